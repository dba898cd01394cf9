// What the three-engine tier needs of this machine: the engines Debian packages (never a downloaded browser), a
// display for WebKit's MiniBrowser, and a sound output without which Gecko's audio context never runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cheminChromium } from '../../scripts/chromium.ts';

export type NomMoteur = 'chromium' | 'gecko' | 'webkit';

/** The tier's game server listens next to the Chromium tests' one. */
export const PORT_MOTEURS = Number(process.env.BRUMEVAL_PORT_MOTEURS ?? Number(process.env.BRUMEVAL_PORT_E2E ?? 18080) + 1);

export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';
export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const XVFB = '/usr/bin/Xvfb';
const PULSEAUDIO = '/usr/bin/pulseaudio';

function executable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Why an engine cannot run here (the package to install), or null when it can. */
export function manque(moteur: NomMoteur): string | null {
  switch (moteur) {
    case 'chromium':
      return executable(cheminChromium()) ? null : 'chromium';
    case 'gecko':
      if (!executable(FIREFOX)) return 'firefox-esr';
      return executable(PULSEAUDIO) ? null : 'pulseaudio';
    case 'webkit':
      if (!executable(WEBKIT_DRIVER) || !executable(MINIBROWSER)) return 'webkit2gtk-driver';
      return executable(XVFB) ? null : 'xvfb';
  }
}

/** A free TCP port on loopback, for a driver that must be given one. */
export function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const s = createServer();
    s.once('error', rejeter);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resoudre(port));
    });
  });
}

/** Waits, without a fixed pause, until `pret()` holds or `ms` have passed. */
export async function attendreQue(pret: () => boolean | Promise<boolean>, ms: number, quoi: string): Promise<void> {
  const fin = Date.now() + ms;
  while (!(await pret())) {
    if (Date.now() > fin) throw new Error(`${quoi} : toujours pas prêt après ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function lancer(commande: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const p = spawn(commande, args, { stdio: 'ignore', env });
  p.on('error', () => {});
  return p;
}

/**
 * Starts the display and the sound server that the engines need, for the whole run, and gives them to the test
 * workers through the environment; the returned function stops them.
 */
export default async function preparer(): Promise<() => Promise<void>> {
  const enfants: ChildProcess[] = [];
  const dossier = mkdtempSync(join(tmpdir(), 'brumeval-moteurs-'));
  const absents = (['chromium', 'gecko', 'webkit'] as const).filter((m) => manque(m) !== null);
  for (const m of absents) {
    console.log(`Tests dans ${m} sautés : paquet Debian « ${manque(m)} » absent (apt-get install ${manque(m)}).`);
  }
  if (manque('webkit') === null && !process.env.BRUMEVAL_AFFICHAGE) {
    // A display of our own: the first number from one drawn from the process id that no other display holds.
    let numero = 200 + (process.pid % 700);
    while (existsSync(`/tmp/.X11-unix/X${numero}`) || existsSync(`/tmp/.X${numero}-lock`)) numero++;
    enfants.push(lancer(XVFB, [`:${numero}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']));
    await attendreQue(() => existsSync(`/tmp/.X11-unix/X${numero}`), 10_000, 'Xvfb');
    process.env.BRUMEVAL_AFFICHAGE = `:${numero}`;
  }
  if (manque('gecko') === null && !process.env.BRUMEVAL_SON) {
    // A null sink: Gecko runs an audio context only where it finds an output.
    const prise = join(dossier, 'native');
    enfants.push(
      lancer(
        PULSEAUDIO,
        ['-n', '--daemonize=no', '--exit-idle-time=-1', '--use-pid-file=no', '--load=module-null-sink sink_name=muet', `--load=module-native-protocol-unix socket=${prise} auth-anonymous=1`],
        { ...process.env, HOME: dossier, XDG_RUNTIME_DIR: dossier },
      ),
    );
    await attendreQue(() => existsSync(prise), 10_000, 'pulseaudio');
    process.env.BRUMEVAL_SON = `unix:${prise}`;
  }
  return async () => {
    for (const e of enfants) e.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  };
}
