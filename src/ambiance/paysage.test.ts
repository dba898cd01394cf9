/*
 * Exercises the village landscape with no real canvas: its stars, its clocks, the painter's
 * frames, the keyframes that let the page run the blend, and the message-driven painter of the
 * canvases. Recording contexts append each draw to a trace list, and plain objects stand for the
 * layers' styles, so a frame is judged by what it drew plus the opacity and offset its layers
 * carry. Parts that don't change are drawn once at sizing, so their traces must be saved before a
 * frame empties the list. Many cases are stated in eased progress k, which a helper turns back
 * into the linear position the painter takes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Palette, couleurCss } from '../theme/village';
import { GRAINE_ETOILES, NB_ETOILES, _etoiles, generateurUniforme, tirerEtoiles } from './etoiles';
import { Bascule, DUREE_BASCULE_MS, courbeEaseInOut, valeurTemps } from './horloges';
import {
  COUCHES,
  PeintrePaysage,
  RATIO_NUAGES,
  alphaEtoile,
  contourVillage,
  geometriePaysage,
  COURBES,
  GLISSES,
  opacite,
  type NomCouche,
  type NomGlisse,
  type StyleCalque,
  type Toile,
  pasPaysage,
} from './peintre_paysage';
import { imagesCles } from './paysage_dom';
import { PeintureToiles, imagesDe } from './paysage_toiles';

/**
 * One recorded draw. The meaning of `args` depends on `op`: x, y, radius for a disc; x, y, width,
 * height for a rectangle, a clearing or an image; the flat list of points for an outline.
 */
interface Trace {
  readonly couche: string;
  readonly op: string;
  readonly style: unknown;
  readonly alpha: number;
  readonly args: readonly number[];
}

/** A 2D context that records what is drawn, with the fill style and opacity in force at that moment. */
function contexteEnregistreur(couche: string, traces: Trace[]) {
  // `beginPath` replaces this array instead of emptying it, because a recorded outline keeps a
  // reference to it and would otherwise lose its points.
  let points: number[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    globalAlpha: 1,
    filter: 'none',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    // Transforms are ignored, so traces hold the coordinates as passed in: units where the painter
    // relies on a scale, pixels where it works in pixels.
    setTransform() {},
    beginPath: () => {
      points = [];
    },
    moveTo: (x: number, y: number) => points.push(x, y),
    lineTo: (x: number, y: number) => points.push(x, y),
    closePath() {},
    ellipse() {},
    // The disc is recorded here and not at `fill`, so the fill style and opacity must already be
    // set when `arc` is called.
    arc(x: number, y: number, r: number) {
      traces.push({ couche, op: 'disque', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: [x, y, r] });
    },
    fill() {
      // After an `arc` alone the path has no points, and the guard keeps that fill from being
      // recorded a second time as an outline.
      if (points.length) traces.push({ couche, op: 'village', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: points });
    },
    fillRect(...a: number[]) {
      traces.push({ couche, op: 'rect', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: a });
    },
    clearRect(...a: number[]) {
      traces.push({ couche, op: 'effacer', style: null, alpha: 1, args: a });
    },
    // The image goes into `style`, which leaves `args` with numbers alone and lets the cloud's
    // place be read from the first four.
    drawImage(_img: unknown, ...a: number[]) {
      traces.push({ couche, op: 'image', style: _img, alpha: ctx.globalAlpha, args: a });
    },
  };
  return ctx as unknown as CanvasRenderingContext2D;
}

/**
 * Shared by the tests that create sprites through `creerToile`, so a test must compare the length
 * before and after, not read it as an absolute count.
 */
const sprites: Toile[] = [];
function creerToile(largeur: number, hauteur: number): Toile {
  // Drawing inside a sprite goes to a throwaway list, so that preparing a cloud does not count as
  // painting a layer.
  const t = { largeur, hauteur, image: { sprite: sprites.length } as unknown as CanvasImageSource, ctx: contexteEnregistreur('sprite', []) };
  sprites.push(t);
  return t;
}

const style = (): StyleCalque => ({ opacity: '', transform: '', clipPath: '', backgroundColor: '' });

/** The downward offset a layer's transform gives, in units. */
const decalage = (s: StyleCalque) => (s.transform === 'none' ? 0 : Number(/^translateY\((.*)px\)$/.exec(s.transform)![1]));

/**
 * A painter on recording layers; `image(b, t)` paints one frame and sorts what it drew, with each disc where it
 * shows once its layer's offset is applied, and each layer's opacity.
 */
