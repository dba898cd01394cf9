// The screens that another screen opens on top of itself (the rules from the home screen and the room's bars, the
// licences from the about page, the settings sheet from the lobby). A screen reaches them through this context,
// never by importing them: the root hands in its registry of screens loaded on demand, so that no screen imports
// another and the screens stay out of each other's download.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { Parametres } from '../protocole/modele';
import type { Session } from '../session/session';

/** The props of the settings sheet, opened as a dialog on the room's settings as they are now. */
export interface ProprietesFeuilleReglages {
  readonly session: Pick<Session, 'configurer'>;
  readonly parametres: Parametres;
  readonly fermer: () => void;
  /** False while the sheet is closed: it stays drawn, out of sight, between opens. */
  readonly open?: boolean;
}

/** The screens a screen may open, each drawn as its own component. */
export interface Ecrans {
  readonly Regles: ComponentType;
  readonly APropos: ComponentType;
  readonly Licences: ComponentType;
  readonly FeuilleReglages: ComponentType<ProprietesFeuilleReglages>;
}

// Drawn outside the root (a screen alone in a test), an opened screen says where it is missing.
function absent<P extends object>(nom: string): ComponentType<P> {
  return function EcranAbsent(): ReactNode {
    throw new Error(`${nom} hors de FournisseurEcrans`);
  };
}

const ECRANS_ABSENTS: Ecrans = {
  Regles: absent('Regles'),
  APropos: absent('APropos'),
  Licences: absent('Licences'),
  FeuilleReglages: absent<ProprietesFeuilleReglages>('FeuilleReglages'),
};

const ContexteEcrans = createContext<Ecrans>(ECRANS_ABSENTS);

export function FournisseurEcrans(props: { ecrans: Ecrans; children?: ReactNode }): ReactNode {
  return <ContexteEcrans.Provider value={props.ecrans}>{props.children}</ContexteEcrans.Provider>;
}

/** The screens that this screen may open. */
export function useEcrans(): Ecrans {
  return useContext(ContexteEcrans);
}
