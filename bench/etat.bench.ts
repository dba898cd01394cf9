// Cost of turning an "etat" frame into an Etat, against a bare JSON.parse of the same text, in the same run, in Node
// and in headless Chromium. The readers are measured as the app ships them, bundled by Vite on the spot; the same
// sources as tsx compiles them are timed too, for information (tsx renames every class, which can cost V8 its fast
// `instanceof`). Target: at most 1.2 times JSON.parse for a full 30-player snapshot, in both.
//
// The engine compiles the same code a little differently from one process to the next (one Node process may settle
// at 1.14 for good, the next at 1.18), so the figure held against the target is the median of three fresh engines:
// three Node processes, three Chromium pages each in its own browser context.
//
// Beside the target, a budget that `npm test` holds too (in the quick mode, one short draw each): at most 1.6 times
// JSON.parse, far enough above the figures of a sound build that a busy machine never fails it, near enough that
// readers grown twice as slow do.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { type Comparaison, cible, comparerEnTours, mediane, selonMode } from './outils.ts';
import { paquet } from './paquet.ts';
import { etatCompletJson, horsType } from '../src/protocole/fixtures.ts';
import { Etat as EtatSource } from '../src/protocole/modele.ts';
import { decoderJson as decoderSource } from '../src/protocole/json.ts';
import { cheminChromium } from '../scripts/chromium.ts';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
// Another copy of the protocol's folder may be measured instead, to compare two versions of the readers.
const sources = process.env['BRUMEVAL_BANC_PROTOCOLE'] ?? join(racine, 'src/protocole');
const CIBLE = 1.2;
const BUDGET = 1.6;
const TOURS = selonMode(101, 31);
const PAR_TOUR = selonMode(100, 50);
const TIRAGES = selonMode(3, 1);
// Warm-up before the rounds that count, in ms. A fresh engine grows its young heap for the first seconds of steady
// allocation; until it has, the same code gives from 1.14 to 1.25 from one page to the next, after four seconds
// from 1.14 to 1.16. The held figures wait that long; those given for information, on engines already warm or
// not held to a target, wait one second (the first of them in a cold engine waits as long as the held ones).
const CHAUFFE_TENUE = selonMode(4000, 1000);
const CHAUFFE_INFO = selonMode(1000, 0);
const N = 30;
const texte = JSON.stringify(etatCompletJson(N));
// A key the readers do not know, holding a fractional number, is enough to send the whole frame down the exact path.
const suspect = JSON.stringify(etatCompletJson(N, horsType({ partie: { facteur: 1.5 } })));

/** What the bundle gives: the decoder and the snapshot reader. */
interface Banc {
  decoderJson(t: string): unknown;
  decoderJsonExact(t: string): unknown;
  lireEtat(v: unknown): unknown;
}

const paquetEtat = () =>
  paquet(
    racine,
    `import { decoderJson, decoderJsonExact } from ${JSON.stringify(join(sources, 'json.ts'))};
     import { Etat } from ${JSON.stringify(join(sources, 'modele.ts'))};
     globalThis.bancEtat = { decoderJson, decoderJsonExact, lireEtat: (v) => Etat.lire(v) };`,
  );

/**
 * `mesure` against JSON.parse of the same text. Runs as is in Node and in the page (with `comparerEnTours` defined
 * beside it), so it takes everything else it uses as arguments.
 */
function comparer(banc: Banc, quoi: string, t: string, tours: number, n: number, chauffe: number): Comparaison {
  const decode = banc.decoderJson(t);
  const fonctions: Record<string, () => unknown> = {
    lecture: () => banc.lireEtat(banc.decoderJson(t)),
    lireSeul: () => banc.lireEtat(decode),
    exact: () => banc.decoderJsonExact(t),
  };
  return comparerEnTours(() => JSON.parse(t), fonctions[quoi]!, tours, n, chauffe);
}

const combien = (un: string, plusieurs: string) => (TIRAGES === 1 ? `one ${un}` : `median of ${TIRAGES} ${plusieurs}`);

/** The draw of median ratio. */
function selon(tirages: readonly Comparaison[]): Comparaison {
  const r = mediane(tirages.map((t) => t.ratio));
  return tirages.find((t) => t.ratio === r)!;
}

function detail(tirages: readonly Comparaison[]): void {
  if (tirages.length > 1) console.log(`    each: ${tirages.map((t) => t.ratio.toFixed(2)).join(', ')}`);
}

