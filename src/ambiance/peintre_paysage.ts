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

interface Sprite {
  readonly image: CanvasImageSource;
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * Paints the ambient landscape: sky, stars, sun, moon, clouds or mist, the village and its windows. Everything that
 * depends only on the size or the palettes (gradients, blurred sprites, the village outline, blended colours) is
 * built in `dimensionner`; `peindre` only reads the two clock values and draws.
 */
export class PeintrePaysage {
  private largeur = 0;
  private hauteur = 0;
  private ratio = 1;
  private degradeJour: CanvasGradient | null = null;
  private degradeNuit: CanvasGradient | null = null;
  private nuage: Sprite | null = null;
  private brume: Sprite | null = null;
  private readonly village = new Float64Array(2 * (1 + 3 * LARGEURS_MAISONS.length + 1));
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
  }

  /** Prepares a W × H area (logical units) drawn at `ratio` device pixels per unit. */
  dimensionner(ctx: CanvasRenderingContext2D, largeur: number, hauteur: number, ratio: number): void {
    const memeRatio = ratio === this.ratio && this.nuage !== null;
    this.largeur = largeur;
    this.hauteur = hauteur;
    this.ratio = ratio;
    this.degradeJour = this.degrade(ctx, this.jour);
    this.degradeNuit = this.degrade(ctx, this.nuit);
    if (!memeRatio) {
      this.nuage = this.spriteFlou(44);
      this.brume = this.spriteFlou(60);
    }
    this.tracerVillage();
  }

  private degrade(ctx: CanvasRenderingContext2D, c: CouleursCiel): CanvasGradient {
    const g = ctx.createLinearGradient(0, 0, 0, this.hauteur);
    g.addColorStop(0, couleurCss(c.cielHaut));
    g.addColorStop(1, couleurCss(c.cielBas));
    return g;
  }

  /** A white oval, blurred once into its own canvas: blurring on every frame would cost far too much. */
  private spriteFlou(hauteurOvale: number): Sprite | null {
    const largeur = LARGEUR_NUAGE + 2 * MARGE_NUAGE;
    const hauteur = hauteurOvale + 2 * MARGE_NUAGE;
    const toile = this.creerToile(Math.ceil(largeur * this.ratio), Math.ceil(hauteur * this.ratio));
    if (!toile) return null;
    const ctx = toile.ctx;
    const r = this.ratio;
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

  /** One frame: `temps` is the 40 s clock in [0, 1), `bascule` the linear day-to-night position in [0, 1]. */
  peindre(ctx: CanvasRenderingContext2D, temps: number, bascule: number): void {
    const W = this.largeur;
    const H = this.hauteur;
    if (W <= 0 || H <= 0) return;
    const k = courbeEaseInOut(bascule);
    const u = 0.07 * Math.min(W, H);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);

    // Sky: the night gradient laid over the day one at opacity k blends the two opaque gradients linearly.
    ctx.globalAlpha = 1;
    if (k < 1) {
      ctx.fillStyle = this.degradeJour!;
      ctx.fillRect(0, 0, W, H);
    }
    if (k > 0) {
      ctx.globalAlpha = k;
      ctx.fillStyle = this.degradeNuit!;
      ctx.fillRect(0, 0, W, H);
    }

    if (k > 0.01) {
      ctx.fillStyle = BLANC;
      const etoiles = _etoiles();
      for (let i = 0; i < etoiles.length; i++) {
        const e = etoiles[i]!;
        const scintillement = 0.5 + 0.5 * Math.sin(DEUX_PI * (6 * temps + e.phase));
        ctx.globalAlpha = k * (0.25 + 0.6 * scintillement) * (0.5 + e.taille / 2);
        this.disque(ctx, e.x * W, e.y * H, 1.2 * e.taille + 0.6);
      }
    }

    const xAstre = 0.78 * W;
    if (k < 0.99) {
      const y = (0.12 + 0.5 * k) * H;
      ctx.fillStyle = this.soleil;
      ctx.globalAlpha = 0.18 * (1 - k);
      this.disque(ctx, xAstre, y, 2.2 * u);
      ctx.globalAlpha = 1 - k;
      this.disque(ctx, xAstre, y, u);
    }

    if (k > 0.01) {
      const y = (0.12 + 0.5 * (1 - k)) * H;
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

    const brume = k > 0.5;
    const sprite = brume ? this.brume : this.nuage;
    if (sprite) {
      ctx.globalAlpha = brume ? 0.06 : 0.35;
      for (let i = 0; i < 3; i++) {
        const cx = ((temps + i / 3) % 1) * (W + 300) - 150;
        const cy = (brume ? 0.78 + 0.05 * i : 0.15 + 0.09 * i) * H;
        ctx.drawImage(sprite.image, cx - sprite.largeur / 2, cy - sprite.hauteur / 2, sprite.largeur, sprite.hauteur);
      }
    }

    const p = this.village;
    ctx.globalAlpha = 0.85;
    ctx.fillStyle = this.silhouettes[Math.round(k * (PAS_MELANGE - 1))]!;
    ctx.beginPath();
    ctx.moveTo(p[0]!, p[1]!);
    for (let i = 2; i < p.length; i += 2) ctx.lineTo(p[i]!, p[i + 1]!);
    ctx.closePath();
    ctx.fill();

    if (k > 0.3) {
      const haut = 0.94 * H - 0.012 * H;
      ctx.globalAlpha = 0.9 * (k - 0.3);
      ctx.fillStyle = COULEUR_FENETRE;
      for (let i = 0; i < FENETRES.length; i++) ctx.fillRect(FENETRES[i]! * W, haut, 5, 6);
    }
    ctx.globalAlpha = 1;
  }

  private disque(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, DEUX_PI);
    ctx.fill();
  }
}
