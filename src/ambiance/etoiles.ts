import { aleatoire53 } from '../outils/aleatoire';
/** One star of the night sky: position, twinkle phase and size, each in [0, 1). */
export interface Etoile {
  readonly x: number;
  readonly y: number;
  readonly phase: number;
  readonly taille: number;
}

export const NB_ETOILES = 70;
export const GRAINE_ETOILES = 7;

/** Uniform doubles in [0, 1) made of 53 random bits, from the seeded generator shared by the app. */
export const generateurUniforme = aleatoire53;

/** Draws the stars of one sky: for each star x, then y (kept in the upper three quarters), then phase, then size. */
export function tirerEtoiles(graine: number, nombre: number): readonly Etoile[] {
  const aleatoire = generateurUniforme(graine);
  const etoiles: Etoile[] = [];
  for (let i = 0; i < nombre; i++) {
    const x = aleatoire();
    const y = aleatoire() * 0.75;
    const phase = aleatoire();
    const taille = aleatoire();
    etoiles.push(Object.freeze({ x, y, phase, taille }));
  }
  return Object.freeze(etoiles);
}

let _cache: readonly Etoile[] | null = null;

/** The stars of the game's sky, drawn once per process on first use and shared by every painter. */
export function _etoiles(): readonly Etoile[] {
  _cache ??= tirerEtoiles(GRAINE_ETOILES, NB_ETOILES);
  return _cache;
}
