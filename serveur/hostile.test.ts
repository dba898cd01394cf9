// The server against hostile clients on the network: resets in the middle of a refusal, floods of bytes, commands
// that no app sends, stale seats, and what every answer of the HTTP side carries. Raw TCP where the fault needs it.
import { fork } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { CHEMIN_JEU } from '../src/protocole/adresses.ts';
import { CLES_TEMPS } from '../src/protocole/etat_json.ts';
import { Phase } from '../src/protocole/modele.ts';
import { BORNES_TEMPS } from '../src/protocole/regles.ts';
import { Client, creerSalle, rejoindreSalle } from './client_essai.ts';
import { TEXTES_STATUTS, politiqueSecurite } from './http.ts';
import { LIMITES } from './limites.ts';
import { PriseBrute, TEXTE, commande, trame } from './prise_brute.ts';
import { type OptionsDemarrage, type ServeurDemarre, demarrerServeur } from './serveur.ts';

const demarres: ServeurDemarre[] = [];
const prises: PriseBrute[] = [];
afterEach(async () => {
  for (const p of prises.splice(0)) p.detruire();
  for (const s of demarres.splice(0)) await s.arreter();
});

// A built client whose page starts with an inline script, as a build may leave one.
const SCRIPT_EN_LIGNE = 'window.demarrage = 1;';
const dossier = mkdtempSync(join(tmpdir(), 'brumeval-hostile-'));
writeFileSync(join(dossier, 'index.html'), `<!doctype html><title>Brumeval</title><script>${SCRIPT_EN_LIGNE}</script>`);
writeFileSync(join(dossier, 'app.js'), 'export {};');

async function serveur(o: Partial<OptionsDemarrage> = {}): Promise<ServeurDemarre> {
  const s = await demarrerServeur({ dossierClient: dossier, hote: '127.0.0.1', port: 0, battementMs: 0, journal: () => {}, ...o });
  demarres.push(s);
  return s;
}

async function assise(port: number, code: string, pseudo: string): Promise<PriseBrute> {
  const { prise } = await PriseBrute.ouvrir(port);
  prises.push(prise);
  prise.ecrire(commande('rejoindre_salle', { code, pseudo, avatar: 'hibou', version: 1 }));
  await prise.attendre((m) => m.type === 'bienvenue');
  return prise;
}

/** The server's closing message: a raw client answers no closing handshake, so the socket itself lingers. */
const ferme = (p: PriseBrute) => p.attendre((m) => m.type === 'ferme');

/** Writes a raw HTTP request and gives the whole answer, once the server closes the connection. */
function brut(port: number, requete: string): Promise<string> {
  return new Promise((ok, ko) => {
    const t = connect(port, '127.0.0.1');
    const morceaux: Buffer[] = [];
    t.on('data', (d: Buffer) => morceaux.push(d));
    t.once('error', ko);
    t.once('close', () => ok(Buffer.concat(morceaux).toString('latin1')));
    t.once('connect', () => t.write(requete.replaceAll('\n', '\r\n')));
  });
}

