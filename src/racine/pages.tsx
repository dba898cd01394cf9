import { useEffect, useState, type ReactNode } from 'react';
import { apresImage } from '../outils/apres_image';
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
  return (
    <div style={stylePage}>
      <Reconnexion />
      <div style={styleEcran}>
        <EcransSalle route={route} dessiner={(r) => ecranSalle(r, session)} />
      </div>
    </div>
  );
}

export type RouteSalle = Exclude<Route, 'accueil'>;

function ecranSalle(route: RouteSalle, session: Session): ReactNode {
  return route === 'salon' ? <Salon session={session} /> : route === 'fin' ? <FinPartie session={session} /> : <EcranPartie session={session} />;
}

/**
 * The room's screen for `route`, and for a frame the one it replaces, hidden: taking a whole screen down costs
 * some milliseconds that the first frame of the next one need not wait for.
 */
export function EcransSalle(props: { route: RouteSalle; dessiner: (route: RouteSalle) => ReactNode }): ReactNode {
  const { route } = props;
  const [actuelle, setActuelle] = useState(route);
  const [sortante, setSortante] = useState<RouteSalle | null>(null);
  if (route !== actuelle) {
    setActuelle(route);
    setSortante(actuelle);
  }
  useEffect(() => {
    if (sortante === null) return;
    let actif = true;
    apresImage(() => actif && setSortante(null));
    return () => {
      actif = false;
    };
  }, [sortante]);
  const routes = sortante !== null && sortante !== route ? [sortante, route] : [route];
  return routes.map((r) =>
    r === route ? (
      <div key={r} style={styleMontre}>
        {props.dessiner(r)}
      </div>
    ) : (
      <div key={r} style={styleSortant} aria-hidden="true" inert>
        {props.dessiner(r)}
      </div>
    ),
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
const styleMontre = { position: 'absolute', inset: 0 } as const;
// Kept as it was laid out, neither painted nor reachable.
const styleSortant = { ...styleMontre, visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' } as const;
