/*
 * Rebuilds the client in memory once per case, swapping the modules whose resolved path matches
 * the case's patterns for one inert stub, and prints the entry chunk's gzip size in thousands of
 * bytes. A case's gap from base estimates what those modules, with whatever only they import, add
 * to the entry.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const cas: Record<string, RegExp[]> = {
  base: [],
  capacitor: [/@capacitor\/core/],
  synthese: [/hote_web\/synthese/],
  popper: [/@popperjs\/core/],
  tooltip: [/@mui\/material\/Tooltip/],
  select: [/@mui\/material\/Select($|\/)/, /NativeSelect/],
  textfield: [/@mui\/material\/TextField/],
  drawer: [/@mui\/material\/Drawer/],
  dialog: [/@mui\/material\/Dialog($|\/)/],
  linear: [/@mui\/material\/LinearProgress/],
  snackbar: [/@mui\/material\/Snackbar/],
  licences: [/licences_registre/],
  maj: [/maj\/bandeau/],
  avatar: [/choix_avatar/],
};
for (const [nom, motifs] of Object.entries(cas)) {
  let taille = 0;
  await build({
    root: '/work/wt/charge', logLevel: 'silent', configFile: '/work/wt/charge/vite.config.ts',
    build: { write: false },
    plugins: [{ name: 'stub', enforce: 'pre', async resolveId(id, imp) {
      if (!motifs.length) return null;
      // The patterns need the resolved path, not the specifier as written; skipSelf keeps this
      // hook from calling itself endlessly.
      const r = await this.resolve(id, imp, { skipSelf: true });
      if (r && motifs.some((m) => m.test(r.id))) return '\0stub';
      // Reading a property of P gives P again and calling it gives null; named imports from
      // stubbed modules need a matching export here.
      return null;
    }, load(id) { return id === '\0stub' ? 'const P = new Proxy(function(){return null}, {get:(t,k)=>k==="__esModule"?true:P}); export default P; export const Capacitor=P, registerPlugin=P, estSon=P, estAmbiance=P, rendreSon=P, SONS=[], AMBIANCES=[], enregistrerLicences=P, BandeauMiseAJour=P, ChoixAvatar=P, createPopper=P, selectClasses=P, tooltipClasses=P, drawerClasses=P, dialogClasses=P, linearProgressClasses=P, snackbarClasses=P, nativeSelectClasses=P, textFieldClasses=P, entreesLicences=P, lireParFetch=P, paragraphes=P;' : null; },
    generateBundle(_o, b) { for (const s of Object.values(b)) if (s.type === 'chunk' && s.isEntry) taille = gzipSync(s.code, { level: 9 }).length; } }],
  }).catch((e) => console.log(nom, 'erreur', String(e).slice(0, 200)));
  // After a failed build this still prints, as 0.0.
  console.log(nom.padEnd(10), (taille / 1000).toFixed(1));
}
