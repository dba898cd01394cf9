// Endurance run: whole evenings of 6 seats, one held by the client's own Session over a real WebSocket, the other
// five by bots, while that client's socket is cut at random moments. Each client must take its seat back every
// time, never show an old snapshot as live, and end each evening on the scores the server holds.
// `npm run soak` runs 100 evenings against a server in a process of its own, and reports its memory; that server
// keeps its rooms in a database and is stopped every 15 s, killed or cleanly in turn, then started again on it.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { type Etat, Phase } from '../src/protocole/modele.ts';
import { Connexion, Session } from '../src/session/session.ts';
import { StockageMemoire } from '../src/session/stockage.ts';
import { type FabriquePrise, connecter } from '../src/session/transport_canal.ts';
import { CHEMIN_WS } from '../src/protocole/adresses.ts';
import { type CleTemps, CLES_TEMPS } from '../src/protocole/etat_json.ts';
import { VERSION_PROTOCOLE } from '../src/protocole/messages.ts';
import { BORNES_TEMPS } from '../src/protocole/regles.ts';
import { auHasard, melanger } from './moteur/outils.ts';
import { demarrerServeur } from './serveur.ts';
import { NOM_BASE } from './stockage/chemin.ts';
import { EN_MEMOIRE, ouvrirDepot } from './stockage/ouverture.ts';

export interface OptionsEndurance {
  /** The server's WebSocket address. */
  adresse: string;
  soirees: number;
  /** Evenings played at the same time. */
  simultanees: number;
  /** Games in each evening. */
  parties: number;
  /** Shortest and longest time between two cuts of a client's socket, ms. */
  coupure: readonly [number, number];
  /** Longest an evening may last, ms. */
  dureeMaxMs?: number;
}

export interface BilanEndurance {
  salles: number;
  coupures: number;
  reprises: number;
  echecs: string[];
}

// The shortest phases the settings allow: the evening is the server's usual course, only quicker.
const PHASES_COURTES = Object.fromEntries(CLES_TEMPS.map((cle) => [cle, BORNES_TEMPS[cle].minimum])) as Record<CleTemps, number>;
/** A resumed seat must receive a snapshot newer than its welcome within this time. */
const FRAICHEUR_MS = 500;
/** A phase whose deadline passed this long ago on a live screen means the screen stopped following. */
const RETARD_MAX_MS = 5000;

/** A connector whose latest socket can be cut, as a lost network would. */
function connecteurCoupable(): { connecteur: (a: string) => ReturnType<typeof connecter>; couper(): boolean } {
  let derniere: WebSocket | null = null;
  class Prise extends WebSocket {
    constructor(adresse: string) {
      super(adresse);
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the run keeps its latest socket, to cut it
      derniere = this;
    }
  }
  return {
    connecteur: (a) => connecter(a, Prise as unknown as FabriquePrise),
    couper: () => {
      if (derniere?.readyState !== WebSocket.OPEN) return false;
      derniere.terminate();
      return true;
    },
  };
}

/** Plays the seat's task of the phase, once per phase; `cle` names the phase. */
function jouer(s: Session, e: Etat, cle: string, faits: Set<string>): void {
  const p = e.partie;
  if (faits.has(cle) || s.connexion !== Connexion.enSalle) return;
  const a = p.action;
  const vivant = e.moiJoueur?.statut === 'vivant';
  // Asked again at each snapshot until the next game starts: a request lost with a cut socket must not end the evening.
  if (p.phase === Phase.finPartie) return void (e.suisHote && s.lancerPartie());
  // A gathering before the next game that found too few phones connected waits for the host's launch.
  if (p.phase === Phase.attente && p.echeance === null) return void (e.suisHote && s.lancerPartie());
  if ((p.phase === Phase.distribution || p.phase === Phase.discussion) && vivant && !p.prets.includes(e.moi.id)) s.pret();
  else if (a && !a.fait && a.cibles_possibles.length > 0) {
    if (a.type === 'sorciere') s.potions(false, null);
    else if (a.type === 'vote') s.voter(auHasard(a.cibles_possibles, Math.random)!);
    else if (a.type === 'chasseur') s.tirer(auHasard(a.cibles_possibles, Math.random)!);
    else s.designer(melanger(a.cibles_possibles, Math.random).slice(0, a.nb_cibles));
  } else return;
  faits.add(cle);
}

