// Writes, beside each text file of the built web client, its brotli (.br) and gzip (.gz) copies, once at build
// time, so that the local server sends them as they are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Kinds worth compressing; fonts and pictures already are. */
const COMPRESSIBLES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.md', '.map', '.webmanifest']);
/** Below this, the saving does not pay for a second file. */
const TAILLE_MIN = 1024;

function fichiers(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fichiers(join(dossier, e.name)) : [join(dossier, e.name)],
  );
}

/** Compresses every text file of `dossier`; a copy that is not smaller than the file is not kept. */
export function compresserDossier(dossier: string): void {
  for (const f of fichiers(dossier)) {
    if (!COMPRESSIBLES.has(extname(f).toLowerCase()) || statSync(f).size < TAILLE_MIN) continue;
    const brut = readFileSync(f);
    const br = brotliCompressSync(brut, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: brut.length },
    });
    const gz = gzipSync(brut, { level: 9 });
    if (br.length < brut.length) writeFileSync(`${f}.br`, br);
    if (gz.length < brut.length) writeFileSync(`${f}.gz`, gz);
  }
}

/** For the served web build only: the phone app reads its files from the device, where compression gains nothing. */
export function compressionStatique(): Plugin {
  let sortie = '';
  return {
    name: 'brumeval-compression',
    apply: (_config, env) => env.command === 'build' && env.mode !== 'app',
    configResolved(config) {
      sortie = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      compresserDossier(sortie);
    },
  };
}
