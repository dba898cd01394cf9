// A host of its own for the browser tests that need a network address other than loopback: a network namespace
// with one end of a veth pair holding 10.77.0.1/24, where the test runs the server and Chromium. The other end
// stays in this machine's namespace, up but without an address, so that nothing here routes to the test's network.
// A pair of namespaces joined by a veth of their own serves the tests that cut one phone's link and not the server's.
// Making one takes root (`ip netns add`); the caller skips its tests otherwise.
import { execFileSync, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Every namespace these tests make is named with this prefix and the number of the process that made it. */
const PREFIXE = 'bres';

export interface EspaceReseau {
  readonly nom: string;
  /** The address the namespace holds, without its prefix length. */
  readonly adresse: string;
  /** Runs a program inside the namespace. */
  lancer(programme: string, args: readonly string[], options?: SpawnOptions): ChildProcess;
  /** A script that runs `programme` inside the namespace with the arguments it is given (for Playwright's launcher). */
  enveloppe(programme: string): string;
  supprimer(): void;
}

function ip(...args: string[]): string {
  return execFileSync('ip', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Why no namespace can be made here, or null when one can. */
export function empechement(): string | null {
  if (process.getuid?.() !== 0) return "making a network namespace takes root (ip netns add): this machine's user is not root";
  try {
    ip('netns', 'list');
  } catch {
    return 'the ip command (iproute2) is missing';
  }
  return null;
}

function vivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Namespaces left by an earlier run whose process died before removing them. */
function nettoyerLesRestes(): void {
  for (const ligne of ip('netns', 'list').split('\n')) {
    const m = new RegExp(`^(${PREFIXE}(\\d+)[a-z]*)(?:\\s|$)`).exec(ligne);
    if (m && !vivant(Number(m[2]))) {
      try {
        ip('netns', 'del', m[1]!);
      } catch {
        // removed meanwhile
      }
    }
  }
}

/** The view of one namespace: what runs in it, and a launcher script for programs that take a path. */
function vue(nom: string, adresse: string, dossier: string, supprimer: () => void): EspaceReseau {
  return {
    nom,
    adresse,
    lancer: (programme, args, options = {}) => spawn('ip', ['netns', 'exec', nom, programme, ...args], options),
    enveloppe: (programme) => {
      const chemin = join(dossier, `${programme.split('/').at(-1)}-${nom}`);
      writeFileSync(chemin, `#!/bin/sh\nexec ip netns exec ${nom} ${programme} "$@"\n`);
      chmodSync(chemin, 0o755);
      return chemin;
    },
    supprimer,
  };
}

/** Runs an nftables script inside a namespace. */
function nft(nom: string, script: string): void {
  execFileSync('ip', ['netns', 'exec', nom, 'nft', '-f', '-'], { input: script, stdio: ['pipe', 'ignore', 'pipe'] });
}

/** Two namespaces joined by their own veth pair: the server's, and a phone's whose link the test can cut. */
export interface PaireEspaces {
  readonly serveur: EspaceReseau;
  readonly telephone: EspaceReseau;
  /** Drops every packet on the phone's link, both ways, as a lost Wi-Fi does: nothing is closed, nothing is said. */
  couper(): void;
  retablir(): void;
  supprimer(): void;
}

export function creerPaire(adresseServeur = '10.78.0.1', adresseTelephone = '10.78.0.2', prefixe = 24): PaireEspaces {
  nettoyerLesRestes();
  const base = `${PREFIXE}${process.pid}`;
  const noms = { serveur: `${base}s`, telephone: `${base}t` };
  const liens = { serveur: `${base}vs`, telephone: `${base}vt` };
  const dossier = mkdtempSync(join(tmpdir(), `${base}-`));
  let supprime = false;
  const supprimer = () => {
    if (supprime) return;
    supprime = true;
    process.off('exit', supprimer);
    for (const nom of Object.values(noms)) {
      try {
        ip('netns', 'del', nom);
      } catch {
        // already gone
      }
    }
    rmSync(dossier, { recursive: true, force: true });
  };
  process.on('exit', supprimer);
  try {
    const existants = ip('netns', 'list').split('\n').map((l) => l.split(' ')[0]);
    for (const nom of Object.values(noms)) {
      if (existants.includes(nom)) ip('netns', 'del', nom);
      ip('netns', 'add', nom);
      ip('-n', nom, 'link', 'set', 'lo', 'up');
    }
    ip('link', 'add', liens.serveur, 'netns', noms.serveur, 'type', 'veth', 'peer', 'name', liens.telephone, 'netns', noms.telephone);
    for (const [cle, adresse] of [['serveur', adresseServeur], ['telephone', adresseTelephone]] as const) {
      ip('-n', noms[cle], 'addr', 'add', `${adresse}/${prefixe}`, 'dev', liens[cle]);
      ip('-n', noms[cle], 'link', 'set', liens[cle], 'up');
    }
  } catch (e) {
    supprimer();
    throw e;
  }
  let coupe = false;
  return {
    serveur: vue(noms.serveur, adresseServeur, dossier, supprimer),
    telephone: vue(noms.telephone, adresseTelephone, dossier, supprimer),
    couper: () => {
      if (coupe) return;
      nft(noms.telephone, `table inet coupure {
        chain entree { type filter hook input priority 0; iifname "${liens.telephone}" drop; }
        chain sortie { type filter hook output priority 0; oifname "${liens.telephone}" drop; }
      }\n`);
      coupe = true;
    },
    retablir: () => {
      if (!coupe) return;
      nft(noms.telephone, 'delete table inet coupure\n');
      coupe = false;
    },
    supprimer,
  };
}

export function creerEspace(adresse = '10.77.0.1', prefixe = 24): EspaceReseau {
  nettoyerLesRestes();
  const nom = `${PREFIXE}${process.pid}`;
  const dehors = `${nom}a`;
  const dedans = `${nom}b`;
  const dossier = mkdtempSync(join(tmpdir(), `${nom}-`));
  let supprime = false;
  const supprimer = () => {
    if (supprime) return;
    supprime = true;
    process.off('exit', supprimer);
    // Removing the namespace destroys the veth end inside it, and with it the other end.
    for (const commande of [['netns', 'del', nom], ['link', 'del', dehors]]) {
      try {
        ip(...commande);
      } catch {
        // already gone
      }
    }
    rmSync(dossier, { recursive: true, force: true });
  };
  process.on('exit', supprimer);
  try {
    // A leftover of a dead process that had this same number: this process has made none yet.
    if (ip('netns', 'list').split('\n').some((l) => l.split(' ')[0] === nom)) ip('netns', 'del', nom);
    ip('netns', 'add', nom);
    ip('link', 'add', dehors, 'type', 'veth', 'peer', 'name', dedans);
    ip('link', 'set', dedans, 'netns', nom);
    ip('link', 'set', dehors, 'up');
    ip('-n', nom, 'addr', 'add', `${adresse}/${prefixe}`, 'dev', dedans);
    ip('-n', nom, 'link', 'set', dedans, 'up');
    ip('-n', nom, 'link', 'set', 'lo', 'up');
  } catch (e) {
    supprimer();
    throw e;
  }
  return vue(nom, adresse, dossier, supprimer);
}

/** The game server as `npm start` runs it (every interface), in a namespace, once it has printed its addresses. */
export interface ServeurEspace {
  /** What it printed: the addresses and the QR code. */
  readonly sortie: string;
  arreter(): Promise<void>;
}

export async function demarrerServeur(espace: EspaceReseau, port: number, vitesse: number): Promise<ServeurEspace> {
  const env: NodeJS.ProcessEnv = { ...process.env, BRUMEVAL_PORT: String(port), BRUMEVAL_VITESSE: String(vitesse), BRUMEVAL_DONNEES: ':memory:' };
  delete env.BRUMEVAL_HOTE;
  const serveur = espace.lancer(process.execPath, ['--import', 'tsx', 'serveur/principal.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  let sortie = '';
  await new Promise<void>((pret, echec) => {
    serveur.stdout!.setEncoding('utf8').on('data', (d: string) => {
      sortie += d;
      if (sortie.includes('ou scannent ce QR code') && /\n$/.test(sortie)) pret();
    });
    serveur.once('exit', (code) => echec(new Error(`le serveur s'est arrêté (${code}) : ${sortie}`)));
  });
  return {
    sortie,
    arreter: async () => {
      if (serveur.exitCode !== null) return;
      const fin = new Promise((r) => serveur.once('exit', r));
      serveur.kill('SIGTERM');
      await fin;
    },
  };
}
