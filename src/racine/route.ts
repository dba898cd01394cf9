// Which screen heads the page stack, from the connection state and the snapshot's phase.
import { Phase, type Etat } from '../protocole/modele';
import { Connexion } from '../session/session';

/**
 * The screen that heads the page stack, by name alone: each screen selects what it draws from the session, so a
 * new snapshot that keeps the same screen does not draw the route again.
 */
export type Route = 'accueil' | 'salon' | 'fin' | 'partie';

/** The first page, from the connection state and the snapshot's phase. */
export function _racine(connexion: Connexion, etat: Etat | null): Route {
  if (!etat || (connexion !== Connexion.enSalle && connexion !== Connexion.reconnexion)) return 'accueil';
  const phase = etat.partie.phase;
  if (phase === Phase.attente) return 'salon';
  if (phase === Phase.finPartie || phase === Phase.finSoiree) return 'fin';
  return 'partie';
}

/** Whether a room screen sits under the reconnection banner. */
export const _bandeauReconnexion = (connexion: Connexion): boolean => connexion === Connexion.reconnexion;
