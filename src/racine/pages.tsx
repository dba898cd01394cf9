import type { ReactNode } from 'react';
import type { Session } from '../session/session';
import type { Route } from './route';
import { BandeauReconnexion } from '../vues/communs';
import { EcranPartie, FinPartie, Salon } from './paresseux';
import { Accueil } from '../ecrans/accueil';

/** The first page of the stack; a room screen sits under the reconnection banner while the link is being restored. */
export function PageRacine(props: { route: Route; session: Session }): ReactNode {
  const { route, session } = props;
  if (route.ecran === 'accueil') return <Accueil session={session} />;
  const ecran =
    route.ecran === 'salon' ? (
      <Salon session={session} etat={route.etat} />
    ) : route.ecran === 'fin' ? (
      <FinPartie session={session} etat={route.etat} />
    ) : (
      <EcranPartie session={session} etat={route.etat} />
    );
  return (
    <div style={stylePage}>
      {route.reconnexion && <BandeauReconnexion />}
      <div style={styleEcran}>{ecran}</div>
    </div>
  );
}

// Plain elements with fixed styles: drawn on every snapshot, they must cost nothing to draw again.
const stylePage = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
const styleEcran = { flex: 1, minHeight: 0, position: 'relative' } as const;
