// The server against hostile clients: 30 seated sockets write, as fast as their connection takes, known commands
// padded with nested arrays up to the frame cap; each one closed for abuse takes its seat back with its token and
// goes on. Meanwhile an honest player changes its avatar every 70 ms and times the snapshot that answers it.
// Reports that player's reply time, median and 95th percentile, with and without the flood in one run, and their
// ratio; all of it twice in the same run, on a server that writes its rooms to a store on disk and on one that
// keeps them in memory only. Targets: 95th percentile under 50 ms during the flood, for both, and the store's
// within 1.2 times the memory's.
// The server and the flooders run in processes of their own, so that writing the flood does not slow the measure.
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { LIMITES } from '../serveur/limites.ts';
import { PriseBrute, TEXTE, commande, trame } from '../serveur/prise_brute.ts';
import { demarrerServeur } from '../serveur/serveur.ts';
import { CHEMIN_WS } from '../src/protocole/adresses.ts';
import { depotTemporaire } from './depot_temporaire.ts';
import { RAPIDE, centile, cible, selonMode } from './outils.ts';

const INONDEURS = selonMode(30, 5);
const MESURES = selonMode(200, 5);
const CHAUFFE_MS = selonMode(1500, 200);
const PAS_MS = 70;
const CIBLE_MS = 50;
const CIBLE_BASE = 1.2;

type Message = { type: string; donnees: Record<string, unknown> };

/** Process of the server: tells its port, lives until its parent lets go. */
async function roleServeur(avecBase: boolean): Promise<void> {
  const depot = avecBase ? depotTemporaire() : undefined;
  const s = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, journal: () => {}, battementMs: 0, depot });
  process.send!({ port: s.port });
  process.on('disconnect', () => process.exit(0));
}

interface BilanDeluge {
  trames: number;
  octets: number;
  fermetures: number;
  secondes: number;
}

/** Process of the flooders: seats them in one room, floods on "go", tells what it did on "stop". */
async function roleInondeurs(port: number): Promise<void> {
  const profondeur = LIMITES.trameOctets / 2 - 30;
  const lourde = trame(TEXTE, `{"type":"pret","donnees":{"x":${'['.repeat(profondeur)}${']'.repeat(profondeur)}}}`);
  const bilan: BilanDeluge = { trames: 0, octets: 0, fermetures: 0, secondes: 0 };
  let actif = false;

  /** Opens a socket and sends `entree`; gives the socket and its welcome. */
  async function entrer(entree: Buffer): Promise<{ prise: PriseBrute; bienvenue: Message }> {
    const { prise } = await PriseBrute.ouvrir(port);
    prise.ecrire(entree);
    const i = await prise.attendre((m) => m.type === 'bienvenue' || m.type === 'erreur');
    if (prise.messages[i]!.type !== 'bienvenue') throw new Error(`entrée refusée : ${JSON.stringify(prise.messages[i]!.donnees)}`);
    return { prise, bienvenue: prise.messages[i]! };
  }

  /** Floods from this seat; once closed, takes the seat back with its token and floods again. */
  function inonder(prise: PriseBrute, jeton: string): void {
    const ecrire = () => {
      while (actif && !prise.socket.destroyed && prise.socket.write(lourde)) {
        bilan.trames += 1;
        bilan.octets += lourde.length;
      }
    };
    prise.socket.on('drain', ecrire);
    void prise.fermee.then(async () => {
      if (!actif) return;
      bilan.fermetures += 1;
      const suite = await entrer(commande('reprendre', { jeton, version: 1 })).catch(() => null);
      if (suite) inonder(suite.prise, jeton);
    });
    ecrire();
  }

  const premier = await entrer(commande('creer_salle', { pseudo: 'Deluge0', avatar: 'loup', version: 1 }));
  const etat = await premier.prise.attendre((m) => m.type === 'etat');
  const code = (premier.prise.messages[etat]!.donnees.salle as { code: string }).code;
  const sieges = [{ prise: premier.prise, jeton: premier.bienvenue.donnees.jeton as string }];
  for (let i = 1; i < INONDEURS; i++) {
    const s = await entrer(commande('rejoindre_salle', { code, pseudo: `Deluge${i}`, avatar: 'loup', version: 1 }));
    sieges.push({ prise: s.prise, jeton: s.bienvenue.donnees.jeton as string });
  }
  let debut = 0;
  process.on('message', (m: string) => {
    if (m === 'go') {
      actif = true;
      debut = performance.now();
      for (const s of sieges) inonder(s.prise, s.jeton);
    } else {
      actif = false;
      bilan.secondes = (performance.now() - debut) / 1000;
      process.send!(bilan, () => process.exit(0));
    }
  });
  process.send!({ pret: true });
}

/** Commands the honest player sent: each one changes its avatar, the run before included. */
let commandes = 0;

