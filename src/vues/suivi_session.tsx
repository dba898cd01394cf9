// How views follow the session: the root holds the one subscription to the session and, once its own effects have
// run (vibration, screen, sounds), tells the views; each view selects what it draws with `useSession` and redraws
// only when that selection changed.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { abonner } from '../outils/abonnes';
import type { Etat } from '../protocole/modele';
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

// What `useEtat` reads while the session holds no snapshot.
const SANS_ETAT: unique symbol = Symbol('sans état');

/**
 * What `select` reads of the snapshot, as `useSession` does. While the session holds no snapshot (a room screen
 * on its way out as the room is left), the view keeps its last selection rather than draw from nothing.
 */
export function useEtat<T>(select: (etat: Etat) => T, egal: (a: T, b: T) => boolean = Object.is): T {
  const valeur = useSession<T | typeof SANS_ETAT>(
    (s) => {
      const etat = (s as Session | null)?.etat ?? null;
      return etat === null ? SANS_ETAT : select(etat);
    },
    (a, b) => b === SANS_ETAT || (a !== SANS_ETAT && egal(a, b)),
  );
  if (valeur === SANS_ETAT) throw new Error('useEtat sans instantané : la vue est dessinée hors d’une salle');
  return valeur;
}

/**
 * Equality of two selections made of a few primitive values (a small list, a small record): the same length or
 * keys, and each value the same (`Object.is`). For a selection that derives a new list or record on every read.
 */
export function memesValeurs<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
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
