// The server against clients no app would be: pongs nobody asked for, sockets that stop reading or never enter a
// room, pages of other sites, and bursts of commands. Hand-made frames over raw TCP where the fault needs them.
import { type Socket, connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Client, creerSalle, rejoindreSalle } from './client_essai.ts';
import { PONG, PriseBrute, commande, trame } from './prise_brute.ts';
import { type OptionsDemarrage, type ServeurDemarre, demarrerServeur, originesPermises } from './serveur.ts';

const demarres: ServeurDemarre[] = [];
const prises: PriseBrute[] = [];
afterEach(async () => {
  // Raw clients answer no closing handshake: cut them first, so that stopping the server does not wait for them.
  for (const p of prises.splice(0)) p.detruire();
  for (const s of demarres.splice(0)) await s.arreter();
});

async function serveur(o: Partial<OptionsDemarrage> = {}): Promise<ServeurDemarre> {
  const s = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, battementMs: 0, journal: () => {}, ...o });
  demarres.push(s);
  return s;
}

/** A raw client seated in the room, with its player id. */
async function assise(port: number, code: string, pseudo = 'Brute'): Promise<{ prise: PriseBrute; id: string }> {
  const { prise } = await PriseBrute.ouvrir(port);
  prises.push(prise);
  prise.ecrire(commande('rejoindre_salle', { code, pseudo, avatar: 'hibou', version: 1 }));
  const i = await prise.attendre((m) => m.type === 'bienvenue');
  return { prise, id: prise.messages[i]!.donnees.joueur_id as string };
}

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

describe('clients that stop listening', () => {
  it('drops a client that answers no ping, however many pongs it sends unasked, and keeps its seat', async () => {
    const s = await serveur({ battementMs: 100 });
    const hote = await creerSalle(s.port);
    const { prise, id } = await assise(s.port, hote.code);
    const pongs = setInterval(() => prise.ecrire(trame(PONG)), 30);
    try {
      const e = await hote.c.etat((e) => e.salle.joueur(id)?.connecte === false);
      expect(e.salle.joueur(id)?.statut).not.toBe('parti');
      // The host's client answers the pings with their payload: it stays.
      expect(e.salle.joueur(hote.id)?.connecte).toBe(true);
      await prise.fermee;
    } finally {
      clearInterval(pongs);
    }
  });

  it('drops a client whose unsent snapshots pass the cap, as a lost connection', async () => {
    // The kernel holds a few megabytes before the server's own buffer grows: a full room of busy players, each
    // change sent at once, gets there in seconds.
    const s = await serveur({ tamponMaxOctets: 64 * 1024, intervalleEtatsMs: 0 });
    const hote = await creerSalle(s.port);
    for (let i = 0; i < 8; i++) hote.c.envoyer('ajouter_bot');
    await hote.c.etat((e) => e.salle.joueurs.length === 9);
    const actifs = await Promise.all(Array.from({ length: 20 }, (_, i) => rejoindreSalle(s.port, hote.code, `Actif${i}`)));
    const { prise, id } = await assise(s.port, hote.code);
    prise.arreterLecture();
    let perdu = false;
    const vu = hote.c.etat((e) => e.salle.joueur(id)?.connecte === false).then((e) => ((perdu = true), e));
    // One command at a time, so that each makes its own snapshot.
    for (let n = 0; !perdu; n++) {
      actifs[n % actifs.length]!.envoyer('changer_avatar', { avatar: Math.floor(n / actifs.length) % 2 ? 'chat' : 'renard' });
      await pause(5);
    }
    expect((await vu).salle.joueur(id)?.statut).not.toBe('parti');
  }, 30_000);

  it('drops the readers that hold the most once all sockets together hold their cap, never one that reads', async () => {
    // Each socket alone could hold far more: only the cap of all sockets together is at work here.
    const total = 512 * 1024;
    const s = await serveur({ tamponMaxOctets: 64 * 1024 * 1024, tamponTotalOctets: total, intervalleEtatsMs: 0 });
    const hote = await creerSalle(s.port);
    // A full room: the host, seven bots, twenty who keep changing their avatar and the two slow ones.
    for (let i = 0; i < 7; i++) hote.c.envoyer('ajouter_bot');
    await hote.c.etat((e) => e.salle.joueurs.length === 8);
    const actifs = await Promise.all(Array.from({ length: 20 }, (_, i) => rejoindreSalle(s.port, hote.code, `Actif${i}`)));
    const premier = await assise(s.port, hote.code, 'Lent');
    const second = await assise(s.port, hote.code, 'Tardif');
    premier.prise.arreterLecture();
    let coupe = false;
    const vu = hote.c.etat((e) => e.salle.joueur(premier.id)?.connecte === false).then((e) => ((coupe = true), e));
    let plusHaut = 0;
    for (let n = 0; !coupe; n++) {
      // The second one stops reading later: it always holds less than the first.
      if (n === 400) second.prise.arreterLecture();
      actifs[n % actifs.length]!.envoyer('changer_avatar', { avatar: Math.floor(n / actifs.length) % 2 ? 'chat' : 'renard' });
      plusHaut = Math.max(plusHaut, s.jeu.octetsNonEcrits);
      await pause(5);
    }
    const e = await vu;
    expect(e.salle.joueur(premier.id)?.statut).not.toBe('parti');
    expect(e.salle.joueur(second.id)?.connecte).toBe(true);
    expect(e.salle.joueurs.filter((j) => j.pseudo.startsWith('Actif')).map((j) => j.connecte)).toEqual(actifs.map(() => true));
    expect(plusHaut).toBeLessThanOrEqual(total);
    // Once the last slow socket is gone, nothing is counted as unsent any more: the late write callbacks of the
    // dropped sockets take nothing off twice.
    second.prise.detruire();
    await hote.c.etat((x) => x.salle.joueur(second.id)?.connecte === false);
    await expect.poll(() => s.jeu.octetsNonEcrits).toBe(0);
  }, 60_000);
});

