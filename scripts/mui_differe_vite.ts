// Keeps out of the start-up script the parts of two MUI components that the first screens never draw: a tooltip's
// placement engine (Popper and its positioning library), drawn only once a tooltip opens, and a text field's
// select and other variants, drawn only by a field that asks for them. Inside those two components only, each
// import is replaced by a stand-in that loads the real part on its first drawing; every other import of the same
// part, and what any screen shows, stay as they are.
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
const CHAMP = /[\\/]@mui[\\/]material[\\/]TextField[\\/]TextField\.mjs$/;

export const DIFFERES: readonly Differe[] = [
  { importeur: TOOLTIP, cible: '../Popper/index.mjs', module: '@mui/material/Popper', attendOuverture: true },
  { importeur: CHAMP, cible: '../Select/index.mjs', module: '@mui/material/Select', muiName: 'Select' },
  { importeur: CHAMP, cible: '../Input/index.mjs', module: '@mui/material/Input', muiName: 'Input' },
  { importeur: CHAMP, cible: '../FilledInput/index.mjs', module: '@mui/material/FilledInput', muiName: 'Input' },
];

const PREFIXE = '\0brumeval-differe:';

function remplacant(d: Differe): string {
  return `import { createElement, forwardRef, lazy, Suspense, useRef } from 'react';
const Reel = lazy(() => import(${JSON.stringify(d.module)}));
const Differe = forwardRef(function Differe(props, ref) {
  const ouvert = useRef(false);
  if (props.open) ouvert.current = true;
  if (${d.attendOuverture === true} && !ouvert.current && !props.keepMounted) return null;
  return createElement(Suspense, { fallback: null }, createElement(Reel, { ...props, ref }));
});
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
