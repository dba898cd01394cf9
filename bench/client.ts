// What the benchmarks that drive a browser share: the built client kept up to date, and steps that name themselves
// when they hang.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const racine = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Rejects after `ms` with `quoi` in the message, so that a stuck step names itself. */
export function delai<T>(promesse: Promise<T>, ms: number, quoi: string): Promise<T> {
  let minuterie: NodeJS.Timeout | undefined;
  const echeance = new Promise<never>((_, rejeter) => {
    minuterie = setTimeout(() => rejeter(new Error(`délai dépassé (${ms} ms) : ${quoi}`)), ms);
  });
  return Promise.race([promesse, echeance]).finally(() => clearTimeout(minuterie));
}

function plusRecent(chemin: string): number {
  if (!existsSync(chemin)) return 0;
  const info = statSync(chemin);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(chemin).reduce((m, nom) => Math.max(m, plusRecent(join(chemin, nom))), info.mtimeMs);
}

/** Builds the client when dist/ is missing or older than its sources (the build's own plugins included). */
export function clientAJour(): void {
  const construit = join(racine, 'dist', 'index.html');
  const sources = Math.max(...['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package-lock.json'].map((c) => plusRecent(join(racine, c))));
  if (existsSync(construit) && statSync(construit).mtimeMs >= sources) return;
  console.log('client absent ou périmé : npm run build');
  const r = spawnSync('npm', ['run', 'build'], { cwd: racine, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('la construction du client a échoué');
}
