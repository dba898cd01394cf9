import { it } from 'vitest';
import { jouerParties } from './conformite.ts';

// The 200 games are spread over several files so that they run side by side.
it('games 176 to 200 between bots, 6 to 30 seats, give readable snapshots without leaks', () => jouerParties(176, 200), 240_000);
