// Work that can wait for an idle moment of the page: the background downloads, the audio context made ahead.

/** Runs `f` once the page is idle (within 3 s at the latest), or after a short pause where idle callbacks are missing. */
export function quandLaPageEstInactive(f: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => f(), { timeout: 3000 });
  else setTimeout(f, 200);
}
