import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MenuProps } from '@mui/material/Menu';
import type { PopperProps } from '@mui/material/Popper';

/** The frame the pages are drawn in: its size in logical units and the factor it is scaled by on the window. */
export interface Cadre {
  readonly largeur: number;
  readonly hauteur: number;
  readonly echelle: number;
}

/** Space taken on each side, in logical units of the frame. */
export interface Bords {
  readonly haut: number;
  readonly droite: number;
  readonly bas: number;
  readonly gauche: number;
}

/** What the pages know of their window: the frame's size and the system insets, already divided by the scale. */
export interface FenetreCadre extends Cadre {
  /** Safe area of the display (notch, rounded corners, system bars). */
  readonly zoneSure: Bords;
  /** The display's own insets; a browser only knows the safe area, so both are the same here. */
  readonly bordsBruts: Bords;
  /** Space taken at the bottom by the on-screen keyboard. */
  readonly clavier: Bords;
}

const LARGEUR_PETITE = 360;
const LARGEUR_GRANDE = 480;
const COLONNE = 440;
const HAUTEUR_COLONNE = 900;
const ECHELLE_MAX = 1.35;
const ID_CADRE = 'cadre-adaptatif';

/** Fits the upright phone design to a window of W × H. */
export function calculerCadre(largeur: number, hauteur: number): Cadre {
  if (largeur < LARGEUR_PETITE) {
    const echelle = largeur / LARGEUR_PETITE;
    return { largeur: LARGEUR_PETITE, hauteur: hauteur / echelle, echelle };
  }
  if (largeur <= LARGEUR_GRANDE) return { largeur, hauteur, echelle: 1 };
  const brute = Math.min(hauteur / HAUTEUR_COLONNE, (0.45 * largeur) / COLONNE);
  const echelle = Math.min(ECHELLE_MAX, Math.max(1, brute));
  return { largeur: COLONNE, hauteur: hauteur / echelle, echelle };
}

const AUCUN: Bords = { haut: 0, droite: 0, bas: 0, gauche: 0 };

const ContexteCadre = createContext<FenetreCadre>({
  largeur: LARGEUR_PETITE,
  hauteur: 640,
  echelle: 1,
  zoneSure: AUCUN,
  bordsBruts: AUCUN,
  clavier: AUCUN,
});

/** The frame and insets as the page sees them. */
export function useCadre(): FenetreCadre {
  return useContext(ContexteCadre);
}

export const COULEUR_FOND_FENETRE = '#04060F';
export const COULEUR_LIGNE_CADRE = '#2E3A6E';

interface Mesures {
  readonly largeur: number;
  readonly hauteur: number;
  readonly zoneSure: Bords;
  readonly clavier: number;
}

function egaux(a: Mesures, b: Mesures): boolean {
  return (
    a.largeur === b.largeur &&
    a.hauteur === b.hauteur &&
    a.clavier === b.clavier &&
    a.zoneSure.haut === b.zoneSure.haut &&
    a.zoneSure.droite === b.zoneSure.droite &&
    a.zoneSure.bas === b.zoneSure.bas &&
    a.zoneSure.gauche === b.zoneSure.gauche
  );
}

function lireZoneSure(sonde: HTMLElement | null): Bords {
  if (!sonde) return AUCUN;
  const s = getComputedStyle(sonde);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return { haut: px(s.paddingTop), droite: px(s.paddingRight), bas: px(s.paddingBottom), gauche: px(s.paddingLeft) };
}

function mesurer(sonde: HTMLElement | null): Mesures {
  const largeur = window.innerWidth;
  const hauteur = window.innerHeight;
  // The keyboard is what the visual viewport loses at the bottom of the layout viewport.
  const vv = window.visualViewport;
  const clavier = vv ? Math.max(0, Math.round(hauteur - vv.height - vv.offsetTop)) : 0;
  return { largeur, hauteur, zoneSure: lireZoneSure(sonde), clavier };
}

const styleSonde: CSSProperties = {
  position: 'fixed',
  visibility: 'hidden',
  pointerEvents: 'none',
  width: 0,
  height: 0,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
};

function diviser(b: Bords, s: number): Bords {
  return { haut: b.haut / s, droite: b.droite / s, bas: b.bas / s, gauche: b.gauche / s };
}

/**
 * Shows the whole page stack in a frame fitted to the window: a narrow phone gets the 360-unit layout shrunk, a wide
 * window a centred column, enlarged a little, on a dark backdrop. The tree below keeps the same shape whatever the
 * window, so resizing never remounts the pages.
 */