/** The honest player's reply times, ms: one avatar change every PAS_MS, timed to the snapshot that shows it. */
async function reponses(ws: WebSocket, id: string, n: number): Promise<number[]> {
  const durees: number[] = [];
  let attendu: string | null = null;
  let fin: () => void = () => {};
  ws.on('message', (d: Buffer) => {
    const m = JSON.parse(d.toString()) as Message;
    if (m.type !== 'etat' || attendu === null) return;
    const moi = (m.donnees.salle as { joueurs: { id: string; avatar: string }[] }).joueurs.find((j) => j.id === id);
    if (moi?.avatar === attendu) fin();
  });
  // A stalled server would make the measure last minutes: a reply missing for 5 s counts as 5 s.
  for (let i = 0; i < n; i++) {
    attendu = ++commandes % 2 ? 'renard' : 'chat';
    const t0 = performance.now();
    await new Promise<void>((ok) => {
      const limite = setTimeout(ok, 5000);
      fin = () => (clearTimeout(limite), ok());
      ws.send(JSON.stringify({ type: 'changer_avatar', id: commandes, donnees: { avatar: attendu } }));
    });
    durees.push(performance.now() - t0);
    attendu = null;
    await new Promise((r) => setTimeout(r, Math.max(0, PAS_MS - (performance.now() - t0))));
  }
  ws.removeAllListeners('message');
  return durees;
}

function enfant(role: string, ...args: string[]): ChildProcess {
  return fork(fileURLToPath(import.meta.url), [role, ...args], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
}

function premierMessage<T>(p: ChildProcess): Promise<T> {
  return new Promise((ok) => p.once('message', (m) => ok(m as T)));
}

function decrire(durees: number[]): string {
  return `médiane ${centile(durees, 0.5).toFixed(1)} ms, 95e centile ${centile(durees, 0.95).toFixed(1)} ms, pire ${Math.max(...durees).toFixed(1)} ms`;
}

interface Mesure {
  calme: number[];
  deluge: number[];
  bilan: BilanDeluge;
}

async function mesurer(avecBase: boolean): Promise<Mesure> {
  const serveur = enfant('serveur', avecBase ? 'base' : 'memoire');
  const { port } = await premierMessage<{ port: number }>(serveur);
  const ws = new WebSocket(`ws://127.0.0.1:${port}${CHEMIN_WS}`);
  await new Promise((ok, ko) => ws.once('open', ok).once('error', ko));
  const bienvenue = new Promise<Message>((ok) => ws.once('message', (d: Buffer) => ok(JSON.parse(d.toString()) as Message)));
  ws.send(JSON.stringify({ type: 'creer_salle', donnees: { pseudo: 'Honnête', avatar: 'chat', version: 1 } }));
  const id = (await bienvenue).donnees.joueur_id as string;

  const inondeurs = enfant('inondeurs', String(port));
  await premierMessage(inondeurs);
  const calme = await reponses(ws, id, MESURES);
  inondeurs.send('go');
  await new Promise((r) => setTimeout(r, CHAUFFE_MS));
  const deluge = await reponses(ws, id, MESURES);
  const bilan = premierMessage<BilanDeluge>(inondeurs);
  inondeurs.send('stop');
  const b = await bilan;
  ws.close();
  serveur.disconnect();
  serveur.kill();
  return { calme, deluge, bilan: b };
}

function rapporter(titre: string, { calme, deluge, bilan: b }: Mesure): void {
  console.log(`\n${titre}`);
  console.log(`${INONDEURS} prises assises qui écrivent sans relâche des trames de ${LIMITES.trameOctets / 1024} Kio (commande connue, tableaux imbriqués)`);
  console.log(
    `déluge : ${(b.trames / b.secondes).toFixed(0)} trames/s écrites (${(b.octets / b.secondes / 1e6).toFixed(1)} Mo/s), ` +
      `${b.fermetures} fermetures pour abus, chaque fois suivies d'une reprise du siège`,
  );
  console.log(`réponse à un joueur honnête sans déluge : ${decrire(calme)} (${calme.length} commandes)`);
  console.log(`réponse à un joueur honnête sous le déluge : ${decrire(deluge)} (${deluge.length} commandes)`);
  const rapport = centile(deluge, 0.95) / centile(calme, 0.95);
  console.log(`rapport déluge / calme : ${rapport.toFixed(2)} au 95e centile, ${(centile(deluge, 0.5) / centile(calme, 0.5)).toFixed(2)} en médiane`);
}

async function principal(): Promise<void> {
  const memoire = await mesurer(false);
  const base = await mesurer(true);
  rapporter('serveur sans base (salles en mémoire seulement)', memoire);
  rapporter('serveur avec sa base sur disque (WAL, synchronous=NORMAL)', base);
  const p95 = (m: Mesure, cle: 'calme' | 'deluge') => centile(m[cle], 0.95);
  console.log(
    `\navec base / sans base, au 95e centile : ${(p95(base, 'calme') / p95(memoire, 'calme')).toFixed(2)} au calme, ` +
      `${(p95(base, 'deluge') / p95(memoire, 'deluge')).toFixed(2)} sous le déluge`,
  );
  if (RAPIDE) return;
  for (const [nom, m] of [['sans base', memoire], ['avec base', base]] as const) {
    cible(`95e centile sous le déluge, ${nom}`, p95(m, 'deluge') < CIBLE_MS, `${p95(m, 'deluge').toFixed(1)} ms (moins de ${CIBLE_MS} ms)`);
  }
  // The calm figures, near a millisecond, are printed above: a tenth of a millisecond of noise swings their ratio.
  const r = p95(base, 'deluge') / p95(memoire, 'deluge');
  cible('95e centile sous le déluge, avec base / sans base', r <= CIBLE_BASE, `${r.toFixed(2)} (au plus ${CIBLE_BASE})`);
}

const role = process.argv[2];
if (role === 'serveur') await roleServeur(process.argv[3] === 'base');
else if (role === 'inondeurs') await roleInondeurs(Number(process.argv[3]));
else await principal();