describe('connections that never say what they want', () => {
  it('closes a WebSocket that enters no room in time, not one that did', async () => {
    const s = await serveur({ delaiEntreeMs: 200 });
    const muet = new Client(s.port);
    const hote = await creerSalle(s.port);
    expect(await muet.ferme).toBe(1008);
    await pause(300);
    hote.c.envoyer('ajouter_bot');
    await hote.c.etat((e) => e.salle.joueurs.length === 2);
  });

  it.each([
    ['sends nothing', (_: Socket) => {}],
    ['never ends its headers', (t: Socket) => {
      t.write('GET /brumeval/jouer/ HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      const filet = setInterval(() => t.write('X-Lent: 1\r\n'), 50);
      t.once('close', () => clearInterval(filet));
    }],
  ])('cuts an HTTP connection that %s', async (_, comportement) => {
    const s = await serveur({ delaiHttpMs: 300 });
    const t = connect(s.port, '127.0.0.1');
    t.on('error', () => {});
    t.resume();
    t.once('connect', () => comportement(t));
    await new Promise<void>((fin) => t.once('close', () => fin()));
  });
});

describe('the origin of a browser page', () => {
  it.each([
    [undefined, 101],
    ['http://127.0.0.1:PORT', 101],
    ['http://localhost:PORT', 101],
    ['http://[::1]:PORT', 101],
    ['capacitor://localhost', 101],
    ['http://localhost', 101],
    ['https://localhost', 101],
    ['http://evil.example', 403],
    ['http://evil.example:PORT', 403],
    ['http://localhost.evil.example:PORT', 403],
    ['http://127.0.0.1:1', 403],
    ['null', 403],
  ])('Origin %s gets %i', async (origine, statut) => {
    const s = await serveur();
    const entetes: Record<string, string> = origine ? { Origin: origine.replace('PORT', String(s.port)) } : {};
    const { statut: recu, prise } = await PriseBrute.ouvrir(s.port, entetes);
    prise.detruire();
    expect(recu).toBe(statut);
  });

  it('lets in pages served on any address of the machine when listening on all of them', () => {
    const interfaces = { eth0: [{ address: '192.168.1.5' }, { address: 'fe80::1' }] } as unknown as ReturnType<typeof import('node:os').networkInterfaces>;
    expect(originesPermises('0.0.0.0', 8080, interfaces)).toEqual(
      new Set(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://127.0.0.1:8080', 'http://localhost:8080',
        'http://[::1]:8080', 'http://192.168.1.5:8080', 'http://[fe80::1]:8080']),
    );
    expect(originesPermises('192.168.1.5', 8080, interfaces).has('http://127.0.0.1:8080')).toBe(false);
  });
});

describe('bursts of commands', () => {
  const AVATARS = ['loup', 'renard', 'chat', 'chien', 'raton', 'panda', 'grenouille', 'pieuvre', 'singe', 'tigre'];

  it('sends one snapshot, the newest, for commands that arrive together', async () => {
    const s = await serveur();
    const hote = await creerSalle(s.port);
    const { prise, id } = await assise(s.port, hote.code);
    await hote.c.etat((e) => e.salle.joueur(id)?.connecte === true);
    prise.ecrire(...AVATARS.map((avatar, i) => commande('changer_avatar', { avatar }, i + 1)));
    await hote.c.etat((e) => e.salle.joueur(id)?.avatar === 'tigre');
    await pause(100);
    const vus = hote.c.recus
      .filter((m) => m.type === 'etat')
      .map((m) => (m.donnees.salle as { joueurs: { id: string; avatar: string }[] }).joueurs.find((j) => j.id === id)?.avatar)
      .filter((a) => a !== undefined && a !== 'hibou');
    expect(vus).toEqual(['tigre']);
  });

  it('sends a refused command its error after the snapshot of the state it was judged against', async () => {
    const s = await serveur();
    const hote = await creerSalle(s.port);
    const { prise, id } = await assise(s.port, hote.code);
    const avant = prise.messages.length;
    prise.ecrire(commande('changer_avatar', { avatar: 'tigre' }, 1), commande('pret', {}, 2));
    const erreur = await prise.attendre((m) => m.type === 'erreur');
    expect(prise.messages[erreur]!.donnees).toEqual({ code: 'action_interdite' });
    const etat = prise.messages.findIndex(
      (m, i) => i >= avant && m.type === 'etat' && (m.donnees.salle as { joueurs: { id: string; avatar: string }[] }).joueurs.some((j) => j.id === id && j.avatar === 'tigre'),
    );
    expect(etat).toBeGreaterThanOrEqual(0);
    expect(etat).toBeLessThan(erreur);
  });
});