export function CadreAdaptatif(props: { children?: ReactNode }): ReactNode {
  const sonde = useRef<HTMLDivElement>(null);
  const [mesures, setMesures] = useState<Mesures>(() =>
    typeof window === 'undefined' ? { largeur: 360, hauteur: 640, zoneSure: AUCUN, clavier: 0 } : mesurer(null),
  );

  useLayoutEffect(() => {
    const relire = () => {
      const m = mesurer(sonde.current);
      setMesures((avant) => (egaux(avant, m) ? avant : m));
    };
    relire();
    window.addEventListener('resize', relire);
    window.addEventListener('orientationchange', relire);
    window.visualViewport?.addEventListener('resize', relire);
    return () => {
      window.removeEventListener('resize', relire);
      window.removeEventListener('orientationchange', relire);
      window.visualViewport?.removeEventListener('resize', relire);
    };
  }, []);

  const cadre = calculerCadre(mesures.largeur, mesures.hauteur);
  const s = cadre.echelle;
  const fenetre = useMemo<FenetreCadre>(() => {
    const zoneSure = diviser(mesures.zoneSure, s);
    return {
      largeur: cadre.largeur,
      hauteur: cadre.hauteur,
      echelle: s,
      zoneSure,
      bordsBruts: zoneSure,
      clavier: { haut: 0, droite: 0, gauche: 0, bas: mesures.clavier / s },
    };
  }, [cadre.largeur, cadre.hauteur, s, mesures]);

  const direct = s === 1 && cadre.largeur === mesures.largeur && cadre.hauteur === mesures.hauteur;
  const espaceSurLesCotes = cadre.largeur < mesures.largeur / s;

  const boite: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: (mesures.largeur - cadre.largeur * s) / 2,
    width: cadre.largeur,
    height: cadre.hauteur,
    overflow: 'hidden',
    // A transform even at scale 1: fixed-position layers (dialogs, sheets, message bar) stay inside the frame.
    transform: `scale(${s})`,
    transformOrigin: '0 0',
    boxShadow: espaceSurLesCotes ? '0 0 30px rgba(0, 0, 0, 0.54)' : undefined,
    // Insets as CSS variables, already divided by the scale, for pages styled with plain CSS.
    ['--zone-haut' as string]: `${fenetre.zoneSure.haut}px`,
    ['--zone-droite' as string]: `${fenetre.zoneSure.droite}px`,
    ['--zone-bas' as string]: `${fenetre.zoneSure.bas}px`,
    ['--zone-gauche' as string]: `${fenetre.zoneSure.gauche}px`,
    ['--clavier' as string]: `${fenetre.clavier.bas}px`,
  };

  return (
    <div
      data-cadre={direct ? 'direct' : 'ajuste'}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: direct ? undefined : COULEUR_FOND_FENETRE }}
    >
      <div ref={sonde} style={styleSonde} aria-hidden="true" data-sonde-bords />
      <div id={ID_CADRE} data-testid="cadre-adaptatif" style={boite}>
        <ContexteCadre.Provider value={fenetre}>{props.children}</ContexteCadre.Provider>
        {espaceSurLesCotes && (
          <div
            aria-hidden="true"
            data-testid="lignes-cadre"
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              borderLeft: `1px solid ${COULEUR_LIGNE_CADRE}`,
              borderRight: `1px solid ${COULEUR_LIGNE_CADRE}`,
              zIndex: 2000,
            }}
          />
        )}
      </div>
    </div>
  );
}

/** The frame's box, where floating layers go so that they take its scale; the document's body when there is none. */
export function boiteCadre(): HTMLElement {
  return document.getElementById(ID_CADRE) ?? document.body;
}

/** How much an element is drawn larger than it is laid out (the product of the scales above it). */
function echelleDe(e: HTMLElement): number {
  const largeur = e.offsetWidth;
  return largeur > 0 ? e.getBoundingClientRect().width / largeur || 1 : 1;
}

/**
 * A stand-in for `champ` as a menu reads it: its box in the frame's own units from the frame's corner, and a window
 * the size of the frame, so that the menu's placement and its keeping clear of the edges are worked out in the
 * units it is drawn in. The box is measured each time it is asked, so a menu repositioned after a resize follows.
 */
export function ancreDansCadre(champ: Element): NonNullable<Exclude<MenuProps['anchorEl'], Element | (() => unknown)>> {
  const boite = boiteCadre();
  const fenetre = {
    get innerWidth() {
      return boite.offsetWidth || window.innerWidth;
    },
    get innerHeight() {
      return boite.offsetHeight || window.innerHeight;
    },
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
  };
  const ancre = {
    nodeType: 1 as const,
    ownerDocument: { defaultView: fenetre, body: document.body },
    getBoundingClientRect(): DOMRect {
      const s = echelleDe(boite);
      const c = boite.getBoundingClientRect();
      const r = champ.getBoundingClientRect();
      return new DOMRect((r.left - c.left) / s, (r.top - c.top) / s, r.width / s, r.height / s);
    },
  };
  return ancre;
}

