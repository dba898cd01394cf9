// Builds the floor page (the least page of the client's stack) into `sortie`, served as the game is.
import react from '@vitejs/plugin-react';
import { join } from 'node:path';
import { build } from 'vite';
import { CHEMIN_JEU } from '../../src/protocole/adresses.ts';
import { compressionStatique } from '../../scripts/compression_vite.ts';
import { racine } from '../client.ts';

export async function construirePlancher(sortie: string): Promise<void> {
  await build({
    root: join(racine, 'bench', 'plancher'),
    configFile: false,
    base: CHEMIN_JEU,
    logLevel: 'warn',
    plugins: [react(), compressionStatique()],
    build: { outDir: sortie, emptyOutDir: true },
  });
}
