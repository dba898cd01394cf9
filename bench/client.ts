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

/** What this needs of the Chromium DevTools protocol's CPU profile. */
export interface ProfilCdp {
  readonly nodes: readonly { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/**
 * A sampling profile of the main thread summed by function (self time), the heaviest first, per `fois` of what was
 * profiled (`quoi`).
 */
export function resumerProfil(profile: ProfilCdp, fois: number, quoi: string): string {
  const parNoeud = new Map(profile.nodes.map((n) => [n.id, n]));
  const deltas = profile.timeDeltas ?? [];
  const propre = new Map<string, number>();
  let total = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const f = parNoeud.get(id)!.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    const fichier = f.url.split('/').pop() ?? '';
    const cle = `${f.functionName || '(anonyme)'} ${fichier}:${f.lineNumber}`;
    const d = (deltas[i] ?? 0) / 1000;
    propre.set(cle, (propre.get(cle) ?? 0) + d);
    total += d;
  });
  const tete = [...propre].sort((a, b) => b[1] - a[1]).slice(0, 25);
  return tete.map(([cle, ms]) => `    ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${(ms / fois).toFixed(3)} ms/${quoi}  ${cle}`).join('\n');
}
