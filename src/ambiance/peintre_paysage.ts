import { couleurCss } from '../theme/village';
import { contexte2d } from '../outils/toile';
import { courbeEaseInOut } from './horloges';
import { _etoiles, type Etoile } from './etoiles';
import {
  COURBES,
  GLISSES,
  RATIO_NUAGES,
  calqueGlisse,
  geometriePaysage,
  poserVillage,
  valeurCourbe,
  type Boite,
  type Calque,
  type CouleursCiel,
  type NomCouche,
} from './geometrie_paysage';

// What the page's side shares with the painter lives apart, so that a page whose canvases a worker paints loads
// the painter only where it has none.
export * from './geometrie_paysage';

/** A canvas for a sprite painted once; the browser's offscreen canvas or an element. */
export interface Toile {
  readonly largeur: number;
  readonly hauteur: number;
  readonly image: CanvasImageSource;
  readonly ctx: Contexte2D;
}

export type CreerToile = (largeur: number, hauteur: number) => Toile | null;

/** A 2D context of a page's canvas or of an offscreen one (in a worker): the painter uses what both have. */
export type Contexte2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface ToileCalque extends Calque {
  readonly ctx: Contexte2D;
}

/**
 * Where the landscape is painted, back to front: the night sky laid over the day sky (two gradients the page draws
 * once; only the night one's opacity changes); the stars; the sun's halo and disc; the moon's halo, disc and
 * craters; the clouds over the whole area at `RATIO_NUAGES` device pixels per unit (blurred shapes need no more);
 * the village, a group clipped to its outline holding a day-coloured fill under a night-coloured one; the lit
 * windows. Each canvas is placed on the box `geometriePaysage` gives it.
 *
 * Whatever changes with the blend only by a uniform factor is painted once without it and gets the factor as the
 * layer's opacity, and the sun and moon slide by a transform: a blend frame then repaints no more than a night
 * frame (the twinkling stars and the drifting clouds) and the browser composites the rest.
 */
export interface SurfacesPaysage {
  readonly cielNuit: Calque;
  readonly toiles: { readonly [N in NomCouche]: ToileCalque };
  /** The elements holding the sun's two layers and the moon's three, which slide them down. */
  readonly soleil: Calque;
  readonly lune: Calque;
  /** The group clipped to the village outline, at the silhouette's opacity. */
  readonly village: Calque;
  readonly villageJour: Calque;
  /** Laid over the day fill inside the group: its opacity k blends the two colours linearly. */
  readonly villageNuit: Calque;
}

/** A sprite's canvas: an element in a page, an offscreen canvas in a worker. */
function toileNavigateur(largeur: number, hauteur: number): Toile | null {
  if (typeof document === 'undefined') {
    if (typeof OffscreenCanvas !== 'function') return null;
    const c = new OffscreenCanvas(largeur, hauteur);
    const ctx = c.getContext('2d');
    return ctx ? { largeur, hauteur, image: c, ctx } : null;
  }
  const c = document.createElement('canvas');
  c.width = largeur;
  c.height = hauteur;
  const ctx = contexte2d(c);
  return ctx ? { largeur, hauteur, image: c, ctx } : null;
}

const FENETRES = [0.06, 0.24, 0.47, 0.71, 0.9] as const;
const COULEUR_FENETRE = couleurCss(0xffffc85a);
const COULEUR_CRATERE = couleurCss(0x22000000);
const BLANC = couleurCss(0xffffffff);
const LARGEUR_NUAGE = 260;
const SIGMA_NUAGE = 28;
/** A blur of sigma s fades out within about 3 s: the sprite keeps that margin around its oval. */
const MARGE_NUAGE = 3 * SIGMA_NUAGE;
/** Steps of the opacities kept as ready-made strings: finer than one level of an 8-bit channel would show. */
const PAS_OPACITE = 1000;
const DEUX_PI = Math.PI * 2;
const OPACITES: readonly string[] = Array.from({ length: PAS_OPACITE + 1 }, (_v, i) => String(i / PAS_OPACITE));

const GLISSEMENTS = GLISSES.map((n) => COURBES[n]);
/**
 * The landscape's steps per period of the 40 s clock in an area `largeur` wide: as many as the clouds' layer has
 * pixels to cross, so that on each step every cloud moves by one pixel of it, all at once, and the stars' twinkle
 * moves on (by a few levels of 255 at most, about eight times a second, which no eye tells from a smooth change).
 * The frames between two steps are left as they are.
 */
