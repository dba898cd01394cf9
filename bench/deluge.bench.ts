// The server under a flood of commands: rooms of 30 players, each player commanding just under the limit of 20 a
// second, while fresh clients keep arriving. Reports the snapshots sent per second and a fresh client's time from
// opening its socket to its welcome (median and worst). Target: under 50 ms with four such rooms running.
// The server keeps its rooms in a store on disk, as it does by default. The server, each flooding room and the
// measuring client run in processes of their own, so that reading the floods' snapshots does not slow down the
// server being measured.
// BRUMEVAL_BANC_RAPIDE=1 runs a tiny version (one small room, one second) that only checks that the measure runs.
import { type ChildProcess, fork } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { demarrerServeur } from '../serveur/serveur.ts';
import { CHEMIN_WS } from '../src/protocole/adresses.ts';
import { depotTemporaire } from './depot_temporaire.ts';
import { cible, selonMode } from './outils.ts';

const SALLES = selonMode(4, 1);
const JOUEURS = selonMode(30, 6);
const PAR_SECONDE = 19;
const CHAUFFE_MS = selonMode(1000, 200);
const MESURES = selonMode(40, 3);
const ECART_MS = selonMode(150, 100);
const CIBLE_MS = 50;

type Message = { type: string; donnees: Record<string, unknown> };

function adresse(port: number): string {
  return `ws://127.0.0.1:${port}${CHEMIN_WS}`;
}

function ouvrir(port: number): Promise<WebSocket> {
  return new Promise((ok, ko) => {
    const ws = new WebSocket(adresse(port));
    ws.once('open', () => ok(ws));
    ws.once('error', ko);
  });
}

function prochain(ws: WebSocket, type: string): Promise<Message> {
  return new Promise((ok) => {
    const lire = (d: WebSocket.RawData) => {
      const m = JSON.parse(d.toString()) as Message;
      if (m.type !== type) return;
      ws.off('message', lire);
      ok(m);
    };
    ws.on('message', lire);
  });
}

function envoyer(ws: WebSocket, type: string, donnees: Record<string, unknown>, id?: number): void {
  ws.send(JSON.stringify(id === undefined ? { type, donnees } : { type, id, donnees }));
}

/** A fresh client's time from opening its socket to its welcome, in ms; it then leaves its room. */
async function accueil(port: number): Promise<number> {
  const debut = performance.now();
  const ws = await ouvrir(port);
  const bienvenue = prochain(ws, 'bienvenue');
  envoyer(ws, 'creer_salle', { pseudo: 'Nouveau', avatar: 'hibou', version: 1 });
  await bienvenue;
  const duree = performance.now() - debut;
  envoyer(ws, 'quitter', {}, 1);
  ws.close();
  return duree;
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

async function accueils(port: number, n: number): Promise<number[]> {
  const durees: number[] = [];
  // A stalled server would make forty waits last minutes: the measure stops after 20 s whatever it has.
  const limite = performance.now() + 20_000;
  for (let i = 0; i < n && performance.now() < limite; i++) {
    durees.push(await accueil(port));
    await new Promise((r) => setTimeout(r, ECART_MS));
  }
  return durees;
}

function decrire(durees: number[]): string {
  return `médiane ${quantile(durees, 0.5).toFixed(1)} ms, pire ${Math.max(...durees).toFixed(1)} ms (${durees.length} clients)`;
}

interface Charge {
  /** Share of one core the server's process used. */
  occupation: number;
  /** 99th percentile of its event loop's delay, ms. */
  retard99: number;
}

/**
 * Process of the server: tells its port, then measures its own load between "debut" and "fin", so that the
 * figures hold even when other work shares the machine; lives until its parent lets go.
 */
async function roleServeur(): Promise<void> {
  // As a server runs by default: every room written to its store on disk before its snapshots go out.
  const s = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, journal: () => {}, battementMs: 0, depot: depotTemporaire() });
  const retard = monitorEventLoopDelay({ resolution: 5 });
  let cpu = process.cpuUsage();
  let debut = performance.now();
  process.on('message', (m) => {
    if (m === 'debut') {
      retard.enable();
      cpu = process.cpuUsage();
      debut = performance.now();
    } else {
      const u = process.cpuUsage(cpu);
      const charge: Charge = { occupation: (u.user + u.system) / 1000 / (performance.now() - debut), retard99: retard.percentile(99) / 1e6 };
      process.send!(charge);
    }
  });
  process.send!({ port: s.port });
  process.on('disconnect', () => process.exit(0));
}

