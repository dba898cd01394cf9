import { cloneElement, createContext, isValidElement, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { PONT_ABSENT, type Pont } from '../systeme/canaux';
import Snackbar from '@mui/material/Snackbar';
import type { Theme } from '@mui/material/styles';

/**
 * What a view may ask of the place it is drawn in: open a full page on top of the stack, go back, show a modal
 * dialog or sheet and wait for its answer, show a short message at the bottom of the screen.
 * Helpers that the toolkit would hand a "context" (`confirmer`, `choisirAvatar`, sharing) take this object.
 */
export interface Contexte {
  /** Pushes a full page (rules, about, licences...) on top of the current one. */
  ouvrirPage(page: ReactNode): void;
  /** Closes the page on top; does nothing on the first page. */
  fermerPage(): void;
  /**
   * Shows a modal element (dialog, bottom sheet) built by `rendu`; resolves with the value handed to `fermer`.
   * A dialog closed without an answer (its container unmounted) resolves with `parDefaut`.
   */
  ouvrirDialogue<T>(rendu: (fermer: (valeur: T) => void) => ReactNode, parDefaut: T): Promise<T>;
  /** Shows a message in the message bar for 4 s, replacing the one on display at once. */
  afficherMessage(texte: string): void;
  /** The platform's host (system calls, updates), as the entry point chose it. */
  readonly pont: Pont;
}

const ContexteVillage = createContext<Contexte | null>(null);

export function useContexte(): Contexte {
  const c = useContext(ContexteVillage);
  if (!c) throw new Error('useContexte hors de FournisseurContexte');
  return c;
}

export const DUREE_MESSAGE_MS = 4000;

/**
 * True in a page that the stack draws ahead of its first opening, hidden: it may then draw at once what it would
 * otherwise keep out of the frame that answers the touch.
 */
export const ContexteDessinAvance = createContext(false);

export function useDessineeDAvance(): boolean {
  return useContext(ContexteDessinAvance);
}

/** False while the page is kept hidden under another one, or drawn ahead: what runs for the eye may wait. */
export const ContextePageMontree = createContext(true);

export function usePageMontree(): boolean {
  return useContext(ContextePageMontree);
}

/** What the owner of the stack needs for the system back action: how much is open above the first page, and a way to close the top of it. */
export interface Retour {
  /** Pages and dialogs open above the first page. */
  readonly ouverts: number;
  /** Closes the top dialog, else the top page; false when only the first page is left. */
  retour(): boolean;
}

const ContexteRetour = createContext<Retour>({ ouverts: 0, retour: () => false });

/** For the root's back-action guard, drawn inside `FournisseurContexte`. */
export function useRetour(): Retour {
  return useContext(ContexteRetour);
}

/** Registers a closing for the back action; returns the function that withdraws it. */
type Inscrire = (fermer: () => void) => () => void;
const ContexteFermetures = createContext<Inscrire>(() => () => {});

/**
 * While `ouvert`, the back action closes this element (a menu) first, before any dialog or page beneath it and
 * before the leave question. `fermer` may change from one drawing to the next.
 */
export function useFermetureAuRetour(ouvert: boolean, fermer: () => void): void {
  const inscrire = useContext(ContexteFermetures);
  const dernier = useRef(fermer);
  useEffect(() => {
    dernier.current = fermer;
  });
  useEffect(() => (ouvert ? inscrire(() => dernier.current()) : undefined), [ouvert, inscrire]);
}

interface Dialogue {
  readonly cle: number;
  readonly element: ReactNode;
  /** Answered: still drawn, closed, while its exit transition plays. */
  readonly ferme: boolean;
  readonly abandonner: () => void;
}

/** Long enough for the toolkit's dialog and sheet exit transitions. */
export const DUREE_SORTIE_DIALOGUE_MS = 400;

/** A dialog or sheet that has answered is drawn once more with `open` false, so that it slides or fades out. */
function dessinerDialogue(d: Dialogue): ReactNode {
  return d.ferme && isValidElement(d.element) ? cloneElement(d.element as ReactElement<{ open?: boolean }>, { open: false }) : d.element;
}

const EN_BAS = { vertical: 'bottom', horizontal: 'center' } as const;
const EN_HAUT = { vertical: 'top', horizontal: 'center' } as const;
const styleBarre = {
  zIndex: (t: Theme) => t.zIndex.drawer - 1,
  '&.MuiSnackbar-anchorOriginTopCenter': {
    top: 'calc(8px + var(--zone-haut, 0px))',
    left: 'calc(8px + var(--zone-gauche, 0px))',
    right: 'calc(8px + var(--zone-droite, 0px))',
  },
} as const;

interface Message {
  readonly cle: number;
  readonly texte: string;
}

/**
 * Holds the page stack above `premiere`, the open dialogs and the message bar. `surPile` learns the depth of the
 * stack so that the owner can tie it to the browser's or the phone's back action.
 */
export function FournisseurContexte(props: {
  premiere: ReactNode;
  surPile?: (profondeur: number) => void;
  children?: ReactNode;
  rendrePile?: (pages: readonly ReactNode[]) => ReactNode;
  /** No host by default: a screen drawn on its own reaches none. */
  pont?: Pont;
}): ReactNode {
  const [pages, setPages] = useState<readonly ReactNode[]>([]);
  const [dialogues, setDialogues] = useState<readonly Dialogue[]>([]);
  const [message, setMessage] = useState<Message | null>(null);
  const [fermetures, setFermetures] = useState<readonly (() => void)[]>([]);
  const compteur = useRef(0);
  const surPile = useRef(props.surPile);
  surPile.current = props.surPile;
  const ouverts = useRef({ pages, dialogues, fermetures });
  ouverts.current = { pages, dialogues, fermetures };
  // The removals of dialogues sliding away, cancelled when the stack goes: a late one must not reach a page gone.
  const sorties = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const enCours = sorties.current;
    return () => enCours.forEach(clearTimeout);
  }, []);

  const inscrire = useCallback<Inscrire>((fermer) => {
    const f = () => fermer();
    setFermetures((l) => [...l, f]);
    return () => setFermetures((l) => l.filter((x) => x !== f));
  }, []);

  const ouvrirPage = useCallback((page: ReactNode) => {
    setPages((p) => {
      const suivantes = [...p, page];
      surPile.current?.(suivantes.length);
      return suivantes;
    });
  }, []);

  const fermerPage = useCallback(() => {
    setPages((p) => {
      if (p.length === 0) return p;
      const suivantes = p.slice(0, -1);
      surPile.current?.(suivantes.length);
      return suivantes;
    });
  }, []);

  const ouvrirDialogue = useCallback(<T,>(rendu: (fermer: (valeur: T) => void) => ReactNode, parDefaut: T): Promise<T> => {
    return new Promise<T>((resoudre) => {
      const cle = ++compteur.current;
      let fini = false;
      const fermer = (valeur: T) => {
        if (fini) return;
        fini = true;
        setDialogues((d) => d.map((x) => (x.cle === cle ? { ...x, ferme: true } : x)));
        const sortie = setTimeout(() => {
          sorties.current.delete(sortie);
          setDialogues((d) => d.filter((x) => x.cle !== cle));
        }, DUREE_SORTIE_DIALOGUE_MS);
        sorties.current.add(sortie);
        resoudre(valeur);
      };
      setDialogues((d) => [...d, { cle, element: rendu(fermer), ferme: false, abandonner: () => fermer(parDefaut) }]);
    });
  }, []);

  const afficherMessage = useCallback((texte: string) => {
    setMessage({ cle: ++compteur.current, texte });
  }, []);
  const effacerMessage = useCallback(() => setMessage(null), []);

  const retour = useCallback((): boolean => {
    const { pages: p, dialogues: d, fermetures: f } = ouverts.current;
    // An open menu is drawn above everything else: it goes first.
    const menu = f.at(-1);
    if (menu) {
      menu();
      return true;
    }
    const dernier = d.filter((x) => !x.ferme).at(-1);
    if (dernier) {
      dernier.abandonner();
      return true;
    }
    if (p.length === 0) return false;
    fermerPage();
    return true;
  }, [fermerPage]);
  const dialoguesOuverts = dialogues.filter((d) => !d.ferme).length;
  const modalOuvert = dialoguesOuverts > 0;
  const nbOuverts = pages.length + dialoguesOuverts + fermetures.length;
  const valeurRetour = useMemo<Retour>(() => ({ ouverts: nbOuverts, retour }), [nbOuverts, retour]);

  const pont = props.pont ?? PONT_ABSENT;
  const contexte = useMemo<Contexte>(
    () => ({ ouvrirPage, fermerPage, ouvrirDialogue, afficherMessage, pont }),
    [ouvrirPage, fermerPage, ouvrirDialogue, afficherMessage, pont],
  );

  const pile = [props.premiere, ...pages];
  return (
    <ContexteVillage.Provider value={contexte}>
      <ContexteRetour.Provider value={valeurRetour}>
        <ContexteFermetures.Provider value={inscrire}>
          {props.rendrePile ? props.rendrePile(pile) : pile[pile.length - 1]}
          {dialogues.map((d) => (
            <span key={d.cle}>{dessinerDialogue(d)}</span>
          ))}
          {props.children}
        </ContexteFermetures.Provider>
      </ContexteRetour.Provider>
      <BarreMessage message={message} enHaut={modalOuvert} effacer={effacerMessage} />
    </ContexteVillage.Provider>
  );
}

/** The message bar, drawn again only when its message or its place changes, not with each page opened or closed. */
const BarreMessage = memo(function BarreMessage(props: { message: Message | null; enHaut: boolean; effacer: () => void }): ReactNode {
  const { message, effacer } = props;
  return (
    <Snackbar
      key={message?.cle}
      open={message !== null}
      message={message?.texte}
      // Under the layer of sheets and dialogs, so that an open one is always drawn over the message and every
      // one of its controls stays visible and pressable; at the top while one is open, where it is least covered.
      anchorOrigin={props.enHaut ? EN_HAUT : EN_BAS}
      sx={styleBarre}
      autoHideDuration={DUREE_MESSAGE_MS}
      onClose={(_e, raison) => {
        if (raison !== 'clickaway') effacer();
      }}
    />
  );
});
