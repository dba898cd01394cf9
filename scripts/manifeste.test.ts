/*
 * Holds the hand-kept web app manifest to the values the code uses: the day palette's colours and
 * the list of icons to draw. A change on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Palette } from '../src/theme/village';
import { ICONES } from './images';

const manifeste = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'manifest.webmanifest'), 'utf8')) as {
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/**
 * Drops the alpha byte and pads to six digits, so 0xFF050817 gives "#050817" rather than "#50817".
 */
const hexa = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

describe('web app manifest', () => {
  it('takes its colours from the day palette: the sky at the top of the screen, the page behind the splash', () => {
    expect(manifeste.theme_color).toBe(hexa(Palette.jour.cielHaut));
    expect(manifeste.background_color).toBe(hexa(Palette.jour.fondPage));
  });

  // The comparison covers order too, so the manifest lists its icons as ICONES does.
  it('names exactly the icons that the build draws, at the size it draws them', () => {
    expect(manifeste.icons).toEqual(
      ICONES.map((i) => ({
        src: `assets/icone/${i.fichier}`,
        sizes: `${i.taille}x${i.taille}`,
        type: 'image/png',
        purpose: i.masquable ? 'maskable' : 'any',
      })),
    );
  });
});
