// What a phone lying on the table costs while nothing happens: the game screen left alone by night and in the
// debate, against the floor's idle page (the least page of the same stack, built and served the same way), in the
// same run. Headless Chromium with the CPU slowed 4×, a 360 × 800 touch screen at pixel ratio 2, the real local
// server at the game's own pace, a page playing with five bots and touching nothing.
// Each window is a trace of the page's process: the busy time of its main thread and of its workers (the union of
// their top-level tasks), the tasks the main thread ran, and the frames it produced (frames drawn by its compositor,
// and those of them that the main thread took part in). A window counts when the same kind of phase held from its
// start to its end. Alone: `node --import tsx bench/repos.bench.ts` (builds dist/ when it is stale; BRUMEVAL_PORT_BANC
// picks the game server's port, a free one otherwise); BRUMEVAL_BANC_PROFIL=1 adds the main thread's profile of one
// more window by night and in the debate; BRUMEVAL_BANC_TRACE=<folder> keeps each trace there, for DevTools.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHEMIN_JEU } from '../src/protocole/adresses.ts';
import { demarrerServeur, type ServeurDemarre } from '../serveur/serveur.ts';
import { cheminChromium } from '../scripts/chromium.ts';
import { cible, mediane, RAPIDE, selonMode, executerBanc } from './outils.ts';
import { clientAJour, racine, resumerProfil } from './client.ts';
import { construirePlancher } from './plancher/construire.ts';

const RALENTI = 4;
const FENETRE_MS = selonMode(10_000, 1_500);
const FENETRES = selonMode(3, 1);
const VITESSE = selonMode(1, 4);
const BOTS = 5;
const ATTENTE_MS = 30_000;
const DUREE_MAX_MS = selonMode(15 * 60_000, 5 * 60_000);
/** Long enough a night for its windows at the game's pace (the longest the settings allow is 180 s). */
const TEMPS_LOUPS_S = 120;
/** The targets: the idle page at most this many times the floor's, the landscape's worker at most this busy. */
const FOIS_PLANCHER = 5;
const TRAVAIL_MAX_MS_S = 15;

const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** BRUMEVAL_BANC_SUIVI=1 tells each window as it ends, to see where a run is. */
const etape = (quoi: string) => process.env.BRUMEVAL_BANC_SUIVI && console.log(`  … ${quoi}`);

/** In the page: the phase of the last snapshot, the snapshots received, and the app's socket. */
const ESPION = `
(() => {
  const b = (window.__repos = { phase: '', etats: 0, ws: null });
  const Origine = window.WebSocket;
  window.WebSocket = class extends Origine {
    constructor(...args) {
      super(...args);
      b.ws = this;
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.slice(0, 24).includes('"etat"')) return;
        const m = /"phase":"([a-z_]+)"/.exec(e.data);
        b.etats++;
        if (m) b.phase = m[1];
      });
    }
  };
})();
`;
declare global {
  interface Window {
    __repos: { phase: string; etats: number; ws: WebSocket | null };
  }
}

interface EvenementTrace {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string; data?: { frames?: { processId?: number; parent?: string }[] } };
}

/** One window's figures, per second. */
interface Mesure {
  /** The main thread's task time as the browser counts it (the DevTools metric), ms per second. */
  readonly occupation: number;
  /** Whether the other figures were read from a trace (they are 0 otherwise). */
  readonly tracee: boolean;
  /** The same thread's busy time in the trace: the union of its top-level tasks. */
  readonly principal: number;
  readonly travail: number;
  readonly taches: number;
  readonly images: number;
  readonly imagesPrincipal: number;
  /** Style recalculations and layouts of the main thread. */
  readonly styles: number;
  readonly mises: number;
  /** The display compositor's busy time (drawing the frames), ms per second. */
  readonly composition: number;
  readonly etats: number;
}

