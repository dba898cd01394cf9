// The server's memory under a crowd of sockets that never read: rooms of 30 where one player changes its avatar every
// PAS_MS and the 29 others stop reading once seated. For the first half of the run the crowd sits, each socket
// staying until the caps on unsent bytes drop it; for the second half each dropped socket (a socket that does not
// read never sees its end: the room's snapshot shows it disconnected) takes its seat back with its token
// ATTENTE_REPRISE_MS later and stops reading again, so that the caps stay at work. The addresses are 65 of
// 127.0.0.0/8, as a crowd from many hosts. Meanwhile honest players, each in a room of their own, change their avatar
// every PAS_MS and time the snapshot that shows it.
// Reports the server's RSS before, along and after the crowd, its heap once collected, the most bytes it held unsent,
// how many sockets it dropped, and the honest players' reply times without the crowd, with it sitting, and with it
// coming back (which costs the handshakes and resumptions of hundreds of sockets a second: no target there).
// Targets: the heap that the server keeps under the crowd at most CIBLE_TAS_MO above what it kept before, its RSS at
// most CIBLE_RSS_MO, and the 95th percentile of the honest replies while the crowd sits under CIBLE_MS.
// Everything runs in a network namespace of its own (as root), whose loopback has the small TCP buffers of a phone
// on a Wi-Fi link: the host's loopback lets the kernel hold 4 MB for each socket that does not read, which for two
// thousand sockets would take the memory of the whole machine before the server's own buffers grew at all.
import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { LIMITES } from '../serveur/limites.ts';
import { PriseBrute, commande } from '../serveur/prise_brute.ts';
import { demarrerServeur } from '../serveur/serveur.ts';
import { CHEMIN_WS } from '../src/protocole/adresses.ts';
import { RAPIDE, centile, cible, selonMode } from './outils.ts';

const SALLES = selonMode(65, 3);
const HONNETES = selonMode(10, 2);
const LENTS_PAR_SALLE = selonMode(29, 9);
const DUREE_FOULE_MS = selonMode(40_000, 3000);
const DUREE_CALME_MS = selonMode(5000, 1000);
const PAS_MS = 200;
/** How long a dropped socket of the crowd waits before it takes its seat back, as the app waits once it has tried. */
const ATTENTE_REPRISE_MS = 3000;
const CIBLE_MS = 50;
const CIBLE_TAS_MO = 2 * (LIMITES.nonEcritsTotal / 1024 / 1024);
const CIBLE_RSS_MO = 512;
const ESPACE = 'bbanc-memoire';

type Message = { type: string; donnees: Record<string, unknown> };
interface Mesure {
  rss: number;
  tas: number;
  nonEcrits: number;
  coupees: number;
}

/** Nicknames of the longest kind, so that a full room's snapshot weighs what it does at its worst. */
const pseudo = (salle: number, i: number) => `Joueuse ${String(salle).padStart(3, '0')} place ${String(i).padStart(2, '0')}`;
const adresse = (salle: number) => `127.0.0.${2 + (salle % 65)}`;

/** Process of the server: tells its port, then what it holds on each request. */
async function roleServeur(): Promise<void> {
  const s = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, journal: () => {}, battementMs: 0 });
  process.send!({ port: s.port });
  process.on('message', (quoi: string) => {
    // What the heap still holds once collected, apart from the garbage of the snapshots built meanwhile.
    if (quoi === 'ramasser') (globalThis as { gc?: () => void }).gc?.();
    const m = process.memoryUsage();
    process.send!({ rss: m.rss, tas: m.heapUsed, nonEcrits: s.jeu.octetsNonEcrits, coupees: s.jeu.prisesCoupeesMemoire } satisfies Mesure);
  });
  process.on('disconnect', () => process.exit(0));
  process.on('SIGTERM', () => process.exit(0));
}

