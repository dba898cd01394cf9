// Fails the build when one of the app's chunks loaded on demand is also imported by another chunk. A failed
// download is retried under an address of its own, which the browser takes for another module: that is harmless
// for a chunk that only its loader asks for, but a chunk that others import as well would then run twice, its state
// split in two. The toolkit's deferred parts are left out: they keep no state of their own at module level.
import type { Plugin, Rollup } from 'vite';

/** The app's own modules, not a package's nor a plugin's. */
const APPLI = /^(?!\0)(?!.*[\\/]node_modules[\\/]).*[\\/]src[\\/]/;

/** The app's chunks loaded on demand that another chunk imports, each with one of its importers. */
export function morceauxPartages(bundle: Rollup.OutputBundle): readonly string[] {
  const morceaux = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
  return morceaux
    .filter((m) => m.isDynamicEntry && APPLI.test(m.facadeModuleId ?? ''))
    .flatMap((m) => {
      const importeur = morceaux.find((autre) => autre.imports.includes(m.fileName));
      return importeur ? [`${m.fileName} (importé par ${importeur.fileName})`] : [];
    });
}

export function morceauxIsoles(): Plugin {
  return {
    name: 'brumeval-morceaux-isoles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const partages = morceauxPartages(bundle);
      if (partages.length > 0) {
        this.error(`Un morceau chargé à la demande est aussi importé par un autre : ${partages.join(', ')}. Déplacez ce qu'ils partagent dans un module à part.`);
      }
    },
  };
}