function scores(e: Etat): Record<string, number> {
  return Object.fromEntries(e.salle.joueurs.map((j) => [j.id, j.score]));
}

const FINS: readonly Phase[] = [Phase.finPartie, Phase.finSoiree];

/**
 * Each game's points as its end showed them, noted when an end follows a game: their sums must make the evening's
 * scores. The seat's own launch waits for the end, so no end goes unseen, however the connection was cut.
 */
function noterPoints(e: Etat, precedente: Phase | null, parPartie: Record<string, number>[]): void {
  const fin = e.partie.fin;
  if (!fin || !FINS.includes(e.partie.phase) || (precedente !== null && FINS.includes(precedente))) return;
  parPartie.push(Object.fromEntries(fin.joueurs.map((r) => [r.id, r.points])));
}

function sommes(parPartie: readonly Record<string, number>[], ids: readonly string[]): Record<string, number> {
  return Object.fromEntries(ids.map((id) => [id, parPartie.reduce((n, p) => n + (p[id] ?? 0), 0)]));
}

/**
 * The room as the server holds it now, read by taking the seat over with its token; null if no snapshot comes,
 * after a few tries: a restart of the server may cut one.
 */
async function etatDuServeur(adresse: string, jeton: string): Promise<Record<string, unknown> | null> {
  for (let essai = 0; essai < 10; essai++) {
    const e = await unEtatDuServeur(adresse, jeton).catch(() => null);
    if (e !== null) return e;
    await new Promise((r) => setTimeout(r, 1000));
  }
  return null;
}

async function unEtatDuServeur(adresse: string, jeton: string): Promise<Record<string, unknown> | null> {
  const ws = new WebSocket(adresse);
  ws.on('error', () => {});
  await new Promise((ok, ko) => ws.once('open', ok).once('error', ko));
  const etat = new Promise<Record<string, unknown> | null>((ok) => {
    setTimeout(() => ok(null), FRAICHEUR_MS);
    ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as { type: string; donnees: Record<string, unknown> };
      if (m.type === 'etat') ok(m.donnees);
    });
  });
  ws.send(JSON.stringify({ type: 'reprendre', donnees: { jeton, version: VERSION_PROTOCOLE } }));
  const e = await etat;
  // Without a snapshot the seat stays, for the next try to take over.
  if (e !== null && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'quitter', id: 1, donnees: {} }));
  ws.close();
  return e;
}

function attendre(s: Session, condition: () => boolean): Promise<void> {
  return new Promise<void>((ok) => {
    const voir = () => {
      if (!condition()) return;
      fin();
      ok();
    };
    const fin = s.ecouter(voir);
    voir();
  });
}

/**
 * Asks with `faire` until `fait` holds, again at each change while the seat is in its room: a request sent while
 * the server restarts is dropped, as any command during an outage.
 */
function obtenir(s: Session, faire: () => void, fait: () => boolean): Promise<void> {
  let demande: Etat | null = null;
  return attendre(s, () => {
    if (fait()) return true;
    if (s.connexion === Connexion.enSalle && s.etat !== demande) {
      demande = s.etat;
      faire();
    }
    return false;
  });
}

