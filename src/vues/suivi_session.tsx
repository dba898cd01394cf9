// How views follow the session: the root holds the one subscription to the session and, once its own effects have
// run (vibration, screen, sounds), tells the views; each view selects what it draws with `useSession` and redraws
// only when that selection changed.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { abonner } from '../outils/abonnes';
import type { Session } from '../session/session';

/** The session and the notifications that follow it. */
export interface Suivi {
  readonly session: unknown;
  abonner(f: () => void): () => void;
}

/** Fans one notification out to the views that follow it. */
export class SuiviSession implements Suivi {
  private readonly abonnes = new Set<() => void>();

  constructor(readonly session: unknown) {}

  readonly abonner = (f: () => void): (() => void) => abonner(this.abonnes, f);

  publier(): void {
    for (const f of [...this.abonnes]) f();
  }
}

// Outside the app (a view drawn alone), nothing notifies: a view draws what it selects once.
const SANS_SUIVI: Suivi = { session: null, abonner: () => () => {} };
const ContexteSuivi = createContext<Suivi>(SANS_SUIVI);

export function FournisseurSession(props: { suivi: Suivi; children?: ReactNode }): ReactNode {
  return <ContexteSuivi.Provider value={props.suivi}>{props.children}</ContexteSuivi.Provider>;
}

/**
 * What `select` reads of the session, read again on every notification; the view redraws only when the new
 * selection is not `egal` to the last one. `select` may read the view's own props instead of its argument.
 */
export function useSession<T>(select: (session: Session) => T, egal: (a: T, b: T) => boolean = Object.is): T {
  return useSuivi(useContext(ContexteSuivi), select, egal);
}

/** The followed session, or null for a view drawn outside the app (which then shows what needs no session). */
export function useSessionSuivie(): Session | null {
  return useContext(ContexteSuivi).session as Session | null;
}

/** `useSession` over a given follower, for the root that provides it. */
export function useSuivi<T>(suivi: Suivi, select: (session: Session) => T, egal: (a: T, b: T) => boolean = Object.is): T {
  const dernier = useRef<{ valeur: T } | null>(null);
  // The reader keeps its identity while `select` is written inline: the store then has nothing to update after a
  // commit. It always reads with the `select` of the latest drawing.
  const choix = useRef({ select, egal });
  choix.current = { select, egal };
  const lire = useCallback((): T => {
    const { select: s, egal: e } = choix.current;
    const valeur = s(suivi.session as Session);
    const d = dernier.current;
    if (d !== null && e(d.valeur, valeur)) return d.valeur;
    dernier.current = { valeur };
    return valeur;
  }, [suivi]);
  return useSyncExternalStore(suivi.abonner, lire, lire);
}
