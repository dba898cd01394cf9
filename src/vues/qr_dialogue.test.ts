/*
 * Checks the QR drawing by reading it back: the path built from the encoded modules is painted
 * into an RGBA image, and a separate decoder must return the very link that was encoded. A second
 * check needs no decoder: it takes the rectangles from the path and compares their bounds and
 * total length with the module grid. Both work on the path string alone, without rendering the
 * component.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { lienInvitation } from '../config';
import { MARGE_QR, cheminQr, modulesQr } from './qr_dialogue';

const PIXELS_PAR_MODULE = 4;

/** Paints the SVG path as a reader would see it: black runs on white, `PIXELS_PAR_MODULE` pixels a module. */
function peindre(chemin: string, cote: number): { donnees: Uint8ClampedArray; largeur: number } {
  const largeur = cote * PIXELS_PAR_MODULE;
  const donnees = new Uint8ClampedArray(largeur * largeur * 4).fill(255);
  let lus = 0;
  for (const [morceau, x, y, l] of chemin.matchAll(/M(\d+) (\d+)h(\d+)v1h-(?:\d+)z/g)) {
    lus += morceau.length;
    for (let py = Number(y) * PIXELS_PAR_MODULE; py < (Number(y) + 1) * PIXELS_PAR_MODULE; py++) {
      for (let px = Number(x) * PIXELS_PAR_MODULE; px < (Number(x) + Number(l)) * PIXELS_PAR_MODULE; px++) {
        // A pixel takes four bytes and only the first three go to 0, so alpha stays at 255. For
        // example, `M4 4h7v1h-7z` blackens pixels 16 to 43 across and 16 to 19 down.
        donnees.fill(0, (py * largeur + px) * 4, (py * largeur + px) * 4 + 3);
      }
    }
  }
  // every byte of the path is one of the rectangles read above
  expect(lus).toBe(chemin.length);
  return { donnees, largeur };
}

describe('QR code of the invitation', () => {
  it.each([
    ['the local server', lienInvitation('K7M2QP', 'http://127.0.0.1:18080', undefined)],
    ['the default host', lienInvitation('ABCDEF', undefined, undefined)],
    ['a set host with a port', lienInvitation('ZZ99ZZ', undefined, 'jeu.example.org:8443')],
  ])('the drawn path of a link to %s reads back as exactly that link', (_cas, lien) => {
    const modules = modulesQr(lien);
    const cote = modules.length + 2 * MARGE_QR;
    const { donnees, largeur } = peindre(cheminQr(modules), cote);
    expect(jsQR(donnees, largeur, largeur)?.data).toBe(lien);
  });

  it('leaves the quiet zone light and draws each dark module once', () => {
    const modules = modulesQr('https://brumeval.fr/brumeval/jouer/?code=K7M2QP');
    const chemin = cheminQr(modules);
    const rectangles = [...chemin.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, l]) => [Number(x), Number(y), Number(l)] as const);
    const n = modules.length;
    for (const [x, y, l] of rectangles) {
      expect(x).toBeGreaterThanOrEqual(MARGE_QR);
      expect(y).toBeGreaterThanOrEqual(MARGE_QR);
      expect(x + l).toBeLessThanOrEqual(MARGE_QR + n);
      // Strict, unlike the check on x + l: y is the row itself, while x + l is already one past
      // the run's last module.
      expect(y).toBeLessThan(MARGE_QR + n);
    }
    // A module drawn twice would push the sum of the run lengths above this count, and one left
    // out would bring it below.
    const sombres = modules.flat().filter(Boolean).length;
    expect(rectangles.reduce((somme, [, , l]) => somme + l, 0)).toBe(sombres);
  });
});
