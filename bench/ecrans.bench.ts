// Cost of one snapshot on the screens a player holds, in headless Chromium against the real local server: the
// time from an "etat" frame's arrival in the page to React's commit of it, for the lobby of a 30-player room and
// for the game screen of a 30-player game, without throttling and with the CPU slowed 4× (a mid-range phone), as
// a share of the 16.7 ms frame. Then the phase timer's tick: the main thread's busy time it adds.
// Alone: `node --import tsx bench/ecrans.bench.ts` (builds dist/ when it is stale; BRUMEVAL_PORT_BANC picks the port,
// a free one otherwise). With BRUMEVAL_BANC_PROFIL set, a CPU profile of 100 changes precedes each measure.
//
// The host is the page (it creates the village through the home screen); the 29 others are raw WebSocket clients.
// Each measured snapshot comes from one of them changing its avatar, which changes one row of the page's list.
// Changes are paced: the next one is sent 40 to 60 ms after the page committed the previous one, so that each
// sample is one snapshot's own cost, not a queue; the jitter keeps the changes out of step with the timer.
//
// Arrival: an init script wraps WebSocket so that a listener registered before the app's records each "etat"
// frame's event.timeStamp (the moment the page got the frame, on the clock of performance.now()).
// Commit: a MutationObserver on the whole document. Its callback is a microtask queued by the first DOM change,
// so it runs right after the task in which React applied its mutations; the first callback in which the changed
// player's row shows the new avatar gives the commit time. Checking that row (rather than taking any mutation)
// keeps a timer tick that lands meanwhile from passing for the commit. A sample is dropped when another frame
// arrived between the change and its commit, as its cost would not be that of one snapshot alone.
// Parts: the span is also split at the start of the first message listener (waiting for the task) and at the end of
// the app's own message listeners (decoding, the session's publish, the selectors); the rest is React's render and
// commit. The page is served cross-origin isolated, so that its clock counts in microseconds (the step is printed).
// Lines drawn: the player lines ([data-joueur]) that the DOM changes touched from the change up to its commit; a
// snapshot that changes one player must touch that player's line alone.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createHttpServer, request as requeteHttp, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { connect as connecterTcp, createServer } from 'node:net';
import type { Duplex } from 'node:stream';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHEMIN_JEU, CHEMIN_WS } from '../src/protocole/adresses.ts';
import { catalogueAvatars } from '../src/protocole/avatars.ts';
import { centile, cible, mediane, selonMode, executerBanc } from './outils.ts';
import { clientAJour, delai, resumerProfil } from './client.ts';
import { cheminChromium } from '../scripts/chromium.ts';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_MS = 1000 / 60;
const JOUEURS = 30;
const INSTANTANES = selonMode(200, 10);
const ECHAUFFEMENT = selonMode(10, 3);
/** Quiet windows for the timer's cost: rounds of (ticks on, ticks held back), each window this long. */
const TOURS_CALMES = selonMode(7, 1);
const FENETRE_CALME_MS = selonMode(2000, 600);
const TIC_MS = 250;
const RALENTISSEMENTS = [1, 4] as const;
const ATTENTE_RENDU_MS = 10_000;
const DUREE_MAX_MS = selonMode(15 * 60_000, 4 * 60_000);
const TITRE_SALON = 'La place du village';
const TITRE_VILLAGE = 'Le village';

const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// ---------------------------------------------------------------------------------------------------------------
// The server

async function portLibre(): Promise<number> {
  const impose = Number(process.env.BRUMEVAL_PORT_BANC);
  if (Number.isInteger(impose) && impose > 0) return impose;
  return new Promise((resoudre, rejeter) => {
    const s = createServer();
    s.once('error', rejeter);
    s.listen(0, '127.0.0.1', () => {
      const adresse = s.address();
      s.close(() => (adresse && typeof adresse === 'object' ? resoudre(adresse.port) : rejeter(new Error('pas de port'))));
    });
  });
}

interface Serveur {
  readonly port: number;
  arreter(): Promise<void>;
}

