import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { Palette, enregistrerProprietesCouleur, themeVillage, transitionPalette, variablesPalette } from './village';

/** Writes the palette's custom properties on the document root; a new palette fades in over the theme change. */
export function StylesPalette(props: { palette: Palette }): ReactNode {
  enregistrerProprietesCouleur();
  return <GlobalStyles styles={{ ':root': { ...variablesPalette(props.palette), transition: transitionPalette } }} />;
}

/** The theme of one mood for everything inside, and its colours for the whole document (portals included). */
export function ThemeVillage(props: { palette: Palette; children?: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={themeVillage(props.palette)}>
      <CssBaseline />
      <StylesPalette palette={props.palette} />
      {props.children}
    </ThemeProvider>
  );
}