function paysage(W: number, H: number) {
  // The recording contexts of all the layers keep a reference to this one array, so it has to be
  // emptied in place and not replaced.
  const traces: Trace[] = [];
  const toiles = Object.fromEntries(COUCHES.map((n) => [n, { ctx: contexteEnregistreur(n, traces), style: style() }])) as {
    [N in NomCouche]: { ctx: CanvasRenderingContext2D; style: StyleCalque };
  };
  const surfaces = {
    cielNuit: { style: style() },
    toiles,
    soleil: { style: style() },
    lune: { style: style() },
    village: { style: style() },
    villageJour: { style: style() },
    villageNuit: { style: style() },
  };
  const peintre = new PeintrePaysage(Palette.jour, Palette.nuit, creerToile);
  // At ratio 2 a device pixel is half a unit, so an offset rounded to the nearest pixel is off by
  // at most 0.25 unit. The tolerances on sun and moon heights come from this.
  peintre.dimensionner(surfaces, W, H, 2);
  // Copied now, since sizing is when the sun, moon, craters and windows are drawn. The first frame
  // clears `traces`, and these draws do not come back.
  const fixes = [...traces];
  const soleil = couleurCss(Palette.jour.astre);
  const lune = couleurCss(Palette.nuit.astre);
  // Takes the blend first and the time second, the reverse of `peindre` on the painter. Calls
  // share one painter, so what a frame leaves on its layers carries over to the next.
  return (bascule: number, temps = 0) => {
    traces.length = 0;
    peintre.peindre(temps, bascule);
    const o = (n: NomCouche) => Number(toiles[n].style.opacity);
    // Moves each disc by its layer's offset to find where it shows. For a height of 800, the sun
    // painted at y = 96 with an offset of 200 shows at 296.
    const place = (couche: NomCouche, d: number) =>
      fixes.filter((t) => t.op === 'disque' && t.couche === couche).map((t) => ({ ...t, args: [t.args[0]!, t.args[1]! + d, t.args[2]!] }));
    const dSoleil = decalage(surfaces.soleil.style);
    const dLune = decalage(surfaces.lune.style);
    // A fixed part counts as shown when its layer's opacity is above 0, as its drawing stays on
    // the canvas even when faded out. For the sun and the moon the halo comes first and the disc
    // second, an order the tests index by.
    return {
      traces: [...traces],
      fixes,
      surfaces,
      opaciteNuit: Number(surfaces.cielNuit.style.opacity),
      opacites: Object.fromEntries(COUCHES.map((n) => [n, o(n)])) as { [N in NomCouche]: number },
      villageNuit: Number(surfaces.villageNuit.style.opacity),
      couchesPeintes: [...new Set(traces.filter((t) => t.op !== 'effacer').map((t) => t.couche))],
      etoiles: traces.filter((t) => t.op === 'disque' && t.couche === 'etoiles'),
      // Sun and moon as they show: painted once, each part on its layer, slid down and faded by their layers.
      soleil: o('soleilDisque') > 0 ? [...place('soleilHalo', dSoleil), ...place('soleilDisque', dSoleil)] : [],
      lune: o('luneDisque') > 0 ? [...place('luneHalo', dLune), ...place('luneDisque', dLune)] : [],
      crateres: o('crateres') > 0 ? place('crateres', dLune) : [],
      fenetres: o('fenetres') > 0 ? fixes.filter((t) => t.op === 'rect' && t.style === couleurCss(0xffffc85a)) : [],
      nuages: traces.filter((t) => t.op === 'image'),
      couleurs: { soleil, lune },
    };
  };
}

/** One frame of a fresh W × H landscape. */
function peindre(W: number, H: number, bascule: number, temps = 0) {
  // Builds a new painter each time, so the frame depends on nothing painted earlier. Tests about
  // repainting use `paysage` directly to keep the state.
  return paysage(W, H)(bascule, temps);
}

/** Centre of a cloud sprite drawn on the half-resolution cloud layer, in units. */
const centreNuage = (n: Trace) => [(n.args[0]! + n.args[2]! / 2) / RATIO_NUAGES, (n.args[1]! + n.args[3]! / 2) / RATIO_NUAGES];

/** The bascule position at which the ease-in-out curve reaches k. */
function basculePour(k: number): number {
  // Bisection, which relies on the curve rising from 0 to 1. Sixty halvings shrink the interval to
  // 2^-60, finer than these tests can tell; for k = 0.1291 it closes in on about 0.25.
  let bas = 0;
  let haut = 1;
  for (let i = 0; i < 60; i++) {
    const m = (bas + haut) / 2;
    if (courbeEaseInOut(m) < k) bas = m;
    else haut = m;
  }
  return (bas + haut) / 2;
}

describe('stars', () => {
  it('the same seed gives the same sky, another seed another one', () => {
    expect(tirerEtoiles(GRAINE_ETOILES, NB_ETOILES)).toEqual(tirerEtoiles(GRAINE_ETOILES, NB_ETOILES));
    expect(tirerEtoiles(8, NB_ETOILES)).not.toEqual(tirerEtoiles(GRAINE_ETOILES, NB_ETOILES));
  });

  it('are drawn once and shared: seventy, in range, in the upper three quarters', () => {
    const e = _etoiles();
    // Identity, not equality: a second call must hand back the same array rather than draw the
    // stars again.
    expect(_etoiles()).toBe(e);
    expect(e).toHaveLength(70);
    // The literal seed and count pin the sky itself, so changing either constant fails here even
    // though the other checks would follow it.
    expect(e).toEqual(tirerEtoiles(7, 70));
    for (const s of e) {
      for (const v of [s.x, s.phase, s.taille]) expect(v >= 0 && v < 1).toBe(true);
      expect(s.y >= 0 && s.y < 0.75).toBe(true);
    }
  });

  it('draws each star x, y, phase, size in turn from one stream of doubles', () => {
    const g = generateurUniforme(7);
    // Array elements are evaluated left to right, so these are the first four draws of the stream,
    // in order.
    const premiere = [g(), g(), g(), g()];
    const s = _etoiles()[0]!;
    // Compared exactly, without tolerance: drawing the phase before y, say, would give a different
    // sky from the same seed.
    expect([s.x, s.y, s.phase, s.taille]).toEqual([premiere[0], premiere[1]! * 0.75, premiere[2], premiere[3]]);
  });

  it('the generator yields uniform doubles with the low bits in use', () => {
    const g = generateurUniforme(7);
    const v = Array.from({ length: 20000 }, g);
    const moyenne = v.reduce((a, b) => a + b, 0) / v.length;
    // The spread of a mean of 20,000 uniform draws is about 0.002, so 0.01 leaves ample room. The
    // seed is fixed, so the result does not vary between runs.
    expect(Math.abs(moyenne - 0.5)).toBeLessThan(0.01);
    expect(v.every((x) => x >= 0 && x < 1)).toBe(true);
    // 32-bit doubles would leave every value a multiple of 2^-32.
    expect(v.some((x) => (x * 2 ** 32) % 1 !== 0)).toBe(true);
  });
});

