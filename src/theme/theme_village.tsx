import { useLayoutEffect, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { CLASSES_AMBIANCE, DUREE_CHANGEMENT_THEME_MS, NOM_FONDU_PAGES, Palette, themeAmbiances, variablesPalette } from './village';

/**
 * Both moods' custom properties, written once: the day's on the root, the night's under its class. The change of
 * mood cross-fades the page layer (a view transition, drawn by the compositor) and nothing else: the root is not
 * captured, so the landscape beneath keeps painting its own blend.
 */
const stylesAmbiances = {
  ':root': { ...variablesPalette(Palette.jour), viewTransitionName: 'none' },
  [`:root.${CLASSES_AMBIANCE.nuit}`]: variablesPalette(Palette.nuit),
  '::view-transition': { pointerEvents: 'none' },
  [`::view-transition-old(${NOM_FONDU_PAGES}), ::view-transition-new(${NOM_FONDU_PAGES})`]: {
    animationDuration: `${DUREE_CHANGEMENT_THEME_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  },
  [`::view-transition-group(${NOM_FONDU_PAGES})`]: { animationDuration: `${DUREE_CHANGEMENT_THEME_MS}ms` },
} as const;

type DocumentFondu = Document & { startViewTransition?: (changer: () => void) => unknown };

/**
 * Puts the document in the mood asked: one class on the root. A change (not the first mood) cross-fades where the
 * browser can and the player has not asked for less motion; elsewhere the colours switch at once.
 */
export function appliquerAmbiance(nuit: boolean, doc: DocumentFondu = document): void {
  const racine = doc.documentElement;
  const voulue = nuit ? CLASSES_AMBIANCE.nuit : CLASSES_AMBIANCE.jour;
  if (racine.classList.contains(voulue)) return;
  const premiere = !racine.classList.contains(CLASSES_AMBIANCE.jour) && !racine.classList.contains(CLASSES_AMBIANCE.nuit);
  const changer = () => {
    racine.classList.remove(CLASSES_AMBIANCE.jour, CLASSES_AMBIANCE.nuit);
    racine.classList.add(voulue);
  };
  const calme = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (premiere || calme || typeof doc.startViewTransition !== 'function') changer();
  else doc.startViewTransition(changer);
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
