import { defineConfig } from '@playwright/test';
import { CHEMIN_JEU } from '../../src/protocole/adresses.ts';
import { PORT_MOTEURS, type NomMoteur } from './environnement';

// The tier of browser tests that runs in each engine a phone may have, against the real local server on a port of
// its own (next to the Chromium tests' one).

const projet = (moteur: NomMoteur) => ({ name: moteur, use: { moteur } });

export default defineConfig<{ moteur: NomMoteur }>({
  testDir: '.',
  testMatch: '**/*.moteurs.ts',
  outputDir: '../../test-results/moteurs',
  globalSetup: './environnement.ts',
  timeout: 120_000,
  fullyParallel: true,
  workers: process.env.CI ? 3 : 2,
  reporter: [['list'], ['json', { outputFile: '../../test-results/moteurs.json' }]],
  projects: [projet('chromium'), projet('gecko'), projet('webkit')],
  webServer: {
    command: 'node --import tsx serveur/principal.ts',
    cwd: '../..',
    url: `http://127.0.0.1:${PORT_MOTEURS}${CHEMIN_JEU}`,
    reuseExistingServer: false,
    env: { ...(process.env as Record<string, string>), BRUMEVAL_HOTE: '127.0.0.1', BRUMEVAL_PORT: String(PORT_MOTEURS), BRUMEVAL_VITESSE: '20', BRUMEVAL_DONNEES: ':memory:' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
