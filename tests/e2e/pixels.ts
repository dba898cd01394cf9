// Screenshots read as pixels, for the tests that check what a picture shows.
import type { Page } from '@playwright/test';

export interface Pixels {
  readonly donnees: Uint8ClampedArray;
  readonly largeur: number;
  readonly hauteur: number;
}

/** A screenshot's RGBA pixels, decoded by the browser's own PNG reader. */
export async function pixels(page: Page, png: Buffer): Promise<Pixels> {
  const { brut, largeur, hauteur } = await page.evaluate(async (source) => {
    const octets = Uint8Array.from(atob(source), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([octets], { type: 'image/png' }));
    const toile = new OffscreenCanvas(image.width, image.height);
    const ctx = toile.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const d = ctx.getImageData(0, 0, image.width, image.height).data;
    let texte = '';
    for (let i = 0; i < d.length; i += 0x8000) texte += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return { brut: btoa(texte), largeur: image.width, hauteur: image.height };
  }, png.toString('base64'));
  return { donnees: new Uint8ClampedArray(Buffer.from(brut, 'base64')), largeur, hauteur };
}

/** A picture in two figures: its mean brightness (0 to 255), and how many colours it shows (4 bits a channel). */
export interface Apercu {
  readonly luminance: number;
  readonly couleurs: number;
}

export function apercu(p: Pixels): Apercu {
  const couleurs = new Set<number>();
  let somme = 0;
  const n = p.largeur * p.hauteur;
  for (let i = 0; i < n * 4; i += 4) {
    const r = p.donnees[i]!;
    const v = p.donnees[i + 1]!;
    const b = p.donnees[i + 2]!;
    somme += 0.2126 * r + 0.7152 * v + 0.0722 * b;
    couleurs.add(((r >> 4) << 8) | ((v >> 4) << 4) | (b >> 4));
  }
  return { luminance: somme / n, couleurs: couleurs.size };
}
