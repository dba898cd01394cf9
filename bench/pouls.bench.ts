// The cost of the pulse: the server, in a process of its own, holds as many open sockets as a full server may have,
// first beating every 2 s, then not at all. Reports the server's CPU time per second in both cases, the cost of one
// round of beats over every socket, the event loop's longest pause meanwhile, and the traffic each phone gets of it.
// Target: the beats never keep the server's event loop busy for 50 ms (a snapshot's reply target).
import { fork } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { POULS_MS } from '../serveur/pouls.ts';
import { demarrerServeur } from '../serveur/serveur.ts';
import { CHEMIN_WS } from '../src/protocole/adresses.ts';
import { cible, executerBanc, selonMode } from './outils.ts';

const PRISES = selonMode(1500, 50);
const FENETRE_MS = selonMode(20_000, 2500);
const CIBLE_MS = 50;
const TRAME = '{"type":"pouls","donnees":{}}';

interface Mesure {
  /** CPU time of the server's process, user and system, in ms per second of the window. */
  cpuParSeconde: number;
  /** Longest event-loop delay seen during the window, in ms. */
  pauseMaxMs: number;
}

/** Process of the server: tells its port, measures its own CPU over a window when asked. */
async function roleServeur(poulsMs: number): Promise<void> {
  const s = await demarrerServeur({
    dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, journal: () => {}, battementMs: 0, poulsMs, delaiEntreeMs: 10 * 60_000,
  });
  process.send!({ port: s.port });
  process.on('message', async (m: { fenetreMs: number }) => {
    const retard = monitorEventLoopDelay({ resolution: 5 });
    const avant = process.cpuUsage();
    retard.enable();
    await new Promise((r) => setTimeout(r, m.fenetreMs));
    retard.disable();
    const cpu = process.cpuUsage(avant);
    const mesure: Mesure = { cpuParSeconde: (cpu.user + cpu.system) / 1000 / (m.fenetreMs / 1000), pauseMaxMs: retard.max / 1e6 };
    process.send!(mesure);
  });
  process.on('disconnect', () => process.exit(0));
}

function message<T>(enfant: ReturnType<typeof fork>): Promise<T> {
  return new Promise((r) => enfant.once('message', (m) => r(m as T)));
}

/** A server beating every `poulsMs` (0: never) with PRISES sockets open on it; its CPU over the window. */
async function mesurer(poulsMs: number): Promise<{ mesure: Mesure; recues: number }> {
  const serveur = fork(fileURLToPath(import.meta.url), ['serveur', String(poulsMs)], { execArgv: ['--import', 'tsx'] });
  const { port } = await message<{ port: number }>(serveur);
  const prises: WebSocket[] = [];
  let recues = 0;
  for (let i = 0; i < PRISES; i++) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${CHEMIN_WS}`);
    ws.on('message', (d) => {
      if (d.toString() === TRAME) recues += 1;
    });
    await new Promise<void>((ok, ko) => (ws.once('open', () => ok()), ws.once('error', ko)));
    prises.push(ws);
  }
  recues = 0;
  const attente = message<Mesure>(serveur);
  serveur.send({ fenetreMs: FENETRE_MS });
  const mesure = await attente;
  for (const ws of prises) ws.terminate();
  serveur.disconnect();
  serveur.kill();
  return { mesure, recues };
}

async function principal(): Promise<void> {
  const avec = await mesurer(POULS_MS);
  const sans = await mesurer(0);
  const battements = FENETRE_MS / POULS_MS;
  const parBattement = ((avec.mesure.cpuParSeconde - sans.mesure.cpuParSeconde) * (FENETRE_MS / 1000)) / battements;
  const octets = TRAME.length + 2;
  console.log(`${PRISES} prises ouvertes, fenêtre de ${FENETRE_MS / 1000} s, pouls toutes les ${POULS_MS / 1000} s`);
  console.log(`CPU du serveur : ${avec.mesure.cpuParSeconde.toFixed(1)} ms/s avec le pouls, ${sans.mesure.cpuParSeconde.toFixed(1)} ms/s sans`);
  console.log(`un tour de pouls vers les ${PRISES} prises : ${parBattement.toFixed(1)} ms de CPU en tout ; ${avec.recues} pouls reçus`);
  console.log(`plus longue pause de la boucle : ${avec.mesure.pauseMaxMs.toFixed(1)} ms avec le pouls, ${sans.mesure.pauseMaxMs.toFixed(1)} ms sans`);
  console.log(`trafic par téléphone : ${octets} octets toutes les ${POULS_MS / 1000} s, ${((octets * 60_000) / POULS_MS / 1024).toFixed(1)} Kio par minute`);
  cible(`pause de la boucle sous ${CIBLE_MS} ms`, avec.mesure.pauseMaxMs < CIBLE_MS, `${avec.mesure.pauseMaxMs.toFixed(1)} ms`);
}

const role = process.argv[2];
if (role === 'serveur') await roleServeur(Number(process.argv[3]));
else await executerBanc('pouls', principal, selonMode(3 * 60_000, 60_000));