describe('clocks', () => {
  it.each([
    [0, 0],
    [20_000, 0.5],
    [40_000, 0],
    [50_000, 0.25],
  ])('the 40 s clock at %i ms reads %f', (ms, v) => {
    // The reading is the fraction of the current 40 s turn: 50 s is 10 s into the second turn,
    // hence 10 / 40 = 0.25.
    expect(valeurTemps(ms)).toBeCloseTo(v, 9);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [0.25, 0.1291],
    [0.75, 0.8709],
  ])('the ease-in-out curve at %f gives %f', (x, y) => {
    // The curve is symmetric about its middle: the values at 0.25 and 0.75 add up to 1.
    expect(courbeEaseInOut(x)).toBeCloseTo(y, 3);
  });

  it('a view created at night starts at full night, without a blend', () => {
    const b = new Bascule(true);
    expect(b.position(0)).toBe(1);
    // Aiming at the side already reached must not start a blend, so the position still reads 1
    // afterwards.
    b.viser(true, 0);
    expect(b.position(5000)).toBe(1);
  });

  it('blends to night over 1800 ms', () => {
    const b = new Bascule(false);
    b.viser(true, 1000);
    expect(b.position(1000)).toBe(0);
    expect(b.position(1000 + DUREE_BASCULE_MS / 2)).toBeCloseTo(0.5, 9);
    expect(b.position(1000 + DUREE_BASCULE_MS)).toBe(1);
  });

  it('two quick changes reverse the blend from its current position', () => {
    const b = new Bascule(false);
    b.viser(true, 0);
    // After 450 of 1800 ms the position is 0.25. It falls back at the same rate, so 225 ms later
    // it is 0.125, and it reaches 0 after 450 ms rather than a full 1800.
    b.viser(false, 450);
    expect(b.position(450)).toBeCloseTo(0.25, 9);
    expect(b.position(450 + 225)).toBeCloseTo(0.125, 9);
    expect(b.position(450 + 450)).toBe(0);
  });
});


