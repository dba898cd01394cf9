// First visit of the home page, as a new player on a mid-range phone sees it: Lighthouse's mobile preset (simulated
// slow 4G and a 4× slower processor) on the client built afresh and served by the local game server, 5 runs (1 with
// BRUMEVAL_BANC_RAPIDE=1), every one of which must reach the target score. Beside it, the gzip size of what the page
// needs before it starts: the entry script, the scripts it preloads, and the stylesheets that index.html names or holds.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHEMIN_JEU } from '../src/protocole/adresses.ts';
import { demarrerServeur } from '../serveur/serveur.ts';
import { cible, mediane, RAPIDE, selonMode } from './outils.ts';
import { cheminChromium } from '../scripts/chromium.ts';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const PASSES = selonMode(5, 1);
const CIBLE_SCORE = 95;
const CIBLE_DEMARRAGE_KO = 170;

interface Passe {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  octets: number;
  seo: number;
}

/** The files that index.html loads before the app starts: entry script, preloaded modules and stylesheets. */
export function fichiersDemarrage(html: string): string[] {
  const balises = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const fichiers: string[] = [];
  for (const b of balises) {
    const attribut = (nom: string) => new RegExp(`\\b${nom}="([^"]*)"`).exec(b)?.[1];
    const rel = attribut('rel');
    const cible = b.startsWith('<script') ? attribut('src') : rel === 'modulepreload' || rel === 'stylesheet' ? attribut('href') : undefined;
    if (cible && /\.(js|css)$/.test(cible)) fichiers.push(cible);
  }
  return fichiers;
}

function construire(sortie: string): void {
  const r = spawnSync('npm', ['run', 'build', '--', '--outDir', sortie, '--emptyOutDir', '--logLevel', 'warn'], { cwd: racine, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('construction du client échouée');
}

const dossier = mkdtempSync(join(tmpdir(), 'brumeval-chargement-'));
try {
  construire(dossier);
  const html = readFileSync(join(dossier, 'index.html'), 'utf8');
  const demarrage = fichiersDemarrage(html).map((f) => {
    const contenu = readFileSync(join(dossier, f.slice(CHEMIN_JEU.length)));
    return { f, brut: contenu.length, gzip: gzipSync(contenu, { level: 9 }).length };
  });
  const enLigne = Buffer.from((html.match(/<style>[\s\S]*?<\/style>/g) ?? []).join(''));
  if (enLigne.length > 0) demarrage.push({ f: 'styles écrits dans index.html', brut: enLigne.length, gzip: gzipSync(enLigne, { level: 9 }).length });

  const serveur = await demarrerServeur({ dossierClient: dossier, hote: '127.0.0.1', port: 0, vitesse: 1 });
  const adresse = `http://127.0.0.1:${serveur.port}${CHEMIN_JEU}`;
  const drapeaux = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage', '--disable-background-networking'];
  if (process.getuid?.() === 0) drapeaux.push('--no-sandbox');
  const passes: Passe[] = [];
  try {
    // In a full run, a first pass is not counted: the first browser start after the build reads its own files cold.
    for (let i = RAPIDE ? 0 : -1; i < PASSES; i++) {
      // A fresh browser each run, so that nothing is cached between them.
      const chrome = await chromeLauncher.launch({ chromePath: cheminChromium(), chromeFlags: drapeaux });
      try {
        const r = await lighthouse(adresse, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'seo'] });
        const lhr = r!.lhr;
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        if (i >= 0) passes.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          octets: audit('total-byte-weight'),
          seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
        });
        // BRUMEVAL_BANC_RAPPORT=<file> keeps the last run's full report, to see which tasks block and why.
        if (process.env.BRUMEVAL_BANC_RAPPORT) writeFileSync(process.env.BRUMEVAL_BANC_RAPPORT, JSON.stringify(lhr));
        if (RAPIDE || i === PASSES - 1) {
          for (const a of Object.values(lhr.audits)) {
            if (lhr.categories.seo?.auditRefs.some((ref) => ref.id === a.id) && a.score !== null && a.score < 1) console.log(`  référencement à revoir : ${a.title}`);
          }
        }
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await serveur.arreter();
  }

  const m = (cle: keyof Passe) => mediane(passes.map((p) => p[cle]));
  // In thousands of bytes, the stricter reading of the target.
  const gzipKo = demarrage.reduce((s, d) => s + d.gzip, 0) / 1000;
  console.log(`Première visite de l'accueil, Lighthouse mobile, médiane de ${PASSES} passe(s) :`);
  console.log(`  performance ${m('score')} (passes : ${passes.map((p) => p.score).join(', ')}), référencement ${m('seo')}`);
  console.log(`  FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${m('tbt').toFixed(0)} ms`);
  console.log(`  octets transférés ${(m('octets') / 1024).toFixed(0)} Kio`);
  console.log(`Démarrage (JS + CSS nommés par index.html) : ${gzipKo.toFixed(1)} ko gzip (cible ≤ ${CIBLE_DEMARRAGE_KO})`);
  for (const d of demarrage) console.log(`  ${d.f} : ${(d.brut / 1000).toFixed(1)} ko, ${(d.gzip / 1000).toFixed(1)} ko gzip`);
  const pire = Math.min(...passes.map((p) => p.score));
  cible(`performance ≥ ${CIBLE_SCORE} à chaque passe`, pire >= CIBLE_SCORE, `pire passe ${pire}`);
  cible(`démarrage ≤ ${CIBLE_DEMARRAGE_KO} ko gzip`, gzipKo <= CIBLE_DEMARRAGE_KO, `${gzipKo.toFixed(1)} ko`);
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
