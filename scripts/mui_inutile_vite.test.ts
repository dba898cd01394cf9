import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RETRAITS, _sourceRetrait } from './mui_inutile_vite';

const modules = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules');
/** The MUI files whose imports the build answers. */
const IMPORTEURS = ['@mui/system/cssVars/createCssVarsProvider.mjs', '@mui/material/styles/createThemeNoVars.mjs', '@mui/material/styles/createThemeWithVars.mjs'];

/**
 * Sees declarations only, not an `export { … }` list; the word boundary keeps a longer name from
 * passing for this one.
 */
const exporte = (source: string, nom: string) => new RegExp(`export (const|function) ${nom}\\b`).test(source);

describe('the theme code left out of the build', () => {
  // A new MUI version that renamed a file or an export would bring the code back or break the build.
  it.each(RETRAITS.map((r) => [r.cible, r] as const))('%s is still imported as written, with the exports the stand-in gives', (_cible, r) => {
    // The patterns start with a path separator, so they are tried on the joined path.
    const importeurs = IMPORTEURS.filter((f) => r.importeur.test(join(modules, f)));
    expect(importeurs.length).toBeGreaterThan(0);
    for (const f of importeurs) {
      const chemin = join(modules, f);
      expect(readFileSync(chemin, 'utf8')).toContain(`from "${r.cible}"`);
      const reel = readFileSync(join(dirname(chemin), r.cible), 'utf8');
      for (const nom of [...r.gardes, ...r.retires]) expect(exporte(reel, nom)).toBe(true);
    }
  });

  it('passes the kept exports through and makes the others fail when called', async () => {
    const r = RETRAITS[0]!;
    const source = _sourceRetrait(r, '/reel.mjs');
    expect(source).toContain(`export { ${r.gardes.join(', ')} } from "/reel.mjs";`);
    // Without kept names the source imports nothing, so it can load from a data: URL, where
    // "/reel.mjs" would not resolve.
    const sansGardes = _sourceRetrait({ ...r, gardes: [] }, '/reel.mjs');
    const module = (await import(`data:text/javascript,${encodeURIComponent(sansGardes)}`)) as Record<string, () => unknown>;
    expect(() => module[r.retires[0]!]!()).toThrow(`${r.retires[0]} est retiré de la construction`);
  });
});
