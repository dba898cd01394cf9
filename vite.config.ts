import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The web client is served under the invitation page's path, by the local game server and by the real host.
export default defineConfig({
  base: '/brumeval/jouer/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
});
