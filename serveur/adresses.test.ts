// The per-address limits, seen from several hosts: the server runs in a network namespace of its own and the test
// connects to it from several addresses of the other end of a virtual cable. Loopback is not counted, so the hosts
// must be real addresses. Making the namespace needs root: elsewhere these tests are skipped, and say so.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITES } from './limites.ts';
import { PriseBrute, commande } from './prise_brute.ts';

const RACINE = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ESPACE = 'bsrv-limites';
const LIEN = 'bsrv0';
const SERVEUR = '10.78.0.10';
const PORT = 8110;
/** The test's hosts, each an address of this end of the cable. */
const HOTES = ['10.78.0.2', '10.78.0.3', '10.78.0.4', '10.78.0.5', '10.78.0.6', '10.78.0.7'] as const;
/**
 * A, C, D, E and F each fill a cap of their own, so what one test leaves counted cannot weigh on
 * the next; B is the other host that must still get in.
 */
const [A, B, C, D, E, F] = HOTES;

/**
 * Where the platform has no getuid, as on Windows, this is false and the tests are skipped.
 */
const ROOT = process.getuid?.() === 0;
if (!ROOT) console.warn('limites par adresse : tests sautés, il faut être root pour créer un espace de noms réseau');

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: 'pipe' });
function defaire(): void {
  // Each command has its own try: removing the namespace can take the cable with it, and a failure
  // of the first must not prevent the second.
  for (const args of [['netns', 'del', ESPACE], ['link', 'del', LIEN]]) {
    try {
      ip(...args);
    } catch {
      /* already gone */
    }
  }
}

let serveur: ChildProcess | null = null;
const prises: PriseBrute[] = [];

/**
 * Answers false on an error instead of rejecting, so that the start-up loop can simply ask again.
 */
function joignable(): Promise<boolean> {
  return new Promise((ok) => {
    const t = connect({ host: SERVEUR, port: PORT, localAddress: A });
    t.once('connect', () => (t.destroy(), ok(true)));
    t.once('error', () => ok(false));
  });
}

beforeAll(async () => {
  if (!ROOT) return;
  // Clears what an interrupted run left behind, since adding a namespace whose name exists fails.
  defaire();
  ip('netns', 'add', ESPACE);
  ip('link', 'add', LIEN, 'type', 'veth', 'peer', 'name', 'bsrv1');
  ip('link', 'set', 'bsrv1', 'netns', ESPACE);
  ip('addr', 'add', '10.78.0.1/24', 'dev', LIEN);
  for (const h of HOTES) ip('addr', 'add', `${h}/24`, 'dev', LIEN);
  ip('link', 'set', LIEN, 'up');
  // Set after the move into the namespace, because an interface loses its addresses when it
  // changes namespace.
  ip('netns', 'exec', ESPACE, 'ip', 'addr', 'add', `${SERVEUR}/24`, 'dev', 'bsrv1');
  ip('netns', 'exec', ESPACE, 'ip', 'link', 'set', 'bsrv1', 'up');
  ip('netns', 'exec', ESPACE, 'ip', 'link', 'set', 'lo', 'up');
  serveur = spawn('ip', ['netns', 'exec', ESPACE, process.execPath, '--import', 'tsx', 'serveur/principal.ts'], {
    cwd: RACINE,
    env: { ...process.env, BRUMEVAL_HOTE: SERVEUR, BRUMEVAL_PORT: String(PORT), BRUMEVAL_CLIENT: '/nonexistent', BRUMEVAL_DONNEES: ':memory:' },
    stdio: 'ignore',
  });
  // The loop has no limit of its own; the hook's 30 seconds bound the wait for a server that does
  // not come up.
  while (!(await joignable())) await new Promise((r) => setTimeout(r, 100));
}, 30_000);

afterAll(async () => {
  for (const p of prises.splice(0)) p.detruire();
  if (serveur) {
    // Listens for the exit before sending the signal, so the event cannot be missed, and waits for
    // it so that the namespace is not removed under a running server.
    const fini = new Promise((r) => serveur!.once('exit', r));
    serveur.kill('SIGTERM');
    await fini;
  }
  if (ROOT) defaire();
});

async function ouvrir(depuis: string): Promise<{ statut: number; prise: PriseBrute }> {
  const r = await PriseBrute.ouvrir(PORT, {}, SERVEUR, depuis);
  // Refused sockets are kept too, so whoever empties the list closes everything that was opened.
  prises.push(r.prise);
  return r;
}

async function entrer(depuis: string, message: Buffer): Promise<{ type: string; donnees: Record<string, unknown> }> {
  const { statut, prise } = await ouvrir(depuis);
  expect(statut).toBe(101);
  prise.ecrire(message);
  // `attendre` gives an index into the messages. An error also ends the wait, so callers can check
  // a refusal the same way as a welcome.
  return prise.messages[await prise.attendre((m) => m.type === 'bienvenue' || m.type === 'erreur')]!;
}

const creer = (pseudo: string) => commande('creer_salle', { pseudo, avatar: 'chat', version: 1 });
const rejoindre = (code: string, pseudo: string) => commande('rejoindre_salle', { code, pseudo, avatar: 'hibou', version: 1 });

/**
 * The creator's socket stays open in `prises`: it keeps the room alive and counts as one socket of
 * the calling address.
 */
async function codeDe(depuis: string): Promise<string> {
  const { statut, prise } = await ouvrir(depuis);
  expect(statut).toBe(101);
  prise.ecrire(creer('Hôte'));
  const i = await prise.attendre((m) => m.type === 'etat');
  return (prise.messages[i]!.donnees.salle as { code: string }).code;
}

