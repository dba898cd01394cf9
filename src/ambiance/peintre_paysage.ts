import { couleurCss } from '../theme/village';
import { courbeEaseInOut } from './horloges';
import { _etoiles } from './etoiles';

/** The palette colours the landscape is painted with (day values and night values). */
export interface CouleursCiel {
  readonly cielHaut: number;
  readonly cielBas: number;
  readonly astre: number;
  readonly silhouette: number;
}

/** A canvas for a sprite painted once; the browser's offscreen canvas or an element. */
export interface Toile {
  readonly largeur: number;
  readonly hauteur: number;
  readonly image: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

export type CreerToile = (largeur: number, hauteur: number) => Toile | null;

/** A rectangle of the area, in logical units. */
export interface Boite {
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

export type NomCouche = 'etoiles' | 'astres' | 'nuages' | 'village';
export const COUCHES: readonly NomCouche[] = ['etoiles', 'astres', 'nuages', 'village'];

/**
 * Where the landscape is painted, back to front: the night sky laid over the day sky (two gradients the page draws
 * once; only the night one's opacity changes), then four transparent canvases placed on the boxes that
 * `geometriePaysage` gives, so that each frame touches as few pixels as it can: the stars; the sun and moon in
 * their column; the clouds over the whole area at `RATIO_NUAGES` device pixels per unit (blurred shapes need no
 * more); the village along the bottom.
 */
export interface SurfacesPaysage {
  readonly cielNuit: { readonly style: { opacity: string } };
  readonly etoiles: CanvasRenderingContext2D;
  readonly astres: CanvasRenderingContext2D;
  readonly nuages: CanvasRenderingContext2D;
  readonly village: CanvasRenderingContext2D;
}

function toileNavigateur(largeur: number, hauteur: number): Toile | null {
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = largeur;
  c.height = hauteur;
  const ctx = c.getContext('2d');
  return ctx ? { largeur, hauteur, image: c, ctx } : null;
}

const LARGEURS_MAISONS = [0.1, 0.08, 0.12, 0.05, 0.09, 0.11, 0.08, 0.1, 0.07, 0.1, 0.1] as const;
const FENETRES = [0.06, 0.24, 0.47, 0.71, 0.9] as const;
const COULEUR_FENETRE = couleurCss(0xffffc85a);
const COULEUR_CRATERE = couleurCss(0x22000000);
const BLANC = couleurCss(0xffffffff);
const LARGEUR_NUAGE = 260;
const SIGMA_NUAGE = 28;
/** A blur of sigma s fades out within about 3 s: the sprite keeps that margin around its oval. */
const MARGE_NUAGE = 3 * SIGMA_NUAGE;
/** Device pixels per unit of the cloud layer: a blur of sigma 28 loses nothing at this resolution. */
export const RATIO_NUAGES = 0.5;
/** Steps of the blend kept as ready-made colours; finer than one level of an 8-bit channel would show. */
const PAS_MELANGE = 256;
const DEUX_PI = Math.PI * 2;

function canal(argb: number, decalage: number): number {
  return ((argb >>> 0) >>> decalage) & 0xff;
}

/** Linear blend per channel, alpha included, of two ARGB colours. */
export function melangeArgb(a: number, b: number, k: number): number {
  let r = 0;
  for (const d of [24, 16, 8, 0]) {
    const v = Math.round(canal(a, d) + (canal(b, d) - canal(a, d)) * k);
    r += v * 2 ** d;
  }
  return r;
}

/** The CSS gradient of one sky, top colour to horizon colour. */
export function degradeCiel(c: CouleursCiel): string {
  return `linear-gradient(to bottom, ${couleurCss(c.cielHaut)}, ${couleurCss(c.cielBas)})`;
}

/** The box of each layer in an area of W × H, with a unit to spare around what it holds. */
export function geometriePaysage(largeur: number, hauteur: number): { readonly [N in NomCouche]: Boite } {
  const u = 0.07 * Math.min(largeur, hauteur);
  const rayon = 2.4 * u + 1;
  const haut = Math.max(0, Math.floor(0.94 * hauteur - 0.13 * hauteur - 1));
  const xAstres = Math.floor(0.78 * largeur - rayon);
  const yAstres = Math.floor(0.12 * hauteur - rayon);
  return {
    etoiles: { x: 0, y: 0, largeur, hauteur: Math.min(hauteur, Math.ceil(0.75 * hauteur + 3)) },
    astres: {
      x: xAstres,
      y: yAstres,
      largeur: Math.ceil(0.78 * largeur + rayon) - xAstres,
      hauteur: Math.ceil(0.62 * hauteur + rayon) - yAstres,
    },
    nuages: { x: 0, y: 0, largeur, hauteur },
    village: { x: 0, y: haut, largeur, hauteur: hauteur - haut },
  };
}

/** Device pixels per unit of each layer. */
export function ratioCouche(nom: NomCouche, ratio: number): number {
  return nom === 'nuages' ? RATIO_NUAGES : ratio;
}

interface Sprite {
  readonly image: CanvasImageSource;
  readonly largeur: number;
  readonly hauteur: number;
}

const OPACITES: readonly string[] = Array.from({ length: PAS_MELANGE }, (_v, i) => String(i / (PAS_MELANGE - 1)));

/**
 * Paints the ambient landscape: sky, stars, sun, moon, clouds or mist, the village and its windows. Everything that
 * depends only on the size or the palettes (blurred sprites, the village outline, blended colours, the stars'
 * boxes) is built in `dimensionner`; `peindre` reads only the two clock values, allocates nothing, and repaints
 * only what moved: the clouds on every frame, the stars on every night frame, the rest while the blend runs.
 */
export class PeintrePaysage {
  private largeur = 0;
  private hauteur = 0;
  private ratio = 1;
  private surfaces: SurfacesPaysage | null = null;
  private nuage: Sprite | null = null;
  private brume: Sprite | null = null;
  private ratioSprites = 0;
  private geometrie = geometriePaysage(0, 0);
  private readonly village = new Float64Array(2 * (1 + 3 * LARGEURS_MAISONS.length + 1));
  /** Device-pixel box of each star (x, y, w, h), for clearing only what twinkles. */
  private readonly boitesEtoiles: Float64Array;
  /** Device-pixel boxes of the sun and the moon as last painted in their column (x, y, w, h each). */
  private readonly astresPeints = new Float64Array(8);
  /** Device-pixel boxes of the three sprites of the last frame (x, y, w, h each). */
  private readonly nuagesPeints = new Float64Array(12);
  private dernierK = -1;
  private derniereOpacite = -1;
  private readonly silhouettes: readonly string[];
  private readonly soleil: string;
  private readonly lune: string;

