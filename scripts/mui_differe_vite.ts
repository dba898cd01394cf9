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
  /** Parts drawn together come together: the parts of one group are fetched as one, each retried on its own. */
  groupe?: string;
}

const TOOLTIP = /[\\/]@mui[\\/]material[\\/]Tooltip[\\/]Tooltip\.mjs$/;
/** The app's own files, where dialogs and sheets are drawn from. */
const APPLI = /^(?!.*[\\/]node_modules[\\/]).*[\\/]src[\\/].*\.tsx?$/;
const CHAMP = /[\\/]@mui[\\/]material[\\/]TextField[\\/]TextField\.mjs$/;
const SAISIE = /[\\/]@mui[\\/]material[\\/]InputBase[\\/]InputBase\.mjs$/;

/** A dialog's parts, drawn only inside an open dialog: they come with it. */
const dialogue = (nom: string): Differe => ({ importeur: APPLI, cible: `@mui/material/${nom}`, module: `@mui/material/${nom}`, groupe: 'Dialog' });

export const DIFFERES: readonly Differe[] = [
  { importeur: TOOLTIP, cible: '../Popper/index.mjs', module: '@mui/material/Popper', attendOuverture: true },
  { importeur: CHAMP, cible: '../Select/index.mjs', module: '@mui/material/Select', muiName: 'Select' },
  { importeur: CHAMP, cible: '../Input/index.mjs', module: '@mui/material/Input', muiName: 'Input' },
  { importeur: CHAMP, cible: '../FilledInput/index.mjs', module: '@mui/material/FilledInput', muiName: 'Input' },
  // Drawn only by a field of several lines.
  { importeur: SAISIE, cible: '../TextareaAutosize/index.mjs', module: '@mui/material/TextareaAutosize' },
  { importeur: APPLI, cible: '@mui/material/Dialog', module: '@mui/material/Dialog', attendOuverture: true, groupe: 'Dialog' },
  dialogue('DialogTitle'),
  dialogue('DialogContent'),
  dialogue('DialogContentText'),
  dialogue('DialogActions'),
  { importeur: APPLI, cible: '@mui/material/Drawer', module: '@mui/material/Drawer', attendOuverture: true },
  // The message bar, drawn only while a message is shown.
  { importeur: APPLI, cible: '@mui/material/Snackbar', module: '@mui/material/Snackbar', attendOuverture: true },
];

const PREFIXE = '\0brumeval-differe:';
const COMMUN = '\0brumeval-differe-commun';
const GROUPE = '\0brumeval-differe-groupe:';
/** The retrying download the screens loaded on demand use too, and the wait for an idle moment. */
const REPRISE = fileURLToPath(new URL('../src/outils/reprise.ts', import.meta.url));
const INACTIF = fileURLToPath(new URL('../src/outils/inactif.ts', import.meta.url));
/** How long after start the parts are fetched, at the next idle moment. */
const DELAI_PRECHARGEMENT_MS = 2000;

const groupeDe = (d: Differe): string => d.groupe ?? d.module;
/** The parts of a group, in the order of the list. */
const membres = (groupe: string): string[] => [...new Set(DIFFERES.filter((d) => groupeDe(d) === groupe).map((d) => d.module))];

/*
 * A failed download is tried again after a growing pause, as the screens loaded on demand are, and the stand-in
 * draws nothing meanwhile: a dialog or a tooltip that cannot come yet must not take the whole page down. Once the
 * real part is there, it is drawn directly, in the same frame: through `lazy` React would suspend for a turn and
 * could hold it back for its reveal delay. A part first drawn while still on the way keeps the suspending path, so
 * that it is never drawn anew.
 * One module holds that code for every stand-in; each group fetches its parts once, in the background.
 */
const COMMUN_SOURCE = `import { createElement, forwardRef, lazy, Suspense, useRef } from 'react';
import { _avecReprise } from ${JSON.stringify(REPRISE)};
import { quandLaPageEstInactive } from ${JSON.stringify(INACTIF)};
export function groupe(importeurs) {
  let parties = null;
  const chargeurs = importeurs.map((i) => _avecReprise(i));
  let attente = null;
  const charger = () => (attente ??= Promise.all(chargeurs.map((c) => c())).then((ms) => (parties = ms.map((m) => m.default))));
  if (typeof window !== 'undefined') setTimeout(() => quandLaPageEstInactive(() => void charger()), ${DELAI_PRECHARGEMENT_MS});
  return { charger, partie: (i) => parties?.[i] ?? null };
}
export function differe(g, i, attendOuverture, muiName) {
  const Reel = lazy(() => g.charger().then((ms) => ({ default: ms[i] })));
  const Differe = forwardRef(function Differe(props, ref) {
    const ouvert = useRef(false);
    const direct = useRef(null);
    if (props.open) ouvert.current = true;
    if (attendOuverture && !ouvert.current && !props.keepMounted) return null;
    direct.current ??= g.partie(i) !== null;
    if (direct.current) return createElement(g.partie(i), { ...props, ref });
    return createElement(Suspense, { fallback: null }, createElement(Reel, { ...props, ref }));
  });
  if (muiName) Differe.muiName = muiName;
  return Differe;
}
`;

function sourceGroupe(groupe: string): string {
  const importeurs = membres(groupe).map((m) => `() => import(${JSON.stringify(m)})`);
  return `import { groupe } from ${JSON.stringify(COMMUN)};\nexport default groupe([${importeurs.join(', ')}]);\n`;
}

function remplacant(d: Differe): string {
  const g = groupeDe(d);
  return (
    `import { differe } from ${JSON.stringify(COMMUN)};\nimport g from ${JSON.stringify(GROUPE + g)};\n` +
    `export default differe(g, ${membres(g).indexOf(d.module)}, ${d.attendOuverture === true}, ${JSON.stringify(d.muiName ?? null)});\n`
  );
}

export function muiDiffere(): Plugin {
  const vus = new Set<number>();
  return {
    name: 'brumeval-mui-differe',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importeur) {
      if (id === COMMUN || id.startsWith(GROUPE)) return id;
      if (!importeur) return null;
      const i = DIFFERES.findIndex((d) => d.cible === id && d.importeur.test(importeur));
      if (i < 0) return null;
      vus.add(i);
      return PREFIXE + i;
    },
    load(id) {
      if (id === COMMUN) return COMMUN_SOURCE;
      if (id.startsWith(GROUPE)) return sourceGroupe(id.slice(GROUPE.length));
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
