import type { ReactNode } from 'react';
import type { Etat } from '../../protocole/modele';
import type { Session } from '../../session/session';
import { PageProvisoire } from '../../racine_provisoire';

/** Stands for the game screen until it is built: the phase under way and the way out of the room. */
export function EcranPartie(props: { session: Session; etat: Etat }): ReactNode {
  return <PageProvisoire titre="La partie" ligne={`Phase en cours : ${props.etat.partie.phase}`} session={props.session} />;
}
