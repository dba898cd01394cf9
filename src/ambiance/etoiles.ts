/** One star of the night sky: position, twinkle phase and size, each in [0, 1). */
export interface Etoile {
  readonly x: number;
  readonly y: number;
  readonly phase: number;
  readonly taille: number;
}

export const NB_ETOILES = 70;
export const GRAINE_ETOILES = 7;

/**
 * A small deterministic generator (mulberry32) giving uniform doubles in [0, 1) made of 53 random bits
 * (27 high bits of one draw and 26 of the next, as in the usual 53-bit construction).
 */
export function generateurUniforme(graine: number): () => number {
  let etat = graine >>> 0;
  const suivant32 = (): number => {
    etat = (etat + 0x6d2b79f5) >>> 0;
    let z = etat;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return (z ^ (z >>> 14)) >>> 0;
  };
  return () => {
    const a = suivant32() >>> 5;
    const b = suivant32() >>> 6;
    return (a * 67108864 + b) / 9007199254740992;
  };
}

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