const CATEGORIES = ['viz', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', '__metadata'];

/** The union's length of intervals [debut, fin], in the trace's microseconds. */
function union(intervalles: [number, number][]): number {
  intervalles.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let debut = 0;
  let fin = 0;
  for (const [d, f] of intervalles) {
    if (d > fin) {
      total += fin - debut;
      debut = d;
      fin = f;
    } else fin = Math.max(fin, f);
  }
  return total + fin - debut;
}

/** Reads a trace of the page's renderer: busy time of its main thread and of its workers, tasks and frames. */
function lireTrace(evenements: readonly EvenementTrace[], dureeMs: number, etats: number): Omit<Mesure, 'occupation' | 'tracee'> {
  const noms = new Map<string, string>();
  for (const e of evenements) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) noms.set(`${e.pid}:${e.tid}`, e.args.name);
  // The page's renderer: the process of the top frame, as the trace's start names it.
  let pid = -1;
  for (const e of evenements) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    const cadre = e.args?.data?.frames?.find((f) => !f.parent);
    if (cadre?.processId) pid = cadre.processId;
  }
  if (pid < 0) {
    const principal = [...noms].find(([, n]) => n === 'CrRendererMain');
    if (principal) pid = Number(principal[0].split(':')[0]);
  }
  const fil = (e: EvenementTrace) => noms.get(`${e.pid}:${e.tid}`) ?? '';
  const parFil = new Map<string, [number, number][]>();
  let images = 0;
  let imagesPrincipal = 0;
  let taches = 0;
  let styles = 0;
  let mises = 0;
  const composition: [number, number][] = [];
  for (const e of evenements) {
    const nom = fil(e);
    // Every frame the display draws (one page is open).
    if (nom === 'VizCompositorThread') {
      if (e.name === 'Display::DrawAndSwap') images++;
      if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask') composition.push([e.ts, e.ts + (e.dur ?? 0)]);
    }
    if (e.pid !== pid) continue;
    if (e.ph === 'X' && e.cat.includes('toplevel') && e.name === 'ThreadControllerImpl::RunTask') {
      const cle = `${e.tid}`;
      const liste = parFil.get(cle) ?? [];
      liste.push([e.ts, e.ts + (e.dur ?? 0)]);
      parFil.set(cle, liste);
      if (nom === 'CrRendererMain') taches++;
    }
    if (nom !== 'CrRendererMain') continue;
    if (e.name === 'BeginMainThreadFrame') imagesPrincipal++;
    if (e.name === 'UpdateLayoutTree') styles++;
    if (e.name === 'Layout') mises++;
  }
  let principal = 0;
  let travail = 0;
  for (const [tid, liste] of parFil) {
    const nom = noms.get(`${pid}:${tid}`) ?? '';
    if (nom === 'CrRendererMain') principal += union(liste);
    else if (nom.startsWith('DedicatedWorker')) travail += union(liste);
  }
  const s = dureeMs / 1000;
  return {
    principal: principal / 1000 / s,
    travail: travail / 1000 / s,
    taches: taches / s,
    images: images / s,
    imagesPrincipal: imagesPrincipal / s,
    styles: styles / s,
    mises: mises / s,
    composition: union(composition) / 1000 / s,
    etats: etats / s,
  };
}

class Telephone {
  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly fermerContexte: () => Promise<void>,
  ) {}

  static async ouvrir(navigateur: Browser, adresse: string, erreurs: string[]): Promise<Telephone> {
    const contexte = await navigateur.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR' });
    const page = await contexte.newPage();
    page.on('pageerror', (e) => erreurs.push(e.message));
    await page.addInitScript({ content: ESPION });
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
    await page.goto(adresse);
    return new Telephone(page, cdp, () => contexte.close());
  }

  phase(): Promise<string> {
    return this.page.evaluate(() => window.__repos.phase);
  }

  /** Waits until the last snapshot's phase passes `voulue`. */
  async attendrePhase(voulue: (p: string) => boolean, delaiMs: number): Promise<void> {
    const fin = Date.now() + delaiMs;
    while (!voulue(await this.phase())) {
      if (Date.now() > fin) throw new Error(`phase attendue jamais venue (dernière : ${await this.phase()})`);
      await attendre(200);
    }
  }

  /** The main thread's task time over a window of `ms` (ms per second), as the browser counts it. */
  private async occupation(ms: number, pendant: () => Promise<void>): Promise<number> {
    await this.cdp.send('Performance.enable');
    const tache = async () => (await this.cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'TaskDuration')?.value ?? 0;
    const avant = await tache();
    await pendant();
    return ((await tache()) - avant) * 1000 / (ms / 1000);
  }

  /**
   * One window of `ms`; null when the phase left `garder` meanwhile. Traced, it gives every figure (the trace itself
   * costs every thread a little); untraced, the main thread's task time alone, on which the verdict lies.
   */
  async fenetre(ms: number, garder: (p: string) => boolean, tracer: boolean): Promise<Mesure | null> {
    const evenements: EvenementTrace[] = [];
    // The protocol types each event as a map of strings; the fields read here are those every trace event has.
    const recevoir = (p: { value: object[] }) => evenements.push(...(p.value as EvenementTrace[]));
    const avant = await this.page.evaluate(() => window.__repos.etats);
    if (!garder(await this.phase())) return null;
    let occupation: number;
    if (tracer) {
      this.cdp.on('Tracing.dataCollected', recevoir);
      await this.cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
      occupation = await this.occupation(ms, () => attendre(ms));
      const fini = new Promise<void>((r) => this.cdp.once('Tracing.tracingComplete', () => r()));
      await this.cdp.send('Tracing.end');
      await fini;
      this.cdp.off('Tracing.dataCollected', recevoir);
    } else occupation = await this.occupation(ms, () => attendre(ms));
    const apres = await this.page.evaluate(() => window.__repos.etats);
    if (!garder(await this.phase())) return null;
    const dossier = process.env.BRUMEVAL_BANC_TRACE;
    if (tracer && dossier) writeFileSync(join(dossier, `repos-${await this.phase() || 'plancher'}-${Date.now()}.json`), JSON.stringify({ traceEvents: evenements }));
    return { ...lireTrace(evenements, ms, apres - avant), occupation, tracee: tracer };
  }

  async profil(ms: number): Promise<string> {
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await this.cdp.send('Profiler.start');
    await attendre(ms);
    const { profile } = await this.cdp.send('Profiler.stop');
    return resumerProfil(profile, ms / 1000, 's');
  }

  fermer(): Promise<void> {
    return this.fermerContexte();
  }
}