/** Creates the room, fills it with bots, shortens it and launches it; gives the seat's id. */
async function preparer(s: Session, o: OptionsEndurance, n: number): Promise<string> {
  await s.creerSalle(`Veilleur${n}`, 'hibou');
  await attendre(s, () => s.connexion === Connexion.enSalle && s.etat !== null);
  await obtenir(s, () => {
    for (let i = s.etat!.salle.joueurs.length; i < 6; i++) s.ajouterBot();
  }, () => s.etat?.salle.joueurs.length === 6);
  await obtenir(
    s,
    () => s.configurer({ ...PHASES_COURTES, fin_soiree: { type: 'parties', valeur: o.parties } }),
    () => s.etat?.salle.parametres.fin_soiree.valeur === o.parties,
  );
  await obtenir(s, () => s.lancerPartie(), () => s.etat?.partie.phase !== Phase.attente);
  return s.etat!.moi.id;
}

async function soiree(o: OptionsEndurance, n: number, bilan: BilanEndurance): Promise<void> {
  const stockage = new StockageMemoire();
  const prise = connecteurCoupable();
  const s = new Session({ connecteur: prise.connecteur, stockage, adresse: o.adresse });
  const annonces: string[] = [];
  s.annonces((t) => annonces.push(t));
  const echec = (texte: string) => bilan.echecs.push(`soirée ${n} : ${texte}${annonces.length ? ` (annonces : ${annonces.join(' / ')})` : ''}`);
  let fin: () => void = () => {};
  const finie = new Promise<void>((r) => (fin = r));

  let delai: ReturnType<typeof setTimeout> | undefined;
  const moi = await Promise.race([preparer(s, o, n), new Promise<null>((r) => (delai = setTimeout(() => r(null), 10_000)))]);
  clearTimeout(delai);
  if (moi === null) {
    echec(`salle jamais prête (${s.connexion})`);
    return s.quitter();
  }
  bilan.salles += 1;

  // From here on the socket is cut at random moments, whatever the session is doing.
  let coupures: ReturnType<typeof setTimeout> | undefined;
  let coupees = 0;
  const prochaineCoupure = () => {
    coupures = setTimeout(() => {
      if (prise.couper()) {
        bilan.coupures += 1;
        coupees += 1;
      }
      prochaineCoupure();
    }, o.coupure[0] + Math.random() * (o.coupure[1] - o.coupure[0]));
  };
  prochaineCoupure();

  let precedente = s.connexion;
  let recu = Date.now();
  let etat = s.etat;
  let terminee = false;
  const faits = new Set<string>();
  const parPartie: Record<string, number>[] = [];
  let phaseVue: Phase | null = null;
  const suivre = () => {
    if (s.etat !== etat) {
      etat = s.etat;
      recu = Date.now();
    }
    if (precedente === Connexion.reconnexion && s.connexion === Connexion.enSalle) {
      bilan.reprises += 1;
      const reprise = Date.now();
      const avant = coupees;
      // A cut of the run's own inside that window leaves the snapshot nothing to arrive on: that is not a failure.
      setTimeout(() => {
        if (!terminee && recu < reprise && coupees === avant) echec('siège repris sans instantané récent');
      }, FRAICHEUR_MS);
    }
    if (s.connexion === Connexion.horsSalle && !terminee) {
      echec('sortie de la salle pendant la soirée');
      fin();
    }
    precedente = s.connexion;
    if (!etat) return;
    if (etat.moi.id !== moi) echec(`siège ${etat.moi.id} au lieu de ${moi}`);
    noterPoints(etat, phaseVue, parPartie);
    phaseVue = etat.partie.phase;
    if (etat.partie.phase === Phase.finSoiree) return fin();
    // Each phase that waits for the players has a deadline of its own, which names it.
    jouer(s, etat, `${etat.partie.phase}:${etat.partie.echeance}`, faits);
  };
  const finSuivi = s.ecouter(suivre);
  // A screen that says it is live must follow the game: no deadline long gone without a newer snapshot.
  const veille = setInterval(() => {
    const e = s.etat;
    if (s.connexion !== Connexion.enSalle || !e || e.partie.echeance === null) return;
    const retard = Date.now() + s.decalage - e.partie.echeance;
    if (retard > RETARD_MAX_MS) echec(`écran figé en ${e.partie.phase} depuis ${retard} ms`);
  }, 1000);
  const limite = setTimeout(() => {
    echec(`soirée inachevée, restée en ${s.etat?.partie.phase}`);
    fin();
  }, o.dureeMaxMs ?? 10 * 60_000);

  await finie;
  clearTimeout(coupures);
  clearTimeout(limite);
  clearInterval(veille);
  if (s.etat?.partie.phase === Phase.finSoiree) {
    // A cut may have happened just before the end: the seat is taken back before comparing.
    await attendre(s, () => s.connexion !== Connexion.reconnexion);
    terminee = true;
    // Taking the seat over closes the session's socket, which clears its snapshot: it is kept first.
    const finale = s.etat!;
    const additionnes = sommes(parPartie, finale.salle.joueurs.map((j) => j.id));
    if (parPartie.length !== o.parties) echec(`${parPartie.length} fins de partie vues sur ${o.parties}`);
    else if (JSON.stringify(additionnes) !== JSON.stringify(scores(finale))) {
      echec(`scores ${JSON.stringify(scores(finale))} au lieu des points additionnés ${JSON.stringify(additionnes)}`);
    }
    const jeton = await stockage.lireJeton();
    if (jeton === null) echec('plus de jeton en fin de soirée');
    else {
      const serveur = await etatDuServeur(o.adresse, jeton);
      const joueurs = (serveur?.salle as { joueurs: { id: string; score: number }[] } | undefined)?.joueurs;
      const attendus = JSON.stringify(Object.fromEntries((joueurs ?? []).map((j) => [j.id, j.score])));
      if (!joueurs) echec('aucun instantané pour le siège repris en fin de soirée');
      else if (JSON.stringify(scores(finale)) !== attendus) echec(`scores ${JSON.stringify(scores(finale))} au lieu de ${attendus}`);
    }
  }
  terminee = true;
  finSuivi();
  await s.quitter();
}

