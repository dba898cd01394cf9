import { createTheme, type Theme } from '@mui/material/styles';

/**
 * The two moods of the village (day parchment, night blue) and the MUI theme built from them.
 *
 * How views take their colours: from `couleurs`, e.g. `sx={{ color: couleurs.accent }}`. Each entry is a CSS
 * custom property (`var(--bv-accent)`) whose value the stylesheet of `ThemeVillage` (in theme_village.tsx) gives
 * for each mood, under the mood's class on the document root; MUI's own colours are CSS variables of its two colour
 * schemes under the same classes (`themeAmbiances`). A change of mood is thus one class on the root: no component
 * renders again and no new style rule is made. Because the classes sit on the root, dialogs and sheets follow the
 * same mood as the page beneath them. A blend of a role colour is written `melange(couleurs.accent, 0.45)`.
 * Where a number is needed (canvas painting, computations), take the palette itself and `couleurCss`.
 *
 * How the root switches moods: render `<ThemeVillage>` around the page stack and call `appliquerAmbiance(nuit)`
 * (theme_village.tsx) when the mood changes; the page layer fades from the former mood while the landscape blends on its own.
 */

export type Luminosite = 'light' | 'dark';

/** The palette colours that views read; the sky colours are for the ambient painter alone. */
export const ROLES_COULEUR = [
  'fondPage',
  'surface',
  'surfaceHaute',
  'contour',
  'accent',
  'surAccent',
  'danger',
  'texte',
  'texteDiscret',
] as const;
export type RoleCouleur = (typeof ROLES_COULEUR)[number];

type Champs = { readonly [K in RoleCouleur]: number } & {
  readonly luminosite: Luminosite;
  readonly cielHaut: number;
  readonly cielBas: number;
  readonly astre: number;
  readonly silhouette: number;
};

export class Palette {
  readonly luminosite: Luminosite;
  readonly fondPage: number;
  readonly surface: number;
  readonly surfaceHaute: number;
  readonly contour: number;
  readonly accent: number;
  readonly surAccent: number;
  readonly danger: number;
  readonly texte: number;
  readonly texteDiscret: number;
  readonly cielHaut: number;
  readonly cielBas: number;
  readonly astre: number;
  readonly silhouette: number;

  private constructor(c: Champs) {
    this.luminosite = c.luminosite;
    this.fondPage = c.fondPage;
    this.surface = c.surface;
    this.surfaceHaute = c.surfaceHaute;
    this.contour = c.contour;
    this.accent = c.accent;
    this.surAccent = c.surAccent;
    this.danger = c.danger;
    this.texte = c.texte;
    this.texteDiscret = c.texteDiscret;
    this.cielHaut = c.cielHaut;
    this.cielBas = c.cielBas;
    this.astre = c.astre;
    this.silhouette = c.silhouette;
    Object.freeze(this);
  }

  static readonly nuit: Palette = new Palette({
    luminosite: 'dark',
    fondPage: 0xff0b1026,
    surface: 0xe6151c3a,
    surfaceHaute: 0xff1f2850,
    contour: 0xff2e3a6e,
    accent: 0xfff0d58c,
    surAccent: 0xff0b1026,
    danger: 0xffe0756e,
    texte: 0xffe6e8f2,
    texteDiscret: 0xff8e97b8,
    cielHaut: 0xff050817,
    cielBas: 0xff1a2450,
    astre: 0xfff3e6b5,
    silhouette: 0xff060914,
  });

  static readonly jour: Palette = new Palette({
    luminosite: 'light',
    fondPage: 0xfffff4e0,
    surface: 0xf2fffbf3,
    surfaceHaute: 0xfffbe7c6,
    contour: 0xffe5c9a0,
    accent: 0xffa24918,
    surAccent: 0xffffffff,
    danger: 0xffb3261e,
    texte: 0xff3a2a1a,
    texteDiscret: 0xff6e5d4a,
    cielHaut: 0xff8cc8f0,
    cielBas: 0xffffe3b0,
    astre: 0xffffc94a,
    silhouette: 0xffb98a5e,
  });

  /** The palette of the theme in force: pass `useTheme()`. */
  static de(theme: Pick<Theme, 'palette'>): Palette {
    return theme.palette.mode === 'dark' ? Palette.nuit : Palette.jour;
  }
}