const nuit = (p: string) => p.startsWith('nuit_');
const debat = (p: string) => p === 'discussion';

/** Windows while `garder` holds, untraced and traced in turn, until `n` of each or the phase has gone. */
async function fenetres(t: Telephone, n: number, garder: (p: string) => boolean): Promise<Mesure[]> {
  const r: Mesure[] = [];
  const compte = (tracee: boolean) => r.filter((m) => m.tracee === tracee).length;
  while ((compte(false) < n || compte(true) < n) && garder(await t.phase())) {
    const tracer = compte(true) < compte(false);
    const m = await t.fenetre(FENETRE_MS, garder, tracer);
    etape(`fenêtre ${tracer ? 'tracée' : 'calme'} en ${await t.phase()} : ${m ? `${m.occupation.toFixed(2)} ms/s` : 'écartée'}`);
    if (m) r.push(m);
  }
  return r;
}

/** A village with five bots, a long night, and the game started; the card left alone, the deal seen. */
async function lancerPartie(t: Telephone): Promise<void> {
  const p = t.page;
  await p.getByLabel('Ton nom').fill('Armelle');
  await p.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await p.getByText('La place du village').waitFor({ timeout: ATTENTE_MS });
  for (let i = 1; i <= BOTS; i++) {
    await p.getByRole('button', { name: 'Ajouter un bot' }).click();
    await p.getByText(`Villageois (${i + 1}/30)`).waitFor({ timeout: ATTENTE_MS });
  }
  await p.evaluate((s) => {
    window.__repos.ws?.send(JSON.stringify({ type: 'configurer', id: 1_000_000, donnees: { parametres: { temps_loups: s } } }));
  }, TEMPS_LOUPS_S);
  await p.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await p.getByRole('button', { name: "J'AI VU MON RÔLE" }).click({ timeout: ATTENTE_MS });
}

const f = (x: number, d = 1) => x.toFixed(d);

const calmes = (m: readonly Mesure[]) => m.filter((x) => !x.tracee);
const tracees = (m: readonly Mesure[]) => m.filter((x) => x.tracee);

function decrire(nom: string, toutes: readonly Mesure[]): string {
  const c = calmes(toutes);
  const m = tracees(toutes);
  if (c.length === 0 || m.length === 0) return `${nom.padEnd(22)} fenêtres manquantes`;
  const med = (g: (x: Mesure) => number) => mediane(m.map(g));
  return (
    `${nom.padEnd(22)} fil principal ${f(mediane(c.map((x) => x.occupation)), 2).padStart(6)} ms/s (fenêtres ${c.map((x) => f(x.occupation, 2)).join(', ')}) ; ` +
    `sous trace : fil principal ${f(med((x) => x.occupation), 2)} ms/s, ${f(med((x) => x.principal), 2)} ms/s en tâches de premier niveau, ` +
    `travailleurs ${f(med((x) => x.travail), 2)} ms/s, ${f(med((x) => x.taches))} tâches/s, ` +
    `${f(med((x) => x.images))} images/s (dont ${f(med((x) => x.imagesPrincipal))} avec le fil principal), ` +
    `${f(med((x) => x.styles))} calculs de style/s, ${f(med((x) => x.mises))} mises en page/s, composition ${f(med((x) => x.composition), 2)} ms/s, ` +
    `${f(med((x) => x.etats))} instantanés/s ; ${c.length} + ${m.length} fenêtres de ${FENETRE_MS / 1000} s`
  );
}

