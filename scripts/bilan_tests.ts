// Adds up the unit and browser test reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

function lire(chemin: string): any {
  return existsSync(chemin) ? JSON.parse(readFileSync(chemin, 'utf8')) : null;
}

const unitaires = lire('test-results/vitest.json');
// The browser tests in Chromium, then the tier that runs in every engine.
const navigateurs = [lire('test-results/playwright.json'), lire('test-results/moteurs.json')];
let reussis = 0;
let echoues = 0;
let ignores = 0;
if (unitaires) {
  reussis += unitaires.numPassedTests ?? 0;
  echoues += unitaires.numFailedTests ?? 0;
  ignores += (unitaires.numPendingTests ?? 0) + (unitaires.numTodoTests ?? 0);
}
for (const navigateur of navigateurs) {
  if (!navigateur?.stats) continue;
  reussis += (navigateur.stats.expected ?? 0) + (navigateur.stats.flaky ?? 0);
  echoues += navigateur.stats.unexpected ?? 0;
  ignores += navigateur.stats.skipped ?? 0;
}
console.log(`${reussis} passed, ${echoues} failed, ${ignores} skipped`);
process.exit(echoues === 0 && unitaires && navigateurs.every((n) => n) ? 0 : 1);