/** 0xAARRGGBB to a CSS colour; the only conversion of the client. */
export function couleurCss(argb: number): string {
  const v = argb >>> 0;
  const a = Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

function nomVariable(role: RoleCouleur): string {
  return '--bv-' + role.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
}

export const POLICE_TEXTE = '"Roboto", "Noto Sans Symbols 2", sans-serif';
export const POLICE_TITRES = '"Yrsa", "Noto Sans Symbols 2", serif';

/** Each role colour as a reference to its custom property, for views. */
export const couleurs: { readonly [K in RoleCouleur]: string } = Object.freeze(
  Object.fromEntries(ROLES_COULEUR.map((r) => [r, `var(${nomVariable(r)})`])) as { [K in RoleCouleur]: string },
);

/** A CSS colour at the given opacity (0..1), still following the mood fade when it is one of `couleurs`. */
export function melange(couleur: string, opacite: number): string {
  return `color-mix(in srgb, ${couleur} ${Math.round(opacite * 1000) / 10}%, transparent)`;
}

export const DUREE_CHANGEMENT_THEME_MS = 1200;

/** The class of the document root in each mood, as MUI's colour schemes name them. */
export const CLASSES_AMBIANCE = { jour: 'ambiance-light', nuit: 'ambiance-dark' } as const;

/** The class of the layer veiled at a change of mood: the pages above the landscape, which blends on its own. */
export const CLASSE_PAGES = 'bv-pages';

/** A glow of the page colour around a text drawn straight over the landscape, so that it reads over hills and sky alike. */
export const haloTexte = `0 0 3px ${couleurs.fondPage}, 0 0 8px ${couleurs.fondPage}`;

/**
 * The ground of a text that would otherwise sit straight on the landscape: a rounded plate of the page colour,
 * as wide as the text and centred, so that the text keeps its contrast over hills, roofs, sky, sun and moon
 * alike (a glow alone leaves grey text on the village silhouette at 1.7:1). Opaque, so that what it reads
 * against is the plate and nothing behind it; inside a panel, which is a ground already, it draws nothing.
 */
export const plaqueTexte = {
  // A panel sets --bv-plaque to transparent: inside one, the panel is the ground.
  backgroundColor: `var(--bv-plaque, ${couleurs.fondPage})`,
  borderRadius: '10px',
  // Plain CSS names, so that the same record serves as an element's own style and inside `sx`.
  paddingLeft: '10px',
  paddingRight: '10px',
  paddingTop: '2px',
  paddingBottom: '2px',
  width: 'fit-content',
  maxWidth: '100%',
  boxSizing: 'border-box',
  marginLeft: 'auto',
  marginRight: 'auto',
} as const;

/**
 * The toolkit's body texts as plain styles, for the many static texts drawn as plain elements rather than as
 * `Typography` (which costs a style computation per text at every first drawing).
 */
export const texteCorps = { margin: 0, fontFamily: POLICE_TEXTE, fontWeight: 400, fontSize: '1rem', lineHeight: 1.5 } as const;
export const texteCorpsPetit = { ...texteCorps, fontSize: '0.875rem', lineHeight: 1.43 } as const;
/**
 * A heading's size: `px` units at the usual text size, growing with the player's own text size as body text does
 * (a phone set to large text gets large headings too, not large text under small headings).
 */
export function tailleTitre(px: number): string {
  return `${px / 16}rem`;
}

/** One line cut with an ellipsis, as the toolkit's `noWrap`. */
export const surUneLigne = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The custom properties of one palette, to set on the element the views sit in (the document root). */
export function variablesPalette(palette: Palette): Readonly<Record<string, string>> {
  return Object.fromEntries(ROLES_COULEUR.map((r) => [nomVariable(r), couleurCss(palette[r])]));
}


/** The centred title of a top bar: put on the bar's title text with `flexGrow: 1`. */
export const styleTitreBarre = {
  fontFamily: POLICE_TITRES,
  fontSize: tailleTitre(24),
  fontWeight: 700,
  color: couleurs.accent,
  textAlign: 'center',
} as const;

/** A width no frame reaches: the frame is at most 480 units wide. */
const LARGEUR_HORS_CADRE = 100_000;

const themes = new Map<Palette | 'ambiances', Theme>();

function enCache(cle: Palette | 'ambiances', construire: () => Theme): Theme {
  let t = themes.get(cle);
  if (!t) {
    t = construire();
    themes.set(cle, t);
  }
  return t;
}

/** The MUI theme of one palette alone (a fixed mood); built once per palette. */
export function themeVillage(palette: Palette): Theme {
  return enCache(palette, () => createTheme({ ...reglagesCommuns(), palette: paletteMui(palette) }));
}

/**
 * The one theme of the app: both moods as MUI colour schemes on CSS variables, the day's on the root and the
 * night's under `CLASSES_AMBIANCE.nuit`; built once.
 */
export function themeAmbiances(): Theme {
  return enCache('ambiances', () =>
    createTheme({
      ...reglagesCommuns(),
      cssVariables: { colorSchemeSelector: '.ambiance-%s' },
      colorSchemes: { light: { palette: paletteMui(Palette.jour) }, dark: { palette: paletteMui(Palette.nuit) } },
      defaultColorScheme: 'light',
    }),
  );
}

/** Where a message bar at the bottom sits: 8 units inside the system's insets. */
const barreEnBas = {
  bottom: 'calc(8px + var(--zone-bas, 0px))',
  left: 'calc(8px + var(--zone-gauche, 0px))',
  right: 'calc(8px + var(--zone-droite, 0px))',
} as const;

/** MUI derives hover and focus shades from these concrete colours; what the player mostly sees is drawn from the custom properties. */
function paletteMui(p: Palette) {
  return {
    mode: p.luminosite,
    primary: { main: couleurCss(p.accent), contrastText: couleurCss(p.surAccent) },
    secondary: { main: couleurCss(p.accent), contrastText: couleurCss(p.surAccent) },
    error: { main: couleurCss(p.danger), contrastText: '#ffffff' },
    text: { primary: couleurCss(p.texte), secondary: couleurCss(p.texteDiscret) },
    background: { default: couleurCss(p.fondPage), paper: couleurCss(p.surface) },
    divider: couleurCss(p.contour),
  };
}

/** Everything of the theme but the colours, alike in both moods. */
function reglagesCommuns() {
  const c = couleurs;
  const titre = { fontFamily: POLICE_TITRES, fontWeight: 700, color: c.texte } as const;
  return {
    // The pages are laid out in the adaptive frame, never wider than a phone, whatever the window: the toolkit's
    // wider-screen variants (which test the real window) must never apply, or a desktop window would get desktop
    // bars and message bars inside its phone-sized column.
    breakpoints: { values: { xs: 0, sm: LARGEUR_HORS_CADRE, md: LARGEUR_HORS_CADRE + 1, lg: LARGEUR_HORS_CADRE + 2, xl: LARGEUR_HORS_CADRE + 3 } },
    mixins: { toolbar: { minHeight: 56 } },
    typography: {
      fontFamily: POLICE_TEXTE,
      h3: { ...titre, fontSize: tailleTitre(36) },
      h4: { ...titre, fontSize: tailleTitre(28) },
      h5: { ...titre, fontSize: tailleTitre(24) },
      h6: { ...titre, fontSize: tailleTitre(22) },
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.fondPage, color: c.texte } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        // On the page colour, not on the sky: the title and icons must read over the sun, the moon and a bright sky.
        styleOverrides: { root: { paddingTop: 'var(--zone-haut, 0px)', backgroundColor: c.fondPage, backgroundImage: 'none', color: c.texte, boxShadow: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: c.surface, backgroundImage: 'none', borderRadius: 14, border: `1px solid ${c.contour}` },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12 },
          contained: {
            backgroundColor: c.accent,
            color: c.surAccent,
            '&:hover': { backgroundColor: melange(c.accent, 0.88) },
            // Opaque when greyed too: the toolkit's translucent grey lets the landscape through its label.
            '&.Mui-disabled': { backgroundColor: c.surfaceHaute, color: c.texteDiscret },
          },
          // The toolkit would colour a text button from the concrete primary colour, which does not fade with the mood.
          text: { color: c.accent },
          outlined: {
            color: c.accent,
            // These buttons often stand on the landscape: a ground of the page colour keeps their label readable.
            backgroundColor: c.fondPage,
            minHeight: 52,
            border: `1.5px solid ${c.accent}`,
            fontSize: 16,
            fontWeight: 700,
            letterSpacing: 1,
            '&:hover': { border: `1.5px solid ${c.accent}`, backgroundColor: c.surfaceHaute },
            '&.Mui-disabled': { color: c.texteDiscret, border: `1.5px solid ${c.contour}` },
          },
        },
      },
      // A finger needs 48 by 48 units, whatever the icon's size.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.contour },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.accent, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.danger },
          },
        },
      },
      // A field's message often falls on the landscape under the field: it gets the page colour as its ground.
      MuiFormHelperText: {
        styleOverrides: { root: { backgroundColor: c.fondPage, borderRadius: 6, paddingInline: 4, width: 'fit-content' } },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: c.texteDiscret, '&.Mui-focused': { color: c.accent }, '&.Mui-error': { color: c.danger } },
        },
      },
      // The floating bar keeps clear of the system's bars and rounded corners (insets set by the adaptive frame).
      MuiSnackbar: {
        styleOverrides: {
          anchorOriginBottomLeft: barreEnBas,
          anchorOriginBottomCenter: barreEnBas,
          anchorOriginBottomRight: barreEnBas,
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.surfaceHaute, color: c.texte, fontSize: 15 } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surfaceHaute, backgroundImage: 'none', color: c.texte } },
      },
      // Menus and drop-down lists float over text: the translucent panel colour would let it show through.
      MuiPopover: {
        styleOverrides: { paper: { backgroundColor: c.surfaceHaute, backgroundImage: 'none', color: c.texte } },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: c.fondPage, backgroundImage: 'none', color: c.texte } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.contour } } },
    },
  } as const;
}

// The theme is built on CSS variables: its provider's options for them are typed in.
declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
}