async function demarrerServeur(port: number): Promise<Serveur> {
  // Phases ten times longer than usual: the deal of the roles lasts 5 minutes, so the game screen stays put
  // while it is measured.
  const enfant: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'serveur/principal.ts'], {
    cwd: racine,
    env: { ...process.env, BRUMEVAL_HOTE: '127.0.0.1', BRUMEVAL_PORT: String(port), BRUMEVAL_VITESSE: '0.1', BRUMEVAL_DONNEES: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let erreurs = '';
  enfant.stderr!.on('data', (d: Buffer) => (erreurs += d.toString()));
  const fini = new Promise<void>((r) => enfant.once('exit', () => r()));
  // Even when this process is cut short, the server must not outlive it.
  process.once('exit', () => enfant.kill('SIGKILL'));
  const arreter = async () => {
    if (enfant.exitCode !== null || enfant.signalCode !== null) return;
    enfant.kill('SIGTERM');
    const force = setTimeout(() => enfant.kill('SIGKILL'), 5000);
    await fini;
    clearTimeout(force);
  };
  try {
    await delai(
      new Promise<void>((resoudre, rejeter) => {
        let sortie = '';
        enfant.stdout!.on('data', (d: Buffer) => {
          sortie += d.toString();
          if (sortie.includes('ouvrez http')) resoudre();
        });
        enfant.once('exit', (code) => rejeter(new Error(`le serveur s'est arrêté (code ${code}) : ${erreurs.trim()}`)));
      }),
      30_000,
      'démarrage du serveur',
    );
  } catch (e) {
    await arreter();
    throw e;
  }
  return { port, arreter };
}

// ---------------------------------------------------------------------------------------------------------------
// The 29 other players: raw clients of the protocol

class ClientBrut {
  private prochainId = 1;
  joueurId = '';

  private constructor(
    private readonly ws: WebSocket,
    readonly pseudo: string,
    public avatar: string,
  ) {}

  static async entrer(port: number, code: string, pseudo: string, avatar: string): Promise<ClientBrut> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${CHEMIN_WS}`);
    const client = new ClientBrut(ws, pseudo, avatar);
    // A socket that fails later must not bring the process down; the page's missing commit will say so.
    ws.on('error', () => {});
    await delai(
      new Promise<void>((resoudre, rejeter) => {
        ws.once('open', () => ws.send(JSON.stringify({ type: 'rejoindre_salle', donnees: { code, pseudo, avatar, version: 1 } })));
        ws.on('message', (brut: Buffer, binaire: boolean) => {
          if (binaire || client.joueurId) return;
          const m = JSON.parse(brut.toString()) as { type: string; donnees: Record<string, unknown> };
          if (m.type === 'bienvenue') {
            client.joueurId = String(m.donnees.joueur_id);
            resoudre();
          } else if (m.type === 'erreur' || m.type === 'ferme') rejeter(new Error(`${pseudo} refusé : ${JSON.stringify(m.donnees)}`));
        });
        ws.once('close', () => rejeter(new Error(`${pseudo} : connexion fermée avant l'entrée`)));
      }),
      10_000,
      `entrée de ${pseudo}`,
    );
    return client;
  }

  envoyer(type: string, donnees: Record<string, unknown> = {}): void {
    this.ws.send(JSON.stringify({ type, id: this.prochainId++, donnees }));
  }

  fermer(): void {
    this.ws.terminate();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// What runs in the page

interface Echantillon {
  readonly arrivee: number;
  /** The first message listener's start, and the end of the app's own listeners, for the last frame. */
  readonly debut: number;
  readonly fin: number;
  readonly rendu: number;
  /** "etat" frames that arrived between the change and its commit. */
  readonly arrivees: number;
  /** Player lines that the DOM changes touched, up to the commit. */
  readonly lignes: number;
}

// Plain script text: functions compiled by tsx would call a naming helper the page lacks.
const ESPION = `
(() => {
  const banc = (window.__banc = {
    arrivees: [], attente: null, echantillons: [],
    suspendus: false, minuteurs: 0, tics: 0, ticEnCours: null, ticsRendus: [], ticsSansRendu: [], autres: 0,
  });
  window.__name = (f) => f;
  const Origine = window.WebSocket;
  const enveloppes = new WeakMap();
  class Espion extends Origine {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.slice(0, 24).includes('"etat"')) return;
        banc.arrivees.push(e.timeStamp);
        banc.trame = { arrivee: e.timeStamp, debut: performance.now(), fin: NaN };
      });
      this.espionPret = true;
    }
    // The page's own message listeners are timed as one: the end of the last one that ran for a frame ends the
    // frame's task as far as the app goes; what follows up to the commit is React's.
    addEventListener(type, f, ...reste) {
      if (type !== 'message' || !this.espionPret || typeof f !== 'function') return super.addEventListener(type, f, ...reste);
      const g = function (e) {
        try {
          return f.call(this, e);
        } finally {
          if (banc.trame) banc.trame.fin = performance.now();
        }
      };
      enveloppes.set(f, g);
      return super.addEventListener(type, g, ...reste);
    }
    removeEventListener(type, f, ...reste) {
      return super.removeEventListener(type, enveloppes.get(f) ?? f, ...reste);
    }
  }
  window.WebSocket = Espion;

  const montre = (id, avatar) => {
    for (const ligne of document.querySelectorAll('[data-joueur="' + id + '"]')) {
      if (ligne.querySelector('[data-medaillon="' + avatar + '"]')) return true;
      for (const img of ligne.querySelectorAll('img')) if (img.src.endsWith('/' + avatar + '.png')) return true;
    }
    return false;
  };
  banc.ligneVisible = (id) => document.querySelector('[data-joueur="' + id + '"]') !== null;
  banc.attendre = (id, avatar) => {
    banc.arrivees.length = 0;
    banc.trame = null;
    banc.lignes = new Set();
    banc.attente = { id, avatar, depuis: performance.now() };
  };
  new MutationObserver((changements) => {
    const t = performance.now();
    if (banc.ticEnCours) {
      banc.ticsRendus.push(t - banc.ticEnCours.debut);
      banc.ticEnCours = null;
    } else if (banc.suspendus) banc.autres++;
    const a = banc.attente;
    if (a) {
      for (const c of changements) {
        const noeud = c.target.nodeType === 1 ? c.target : c.target.parentElement;
        const ligne = noeud && noeud.closest('[data-joueur]');
        if (ligne) banc.lignes.add(ligne.getAttribute('data-joueur'));
      }
    }
    if (!a || !montre(a.id, a.avatar)) return;
    banc.attente = null;
    const recues = banc.arrivees.filter((x) => x >= a.depuis);
    const f = banc.trame ?? { debut: NaN, fin: NaN };
    banc.echantillons.push({ arrivee: recues[0] ?? NaN, debut: f.debut, fin: f.fin, rendu: t, arrivees: recues.length, lignes: banc.lignes.size });
    // Told outside this microtask, so that the report does not delay what follows the commit.
    setTimeout(() => window.__bancRendu(), 0);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  // The phase timer's tick: each ${TIC_MS} ms callback is timed up to the DOM commit that follows it (the same span as
  // for a snapshot, so a landscape frame that runs in between counts too), or alone when it changes nothing in the DOM. The ticks can be held back, so that their whole
  // cost (style, layout and paint too) is also the difference of busy time between two quiet windows of the same
  // screen, same sky included. A held-back timeout is queued again, not dropped.
  const tic = (f) =>
    function (...args) {
      if (banc.suspendus) return false;
      if (banc.ticEnCours) banc.ticsSansRendu.push(banc.ticEnCours.rappel);
      banc.tics++;
      const debut = performance.now();
      banc.ticEnCours = { debut, rappel: 0 };
      f.apply(this, args);
      banc.ticEnCours.rappel = performance.now() - debut;
      return true;
    };
  const setIntervalOrigine = window.setInterval;
  window.setInterval = function (f, d, ...args) {
    if (d === ${TIC_MS} && typeof f === 'function') {
      banc.minuteurs++;
      return setIntervalOrigine.call(window, tic(f), d, ...args);
    }
    return setIntervalOrigine.call(window, f, d, ...args);
  };
  const setTimeoutOrigine = window.setTimeout;
  window.setTimeout = function (f, d, ...args) {
    if (d === ${TIC_MS} && typeof f === 'function') {
      banc.minuteurs++;
      const t = tic(f);
      const relance = function (...b) {
        if (!t.apply(this, b)) setTimeoutOrigine.call(window, relance, d);
      };
      return setTimeoutOrigine.call(window, relance, d, ...args);
    }
    return setTimeoutOrigine.call(window, f, d, ...args);
  };
})();
`;

type Banc = {
  echantillons: Echantillon[];
  suspendus: boolean;
  minuteurs: number;
  tics: number;
  ticEnCours: unknown;
  /** Per tick, ms from its callback to the commit after it; for ticks that changed nothing, the callback alone. */
  ticsRendus: number[];
  ticsSansRendu: number[];
  /** DOM commits while the ticks were held back: other work that a tick's commit could be taken for. */
  autres: number;
  attendre(id: string, avatar: string): void;
  ligneVisible(id: string): boolean;
};
declare global {
  interface Window {
    __banc: Banc;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Measures

/**
 * Serves this benchmark's page cross-origin isolated, so that performance.now() and event.timeStamp count in
 * microseconds rather than in the 0.1 ms steps of an ordinary page: a relay on another loopback port passes the game
 * server's answers on with the two headers added, and its WebSocket upgrades through untouched (the server lets in
 * only its own pages' sockets, so the relay names the server's origin). Only the benchmark's page goes this way; the
 * server answers players as it always does. Every file comes from the page's own origin, so nothing is refused.
 */
async function relaisIsole(port: number): Promise<{ readonly port: number; fermer(): Promise<void> }> {
  const origine = `http://127.0.0.1:${port}`;
  const entetes = (h: IncomingHttpHeaders): IncomingHttpHeaders => ({ ...h, host: `127.0.0.1:${port}`, ...(h.origin ? { origin: origine } : {}) });
  const relais = createHttpServer((req, res) => {
    const amont = requeteHttp({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: entetes(req.headers) }, (r) => {
      res.writeHead(r.statusCode ?? 502, {
        ...r.headers,
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      r.pipe(res);
    });
    amont.on('error', () => res.destroy());
    req.pipe(amont);
  });
  relais.on('upgrade', (req: IncomingMessage, prise: Duplex, tete: Buffer) => {
    const amont = connecterTcp(port, '127.0.0.1', () => {
      const lignes = Object.entries(entetes(req.headers)).flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((x) => `${k}: ${x}`));
      amont.write(`${req.method} ${req.url} HTTP/1.1\r\n${lignes.join('\r\n')}\r\n\r\n`);
      amont.write(tete);
      amont.pipe(prise).pipe(amont);
    });
    // Either end cut cuts the other; an error must not bring the benchmark down.
    amont.on('error', () => prise.destroy());
    prise.on('error', () => amont.destroy());
    prise.on('close', () => amont.destroy());
    amont.on('close', () => prise.destroy());
  });
  await new Promise<void>((r) => relais.listen(0, '127.0.0.1', r));
  const adresse = relais.address();
  if (adresse === null || typeof adresse !== 'object') throw new Error('relais sans port');
  return {
    port: adresse.port,
    fermer: () => {
      relais.closeAllConnections();
      return new Promise<void>((r) => relais.close(() => r()));
    },
  };
}

interface Resultat {
  readonly mediane: number;
  readonly p95: number;
  readonly nombre: number;
  readonly ecartes: number;
  /** The most player lines one kept snapshot touched. */
  readonly lignesMax: number;
  /** Medians of the span's three parts: waiting for the message task, the app's listeners, React up to the commit. */
  readonly parts: { readonly attente: number; readonly message: number; readonly react: number };
}

class Banc_ {
  /** The raw clients whose avatar changes make the measured snapshots. */
  clients: readonly ClientBrut[] = [];
  private rendu: (() => void) | null = null;
  private tour = 0;

  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async ouvrir(navigateur: Browser, port: number, erreurs: string[]): Promise<Banc_> {
    const page = await navigateur.newPage({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2, locale: 'fr-FR' });
    page.on('pageerror', (e) => erreurs.push(e.message));
    await page.addInitScript({ content: ESPION });
    const banc = new Banc_(page, await page.context().newCDPSession(page));
    await page.exposeFunction('__bancRendu', () => banc.rendu?.());
    await page.goto(`http://127.0.0.1:${port}${CHEMIN_JEU}`);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error("la page du banc n'est pas isolée : son horloge compterait par 0,1 ms");
    await banc.cdp.send('Performance.enable');
    return banc;
  }

  /** The smallest step of the page's clock, in ms: the grain of every figure this benchmark prints. */
  async pasHorloge(): Promise<number> {
    return this.page.evaluate(() => {
      let pas = Infinity;
      for (let i = 0; i < 50; i++) {
        const t0 = performance.now();
        let t = t0;
        while (t === t0) t = performance.now();
        pas = Math.min(pas, t - t0);
      }
      return pas;
    });
  }

  async ralentir(taux: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: taux });
  }

  /** One paced avatar change and the page's commit of it. */
  private async unChangement(): Promise<Echantillon> {
    const client = this.clients[this.tour % this.clients.length]!;
    const i = catalogueAvatars.indexOf(client.avatar);
    const nouvel = catalogueAvatars[(i + 1 + (this.tour % 3)) % catalogueAvatars.length]!;
    this.tour += 1;
    await this.page.evaluate(([id, avatar]) => window.__banc.attendre(id!, avatar!), [client.joueurId, nouvel]);
    const vu = new Promise<void>((r) => (this.rendu = r));
    client.envoyer('changer_avatar', { avatar: nouvel });
    client.avatar = nouvel;
    await delai(vu, ATTENTE_RENDU_MS, `rendu de l'avatar ${nouvel} de ${client.pseudo}`);
    this.rendu = null;
    const [e] = await this.page.evaluate(() => window.__banc.echantillons.splice(0));
    return e!;
  }

  async mesurer(): Promise<Resultat> {
    const gardes: Echantillon[] = [];
    let ecartes = 0;
    let lignesMax = 0;
    for (let k = 0; k < ECHAUFFEMENT + INSTANTANES; k++) {
      const e = await this.unChangement();
      if (k >= ECHAUFFEMENT) {
        if (e.arrivees === 1 && Number.isFinite(e.arrivee)) {
          gardes.push(e);
          lignesMax = Math.max(lignesMax, e.lignes);
        } else ecartes += 1;
      }
      await attendre(40 + Math.random() * 20);
    }
    if (gardes.length < INSTANTANES / 2) throw new Error(`trop d'échantillons écartés (${ecartes} sur ${INSTANTANES})`);
    const durees = gardes.map((e) => e.rendu - e.arrivee);
    const m = (f: (e: Echantillon) => number) => mediane(gardes.map(f));
    return {
      mediane: mediane(durees),
      p95: centile(durees, 0.95),
      nombre: durees.length,
      ecartes,
      lignesMax,
      parts: { attente: m((e) => e.debut - e.arrivee), message: m((e) => e.fin - e.debut), react: m((e) => e.rendu - e.fin) },
    };
  }

  private async compteurs(): Promise<Compteurs> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const v = (nom: string) => metrics.find((m) => m.name === nom)?.value ?? NaN;
    return { cpu: v('ThreadTime') * 1000, occupe: v('TaskDuration') * 1000, styles: v('RecalcStyleCount'), mises: v('LayoutCount') };
  }

  /** The main thread's counters per second over a quiet window, with the timer's ticks running or held back. */
  private async fenetre(suspendus: boolean): Promise<Compteurs & { tics: number }> {
    await this.page.evaluate((s) => {
      window.__banc.suspendus = s;
      window.__banc.ticEnCours = null;
      window.__banc.tics = 0;
    }, suspendus);
    const avant = await this.compteurs();
    const t0 = performance.now();
    await attendre(FENETRE_CALME_MS);
    const apres = await this.compteurs();
    const tics = await this.page.evaluate(() => window.__banc.tics);
    const s = (performance.now() - t0) / 1000;
    return {
      cpu: (apres.cpu - avant.cpu) / s,
      occupe: (apres.occupe - avant.occupe) / s,
      styles: (apres.styles - avant.styles) / s,
      mises: (apres.mises - avant.mises) / s,
      tics: tics / s,
    };
  }

  /**
   * Where a snapshot's time goes: a sampling profile of the main thread over some paced changes, summed by
   * function (self time), the heaviest first. Only with BRUMEVAL_BANC_PROFIL set.
   */
  async profil(changements: number): Promise<string> {
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await this.cdp.send('Profiler.start');
    for (let k = 0; k < changements; k++) {
      await this.unChangement();
      await attendre(40 + Math.random() * 20);
    }
    const { profile } = await this.cdp.send('Profiler.stop');
    return resumerProfil(profile, changements, 'instantané');
  }

  async minuteur(): Promise<boolean> {
    return (await this.page.evaluate(() => window.__banc.minuteurs)) > 0;
  }

  /**
   * The timer's tick, with no snapshot coming: its span from callback to commit, then what it adds to the main
   * thread, as the median over rounds of (ticks running) minus (ticks held back) per tick: CPU time of the main
   * thread (which the time other processes take does not blur), busy time, style recalculations and layouts.
   */
  async coutTic(): Promise<string> {
    await this.page.evaluate(() => {
      const b = window.__banc;
      b.autres = 0;
      b.ticsRendus = [];
      b.ticsSansRendu = [];
    });
    const ecarts: Compteurs[] = [];
    let parSeconde = 0;
    for (let t = 0; t < TOURS_CALMES; t++) {
      const avec = await this.fenetre(false);
      const sans = await this.fenetre(true);
      parSeconde += avec.tics / TOURS_CALMES;
      if (avec.tics > 0) {
        ecarts.push({
          cpu: (avec.cpu - sans.cpu) / avec.tics,
          occupe: (avec.occupe - sans.occupe) / avec.tics,
          styles: (avec.styles - sans.styles) / avec.tics,
          mises: (avec.mises - sans.mises) / avec.tics,
        });
      }
    }
    const b = await this.page.evaluate(() => {
      const { ticsRendus, ticsSansRendu, autres } = window.__banc;
      window.__banc.suspendus = false;
      return { ticsRendus, ticsSansRendu, autres };
    });
    if (ecarts.length === 0) return `minuteur de ${TIC_MS} ms présent mais aucun tic pendant les fenêtres calmes`;
    const ms = (x: number) => `${x.toFixed(2)} ms`;
    const m = (f: (c: Compteurs) => number) => mediane(ecarts.map(f));
    const rendus = b.ticsRendus.length
      ? `${b.ticsRendus.length} tics jusqu'au rendu : médiane ${ms(mediane(b.ticsRendus))}, p95 ${ms(centile(b.ticsRendus, 0.95))} (${((centile(b.ticsRendus, 0.95) / BUDGET_MS) * 100).toFixed(1)} % d'une image)`
      : "aucun tic suivi d'un rendu";
    const sans = b.ticsSansRendu.length ? `, ${b.ticsSansRendu.length} sans changement du DOM (rappel seul ${ms(mediane(b.ticsSansRendu))})` : '';
    const bruit = b.autres ? ` [${b.autres} autres rendus pendant les fenêtres sans tic]` : '';
    const cpu = ecarts.map((c) => c.cpu);
    return (
      `${rendus}${sans}${bruit}\n${' '.repeat(19)}ajouté par tic (médiane de ${ecarts.length} tours avec/sans tics) : processeur +${ms(m((c) => c.cpu))} ` +
      `(tours de ${ms(Math.min(...cpu))} à ${ms(Math.max(...cpu))}), occupation +${ms(m((c) => c.occupe))}, ` +
      `styles +${m((c) => c.styles).toFixed(2)}, mises en page +${m((c) => c.mises).toFixed(2)} (${parSeconde.toFixed(1)} tics/s)`
    );
  }
}

interface Compteurs {
  /** Main-thread CPU time, ms. */
  readonly cpu: number;
  /** Main-thread task time (wall clock), ms. */
  readonly occupe: number;
  readonly styles: number;
  readonly mises: number;
}

function ligne(nom: string, taux: number, r: Resultat): string {
  const part = (ms: number) => `${((ms / BUDGET_MS) * 100).toFixed(1)} %`;
  return (
    `  ${nom.padEnd(16)} ${(taux === 1 ? 'sans ralentissement' : `processeur ${taux}× plus lent`).padEnd(23)}  ` +
    `médiane ${r.mediane.toFixed(2).padStart(7)} ms (${part(r.mediane)} d'une image), p95 ${r.p95.toFixed(2).padStart(7)} ms (${part(r.p95)})` +
    `  sur ${r.nombre} instantanés${r.ecartes ? `, ${r.ecartes} écartés` : ''}, au plus ${r.lignesMax} ligne${r.lignesMax > 1 ? 's' : ''} de joueur touchée${r.lignesMax > 1 ? 's' : ''}\n` +
    `  ${' '.repeat(41)}dont (médianes) attente de la tâche ${r.parts.attente.toFixed(3)} ms, ` +
    `réception par l'appli ${r.parts.message.toFixed(3)} ms, React jusqu'au rendu ${r.parts.react.toFixed(3)} ms`
  );
}

/** The targets: median at most 1 ms unthrottled, 95th percentile under one frame at 4×, one line per snapshot. */
function juger(nom: string, taux: number, r: Resultat): void {
  cible(`${nom} : un joueur changé, une seule ligne touchée (${taux}×)`, r.lignesMax === 1, `${r.lignesMax}`);
  if (taux === 1) cible(`${nom} : médiane ≤ 1 ms sans ralentissement`, r.mediane <= 1, `${r.mediane.toFixed(2)} ms`);
  else cible(`${nom} : p95 < ${BUDGET_MS.toFixed(1)} ms à ${taux}×`, r.p95 < BUDGET_MS, `${r.p95.toFixed(2)} ms`);
}

async function mesurerEcran(nom: string, banc: Banc_): Promise<void> {
  for (const taux of RALENTISSEMENTS) {
    await banc.ralentir(taux);
    if (process.env['BRUMEVAL_BANC_PROFIL']) {
      const vitesse = taux === 1 ? 'sans ralentissement' : `processeur ${taux}× plus lent`;
      console.log(`  ${nom} : profil ${vitesse} (temps propre par fonction)\n${await banc.profil(100)}`);
    }
    const r = await banc.mesurer();
    console.log(ligne(nom, taux, r));
    juger(nom, taux, r);
  }
  if (!(await banc.minuteur())) console.log(`  ${nom.padEnd(16)} aucun minuteur de ${TIC_MS} ms dans la page`);
  else {
    for (const taux of RALENTISSEMENTS) {
      await banc.ralentir(taux);
      console.log(`  ${nom.padEnd(16)} tic du minuteur${taux === 1 ? '' : ` (${taux}×)`} : ${await banc.coutTic()}`);
    }
  }
  await banc.ralentir(1);
}

// ---------------------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  clientAJour();
  const serveur = await demarrerServeur(await portLibre());
  let relais: Awaited<ReturnType<typeof relaisIsole>> | null = null;
  let navigateur: Browser | null = null;
  const clients: ClientBrut[] = [];
  const erreurs: string[] = [];
  try {
    navigateur = await chromium.launch({
      executablePath: cheminChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
    });
    relais = await relaisIsole(serveur.port);
    const hote = await Banc_.ouvrir(navigateur, relais.port, erreurs);
    const { page } = hote;
    hote.clients = clients;
    await page.getByLabel('Ton nom').fill('Armelle');
    await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
    await page.getByText(TITRE_SALON).waitFor({ timeout: 15_000 });
    const code = (await page.getByTestId('code-salle').innerText()).trim();
    for (let i = 1; i < JOUEURS; i++) {
      clients.push(await ClientBrut.entrer(serveur.port, code, `Joueur ${i + 1}`, catalogueAvatars[i % catalogueAvatars.length]!));
    }
    await page.getByText(`Villageois (${JOUEURS}/${JOUEURS})`).waitFor({ timeout: 15_000 });

    console.log(`Horloge de la page isolée : pas de ${(1000 * (await hote.pasHorloge())).toFixed(1)} µs`);
    console.log(
      `Écrans, salle de ${JOUEURS} (hôte : la page, 400 × 860, rapport 2 ; les autres : clients bruts), ${INSTANTANES} instantanés par mesure ` +
        `après ${ECHAUFFEMENT} d'échauffement, de l'arrivée de la trame au rendu de React (budget ${BUDGET_MS.toFixed(1)} ms)`,
    );
    await mesurerEcran('salon', hote);

    await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
    await page.getByText(TITRE_SALON).waitFor({ state: 'detached', timeout: 15_000 });
    // The game screen heads its player list with this title; until it lands, a placeholder stands for it.
    const village = page.getByText(TITRE_VILLAGE, { exact: true });
    const reel = await village
      .first()
      .waitFor({ timeout: 5_000 })
      .then(() => true, () => false);
    const lignes = await page.evaluate((id) => window.__banc.ligneVisible(id), clients[0]!.joueurId);
    if (!lignes) {
      if (reel) throw new Error(`l'écran de partie montre « ${TITRE_VILLAGE} » mais aucune ligne de joueur [data-joueur]`);
      console.log(`  partie           écran provisoire (ni « ${TITRE_VILLAGE} » ni lignes de joueurs) : pas de mesure`);
    } else {
      await mesurerEcran('partie', hote);
    }
    if (erreurs.length > 0) throw new Error(`erreurs dans la page : ${erreurs.join(' | ')}`);
  } finally {
    for (const c of clients) c.fermer();
    await navigateur?.close().catch(() => {});
    await relais?.fermer();
    await serveur.arreter();
  }
}

await executerBanc('banc des écrans', main, DUREE_MAX_MS);
