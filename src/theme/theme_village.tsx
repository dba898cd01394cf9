import { useLayoutEffect, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { CLASSE_PAGES, CLASSES_AMBIANCE, couleurCss, DUREE_CHANGEMENT_THEME_MS, Palette, themeAmbiances, variablesPalette } from './village';

/** How opaque the veil of the former mood starts. */
const OPACITE_VOILE = 0.8;

/** The veil over the pages, in the colour of the mood they leave; each has its own keyframes, so each change starts one afresh. */
const voile = (depuis: 'jour' | 'nuit') => ({
  backgroundColor: couleurCss(Palette[depuis].fondPage),
  animation: `bv-voile-${depuis} ${DUREE_CHANGEMENT_THEME_MS}ms ease-out`,
});
const fonduVoile = { from: { opacity: OPACITE_VOILE }, to: { opacity: 0 } } as const;

/**
 * Both moods' custom properties, written once: the day's on the root, the night's under its class. At a change
 * of mood the page layer is veiled in the colour it had and the veil fades: a CSS animation of its opacity, which
 * starts with the very style pass that applies the new mood, with no style work of its own before the frame, and
 * which the compositor runs. The landscape beneath blends on its own. A veil never takes a touch.
 */
const stylesAmbiances = {
  ':root': variablesPalette(Palette.jour),
  [`:root.${CLASSES_AMBIANCE.nuit}`]: variablesPalette(Palette.nuit),
  [`.${CLASSE_PAGES}::after`]: {
    content: '""',
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    opacity: 0,
  },
  [`.${CLASSE_PAGES}[data-voile="jour"]::after`]: voile('jour'),
  [`.${CLASSE_PAGES}[data-voile="nuit"]::after`]: voile('nuit'),
  '@keyframes bv-voile-jour': fonduVoile,
  '@keyframes bv-voile-nuit': fonduVoile,
  '@media (prefers-reduced-motion: reduce)': { [`.${CLASSE_PAGES}[data-voile]::after`]: { animation: 'none' } },
} as const;

type DocumentAmbiance = Pick<Document, 'documentElement' | 'querySelector'>;

/**
 * Puts the document in the mood asked: one class on the root. A change (not the first mood) veils the pages in
 * the former mood, unless the player has asked for less motion.
 */
export function appliquerAmbiance(nuit: boolean, doc: DocumentAmbiance = document): void {
  const racine = doc.documentElement;
  const voulue = nuit ? CLASSES_AMBIANCE.nuit : CLASSES_AMBIANCE.jour;
  if (racine.classList.contains(voulue)) return;
  const premiere = !racine.classList.contains(CLASSES_AMBIANCE.jour) && !racine.classList.contains(CLASSES_AMBIANCE.nuit);
  racine.classList.remove(CLASSES_AMBIANCE.jour, CLASSES_AMBIANCE.nuit);
  racine.classList.add(voulue);
  const pages = doc.querySelector<HTMLElement>(`.${CLASSE_PAGES}`);
  if (!premiere && pages) pages.dataset['voile'] = nuit ? 'jour' : 'nuit';
}

/** The document's mood while this is drawn, set before the browser paints. */
export function Ambiance(props: { nuit: boolean }): null {
  const { nuit } = props;
  useLayoutEffect(() => appliquerAmbiance(nuit), [nuit]);
  return null;
}

/**
 * The village theme (both moods) for everything inside, and the moods' colours for the whole document (portals
 * included). MUI is left no hold on the root's class: the mood is the app's alone, set by `Ambiance`, and changing
 * it renders nothing again. `palette` fixes one mood (tests, a surface of its own).
 */
export function ThemeVillage(props: { palette?: Palette; children?: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={themeAmbiances()} colorSchemeNode={null} storageManager={null} defaultMode="light" disableTransitionOnChange>
      <CssBaseline />
      <GlobalStyles styles={stylesAmbiances} />
      {props.palette !== undefined && <Ambiance nuit={props.palette === Palette.nuit} />}
      {props.children}
    </ThemeProvider>
  );
}