/** An honest player: creates its room, changes its avatar every PAS_MS and times the snapshot that shows it. */
class Honnete {
  readonly durees: number[] = [];
  mesurer = false;
  code = '';
  /** The seats its room's last snapshot shows disconnected. */
  deconnectes: string[] = [];
  private id = '';
  private n = 0;
  private attendu: string | null = null;
  private t0 = 0;
  private minuteur: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly ws: WebSocket) {}

  static async ouvrir(port: number, salle: number): Promise<Honnete> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${CHEMIN_WS}`, { localAddress: adresse(salle) });
    await new Promise((ok, ko) => ws.once('open', ok).once('error', ko));
    const h = new Honnete(ws);
    const pret = new Promise<void>((ok) => {
      ws.on('message', (d: Buffer) => {
        const m = JSON.parse(d.toString()) as Message;
        if (m.type === 'bienvenue') h.id = m.donnees.joueur_id as string;
        if (m.type !== 'etat') return;
        h.code = (m.donnees.salle as { code: string }).code;
        ok();
        h.lire(m);
      });
    });
    ws.send(JSON.stringify({ type: 'creer_salle', donnees: { pseudo: pseudo(salle, 0), avatar: 'chat', version: 1 } }));
    await pret;
    return h;
  }

  private lire(m: Message): void {
    const joueurs = (m.donnees.salle as { joueurs: { id: string; avatar: string; connecte: boolean }[] }).joueurs;
    this.deconnectes = joueurs.filter((j) => !j.connecte).map((j) => j.id);
    if (this.attendu === null) return;
    const moi = joueurs.find((j) => j.id === this.id);
    if (moi?.avatar === this.attendu) this.suivant();
  }

  /** Records the reply just seen (or missing for 5 s, counted as 5 s) and sends the next change in its turn. */
  private suivant(): void {
    if (this.attendu !== null && this.mesurer) this.durees.push(performance.now() - this.t0);
    this.attendu = null;
    if (this.minuteur) clearTimeout(this.minuteur);
    const attente = Math.max(0, PAS_MS - (performance.now() - this.t0));
    this.minuteur = setTimeout(() => this.changer(), attente);
  }

  private changer(): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.attendu = ++this.n % 2 ? 'renard' : 'chat';
    this.t0 = performance.now();
    this.ws.send(JSON.stringify({ type: 'changer_avatar', id: this.n, donnees: { avatar: this.attendu } }));
    this.minuteur = setTimeout(() => this.suivant(), 5000);
  }

  demarrer(): void {
    this.changer();
  }

  arreter(): void {
    if (this.minuteur) clearTimeout(this.minuteur);
    this.ws.close();
  }
}


/** Process of the crowd: the rooms' hosts at once, then on "foule" the sockets that never read, until "fin". */
async function roleFoule(port: number): Promise<void> {
  const hotes = await Promise.all(Array.from({ length: SALLES }, (_, s) => Honnete.ouvrir(port, s)));
  /** Each seat of the crowd: its socket, its token, and whether it is being taken back. */
  const sieges = new Map<string, { prise: PriseBrute; jeton: string; reprise: boolean }>();
  let reprises = 0;
  /** Whether the dropped sockets come back. */
  let retour = false;

  /** Seats a socket (joining, or taking its seat back with its token), then stops reading from it. */
  async function asseoir(salle: number, entree: Buffer): Promise<void> {
    const { prise } = await PriseBrute.ouvrir(port, {}, '127.0.0.1', adresse(salle));
    prise.ecrire(entree);
    const i = await Promise.race([prise.attendre((m) => m.type === 'bienvenue' || m.type === 'erreur'), prise.fermee.then(() => -1)]);
    if (i < 0 || prise.messages[i]!.type !== 'bienvenue') return prise.detruire();
    prise.arreterLecture();
    const d = prise.messages[i]!.donnees;
    sieges.set(`${salle}/${d.joueur_id as string}`, { prise, jeton: d.jeton as string, reprise: false });
  }

  /** The seats that the honest players see disconnected are taken back, each once at a time. */
  const reprendre = setInterval(() => {
    hotes.forEach((h, salle) => {
      for (const id of h.deconnectes) {
        const siege = sieges.get(`${salle}/${id}`);
        if (!siege || siege.reprise || !retour) continue;
        siege.reprise = true;
        siege.prise.detruire();
        reprises += 1;
        setTimeout(() => void asseoir(salle, commande('reprendre', { jeton: siege.jeton, version: 1 })), ATTENTE_REPRISE_MS);
      }
    });
  }, 250);

  for (const h of hotes) h.demarrer();
  process.send!({ pret: true });
  process.on('message', (m: string) => {
    if (m === 'foule') {
      void (async () => {
        for (let s = 0; s < SALLES; s++) {
          await Promise.all(
            Array.from({ length: LENTS_PAR_SALLE }, (_, i) =>
              asseoir(s, commande('rejoindre_salle', { code: hotes[s]!.code, pseudo: pseudo(s, i + 1), avatar: 'hibou', version: 1 })),
            ),
          );
        }
        process.send!({ lents: sieges.size });
      })();
    } else if (m === 'retour') {
      retour = true;
    } else if (m === 'fin') {
      clearInterval(reprendre);
      for (const s of sieges.values()) s.prise.detruire();
      for (const h of hotes) h.arreter();
      process.send!({ reprises }, () => process.exit(0));
    }
  });
}

/** Process of the honest players: their reply times on each "releve", then they leave on "fin". */
async function roleHonnetes(port: number): Promise<void> {
  const honnetes = await Promise.all(Array.from({ length: HONNETES }, (_, s) => Honnete.ouvrir(port, SALLES + s)));
  for (const h of honnetes) {
    h.mesurer = true;
    h.demarrer();
  }
  process.send!({ pret: true });
  process.on('message', (m: string) => {
    const durees = honnetes.flatMap((h) => h.durees.splice(0));
    if (m !== 'fin') return void process.send!(durees);
    for (const h of honnetes) h.arreter();
    process.send!(durees, () => process.exit(0));
  });
}

/** A child in the namespace, with its IPC channel: `ip netns exec` keeps the descriptor and the environment. */
function enfant(role: string, ...args: string[]): ChildProcess {
  return fork(fileURLToPath(import.meta.url), [role, ...args], {
    execPath: 'ip',
    execArgv: ['netns', 'exec', ESPACE, process.execPath, '--expose-gc', '--import', 'tsx'],
    stdio: 'inherit',
  });
}

function message<T>(p: ChildProcess): Promise<T> {
  return new Promise((ok) => p.once('message', (m) => ok(m as T)));
}

const mo = (octets: number) => `${(octets / 1024 / 1024).toFixed(0)} Mo`;
const decrire = (durees: number[]) =>
  `médiane ${centile(durees, 0.5).toFixed(1)} ms, 95e centile ${centile(durees, 0.95).toFixed(1)} ms, pire ${Math.max(...durees).toFixed(1)} ms (${durees.length} réponses)`;

function espace(): void {
  const ip = (...a: string[]) => execFileSync('ip', a, { stdio: 'pipe' });
  try {
    ip('netns', 'del', ESPACE);
  } catch {
    /* not there */
  }
  ip('netns', 'add', ESPACE);
  ip('netns', 'exec', ESPACE, 'ip', 'link', 'set', 'lo', 'up');
  // The buffers of a phone's link, on each side of each socket; the machine's own sockets keep theirs.
  ip('netns', 'exec', ESPACE, 'sysctl', '-q', '-w', 'net.ipv4.tcp_rmem=4096 32768 65536', 'net.ipv4.tcp_wmem=4096 16384 65536');
}

async function principal(): Promise<void> {
  if (process.getuid?.() !== 0) {
    console.log('mémoire sous une foule qui ne lit pas : sauté, il faut être root pour créer un espace de noms réseau');
    return;
  }
  espace();
  const serveur = enfant('serveur');
  try {
    const { port } = await message<{ port: number }>(serveur);
    const mesure = async (quoi = 'mesure') => {
      const r = message<Mesure>(serveur);
      serveur.send(quoi);
      return r;
    };
    const depart = await mesure();
    const honnetes = enfant('honnetes', String(port));
    await message(honnetes);
    const releve = (quoi = 'releve') => {
      const r = message<number[]>(honnetes);
      honnetes.send(quoi);
      return r;
    };
    const foule = enfant('foule', String(port));
    await message(foule);
    await releve();
    // The rooms of the crowd, without it yet.
    await new Promise((r) => setTimeout(r, DUREE_CALME_MS));
    const avant = await mesure('ramasser');
    const calme = await releve();
    const assis = message<{ lents: number }>(foule);
    foule.send('foule');
    const { lents } = await assis;
    await releve();
    let haut = await mesure();
    let plusNonEcrits = 0;
    const trajet: string[] = [];
    /** Samples the server for a while: its highest RSS, the most it held unsent, and its RSS every eighth of the run. */
    const suivre = async (duree: number) => {
      const debut = Date.now();
      for (let s = 1; Date.now() - debut < duree; ) {
        await new Promise((r) => setTimeout(r, 250));
        const m = await mesure();
        if (m.rss > haut.rss) haut = m;
        plusNonEcrits = Math.max(plusNonEcrits, m.nonEcrits);
        if (Date.now() - debut >= (s * duree) / 4) {
          s += 1;
          trajet.push(mo(m.rss));
        }
      }
    };
    // First the crowd sits: each socket that does not read stays until the caps drop it.
    await suivre(DUREE_FOULE_MS / 2);
    const assise = await releve();
    // Then each dropped socket comes back with its token, again and again.
    foule.send('retour');
    await suivre(DUREE_FOULE_MS / 2);
    const ramasse = await mesure('ramasser');
    const retour = await releve('fin');
    const bilan = message<{ reprises: number }>(foule);
    foule.send('fin');
    const { reprises } = await bilan;
    // Once every socket is gone, nothing is left unsent.
    let apres = await mesure();
    for (let i = 0; i < 200 && apres.nonEcrits > 0; i++) {
      await new Promise((r) => setTimeout(r, 50));
      apres = await mesure();
    }

    console.log(
      `${SALLES} salles de ${LENTS_PAR_SALLE + 1} : un joueur qui change d'avatar toutes les ${PAS_MS} ms, ${lents} prises qui ne lisent pas ` +
        `(plafonds : ${LIMITES.nonEcritsParSocket / 1024} Kio non envoyés par prise, ${LIMITES.nonEcritsTotal / 1024 / 1024} Mio en tout) ; ` +
        `${HONNETES} joueurs honnêtes dans des salles à eux`,
    );
    console.log(`RSS du serveur : ${mo(depart.rss)} au départ, ${mo(avant.rss)} avant la foule, ${mo(haut.rss)} au plus haut sous la foule, ${mo(apres.rss)} une fois la foule partie`);
    console.log(`RSS sous la foule, par huitième de la durée (la foule assise, puis revenant) : ${trajet.join(', ')}`);
    console.log(`tas après un ramassage complet : ${mo(avant.tas)} avant la foule, ${mo(ramasse.tas)} sous la foule (${mo(haut.tas)} avec les déchets au plus haut du RSS)`);
    console.log(`non envoyés : ${mo(plusNonEcrits)} au plus haut, ${apres.nonEcrits} octets une fois la foule partie`);
    console.log(`${apres.coupees} prises coupées par les plafonds en ${DUREE_FOULE_MS / 1000} s ; ${reprises} sièges repris par leur jeton`);
    console.log(`réponse à un joueur honnête sans la foule : ${decrire(calme)}`);
    console.log(`réponse à un joueur honnête sous la foule assise : ${decrire(assise)}`);
    console.log(`réponse à un joueur honnête sous la foule qui revient : ${decrire(retour)} (reconnexions : le coût en calcul des poignées de main et des sièges repris, pas de cible ici)`);
    if (RAPIDE) return;
    const tas = (ramasse.tas - avant.tas) / 1024 / 1024;
    cible(`tas retenu sous la foule au plus ${CIBLE_TAS_MO} Mo au-dessus d'avant`, tas <= CIBLE_TAS_MO, `+${tas.toFixed(0)} Mo`);
    const rss = haut.rss / 1024 / 1024;
    cible(`RSS sous la foule au plus ${CIBLE_RSS_MO} Mo`, rss <= CIBLE_RSS_MO, `${rss.toFixed(0)} Mo au plus haut`);
    const p95 = centile(assise, 0.95);
    cible(`95e centile des réponses honnêtes sous la foule assise en moins de ${CIBLE_MS} ms`, p95 < CIBLE_MS, `${p95.toFixed(1)} ms`);
    cible('rien ne reste compté comme non envoyé une fois la foule partie', apres.nonEcrits === 0, `${apres.nonEcrits} octets`);
  } finally {
    serveur.disconnect();
    serveur.kill();
    try {
      execFileSync('ip', ['netns', 'del', ESPACE], { stdio: 'pipe' });
    } catch {
      /* already gone */
    }
  }
}

const role = process.argv[2];
if (role === 'serveur') await roleServeur();
else if (role === 'foule') await roleFoule(Number(process.argv[3]));
else if (role === 'honnetes') await roleHonnetes(Number(process.argv[3]));
else await principal();
