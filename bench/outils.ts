// What the benchmarks share: the quick mode that `npm test` runs, the verdict on each target, and order statistics.

/** Set by `npm test`: every benchmark runs once with tiny counts and checks no target (the decoding budget apart), so that only a broken one fails. */
export const RAPIDE = process.env.BRUMEVAL_BANC_RAPIDE === '1';

const manquees: string[] = [];

/**
 * Prints one target with what was measured and judges it: in a full run a missed target fails the benchmark (so
 * `npm run bench` fails too), and the benchmark's last line names every target it missed. The quick mode prints
 * the figures and judges nothing.
 */
export function cible(nom: string, tenue: boolean, mesure: string): boolean {
  console.log(`  cible ${nom} : ${mesure} -> ${RAPIDE ? 'non vérifiée (mode rapide)' : tenue ? 'tenue' : 'MANQUÉE'}`);
  if (RAPIDE || tenue) return true;
  if (manquees.length === 0) process.once('exit', () => console.log(`\nCIBLES MANQUÉES (${manquees.length}) :\n${manquees.map((m) => `  ${m}`).join('\n')}`));
  manquees.push(`${nom} : ${mesure}`);
  process.exitCode = 1;
  return false;
}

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

/** Median costs in µs of a reference and of a measured function, and the median of their ratio round by round. */
export interface Comparaison {
  readonly reference: number;
  readonly mesure: number;
  readonly ratio: number;
}

/**
 * Times `reference` then `mesure`, `n` calls each, round after round, so that the drifts of a shared machine hit both
 * alike; the rounds that count come after `chauffe` ms of the same rounds (and at least a fifth of `tours`). It uses
 * nothing from its module, so that a benchmark may also run it in a page from its source text.
 */
export function comparerEnTours(
  reference: () => unknown,
  mesure: () => unknown,
  tours: number,
  n: number,
  chauffe: number,
): Comparaison {
  let puits = 0;
  const tour = (f: () => unknown): number => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) if (f() === null) puits++;
    return ((performance.now() - t0) * 1000) / n;
  };
  const finChauffe = performance.now() + chauffe;
  for (let i = 0; i < tours / 5 || performance.now() < finChauffe; i++) {
    tour(reference);
    tour(mesure);
  }
  const a: number[] = [];
  const b: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < tours; i++) {
    const x = tour(reference);
    const y = tour(mesure);
    a.push(x);
    b.push(y);
    r.push(y / x);
  }
  const milieu = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]!;
  if (puits < 0) console.log(puits);
  return { reference: milieu(a), mesure: milieu(b), ratio: milieu(r) };
}

/**
 * Runs a benchmark's `main` under a watchdog: past `dureeMaxMs` the process ends in failure instead of hanging a
 * run, and a failure of `main` is reported as the benchmark's own and fails it.
 */
export async function executerBanc(nom: string, main: () => Promise<void>, dureeMaxMs: number): Promise<void> {
  const garde = setTimeout(() => {
    console.error(`${nom} : plus de ${dureeMaxMs / 60_000} min, abandon`);
    process.exit(1);
  }, dureeMaxMs);
  garde.unref();
  try {
    await main();
  } catch (e) {
    console.error(`${nom} en échec :`, e instanceof Error ? e.message : e);
    process.exitCode = 1;
  }
}