export function pasPaysage(largeur: number): number {
  return Math.max(1, Math.round((largeur + 300) * RATIO_NUAGES));
}

/** The ready-made string of opacity `a`, clamped to [0, 1]. */
export function opacite(a: number): string {
  return OPACITES[Math.round(Math.min(1, Math.max(0, a)) * PAS_OPACITE)]!;
}

/** A star's opacity before the blend's own factor: it twinkles six times per period, the larger ones brighter. */
export function alphaEtoile(e: Etoile, temps: number): number {
  const scintillement = 0.5 + 0.5 * Math.sin(DEUX_PI * (6 * temps + e.phase));
  return (0.25 + 0.6 * scintillement) * (0.5 + e.taille / 2);
}

interface Sprite {
  readonly image: CanvasImageSource;
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * Paints the ambient landscape: sky, stars, sun, moon, clouds or mist, the village and its windows. Everything that
 * depends only on the size or the palettes (blurred sprites, the sun, the moon, the windows, the village outline,
 * the stars' boxes, the strings of every opacity and offset) is built in `dimensionner`; `peindre` reads only the
 * two clock values, allocates nothing, repaints the clouds and, while any star shows, the stars, and otherwise
 * only sets the opacities and offsets that changed.
 */
export class PeintrePaysage {
  private largeur = 0;
  private hauteur = 0;
  private ratio = 1;
  private surfaces: SurfacesPaysage | null = null;
  private nuage: Sprite | null = null;
  private brume: Sprite | null = null;
  /** Device-pixel box of each star (x, y, w, h), for clearing only what twinkles. */
  private readonly boitesEtoiles: Float64Array;
  /**
   * The stars in groups whose boxes touch, group after group (each in the stars' order), and where each group
   * starts: clearing one star's box may cut into a neighbour, so a group is always repainted whole.
   */
  private readonly ordreEtoiles: Int32Array;
  private readonly debutsGroupes: Int32Array;
  private nbGroupes = 0;
  /** The 8-bit level each star was last painted at: a star whose level has not moved is left as it is. */
  private readonly niveauxEtoiles: Int16Array;
  /** Device-pixel boxes of the three sprites of the last frame (x, y, w, h each). */
  private readonly nuagesPeints = new Float64Array(12);
  /** Where the three sprites of this frame go, to leave the layer as it is when none has moved by a pixel. */
  private readonly nuagesVises = new Float64Array(6);
  /** Mist (1) or clouds (0) in the last frame, -1 before the first. */
  private brumePeinte = -1;
  /** The steps of a period (`pasPaysage`), and the one whose twinkle the stars show, -1 before the first. */
  private pas = 1;
  private pasEtoiles = -1;
  /** The downward offsets of the sun and moon, one per device pixel. */
  private decalages: readonly string[] = ['none'];
  /** The style string last written for each of `GLISSES`, to touch only what changed. */
  private readonly ecrits: (string | null)[] = new Array<string | null>(GLISSES.length).fill(null);
  /** The layer of each of `GLISSES`. */
  private calques: readonly Calque[] = [];
  private readonly soleil: string;
  private readonly lune: string;

  constructor(
    private readonly jour: CouleursCiel,
    private readonly nuit: CouleursCiel,
    private readonly creerToile: CreerToile = toileNavigateur,
    /** False where the page animates the blended styles itself (the painter then paints the canvases alone). */
    private readonly styles = true,
  ) {
    this.soleil = couleurCss(jour.astre);
    this.lune = couleurCss(nuit.astre);
    const n = _etoiles().length;
    this.boitesEtoiles = new Float64Array(4 * n);
    this.ordreEtoiles = new Int32Array(n);
    this.debutsGroupes = new Int32Array(n + 1);
    this.niveauxEtoiles = new Int16Array(n);
  }

  /**
   * Prepares a W × H area (logical units) drawn at `ratio` device pixels per unit; the canvases of `surfaces` must
   * already be placed on the boxes of `geometriePaysage`, at the sizes `ratioCouche` gives. Paints what never
   * moves; the rest follows at the next frame.
   */
  dimensionner(surfaces: SurfacesPaysage, largeur: number, hauteur: number, ratio: number): void {
    this.surfaces = surfaces;
    this.calques = GLISSES.map((n) => calqueGlisse(surfaces, n));
    this.largeur = largeur;
    this.hauteur = hauteur;
    this.ratio = ratio;
    if (!this.nuage) {
      this.nuage = this.spriteFlou(44);
      this.brume = this.spriteFlou(60);
    }
    this.mesurerEtoiles();
    this.nuagesPeints.fill(0);
    this.brumePeinte = -1;
    this.pas = pasPaysage(largeur);
    this.pasEtoiles = -1;
    this.ecrits.fill(null);
    const n = Math.max(0, Math.ceil(0.5 * hauteur * ratio));
    this.decalages = Array.from({ length: n + 1 }, (_v, i) => (i === 0 ? 'none' : `translateY(${i / ratio}px)`));
    if (largeur <= 0 || hauteur <= 0) return;
    const g = geometriePaysage(largeur, hauteur);
    this.peindreAstres(surfaces.toiles, g);
    this.peindreFenetres(surfaces.toiles.fenetres.ctx, g.fenetres);
    poserVillage(surfaces, this.jour, this.nuit, largeur, hauteur);
  }

  /** A white oval, blurred once into its own canvas: blurring on every frame would cost far too much. */
  private spriteFlou(hauteurOvale: number): Sprite | null {
    const largeur = LARGEUR_NUAGE + 2 * MARGE_NUAGE;
    const hauteur = hauteurOvale + 2 * MARGE_NUAGE;
    const r = RATIO_NUAGES;
    const toile = this.creerToile(Math.ceil(largeur * r), Math.ceil(hauteur * r));
    if (!toile) return null;
    const ctx = toile.ctx;
    ctx.fillStyle = BLANC;
    if (typeof ctx.filter === 'string') {
      ctx.filter = `blur(${SIGMA_NUAGE * r}px)`;
      ctx.beginPath();
      ctx.ellipse((largeur / 2) * r, (hauteur / 2) * r, (LARGEUR_NUAGE / 2) * r, (hauteurOvale / 2) * r, 0, 0, DEUX_PI);
      ctx.fill();
      ctx.filter = 'none';
    } else {
      // Without canvas filters: the blurred shadow of an oval drawn outside the sprite (shadow blur is twice sigma).
      const loin = toile.largeur + 1000;
      ctx.shadowColor = BLANC;
      ctx.shadowBlur = 2 * SIGMA_NUAGE * r;
      ctx.shadowOffsetX = loin;
      ctx.beginPath();
      ctx.ellipse((largeur / 2) * r - loin, (hauteur / 2) * r, (LARGEUR_NUAGE / 2) * r, (hauteurOvale / 2) * r, 0, 0, DEUX_PI);
      ctx.fill();
    }
    return { image: toile.image, largeur, hauteur };
  }

  private mesurerEtoiles(): void {
    const etoiles = _etoiles();
    const r = this.ratio;
    const b = this.boitesEtoiles;
    for (let i = 0; i < etoiles.length; i++) {
      const e = etoiles[i]!;
      const rayon = 1.2 * e.taille + 0.6 + 1;
      const x0 = Math.floor((e.x * this.largeur - rayon) * r);
      const y0 = Math.floor((e.y * this.hauteur - rayon) * r);
      b[4 * i] = x0;
      b[4 * i + 1] = y0;
      b[4 * i + 2] = Math.ceil((e.x * this.largeur + rayon) * r) - x0;
      b[4 * i + 3] = Math.ceil((e.y * this.hauteur + rayon) * r) - y0;
    }
    // Groups of touching boxes, by merging each pair that touches.
    const chef = Array.from({ length: etoiles.length }, (_v, i) => i);
    const racine = (i: number): number => (chef[i] === i ? i : (chef[i] = racine(chef[i]!)));
    const touche = (i: number, j: number) =>
      b[4 * i]! < b[4 * j]! + b[4 * j + 2]! &&
      b[4 * j]! < b[4 * i]! + b[4 * i + 2]! &&
      b[4 * i + 1]! < b[4 * j + 1]! + b[4 * j + 3]! &&
      b[4 * j + 1]! < b[4 * i + 1]! + b[4 * i + 3]!;
    for (let i = 0; i < etoiles.length; i++) for (let j = i + 1; j < etoiles.length; j++) if (touche(i, j)) chef[racine(j)] = racine(i);
    const groupes = new Map<number, number[]>();
    for (let i = 0; i < etoiles.length; i++) {
      const g = racine(i);
      const membres = groupes.get(g) ?? [];
      membres.push(i);
      groupes.set(g, membres);
    }
    let n = 0;
    this.nbGroupes = 0;
    for (const membres of groupes.values()) {
      this.debutsGroupes[this.nbGroupes++] = n;
      for (const i of membres) this.ordreEtoiles[n++] = i;
    }
    this.debutsGroupes[this.nbGroupes] = n;
    this.niveauxEtoiles.fill(-1);
  }

  /** Clears a canvas placed on `boite` and sets it to draw in the area's units. */
  private preparer(ctx: Contexte2D, boite: Boite): void {
    const r = this.ratio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, Math.ceil(boite.largeur * r), Math.ceil(boite.hauteur * r));
    ctx.setTransform(r, 0, 0, r, -boite.x * r, -boite.y * r);
  }

  /**
   * The sun where it stands at full day and the moon where it stands at full night, each part at full strength on
   * a layer of its own: a halo and the disc above it, each at its own opacity, compose exactly as the two drawn one
   * over the other would; the craters keep their own faint black whatever the blend.
   */
  private peindreAstres(toiles: SurfacesPaysage['toiles'], g: ReturnType<typeof geometriePaysage>): void {
    const W = this.largeur;
    const H = this.hauteur;
    const u = 0.07 * Math.min(W, H);
    const x = 0.78 * W;
    const y = 0.12 * H;
    const disques: readonly (readonly [NomCouche, string, number, number, number])[] = [
      ['soleilHalo', this.soleil, 0, 0, 2.2 * u],
      ['soleilDisque', this.soleil, 0, 0, u],
      ['luneHalo', this.lune, 0, 0, 2.4 * u],
      ['luneDisque', this.lune, 0, 0, u],
      ['crateres', COULEUR_CRATERE, -0.3 * u, -0.15 * u, 0.18 * u],
      ['crateres', COULEUR_CRATERE, 0.35 * u, 0.3 * u, 0.12 * u],
    ];
    let precedente: NomCouche | null = null;
    for (const [nom, couleur, dx, dy, rayon] of disques) {
      const ctx = toiles[nom].ctx;
      if (nom !== precedente) this.preparer(ctx, g[nom]);
      precedente = nom;
      ctx.fillStyle = couleur;
      this.disque(ctx, x + dx, y + dy, rayon);
    }
  }

  private peindreFenetres(ctx: Contexte2D, boite: Boite): void {
    const W = this.largeur;
    this.preparer(ctx, boite);
    ctx.fillStyle = COULEUR_FENETRE;
    const y = 0.94 * this.hauteur - 0.012 * this.hauteur;
    for (let i = 0; i < FENETRES.length; i++) ctx.fillRect(FENETRES[i]! * W, y, 5, 6);
  }

  /** One frame: `temps` is the 40 s clock in [0, 1), `bascule` the linear day-to-night position in [0, 1]. */
  peindre(temps: number, bascule: number): void {
    const s = this.surfaces;
    const H = this.hauteur;
    if (!s || this.largeur <= 0 || H <= 0) return;
    const k = courbeEaseInOut(bascule);
    const t = s.toiles;
    // The stars are painted at their twinkle alone; k is (mostly) their layer's opacity.
    if (this.styles) this.poserStyles(k);
    const pas = Math.floor(temps * this.pas);
    const tq = pas / this.pas;
    if (k > 0.01 && pas !== this.pasEtoiles) {
      this.peindreEtoiles(t.etoiles.ctx, tq);
      this.pasEtoiles = pas;
    }
    this.peindreNuages(t.nuages.ctx, k, tq);
  }

  private poserStyles(k: number): void {
    const H = this.hauteur;
    for (let i = 0; i < GLISSEMENTS.length; i++) {
      const c = GLISSEMENTS[i]!;
      const v = valeurCourbe(c.points, k);
      if (c.propriete === 'opacity') this.opacite(i, this.calques[i]!, v);
      else this.decaler(i, this.calques[i]!, v * H);
    }
  }

  private opacite(i: number, calque: Calque, a: number): void {
    const v = opacite(a);
    if (this.ecrits[i] === v) return;
    this.ecrits[i] = v;
    calque.style.opacity = v;
  }

  /** Moves the layers of one body down by `d` units, to the nearest device pixel. */
  private decaler(i: number, calque: Calque, d: number): void {
    const n = Math.min(this.decalages.length - 1, Math.max(0, Math.round(d * this.ratio)));
    const v = this.decalages[n]!;
    if (this.ecrits[i] === v) return;
    this.ecrits[i] = v;
    calque.style.transform = v;
  }

  /**
   * The stars at their twinkle. They never move, so only a group with a star whose 8-bit level changed since its
   * last painting is cleared, box by box, and drawn again: a twinkle moves a star by about one level a frame.
   */
  private peindreEtoiles(ctx: Contexte2D, temps: number): void {
    const W = this.largeur;
    const H = this.hauteur;
    const r = this.ratio;
    const b = this.boitesEtoiles;
    const ordre = this.ordreEtoiles;
    const debuts = this.debutsGroupes;
    const niveaux = this.niveauxEtoiles;
    const etoiles = _etoiles();
    ctx.fillStyle = BLANC;
    for (let g = 0; g < this.nbGroupes; g++) {
      let change = false;
      for (let m = debuts[g]!; m < debuts[g + 1]!; m++) {
        const i = ordre[m]!;
        if (Math.round(alphaEtoile(etoiles[i]!, temps) * 255) !== niveaux[i]) change = true;
      }
      if (!change) continue;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      for (let m = debuts[g]!; m < debuts[g + 1]!; m++) {
        const i = ordre[m]!;
        ctx.clearRect(b[4 * i]!, b[4 * i + 1]!, b[4 * i + 2]!, b[4 * i + 3]!);
      }
      ctx.setTransform(r, 0, 0, r, 0, 0);
      for (let m = debuts[g]!; m < debuts[g + 1]!; m++) {
        const i = ordre[m]!;
        const e = etoiles[i]!;
        const a = alphaEtoile(e, temps);
        niveaux[i] = Math.round(a * 255);
        ctx.globalAlpha = a;
        this.disque(ctx, e.x * W, e.y * H, 1.2 * e.taille + 0.6);
      }
    }
    ctx.globalAlpha = 1;
  }

  /**
   * Clouds by day, mist by night: three blurred ovals drifting left to right, a third of the period apart, at the
   * time of the landscape's step. They are copied at whole pixels of their layer, so they move by a pixel a step: a
   * frame where none has moved leaves the layer untouched.
   */
  private peindreNuages(ctx: Contexte2D, k: number, temps: number): void {
    const W = this.largeur;
    const H = this.hauteur;
    const r = RATIO_NUAGES;
    const p = this.nuagesPeints;
    const v = this.nuagesVises;
    const brume = k > 0.5;
    const sprite = brume ? this.brume : this.nuage;
    let bouge = this.brumePeinte !== (brume ? 1 : 0);
    if (sprite) {
      for (let i = 0; i < 3; i++) {
        const cx = ((temps + i / 3) % 1) * (W + 300) - 150;
        const cy = (brume ? 0.78 + 0.05 * i : 0.15 + 0.09 * i) * H;
        // Whole pixels: a sprite copied without resampling costs a fraction of one drawn between pixels.
        v[2 * i] = Math.round((cx - sprite.largeur / 2) * r);
        v[2 * i + 1] = Math.round((cy - sprite.hauteur / 2) * r);
        if (v[2 * i] !== p[4 * i] || v[2 * i + 1] !== p[4 * i + 1]) bouge = true;
      }
    }
    if (!bouge) return;
    this.brumePeinte = brume ? 1 : 0;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    for (let i = 0; i < 12; i += 4) if (p[i + 2]! > 0) ctx.clearRect(p[i]!, p[i + 1]!, p[i + 2]!, p[i + 3]!);
    p.fill(0);
    if (!sprite) return;
    ctx.globalAlpha = brume ? 0.06 : 0.35;
    const l = Math.ceil(sprite.largeur * r);
    const h = Math.ceil(sprite.hauteur * r);
    for (let i = 0; i < 3; i++) {
      ctx.drawImage(sprite.image, v[2 * i]!, v[2 * i + 1]!, l, h);
      p[4 * i] = v[2 * i]!;
      p[4 * i + 1] = v[2 * i + 1]!;
      p[4 * i + 2] = l;
      p[4 * i + 3] = h;
    }
    ctx.globalAlpha = 1;
  }

  private disque(ctx: Contexte2D, x: number, y: number, r: number): void {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, DEUX_PI);
    ctx.fill();
  }
}