/** Process of one room: its players enter, then each commands at the pace until told to stop; counts what it reads. */
async function roleSalle(port: number): Promise<void> {
  const joueurs: WebSocket[] = [];
  const hote = await ouvrir(port);
  const b = prochain(hote, 'etat');
  envoyer(hote, 'creer_salle', { pseudo: 'J1', avatar: 'chat', version: 1 });
  const code = ((await b).donnees.salle as { code: string }).code;
  joueurs.push(hote);
  for (let i = 2; i <= JOUEURS; i++) {
    const ws = await ouvrir(port);
    const bienvenue = prochain(ws, 'bienvenue');
    envoyer(ws, 'rejoindre_salle', { code, pseudo: `J${i}`, avatar: 'chat', version: 1 });
    await bienvenue;
    joueurs.push(ws);
  }
  let etats = 0;
  let octets = 0;
  let freins = 0;
  let compter = false;
  for (const ws of joueurs) {
    ws.on('message', (d: Buffer) => {
      if (!compter) return;
      octets += d.length;
      // Only the head of a frame is looked at: parsing every snapshot would make this process the bottleneck.
      const tete = d.toString('latin1', 0, 24);
      if (tete.startsWith('{"type":"etat"')) etats += 1;
      else if (d.includes('trop_de_requetes')) freins += 1;
    });
  }
  const minuteurs: ReturnType<typeof setInterval>[] = [];
  let debut = 0;
  process.on('message', (m: { ordre: string }) => {
    if (m.ordre === 'go') {
      compter = true;
      debut = performance.now();
      joueurs.forEach((ws, i) => {
        let n = 0;
        const pas = () => envoyer(ws, 'changer_avatar', { avatar: n % 2 ? 'chat' : 'hibou' }, ++n);
        // Spread over the second so that the room's commands arrive one by one, as people's would.
        setTimeout(() => minuteurs.push(setInterval(pas, 1000 / PAR_SECONDE)), (i * 1000) / PAR_SECONDE / JOUEURS);
      });
    } else if (m.ordre === 'stop') {
      minuteurs.forEach(clearInterval);
      const secondes = (performance.now() - debut) / 1000;
      process.send!({ etats, octets, freins, secondes }, () => process.exit(0));
    }
  });
  process.send!({ pret: true });
}

function enfant(role: string, ...args: string[]): ChildProcess {
  return fork(fileURLToPath(import.meta.url), [role, ...args], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
}

function premierMessage<T>(p: ChildProcess): Promise<T> {
  return new Promise((ok) => p.once('message', (m) => ok(m as T)));
}

async function principal(): Promise<void> {
  const serveur = enfant('serveur');
  const { port } = await premierMessage<{ port: number }>(serveur);
  const calme = await accueils(port, selonMode(10, 2));

  const salles = Array.from({ length: SALLES }, () => enfant('salle', String(port)));
  await Promise.all(salles.map((s) => premierMessage(s)));
  for (const s of salles) s.send({ ordre: 'go' });
  await new Promise((r) => setTimeout(r, CHAUFFE_MS));
  serveur.send('debut');
  const charge = await accueils(port, MESURES);
  const lue = premierMessage<Charge>(serveur);
  serveur.send('fin');
  const { occupation, retard99 } = await lue;
  const bilans = await Promise.all(
    salles.map((s) => {
      const bilan = premierMessage<{ etats: number; octets: number; freins: number; secondes: number }>(s);
      s.send({ ordre: 'stop' });
      return bilan;
    }),
  );
  serveur.disconnect();
  serveur.kill();

  const parSeconde = bilans.reduce((t, b) => t + b.etats / b.secondes, 0);
  const debit = bilans.reduce((t, b) => t + b.octets / b.secondes, 0);
  const freins = bilans.reduce((t, b) => t + b.freins, 0);
  console.log(`${SALLES} salle(s) de ${JOUEURS} joueurs, chacun ${PAR_SECONDE} commandes par seconde`);
  console.log(`instantanés reçus : ${parSeconde.toFixed(0)} par seconde (${(debit / 1e6).toFixed(1)} Mo/s), freinages : ${freins}`);
  console.log(`accueil d'un nouveau client sans charge : ${decrire(calme)}`);
  console.log(`accueil d'un nouveau client sous le déluge : ${decrire(charge)}`);
  console.log(`serveur sous le déluge : ${(occupation * 100).toFixed(0)} % d'un cœur, retard de sa boucle ${retard99.toFixed(1)} ms au 99e centile`);
  const pire = Math.max(...charge);
  cible(`accueil sous le déluge en moins de ${CIBLE_MS} ms`, pire < CIBLE_MS, `pire ${pire.toFixed(0)} ms`);
}

const role = process.argv[2];
if (role === 'serveur') await roleServeur();
else if (role === 'salle') await roleSalle(Number(process.argv[3]));
else await principal();
