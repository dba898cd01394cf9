/*
 * Exercises the update check and the install from end to end, with a real HTTP server on loopback
 * in the place of the update host and a fake bridge in the place of the phone. Each test fills the
 * shared `routes` map and chooses a bridge; the server notes each URL it is asked for and a
 * promise that settles when the request's socket closes. `afterEach` resets all of this, so the
 * tests rely on running one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ErreurPlateforme, PONT_ABSENT, type GestionnaireAppels, type NomCanal, type Pont } from '../systeme/canaux';
import {
  chercherMiseAJour,
  installerMiseAJour,
  telechargerManifeste,
  TAILLE_MAX_MANIFESTE,
  type DelaisTelechargement,
} from './mise_a_jour_io';
import { MiseAJourDisponible } from './version';

/**
 * Two characters repeated 32 times give 64 hexadecimal digits, the length of a SHA-256 digest.
 */
const SHA = '0f'.repeat(32);
/**
 * `JSON.stringify` puts no space after the colons, which the decimal point case below needs to
 * find `"code":23` in the text.
 */
const MANIFESTE = JSON.stringify({
  version: '2.3.0',
  code: 23,
  apks: { arm64: { fichier: 'brumeval-2.3.0-arm64.apk', sha256: SHA, taille: 15728640 } },
});
/**
 * The offer that `MANIFESTE` must produce for an arm64 device; the two are compared field by
 * field, so change them together.
 */
const OFFRE = new MiseAJourDisponible('2.3.0', 'brumeval-2.3.0-arm64.apk', SHA, 15728640);
/**
 * Short limits keep the tests of silent servers quick, but they must stay above the 150 ms pauses
 * of the slow body that is meant to succeed.
 */
const COURTS: DelaisTelechargement = { connexionMs: 300, teteMs: 300, morceauMs: 300 };

type Route = (req: IncomingMessage, res: ServerResponse) => void;

// A real HTTP server on loopback; each test names its routes.
let serveur: Server;
let base = '';
let routes = new Map<string, Route>();
const visites: string[] = [];
const fermetures: Promise<void>[] = [];

