// Seeded pseudo-random sources (mulberry32): the same seed gives the same sequence on every machine, so the
// night sky, the synthesised sounds and a replayed test game come out the same each time.

/** The generator's raw 32-bit outputs. */
export function entiers32(graine: number): () => number {
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** Uniform doubles in [0, 1) made of 32 random bits: plenty for noise and games. */
export function aleatoire32(graine: number): () => number {
  const suivant = entiers32(graine);
  return () => suivant() / 4294967296;
}

/** Uniform doubles in [0, 1) made of 53 random bits (two draws), the full precision of a double. */
export function aleatoire53(graine: number): () => number {
  const suivant = entiers32(graine);
  return () => {
    const a = suivant() >>> 5;
    const b = suivant() >>> 6;
    return (a * 67108864 + b) / 9007199254740992;
  };
}
