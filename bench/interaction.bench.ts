// How the client answers a player's touches on a mid-range phone: headless Chromium with the CPU slowed 4×, a
// 360 × 800 touch screen at pixel ratio 2, against the real local server (in this process), a page playing a game
// with bots. Each touch is read from the browser's Event Timing (the interaction's duration: from the finger to the
// frame that shows its effect), median and 95th percentile; a screen's open also from the touch to the frame that
// draws it. Frames dropped (display-frame intervals over 20 ms) during the card flip and the changes of mood, and
// the longest task after the first touch of a fresh page (sound is set up then).
// The floor: a page of the same stack with one button and one text field, built and served the same way, whose
// button is measured in the same run, before and after the game, so that the ratios carry the verdict on a busy
// machine. Alone: `node --import tsx bench/interaction.bench.ts` (builds dist/ when it is stale; BRUMEVAL_PORT_BANC
// picks the game server's port, a free one otherwise). BRUMEVAL_BANC_PROFIL=premiere|regles|feuille|feuille2|lancement|
// "cible de nuit"|vote|tout prints a profile of that touch's main thread.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHEMIN_JEU } from '../src/protocole/adresses.ts';
import { demarrerServeur, type ServeurDemarre } from '../serveur/serveur.ts';
import { cheminChromium } from '../scripts/chromium.ts';
import { centile, cible, mediane, RAPIDE, selonMode, executerBanc } from './outils.ts';
import { clientAJour, delai, racine, resumerProfil } from './client.ts';
import { construirePlancher } from './plancher/construire.ts';

const RALENTI = 4;
const TOUCHERS = selonMode(24, 3);
const RETOURNEMENTS = selonMode(4, 1);
const PARTIES_MAX = selonMode(4, 2);
/** The game runs this many times faster than a real one: each phase still outlasts its touches. */
const VITESSE = selonMode(2, 3);
const BOTS = 5;
/** A touch, a screen or a change of mood that takes longer than this has hung. */
const ATTENTE_MS = 20_000;
const DUREE_MAX_MS = selonMode(20 * 60_000, 6 * 60_000);
/** A change of mood: the landscape's blend (1.8 s) and a little after. */
const FENETRE_AMBIANCE_MS = 2_200;
const IMAGE_PERDUE_MS = 20;
const TACHE_LONGUE_MS = 50;
/** How long after the first touch its tasks are watched: the sounds are made ready meanwhile. */
const APRES_PREMIER_TOUCHER_MS = selonMode(6_000, 3_000);

const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** BRUMEVAL_BANC_SUIVI=1 tells each step as it starts, to see where a run hangs. */
const etape = (quoi: string) => process.env.BRUMEVAL_BANC_SUIVI && console.log(`  … ${quoi}`);

// ---------------------------------------------------------------------------------------------------------------
// What runs in the page: plain script text, as functions compiled by tsx would call a naming helper the page lacks.

const ESPION = `
(() => {
  const b = (window.__inter = { evenements: [], taches: [], images: [], arrivees: [], touche: 0 });
  window.__name = (f) => f;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.interactionId) b.evenements.push({ debut: e.startTime, duree: e.duration, attente: e.processingStart - e.startTime, traitement: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.taches.push({ debut: e.startTime, duree: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => { b.touche = e.timeStamp; }, { capture: true, passive: true });
  const image = (t) => { b.images.push(t); requestAnimationFrame(image); };
  requestAnimationFrame(image);
  const Origine = window.WebSocket;
  window.WebSocket = class extends Origine {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.slice(0, 24).includes('"etat"')) return;
        const m = /"phase":"([a-z_]+)"/.exec(e.data);
        b.arrivees.push({ t: e.timeStamp, phase: m ? m[1] : '' });
      });
    }
  };
  // Resolves with the end of the frame that first shows (or no longer shows) the selector: a message posted from
  // that frame's callback runs once it is painted.
  b.dessine = (selecteur, present) => new Promise((resoudre) => {
    const vu = () => (document.querySelector(selecteur) !== null) === present;
    const fin = () => requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => resoudre(performance.now());
      c.port2.postMessage(0);
    });
    if (vu()) return fin();
    const o = new MutationObserver(() => { if (vu()) { o.disconnect(); fin(); } });
    o.observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The longest event of the interaction that began at or after \`depuis\`, once the browser has reported it: two
  // frames and an idle moment later. Null when it stayed under the 16 ms that Event Timing reports.
  b.duree = (depuis) => new Promise((resoudre) => {
    requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => {
      const e = b.evenements.filter((x) => x.debut >= depuis - 1).sort((x, y) => y.duree - x.duree);
      resoudre(e[0] ?? null);
    }, { timeout: 1000 })));
  });
})();
`;

