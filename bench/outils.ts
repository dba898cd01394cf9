// What the benchmarks share: the quick mode that `npm test` runs, and order statistics.

/** Set by `npm test`: every benchmark runs once with tiny counts and checks no target, so that only a broken one fails. */
export const RAPIDE = process.env.BRUMEVAL_BANC_RAPIDE === '1';

/** `normal` in a real run, `rapide` in the quick mode. */
export function selonMode<T>(normal: T, rapide: T): T {
  return RAPIDE ? rapide : normal;
}

/** The value below which a share q of the samples lie (nearest rank). */
export function centile(valeurs: readonly number[], q: number): number {
  if (valeurs.length === 0) throw new Error('aucune mesure');
  const tries = [...valeurs].sort((a, b) => a - b);
  return tries[Math.min(tries.length - 1, Math.max(0, Math.ceil(q * tries.length) - 1))]!;
}

export const mediane = (valeurs: readonly number[]): number => centile(valeurs, 0.5);
