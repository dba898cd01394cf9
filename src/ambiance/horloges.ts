/** The two clocks of the landscape, as pure functions of the display's time in milliseconds. */

export const PERIODE_TEMPS_MS = 40_000;
export const DUREE_BASCULE_MS = 1_800;

/**
 * Now, in milliseconds on a clock that a page and its workers share: each has its own `performance.now()`, counted
 * from its own start.
 */
export function instant(): number {
  return performance.timeOrigin + performance.now();
}

/** The slow clock moving clouds and stars: 0 to 1 in 40 s, then again from 0. */
export function valeurTemps(depuisMs: number): number {
  const t = (depuisMs % PERIODE_TEMPS_MS) / PERIODE_TEMPS_MS;
  return t < 0 ? t + 1 : t;
}

/** x(t) or y(t) of a cubic Bézier from (0, 0) to (1, 1) whose control points have coordinates a and b. */
function bezier(a: number, b: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

function deriveeBezier(a: number, b: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * a + 6 * u * t * (b - a) + 3 * t * t * (1 - b);
}

/** The standard ease-in-out cubic curve (control points 0.42, 0 and 0.58, 1), from [0, 1] onto [0, 1]. */
export function courbeEaseInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const ax = 0.42;
  const bx = 0.58;
  // Newton steps from a good start, then bisection should they stall on a flat spot.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const ecart = bezier(ax, bx, t) - x;
    if (Math.abs(ecart) < 1e-7) return bezier(0, 1, t);
    const d = deriveeBezier(ax, bx, t);
    if (Math.abs(d) < 1e-6) break;
    t -= ecart / d;
  }
  let bas = 0;
  let haut = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const v = bezier(ax, bx, t);
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) bas = t;
    else haut = t;
    t = (bas + haut) / 2;
  }
  return bezier(0, 1, t);
}

/**
 * The day-to-night position: 0 full day, 1 full night. A change of target starts from wherever the blend is, and
 * takes the part of the 1800 ms that the remaining distance calls for, so a quick reversal goes back smoothly.
 */
export class Bascule {
  private depart: number;
  private cible: number;
  private debutMs = 0;
  private dureeMs = 0;

  constructor(nuit: boolean) {
    this.depart = nuit ? 1 : 0;
    this.cible = this.depart;
  }

  /** The linear position at the given time. */
  position(maintenantMs: number): number {
    if (this.dureeMs <= 0) return this.cible;
    const f = (maintenantMs - this.debutMs) / this.dureeMs;
    if (f >= 1) return this.cible;
    if (f <= 0) return this.depart;
    return this.depart + (this.cible - this.depart) * f;
  }

  /** Heads for night (1) or day (0) from the current position; an unchanged target changes nothing (and gives false). */
  viser(nuit: boolean, maintenantMs: number): boolean {
    const cible = nuit ? 1 : 0;
    if (cible === this.cible) return false;
    const ici = this.position(maintenantMs);
    this.depart = ici;
    this.cible = cible;
    this.debutMs = maintenantMs;
    this.dureeMs = Math.abs(cible - ici) * DUREE_BASCULE_MS;
    return true;
  }
}