/** One event of an interaction, as Event Timing splits it: waiting for the main thread, handlers, then the frame. */
interface Evenement {
  readonly debut: number;
  readonly duree: number;
  readonly attente: number;
  readonly traitement: number;
}

interface Espion {
  evenements: Evenement[];
  taches: { debut: number; duree: number }[];
  images: number[];
  arrivees: { t: number; phase: string }[];
  touche: number;
  dessine(selecteur: string, present: boolean): Promise<number>;
  duree(depuis: number): Promise<Evenement | null>;
}
declare global {
  interface Window {
    __inter: Espion;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Measures

/** An interaction's Event Timing duration and parts, its start, and when the screen it opened was drawn (ms after the touch). */
interface Toucher {
  readonly duree: number;
  readonly parts: Parts;
  readonly touche: number;
  readonly dessin?: number;
}

class Telephone {
  private constructor(
    readonly contexte: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async ouvrir(navigateur: Browser, adresse: string, erreurs: string[]): Promise<Telephone> {
    const contexte = await navigateur.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    const page = await contexte.newPage();
    page.on('pageerror', (e) => erreurs.push(e.message));
    await page.addInitScript({ content: ESPION });
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
    await page.goto(adresse);
    return new Telephone(contexte, page, cdp);
  }

  /**
   * Waits until the page has fetched every script of `attendus` (what it loads in the background after start) and
   * then nothing for 2 s.
   */
  async auCalme(attendus: readonly string[] = []): Promise<void> {
    let avant = -1;
    const fin = Date.now() + 60_000;
    for (let calme = 0; calme < 4; ) {
      await attendre(500);
      const noms = await this.page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
      const manquants = attendus.filter((a) => !noms.some((n) => n.endsWith('/' + a)));
      if (manquants.length > 0 && Date.now() > fin) {
        console.log(`  (jamais chargés en arrière-plan : ${manquants.join(', ')})`);
        attendus = [];
      }
      calme = noms.length === avant && (manquants.length === 0 || attendus.length === 0) ? calme + 1 : 0;
      avant = noms.length;
    }
  }

  /** Touches the middle of `cible`, and times it; with `dessine`, also until that selector shows (or goes). */
  async toucher(cible: Locator, dessine?: { selecteur: string; present?: boolean }): Promise<Toucher> {
    await cible.scrollIntoViewIfNeeded({ timeout: ATTENTE_MS });
    const boite = await cible.boundingBox({ timeout: ATTENTE_MS });
    if (!boite) throw new Error('cible sans boîte');
    // Wrapped, as a handle to a promise would wait for it.
    const vu = dessine
      ? await this.page.evaluateHandle(([s, p]) => ({ fin: window.__inter.dessine(s, p) }), [dessine.selecteur, dessine.present ?? true] as const)
      : null;
    await this.page.touchscreen.tap(boite.x + boite.width / 2, boite.y + boite.height / 2);
    const touche = await this.page.evaluate(() => window.__inter.touche);
    const fin = vu ? await delai(this.page.evaluate((h) => h.fin, vu), ATTENTE_MS, `dessin de ${dessine!.selecteur}`) : null;
    // Under the 16 ms that Event Timing reports: counted as 16.
    const e = await this.page.evaluate((t) => window.__inter.duree(t), touche);
    const duree = e?.duree ?? 16;
    const parts: Parts = e ? [e.attente, e.traitement, e.duree - e.attente - e.traitement] : [0, 0, 16];
    return fin === null ? { duree, parts, touche } : { duree, parts, touche, dessin: fin - touche };
  }

  /** Frames dropped between two instants of the page's clock: display-frame intervals over 20 ms. */
  async imagesPerdues(de: number, a: number): Promise<number> {
    const images = await this.page.evaluate(() => window.__inter.images.splice(0, window.__inter.images.length - 2));
    let perdues = 0;
    for (let i = 1; i < images.length; i++) if (images[i]! > de && images[i - 1]! < a && images[i]! - images[i - 1]! > IMAGE_PERDUE_MS) perdues++;
    return perdues;
  }

  /**
   * Runs `geste` under a sampling profile of the main thread when BRUMEVAL_BANC_PROFIL names `nom` (or is `tout`),
   * and prints where the time went.
   */
  async profiler<T>(nom: string, geste: () => Promise<T>): Promise<T> {
    const voulu = process.env.BRUMEVAL_BANC_PROFIL;
    if (voulu !== nom && voulu !== 'tout') return geste();
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await this.cdp.send('Profiler.start');
    const r = await geste();
    const { profile } = await this.cdp.send('Profiler.stop');
    console.log(`  profil : ${nom} (temps propre par fonction, ralenti ${RALENTI}×)\n${resumerProfil(profile, 1, 'fois')}`);
    return r;
  }

  maintenant(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  /** The page's clock when the first snapshot of `phase` arrived at or after `depuis`. */
  async arrivee(phase: (p: string) => boolean, depuis: number): Promise<number> {
    const fin = Date.now() + 3 * 60_000;
    for (;;) {
      const a = await this.page.evaluate(() => window.__inter.arrivees);
      const t = a.find((x) => x.t >= depuis && phase(x.phase))?.t;
      if (t !== undefined) return t;
      if (Date.now() > fin) throw new Error('phase attendue jamais venue');
      await attendre(200);
    }
  }

  async fermer(): Promise<void> {
    await this.contexte.close();
  }
}

/** Waiting for the main thread, the event handlers, and the rest up to the frame that shows the effect. */
type Parts = readonly [attente: number, traitement: number, image: number];

interface Serie {
  readonly nom: string;
  readonly valeurs: number[];
  /** For touches: each one's parts, to see what dominates. */
  readonly parts: Parts[];
}

const serie = (nom: string): Serie => ({ nom, valeurs: [], parts: [] });

/** Records a touch's duration and its parts. */
function noter(s: Serie, r: Toucher): void {
  s.valeurs.push(r.duree);
  s.parts.push(r.parts);
}
const ms = (x: number) => `${x.toFixed(0)} ms`;

function decrire(s: Serie, plancher?: number): string {
  if (s.valeurs.length === 0) return `${s.nom.padEnd(34)} aucune mesure`;
  const m = mediane(s.valeurs);
  const ratio = plancher ? `, ${(m / plancher).toFixed(2)}× le plancher` : '';
  const part = (i: number) => ms(mediane(s.parts.map((p) => p[i]!)));
  const parts = s.parts.length ? ` (médianes : attente ${part(0)}, gestionnaires ${part(1)}, jusqu'à l'image ${part(2)})` : '';
  return `${s.nom.padEnd(34)} médiane ${ms(m).padStart(6)}, p95 ${ms(centile(s.valeurs, 0.95)).padStart(6)} sur ${s.valeurs.length}${ratio}${parts}`;
}

// ---------------------------------------------------------------------------------------------------------------
// The floor page

async function mesurerPlancher(navigateur: Browser, adresse: string, touchers: Serie, erreurs: string[]): Promise<void> {
  const t = await Telephone.ouvrir(navigateur, adresse, erreurs);
  try {
    await t.auCalme();
    const bouton = t.page.getByRole('button', { name: /Appuis/ });
    for (let i = 0; i < Math.ceil(TOUCHERS / 2) + 1; i++) {
      const r = await t.toucher(bouton);
      // The first touch of a page sets up what the others reuse.
      if (i > 0) noter(touchers, r);
    }
  } finally {
    await t.fermer();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The game page

const series = {
  plancher: serie('plancher : bouton'),
  premiereTache: serie('première touche : tâche la plus longue'),
  reglesPremiere: serie('accueil → règles, 1re ouverture'),
  regles: serie('accueil → règles'),
  feuillePremiere: serie('feuille des règles, 1re ouverture'),
  feuille: serie('feuille des règles, réouverture'),
  feuilleContenu: serie('feuille : contenu entier dessiné'),
  lancement: serie('écran de partie après la trame'),
  imagesLancement: serie('images perdues, lancement'),
  imagesCarte: serie('images perdues, carte retournée'),
  nuit: serie('cible de nuit'),
  imagesMatin: serie('images perdues, matin'),
  vote: serie('vote'),
};

const FEUILLE = '[aria-label="Les règles du soir"]';
const CARTE = '[aria-label="Maintenir pour voir ta carte"]';

/**
 * The scripts that the client fetches in the background once started: all but the sound synthesiser, the
 * landscape's painter for browsers that cannot paint it in a worker, and the random generator that only they share.
 */
function prechargements(): string[] {
  return readdirSync(join(racine, 'dist', 'assets')).filter((f) => f.endsWith('.js') && !/^(index|synthese|paysage_toiles|aleatoire)/.test(f));
}

/** The first touch of a fresh page, then home → rules and back, again and again. */
async function accueil(t: Telephone): Promise<void> {
  await t.auCalme(prechargements());
  const depuis = await t.maintenant();
  await t.profiler('premiere', async () => {
    await t.toucher(t.page.getByLabel('Ton nom'));
    await attendre(APRES_PREMIER_TOUCHER_MS);
  });
  const taches = (await t.page.evaluate(() => window.__inter.taches)).filter((x) => x.debut >= depuis);
  series.premiereTache.valeurs.push(Math.max(0, ...taches.map((x) => x.duree)));
  console.log(`  première touche : ${taches.length} tâche(s) de plus de ${TACHE_LONGUE_MS} ms (${taches.map((x) => ms(x.duree)).join(', ') || 'aucune'})`);
  etape('accueil → règles');
  // The rules' back arrow where it is shown: the stack keeps the page, set aside, once closed (or drawn ahead).
  const retour = '[aria-label="Retour"]:not([style*="display: none"] *):not([style*="content-visibility: hidden"] *)';
  for (let i = 0; i < TOUCHERS; i++) {
    const r = await t.profiler(i === 0 ? 'regles' : '', () => t.toucher(t.page.getByRole('button', { name: 'Règles' }), { selecteur: retour }));
    if (i === 0) series.reglesPremiere.valeurs.push(r.dessin!);
    else noter(series.regles, r);
    await t.toucher(t.page.getByRole('button', { name: 'Retour' }), { selecteur: retour, present: false });
  }
}

/**
 * The host's settings sheet, opened and dismissed again and again. It stays drawn between opens, out of sight: it
 * is shown once its layer is marked open.
 */
async function feuille(t: Telephone): Promise<void> {
  etape('feuille des règles');
  await t.auCalme();
  const montree = `[data-ouverte] > ${FEUILLE}`;
  for (let i = 0; i < TOUCHERS; i++) {
    const contenu = await t.page.evaluateHandle((s) => ({ fin: window.__inter.dessine(s, true) }), `${montree} button.MuiButton-contained`);
    const r = await t.profiler(i === 0 ? 'feuille' : i === 1 ? 'feuille2' : '', () => t.toucher(t.page.getByRole('button', { name: 'Modifier' }), { selecteur: montree }));
    const complet = (await delai(t.page.evaluate((h) => h.fin, contenu), ATTENTE_MS, 'contenu de la feuille')) - r.touche;
    if (i === 0) series.feuillePremiere.valeurs.push(r.dessin!);
    else noter(series.feuille, r);
    series.feuilleContenu.valeurs.push(complet);
    await t.page.keyboard.press('Escape');
    // Closed once screen readers no longer see it, at rest once it has slid away.
    await t.page.getByRole('dialog', { name: 'Les règles du soir' }).waitFor({ state: 'detached', timeout: ATTENTE_MS });
    await t.page.locator(FEUILLE).evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
  }
}

/** Touches two of the offered targets in turn while `phases` last; false when none came. */
async function toucherCibles(t: Telephone, s: Serie, nombre: number, phase: RegExp): Promise<boolean> {
  const cibles = t.page.locator('main [data-cible][aria-pressed]');
  const enPhase = async () => phase.test((await t.page.evaluate(() => window.__inter.arrivees.at(-1)?.phase)) ?? '');
  let faits = 0;
  while (faits < nombre && (await enPhase())) {
    if ((await cibles.count()) < 2) {
      await attendre(200);
      continue;
    }
    try {
      const r = await t.profiler(faits === 1 ? s.nom : '', () => t.toucher(cibles.nth(faits % 2)));
      if (await enPhase()) {
        noter(s, r);
        faits++;
      }
    } catch {
      // the targets went with the phase
    }
  }
  return faits > 0;
}

/** One game from the lobby: the launch, the card, the night's targets, the morning and the vote. */
async function partie(navigateur: Browser, adresse: string, erreurs: string[], premiere: boolean): Promise<void> {
  const t = await Telephone.ouvrir(navigateur, adresse, erreurs);
  try {
    if (premiere) await accueil(t);
    await t.page.getByLabel('Ton nom').fill('Armelle');
    await t.page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
    await t.page.getByText('La place du village').waitFor({ timeout: ATTENTE_MS });
    for (let i = 1; i <= BOTS; i++) {
      await t.page.getByRole('button', { name: 'Ajouter un bot' }).click();
      await t.page.getByText(`Villageois (${i + 1}/30)`).waitFor({ timeout: ATTENTE_MS });
    }
    if (premiere) await feuille(t);

    etape('lancement');
    // The launch: the snapshot that opens the deal turns the village to night and brings the game screen.
    await t.auCalme();
    const avantLancement = await t.maintenant();
    const carte = await t.profiler('lancement', () => t.toucher(t.page.getByRole('button', { name: 'LANCER LA PARTIE' }), { selecteur: CARTE }));
    const trame = await t.arrivee((p) => p === 'distribution', avantLancement);
    series.lancement.valeurs.push(carte.touche + carte.dessin! - trame);
    await attendre(FENETRE_AMBIANCE_MS);
    series.imagesLancement.valeurs.push(await t.imagesPerdues(trame, trame + FENETRE_AMBIANCE_MS));

    etape('carte');
    // The card, held then let go.
    const boite = (await t.page.locator(CARTE).boundingBox())!;
    const point = { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 };
    for (let i = 0; i < RETOURNEMENTS; i++) {
      await attendre(300);
      const de = await t.maintenant();
      await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await attendre(700);
      await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await attendre(700);
      series.imagesCarte.valeurs.push(await t.imagesPerdues(de, await t.maintenant()));
    }
    // The deal may have ended meanwhile, at its deadline.
    await t.page.getByRole('button', { name: "J'AI VU MON RÔLE" }).click({ timeout: 2000 }).catch(() => {});

    etape('nuit');
    // The night's targets, then the morning.
    const debutNuit = await t.maintenant();
    await t.arrivee((p) => p.startsWith('nuit_'), debutNuit);
    await toucherCibles(t, series.nuit, TOUCHERS, /^nuit_/);
    const matin = await t.arrivee((p) => !p.startsWith('nuit_'), debutNuit);
    await attendre(FENETRE_AMBIANCE_MS);
    series.imagesMatin.valeurs.push(await t.imagesPerdues(matin, matin + FENETRE_AMBIANCE_MS));

    etape('matin puis vote');
    // The day's vote, when the page is still alive for it.
    const passer = t.page.getByRole('button', { name: 'PASSER AU VOTE' });
    const vivant = await passer.waitFor({ timeout: 60_000 }).then(() => true, () => false);
    if (!vivant || series.vote.valeurs.length >= TOUCHERS) return;
    await passer.click();
    await t.arrivee((p) => p === 'vote', matin);
    await toucherCibles(t, series.vote, TOUCHERS - series.vote.valeurs.length, /^vote$/);
  } catch (e) {
    // BRUMEVAL_BANC_SUIVI=1 keeps what the page showed when a step failed.
    if (process.env.BRUMEVAL_BANC_SUIVI) await t.page.screenshot({ path: join(tmpdir(), 'brumeval-interaction-echec.png') }).catch(() => {});
    throw e;
  } finally {
    await t.fermer();
  }
}

// ---------------------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  clientAJour();
  const dossierPlancher = mkdtempSync(join(tmpdir(), 'brumeval-plancher-'));
  const serveurs: ServeurDemarre[] = [];
  let navigateur: Browser | null = null;
  const erreurs: string[] = [];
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
    const adresseJeu = `http://127.0.0.1:${jeu.port}${CHEMIN_JEU}`;
    const adressePlancher = `http://127.0.0.1:${plancher.port}${CHEMIN_JEU}`;
    console.log(
      `Interactions, Chromium à ${RALENTI}× plus lent, 360 × 800, rapport 2, tactile ; ${TOUCHERS} touches par mesure ; ` +
        `partie de ${BOTS + 1} (la page et ${BOTS} bots) à la vitesse ${VITESSE} ; charge de la machine ${loadavgTexte()}`,
    );

    await mesurerPlancher(navigateur, adressePlancher, series.plancher, erreurs);
    for (let k = 0; k < PARTIES_MAX && (k === 0 || series.vote.valeurs.length < TOUCHERS || series.nuit.valeurs.length < TOUCHERS); k++) {
      await partie(navigateur, adresseJeu, erreurs, k === 0);
    }
    await mesurerPlancher(navigateur, adressePlancher, series.plancher, erreurs);
    if (erreurs.length > 0) throw new Error(`erreurs dans la page : ${erreurs.join(' | ')}`);
  } finally {
    await navigateur?.close().catch(() => {});
    for (const s of serveurs) await s.arreter();
    rmSync(dossierPlancher, { recursive: true, force: true });
  }
  juger();
}

function loadavgTexte(): string {
  return loadavg().map((x) => x.toFixed(1)).join(' ');
}

function juger(): void {
  const plancher = series.plancher.valeurs.length ? mediane(series.plancher.valeurs) : NaN;
  console.log(`  ${decrire(series.plancher)}`);
  for (const s of [series.regles, series.feuille, series.nuit, series.vote]) console.log(`  ${decrire(s, plancher)}`);
  for (const s of [series.reglesPremiere, series.feuillePremiere, series.feuilleContenu, series.lancement, series.premiereTache])
    console.log(`  ${decrire(s)}`);
  for (const s of [series.imagesLancement, series.imagesMatin, series.imagesCarte])
    console.log(`  ${s.nom.padEnd(34)} ${s.valeurs.join(', ') || 'aucune mesure'}`);
  console.log(`  charge de la machine à la fin ${loadavgTexte()}`);

  const mesure = (s: Serie, f: (v: number[]) => number) => (s.valeurs.length ? f(s.valeurs) : NaN);
  for (const s of [series.regles, series.feuille, series.nuit, series.vote]) {
    const m = mesure(s, mediane);
    cible(`${s.nom} : médiane ≤ 100 ms`, m <= 100, ms(m));
    cible(`${s.nom} : médiane ≤ 1,3× le plancher`, m <= 1.3 * plancher, `${(m / plancher).toFixed(2)}× (${ms(m)} / ${ms(plancher)})`);
  }
  for (const s of [series.reglesPremiere, series.feuillePremiere]) {
    const m = mesure(s, (v) => Math.max(...v));
    cible(`${s.nom} ≤ 100 ms`, m <= 100, ms(m));
  }
  const lancement = mesure(series.lancement, (v) => Math.max(...v));
  cible(`${series.lancement.nom} ≤ 80 ms`, lancement <= 80, ms(lancement));
  for (const [s, max] of [[series.imagesLancement, 5], [series.imagesMatin, 5], [series.imagesCarte, 0]] as const) {
    const m = mesure(s, (v) => Math.max(...v));
    cible(`${s.nom} ≤ ${max}`, m <= max, String(m));
  }
  const tache = mesure(series.premiereTache, (v) => Math.max(...v));
  cible(`aucune tâche de plus de ${TACHE_LONGUE_MS} ms après la première touche`, tache <= TACHE_LONGUE_MS, `la plus longue ${ms(tache)}`);
}

await executerBanc('banc des interactions', main, DUREE_MAX_MS);
if (RAPIDE) console.log('  (mode rapide : chiffres sans valeur)');
