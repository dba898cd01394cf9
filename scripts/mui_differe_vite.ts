// Keeps out of the start-up script the parts of MUI that the first screens never draw: a tooltip's placement
// engine (Popper and its positioning library) until a tooltip opens, a text field's select and other variants and
// the self-sizing text area until a field asks for them, the modal layer of dialogs and sheets until one opens, and
// the message bar until a message comes. Each of those imports is replaced by a stand-in that draws the real part
// once it is there; the parts come in the background once the page is idle, so that opening one does not wait on
// the network. What any screen shows stays as it is.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

interface Differe {
  /** The MUI file whose import is replaced. */
  importeur: RegExp;
  /** The import, as that file writes it. */
  cible: string;
  /** The real part, loaded on demand. */
  module: string;
  /** Draws nothing until first opened (a popper): the real part is not even fetched before. */
  attendOuverture?: boolean;
  /** The real part's `muiName`, which a form control reads off its children. */
  muiName?: string;
}

const TOOLTIP = /[\\/]@mui[\\/]material[\\/]Tooltip[\\/]Tooltip\.mjs$/;
/** The app's own files, where dialogs and sheets are drawn from. */
const APPLI = /^(?!.*[\\/]node_modules[\\/]).*[\\/]src[\\/].*\.tsx?$/;
const CHAMP = /[\\/]@mui[\\/]material[\\/]TextField[\\/]TextField\.mjs$/;
const SAISIE = /[\\/]@mui[\\/]material[\\/]InputBase[\\/]InputBase\.mjs$/;

export const DIFFERES: readonly Differe[] = [
  { importeur: TOOLTIP, cible: '../Popper/index.mjs', module: '@mui/material/Popper', attendOuverture: true },
  { importeur: CHAMP, cible: '../Select/index.mjs', module: '@mui/material/Select', muiName: 'Select' },
  { importeur: CHAMP, cible: '../Input/index.mjs', module: '@mui/material/Input', muiName: 'Input' },
  { importeur: CHAMP, cible: '../FilledInput/index.mjs', module: '@mui/material/FilledInput', muiName: 'Input' },
  // Drawn only by a field of several lines.
  { importeur: SAISIE, cible: '../TextareaAutosize/index.mjs', module: '@mui/material/TextareaAutosize' },
  { importeur: APPLI, cible: '@mui/material/Dialog', module: '@mui/material/Dialog', attendOuverture: true },
  { importeur: APPLI, cible: '@mui/material/Drawer', module: '@mui/material/Drawer', attendOuverture: true },
  // The message bar, drawn only while a message is shown.
  { importeur: APPLI, cible: '@mui/material/Snackbar', module: '@mui/material/Snackbar', attendOuverture: true },
];

const PREFIXE = '\0brumeval-differe:';
/** The retrying download the screens loaded on demand use too. */
const REPRISE = fileURLToPath(new URL('../src/outils/reprise.ts', import.meta.url));

/*
 * A failed download is tried again after a growing pause, as the screens loaded on demand are, and the stand-in
 * draws nothing meanwhile: a dialog or a tooltip that cannot come yet must not take the whole page down. Once the
 * real part is there, it is drawn directly, in the same frame: through `lazy` React would suspend for a turn and
 * could hold it back for its reveal delay. A part first drawn while still on the way keeps the suspending path, so
 * that it is never drawn anew. `precharger` lets a screen fetch the part with its own code.
 */
function remplacant(d: Differe): string {
  return `import { createElement, forwardRef, lazy, Suspense, useRef } from 'react';
import { _avecReprise } from ${JSON.stringify(REPRISE)};
let pret = null;
const charger = _avecReprise(() => import(${JSON.stringify(d.module)}).then((m) => ((pret = m.default), m)));
const Reel = lazy(charger);
if (typeof window !== 'undefined') {
  const inactif = window.requestIdleCallback ?? ((f) => setTimeout(f, 200));
  setTimeout(() => inactif(() => void charger(), { timeout: 3000 }), 2000);
}
const Differe = forwardRef(function Differe(props, ref) {
  const ouvert = useRef(false);
  const direct = useRef(null);
  if (props.open) ouvert.current = true;
  if (${d.attendOuverture === true} && !ouvert.current && !props.keepMounted) return null;
  direct.current ??= pret !== null;
  if (direct.current) return createElement(pret, { ...props, ref });
  return createElement(Suspense, { fallback: null }, createElement(Reel, { ...props, ref }));
});
Differe.precharger = () => charger();
${d.muiName ? `Differe.muiName = ${JSON.stringify(d.muiName)};` : ''}
export default Differe;
`;
}

export function muiDiffere(): Plugin {
  const vus = new Set<number>();
  return {
    name: 'brumeval-mui-differe',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importeur) {
      if (!importeur) return null;
      const i = DIFFERES.findIndex((d) => d.cible === id && d.importeur.test(importeur));
      if (i < 0) return null;
      vus.add(i);
      return PREFIXE + i;
    },
    load(id) {
      return id.startsWith(PREFIXE) ? remplacant(DIFFERES[Number(id.slice(PREFIXE.length))]!) : null;
    },
    buildEnd() {
      // A new MUI version that moved these imports would silently bring the parts back into the start-up script.
      for (const [i, d] of DIFFERES.entries()) {
        if (!vus.has(i)) this.warn(`import « ${d.cible} » introuvable dans ${d.importeur} : ${d.module} reste au démarrage`);
      }
    },
  };
}
