// For the tests of a screen or view: the root's own registry of screens loaded on demand, as the app hands it in,
// and the session the views select their snapshot from. Passed as Testing Library's `wrapper`, each stays the same
// across a `rerender`.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import type { Etat } from '../protocole/modele';
import { Session } from '../session/session';
import { FournisseurEcrans } from '../vues/ecrans';
import { FournisseurSession, SuiviSession } from '../vues/suivi_session';
import { ecrans } from './paresseux';

export function AvecEcrans(props: { children?: ReactNode }): ReactNode {
  return <FournisseurEcrans ecrans={ecrans}>{props.children}</FournisseurEcrans>;
}

/** What a test holds of the session its views follow. */
export interface SessionSuivie {
  readonly suivi: SuiviSession;
  /** The session and the screens, for `render(…, { wrapper })`. */
  readonly wrapper: (props: { children?: ReactNode }) => ReactNode;
  /** Gives a fake session a new snapshot and tells the views, as the root does after a notification. */
  montrer(etat: Etat): void;
}

/**
 * The views follow `session`: a real `Session` tells them each change itself; a fake one holds the snapshot that
 * `montrer` replaces.
 */
export function suivreSession(session: { etat: Etat | null } | Session): SessionSuivie {
  const suivi = new SuiviSession(session);
  if (session instanceof Session) session.ecouter(() => suivi.publier());
  const wrapper = (props: { children?: ReactNode }): ReactNode => (
    <FournisseurSession suivi={suivi}>
      <AvecEcrans>{props.children}</AvecEcrans>
    </FournisseurSession>
  );
  const montrer = (etat: Etat): void => {
    if (session instanceof Session) throw new Error('montrer : une vraie session reçoit ses instantanés du réseau');
    act(() => {
      session.etat = etat;
      suivi.publier();
    });
  };
  return { suivi, wrapper, montrer };
}

/** Render options for a view drawn from one snapshot held by a session that does nothing else. */
export function avecEtat(etat: Etat): { wrapper: SessionSuivie['wrapper'] } {
  return { wrapper: suivreSession({ etat }).wrapper };
}