describe('landscape painter', () => {
  // The radius of the sun and moon discs in a 400 × 800 area: 7% of the smaller side, 28 units.
  // Halos and craters are measured in it.
  const u = 0.07 * 400;

  it('at full day shows no star, moon or window, the sun high up and the clouds', () => {
    const p = peindre(400, 800, 0);
    expect(p.etoiles).toHaveLength(0);
    expect(p.lune).toHaveLength(0);
    expect(p.crateres).toHaveLength(0);
    expect(p.fenetres).toHaveLength(0);
    expect(p.opacites).toMatchObject({ etoiles: 0, luneHalo: 0, luneDisque: 0, crateres: 0, fenetres: 0 });
    // The halo and then the disc, both centred at 0.78 of the width and 0.12 of the height, with
    // radii 61.6 and 28.
    expect(p.soleil.map((d) => d.args)).toEqual([
      [expect.closeTo(312, 9), expect.closeTo(96, 9), expect.closeTo(2.2 * u, 9)],
      [expect.closeTo(312, 9), expect.closeTo(96, 9), expect.closeTo(u, 9)],
    ]);
    expect([p.opacites.soleilHalo, p.opacites.soleilDisque]).toEqual([0.18, 1]);
    // The clouds carry their opacity in the draw itself, unlike the other parts, which get theirs
    // from the layer.
    expect(p.nuages.map((n) => n.alpha)).toEqual([0.35, 0.35, 0.35]);
    expect([p.opaciteNuit, p.villageNuit]).toEqual([0, 0]);
  });

  it('at full night shows no sun, but seventy stars, the moon with two craters and five windows', () => {
    const p = peindre(400, 800, 1);
    expect(p.soleil).toHaveLength(0);
    expect([p.opacites.soleilHalo, p.opacites.soleilDisque]).toEqual([0, 0]);
    expect(p.etoiles).toHaveLength(70);
    expect(p.opacites.etoiles).toBe(1);
    expect(p.lune.map((d) => d.args[2])).toEqual([expect.closeTo(2.4 * u, 9), expect.closeTo(u, 9)]);
    expect([p.opacites.luneHalo, p.opacites.luneDisque, p.opacites.crateres]).toEqual([0.08, 1, 1]);
    // Craters are placed relative to the moon's centre: the first is at 312 - 8.4 = 303.6 across
    // and 96 - 4.2 = 91.8 down.
    expect(p.crateres.map((d) => d.args)).toEqual([
      [expect.closeTo(312 - 0.3 * u, 9), expect.closeTo(96 - 0.15 * u, 9), expect.closeTo(0.18 * u, 9)],
      [expect.closeTo(312 + 0.35 * u, 9), expect.closeTo(96 + 0.3 * u, 9), expect.closeTo(0.12 * u, 9)],
    ]);
    expect(p.crateres.every((d) => d.style === couleurCss(0x22000000) && d.alpha === 1)).toBe(true);
    // The windows sit a little above the ground line, which is at 0.94 of the height: 752 - 9.6 =
    // 742.4, each 5 wide and 6 high.
    expect(p.fenetres.map((f) => f.args)).toEqual([0.06, 0.24, 0.47, 0.71, 0.9].map((x) => [x * 400, 0.94 * 800 - 0.012 * 800, 5, 6]));
    expect(p.fenetres.every((f) => f.alpha === 1)).toBe(true);
    // Window light grows from k = 0.3 at a slope of 0.9, so it tops out at 0.9 × 0.7 = 0.63 and
    // not at 1.
    expect(p.opacites.fenetres).toBeCloseTo(0.63, 9);
    expect(p.nuages.map((n) => n.alpha)).toEqual([0.06, 0.06, 0.06]);
    expect([p.opaciteNuit, p.villageNuit]).toEqual([1, 1]);
  });

  // Each part is painted once at full strength; its layer's opacity carries the factor the blend gives it.
  it.each([0.02, 0.1, 0.3, 0.31, 0.5, 0.7, 0.98])('at k = %f every layer shows the opacity and place of its part', (k) => {
    const p = peindre(400, 800, basculePour(k));
    // Expected opacity per layer. At k = 0.5 this gives 0.09 for the sun's halo, 0.04 for the
    // moon's and 0.18 for the windows. The clouds are left out because their layer does not carry
    // their fade.
    const attendu: { [N in NomCouche]?: number } = {
      etoiles: k,
      soleilHalo: 0.18 * (1 - k),
      soleilDisque: 1 - k,
      luneHalo: 0.08 * k,
      luneDisque: k,
      crateres: 1,
      fenetres: k > 0.3 ? 0.9 * (k - 0.3) : 0,
    };
    // Opacities are rounded to a thousandth, so they may differ by half of one; the extra 1e-6
    // absorbs floating-point error.
    for (const [n, a] of Object.entries(attendu)) expect(Math.abs(p.opacites[n as NomCouche] - a!), n).toBeLessThanOrEqual(0.0005 + 1e-6);
    for (const v of [p.opaciteNuit, p.villageNuit]) expect(Math.abs(v - k)).toBeLessThanOrEqual(0.0005 + 1e-6);
    // To the nearest device pixel (half a unit at ratio 2).
    for (const d of p.soleil) expect(Math.abs(d.args[1]! - (0.12 + 0.5 * k) * 800)).toBeLessThanOrEqual(0.25);
    // The moon mirrors the sun, going up as k grows. The first crater lies 0.15 u above the moon's
    // centre, so that much is added back before comparing; the second has another offset and is
    // left out.
    for (const d of [...p.lune, ...p.crateres.slice(0, 1)]) expect(Math.abs(d.args[1]! - (0.12 + 0.5 * (1 - k)) * 800 + (d.style === p.couleurs.lune ? 0 : 0.15 * u))).toBeLessThanOrEqual(0.25);
  });

  it('midway through the blend shows sun and moon on the same point', () => {
    const p = peindre(400, 800, 0.5);
    expect(p.soleil).toHaveLength(2);
    expect(p.lune).toHaveLength(2);
    // At k = 0.5 both heights come to 0.12 + 0.25 = 0.37 of the area, so the two meet at (312,
    // 296).
    for (const d of [...p.soleil, ...p.lune]) {
      expect(d.args[0]).toBeCloseTo(0.78 * 400, 9);
      expect(d.args[1]).toBeCloseTo(0.37 * 800, 9);
    }
  });

  it.each([
    [0.49, 0.35, [0.15, 0.24, 0.33]],
    [0.51, 0.06, [0.78, 0.83, 0.88]],
  ])('with k = %f the ovals have opacity %f and heights %j', (k, alpha, ys) => {
    // Clouds do not blend: their opacity and heights switch together around k = 0.5, which the two
    // rows straddle.
    const p = peindre(400, 800, basculePour(k));
    expect(p.nuages.map((n) => n.alpha)).toEqual([alpha, alpha, alpha]);
    // Each sprite is centred on its oval, to the nearest pixel of the cloud layer.
    for (const [n, y] of p.nuages.map((n, i) => [n, ys[i]!] as const)) expect(Math.abs(centreNuage(n)[1]! - y * 800)).toBeLessThanOrEqual(2);
  });

  it('lights the windows only past k = 0.3 and shows stars and moon only past k = 0.01, the sun only below 0.99', () => {
    expect(peindre(400, 800, basculePour(0.29)).fenetres).toHaveLength(0);
    expect(peindre(400, 800, basculePour(0.31)).fenetres).toHaveLength(5);
    // Just under the threshold, the star layer's opacity must be exactly 0, not the 0.009 that k
    // alone would give.
    const avant = peindre(400, 800, basculePour(0.009));
    expect([avant.etoiles.length, avant.opacites.etoiles, avant.lune.length, avant.crateres.length]).toEqual([0, 0, 0, 0]);
    const apres = peindre(400, 800, basculePour(0.011));
    expect([apres.etoiles.length, apres.lune.length, apres.crateres.length]).toEqual([70, 2, 2]);
    expect(peindre(400, 800, basculePour(0.989)).soleil).toHaveLength(2);
    expect(peindre(400, 800, basculePour(0.991)).soleil).toHaveLength(0);
  });

  it('ties the sun to the smaller side of a wide window', () => {
    // 7% of the height, 500, gives 35; taking the width would give 70. Index 1 is the disc, after
    // the halo.
    const p = peindre(1000, 500, 0);
    expect(p.soleil[1]!.args[2]).toBeCloseTo(35, 9);
  });

  it('draws each star where it stands at its twinkle, the blend being its layer opacity', () => {
    const temps = 0.37;
    const p = peindre(400, 800, 1, temps);
    // At the time of the landscape's step.
    const tq = Math.floor(temps * pasPaysage(400)) / pasPaysage(400);
    // A painter's first night frame draws all the stars in table order, so trace i belongs to star
    // i.
    _etoiles().forEach((e, i) => {
      const d = p.etoiles[i]!;
      expect(d.args).toEqual([expect.closeTo(e.x * 400, 9), expect.closeTo(e.y * 800, 9), expect.closeTo(1.2 * e.taille + 0.6, 9)]);
      // The twinkle makes six swings per turn of the clock, between 0.25 and 0.85, and is then
      // scaled by 0.5 to 1 according to the star's size.
      expect(d.alpha).toBeCloseTo((0.25 + 0.6 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (6 * tq + e.phase)))) * (0.5 + e.taille / 2), 9);
    });
  });

  it.each([
    ['an area where stars lie apart', 400, 800],
    ['a tiny area where their boxes overlap', 40, 40],
  ])('in %s every star keeps its current twinkle, and a cleared box has every star it touches drawn again', (_n, W, H) => {
    // The same painter runs through all the frames, since the point is what remains on the canvas
    // when some stars are not redrawn.
    const image = paysage(W, H);
    // The opacity each star was last painted with, which is what still shows on the canvas in
    // frames that skip it.
    const peint = new Map<number, number>();
    const r = 2;
    for (let f = 0; f < 40; f++) {
      const temps = f / 600;
      const p = image(1, temps);
      const effaces = p.traces.filter((t) => t.couche === 'etoiles' && t.op === 'effacer');
      const dessines = new Set<number>();
      _etoiles().forEach((e, i) => {
        // A disc is matched to its star by position, because a partial repaint leaves gaps and
        // trace order no longer gives the index.
        const d = p.etoiles.find((t) => Math.abs(t.args[0]! - e.x * W) < 1e-9 && Math.abs(t.args[1]! - e.y * H) < 1e-9);
        if (d) {
          dessines.add(i);
          peint.set(i, d.alpha);
        }
        // The star's box, in device pixels, against every box cleared this frame.
        const rayon = (1.2 * e.taille + 0.6) * r;
        // Clearings are recorded in device pixels and discs in units, so the star is scaled by the
        // ratio before the boxes are compared.
        const [x, y] = [e.x * W * r, e.y * H * r];
        const touche = effaces.some((c) => x + rayon > c.args[0]! && x - rayon < c.args[0]! + c.args[2]! && y + rayon > c.args[1]! && y - rayon < c.args[1]! + c.args[3]!);
        // A star overlapped by a clearing but not redrawn would be left with a hole or vanish,
        // even if its own twinkle had not changed.
        if (touche) expect(dessines.has(i), `star ${i} at frame ${f}`).toBe(true);
        // The twinkle of the landscape's current step.
        const pas = pasPaysage(W);
        // One 255th is a single step of an 8-bit channel, so a star may be skipped while its
        // twinkle has moved no further than that. A star not yet painted would give NaN and fail.
        expect(Math.abs(peint.get(i)! - alphaEtoile(e, Math.floor(temps * pas) / pas))).toBeLessThanOrEqual(1 / 255);
      });
    }
  });

  it('drifts each cloud left to right once per period, a third apart', () => {
    const x = (t: number) => peindre(400, 800, 0, t).nuages.map((n) => centreNuage(n)[0]!);
    // An object with `asymmetricMatch` lets `toEqual` accept a range inside an array: here two
    // units, one pixel of the half-resolution cloud layer.
    const pres = (v: number) => ({ asymmetricMatch: (a: number) => Math.abs(a - v) <= 2, toString: () => `≈${v}` });
    // A cloud travels 700 units, the width of 400 plus 150 beyond each side. The starting centres
    // are therefore about -150, 83 and 317.
    expect(x(0)).toEqual([-150, 700 / 3 - 150, (2 * 700) / 3 - 150].map(pres));
    expect(x(0.5)[0]).toEqual(pres(350 - 150));
  });

  it('outlines eleven houses, with the tower', () => {
    const pts = contourVillage(1000, 1000);
    // Three points per house (left eave, roof top, right eave) make 33, and the two bottom corners
    // bring it to 35, each stored as x then y.
    expect(pts.length).toBe(2 * 35);
    expect([pts[0], pts[1]]).toEqual([0, 1000]);
    expect([pts[pts.length - 2], pts[pts.length - 1]]).toEqual([1000, 1000]);
    // The roof tops: tower (house 3) 0.13 H above the ground, others by i modulo 3.
    const toits = Array.from({ length: 11 }, (_v, i) => pts[2 + 6 * i + 3]!);
    // House 3 would take the height of the i modulo 3 = 0 group, 35, if the tower were not an
    // exception; its top is at 810 instead of 905.
    expect(toits[3]).toBeCloseTo(940 - 130, 9);
    expect(toits[0]).toBeCloseTo(940 - 35, 9);
    expect(toits[4]).toBeCloseTo(940 - 55, 9);
    expect(toits[5]).toBeCloseTo(940 - 75, 9);
    // The eaves 0.55 h above the ground on both sides of each house.
    expect([pts[2 + 6 * 3 + 1], pts[2 + 6 * 3 + 5]]).toEqual([expect.closeTo(940 - 0.55 * 130, 9), expect.closeTo(940 - 0.55 * 130, 9)]);
    // The right eave of the last house reaches the full width, so the row of houses leaves no gap
    // at the edge.
    expect(pts[2 + 6 * 10 + 4]).toBeCloseTo(1000, 9);
  });

  it('clips the village group to that outline and blends its night fill over the day fill', () => {
    const p = peindre(1000, 1000, basculePour(0.4));
    const s = p.surfaces;
    // The clip path is relative to the layer's own box while the outline is in area coordinates,
    // so the layer's top is subtracted from each y, the odd indices.
    const haut = geometriePaysage(1000, 1000).village.y;
    const sommets = /^polygon\((.*)\)$/.exec(s.village.style.clipPath)![1]!.split(', ').map((c) => c.split(' ').map((v) => parseFloat(v)));
    expect(sommets.flat()).toEqual(contourVillage(1000, 1000).map((v, i) => expect.closeTo(i % 2 ? v - haut : v, 9)));
    // The translucency sits on the group, so the night fill blends over the day fill first and the
    // result is then faded as a whole.
    expect(s.village.style.opacity).toBe('0.85');
    expect(s.villageJour.style.backgroundColor).toBe(couleurCss(Palette.jour.silhouette));
    expect(s.villageNuit.style.backgroundColor).toBe(couleurCss(Palette.nuit.silhouette));
    expect(p.villageNuit).toBeCloseTo(0.4, 3);
  });

  it('blurs the cloud sprites once, not on every frame', () => {
    const avant = sprites.length;
    const image = paysage(400, 800);
    // The blend runs from 0 to 0.9, so these frames include both the day and the night look of the
    // clouds, and neither may create further sprites.
    for (let i = 0; i < 10; i++) image(i / 10, i / 10);
    expect(sprites.length - avant).toBe(2);
  });

  it('repaints only the clouds and the stars, and sets only the styles that changed', () => {
    const image = paysage(400, 800);
    expect(image(0).couchesPeintes).toEqual(['nuages']);
    // A style written again with the same string would still make the browser recalculate it.
    const ecritures: string[] = [];
    // A second frame lets the styles settle before the setters are watched. `p.surfaces` are the
    // very objects the painter writes to, so redefining their properties below catches its writes.
    const p = image(0, 0.01);
    for (const [nom, c] of [['ciel', p.surfaces.cielNuit], ['soleil', p.surfaces.soleil], ['village', p.surfaces.villageNuit], ...Object.entries(p.surfaces.toiles)] as const) {
      let o = c.style.opacity;
      let t = c.style.transform;
      Object.defineProperty(c.style, 'opacity', { get: () => o, set: (v: string) => (ecritures.push(`${nom}.opacity`), (o = v)) });
      Object.defineProperty(c.style, 'transform', { get: () => t, set: (v: string) => (ecritures.push(`${nom}.transform`), (t = v)) });
    }
    // Time moves on but the blend does not, so no opacity or transform may be written.
    image(0, 0.02);
    expect(ecritures).toEqual([]);
    // Sorted because the claim is which layers are painted, not in what order.
    for (const b of [0.2, 0.5, 0.8]) expect(image(b, b).couchesPeintes.sort()).toEqual(['etoiles', 'nuages']);
    expect(ecritures).toContain('soleil.transform');
    expect(ecritures).toContain('ciel.opacity');
    const nuit = image(1);
    expect(nuit.opacites.soleilDisque).toBe(0);
    expect(image(1, 0.55).couchesPeintes.sort()).toEqual(['etoiles', 'nuages']);
    // Back to day at once: the stars and the moon fade out with their layers.
    const retour = image(0);
    // The star layer is at 0 again, so the stars are not even drawn, although this same painter
    // has just shown the night.
    expect([retour.opacites.etoiles, retour.opacites.luneDisque, retour.etoiles.length]).toEqual([0, 0, 0]);
  });

  it.each([0, 0.25, 0.5, 1, 0.9996])('rounds an opacity of %f to the nearest thousandth, within [0, 1]', (a) => {
    expect(Number(opacite(a))).toBeCloseTo(Math.round(a * 1000) / 1000, 9);
    // Values outside the range are clamped before they reach the style, so a slight overshoot
    // cannot produce an invalid or odd opacity string.
    expect(opacite(-0.2)).toBe('0');
    expect(opacite(1.3)).toBe('1');
  });

  it.each([
    [440, 900],
    [1000, 500],
    [360, 720],
  ])('each layer of a %i × %i area holds all it draws', (W, H) => {
    const g = geometriePaysage(W, H);
    // Asserts that a disc, or a point when r is 0, lies within the layer's box. Anything beyond
    // the box would be cut off by the edge of its canvas.
    const dans = (couche: keyof typeof g, x: number, y: number, r = 0) => {
      const b = g[couche];
      expect(x - r).toBeGreaterThanOrEqual(b.x);
      expect(y - r).toBeGreaterThanOrEqual(b.y);
      expect(x + r).toBeLessThanOrEqual(b.x + b.largeur);
      expect(y + r).toBeLessThanOrEqual(b.y + b.hauteur);
    };
    const p = peindre(W, H, 1);
    // The sun and moon are painted once, where they stand at full day and full night.
    for (const d of p.fixes.filter((t) => t.op === 'disque')) dans(d.couche as NomCouche, d.args[0]!, d.args[1]!, d.args[2]!);
    // Both opposite corners of each window are tested, which is enough to place the whole
    // rectangle inside the box.
    for (const f of p.fenetres) {
      dans('fenetres', f.args[0]!, f.args[1]!);
      dans('fenetres', Math.min(W, f.args[0]! + 5), f.args[1]! + 6);
    }
    // Stars may run off the sides of the area like anything else; the layer must reach below the lowest.
    for (const d of p.etoiles) expect(d.args[1]! + d.args[2]!).toBeLessThanOrEqual(g.etoiles.hauteur);
    const v = contourVillage(W, H);
    for (let i = 0; i < v.length; i += 2) dans('village', v[i]!, v[i + 1]!);
  });
});