describe('clients that reset their connection', () => {
  it('survives a thousand refused upgrades each reset at once, then opens a room', async () => {
    // In a process of its own, as it runs for real: a socket error nobody listens to ends it.
    const processus = fork(fileURLToPath(new URL('./endurance.ts', import.meta.url)), ['serveur'], {
      execArgv: ['--import', 'tsx'], env: { ...process.env, VITESSE: '1' }, stdio: 'ignore',
    });
    const mort = new Promise<number | null>((fin) => processus.once('exit', (code) => fin(code)));
    const s = await new Promise<{ port: number }>((ok) => processus.once('message', (m) => ok(m as { port: number })));
    const refus = [
      `GET /ailleurs HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
      `GET /brumeval/ws HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://evil.example\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${'A'.repeat(22)}==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    ];
    const une = (i: number) =>
      new Promise<void>((fin) => {
        const t = connect(s.port, '127.0.0.1');
        t.on('error', () => {});
        t.once('close', () => fin());
        t.once('connect', () => t.write(refus[i % 2]!, () => t.resetAndDestroy()));
      });
    // Fifty at a time: the storm is in the resets, not in the number of connections.
    for (let i = 0; i < 1000; i += 50) await Promise.all(Array.from({ length: 50 }, (_, k) => une(i + k)));
    try {
      expect(processus.exitCode).toBe(null);
      const hote = await creerSalle(s.port);
      expect(hote.code).toMatch(/^[A-Z0-9]{6}$/);
      hote.c.ws.close();
    } finally {
      if (processus.connected) processus.disconnect();
      await mort;
    }
  }, 60_000);
});

describe('the cost of one client is bounded', () => {
  /**
   * A known command carrying nested arrays up to the frame cap: the costliest frame for the JSON reader, and one
   * that is not unreadable, so that only the budget can stop its sender.
   */
  const PROFONDEUR = LIMITES.trameOctets / 2 - 30;
  const IMBRIQUE = trame(TEXTE, `{"type":"pret","donnees":{"x":${'['.repeat(PROFONDEUR)}${']'.repeat(PROFONDEUR)}}}`);

  it('closes seated sockets that flood at full rate, while an honest player keeps playing', async () => {
    const s = await serveur();
    const hote = await creerSalle(s.port);
    const { code } = await creerSalle(s.port, 'Meneur');
    const inondeurs = await Promise.all(Array.from({ length: 10 }, (_, i) => assise(s.port, code, `Deluge${i}`)));
    const flot = (p: PriseBrute) => {
      const suite = () => {
        while (!p.socket.destroyed && p.socket.write(IMBRIQUE));
      };
      p.socket.on('drain', suite);
      suite();
    };
    inondeurs.forEach(flot);
    // The honest player's replies are reported, not asserted: the bench holds the target.
    const delais: number[] = [];
    const fermes = Promise.all(inondeurs.map(ferme));
    let fini = false;
    void fermes.then(() => (fini = true));
    for (let i = 0; !fini || i < 5; i++) {
      const t0 = performance.now();
      hote.c.envoyer('changer_avatar', { avatar: i % 2 ? 'chat' : 'renard' });
      await hote.c.etat((e) => e.salle.joueur(hote.id)?.avatar === (i % 2 ? 'chat' : 'renard'));
      delais.push(performance.now() - t0);
      // Under its own rate limit, and past the gap between two snapshots, so that each reply goes out at once.
      await new Promise((r) => setTimeout(r, Math.max(0, 70 - (performance.now() - t0))));
    }
    await fermes;
    for (const p of inondeurs) expect(p.messages.find((m) => m.type === 'ferme')?.donnees).toEqual({ raison: 'abus' });
    delais.sort((a, b) => a - b);
    console.log(`réponses honnêtes pendant le déluge : ${delais.length}, médiane ${delais[delais.length >> 1]!.toFixed(1)} ms, pire ${delais.at(-1)!.toFixed(1)} ms`);
  }, 30_000);

  it('closes a socket whose bytes stay over budget even under the message count', async () => {
    const s = await serveur();
    const hote = await creerSalle(s.port);
    const p = await assise(s.port, hote.code, 'Lourd');
    // Ten messages a second, each just under the frame cap: twice the byte budget, half the message count.
    const lourd = commande('changer_avatar', { avatar: 'x'.repeat(LIMITES.trameOctets - 100) });
    const filet = setInterval(() => p.ecrire(lourd), 100);
    try {
      await ferme(p);
    } finally {
      clearInterval(filet);
    }
    expect(p.messages.some((m) => m.type === 'erreur' && m.donnees.code === 'trop_de_requetes')).toBe(true);
    expect(p.messages.find((m) => m.type === 'ferme')?.donnees).toEqual({ raison: 'abus' });
  }, 20_000);

  it('counts the engine’s refusals of malformed commands towards closing the socket', async () => {
    const s = await serveur();
    const hote = await creerSalle(s.port);
    const p = await assise(s.port, hote.code, 'Bizarre');
    // Readable frames, known commands, values no app sends: under the rate limit, one every 60 ms.
    for (let i = 0; i < LIMITES.invalidesMax && !p.messages.some((m) => m.type === 'ferme'); i++) {
      p.ecrire(commande('changer_avatar', { avatar: 'dragon' }, i));
      await new Promise((r) => setTimeout(r, 60));
    }
    await ferme(p);
    expect(p.messages.find((m) => m.type === 'ferme')?.donnees).toEqual({ raison: 'abus' });
  }, 20_000);
});

describe('resumption tokens', () => {
  it('forgets the token of a seat given up after its connection stayed lost', async () => {
    const s = await serveur({ vitesse: 50 });
    const hote = await creerSalle(s.port);
    const partis = await Promise.all(Array.from({ length: 5 }, (_, i) => rejoindreSalle(s.port, hote.code, `Parti${i}`)));
    await hote.c.etat((e) => e.salle.joueurs.length === 6);
    expect(s.jeu.nbJetons).toBe(6);
    for (const c of partis) c.ws.terminate();
    // The seat is kept a while (3 minutes / 50), then given up.
    await hote.c.etat((e) => e.salle.joueurs.length === 1);
    expect(s.jeu.nbJetons).toBe(1);
  }, 15_000);
});

describe('snapshots that would say nothing new', () => {
  it('never sends a player a snapshot equal to the previous one but for the server’s time', async () => {
    const s = await serveur({ vitesse: 50 });
    const { c } = await creerSalle(s.port);
    for (let i = 0; i < 7; i++) c.envoyer('ajouter_bot');
    await c.etat((e) => e.salle.joueurs.length === 8);
    const courts = Object.fromEntries(CLES_TEMPS.map((cle) => [cle, BORNES_TEMPS[cle].minimum]));
    c.envoyer('configurer', { parametres: { ...courts, fin_soiree: { type: 'parties', valeur: 1 } } });
    await c.etat((e) => e.salle.parametres.fin_soiree.valeur === 1);
    c.envoyer('lancer_partie');
    await c.etat((e) => e.partie.phase === Phase.finSoiree);
    const corps = c.recus.filter((m) => m.type === 'etat').map(({ donnees: { heure_serveur: _, ...reste } }) => JSON.stringify(reste));
    const doubles = corps.filter((x, i) => i > 0 && x === corps[i - 1]);
    expect(corps.length).toBeGreaterThan(10);
    expect(doubles).toEqual([]);
  }, 30_000);
});

describe('what every HTTP answer carries', () => {
  const SURETE = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
  const entetes = (reponse: string) =>
    Object.fromEntries(
      reponse.split('\r\n\r\n')[0]!.split('\r\n').slice(1).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );

  it.each([
    ['the page', `GET ${CHEMIN_JEU} HTTP/1.1`, 200, politiqueSecurite([SCRIPT_EN_LIGNE])],
    ['a file', `GET ${CHEMIN_JEU}app.js HTTP/1.1`, 200, politiqueSecurite()],
    ['a missing file', `GET ${CHEMIN_JEU}absent.js HTTP/1.1`, 404, politiqueSecurite()],
    ['a refused method', `POST ${CHEMIN_JEU} HTTP/1.1\nContent-Length: 0`, 405, politiqueSecurite()],
  ])('%s: the security headers', async (_, ligne, statut, politique) => {
    const s = await serveur();
    const r = await brut(s.port, `${ligne}\nHost: 127.0.0.1\nConnection: close\n\n`);
    expect(Number(r.slice(9, 12))).toBe(statut);
    expect(entetes(r)).toMatchObject({ ...SURETE, 'content-security-policy': politique, ...(statut === 405 ? { allow: 'GET, HEAD' } : {}) });
  });

  // Answers written straight to the socket, before or instead of a response object: the refused upgrades and the
  // requests the HTTP parser rejects.
  const montee = (chemin: string, autres = '') =>
    `GET ${chemin} HTTP/1.1\nHost: 127.0.0.1\nConnection: Upgrade\nUpgrade: websocket\n${autres}`;
  const CLE = 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\n';
  it.each([
    ['an upgrade elsewhere than the game’s path', montee(CHEMIN_JEU), 404, {}],
    ['an upgrade from another site’s page', montee('/brumeval/ws', `${CLE}Sec-WebSocket-Version: 13\nOrigin: http://ailleurs.example\n`), 403, {}],
    ['an upgrade by another method', `POST /brumeval/ws HTTP/1.1\nHost: 127.0.0.1\nConnection: Upgrade\nUpgrade: websocket\n${CLE}`, 405, { allow: 'GET' }],
    ['an upgrade without a key', montee('/brumeval/ws', 'Sec-WebSocket-Version: 13\n'), 400, { 'sec-websocket-version': '13' }],
    ['an upgrade of an unknown version', montee('/brumeval/ws', `${CLE}Sec-WebSocket-Version: 99\n`), 400, { 'sec-websocket-version': '13' }],
    ['a request line the parser cannot read', 'GET /a b c HTTP/1.1\n', 400, {}],
    ['a header without a colon', `GET ${CHEMIN_JEU} HTTP/1.1\nHost 127.0.0.1\n`, 400, {}],
    ['headers too long', `GET ${CHEMIN_JEU} HTTP/1.1\nX-Long: ${'a'.repeat(20_000)}\n`, 431, {}],
  ])('%s: the status, the security headers and a short text', async (_, requete, statut, autres) => {
    const s = await serveur();
    const r = await brut(s.port, `${requete}\n`);
    expect(Number(r.slice(9, 12))).toBe(statut);
    const e = entetes(r);
    expect(e).toMatchObject({ ...SURETE, 'content-security-policy': politiqueSecurite(), 'content-type': 'text/plain; charset=utf-8', ...autres });
    const corps = Buffer.from(r.split('\r\n\r\n')[1]!, 'latin1').toString('utf8');
    expect(corps).toBe(TEXTES_STATUTS[statut]);
    expect(Number(e['content-length'])).toBe(Buffer.byteLength(corps));
    // Nothing was taken from the game's budgets: the server goes on.
    await creerSalle(s.port);
  });

  it('names the page’s inline script by its hash, frames nowhere and talks to its own origin only', () => {
    const p = politiqueSecurite([SCRIPT_EN_LIGNE]);
    expect(p).toContain("script-src 'self' 'sha256-");
    expect(p).not.toMatch(/script-src[^;]*unsafe/);
    expect(p).toContain("frame-ancestors 'none'");
    expect(p).toMatch(/connect-src 'self'( data:)?;/);
  });

  it('serves the page to a request that asks for a protocol it does not speak', async () => {
    const s = await serveur();
    const r = await brut(
      s.port,
      `GET ${CHEMIN_JEU} HTTP/1.1\nHost: 127.0.0.1\nConnection: Upgrade, HTTP2-Settings\nUpgrade: h2c\nHTTP2-Settings: AAMAAABkAAQAAP__\n\n`,
    );
    expect(r.slice(0, 12)).toBe('HTTP/1.1 200');
    expect(entetes(r)).toMatchObject(SURETE);
    expect(r).toContain('<title>Brumeval</title>');
    // The server goes on as before.
    await creerSalle(s.port);
  });

  it('still refuses an upgrade to a WebSocket elsewhere than the game’s path', async () => {
    const s = await serveur();
    const r = await brut(s.port, `GET ${CHEMIN_JEU} HTTP/1.1\nHost: 127.0.0.1\nConnection: Upgrade\nUpgrade: websocket\n\n`);
    expect(r.slice(0, 12)).toBe('HTTP/1.1 404');
    const c = new Client(s.port);
    await c.ouvert();
    c.ws.close();
  });
});
