// The evening's points of the people who left the room, kept until the same phone comes back. A phone names itself
// only by the nickname and portrait it keeps and sends on joining (its resumption token is erased when it leaves),
// so that pair is the identity a returning player is known by, compared as the room compares nicknames.
import { MAX_JOUEURS } from '../../src/protocole/regles.ts';
import { memeNom } from '../../src/protocole/validation.ts';
import type { EtatSalle, JoueurSalle } from './types.ts';

/** At most this many are remembered; the oldest departure is forgotten first. */
export const MAX_ABSENTS = 2 * MAX_JOUEURS;

const memePersonne = (a: { pseudo: string; avatar: string }, pseudo: string, avatar: string): boolean =>
  a.avatar === avatar && memeNom(a.pseudo, pseudo);

/**
 * A person leaves the room for good: their points wait for them. One who is already back (they left a game that
 * has just ended and came back to watch it) gets them on their new seat at once. Bots and scores of 0 leave
 * nothing to keep.
 */
export function garderAbsent(etat: EtatSalle, j: JoueurSalle): void {
  if (j.bot || j.score <= 0) return;
  const revenu = etat.joueurs.find((x) => x !== j && !x.bot && x.statut !== 'parti' && memePersonne(x, j.pseudo, j.avatar));
  if (revenu) {
    revenu.score += j.score;
    return;
  }
  etat.absents = etat.absents.filter((a) => !memePersonne(a, j.pseudo, j.avatar));
  etat.absents.push({ pseudo: j.pseudo, avatar: j.avatar, score: j.score });
  if (etat.absents.length > MAX_ABSENTS) etat.absents.shift();
}

/** The points kept for a newcomer under this identity, given back once: 0 for someone new this evening. */
export function reprendreAbsent(etat: EtatSalle, pseudo: string, avatar: string): number {
  const i = etat.absents.findIndex((a) => memePersonne(a, pseudo, avatar));
  if (i < 0) return 0;
  return etat.absents.splice(i, 1)[0]!.score;
}
