import { Bascule, instant, valeurTemps } from './horloges';
import { COUCHES, geometriePaysage, ratioCouche, type Calque, type CouleursCiel, type NomCouche } from './geometrie_paysage';
import { PeintrePaysage, type SurfacesPaysage, type ToileCalque } from './peintre_paysage';

/**
 * What the page tells the painter of the landscape's canvases, whether it runs on the page's thread or in its
 * worker. Times are `instant()`s, which the two threads share.
 */
export type OrdrePaysage =
  | { readonly type: 'viser'; readonly nuit: boolean; readonly instant: number }
  | { readonly type: 'dimensions'; readonly largeur: number; readonly hauteur: number; readonly ratio: number }
  | { readonly type: 'animer'; readonly actif: boolean };

/** The worker's first message: its canvases, handed over (in the order of `COUCHES`), the palettes and the clocks. */
export interface DebutPaysage {
  readonly type: 'debut';
  readonly toiles: readonly OffscreenCanvas[];
  readonly jour: CouleursCiel;
  readonly nuit: CouleursCiel;
  readonly nuitInitiale: boolean;
  /** When the 40 s clock was at 0. */
  readonly debut: number;
}

/** The worker's only word back: it cannot paint its canvases, so the page must paint fresh ones itself. */
export interface EchecPaysage {
  readonly type: 'echec';
}

/** One canvas of the landscape, an element or an offscreen canvas, with its 2D context and its layer's style. */
export interface ToileDessin extends ToileCalque {
  readonly canvas: { width: number; height: number };
}

/** The display's frames of one thread, each given with its `instant()`. */
export interface Images {
  demander(f: (instant: number) => void): number;
  annuler(id: number): void;
}

/** What `imagesDe` needs of a page's or a worker's global scope. */
export interface PorteeImages {
  requestAnimationFrame?: (f: (t: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
  setTimeout(f: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The frames of a page or of a worker; a timer at 60 Hz in a worker that has no display frames. */
export function imagesDe(portee: PorteeImages): Images {
  const { requestAnimationFrame: demander, cancelAnimationFrame: annuler } = portee;
  if (typeof demander === 'function' && typeof annuler === 'function') {
    // A frame's time counts from this thread's own start.
    return { demander: (f) => demander.call(portee, (t) => f(performance.timeOrigin + t)), annuler: (id) => annuler.call(portee, id) };
  }
  return { demander: (f) => portee.setTimeout(() => f(instant()), 1000 / 60), annuler: (id) => portee.clearTimeout(id) };
}

/**
 * Paints the landscape's canvases frame after frame, from the page's orders: the same work on the page's thread or
 * in its worker. The two clocks run here; it paints only while told to (`animer`), and only once it knows its size.
 */
export class PeintureToiles {
  private readonly peintre: PeintrePaysage;
  private readonly surfaces: SurfacesPaysage;
  private image = 0;
  private actif = false;

  /**
   * `toiles` in the order of `COUCHES`; `calques` the other layers whose styles the painter sets when `styles` is
   * true (where they are elements of this page); `bascule` the day-to-night position to paint.
   */
  constructor(
    private readonly toiles: readonly ToileDessin[],
    calques: Omit<SurfacesPaysage, 'toiles'>,
    jour: CouleursCiel,
    nuit: CouleursCiel,
    private readonly bascule: Bascule,
    private readonly debut: number,
    private readonly images: Images,
    styles: boolean,
  ) {
    this.peintre = new PeintrePaysage(jour, nuit, undefined, styles);
    const parCouche: Partial<Record<NomCouche, ToileDessin>> = {};
    COUCHES.forEach((n, i) => (parCouche[n] = toiles[i]));
    this.surfaces = { ...calques, toiles: parCouche as SurfacesPaysage['toiles'] };
  }

  recevoir(o: OrdrePaysage): void {
    switch (o.type) {
      case 'viser':
        this.bascule.viser(o.nuit, o.instant);
        return;
      case 'dimensions':
        this.dimensionner(o.largeur, o.hauteur, o.ratio);
        return;
      case 'animer':
        if (o.actif) this.demarrer();
        else this.arreter();
        return;
    }
  }

  /** Paints the frame of `maintenant`. */
  peindre(maintenant: number): void {
    this.peintre.peindre(valeurTemps(maintenant - this.debut), this.bascule.position(maintenant));
  }

  /** Stops painting; an `animer` order starts again. */
  arreter(): void {
    this.actif = false;
    if (this.image !== 0) this.images.annuler(this.image);
    this.image = 0;
  }

  private demarrer(): void {
    if (this.actif) return;
    this.actif = true;
    this.image = this.images.demander(this.tic);
  }

  private readonly tic = (maintenant: number): void => {
    if (!this.actif) return;
    this.image = this.images.demander(this.tic);
    this.peindre(maintenant);
  };

  /** Sizes each canvas to its box at its resolution (which clears it) and paints again what never moves. */
  private dimensionner(largeur: number, hauteur: number, ratio: number): void {
    const boites = geometriePaysage(largeur, hauteur);
    COUCHES.forEach((nom, i) => {
      const c = this.toiles[i]!.canvas;
      const b = boites[nom];
      const r = ratioCouche(nom, ratio);
      c.width = Math.max(1, Math.ceil(b.largeur * r));
      c.height = Math.max(1, Math.ceil(b.hauteur * r));
    });
    this.peintre.dimensionner(this.surfaces, largeur, hauteur, ratio);
  }
}

/** A layer with nowhere to show its style: the worker's, whose page animates the styles itself. */
export const sansStyle = (): Calque => ({ style: { opacity: '', transform: '', clipPath: '', backgroundColor: '' } });
