// Reading what a screenshot shows, for the tests that check a picture (a QR code, a contrast).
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
