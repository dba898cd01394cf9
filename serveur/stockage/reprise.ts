// A room read back from the store after the server stopped for `absenceMs`.
import { decalerEcheances } from '../moteur/echeances.ts';
import * as moteur from '../moteur/moteur.ts';
import type { Contexte, EtatSalle } from '../moteur/types.ts';

/**
 * Deadlines resume with the time they had left, and every player who was connected is now waiting to come back,
 * with the usual time to resume their seat counted from the restart.
 */
export function reprendreApresArret(etat: EtatSalle, absenceMs: number, ctx: Contexte): EtatSalle {
  let e = decalerEcheances(etat, absenceMs);
  for (const j of e.joueurs) {
    if (!j.connecte || j.bot) continue;
    const issue = moteur.deconnecter(e, j.id, ctx);
    if (!issue.erreur) e = issue.etat;
  }
  return e;
}
