// Deaths and what follows them: the lover's grief, chained as far as it goes, and the hunter's pending shot.
import { joueur, partenaire } from './outils.ts';
import type { Cause, EtatSalle, Suite } from './types.ts';

/**
 * Kills the given living players at the same moment, then lets grief take the lovers left alive.
 * Returns the grief deaths in order. A hunter who dies this way is queued to shoot unless `sansTir`
 * (a departure: the player is gone and shoots nobody).
 */
export function mourir(etat: EtatSalle, ids: readonly string[], depart = false, sansTir = depart): Suite[] {
  const tues = ids.filter((id) => joueur(etat, id)?.statut === 'vivant');
  for (const id of tues) {
    const j = joueur(etat, id)!;
    j.statut = depart ? 'parti' : 'mort';
    j.roleRevele = true;
    if (j.role === 'chasseur' && !sansTir) etat.partie.tireurs.push(id);
  }
  const suites: Suite[] = [];
  for (const id of tues) {
    const autre = partenaire(etat, id);
    if (autre === null || joueur(etat, autre)?.statut !== 'vivant') continue;
    joueur(etat, id)!.amoureuxRevele = true;
    joueur(etat, autre)!.amoureuxRevele = true;
    suites.push({ joueur: autre, cause: 'chagrin' }, ...mourir(etat, [autre], false, sansTir));
  }
  return suites;
}

/** One death with a public cause, followed by its grief. */
export function mourirDe(etat: EtatSalle, id: string, cause: Cause): Suite[] {
  return [{ joueur: id, cause }, ...mourir(etat, [id], cause === 'depart')];
}
