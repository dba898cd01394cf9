// The server's start-up on a data folder whose file cannot serve: what the terminal reads, and whether it runs.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { NOM_BASE } from './chemin.ts';
import { VERSION_SCHEMA } from './schema.ts';

/**
 * Every folder and child process a test creates is recorded in these two lists, so that cleanup
 * reaches them even when an assertion fails halfway.
 */
const dossiers: string[] = [];
const processus: ChildProcess[] = [];
afterEach(() => {
  // Processes go before folders, since a running server still uses the files in its folder.
  // `splice(0)` empties each list as it hands the items over, leaving nothing for the next test.
  processus.splice(0).forEach((p) => p.kill('SIGKILL'));
  dossiers.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
});

/** Starts the real entry point on `donnees`; settles once it listens (its address printed) or once it exits. */
function demarrer(donnees: string): Promise<{ code: number | null; sortie: string; erreurs: string; p: ChildProcess }> {
  // The script path is relative, so the tests have to run from the repository root. Port 0 lets
  // several servers run side by side.
  const p = spawn(process.execPath, ['--import', 'tsx', 'serveur/principal.ts'], {
    env: { ...process.env, BRUMEVAL_HOTE: '127.0.0.1', BRUMEVAL_PORT: '0', BRUMEVAL_CLIENT: '/nonexistent', BRUMEVAL_DONNEES: donnees },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  processus.push(p);
  let sortie = '';
  let erreurs = '';
  return new Promise((fin) => {
    p.stdout!.on('data', (d: Buffer) => {
      // Output arrives in chunks that may cut the address in two, so the pattern is tried on all
      // the text so far.
      sortie += d.toString();
      if (/http:\/\/127\.0\.0\.1:\d+\//.test(sortie)) fin({ code: null, sortie, erreurs, p });
    });
    p.stderr!.on('data', (d: Buffer) => (erreurs += d.toString()));
    // Only the first call to `fin` counts: a server killed after it has listened keeps its `code:
    // null` result.
    p.once('exit', (code) => fin({ code, sortie, erreurs, p }));
  });
}

function dossier(): string {
  const d = mkdtempSync(join(tmpdir(), 'brumeval-demarrage-'));
  dossiers.push(d);
  return d;
}

// Each row gives a name, a way to prepare the folder, the exit code expected and the message on
// stderr. A null code means the server is listening.
it.each<[string, (d: string) => Promise<void> | void, number | null, RegExp]>([
  ['a corrupt file', (d) => writeFileSync(join(d, NOM_BASE), 'pas une base'.repeat(500)), null, /n'est pas lisible .* Elle est gardée de côté sous .*illisible-.* ; le serveur démarre avec une base vide/],
  [
    'a file of a newer server',
    (d) => {
      const db = new Database(join(d, NOM_BASE));
      db.pragma(`user_version = ${VERSION_SCHEMA + 1}`);
      db.close();
    },
    1,
    /vient d'une version plus récente du serveur .* le serveur s'arrête sans y toucher/,
  ],
  ['a file another server holds', async (d) => void (await demarrer(d)), 1, /est déjà ouverte par un autre serveur en marche : le serveur s'arrête sans y toucher/],
])('at start-up on %s, the terminal says what happens to it', async (_cas, preparer, code, message) => {
  // The third row's preparation leaves a first server running on the folder, so this start is the
  // second one there.
  const d = dossier();
  await preparer(d);
  const r = await demarrer(d);
  expect(r.code).toBe(code);
  expect(r.erreurs).toMatch(message);
  if (code === null) expect(readdirSync(d).some((f) => f.startsWith(`${NOM_BASE}.illisible-`))).toBe(true);
}, 30_000);
