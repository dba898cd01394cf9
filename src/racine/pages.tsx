import type { ReactNode } from 'react';
import type { Session } from '../session/session';
import { _bandeauReconnexion, type Route } from './route';
import { BandeauReconnexion } from '../vues/communs';
import { useSession } from '../vues/suivi_session';
import { EcranPartie, FinPartie, Salon } from './paresseux';
import { Accueil } from '../ecrans/accueil';

/** The first page of the stack; a room screen sits under the reconnection banner while the link is being restored. */
export function PageRacine(props: { route: Route; session: Session }): ReactNode {
  const { route, session } = props;
  if (route === 'accueil') return <Accueil session={session} />;
  const ecran =
    route === 'salon' ? <Salon session={session} /> : route === 'fin' ? <FinPartie session={session} /> : <EcranPartie session={session} />;
  return (
    <div style={stylePage}>
      <Reconnexion />
      <div style={styleEcran}>{ecran}</div>
    </div>
  );
}

/** The banner, drawn and taken away on its own: the screen under it is left as it is. */
function Reconnexion(): ReactNode {
  const visible = useSession((s) => _bandeauReconnexion(s.connexion));
  const attente = useSession((s) => s.choixNonEnvoye);
  return visible ? <BandeauReconnexion choixNonEnvoye={attente} /> : null;
}

// Plain elements with fixed styles.
const stylePage = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
const styleEcran = { flex: 1, minHeight: 0, position: 'relative' } as const;
