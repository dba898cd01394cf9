/*
 * Ties the markup painted before the script runs to the home screen's own texts and to the day
 * palette.
 */
import { describe, expect, it } from 'vitest';
import { Palette } from '../src/theme/village';
import { ACCROCHE, PRESENTATION, TITRE_JEU } from '../src/ecrans/accueil_textes';
import { amorce, COULEURS_AMORCE } from './page_vite';

/**
 * Drops the alpha byte and keeps leading zeros: 0xff00ff00 gives "ff00", padded to #00ff00.
 */
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

describe('the painted start', () => {
  it("holds the home screen's first lines, escaped", () => {
    const html = amorce();
    for (const t of [TITRE_JEU, ACCROCHE, PRESENTATION]) expect(html).toContain(t.replaceAll('&', '&amp;'));
    expect(html).not.toMatch(/<script/i);
  });

  it.each(Object.entries(COULEURS_AMORCE))('paints %s in the day palette colour', (role, couleur) => {
    expect(couleur).toBe(hex(Palette.jour[role as keyof typeof COULEURS_AMORCE]));
  });
});
