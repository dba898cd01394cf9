// A host of its own for the browser tests that need a network address other than loopback: a network namespace
// with one end of a veth pair holding 10.77.0.1/24, where the test runs the server and Chromium. The other end
// stays in this machine's namespace, up but without an address, so that nothing here routes to the test's network.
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
    const m = new RegExp(`^${PREFIXE}(\\d+)\\b`).exec(ligne);
    if (m && !vivant(Number(m[1]))) {
      try {
        ip('netns', 'del', `${PREFIXE}${m[1]}`);
      } catch {
        // removed meanwhile
      }
    }
  }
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
