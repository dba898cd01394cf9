// One HTTP server: the built client under /brumeval/jouer/ and the game's WebSocket at /brumeval/ws.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { CHEMIN_WS } from '../src/protocole/adresses.ts';
import { gestionnaireHttp } from './http.ts';
import { type OptionsServeur, ServeurJeu } from './reseau.ts';

export interface OptionsDemarrage extends OptionsServeur {
  dossierClient: string;
  hote: string;
  /** 0 picks a free port. */
  port: number;
}

export interface ServeurDemarre {
  port: number;
  jeu: ServeurJeu;
  arreter(): Promise<void>;
}

/** Frames above 64 KiB are refused by the socket layer (the connection is closed with code 1009). */
export const TAILLE_MAX_TRAME = 64 * 1024;

export function demarrerServeur(o: OptionsDemarrage): Promise<ServeurDemarre> {
  const http = createServer(gestionnaireHttp(o.dossierClient));
  const wss = new WebSocketServer({ noServer: true, maxPayload: TAILLE_MAX_TRAME });
  const jeu = new ServeurJeu(o);
  wss.on('connection', (ws) => jeu.accueillir(ws));
  http.on('upgrade', (req, socket, tete) => {
    let chemin = '';
    try {
      chemin = new URL(req.url ?? '/', 'http://local').pathname;
    } catch {
      /* an unreadable request line is refused below */
    }
    if (chemin !== CHEMIN_WS) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, tete, (ws) => wss.emit('connection', ws, req));
  });
  return new Promise((resoudre, rejeter) => {
    http.once('error', rejeter);
    http.listen(o.port, o.hote, () => {
      resoudre({
        port: (http.address() as AddressInfo).port,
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