/**
 * Menu settings for a drop-down drawn in the frame: pass `ref` to the `Select` and `MenuProps` as its menu's props.
 * The menu opens in the frame's box, at the frame's scale, under its field.
 */
export function useMenuDansCadre(): { readonly ref: (champ: HTMLElement | null) => void; readonly MenuProps: Partial<MenuProps> } {
  const champ = useRef<HTMLElement | null>(null);
  return useMemo(
    () => ({
      ref: (e: HTMLElement | null) => {
        champ.current = e;
      },
      MenuProps: {
        container: boiteCadre,
        // The frame never scrolls: nothing to lock, and no padding to add to it.
        disableScrollLock: true,
        anchorEl: () => (champ.current ? ancreDansCadre(champ.current) : null),
      },
    }),
    [],
  );
}

type Modificateur = NonNullable<PopperProps['modifiers']>[number];

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface EtatPopper {
  readonly elements: { readonly reference: Element | { getBoundingClientRect(): DOMRect }; readonly popper: HTMLElement };
  rects: { reference: Rect; popper: Rect };
  readonly modifiersData: Record<string, { x?: number; y?: number } | undefined>;
}

interface MesuresPopper {
  /** Scale the floating box is drawn at. */
  readonly s: number;
  /** Where its offsets count from, on the window. */
  readonly origineX: number;
  readonly origineY: number;
  /** The reference's box from that origin, in window pixels. */
  readonly reference: Rect;
  /** The floating box's size in window pixels. */
  readonly largeur: number;
  readonly hauteur: number;
  /** The frame's drawn box, which the floating box must not leave. */
  readonly cadre: DOMRect;
}

function mesuresPopper(etat: EtatPopper): MesuresPopper | null {
  const popper = etat.elements.popper;
  const parent = popper.offsetParent;
  const cadre = document.getElementById(ID_CADRE);
  if (!(parent instanceof HTMLElement) || !cadre?.contains(popper)) return null;
  const s = echelleDe(parent);
  const p = parent.getBoundingClientRect();
  const origineX = p.left + (parent.clientLeft - parent.scrollLeft) * s;
  const origineY = p.top + (parent.clientTop - parent.scrollTop) * s;
  const r = etat.elements.reference.getBoundingClientRect();
  return {
    s,
    origineX,
    origineY,
    reference: { x: r.left - origineX, y: r.top - origineY, width: r.width, height: r.height },
    largeur: popper.offsetWidth * s,
    hauteur: popper.offsetHeight * s,
    cadre: cadre.getBoundingClientRect(),
  };
}

function borner(v: number, min: number, max: number): number {
  return Math.max(min, Math.min(v, max));
}

/**
 * Tooltips and other poppers drawn in the frame. The placement engine measures the reference on the window but the
 * floating box in its own layout units, and it reads the size of a scaled box it must keep inside unscaled. These
 * steps have it work wholly in window pixels, keeping clear of the window's edges only; then they keep the box
 * inside the frame's drawn column and bring the result back to the frame's units before it is written.
 */
export const modificateursCadre: readonly Modificateur[] = [
  { name: 'preventOverflow', options: { boundary: [] } },
  { name: 'flip', options: { boundary: [] } },
  {
    name: 'cadreEnPixels',
    enabled: true,
    phase: 'beforeRead',
    fn: ({ state }: { state: EtatPopper }) => {
      // Measured again on every pass: a flip restarts the passes without measuring anew.
      const m = mesuresPopper(state);
      if (!m) return;
      state.rects = { reference: m.reference, popper: { x: 0, y: 0, width: m.largeur, height: m.hauteur } };
    },
  } as Modificateur,
  {
    name: 'cadreEnUnites',
    enabled: true,
    phase: 'afterMain',
    fn: ({ state }: { state: EtatPopper }) => {
      const m = mesuresPopper(state);
      if (!m) return;
      const offsets = state.modifiersData.popperOffsets;
      if (offsets?.x !== undefined && offsets.y !== undefined) {
        const x = borner(m.origineX + offsets.x, m.cadre.left, m.cadre.right - m.largeur);
        const y = borner(m.origineY + offsets.y, m.cadre.top, m.cadre.bottom - m.hauteur);
        offsets.x = (x - m.origineX) / m.s;
        offsets.y = (y - m.origineY) / m.s;
      }
      const r = m.reference;
      state.rects = {
        reference: { x: r.x / m.s, y: r.y / m.s, width: r.width / m.s, height: r.height / m.s },
        popper: { x: 0, y: 0, width: m.largeur / m.s, height: m.hauteur / m.s },
      };
    },
  } as Modificateur,
];
