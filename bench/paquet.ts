// Bundles a few of the app's modules with Vite, on the spot, into one script to run in Node or in a page: the code
// as the app ships it, not as tsx compiles it.
import { build, type Plugin } from 'vite';

/** A classic script running `code` (an ES module's text, which may import the app's files by absolute path). */
export async function paquet(racine: string, code: string): Promise<string> {
  const ENTREE = 'virtual:banc';
  const RESOLUE = '\0banc';
  const entree: Plugin = {
    name: 'banc',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith(ENTREE) ? RESOLUE : null),
    load: (id) => (id === RESOLUE ? code : null),
  };
  const sortie = await build({
    configFile: false,
    root: racine,
    logLevel: 'silent',
    plugins: [entree],
    // Library mode leaves React's own test of the mode in its code, which a page without `process` would throw on.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: { entry: ENTREE, formats: ['iife'], name: 'paquetBanc', fileName: () => 'banc.js' },
    },
  });
  for (const s of Array.isArray(sortie) ? sortie : [sortie]) {
    if ('output' in s) {
      const morceau = s.output.find((o) => o.type === 'chunk');
      if (morceau && morceau.type === 'chunk') return morceau.code;
    }
  }
  throw new Error('paquet du banc introuvable');
}
