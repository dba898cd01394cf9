import type { ReactNode } from 'react';
import type { Etat } from '../protocole/modele';
import type { Session } from '../session/session';
import { PageProvisoire } from '../racine_provisoire';

/** Stands for the end-of-game screen until it is built: which end it is and the way out of the room. */
export function FinPartie(props: { session: Session; etat: Etat }): ReactNode {
  return <PageProvisoire titre="Fin de la partie" ligne={`Phase en cours : ${props.etat.partie.phase}`} session={props.session} />;
}
