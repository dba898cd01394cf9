// The answer to "soirees": the room's finished evenings as the store keeps them, in the protocol's form.
import type { SoireeJson } from '../../src/protocole/messages.ts';
import type { EtatSalle } from '../moteur/types.ts';
import type { Depot } from './depot.ts';

/** How many evenings one answer carries at most. */
export const SOIREES_PAR_REPONSE = 10;

/** The evenings before the one on screen: an evening that just ended shows on the screen already. */
export function soireesPrecedentes(depot: Depot | null, etat: EtatSalle): SoireeJson[] {
  if (!depot) return [];
  const toutes = depot.soirees(etat.code, SOIREES_PAR_REPONSE + 1);
  const precedentes = etat.partie.phase === 'fin_soiree' ? toutes.slice(1) : toutes;
  return precedentes.slice(0, SOIREES_PAR_REPONSE).map((s) => ({
    numero: s.soiree,
    terminee: s.terminee,
    classement: s.classement.map((c) => ({ pseudo: c.pseudo, avatar: c.avatar, score: c.score, gagnant: c.gagnant })),
    parties: s.parties.map((p) => ({ numero: p.numero, vainqueur: p.fin.vainqueur })),
  }));
}
