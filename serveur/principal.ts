// Entry point of the local game server: the built client over HTTP and the game over WebSocket, on one port.
import { createServer } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { CHEMIN_JEU, CHEMIN_WS, gestionnaireHttp } from './http.ts';

const racineDepot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dossierClient = resolve(process.env.BRUMEVAL_CLIENT ?? resolve(racineDepot, 'dist'));
const hote = process.env.BRUMEVAL_HOTE || '127.0.0.1';
const port = Number(process.env.BRUMEVAL_PORT || 8080);

const serveur = createServer(gestionnaireHttp(dossierClient));
const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

serveur.on('upgrade', (req, socket, tete) => {
  let chemin = '';
  try {
    chemin = new URL(req.url ?? '/', 'http://local').pathname;
  } catch {
    /* unreadable request line: refused below */
  }
  if (chemin !== CHEMIN_WS) {
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    return;
  }
  wss.handleUpgrade(req, socket, tete, (ws) => wss.emit('connection', ws, req));
});

serveur.listen(port, hote, () => {
  const affiche = hote.includes(':') ? `[${hote}]` : hote;
  console.log(`Brumeval : ouvrez http://${affiche}:${port}${CHEMIN_JEU}`);
});
