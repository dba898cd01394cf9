import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { CHEMIN_JEU } from './src/protocole/adresses.ts';
import { compressionStatique } from './scripts/compression_vite.ts';
import { licencesDuPaquet } from './scripts/licences_vite.ts';
import { morceauxIsoles } from './scripts/morceaux_vite.ts';
import { muiDiffere } from './scripts/mui_differe_vite.ts';
import { muiSansInutile } from './scripts/mui_inutile_vite.ts';
import { pageLegere } from './scripts/page_vite.ts';

const racine = fileURLToPath(new URL('.', import.meta.url));

// The web client is served under the invitation page's path, by the local game server and by the real host; the
// phone app ("app" mode) serves the same build from the root of its web view.
export default defineConfig(({ mode }) => ({
  base: mode === 'app' ? '/' : CHEMIN_JEU,
  plugins: [react(), muiDiffere(), muiSansInutile(), licencesDuPaquet(racine), pageLegere(), morceauxIsoles(), compressionStatique()],
  build: {
    // The engines of the browsers the README names: the syntax and the CSS they all run.
    target: ['chrome111', 'edge111', 'firefox115', 'safari16.4', 'ios16.4'],
    outDir: mode === 'app' ? 'dist-app' : 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Outside the phone app nothing calls Capacitor (its uses test the "app" mode first), so the web build may
    // drop its core, whose only other effect is to set up a bridge that a browser has no use for.
    rolldownOptions: mode === 'app' ? {} : { treeshake: { moduleSideEffects: (id: string) => !/[\\/]@capacitor[\\/]core[\\/]/.test(id) } },
  },
  server: { host: '127.0.0.1' },
}));
