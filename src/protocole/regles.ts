// The rules both ends apply: the room's size, when a game may start, and the bounds of each setting. The server
// enforces them; the screens use the same ones to tell the player beforehand.
import type { CleTemps } from './etat_json.ts';

/** At most this many entries in a room, bots included. */
export const MAX_JOUEURS = 30;
/** At least this many connected players to launch a game. */
export const MIN_JOUEURS = 6;

/** What keeps a game from starting, or null when it may. */
export type Empechement = 'joueurs' | 'loups' | 'personnages';

/** The launch rule for n connected players, `loups` wolves and `speciaux` special roles. */
export function empechementLancement(n: number, loups: number, speciaux: number): Empechement | null {
  if (n < MIN_JOUEURS) return 'joueurs';
  if (loups >= n - loups) return 'loups';
  // Wolves and special roles must leave at least one plain villager.
  if (loups + speciaux >= n) return 'personnages';
  return null;
}

/**
 * The phases that last a fixed time, in seconds of game time, whatever the settings; `rassemblement` is the
 * moment on the lobby between the end screen's launch and the deal, for everyone to see who plays.
 */
export const DUREES_PHASES_FIXES = { distribution: 30, reveil: 8, resultat: 8, rassemblement: 10 } as const;

/**
 * How long a seat waits for a player whose connection was lost, in seconds of game time: long enough for any real
 * Wi-Fi outage, a walk out of range or a phone's restart, and the player reads this figure once it is given up.
 */
export const PLACE_GARDEE_S = 3 * 60;

/** Inclusive bounds of a whole-number setting. */
export interface Bornes {
  readonly minimum: number;
  readonly maximum: number;
}

export const BORNES_LOUPS: Bornes = { minimum: 1, maximum: 10 };

export const BORNES_TEMPS: Readonly<Record<CleTemps, Bornes>> = {
  temps_cupidon: { minimum: 15, maximum: 90 },
  temps_loups: { minimum: 20, maximum: 180 },
  temps_sorciere: { minimum: 15, maximum: 90 },
  temps_chasseur: { minimum: 10, maximum: 60 },
  temps_discussion: { minimum: 30, maximum: 600 },
  temps_vote: { minimum: 15, maximum: 120 },
  temps_defense: { minimum: 0, maximum: 120 },
  temps_second_vote: { minimum: 15, maximum: 120 },
};

/** The end of the evening: a score to reach, or a number of games. */
export const BORNES_FIN: Readonly<Record<'score' | 'parties', Bornes>> = {
  score: { minimum: 5, maximum: 100 },
  parties: { minimum: 1, maximum: 50 },
};

/** Whether v is a whole number within the bounds. */
export function entierDans(v: unknown, b: Bornes): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= b.minimum && v <= b.maximum;
}