export async function endurance(o: OptionsEndurance): Promise<BilanEndurance> {
  const bilan: BilanEndurance = { salles: 0, coupures: 0, reprises: 0, echecs: [] };
  let suivante = 1;
  const file = async () => {
    while (suivante <= o.soirees) {
      const n = suivante++;
      await soiree(o, n, bilan).catch((e: unknown) => bilan.echecs.push(`soirée ${n} : ${e instanceof Error ? e.message : String(e)}`));
    }
  };
  await Promise.all(Array.from({ length: o.simultanees }, file));
  return bilan;
}

function mo(octets: number): string {
  return `${(octets / 1024 / 1024).toFixed(0)} Mo`;
}

/**
 * The server's process, on the database of the folder DONNEES (in memory only without it), on PORT (a free one
 * without it): tells its port, then its memory whenever asked; SIGTERM stops it cleanly.
 */
async function roleServeur(): Promise<void> {
  const o = ouvrirDepot(process.env.DONNEES ? join(process.env.DONNEES, NOM_BASE) : EN_MEMOIRE);
  if (!o.ok) throw new Error(o.message);
  const s = await demarrerServeur({
    dossierClient: '/nonexistent', hote: '127.0.0.1', port: Number(process.env.PORT ?? 0), vitesse: Number(process.env.VITESSE), journal: () => {}, depot: o.depot,
  });
  process.once('SIGTERM', () => void s.arreter().then(() => (o.depot.fermer(), process.exit(0))));
  process.send!({ port: s.port });
  process.on('message', (m) => {
    // Read after a full collection when asked, so that it shows what the server still holds.
    if (m === 'apres_gc') (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send!({ rss, tas: heapUsed });
  });
  process.on('disconnect', () => process.exit(0));
}

/** Time between two stops of the server during the run. */
const REDEMARRAGE_MS = 15_000;

type Reponse = { port?: number; rss?: number; tas?: number };

/** One process of the server; each restart makes a new one on the same port and database. */
class ProcessusServeur {
  private readonly messages: ((m: Reponse) => void)[] = [];
  readonly fini: Promise<void>;

  constructor(readonly processus: ChildProcess) {
    processus.on('message', (m) => this.messages.shift()?.(m as Reponse));
    this.fini = new Promise((r) => processus.once('exit', () => r()));
  }

  static lancer(donnees: string, port: number, vitesse: number): ProcessusServeur {
    const env = { ...process.env, VITESSE: String(vitesse), DONNEES: donnees, PORT: String(port) };
    return new ProcessusServeur(fork(fileURLToPath(import.meta.url), ['serveur'], { execArgv: ['--import', 'tsx', '--expose-gc'], env }));
  }

  reponse(): Promise<Reponse> {
    return new Promise<Reponse>((r) => this.messages.push(r));
  }

  /** Its memory; null once it is stopped (a reading between a stop and the next start). */
  async memoire(demande = 'memoire'): Promise<{ rss: number; tas: number } | null> {
    if (!this.processus.connected) return null;
    this.processus.send(demande);
    const r = await this.reponse();
    return { rss: r.rss!, tas: r.tas! };
  }
}

async function principal(): Promise<void> {
  const vitesse = 20;
  const donnees = mkdtempSync(join(tmpdir(), 'brumeval-endurance-'));
  let serveur = ProcessusServeur.lancer(donnees, 0, vitesse);
  const { port } = await serveur.reponse();
  const debut = (await serveur.memoire('apres_gc'))!;
  let pic = debut.rss;
  const releve = setInterval(() => void serveur.memoire().then((m) => (pic = Math.max(pic, m?.rss ?? 0))), 1000);
  // Stopped in turn by SIGKILL (nothing written at the last moment) and by SIGTERM (a clean stop), then started again.
  const arrets = { SIGKILL: 0, SIGTERM: 0 };
  let fin = false;
  let reveiller = () => {};
  const redemarrages = (async () => {
    for (let n = 0; ; n++) {
      await new Promise<void>((r) => {
        const t = setTimeout(r, REDEMARRAGE_MS);
        reveiller = () => (clearTimeout(t), r());
      });
      if (fin) return;
      const signal = n % 2 ? 'SIGTERM' : 'SIGKILL';
      const ancien = serveur;
      ancien.processus.kill(signal);
      await ancien.fini;
      arrets[signal] += 1;
      const nouveau = ProcessusServeur.lancer(donnees, port!, vitesse);
      await nouveau.reponse();
      serveur = nouveau;
    }
  })();
  const t0 = Date.now();
  const bilan = await endurance({ adresse: `ws://127.0.0.1:${port}${CHEMIN_WS}`, soirees: 100, simultanees: 25, parties: 2, coupure: [5000, 20_000] });
  fin = true;
  reveiller();
  clearInterval(releve);
  // A restart under way ends first, so that the last reading is of a live server.
  await redemarrages;
  const derniere = (await serveur.memoire('apres_gc'))!;
  serveur.processus.disconnect();
  await serveur.fini;
  rmSync(donnees, { recursive: true, force: true });
  console.log(`${bilan.salles} salles, vitesse ${vitesse}, en ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  console.log(`redémarrages du serveur : ${arrets.SIGKILL + arrets.SIGTERM} (${arrets.SIGKILL} par SIGKILL, ${arrets.SIGTERM} par SIGTERM), un toutes les ${REDEMARRAGE_MS / 1000} s`);
  console.log(`coupures : ${bilan.coupures}, reprises : ${bilan.reprises}, échecs : ${bilan.echecs.length}`);
  for (const e of bilan.echecs) console.log(`  ${e}`);
  console.log(`mémoire du serveur (RSS, le dernier processus pour la fin) : début ${mo(debut.rss)}, pic ${mo(pic)}, fin ${mo(derniere.rss)}`);
  console.log(`tas du serveur après ramasse-miettes : début ${mo(debut.tas)}, fin ${mo(derniere.tas)}`);
  process.exitCode = bilan.echecs.length === 0 ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (process.argv[2] === 'serveur') await roleServeur();
  else await principal();
}
