// Runs every benchmark of this folder (files named *.bench.ts), one after the other, each in its own process, and
// fails when any of them fails. With BRUMEVAL_BANC_RAPIDE=1 (`npm run bench:rapide`) each one runs in its quick mode.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RAPIDE } from './outils.ts';

const ici = dirname(fileURLToPath(import.meta.url));
const fichiers = readdirSync(ici).filter((f) => f.endsWith('.bench.ts')).sort();
const echecs: string[] = [];
if (RAPIDE) console.log('mode rapide : comptes minimes, aucune cible vérifiée hors le budget du décodage');
for (const fichier of fichiers) {
  console.log(`\n== ${fichier}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(ici, fichier)], { stdio: 'inherit' });
  if (r.status !== 0) echecs.push(`${fichier} (${r.signal ?? `code ${r.status}`})`);
}
console.log(echecs.length === 0 ? `\n${fichiers.length} bancs passés` : `\nbancs en échec : ${echecs.join(', ')}`);
process.exit(echecs.length === 0 ? 0 : 1);
