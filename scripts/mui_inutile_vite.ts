// Leaves out of the build two pieces of MUI's theme code that nothing here ever runs, though the toolkit keeps them
// reachable from what does run: the script that sets the colour scheme of a server-rendered page before it
// hydrates (the colour-scheme provider builds a function for it, which we never call: this client renders in the
// browser only, and the mood is the app's own class on the root), and the theme's serialiser for a zero-runtime
// styling engine (set on every theme as `toRuntimeSource`, read by that engine's build alone). Each import is
// answered by a stand-in with the same exports, which fails loudly should anything call what was left out.
import type { Plugin } from 'vite';

interface Retrait {
  /** The MUI file whose import is answered. */
  importeur: RegExp;
  /** The import, as that file writes it. */
  cible: string;
  /** The real module's exports that are still used, passed through. */
  gardes: readonly string[];
  /** The exports left out. */
  retires: readonly string[];
}

export const RETRAITS: readonly Retrait[] = [
  {
    importeur: /[\\/]@mui[\\/]system[\\/]cssVars[\\/]createCssVarsProvider\.mjs$/,
    cible: '../InitColorSchemeScript/InitColorSchemeScript.mjs',
    gardes: ['DEFAULT_COLOR_SCHEME_STORAGE_KEY', 'DEFAULT_MODE_STORAGE_KEY'],
    retires: ['buildInitColorSchemeScript'],
  },
  {
    importeur: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme(No|With)Vars\.mjs$/,
    cible: './stringifyTheme.mjs',
    gardes: [],
    retires: ['stringifyTheme'],
  },
];

const PREFIXE = '\0brumeval-retrait:';

/** The stand-in of one import: the kept exports from the real module, the others failing when called. */
export function _sourceRetrait(r: Retrait, reel: string): string {
  const gardes = r.gardes.length > 0 ? `export { ${r.gardes.join(', ')} } from ${JSON.stringify(reel)};\n` : '';
  const retires = r.retires.map((nom) => `export function ${nom}() { throw new Error(${JSON.stringify(`${nom} est retiré de la construction`)}); }\n`);
  return gardes + retires.join('');
}

export function muiSansInutile(): Plugin {
  const reels = new Map<number, string>();
  return {
    name: 'brumeval-mui-sans-inutile',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importeur) {
      if (!importeur) return null;
      const i = RETRAITS.findIndex((r) => r.cible === id && r.importeur.test(importeur));
      if (i < 0) return null;
      const reel = await this.resolve(id, importeur, { skipSelf: true });
      if (!reel) return null;
      reels.set(i, reel.id);
      return PREFIXE + i;
    },
    load(id) {
      if (!id.startsWith(PREFIXE)) return null;
      const i = Number(id.slice(PREFIXE.length));
      return _sourceRetrait(RETRAITS[i]!, reels.get(i)!);
    },
    buildEnd() {
      // A new MUI version that moved these imports would silently bring the code back.
      for (const [i, r] of RETRAITS.entries()) {
        if (!reels.has(i)) this.warn(`import « ${r.cible} » introuvable dans ${r.importeur} : ${r.retires.join(', ')} reste dans la construction`);
      }
    },
  };
}
