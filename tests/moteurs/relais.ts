// A TCP relay between one phone and the game server: cutting it drops every connection that passes, as a lost
// network would, whatever the engine; the phone's next connections pass again. The server lets in only sockets of
// the pages it serves, so the relay gives each request's Origin the server's own port.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface Relais {
  readonly port: number;
  /** Drops every connection passing now. */
  couper(): void;
  fermer(): Promise<void>;
}

export async function ouvrirRelais(portServeur: number): Promise<Relais> {
  const ouvertes = new Set<Socket>();
  const suivre = (s: Socket) => {
    ouvertes.add(s);
    s.on('close', () => ouvertes.delete(s));
    s.on('error', () => s.destroy());
  };
  const serveur: Server = createServer((entree) => {
    const sortie = connect(portServeur, '127.0.0.1');
    suivre(entree);
    suivre(sortie);
    // A request's head comes in one piece from a browser; a socket's upgrade is the first request of its connection.
    entree.once('data', (debut: Buffer) => {
      sortie.write(debut.toString('latin1').replace(/^(Origin: http:\/\/127\.0\.0\.1:)\d+\r$/im, `$1${portServeur}\r`), 'latin1');
      entree.pipe(sortie);
    });
    sortie.pipe(entree);
    entree.on('close', () => sortie.destroy());
    sortie.on('close', () => entree.destroy());
  });
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  const couper = () => {
    for (const s of ouvertes) s.destroy();
  };
  return {
    port: (serveur.address() as { port: number }).port,
    couper,
    fermer: () => {
      couper();
      return new Promise((r) => serveur.close(() => r()));
    },
  };
}
