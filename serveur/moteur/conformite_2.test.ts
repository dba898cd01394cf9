/*
 * Plays seeds 101 to 200; seed 124 starts with 30 seats.
 */
import { it } from 'vitest';
import { jouerParties } from './conformite.ts';

it('games 101 to 200 between bots, 6 to 30 seats, give readable snapshots without leaks', () => jouerParties(101, 200), 120_000);
