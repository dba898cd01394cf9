// Which screen heads the page stack, from the connection state and the snapshot's phase.
import { Phase, type Etat } from '../protocole/modele';
import { Connexion } from '../session/session';

/** The screen that heads the page stack. */
export type Route =
  | { readonly ecran: 'accueil' }
  | { readonly ecran: 'salon' | 'fin' | 'partie'; readonly etat: Etat; readonly reconnexion: boolean };

/** The first page, from the connection state and the snapshot's phase. */
export function _racine(connexion: Connexion, etat: Etat | null): Route {
  if (!etat || (connexion !== Connexion.enSalle && connexion !== Connexion.reconnexion)) return { ecran: 'accueil' };
  const reconnexion = connexion === Connexion.reconnexion;
  const phase = etat.partie.phase;
  if (phase === Phase.attente) return { ecran: 'salon', etat, reconnexion };
  if (phase === Phase.finPartie || phase === Phase.finSoiree) return { ecran: 'fin', etat, reconnexion };
  return { ecran: 'partie', etat, reconnexion };
}

/** Whether two routes draw the same page with the same snapshot. */
export const memeRoute = (a: Route, b: Route): boolean =>
  a.ecran === b.ecran && (a.ecran === 'accueil' || (b.ecran !== 'accueil' && a.etat === b.etat && a.reconnexion === b.reconnexion));
