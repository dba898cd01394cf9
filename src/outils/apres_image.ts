// Work that must not hold back the frame that answers a touch.

/** If no frame comes (a page hidden at that moment), `f` runs after this pause anyway. */
export const ATTENTE_IMAGE_MAX_MS = 100;

/**
 * Runs `f` once the frame that shows what was just drawn is out: a task posted from the frame's own callback runs
 * after its rendering. Calls made before one frame run in the order they were made.
 */
export function apresImage(f: () => void): void {
  let fait = false;
  const une = () => {
    if (fait) return;
    fait = true;
    clearTimeout(secours);
    f();
  };
  const secours = setTimeout(une, ATTENTE_IMAGE_MAX_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(une, 0));
}
