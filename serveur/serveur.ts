// One HTTP server: the built client under /brumeval/jouer/ and the game's WebSocket at /brumeval/ws.
import { type IncomingMessage, ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { networkInterfaces } from 'node:os';
import { WebSocketServer } from 'ws';
import { CHEMIN_WS, estBouclage } from '../src/protocole/adresses.ts';
import { origineHttp, surToutesInterfaces } from './adresses_reseau.ts';
import { gestionnaireHttp, reponseBrute } from './http.ts';
import { Comptes, LIMITES, adresseClient, connexionsMax } from './limites.ts';
import { type OptionsServeur, ServeurJeu } from './reseau.ts';

export interface OptionsDemarrage extends OptionsServeur {
  dossierClient: string;
  hote: string;
  /** 0 picks a free port. */
  port: number;
  /** Longest an HTTP connection may stay silent, or take to send its request's headers. */
  delaiHttpMs?: number;
}

export interface ServeurDemarre {
  port: number;
  jeu: ServeurJeu;
  arreter(): Promise<void>;
}

/** Frames above this are refused by the socket layer (the connection is closed with code 1009). */
export const TAILLE_MAX_TRAME = LIMITES.trameOctets;

/** Origins of the phone app's web view, which loads the client from its own files. */
const ORIGINES_APPLI = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/**
 * The page origins whose sockets are let in: the pages this server serves, under every name that reaches it, and
 * the phone app. A page of any other site open in the player's browser could otherwise fill the rooms. Names are
 * fixed rather than read from the request's Host, which a page of another site can make its own by rebinding its
 * name to this machine.
 */
export function originesPermises(hote: string, port: number, interfaces = networkInterfaces()): Set<string> {
  const noms = new Set<string>();
  const tous = surToutesInterfaces(hote);
  if (tous || estBouclage(hote)) ['127.0.0.1', 'localhost', '::1'].forEach((n) => noms.add(n));
  if (tous) for (const liste of Object.values(interfaces)) for (const i of liste ?? []) noms.add(i.address);
  else noms.add(hote.toLowerCase());
  const origines = new Set(ORIGINES_APPLI);
  for (const n of noms) origines.add(origineHttp(n, port));
  return origines;
}

/** Answers a socket that no response object serves, then closes it once the answer is out. */
function refuser(socket: Duplex, statut: number, autres?: Record<string, string>): void {
  if (!socket.writable) return void socket.destroy();
  socket.once('finish', () => socket.destroy());
  socket.end(reponseBrute(statut, autres));
}

/** The statuses Node itself gives to the requests its parser rejects; anything else unreadable is a 400. */
const STATUTS_ANALYSE: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431, HPE_CHUNK_EXTENSIONS_OVERFLOW: 413, ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * A request the HTTP parser could not read gets the answer Node would give, with the headers of every other
 * answer. A reset connection is only closed, and so is one in the middle of an answer, which a second one would
 * corrupt (Node keeps the answer in flight on the socket).
 */
function erreurClient(e: Error & { code?: string }, socket: Duplex & { _httpMessage?: ServerResponse | null }): void {
  if (e.code === 'ECONNRESET' || socket._httpMessage?.headersSent) return void socket.destroy();
  refuser(socket, STATUTS_ANALYSE[e.code ?? ''] ?? 400);
}

/**
 * A request asking for a protocol this server does not speak (`Upgrade: h2c`, say) is answered as if it had not
 * asked; the connection then closes, since Node no longer reads it once it has been handed over.
 */
function servirSansMontee(req: IncomingMessage, socket: Socket, pages: (req: IncomingMessage, res: ServerResponse) => void): void {
  const res = new ServerResponse(req);
  res.shouldKeepAlive = false;
  res.assignSocket(socket);
  res.once('finish', () => {
    res.detachSocket(socket);
    socket.destroySoon();
  });
  pages(req, res);
}

export function demarrerServeur(o: OptionsDemarrage): Promise<ServeurDemarre> {
  const delai = o.delaiHttpMs ?? 10_000;
  const pages = gestionnaireHttp(o.dossierClient);
  // Connections that send nothing, or headers that never end, are cut instead of held for ever.
  const http = createServer(
    {
      headersTimeout: delai,
      requestTimeout: 2 * delai,
      keepAliveTimeout: Math.min(5000, delai),
      connectionsCheckingInterval: Math.min(1000, delai / 2),
    },
    pages,
  );
  http.setTimeout(delai);
  http.on('clientError', erreurClient);
  // Below the descriptor limit, so that the process keeps the descriptors it needs for itself.
  http.maxConnections = connexionsMax();
  // One address cannot take every connection either; loopback (the host's own machine) is not counted.
  const connexions = new Comptes(LIMITES.connexionsParAdresse);
  http.on('connection', (socket: Socket) => {
    const adresse = adresseClient(socket.remoteAddress);
    if (!connexions.prendre(adresse)) return void socket.destroy();
    socket.once('close', () => connexions.rendre(adresse));
  });
  let permises = new Set<string>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: TAILLE_MAX_TRAME });
  // A handshake the socket layer finds malformed (no key, an unknown version) is refused here, with our headers.
  wss.on('wsClientError', (_e: Error, socket: Duplex) => refuser(socket, 400, { 'sec-websocket-version': '13' }));
  const jeu = new ServeurJeu(o);
  http.on('upgrade', (req: IncomingMessage, socket: Socket, tete: Buffer) => {
    // Node took its own error listener off this socket: without one, a client that resets it kills the process.
    socket.on('error', () => socket.destroy());
    if (req.headers.upgrade?.toLowerCase() !== 'websocket') return servirSansMontee(req, socket, pages);
    let chemin = '';
    try {
      chemin = new URL(req.url ?? '/', 'http://local').pathname;
    } catch {
      /* an unreadable request line is refused below */
    }
    if (chemin !== CHEMIN_WS) return refuser(socket, 404);
    if (req.method !== 'GET') return refuser(socket, 405, { allow: 'GET' });
    // Clients outside a browser (the tests', a phone's native socket) send no Origin.
    const origine = req.headers.origin;
    if (origine !== undefined && !permises.has(origine.toLowerCase())) return refuser(socket, 403);
    const adresse = adresseClient(socket.remoteAddress);
    if (!jeu.admettre(adresse)) return refuser(socket, 503);
    // A handshake that fails never reaches the game, which would otherwise never give its place back.
    let accueilli = false;
    socket.once('close', () => accueilli || jeu.relacher(adresse));
    wss.handleUpgrade(req, socket, tete, (ws) => {
      accueilli = true;
      jeu.accueillir(ws, adresse);
    });
  });
  return new Promise((resoudre, rejeter) => {
    http.once('error', rejeter);
    http.listen(o.port, o.hote, () => {
      const port = (http.address() as AddressInfo).port;
      permises = originesPermises(o.hote, port);
      resoudre({
        port,
        jeu,
        arreter: async () => {
          // No new connection from here on; those open are told their room is closed before they are cut.
          const ferme = new Promise<void>((fin) => http.close(() => fin()));
          await jeu.arreter();
          wss.close();
          http.closeAllConnections();
          await ferme;
        },
      });
    });
  });
}
