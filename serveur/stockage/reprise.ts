// A room read back from the store after the server stopped for `absenceMs`.
import { decalerEcheances } from '../moteur/echeances.ts';
import * as moteur from '../moteur/moteur.ts';
import type { Contexte, EtatSalle } from '../moteur/types.ts';

/**
 * The shortest time, in real milliseconds whatever the game's speed, that a seat waits for its phone after a
 * restart: every phone lost its connection at once and comes back on its own schedule of attempts (one every
 * 3 s at most), which a sped-up game must not outrun.
 */
export const RETOUR_APRES_ARRET_MIN_MS = 20_000;

/**
 * Deadlines resume with the time they had left, and every player who was connected is now waiting to come back,
 * with the usual time to resume their seat counted from the restart.
 */
export function reprendreApresArret(etat: EtatSalle, absenceMs: number, ctx: Contexte): EtatSalle {
  let e = decalerEcheances(etat, absenceMs);
  for (const j of e.joueurs) {
    if (!j.connecte || j.bot) continue;
    const issue = moteur.deconnecter(e, j.id, ctx);
    if (issue.erreur) continue;
    e = issue.etat;
    e.deconnexions[j.id] = Math.max(e.deconnexions[j.id]!, ctx.maintenant + RETOUR_APRES_ARRET_MIN_MS);
  }
  return e;
}
