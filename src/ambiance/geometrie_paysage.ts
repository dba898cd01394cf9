// The landscape's layers, their boxes and the blend's curves: what the page and the painter both need.
import { couleurCss } from '../theme/village';

/** The palette colours the landscape is painted with (day values and night values). */
export interface CouleursCiel {
  readonly cielHaut: number;
  readonly cielBas: number;
  readonly astre: number;
  readonly silhouette: number;
}

/** A rectangle of the area, in logical units. */
export interface Boite {
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

/** The canvases of the landscape, back to front. */
export type NomCouche =
  | 'etoiles'
  | 'soleilHalo'
  | 'soleilDisque'
  | 'luneHalo'
  | 'luneDisque'
  | 'crateres'
  | 'nuages'
  | 'fenetres';
export const COUCHES: readonly NomCouche[] = ['etoiles', 'soleilHalo', 'soleilDisque', 'luneHalo', 'luneDisque', 'crateres', 'nuages', 'fenetres'];
/** Every box `geometriePaysage` gives: the canvases, and the village strip between the clouds and the windows. */
export type NomBoite = NomCouche | 'village';

/** The styles the painter sets on a layer's element; an element's `style` has them all. */
export interface StyleCalque {
  opacity: string;
  transform: string;
  clipPath: string;
  backgroundColor: string;
}

export interface Calque {
  readonly style: StyleCalque;
}

/** Device pixels per unit of the cloud layer: a blur of sigma 28 loses nothing at this resolution. */
export const RATIO_NUAGES = 0.5;
const LARGEURS_MAISONS = [0.1, 0.08, 0.12, 0.05, 0.09, 0.11, 0.08, 0.1, 0.07, 0.1, 0.1] as const;

/**
 * A style that moves with the blend, as a piecewise-linear function of k: its (k, value) points from k = 0 to
 * k = 1, flat; a k given twice is a step, the second value holding from that k on.
 */
export type Courbe = readonly number[];

/** The styles that follow the blend: the opacities of the layers, and the sun's and moon's slides. */
export type NomGlisse = 'cielNuit' | 'villageNuit' | Exclude<NomCouche, 'nuages'> | 'soleil' | 'lune';

/**
 * Each blended style as a function of k: every opacity (the night sky over the day sky and the night fill over the
 * day one blend the colours linearly; each part of the sky is painted once at full strength), and the downward
 * slides of the sun (it sinks as night comes) and of the moon (it rises), in heights of the area. The painter and
 * the page's own animations of the blend both read them, so that both show the same landscape.
 */
export const COURBES: { readonly [N in NomGlisse]: { readonly propriete: 'opacity' | 'transform'; readonly points: Courbe } } = {
  cielNuit: { propriete: 'opacity', points: [0, 0, 1, 1] },
  villageNuit: { propriete: 'opacity', points: [0, 0, 1, 1] },
  // Stars and moon only past k = 0.01, the sun only below 0.99, the windows lit past 0.3.
  etoiles: { propriete: 'opacity', points: [0, 0, 0.01, 0, 0.01, 0.01, 1, 1] },
  soleilHalo: { propriete: 'opacity', points: [0, 0.18, 0.99, 0.18 * 0.01, 0.99, 0, 1, 0] },
  soleilDisque: { propriete: 'opacity', points: [0, 1, 0.99, 0.01, 0.99, 0, 1, 0] },
  luneHalo: { propriete: 'opacity', points: [0, 0, 0.01, 0, 0.01, 0.08 * 0.01, 1, 0.08] },
  luneDisque: { propriete: 'opacity', points: [0, 0, 0.01, 0, 0.01, 0.01, 1, 1] },
  // The craters keep their own faint black whatever the blend, once the moon shows.
  crateres: { propriete: 'opacity', points: [0, 0, 0.01, 0, 0.01, 1, 1, 1] },
  fenetres: { propriete: 'opacity', points: [0, 0, 0.3, 0, 1, 0.9 * 0.7] },
  soleil: { propriete: 'transform', points: [0, 0, 1, 0.5] },
  lune: { propriete: 'transform', points: [0, 0.5, 1, 0] },
};
export const GLISSES = Object.keys(COURBES) as readonly NomGlisse[];
/** The value of a curve at k. */
export function valeurCourbe(c: Courbe, k: number): number {
  if (k <= c[0]!) return c[1]!;
  for (let i = 2; i < c.length; i += 2) {
    if (k < c[i]!) {
      const k0 = c[i - 2]!;
      const v0 = c[i - 1]!;
      return v0 + ((c[i + 1]! - v0) * (k - k0)) / (c[i]! - k0);
    }
  }
  return c[c.length - 1]!;
}

/** The CSS gradient of one sky, top colour to horizon colour. */
export function degradeCiel(c: CouleursCiel): string {
  return `linear-gradient(to bottom, ${couleurCss(c.cielHaut)}, ${couleurCss(c.cielBas)})`;
}

/** The box of a disc of radius `rayon` centred at (x, y), with a unit to spare around it. */
function boiteDisque(x: number, y: number, rayon: number): Boite {
  const x0 = Math.floor(x - rayon - 1);
  const y0 = Math.floor(y - rayon - 1);
  return { x: x0, y: y0, largeur: Math.ceil(x + rayon + 1) - x0, hauteur: Math.ceil(y + rayon + 1) - y0 };
}

/**
 * The box of each layer in an area of W × H, with a unit to spare around what it holds. The sun's layers sit where
 * the sun is at full day and the moon's where the moon is at full night: both only ever slide down from there.
 */
export function geometriePaysage(largeur: number, hauteur: number): { readonly [N in NomBoite]: Boite } {
  const u = 0.07 * Math.min(largeur, hauteur);
  const x = 0.78 * largeur;
  const y = 0.12 * hauteur;
  const haut = Math.max(0, Math.floor(0.94 * hauteur - 0.13 * hauteur - 1));
  const fenetres = Math.floor(0.928 * hauteur) - 1;
  return {
    etoiles: { x: 0, y: 0, largeur, hauteur: Math.min(hauteur, Math.ceil(0.75 * hauteur + 3)) },
    soleilHalo: boiteDisque(x, y, 2.2 * u),
    soleilDisque: boiteDisque(x, y, u),
    luneHalo: boiteDisque(x, y, 2.4 * u),
    luneDisque: boiteDisque(x, y, u),
    crateres: boiteDisque(x, y, u),
    nuages: { x: 0, y: 0, largeur, hauteur },
    village: { x: 0, y: haut, largeur, hauteur: hauteur - haut },
    fenetres: { x: 0, y: fenetres, largeur, hauteur: Math.ceil(0.928 * hauteur + 6) + 1 - fenetres },
  };
}

/** Device pixels per unit of each layer. */
export function ratioCouche(nom: NomCouche, ratio: number): number {
  return nom === 'nuages' ? RATIO_NUAGES : ratio;
}

/** The village outline in an area of W × H: (x, y) pairs from (0, H) along the roofs to (W, H). */
export function contourVillage(largeur: number, hauteur: number): readonly number[] {
  const W = largeur;
  const H = hauteur;
  const sol = 0.94 * H;
  const p: number[] = [0, H];
  let x = 0;
  for (let i = 0; i < LARGEURS_MAISONS.length; i++) {
    const w = LARGEURS_MAISONS[i]! * W;
    const h = i === 3 ? 0.13 * H : (0.035 + 0.02 * (i % 3)) * H;
    const avancee = sol - 0.55 * h;
    p.push(x, avancee, x + w / 2, sol - h);
    x += w;
    p.push(x, avancee);
  }
  p.push(W, H);
  return p;
}

/** The outline as a CSS clip of an element placed on `boite`. */
function polygoneCss(points: readonly number[], boite: Boite): string {
  const sommets: string[] = [];
  for (let i = 0; i < points.length; i += 2) sommets.push(`${points[i]! - boite.x}px ${points[i + 1]! - boite.y}px`);
  return `polygon(${sommets.join(', ')})`;
}

/** The layer that a blended style is set on, in the painter's surfaces or in the page's elements alike. */
export function calqueGlisse<C>(s: { readonly cielNuit: C; readonly villageNuit: C; readonly soleil: C; readonly lune: C; readonly toiles: { readonly [N in NomCouche]: C } }, n: NomGlisse): C {
  switch (n) {
    case 'cielNuit':
    case 'villageNuit':
    case 'soleil':
    case 'lune':
      return s[n];
    default:
      return s.toiles[n];
  }
}

/** The village group's clip to its outline and its two fills, which depend only on the size and the palettes. */
export function poserVillage(
  s: { readonly village: Calque; readonly villageJour: Calque; readonly villageNuit: Calque },
  jour: CouleursCiel,
  nuit: CouleursCiel,
  largeur: number,
  hauteur: number,
): void {
  s.village.style.clipPath = polygoneCss(contourVillage(largeur, hauteur), geometriePaysage(largeur, hauteur).village);
  s.village.style.opacity = '0.85';
  s.villageJour.style.backgroundColor = couleurCss(jour.silhouette);
  s.villageNuit.style.backgroundColor = couleurCss(nuit.silhouette);
}

