// A game server of one browser test alone, on a data folder of its own, that the test may stop and start again:
// the shared server of the other tests must never be stopped.
import { type ChildProcess, spawn } from 'node:child_process';

export interface Serveur {
  processus: ChildProcess;
  port: number;
  fini: Promise<number | null>;
}

/** Starts the server on `port` (0: a free one) with its database in `donnees`, once it prints its address. */
export function lancer(donnees: string, port: number): Promise<Serveur> {
  const processus = spawn(process.execPath, ['--import', 'tsx', 'serveur/principal.ts'], {
    env: { ...process.env, BRUMEVAL_HOTE: '127.0.0.1', BRUMEVAL_PORT: String(port), BRUMEVAL_VITESSE: '20', BRUMEVAL_DONNEES: donnees },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const fini = new Promise<number | null>((r) => processus.once('exit', (code) => r(code)));
  let sortie = '';
  let erreurs = '';
  processus.stderr!.on('data', (d: Buffer) => (erreurs += d.toString()));
  return new Promise((pret, echec) => {
    processus.stdout!.on('data', (d: Buffer) => {
      sortie += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(sortie);
      if (m) pret({ processus, port: Number(m[1]), fini });
    });
    void fini.then((code) => echec(new Error(`serveur arrêté (${code}) : ${erreurs}`)));
  });
}

