import { useLayoutEffect, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { CLASSE_PAGES, CLASSES_AMBIANCE, couleurCss, DUREE_CHANGEMENT_THEME_MS, Palette, themeAmbiances, variablesPalette } from './village';

/**
 * Both moods' custom properties, written once: the day's on the root, the night's under its class. At a change
 * of mood the page layer is veiled in the colour it had and the veil fades (an opacity animation, which the
 * compositor runs), while the landscape beneath blends on its own. A veil never takes a touch.
 */
const stylesAmbiances = {
  ':root': variablesPalette(Palette.jour),
  [`:root.${CLASSES_AMBIANCE.nuit}`]: variablesPalette(Palette.nuit),
  [`.${CLASSE_PAGES}::after`]: {
    content: '""',
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    backgroundColor: 'var(--bv-voile, transparent)',
    opacity: 0,
  },
} as const;

/** How opaque the veil of the former mood starts. */
const OPACITE_VOILE = 0.8;

type DocumentAmbiance = Pick<Document, 'documentElement' | 'defaultView' | 'querySelector'>;

/**
 * Puts the document in the mood asked: one class on the root. A change (not the first mood) fades from the
 * former mood's page colour where the browser can and the player has not asked for less motion.
 */
export function appliquerAmbiance(nuit: boolean, doc: DocumentAmbiance = document): void {
  const racine = doc.documentElement;
  const voulue = nuit ? CLASSES_AMBIANCE.nuit : CLASSES_AMBIANCE.jour;
  if (racine.classList.contains(voulue)) return;
  const premiere = !racine.classList.contains(CLASSES_AMBIANCE.jour) && !racine.classList.contains(CLASSES_AMBIANCE.nuit);
  racine.classList.remove(CLASSES_AMBIANCE.jour, CLASSES_AMBIANCE.nuit);
  racine.classList.add(voulue);
  const pages = doc.querySelector<HTMLElement>(`.${CLASSE_PAGES}`);
  const calme = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (premiere || calme || typeof pages?.animate !== 'function') return;
  pages.style.setProperty('--bv-voile', couleurCss((nuit ? Palette.jour : Palette.nuit).fondPage));
  pages.animate([{ opacity: OPACITE_VOILE }, { opacity: 0 }], {
    duration: DUREE_CHANGEMENT_THEME_MS,
    easing: 'ease-out',
    pseudoElement: '::after',
  });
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
