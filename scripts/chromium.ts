// Runs before `npm test`: the browser tests drive Debian's Chromium (or CHROMIUM_PATH) and never download one.
// When it is missing, installs it if this machine lets us (root, or sudo without a password), else stops at once
// with one French sentence, rather than letting Playwright fail deep inside the run.
import { accessSync, constants, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NOMS = ['chromium', 'chromium-browser'];

export interface Constat {
  /** CHROMIUM_PATH, when it is set. */
  readonly reglage: string | undefined;
  /** Whether CHROMIUM_PATH names an executable file. */
  readonly reglageExecutable: boolean;
  /** The Chromium found on PATH, if any. */
  readonly trouve: string | null;
  /** How to run apt-get with the rights it needs ([] as root, ['sudo', '-n'] with sudo), or null when we cannot. */
  readonly commandeApt: readonly string[] | null;
}

export type Decision =
  | { readonly action: 'pret'; readonly chemin: string }
  | { readonly action: 'installer'; readonly avant: readonly string[] }
  | { readonly action: 'arreter'; readonly message: string };

export const MESSAGE_INTROUVABLE =
  "Chromium est introuvable : installe-le (sudo apt-get install chromium) ou donne le chemin de son exécutable dans CHROMIUM_PATH, puis relance npm test.";

/** What to do before the tests, from what the machine offers. Pure. */
export function deciderChromium(c: Constat): Decision {
  if (c.reglage !== undefined && c.reglage !== '') {
    return c.reglageExecutable
      ? { action: 'pret', chemin: c.reglage }
      : { action: 'arreter', message: `CHROMIUM_PATH désigne « ${c.reglage} », qui n'est pas un exécutable : corrige ce chemin ou retire-le pour utiliser le Chromium de Debian.` };
  }
  if (c.trouve !== null) return { action: 'pret', chemin: c.trouve };
  if (c.commandeApt !== null) return { action: 'installer', avant: c.commandeApt };
  return { action: 'arreter', message: MESSAGE_INTROUVABLE };
}

function executable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return statSync(chemin).isFile();
  } catch {
    return false;
  }
}

function surLeChemin(nom: string): string | null {
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    if (dossier !== '' && executable(join(dossier, nom))) return join(dossier, nom);
  }
  return null;
}

function chromiumTrouve(): string | null {
  for (const nom of NOMS) {
    const chemin = surLeChemin(nom);
    if (chemin !== null) return chemin;
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** The browser the tests and benchmarks drive: CHROMIUM_PATH when set, else the one found, else Debian's path. */
export function cheminChromium(): string {
  const reglage = process.env.CHROMIUM_PATH;
  return reglage ? reglage : (chromiumTrouve() ?? '/usr/bin/chromium');
}

function commandeApt(): readonly string[] | null {
  if (process.platform !== 'linux' || surLeChemin('apt-get') === null) return null;
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : null;
}

function constater(): Constat {
  const reglage = process.env.CHROMIUM_PATH;
  return {
    reglage,
    reglageExecutable: reglage !== undefined && executable(reglage),
    trouve: chromiumTrouve(),
    commandeApt: commandeApt(),
  };
}

function apt(avant: readonly string[], ...args: string[]): boolean {
  const [programme, ...debut] = [...avant, 'apt-get', ...args];
  const r = spawnSync(programme!, debut, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return r.status === 0;
}

function arreter(message: string): never {
  console.error(message);
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const decision = deciderChromium(constater());
  if (decision.action === 'arreter') arreter(decision.message);
  if (decision.action === 'installer') {
    console.log('Chromium manque : installation du paquet Debian « chromium »…');
    const installe = apt(decision.avant, 'update', '-qq') && apt(decision.avant, 'install', '-y', '-qq', 'chromium');
    const chemin = chromiumTrouve();
    if (!installe || chemin === null) {
      arreter("L'installation de Chromium a échoué : installe-le toi-même (sudo apt-get install chromium), puis relance npm test.");
    }
    console.log(`Chromium installé : ${chemin}`);
  }
}
