import { moteurWeb } from './moteur_web';

/**
 * In WebKit a 2D canvas drawn through the graphics processor brings the page's process down now and then (an
 * illegal instruction on the page's thread, its compositor's or a worker's, where the same canvases drawn in
 * memory hold up): there a canvas asks to be kept in memory, which `willReadFrequently` does in every engine.
 */
const EN_MEMOIRE: CanvasRenderingContext2DSettings = { willReadFrequently: true };

let reglages: CanvasRenderingContext2DSettings | undefined | null = null;

/** The settings a canvas of this page or worker is made with, read once from the engine. */
export function reglagesToile(agent: string = typeof navigator === 'object' ? navigator.userAgent : ''): CanvasRenderingContext2DSettings | undefined {
  return moteurWeb(agent) === 'webkit' ? EN_MEMOIRE : undefined;
}

/** A canvas's 2D context, made as the engine holds up best; null where the browser has none. */
export function contexte2d<C extends HTMLCanvasElement | OffscreenCanvas>(
  c: C,
): (C extends OffscreenCanvas ? OffscreenCanvasRenderingContext2D : CanvasRenderingContext2D) | null {
  if (reglages === null) reglages = reglagesToile();
  return c.getContext('2d', reglages) as (C extends OffscreenCanvas ? OffscreenCanvasRenderingContext2D : CanvasRenderingContext2D) | null;
}
