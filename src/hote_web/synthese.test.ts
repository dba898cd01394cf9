/*
 * Renders the real cues and the night loop and checks the samples themselves: length, level,
 * silence at the ends, repeatability and a smooth loop point. Small helpers measure peak, loudness
 * and exact equality, and the suites run at several sample rates because lengths, fades and
 * filters are all derived from the rate.
 */
import { describe, expect, it } from 'vitest';
import { AMBIANCES, CRETE, DUREE_BOUCLE, rendreSon, SONS } from './synthese';

const FREQUENCES = [44100, 48000];

/**
 * Peak over samples `de` up to but not including `a`. One NaN makes the result NaN, which fails
 * every comparison made on it.
 */
function crete(d: Float32Array, de = 0, a = d.length): number {
  let m = 0;
  for (let i = de; i < a; i++) m = Math.max(m, Math.abs(d[i]!));
  return m;
}

/**
 * Compares whole underlying buffers byte by byte, so both arrays must own theirs: a `subarray`
 * would bring in its parent's samples.
 */
function memes(a: Float32Array, b: Float32Array): boolean {
  return Buffer.from(a.buffer).equals(Buffer.from(b.buffer));
}

function efficace(d: Float32Array): number {
  let s = 0;
  for (const x of d) s += x * x;
  return Math.sqrt(s / d.length);
}

describe.each(FREQUENCES)('cues at %i Hz', (fe) => {
  it.each(SONS)('%s: short, finite, loud but unclipped, silent at both ends', (nom) => {
    const d = rendreSon(nom, fe);
    expect(d.length / fe).toBeGreaterThan(1);
    expect(d.length / fe).toBeLessThan(4);
    expect(d.every(Number.isFinite)).toBe(true);
    const pic = crete(d);
    expect(pic).toBeGreaterThan(0.3);
    expect(pic).toBeLessThanOrEqual(CRETE + 1e-6);
    // The mean level catches a sound that is one spike in near silence, which the peak check would
    // let through.
    expect(efficace(d)).toBeGreaterThan(0.03);
    // No click at the start or the end of playback.
    const ms = Math.round(fe / 1000);
    expect(Math.abs(d[0]!)).toBeLessThan(1e-3);
    expect(crete(d, 0, ms)).toBeLessThan(0.05);
    // The shortest fade-out among the cues is 0.25 s, so 5 ms from the end the fade's gain is only
    // about 0.0012.
    expect(crete(d, d.length - 5 * ms)).toBeLessThan(0.01);
    expect(Math.abs(d[d.length - 1]!)).toBeLessThan(1e-3);
  });
});

describe('rendering', () => {
  it('is deterministic and lasts the same time at any sample rate', () => {
    for (const nom of [...SONS, ...AMBIANCES]) {
      expect(memes(rendreSon(nom, 48000), rendreSon(nom, 48000))).toBe(true);
      // Lengths are rounded to whole samples, so the two durations may differ slightly; three
      // decimals allow for that.
      expect(rendreSon(nom, 44100).length / 44100).toBeCloseTo(rendreSon(nom, 48000).length / 48000, 3);
    }
  });

  it('gives each name its own sound', () => {
    // Only the first half second counts: 4000 samples at 8000 Hz.
    const empreintes = [...SONS, ...AMBIANCES].map((nom) => Array.from(rendreSon(nom, 8000).subarray(0, 4000)).join());
    expect(new Set(empreintes).size).toBe(empreintes.length);
  });

  // NaN fails both comparisons of the range check, which is negated as a whole and so refuses it.
  it.each([
    ['an unknown name', () => rendreSon('hibou' as never, 48000)],
    ['a zero sample rate', () => rendreSon('glas', 0)],
    ['a NaN sample rate', () => rendreSon('glas', Number.NaN)],
  ])('refuses %s', (_, f) => {
    expect(f).toThrow(RangeError);
  });
});

describe.each([22050, 32000, ...FREQUENCES])('night ambience at %i Hz', (fe) => {
  const d = rendreSon('ambiance_nuit', fe);

  it('is one whole loop, finite, unclipped and centred', () => {
    expect(d.length).toBe(Math.round(DUREE_BOUCLE * fe));
    expect(d.every(Number.isFinite)).toBe(true);
    expect(crete(d)).toBeGreaterThan(0.3);
    expect(crete(d)).toBeLessThanOrEqual(CRETE + 1e-6);
    expect(Math.abs(d.reduce((a, x) => a + x, 0) / d.length)).toBeLessThan(1e-3);
  });

  it('joins its end to its start without a jump', () => {
    // The step across the seam is no larger than the steps just before and after it.
    const voisinage = Math.round(0.01 * fe);
    let pasLocal = 0;
    // Stops one short of the last sample, leaving the seam's own step out of the reference it is
    // measured against.
    for (let i = d.length - voisinage; i < d.length - 1; i++) pasLocal = Math.max(pasLocal, Math.abs(d[i + 1]! - d[i]!));
    for (let i = 0; i < voisinage; i++) pasLocal = Math.max(pasLocal, Math.abs(d[i + 1]! - d[i]!));
    expect(Math.abs(d[0]! - d[d.length - 1]!)).toBeLessThanOrEqual(pasLocal);
    // The wind keeps its level across the seam (no dip or swell from the cross-fade).
    const fenetre = Math.round(0.25 * fe);
    const avant = efficace(d.subarray(d.length - fenetre));
    const apres = efficace(d.subarray(0, fenetre));
    expect(apres / avant).toBeGreaterThan(0.5);
    expect(apres / avant).toBeLessThan(2);
  });
});
