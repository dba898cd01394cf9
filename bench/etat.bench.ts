// Cost of turning an "etat" frame into an Etat, against a bare JSON.parse of the same text, in the same run.
// Target: at most 1.5 times JSON.parse for a full 30-player snapshot.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { NombreDecimal, decoderJson, decoderJsonExact } from '../src/protocole/json.ts';
import { Etat } from '../src/protocole/modele.ts';
import { etatCompletJson } from '../src/protocole/fixtures.ts';
import { RAPIDE, mediane, selonMode } from './outils.ts';

const N = 30;
const complet = etatCompletJson(N);
const texte = JSON.stringify(complet);
// A key the readers do not know, holding a fractional number, is enough to send the whole frame down the exact path.
const suspect = JSON.stringify(etatCompletJson(N, { partie: { facteur: 1.5 } }));

let puits = 0;
function mesurer(f: () => unknown, iterations: number): number {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) {
    const r = f();
    if (r === null) puits++;
  }
  return Number(process.hrtime.bigint() - t0) / iterations;
}

// Rounds alternate between the two measured functions so that drifts of the machine hit both alike.
function comparer(nom: string, reference: () => unknown, mesure: () => unknown): number {
  const iterations = selonMode(400, 5);
  for (let i = 0; i < selonMode(3, 1); i++) {
    mesurer(reference, iterations);
    mesurer(mesure, iterations);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let tour = 0; tour < selonMode(21, 1); tour++) {
    a.push(mesurer(reference, iterations));
    b.push(mesurer(mesure, iterations));
  }
  const ref = mediane(a);
  const m = mediane(b);
  const ratio = m / ref;
  console.log(
    `${nom.padEnd(50)} JSON.parse ${(ref / 1000).toFixed(1).padStart(7)} µs   lecture ${(m / 1000).toFixed(1).padStart(7)} µs   ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

// Run again by this file with the engine's number sources on (as in Chromium), to compare the exact scanner with a
// JSON.parse reviver that reads each number's source: the design this decoder did not take.
if (process.env['BRUMEVAL_BENCH_SOURCE'] === '1') {
  type Reviver = (this: unknown, k: string, v: unknown, ctx?: { source?: string }) => unknown;
  const reviver: Reviver = (_k, v, ctx) =>
    typeof v === 'number' && Number.isInteger(v) && ctx?.source !== undefined && /[.eE]/.test(ctx.source)
      ? new NombreDecimal(v, ctx.source)
      : v;
  const parseSource = JSON.parse as (t: string, r: Reviver) => unknown;
  if (!(parseSource('[1.0]', reviver) as unknown[])[0]) throw new Error('number sources not available');
  comparer('  a reviver reading number sources, for information', () => JSON.parse(suspect), () => parseSource(suspect, reviver));
} else {
  console.log(`frame of ${N} players, every optional record present: ${texte.length} characters`);
  // The readers must accept these frames, or the figures mean nothing.
  if (!(Etat.lire(decoderJson(texte)) instanceof Etat) || !(Etat.lire(decoderJson(suspect)) instanceof Etat)) {
    throw new Error('fixture refused');
  }

  const ratio = comparer('Etat.lire(decoderJson(texte))', () => JSON.parse(texte), () => Etat.lire(decoderJson(texte)));
  const decode = decoderJson(texte);
  comparer('  of which Etat.lire alone (decoded once)', () => JSON.parse(texte), () => Etat.lire(decode));
  comparer('frame holding 1.5, scanning path, for information', () => JSON.parse(suspect), () => Etat.lire(decoderJson(suspect)));
  comparer('  the exact scanner alone, for information', () => JSON.parse(suspect), () => decoderJsonExact(suspect));
  const source = spawnSync(process.execPath, ['--harmony-json-parse-with-source', '--import', 'tsx', fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, BRUMEVAL_BENCH_SOURCE: '1' },
  });

  const cible = 1.5;
  console.log(`target: at most ${cible}x JSON.parse -> ${ratio <= cible ? 'met' : 'MISSED'} (${ratio.toFixed(2)}x)`);
  if (puits < 0) console.log(puits);
  process.exitCode = source.status === 0 && (ratio <= cible || RAPIDE) ? 0 : 1;
}
