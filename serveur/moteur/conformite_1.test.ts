/*
 * Plays seeds 1 to 100 through jouerParties, within two minutes.
 */
import { it } from 'vitest';
import { jouerParties } from './conformite.ts';

it('games 1 to 100 between bots, 6 to 30 seats, give readable snapshots without leaks', () => jouerParties(1, 100), 120_000);