/** The value CSS gives a style animated through `imagesCles` at eased progress k: linear between keyframes, the last of equal offsets holding. */
function valeurImagesCles(cles: readonly Keyframe[], k: number): number {
  const nombre = (c: Keyframe) => {
    const v = String(c.opacity ?? c.transform);
    return v.startsWith('translateY') ? Number(/^translateY\((.*)px\)$/.exec(v)![1]) : Number(v);
  };
  let i = 0;
  // Goes on past equal offsets, so a jump shows its new value: with offsets 0, 0.01, 0.01, 1 and k
  // = 0.01 it stops at index 2.
  while (i + 1 < cles.length && (cles[i + 1]!.offset as number) <= k) i++;
  // At k = 1 there is no following keyframe to interpolate towards. Below this line the next
  // offset is greater than k, so the division cannot be by zero.
  if (i + 1 >= cles.length) return nombre(cles[i]!);
  const [a, b] = [cles[i]!, cles[i + 1]!];
  return nombre(a) + ((nombre(b) - nombre(a)) * (k - (a.offset as number))) / ((b.offset as number) - (a.offset as number));
}

describe('the blend animated by the page', () => {
  it.each([0, 0.005, 0.01, 0.02, 0.3, 0.45, 0.5, 0.7, 0.98, 0.99, 0.995, 1])('shows at k = %f the same styles as the painter', (k) => {
    const p = peindre(400, 800, basculePour(k));
    // Gathers under one set of names what the painter shows: opacities for the layers that fade,
    // offsets in units for the sun and the moon that slide.
    const peint: { [N in NomGlisse]: number } = {
      ...p.opacites,
      cielNuit: p.opaciteNuit,
      villageNuit: p.villageNuit,
      soleil: decalage(p.surfaces.soleil.style),
      lune: decalage(p.surfaces.lune.style),
    };
    for (const n of GLISSES) {
      // The height is passed in because the slides are proportions of it; the painted frame above
      // is 800 high too.
      const cles = imagesCles(n, 800);
      const offsets = cles.map((c) => c.offset as number);
      expect([offsets[0], offsets.at(-1)]).toEqual([0, 1]);
      // Browsers reject keyframes whose offsets go backwards, so the order is checked as well as
      // the values.
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      // The painter rounds opacities to a thousandth and slides to the device pixel (half a unit at ratio 2).
      const ecart = COURBES[n].propriete === 'opacity' ? 0.0005 + 1e-6 : 0.25;
      // Right at a step the painter and the page may stand on either side of it.
      if (COURBES[n].points.some((x, i) => i % 2 === 0 && Math.abs(x - k) < 1e-3)) continue;
      expect(Math.abs(valeurImagesCles(cles, k) - peint[n]), n).toBeLessThanOrEqual(ecart);
    }
  });
});