  constructor(
    private readonly jour: CouleursCiel,
    private readonly nuit: CouleursCiel,
    private readonly creerToile: CreerToile = toileNavigateur,
  ) {
    const s: string[] = [];
    for (let i = 0; i < PAS_MELANGE; i++) s.push(couleurCss(melangeArgb(jour.silhouette, nuit.silhouette, i / (PAS_MELANGE - 1))));
    this.silhouettes = s;
    this.soleil = couleurCss(jour.astre);
    this.lune = couleurCss(nuit.astre);
    this.boitesEtoiles = new Float64Array(4 * _etoiles().length);
  }

  /** The two sky gradients, for the page to lay under the canvases. */
  get degrades(): { readonly jour: string; readonly nuit: string } {
    return { jour: degradeCiel(this.jour), nuit: degradeCiel(this.nuit) };
  }

  /**
   * Prepares a W × H area (logical units) drawn at `ratio` device pixels per unit; the canvases of `surfaces` must
   * already have the sizes given with `SurfacesPaysage`. Everything is repainted at the next frame.
   */
  dimensionner(surfaces: SurfacesPaysage, largeur: number, hauteur: number, ratio: number): void {
    this.surfaces = surfaces;
    this.largeur = largeur;
    this.hauteur = hauteur;
    this.ratio = ratio;
    this.geometrie = geometriePaysage(largeur, hauteur);
    if (this.ratioSprites !== RATIO_NUAGES || !this.nuage) {
      this.ratioSprites = RATIO_NUAGES;
      this.nuage = this.spriteFlou(44);
      this.brume = this.spriteFlou(60);
    }
    this.tracerVillage();
    this.mesurerEtoiles();
    this.nuagesPeints.fill(0);
    this.astresPeints.fill(0);
    this.dernierK = -1;
    this.derniereOpacite = -1;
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

  private tracerVillage(): void {
    const W = this.largeur;
    const H = this.hauteur;
    const sol = 0.94 * H;
    const p = this.village;
    let n = 0;
    const point = (x: number, y: number) => {
      p[n++] = x;
      p[n++] = y;
    };
    point(0, H);
    let x = 0;
    for (let i = 0; i < LARGEURS_MAISONS.length; i++) {
      const w = LARGEURS_MAISONS[i]! * W;
      const h = i === 3 ? 0.13 * H : (0.035 + 0.02 * (i % 3)) * H;
      const avancee = sol - 0.55 * h;
      point(x, avancee);
      point(x + w / 2, sol - h);
      x += w;
      point(x, avancee);
    }
    point(W, H);
  }

  private mesurerEtoiles(): void {
    const etoiles = _etoiles();
    const r = this.ratio;
    for (let i = 0; i < etoiles.length; i++) {
      const e = etoiles[i]!;
      const rayon = 1.2 * e.taille + 0.6 + 1;
      const x0 = Math.floor((e.x * this.largeur - rayon) * r);
      const y0 = Math.floor((e.y * this.hauteur - rayon) * r);
      this.boitesEtoiles[4 * i] = x0;
      this.boitesEtoiles[4 * i + 1] = y0;
      this.boitesEtoiles[4 * i + 2] = Math.ceil((e.x * this.largeur + rayon) * r) - x0;
      this.boitesEtoiles[4 * i + 3] = Math.ceil((e.y * this.hauteur + rayon) * r) - y0;
    }
  }

  /** One frame: `temps` is the 40 s clock in [0, 1), `bascule` the linear day-to-night position in [0, 1]. */
  peindre(temps: number, bascule: number): void {
    const s = this.surfaces;
    const W = this.largeur;
    const H = this.hauteur;
    if (!s || W <= 0 || H <= 0) return;
    const k = courbeEaseInOut(bascule);
    const change = k !== this.dernierK;
    this.dernierK = k;

    // Sky: the night gradient over the day one at opacity k blends the two opaque gradients linearly.
    const opacite = Math.round(k * (PAS_MELANGE - 1));
    if (opacite !== this.derniereOpacite) {
      this.derniereOpacite = opacite;
      s.cielNuit.style.opacity = OPACITES[opacite]!;
    }

    // By day at rest nothing but the clouds moves; by night the stars twinkle on every frame.
    if (change || k > 0.01) this.peindreEtoiles(s.etoiles, k, temps);
    if (change) this.peindreAstres(s.astres, k);
    this.peindreNuages(s.nuages, k, temps);
    if (change) this.peindreVillage(s.village, k, opacite);
  }

  /** The stars, each cleared and redrawn in its own box: they never move, only their opacity does. */
  private peindreEtoiles(ctx: CanvasRenderingContext2D, k: number, temps: number): void {
    const W = this.largeur;
    const H = this.hauteur;
    const r = this.ratio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    const b = this.boitesEtoiles;
    for (let i = 0; i < b.length; i += 4) ctx.clearRect(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!);
    if (k <= 0.01) return;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    ctx.fillStyle = BLANC;
    const etoiles = _etoiles();
    for (let i = 0; i < etoiles.length; i++) {
      const e = etoiles[i]!;
      const scintillement = 0.5 + 0.5 * Math.sin(DEUX_PI * (6 * temps + e.phase));
      ctx.globalAlpha = k * (0.25 + 0.6 * scintillement) * (0.5 + e.taille / 2);
      this.disque(ctx, e.x * W, e.y * H, 1.2 * e.taille + 0.6);
    }
    ctx.globalAlpha = 1;
  }

  /** The sun sinking and the moon rising in their column. */
  private peindreAstres(ctx: CanvasRenderingContext2D, k: number): void {
    const W = this.largeur;
    const H = this.hauteur;
    const r = this.ratio;
    const boite = this.geometrie.astres;
    const u = 0.07 * Math.min(W, H);
    const xAstre = 0.78 * W;
    const a = this.astresPeints;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    for (let i = 0; i < 8; i += 4) if (a[i + 2]! > 0) ctx.clearRect(a[i]!, a[i + 1]!, a[i + 2]!, a[i + 3]!);
    a.fill(0);
    ctx.setTransform(r, 0, 0, r, -boite.x * r, -boite.y * r);

    if (k < 0.99) {
      const y = (0.12 + 0.5 * k) * H;
      this.retenirAstre(0, xAstre, y, 2.2 * u);
      ctx.fillStyle = this.soleil;
      ctx.globalAlpha = 0.18 * (1 - k);
      this.disque(ctx, xAstre, y, 2.2 * u);
      ctx.globalAlpha = 1 - k;
      this.disque(ctx, xAstre, y, u);
    }

    if (k > 0.01) {
      const y = (0.12 + 0.5 * (1 - k)) * H;
      this.retenirAstre(4, xAstre, y, 2.4 * u);
      ctx.fillStyle = this.lune;
      ctx.globalAlpha = 0.08 * k;
      this.disque(ctx, xAstre, y, 2.4 * u);
      ctx.globalAlpha = k;
      this.disque(ctx, xAstre, y, u);
      ctx.globalAlpha = 1;
      ctx.fillStyle = COULEUR_CRATERE;
      this.disque(ctx, xAstre - 0.3 * u, y - 0.15 * u, 0.18 * u);
      this.disque(ctx, xAstre + 0.35 * u, y + 0.3 * u, 0.12 * u);
    }
    ctx.globalAlpha = 1;
  }

  /** Keeps the box a disc of radius `rayon` centred at (x, y) covers, in the column's device pixels. */
  private retenirAstre(i: number, x: number, y: number, rayon: number): void {
    const a = this.astresPeints;
    const b = this.geometrie.astres;
    const r = this.ratio;
    const x0 = Math.floor((x - rayon - 1 - b.x) * r);
    const y0 = Math.floor((y - rayon - 1 - b.y) * r);
    a[i] = x0;
    a[i + 1] = y0;
    a[i + 2] = Math.ceil((x + rayon + 1 - b.x) * r) - x0;
    a[i + 3] = Math.ceil((y + rayon + 1 - b.y) * r) - y0;
  }

  /** Clouds by day, mist by night: three blurred ovals drifting left to right, a third of the period apart. */
  private peindreNuages(ctx: CanvasRenderingContext2D, k: number, temps: number): void {
    const W = this.largeur;
    const H = this.hauteur;
    const r = RATIO_NUAGES;
    const p = this.nuagesPeints;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    for (let i = 0; i < 12; i += 4) if (p[i + 2]! > 0) ctx.clearRect(p[i]!, p[i + 1]!, p[i + 2]!, p[i + 3]!);
    const brume = k > 0.5;
    const sprite = brume ? this.brume : this.nuage;
    if (!sprite) return;
    ctx.globalAlpha = brume ? 0.06 : 0.35;
    const l = Math.ceil(sprite.largeur * r);
    const h = Math.ceil(sprite.hauteur * r);
    for (let i = 0; i < 3; i++) {
      const cx = ((temps + i / 3) % 1) * (W + 300) - 150;
      const cy = (brume ? 0.78 + 0.05 * i : 0.15 + 0.09 * i) * H;
      // Whole pixels: a sprite copied without resampling costs a fraction of one drawn between pixels.
      const x = Math.round((cx - sprite.largeur / 2) * r);
      const y = Math.round((cy - sprite.hauteur / 2) * r);
      ctx.drawImage(sprite.image, x, y, l, h);
      p[4 * i] = x;
      p[4 * i + 1] = y;
      p[4 * i + 2] = l;
      p[4 * i + 3] = h;
    }
    ctx.globalAlpha = 1;
  }

  private peindreVillage(ctx: CanvasRenderingContext2D, k: number, pas: number): void {
    const W = this.largeur;
    const H = this.hauteur;
    const r = this.ratio;
    const haut = this.geometrie.village.y;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, Math.ceil(W * r), Math.ceil((H - haut) * r));
    // The strip starts at `haut`: draw in the area's coordinates shifted up by it.
    ctx.setTransform(r, 0, 0, r, 0, -haut * r);
    const p = this.village;
    ctx.globalAlpha = 0.85;
    ctx.fillStyle = this.silhouettes[pas]!;
    ctx.beginPath();
    ctx.moveTo(p[0]!, p[1]!);
    for (let i = 2; i < p.length; i += 2) ctx.lineTo(p[i]!, p[i + 1]!);
    ctx.closePath();
    ctx.fill();

    if (k > 0.3) {
      const y = 0.94 * H - 0.012 * H;
      ctx.globalAlpha = 0.9 * (k - 0.3);
      ctx.fillStyle = COULEUR_FENETRE;
      for (let i = 0; i < FENETRES.length; i++) ctx.fillRect(FENETRES[i]! * W, y, 5, 6);
    }
    ctx.globalAlpha = 1;
  }

  private disque(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, DEUX_PI);
    ctx.fill();
  }
}