async function main(): Promise<void> {
  clientAJour();
  const dossierPlancher = mkdtempSync(join(tmpdir(), 'brumeval-plancher-'));
  const serveurs: ServeurDemarre[] = [];
  let navigateur: Browser | null = null;
  const erreurs: string[] = [];
  const mesures = { plancher: [] as Mesure[], nuit: [] as Mesure[], debat: [] as Mesure[] };
  const profils: string[] = [];
  try {
    await construirePlancher(dossierPlancher);
    const port = Number(process.env.BRUMEVAL_PORT_BANC) || 0;
    const jeu = await demarrerServeur({ dossierClient: join(racine, 'dist'), hote: '127.0.0.1', port, vitesse: VITESSE, journal: () => {} });
    serveurs.push(jeu);
    const plancher = await demarrerServeur({ dossierClient: dossierPlancher, hote: '127.0.0.1', port: 0, journal: () => {} });
    serveurs.push(plancher);
    navigateur = await chromium.launch({
      executablePath: cheminChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
    });
    console.log(
      `Au repos, Chromium à ${RALENTI}× plus lent, 360 × 800, rapport 2 ; partie de ${BOTS + 1} à la vitesse ${VITESSE} ; ` +
        `fenêtres de ${FENETRE_MS / 1000} s ; charge de la machine ${loadavg().map((x) => f(x)).join(' ')}`,
    );

    const sol = await Telephone.ouvrir(navigateur, `http://127.0.0.1:${plancher.port}${CHEMIN_JEU}`, erreurs);
    try {
      await sol.page.getByRole('button', { name: /Appuis/ }).waitFor({ timeout: ATTENTE_MS });
      await attendre(2000);
      mesures.plancher.push(...(await fenetres(sol, FENETRES, () => true)));
    } finally {
      await sol.fermer();
    }

    const t = await Telephone.ouvrir(navigateur, `http://127.0.0.1:${jeu.port}${CHEMIN_JEU}`, erreurs);
    try {
      await lancerPartie(t);
      await t.attendrePhase(nuit, 3 * 60_000);
      // The night's screen settles: its panel, the blend to night.
      await attendre(3000);
      mesures.nuit.push(...(await fenetres(t, FENETRES, nuit)));
      if (process.env.BRUMEVAL_BANC_PROFIL && nuit(await t.phase())) profils.push(`  profil de nuit (ms par seconde)\n${await t.profil(FENETRE_MS)}`);
      await t.attendrePhase(debat, 5 * 60_000);
      await attendre(3000);
      mesures.debat.push(...(await fenetres(t, FENETRES, debat)));
      if (process.env.BRUMEVAL_BANC_PROFIL && debat(await t.phase())) profils.push(`  profil du débat (ms par seconde)\n${await t.profil(FENETRE_MS)}`);
    } finally {
      await t.fermer();
    }
    if (erreurs.length > 0) throw new Error(`erreurs dans la page : ${erreurs.join(' | ')}`);
  } finally {
    await navigateur?.close().catch(() => {});
    for (const s of serveurs) await s.arreter();
    rmSync(dossierPlancher, { recursive: true, force: true });
  }
  juger(mesures, profils);
}

function juger(m: { plancher: Mesure[]; nuit: Mesure[]; debat: Mesure[] }, profils: readonly string[]): void {
  console.log(`  ${decrire('plancher au repos', m.plancher)}`);
  console.log(`  ${decrire('partie, de nuit', m.nuit)}`);
  console.log(`  ${decrire('partie, débat', m.debat)}`);
  for (const p of profils) console.log(p);
  const med = (xs: readonly Mesure[], g: (x: Mesure) => number) => (xs.length >= FENETRES ? mediane(xs.map(g)) : NaN);
  const sol = med(calmes(m.plancher), (x) => x.occupation);
  for (const [nom, xs] of [['de nuit', m.nuit], ['débat', m.debat]] as const) {
    const v = med(calmes(xs), (x) => x.occupation);
    cible(`fil principal au repos, ${nom} : ≤ ${FOIS_PLANCHER}× le plancher`, v <= FOIS_PLANCHER * sol, `${f(v / sol, 2)}× (${f(v, 2)} / ${f(sol, 2)} ms/s)`);
  }
  const travail = med(tracees(m.nuit), (x) => x.travail);
  cible(`travailleur du paysage de nuit : ≤ ${TRAVAIL_MAX_MS_S} ms/s`, travail <= TRAVAIL_MAX_MS_S, `${f(travail, 2)} ms/s`);
}

await executerBanc('banc du repos', main, DUREE_MAX_MS);
if (RAPIDE) console.log('  (mode rapide : chiffres sans valeur)');
