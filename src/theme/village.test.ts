import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import {
  Palette,
  ROLES_COULEUR,
  couleurCss,
  couleurs,
  melange,
  themeAmbiances,
  themeVillage,
  variablesPalette,
} from './village';
import { appliquerAmbiance } from './theme_village';

describe('couleurCss', () => {
  // Alpha is the top byte over 255, rounded to three decimals: 0xe6 is 230, and 230 / 255 =
  // 0.90196 gives 0.902.
  it.each([
    [0xff0b1026, 'rgba(11, 16, 38, 1)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xe6151c3a, 'rgba(21, 28, 58, 0.902)'],
    [0xf2fffbf3, 'rgba(255, 251, 243, 0.949)'],
    [0x22f0d58c, 'rgba(240, 213, 140, 0.133)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(couleurCss(argb)).toBe(css);
  });
});

describe('Palette.de', () => {
  it.each([
    ['nuit', Palette.nuit],
    ['jour', Palette.jour],
  ])('reads the %s palette back from its own theme', (_nom, palette) => {
    // Identity holds because `de` looks only at the theme's mode and returns one of the two shared
    // instances.
    expect(Palette.de(themeVillage(palette))).toBe(palette);
  });

  it('follows the brightness of any theme', () => {
    expect(Palette.de(createTheme({ palette: { mode: 'dark' } }))).toBe(Palette.nuit);
    expect(Palette.de(createTheme())).toBe(Palette.jour);
  });

  it('keeps some sky visible through panels, more by night', () => {
    // The unsigned shift matters: with `>>` the top bit would be taken as a sign and 0xf2 would
    // come out as -14.
    expect(Palette.jour.surface >>> 24).toBe(0xf2);
    expect(Palette.nuit.surface >>> 24).toBe(0xe6);
  });

  it('palettes cannot be changed', () => {
    expect(() => {
      // The cast gets past `readonly` at compile time; the throw comes from `Object.freeze` in the
      // constructor, as modules run in strict mode.
      (Palette.jour as { accent: number }).accent = 0;
    }).toThrow();
  });
});

describe('themeVillage', () => {
  it.each([
    [Palette.jour, 'light'],
    [Palette.nuit, 'dark'],
  ] as const)('builds the theme of its palette once', (palette, mode) => {
    const t = themeVillage(palette);
    expect(t).toBe(themeVillage(palette));
    expect(t.palette.mode).toBe(mode);
    expect(t.palette.primary.main).toBe(couleurCss(palette.accent));
    expect(t.palette.primary.contrastText).toBe(couleurCss(palette.surAccent));
    expect(t.palette.error.main).toBe(couleurCss(palette.danger));
    expect(t.palette.text.secondary).toBe(couleurCss(palette.texteDiscret));
    expect(t.palette.divider).toBe(couleurCss(palette.contour));
    expect(t.typography.fontFamily).toMatch(/^"Roboto"/);
    for (const v of ['h3', 'h4', 'h5', 'h6'] as const) {
      expect(t.typography[v].fontFamily).toMatch(/^"Yrsa"/);
      expect(t.typography[v].fontWeight).toBe(700);
    }
  });
});

describe('custom properties of the mood', () => {
  it('gives every role colour of a palette, converted once', () => {
    const v = variablesPalette(Palette.nuit);
    // Equal counts also show that no two roles collapse into the same property name.
    expect(Object.keys(v)).toHaveLength(ROLES_COULEUR.length);
    expect(v['--bv-fond-page']).toBe('rgba(11, 16, 38, 1)');
    expect(v['--bv-texte-discret']).toBe(couleurCss(Palette.nuit.texteDiscret));
  });

  it('names in views the very properties the root sets', () => {
    const v = variablesPalette(Palette.jour);
    for (const r of ROLES_COULEUR) {
      // The pattern admits no capitals, so a role left in camel case would give no name and fail
      // the next check.
      const nom = /^var\((--bv-[a-z-]+)\)$/.exec(couleurs[r])?.[1];
      expect(nom && v[nom]).toBe(couleurCss(Palette.jour[r]));
    }
  });

  it('mixes a colour with transparency', () => {
    expect(melange(couleurs.accent, 0.45)).toBe('color-mix(in srgb, var(--bv-accent) 45%, transparent)');
  });
});

describe('themeAmbiances', () => {
  it("holds both moods' colours as colour schemes on CSS variables, under the root's classes", () => {
    const t = themeAmbiances();
    expect(t).toBe(themeAmbiances());
    expect(t.colorSchemes.light?.palette.primary.main).toBe(couleurCss(Palette.jour.accent));
    expect(t.colorSchemes.dark?.palette.primary.main).toBe(couleurCss(Palette.nuit.accent));
    expect(t.vars.palette.primary.main).toMatch(/^var\(--mui-palette-primary-main/);
    // This selector must name the same class as `CLASSES_AMBIANCE.nuit`, or MUI's variables and
    // the `--bv-` ones would switch apart.
    expect(t.getColorSchemeSelector('dark')).toBe('.ambiance-dark &');
  });
});

describe('appliquerAmbiance', () => {
  /** A document whose root's classes are seen, with a page layer that records its veils, or none. */
  function documentFactice(avecPages: boolean) {
    const classes = new Set<string>();
    const racine = {
      classList: {
        contains: (c: string) => classes.has(c),
        add: (...c: string[]) => c.forEach((x) => classes.add(x)),
        remove: (...c: string[]) => c.forEach((x) => classes.delete(x)),
      },
      get className() {
        return [...classes].join(' ');
      },
    };
    // Each veil laid, as the mood it comes from.
    const voiles: string[] = [];
    // The proxy records each write, even one that repeats the value already there, which a plain
    // object would hide.
    const dataset = new Proxy({} as Record<string, string>, {
      set: (cible, cle: string, valeur: string) => {
        if (cle === 'voile') voiles.push(valeur);
        cible[cle] = valeur;
        // In strict mode a `set` trap that returns a falsy value makes the assignment throw.
        return true;
      },
    });
    const pages = { dataset };
    const doc = { documentElement: racine, querySelector: () => (avecPages ? pages : null) } as unknown as Document;
    return { racine, voiles, doc };
  }

  it('sets the first mood at once, veils a change in the former mood, and leaves an unchanged mood alone', () => {
    const { racine, voiles, doc } = documentFactice(true);
    appliquerAmbiance(false, doc);
    expect(racine.className).toBe('ambiance-light');
    expect(voiles).toEqual([]);
    appliquerAmbiance(true, doc);
    expect(racine.className).toBe('ambiance-dark');
    expect(voiles).toEqual(['jour']);
    // The root already has the night class, so this call returns early and adds no second 'jour'
    // to the list.
    appliquerAmbiance(true, doc);
    appliquerAmbiance(false, doc);
    expect(voiles).toEqual(['jour', 'nuit']);
  });

  it('switches at once where no page layer is drawn', () => {
    const { racine, doc } = documentFactice(false);
    appliquerAmbiance(true, doc);
    appliquerAmbiance(false, doc);
    expect(racine.className).toBe('ambiance-light');
  });
});
