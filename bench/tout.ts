// Runs every benchmark of this folder (files named *.bench.ts), one after the other, each in its own process.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ici = dirname(fileURLToPath(import.meta.url));
const fichiers = readdirSync(ici).filter((f) => f.endsWith('.bench.ts')).sort();
let echecs = 0;
for (const fichier of fichiers) {
  console.log(`\n== ${fichier}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(ici, fichier)], { stdio: 'inherit' });
  if (r.status !== 0) echecs += 1;
}
process.exit(echecs === 0 ? 0 : 1);