/** One comparison in a Node process of its own, running the bundle at `script`. */
function tirageNode(script: string): Comparaison {
  const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    encoding: 'utf8',
    env: { ...process.env, BRUMEVAL_BANC_TIRAGE: script },
  });
  if (r.status !== 0) throw new Error(`Node draw failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').at(-1)!) as Comparaison;
}

// Run again by this file in a process of its own, with the bundle's path: one draw of the main comparison.
function tirage(script: string): void {
  runInThisContext(readFileSync(script, 'utf8'));
  const banc = (globalThis as unknown as { bancEtat: Banc }).bancEtat;
  console.log(JSON.stringify(comparer(banc, 'lecture', texte, TOURS, PAR_TOUR, CHAUFFE_TENUE)));
}

function ligne(nom: string, c: Comparaison): number {
  console.log(
    `${nom.padEnd(54)} JSON.parse ${c.reference.toFixed(1).padStart(7)} µs   lecture ${c.mesure.toFixed(1).padStart(7)} µs   ratio ${c.ratio.toFixed(2)}`,
  );
  return c.ratio;
}

// Run again by this file with the engine's number sources on (as in Chromium), to compare the exact scanner with a
// JSON.parse reviver that reads each number's source: the design this decoder did not take.
function reviverPourInformation(): void {
  type Reviver = (this: unknown, k: string, v: unknown, ctx?: { source?: string }) => unknown;
  const reviver: Reviver = (_k, v, ctx) =>
    typeof v === 'number' && Number.isInteger(v) && ctx?.source !== undefined && /[.eE]/.test(ctx.source) ? { v, s: ctx.source } : v;
  const parseSource = JSON.parse as (t: string, r: Reviver) => unknown;
  if (!(parseSource('[1.0]', reviver) as unknown[])[0]) throw new Error('number sources not available');
  const banc: Banc = { decoderJson: (t) => t, decoderJsonExact: (t) => parseSource(t, reviver), lireEtat: (v) => v };
  ligne('  a reviver reading number sources, for information', comparer(banc, 'exact', suspect, TOURS, PAR_TOUR, CHAUFFE_INFO));
}

async function main(): Promise<void> {
  const code = await paquetEtat();
  runInThisContext(code);
  const banc = (globalThis as unknown as { bancEtat: Banc }).bancEtat;
  console.log(`frame of ${N} players, every optional record present: ${texte.length} characters`);
  // The readers must accept these frames, or the figures mean nothing.
  for (const t of [texte, suspect]) if (!(banc.lireEtat(banc.decoderJson(t)) instanceof Object)) throw new Error('fixture refused');

  console.log('Node:');
  const dossier = mkdtempSync(join(tmpdir(), 'banc-etat-'));
  let node: number;
  try {
    const script = join(dossier, 'banc.js');
    writeFileSync(script, code);
    const tirages: Comparaison[] = [];
    for (let i = 0; i < TIRAGES; i++) tirages.push(tirageNode(script));
    node = ligne(`  Etat.lire(decoderJson(texte)), ${combien('process', 'processes')}`, selon(tirages));
    detail(tirages);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
  // This process bundled the readers: the heap the bundler left behind slows JSON.parse and the readers unevenly
  // for a few seconds, which the first comparison here waits out as the held draws do.
  ligne('    of which Etat.lire alone (decoded once)', comparer(banc, 'lireSeul', texte, TOURS, PAR_TOUR, CHAUFFE_TENUE));
  ligne('  frame holding 1.5, scanning path, for information', comparer(banc, 'lecture', suspect, TOURS, PAR_TOUR, CHAUFFE_INFO));
  ligne('    the exact scanner alone, for information', comparer(banc, 'exact', suspect, TOURS, PAR_TOUR, CHAUFFE_INFO));
  const sourceTsx: Banc = { decoderJson: decoderSource, decoderJsonExact: decoderSource, lireEtat: EtatSource.lire };
  ligne('  the same, from the sources under tsx, for information', comparer(sourceTsx, 'lecture', texte, TOURS, PAR_TOUR, CHAUFFE_INFO));
  const reviver = spawnSync(process.execPath, ['--harmony-json-parse-with-source', '--import', 'tsx', fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, BRUMEVAL_BENCH_SOURCE: '1' },
  });

  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let chrome: number;
  try {
    // A page of its own browser context, with the bundle loaded: a fresh engine for the readers.
    const nouvellePage = async () => {
      const page = await (await navigateur.newContext()).newPage();
      await page.setContent('<!doctype html><body></body>');
      // tsx names the functions it compiles with a helper the page lacks; the measuring function is one.
      await page.addScriptTag({ content: 'window.__name = (f) => f;' });
      await page.addScriptTag({ content: code });
      return (quoi: string, t: string, chauffe: number) =>
        page.evaluate(
          ({ source, aide, quoi, t, tours, n, chauffe }) => {
            const f = new Function(`${aide}\nreturn (${source})`)() as typeof comparer;
            return f((globalThis as unknown as { bancEtat: Banc }).bancEtat, quoi, t, tours, n, chauffe);
          },
          { source: comparer.toString(), aide: comparerEnTours.toString(), quoi, t, tours: TOURS, n: PAR_TOUR, chauffe },
        );
    };
    console.log('Chromium:');
    const tirages: Comparaison[] = [];
    let dans!: Awaited<ReturnType<typeof nouvellePage>>;
    for (let i = 0; i < TIRAGES; i++) {
      dans = await nouvellePage();
      tirages.push(await dans('lecture', texte, CHAUFFE_TENUE));
    }
    chrome = ligne(`  Etat.lire(decoderJson(texte)), ${combien('page', 'pages')}`, selon(tirages));
    detail(tirages);
    ligne('    of which Etat.lire alone (decoded once)', await dans('lireSeul', texte, CHAUFFE_INFO));
    ligne('  frame holding 1.5, scanning path, for information', await dans('lecture', suspect, CHAUFFE_INFO));
  } finally {
    await navigateur.close();
  }

  const chiffres = `Node ${node.toFixed(2)}x, Chromium ${chrome.toFixed(2)}x`;
  cible(`at most ${CIBLE}x JSON.parse`, node <= CIBLE && chrome <= CIBLE, chiffres);
  // The budget holds in every mode, the quick one of `npm test` included: a regression of the readers fails the tests.
  const dansLeBudget = node <= BUDGET && chrome <= BUDGET;
  console.log(`budget: at most ${BUDGET}x JSON.parse -> ${dansLeBudget ? 'kept' : 'EXCEEDED'} (${chiffres})`);
  if (reviver.status !== 0 || !dansLeBudget) process.exitCode = 1;
}

const script = process.env['BRUMEVAL_BANC_TIRAGE'];
if (process.env['BRUMEVAL_BENCH_SOURCE'] === '1') reviverPourInformation();
else if (script !== undefined) tirage(script);
else await main();