/** A canvas that records what is drawn on it, with its size. */
function toileEnregistreuse(couche: string, traces: Trace[]) {
  return { canvas: { width: 0, height: 0 }, ctx: contexteEnregistreur(couche, traces), style: style() };
}

/** Frames handed out by hand: `passer(t)` runs the pending one at instant t. */
function imagesManuelles() {
  let suivant = 1;
  // Frames asked for and not yet run, by identifier. Its size shows whether the painter has a
  // frame pending, and whether it has asked twice.
  const attente = new Map<number, (t: number) => void>();
  const annulees: number[] = [];
  return {
    annulees,
    get enAttente() {
      return attente.size;
    },
    images: {
      demander: (f: (t: number) => void) => {
        attente.set(suivant, f);
        return suivant++;
      },
      annuler: (id: number) => {
        annulees.push(id);
        attente.delete(id);
      },
    },
    passer(t: number) {
      // The pending frames are copied and cleared before running, so a frame requested by a
      // callback waits for the next `passer`, as with a real display.
      const f = [...attente.entries()];
      attente.clear();
      for (const [, g] of f) g(t);
    },
  };
}

describe('the painter of the canvases, on either thread', () => {
  // Its sprites are offscreen canvases, as in a worker.
  beforeAll(() => {
    // The painter creates its sprites itself here rather than through a function passed in, so the
    // global constructor has to be replaced.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext = () => contexteEnregistreur('sprite', []);
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());
  const calques = () => ({ cielNuit: { style: style() }, soleil: { style: style() }, lune: { style: style() }, village: { style: style() }, villageJour: { style: style() }, villageNuit: { style: style() } });
  function peinture(opts: { nuit?: boolean; styles?: boolean } = {}) {
    const traces: Trace[] = [];
    // In the order of `COUCHES`, which is how the painter and the tests below match a canvas to
    // its layer.
    const toiles = COUCHES.map((n) => toileEnregistreuse(n, traces));
    const images = imagesManuelles();
    const c = calques();
    // The clock starts at 10,000, so instants passed to the frames are counted from there: 30,000
    // means 20 s of animation.
    const p = new PeintureToiles(toiles, c, Palette.jour, Palette.nuit, new Bascule(opts.nuit ?? false), 10_000, images.images, opts.styles ?? true);
    return { p, traces, toiles, images, calques: c };
  }
  const nuages = (traces: readonly Trace[]) => traces.filter((t) => t.op === 'image');

  it('sizes each canvas to its box at its resolution, and paints what never moves at once', () => {
    const { p, toiles, traces } = peinture();
    p.recevoir({ type: 'dimensions', largeur: 400, hauteur: 800, ratio: 2 });
    const g = geometriePaysage(400, 800);
    COUCHES.forEach((n, i) => {
      // The clouds keep their own low resolution whatever the screen's ratio. Sizes are rounded up
      // so that a partial pixel at the edge is not lost.
      const r = n === 'nuages' ? RATIO_NUAGES : 2;
      expect([toiles[i]!.canvas.width, toiles[i]!.canvas.height], n).toEqual([Math.ceil(g[n].largeur * r), Math.ceil(g[n].hauteur * r)]);
    });
    // No frame has been requested yet, so these discs come from the resize message alone. The
    // windows are rectangles and escape this filter.
    expect(new Set(traces.filter((t) => t.op === 'disque').map((t) => t.couche))).toEqual(new Set(['soleilHalo', 'soleilDisque', 'luneHalo', 'luneDisque', 'crateres']));
  });

  it('paints nothing until told to, then on every frame that moves a cloud; stopped, it gives its frame back and paints no more', () => {
    const { p, traces, images } = peinture();
    p.recevoir({ type: 'dimensions', largeur: 400, hauteur: 800, ratio: 2 });
    traces.length = 0;
    expect(images.enAttente).toBe(0);
    p.recevoir({ type: 'animer', actif: true });
    // Repeating the order must not queue a second frame, or each display frame would be painted
    // twice from then on.
    p.recevoir({ type: 'animer', actif: true });
    expect(images.enAttente).toBe(1);
    images.passer(10_000);
    images.passer(10_200);
    // Two frames with three clouds each. They are 200 ms apart, longer than a step of about 114 ms
    // at this width, so the second one does move the clouds.
    expect(nuages(traces)).toHaveLength(6);
    p.recevoir({ type: 'animer', actif: false });
    expect(images.annulees).toHaveLength(1);
    images.passer(10_400);
    expect(nuages(traces)).toHaveLength(6);
    p.recevoir({ type: 'animer', actif: true });
    // Resuming works after a stop: one more frame adds three clouds to the six already recorded.
    images.passer(10_600);
    expect(nuages(traces)).toHaveLength(9);
    p.arreter();
    expect(images.enAttente).toBe(0);
  });

  it.each([
    ['by day', false],
    ['by night', true],
  ])('%s, the frames between two of its steps touch no canvas', (_n, nocturne) => {
    const { p, traces, images } = peinture({ nuit: nocturne });
    p.recevoir({ type: 'dimensions', largeur: 400, hauteur: 800, ratio: 2 });
    p.recevoir({ type: 'animer', actif: true });
    images.passer(10_000);
    expect(traces.length).toBeGreaterThan(0);
    traces.length = 0;
    // Within the step (40 s / 350 at this width): nothing to draw.
    images.passer(10_100);
    expect(traces).toEqual([]);
    // The next step moves all three clouds by one pixel of their layer, at once, and the stars twinkle on.
    const avant = nuages(traces.splice(0)).length;
    // One step lasts 40,000 / 350, about 114.3 ms; the extra millisecond puts the instant clearly
    // past the boundary.
    images.passer(10_001 + 40_000 / pasPaysage(400));
    expect(avant).toBe(0);
    expect(nuages(traces)).toHaveLength(3);
    if (nocturne) expect(traces.some((t) => t.couche === 'etoiles')).toBe(true);
  });

  it('runs the 40 s clock from its start and the blend from the instant it was told to', () => {
    const { p, traces, images } = peinture();
    p.recevoir({ type: 'dimensions', largeur: 400, hauteur: 800, ratio: 2 });
    p.recevoir({ type: 'animer', actif: true });
    // 20 s after the start: the first cloud halfway across.
    images.passer(30_000);
    // Half a turn puts the cloud at 350 - 150 = 200. A precision of -1 accepts a gap below 5
    // units, which covers rounding to the cloud layer's pixels.
    expect(centreNuage(nuages(traces)[0]!)[0]).toBeCloseTo(0.5 * 700 - 150, -1);
    p.recevoir({ type: 'viser', nuit: true, instant: 30_000 });
    traces.length = 0;
    // 720 ms into the blend the eased progress is still under a half, so the stars are out while
    // the clouds keep their day look.
    images.passer(30_000 + 0.4 * DUREE_BASCULE_MS);
    // Under way (the stars out already), not yet past midway: still clouds.
    expect(nuages(traces).map((n) => n.alpha)).toEqual([0.35, 0.35, 0.35]);
    expect(traces.filter((t) => t.couche === 'etoiles' && t.op === 'disque')).toHaveLength(70);
    traces.length = 0;
    images.passer(30_000 + DUREE_BASCULE_MS);
    expect(nuages(traces).map((n) => n.alpha)).toEqual([0.06, 0.06, 0.06]);
  });

  it.each([
    [true, '1'],
    [false, ''],
  ])('with styles %s sets the blended styles on its layers (or leaves them to the page)', (styles, nuitOpacite) => {
    const { p, images, calques: c, toiles } = peinture({ nuit: true, styles });
    p.recevoir({ type: 'dimensions', largeur: 400, hauteur: 800, ratio: 2 });
    p.recevoir({ type: 'animer', actif: true });
    // The blend was created at full night, so one frame is enough to reach the final styles
    // without any `viser` message.
    images.passer(20_000);
    expect(c.cielNuit.style.opacity).toBe(nuitOpacite);
    expect(toiles[COUCHES.indexOf('soleilDisque')]!.style.opacity).toBe(styles ? '0' : '');
  });
});

describe('the frames of a thread', () => {
  it('reads a display frame from its own thread start, and falls back on a 60 Hz timer where there are none', () => {
    const vus: number[] = [];
    const avecImages = imagesDe({
      // Runs the callback at once with a time of 5 and then returns 7 as the identifier, so both
      // can be checked without a display.
      requestAnimationFrame: (f) => (f(5), 7),
      cancelAnimationFrame: (id) => vus.push(-id),
      setTimeout: () => 0,
      clearTimeout: () => {},
    });
    expect(avecImages.demander((t) => vus.push(t))).toBe(7);
    avecImages.annuler(7);
    // Each thread counts frame times from its own origin. Adding that origin gives instants that
    // the page and a worker can compare. The cancelled identifier is stored negated to tell it
    // from a time.
    expect(vus).toEqual([performance.timeOrigin + 5, -7]);
    const delais: number[] = [];
    // With no display frames offered, the request becomes a timer of 1000 / 60, about 16.7 ms, and
    // cancelling must go through `clearTimeout` with the identifier that timer returned.
    const sansImages = imagesDe({ setTimeout: (_f, ms) => (delais.push(ms), 3), clearTimeout: (id) => delais.push(-id) });
    expect(sansImages.demander(() => {})).toBe(3);
    sansImages.annuler(3);
    expect(delais).toEqual([1000 / 60, -3]);
  });
});
