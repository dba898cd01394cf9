// A server process that stops for a while in the middle of a night (a laptop's lid closed, a hung machine, a phone
// hotspot's host asleep) and then resumes: the game must be where it was, with the time it had left, and the
// humans must be able to play on. The server runs as its own process, stopped and resumed by signals.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import type { EtatJson } from '../src/protocole/etat_json.ts';
import { type Client, type Message, creerSalle, rejoindreSalle } from './client_essai.ts';

const RACINE = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PAUSE_MS = 70_000;
/** Twice the usual pace: a 30 s wolves' step, well under the pause. */
const VITESSE = 2;

let serveur: ChildProcess | null = null;
afterAll(async () => {
  if (!serveur || serveur.exitCode !== null) return;
  const fini = new Promise((r) => serveur!.once('exit', r));
  serveur.kill('SIGCONT');
  serveur.kill('SIGKILL');
  await fini;
});

/** Starts the server on a free port of loopback and gives that port once it listens. */
function demarrer(): Promise<number> {
  serveur = spawn(process.execPath, ['--import', 'tsx', 'serveur/principal.ts'], {
    cwd: RACINE,
    env: { ...process.env, BRUMEVAL_HOTE: '127.0.0.1', BRUMEVAL_PORT: '0', BRUMEVAL_CLIENT: '/nonexistent', BRUMEVAL_VITESSE: String(VITESSE) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, ko) => {
    let sortie = '';
    serveur!.once('exit', (code) => ko(new Error(`serveur arrêté (${code}) : ${sortie}`)));
    serveur!.stdout!.on('data', (d: Buffer) => {
      sortie += d.toString();
      const m = /127\.0\.0\.1:(\d+)\//.exec(sortie);
      if (m) ok(Number(m[1]));
    });
  });
}

const estEtat = (m: Message): m is Message & { donnees: EtatJson } => m.type === 'etat';
const etat = (c: Client, test: (e: EtatJson) => boolean): Promise<EtatJson> =>
  c.attendre((m) => estEtat(m) && test(m.donnees)).then((m) => m.donnees as unknown as EtatJson);
const etatsDepuis = (c: Client, debut: number): EtatJson[] => c.recus.slice(debut).filter(estEtat).map((m) => m.donnees);

it('resumes a night after the server process was stopped for 70 s: same phase, the time left, the humans play', async () => {
  const port = await demarrer();
  const hote = await creerSalle(port, 'Léa');
  const invite = await rejoindreSalle(port, hote.code, 'Max');
  for (let i = 0; i < 4; i++) hote.c.envoyer('ajouter_bot');
  await etat(hote.c, (e) => e.salle.joueurs.length === 6);
  hote.c.envoyer('lancer_partie');
  const humains = [hote.c, invite];
  for (const c of humains) {
    await etat(c, (e) => e.partie.phase === 'distribution');
    c.envoyer('pret');
  }
  const nuits = await Promise.all(humains.map((c) => etat(c, (e) => e.partie.phase === 'nuit_loups')));
  const echeance = nuits[0]!.partie.echeance!;

  const restantAvant = echeance - Date.now();
  const avantPause = humains.map((c) => c.recus.length);
  serveur!.kill('SIGSTOP');
  await new Promise((r) => setTimeout(r, PAUSE_MS));
  serveur!.kill('SIGCONT');

  // The deadline comes back moved by the pause, to each human.
  const repris = await Promise.all(humains.map((c) => etat(c, (e) => e.partie.echeance !== echeance)));
  for (const [i, c] of humains.entries()) {
    const e = repris[i]!;
    expect(e.partie).toMatchObject({ phase: 'nuit_loups', nuit: 1 });
    const restant = e.partie.echeance! - e.heure_serveur;
    expect(restant).toBeGreaterThan(restantAvant - 1500);
    expect(restant).toBeLessThan(restantAvant + 1500);
    // Nothing was played in a burst on waking: no other phase went by, and every living player is still alive.
    expect(etatsDepuis(c, avantPause[i]!).map((x) => x.partie.phase)).toEqual(etatsDepuis(c, avantPause[i]!).map(() => 'nuit_loups'));
    expect(e.salle.joueurs.filter((j) => j.statut === 'vivant')).toHaveLength(6);
  }

  // Each human does what the night asks of them, and the server takes it in the same night.
  for (const [i, c] of humains.entries()) {
    const action = repris[i]!.partie.action!;
    const cible = action.cibles_possibles[0]!;
    c.envoyer('designer', { cibles: [cible] });
    const apres = await etat(c, (e) => e.partie.action?.choix[0] === cible);
    expect(apres.partie.phase).toBe('nuit_loups');
  }
}, PAUSE_MS + 120_000);