describe.skipIf(!ROOT)('limits per address, from several hosts', () => {
  it('refuses one address more sockets waiting to enter than its cap, and lets another in', async () => {
    for (let i = 0; i < LIMITES.nonEntresParAdresse; i++) expect((await ouvrir(A)).statut).toBe(101);
    // This refusal comes as the HTTP answer to the upgrade, before any game message.
    expect((await ouvrir(A)).statut).toBe(503);
    expect((await ouvrir(B)).statut).toBe(101);
    // `splice(0)` empties the shared list as it hands the sockets over, so the next test and
    // `afterAll` do not meet them again.
    for (const p of prises.splice(0)) p.detruire();
  });

  it('refuses one address more sockets than its cap, seated ones included', async () => {
    // Spread over rooms of a few players, from the same address: a household's phones.
    const codes = [await codeDe(C)];
    // Starts at 1 because the first room's creator already holds a socket. Each turn opens exactly
    // one more, so the loop ends right at the cap.
    for (let i = 1; i < LIMITES.socketsParAdresse; i++) {
      // A room gets at most 25 sockets from this address: its creator and i = 1 to 24, then i = 25
      // creates the next room.
      if (i % 25 === 0) codes.push(await codeDe(C));
      else expect((await entrer(C, rejoindre(codes.at(-1)!, `Joueur${i}`))).type).toBe('bienvenue');
    }
    expect((await ouvrir(C)).statut).toBe(503);
    // Entering one of the same rooms from B shows that the address was refused, not the room full.
    expect((await entrer(B, rejoindre(codes[0]!, 'Voisin'))).type).toBe('bienvenue');
    for (const p of prises.splice(0)) p.detruire();
  }, 30_000);

  it('lets one address hold a few rooms at a time, then refuses it more until one closes', async () => {
    const hotes: PriseBrute[] = [];
    for (let i = 0; i < LIMITES.sallesParAdresse; i++) {
      expect((await entrer(D, creer(`Hôte${i}`))).type).toBe('bienvenue');
      // `entrer` returns only the message; the socket it opened is the last one recorded.
      hotes.push(prises.at(-1)!);
    }
    // Unlike the socket cap, this one answers with a message on an accepted socket: `entrer` has
    // already checked the 101.
    expect((await entrer(D, creer('Encore'))).donnees).toEqual({ code: 'serveur_plein' });
    expect((await entrer(B, creer('Ailleurs'))).type).toBe('bienvenue');
    hotes[0]!.ecrire(commande('quitter', {}, 1));
    // The creator was alone in the room. Waiting for `ferme` makes sure the server has handled the
    // departure before D asks for another room.
    await hotes[0]!.attendre((m) => m.type === 'ferme');
    expect((await entrer(D, creer('Enfin'))).type).toBe('bienvenue');
    for (const p of prises.splice(0)) p.detruire();
  }, 30_000);

  it('slows an address that keeps naming codes of no room, even when it names a real one', async () => {
    const code = await codeDe(B);
    const { prise } = await ouvrir(E);
    for (let i = 0; i < LIMITES.echecsCodeParAdresse; i++) {
      prise.ecrire(rejoindre('ZZZZZZ', `Devin${i}`));
      // Taken before control returns to the event loop, so the answer cannot be in the list yet.
      // Looking from this index on skips the errors of earlier turns, which have the same type.
      const n = prise.messages.length;
      await prise.attendre((m) => prise.messages.indexOf(m) >= n && m.type === 'erreur');
      expect(prise.messages.at(-1)!.donnees).toEqual({ code: 'salle_introuvable' });
      // Under the socket's own rate limit: only the count per address is at work.
      await new Promise((r) => setTimeout(r, 60));
    }
    // A new socket with a real code is still refused, so the count follows the address and not the
    // socket; B then enters with that same code.
    expect((await entrer(E, rejoindre(code, 'Devin'))).donnees).toEqual({ code: 'trop_de_requetes' });
    expect((await entrer(B, rejoindre(code, 'Ami'))).type).toBe('bienvenue');
    for (const p of prises.splice(0)) p.detruire();
  }, 30_000);

  it('cuts the TCP connections of one address past its cap, not another’s', async () => {
    // Plain TCP connections that send no request, all held open together. One that fails to
    // connect rejects and fails the test.
    const ouvertes = await Promise.all(
      Array.from({ length: LIMITES.connexionsParAdresse }, () =>
        new Promise<ReturnType<typeof connect>>((ok, ko) => {
          const t = connect({ host: SERVEUR, port: PORT, localAddress: F });
          t.once('connect', () => ok(t));
          t.once('error', ko);
        }),
      ),
    );
    try {
      // The one past the cap is closed by the server without a word; the cable itself still works.
      const refusee = connect({ host: SERVEUR, port: PORT, localAddress: F });
      // Without a listener, a connection reset would be thrown as an uncaught error.
      refusee.on('error', () => {});
      const recu: Buffer[] = [];
      refusee.on('data', (d: Buffer) => recu.push(d));
      // Sends a request so that silence proves something: a connection being served would have
      // answered with some bytes.
      refusee.once('connect', () => refusee.write('GET /brumeval/jouer/ HTTP/1.1\r\nHost: x\r\n\r\n'));
      await new Promise((r) => refusee.once('close', r));
      expect(Buffer.concat(recu).length).toBe(0);
      expect((await ouvrir(B)).statut).toBe(101);
    } finally {
      // These sockets are not in `prises`, so they are closed here even when an expectation fails.
      for (const t of ouvertes) t.destroy();
    }
  }, 30_000);
});
