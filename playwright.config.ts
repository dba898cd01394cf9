import { defineConfig } from '@playwright/test';
import { cheminChromium } from './scripts/chromium.ts';
import { CHEMIN_JEU } from './src/protocole/adresses.ts';

// Debian's Chromium (or CHROMIUM_PATH): browser downloads are not possible on these machines.

export const PORT_E2E = Number(process.env.BRUMEVAL_PORT_E2E ?? 18080);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT_E2E}${CHEMIN_JEU}`,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: cheminChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  // The real local game server, serving the built client, with its clock sped up; on loopback only.
  webServer: {
    command: 'node --import tsx serveur/principal.ts',
    url: `http://127.0.0.1:${PORT_E2E}${CHEMIN_JEU}`,
    reuseExistingServer: false,
    env: { ...(process.env as Record<string, string>), BRUMEVAL_HOTE: '127.0.0.1', BRUMEVAL_PORT: String(PORT_E2E), BRUMEVAL_VITESSE: '20', BRUMEVAL_DONNEES: ':memory:' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
