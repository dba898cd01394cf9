/*
 * Exercises the WebSocket transport over real loopback connections, with the ws package supplying
 * both the server and the client socket. Tests that need a peer start their own server on a free
 * port, connect through connecter and compare what arrives with what was sent. A server left
 * running has its shutdown pushed onto a shared stack, emptied after every test. Waits rest on
 * promises resolved by socket events, so assertions run once the traffic they depend on has
 * finished.
 */
import { createServer, type Server } from 'node:http';
import { createServer as serveurTcp, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { connecter, type FabriquePrise } from './transport_canal';

const Prise = WebSocket as unknown as FabriquePrise;
const aFermer: Array<() => Promise<void>> = [];

afterEach(async () => {
  while (aFermer.length > 0) await aFermer.pop()!();
});

/**
 * Port 0 lets the system pick a free port, so the number is read only once the listen callback
 * runs.
 */
function ecouterServeur(serveur: Server): Promise<number> {
  return new Promise((resolve) => serveur.listen(0, '127.0.0.1', () => resolve((serveur.address() as AddressInfo).port)));
}

async function serveurWs(surConnexion: (client: WebSocket) => void): Promise<{ adresse: string; serveur: WebSocketServer }> {
  const http = createServer();
  const serveur = new WebSocketServer({ server: http, path: '/brumeval/ws' });
  serveur.on('connection', surConnexion);
  const port = await ecouterServeur(http);
  aFermer.push(
    () =>
      new Promise((resolve) => {
        // Clients are cut off first because the HTTP server finishes closing only when its
        // connections have ended. Closing the WebSocket server does not close the HTTP server it
        // was given, hence the second call.
        for (const c of serveur.clients) c.terminate();
        serveur.close(() => http.close(() => resolve()));
      }),
  );
  return { adresse: `ws://127.0.0.1:${port}/brumeval/ws`, serveur };
}

function journal() {
  const evenements: string[] = [];
  let finie: () => void = () => {};
  const fin = new Promise<void>((resolve) => (finie = resolve));
  return {
    evenements,
    fin,
    ecoute: {
      surTexte: (t: string) => evenements.push(`texte:${t}`),
      surErreur: () => evenements.push('erreur'),
      surFin: () => {
        evenements.push('fin');
        finie();
      },
    },
  };
}

describe('TransportCanal sur un vrai serveur WebSocket', () => {
  // Four frames are sent and two delivered: "binaire aussi" is readable text, yet it is dropped
  // because its frame is binary and its data is not a string when it reaches the transport.
  it('ne garde que les trames texte, dans l’ordre, et finit quand le serveur ferme', async () => {
    const { adresse } = await serveurWs((client) => {
      client.send(Buffer.from([1, 2, 3]), { binary: true });
      client.send('premier');
      client.send(Buffer.from('binaire aussi'), { binary: true });
      client.send('{"type":"etat","é":"ü"}');
      client.close();
    });
    const transport = await connecter(adresse, Prise);
    const j = journal();
    transport.ecouter(j.ecoute);
    await j.fin;
    expect(j.evenements).toEqual(['texte:premier', 'texte:{"type":"etat","é":"ü"}', 'fin']);
  });

  it('envoie des trames texte et ferme proprement', async () => {
    const recues: Array<{ texte: string; binaire: boolean }> = [];
    let fermeeCoteServeur!: () => void;
    const fermee = new Promise<void>((resolve) => (fermeeCoteServeur = resolve));
    const { adresse } = await serveurWs((client) => {
      client.on('message', (donnee, binaire) => recues.push({ texte: donnee.toString(), binaire }));
      client.on('close', () => fermeeCoteServeur());
    });
    const transport = await connecter(adresse, Prise);
    const j = journal();
    transport.ecouter(j.ecoute);
    transport.envoyer('{"type":"pret","id":1,"donnees":{}}');
    transport.envoyer('Zoé');
    await transport.fermer();
    // The client's close can complete before the server reports its own. That report comes after
    // the two earlier frames, so recues is complete here.
    await fermee;
    expect(recues).toEqual([
      { texte: '{"type":"pret","id":1,"donnees":{}}', binaire: false },
      { texte: 'Zoé', binaire: false },
    ]);
    // Sending on a closed socket is silent; closing again completes at once.
    transport.envoyer('après');
    await transport.fermer();
  });

  it('rien n’arrive plus après l’annulation de l’écoute', async () => {
    let clientServeur!: WebSocket;
    let connecte!: () => void;
    const cote = new Promise<void>((resolve) => (connecte = resolve));
    const { adresse } = await serveurWs((client) => {
      clientServeur = client;
      connecte();
    });
    const transport = await connecter(adresse, Prise);
    const j = journal();
    // Cancelling in the same step as listening comes before the microtask that would attach the
    // listener, which then returns without attaching it.
    await transport.ecouter(j.ecoute).annuler();
    await cote;
    const fermee = new Promise((resolve) => clientServeur.on('close', resolve));
    clientServeur.send('trop tard');
    clientServeur.close();
    // The server's close event follows the client's reply to the closing handshake, by which time
    // the client has received the text sent before it. The empty journal therefore means dropped,
    // not late; even the end goes unreported.
    await fermee;
    await transport.fermer();
    expect(j.evenements).toEqual([]);
  });

  it.each([403, 404])('un serveur qui refuse la mise à niveau (%i) fait échouer la connexion', async (statut) => {
    const http = createServer((_req, res) => res.writeHead(statut).end());
    http.on('upgrade', (_req, socket) => {
      socket.end(`HTTP/1.1 ${statut} Refus\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    });
    const port = await ecouterServeur(http);
    aFermer.push(() => new Promise((resolve) => http.close(() => resolve())));
    await expect(connecter(`ws://127.0.0.1:${port}/brumeval/ws`, Prise)).rejects.toThrow();
  });

  it('un serveur arrêté fait échouer la connexion', async () => {
    const http = createServer();
    const port = await ecouterServeur(http);
    await new Promise<void>((resolve) => http.close(() => resolve()));
    await expect(connecter(`ws://127.0.0.1:${port}/brumeval/ws`, Prise)).rejects.toThrow();
  });

  it('une mise à niveau sans réponse (paquets perdus) est abandonnée après le délai, et sa connexion fermée', async () => {
    let fermee: () => void = () => {};
    const fin = new Promise<void>((r) => (fermee = r));
    const prises: Socket[] = [];
    // Takes the connection and never answers, as a server behind a network that drops its packets.
    const muet = serveurTcp((prise) => {
      prises.push(prise);
      prise.on('close', () => fermee());
      // Discards the handshake request; while data sits unread the socket does not reach its end,
      // and the close awaited below would not come.
      prise.resume();
    });
    const port = await ecouterServeur(muet as unknown as Server);
    aFermer.push(() => new Promise((resolve) => (prises.forEach((p) => p.destroy()), muet.close(() => resolve()))));
    await expect(connecter(`ws://127.0.0.1:${port}/brumeval/ws`, Prise, 200)).rejects.toThrow('connexion trop lente');
    // The rejection alone would not show that the socket was given up; this waits for the server
    // to see it closed.
    await fin;
  });

  it('une adresse illisible ou l’absence de WebSocket fait échouer la connexion', async () => {
    await expect(connecter('pas une adresse', Prise)).rejects.toThrow();
    // Passing undefined selects the default parameter, so a global WebSocket is used if the
    // runtime has one and must then fail to reach port 1. Without one the promise rejects before
    // any connection.
    await expect(connecter('ws://127.0.0.1:1/brumeval/ws', undefined)).rejects.toThrow();
  });
});