beforeAll(async () => {
  serveur = createServer((req, res) => {
    // Noted before the route is looked up, so a request for an unknown path counts as a visit too.
    visites.push(req.url ?? '');
    // the socket that carried this request must be closed once the client has given its answer
    fermetures.push(new Promise((r) => (req.socket.destroyed ? r() : req.socket.on('close', () => r()))));
    const route = routes.get(req.url ?? '');
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});

let pont: Pont = PONT_ABSENT;
const installerPont = (p: Pont | null) => {
  pont = p ?? PONT_ABSENT;
};

afterEach(() => {
  routes = new Map();
  visites.length = 0;
  fermetures.length = 0;
  installerPont(null);
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, and some routes leave their response
  // open on purpose.
  serveur.closeAllConnections();
  await new Promise((r) => serveur.close(r));
});

/**
 * The given headers are spread last, so a test can replace the default content type.
 */
const texte = (statut: number, corps: string | Buffer, entetes: Record<string, string> = {}): Route => (_req, res) => {
  res.writeHead(statut, { 'content-type': 'application/json', ...entetes }).end(corps);
};

async function telecharger(chemin: string): Promise<string | null> {
  const octets = await telechargerManifeste(base + chemin, COURTS);
  return octets === null ? null : Buffer.from(octets).toString('utf8');
}

describe('telechargerManifeste against a loopback server', () => {
  it.each([
    [200, MANIFESTE],
    [204, null],
    [304, null],
    [404, null],
    [500, null],
    [503, null],
  ])('status %d gives %s', async (statut, attendu) => {
    // 204 and 304 carry no body by definition. The failing statuses send a valid manifest, so
    // their null comes from the status and not from the content.
    routes.set('/m', texte(statut, statut === 204 || statut === 304 ? '' : MANIFESTE));
    expect(await telecharger('/m')).toBe(attendu);
  });

  it.each([301, 302, 307])('does not follow a %d redirect', async (statut) => {
    routes.set('/m', texte(statut, '', { location: '/ailleurs' }));
    // The target holds a valid manifest, so a client that followed the redirect would show up both
    // in the result and in `visites`.
    routes.set('/ailleurs', texte(200, MANIFESTE));
    expect(await telecharger('/m')).toBeNull();
    expect(visites).toEqual(['/m']);
  });

  it('accepts a body of exactly the cap, refuses one byte more', async () => {
    // Spaces are no manifest, but this function returns raw bytes without parsing them, so only
    // the size matters here.
    const juste = Buffer.alloc(TAILLE_MAX_MANIFESTE, 0x20);
    routes.set('/juste', texte(200, juste));
    routes.set('/trop', texte(200, Buffer.alloc(TAILLE_MAX_MANIFESTE + 1, 0x20)));
    expect((await telechargerManifeste(base + '/juste', COURTS))?.byteLength).toBe(TAILLE_MAX_MANIFESTE);
    expect(await telecharger('/trop')).toBeNull();
  });

  it('stops a body that grows past the cap over several chunks, and closes the connection', async () => {
    routes.set('/morceaux', (_req, res) => {
      res.writeHead(200);
      // five chunks of 4000 bytes, then it keeps the response open
      for (let i = 0; i < 5; i++) res.write(Buffer.alloc(4000, 0x20));
    });
    expect(await telecharger('/morceaux')).toBeNull();
    // A connection left open would keep this wait pending until the test times out, so getting
    // past it proves the socket was closed.
    await Promise.all(fermetures);
  });

  it('cuts a body that stalls between chunks, and closes the connection', async () => {
    routes.set('/lent', (_req, res) => {
      res.writeHead(200);
      res.write('{"version":');
      // never ends
    });
    expect(await telecharger('/lent')).toBeNull();
    await Promise.all(fermetures);
  });

  it('accepts a body whose chunks each come within the delay', async () => {
    routes.set('/goutte', (_req, res) => {
      res.writeHead(200);
      // The writes fall at about 0, 150 and 300 ms and the end at 450 ms. The whole takes longer
      // than the 300 ms limit, so the limit has to start again with each chunk.
      const morceaux = [MANIFESTE.slice(0, 20), MANIFESTE.slice(20, 60), MANIFESTE.slice(60)];
      let i = 0;
      const suivant = () => {
        const m = morceaux[i++];
        if (m === undefined) res.end();
        else {
          res.write(m);
          setTimeout(suivant, 150);
        }
      };
      suivant();
    });
    expect(await telecharger('/goutte')).toBe(MANIFESTE);
  });

  it('gives up on a head that never comes, and closes the connection', async () => {
    // The route takes the request and writes nothing, not even a status, so only a time limit can
    // end the wait.
    routes.set('/muet', () => {});
    expect(await telecharger('/muet')).toBeNull();
    await Promise.all(fermetures);
  });

  it('gives null when nothing listens', async () => {
    // Opening a server and closing it again yields a port number that was free a moment ago, where
    // the connection should be refused.
    const ferme = createServer();
    await new Promise<void>((r) => ferme.listen(0, '127.0.0.1', r));
    const port = (ferme.address() as AddressInfo).port;
    await new Promise((r) => ferme.close(r));
    expect(await telechargerManifeste(`http://127.0.0.1:${port}/m`, COURTS)).toBeNull();
  });

  it.each(['http://exemple.fr/brumeval/apk/version.json', 'ftp://127.0.0.1/m', 'pas une adresse'])(
    'refuses %s without any request',
    async (adresse) => {
      // The cases are plain HTTP to a host other than loopback, a scheme that is not HTTP, and a
      // text that does not parse as a URL. Each gives null instead of throwing.
      expect(await telechargerManifeste(adresse, COURTS)).toBeNull();
    },
  );
});

/** A fake native host: answers the system channel's questions and records every call. */
class HoteFactice implements Pont {
  readonly appels: Array<[NomCanal, string, unknown]> = [];
  readonly gestionnaires = new Map<NomCanal, GestionnaireAppels | null>();
  /**
   * Answers are looked up by method name alone, whatever the channel; a method without one
   * resolves to null.
   */
  constructor(private readonly reponses: Partial<Record<string, () => unknown>>) {}

  appeler(canal: NomCanal, methode: string, argument?: unknown): Promise<unknown> {
    this.appels.push([canal, methode, argument]);
    const r = this.reponses[methode];
    // Running the answer inside `then` makes a throw a rejection and keeps the reply asynchronous,
    // as a real host's would be.
    return r ? Promise.resolve().then(r) : Promise.resolve(null);
  }

  surAppel(canal: NomCanal, g: GestionnaireAppels | null): void {
    this.gestionnaires.set(canal, g);
  }

  /**
   * Plays the native side calling back; it does nothing when no handler is set on the channel.
   */
  depuisHote(methode: string, argument: unknown): void {
    this.gestionnaires.get('brumeval/maj')?.(methode, argument);
  }
}

describe('chercherMiseAJour', () => {
  // The default code 22 is just below the manifest's 23, so an offer is due.
  const telephone = (code: unknown = 22) => new HoteFactice({ version: () => code, processeurs: () => ['arm64', 'arm32'] });

  it('offers the package of a valid manifest', async () => {
    routes.set('/m', texte(200, MANIFESTE));
    installerPont(telephone());
    expect(await chercherMiseAJour(pont, { adresse: base + '/m', delais: COURTS })).toEqual(OFFRE);
  });

  it('takes a missing installed code as 0', async () => {
    routes.set('/m', texte(200, MANIFESTE));
    // A default parameter replaces only `undefined`, so this null really reaches the client as the
    // host's answer.
    installerPont(telephone(null));
    expect(await chercherMiseAJour(pont, { adresse: base + '/m', delais: COURTS })).toEqual(OFFRE);
  });

  it.each([
    ['malformed JSON', Buffer.from('{"version": "2.3.0", ')],
    ['not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['an empty body', Buffer.alloc(0)],
    ['a code written with a decimal point', Buffer.from(MANIFESTE.replace('"code":23', '"code":23.0'))],
  ])('gives null for %s', async (_cas, corps) => {
    // `23.0` and `23` parse to the same JavaScript number, so that case can be told apart only
    // from the raw text. The byte 0xff never occurs in valid UTF-8.
    routes.set('/m', texte(200, corps));
    installerPont(telephone());
    expect(await chercherMiseAJour(pont, { adresse: base + '/m', delais: COURTS })).toBeNull();
  });

  it('gives null when the installed version is already the offered one', async () => {
    routes.set('/m', texte(200, MANIFESTE));
    // Equal codes, 23 against 23, give no offer: the manifest's code must be strictly higher.
    installerPont(telephone(23));
    expect(await chercherMiseAJour(pont, { adresse: base + '/m', delais: COURTS })).toBeNull();
  });

  it('asks nothing of the update host when the device reports no processor family', async () => {
    routes.set('/m', texte(200, MANIFESTE));
    // Installed code 1 is far below 23, so the null here comes from the empty processor list and
    // not from the version.
    installerPont(new HoteFactice({ version: () => 1, processeurs: () => [] }));
    expect(await chercherMiseAJour(pont, { adresse: base + '/m', delais: COURTS })).toBeNull();
    expect(visites).toEqual([]);
  });

  it('gives null when the host fails its calls', async () => {
    routes.set('/m', texte(200, MANIFESTE));
    // The manifest is valid and the processor known, so the rejected version call alone explains
    // the null. A failed call is thus not treated like a null code, which counts as 0.
    installerPont(
      new HoteFactice({
        version: () => Promise.reject(new ErreurPlateforme('x')),
        processeurs: () => ['arm64'],
      }),
    );
    expect(await chercherMiseAJour(pont, { adresse: base + '/m', delais: COURTS })).toBeNull();
  });
});

describe('installerMiseAJour with a fake host', () => {
  it('returns "permission" at once when the app may not install yet', async () => {
    const hote = new HoteFactice({ installer: () => 'permission' });
    installerPont(hote);
    expect(await installerMiseAJour(pont, OFFRE, () => {})).toBe('permission');
    // Comparing the whole list also shows that this was the only call, and that the host receives
    // the file name and digest but not the size.
    expect(hote.appels).toEqual([['brumeval/maj', 'installer', { fichier: OFFRE.fichier, sha256: SHA }]]);
  });

  it('passes progress on and returns the first "fin" only', async () => {
    const hote = new HoteFactice({ installer: () => 'demarre' });
    installerPont(hote);
    const fractions: number[] = [];
    const resultat = installerMiseAJour(pont, OFFRE, (f) => fractions.push(f));
    // The install is not awaited yet, since its result depends on the "fin" sent below.
    await Promise.resolve();
    // The handler is in place before the call goes out.
    expect(hote.gestionnaires.get('brumeval/maj')).toBeTypeOf('function');
    hote.depuisHote('progression', 0.25);
    // A progress value that is not a number is dropped, hence its absence from `fractions`.
    hote.depuisHote('progression', 'beaucoup');
    hote.depuisHote('progression', 1);
    hote.depuisHote('fin', 'somme de contrôle fausse');
    // A null "fin" means success, so letting it replace the first one would hide the failure.
    hote.depuisHote('fin', null);
    expect(await resultat).toBe('somme de contrôle fausse');
    expect(fractions).toEqual([0.25, 1]);
  });

  it('returns null when the package went to the system installer', async () => {
    const hote = new HoteFactice({ installer: () => 'demarre' });
    installerPont(hote);
    const resultat = installerMiseAJour(pont, OFFRE, () => {});
    // A timer turn lets the pending promise callbacks run first, so the "demarre" reply has been
    // delivered before "fin" arrives.
    await new Promise((r) => setTimeout(r, 0));
    hote.depuisHote('fin', null);
    expect(await resultat).toBeNull();
  });

  it.each([
    ['with its message', new ErreurPlateforme('stockage plein'), 'stockage plein'],
    ['without message', new ErreurPlateforme(''), 'mise à jour refusée'],
    ['that is not an error object', 'bizarre', 'mise à jour refusée'],
  ])('returns the failure of a platform error %s', async (_cas, erreur, attendu) => {
    installerPont(new HoteFactice({ installer: () => Promise.reject(erreur) }));
    // The failure comes back as a plain string, not as a rejection; an empty message or a value
    // that is no error object falls back to the general wording.
    expect(await installerMiseAJour(pont, OFFRE, () => {})).toBe(attendu);
  });
});
