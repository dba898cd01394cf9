import { describe, expect, it } from 'vitest';
import { Palette, couleurCss } from '../theme/village';
import { GRAINE_ETOILES, NB_ETOILES, _etoiles, generateurUniforme, tirerEtoiles } from './etoiles';
import { Bascule, DUREE_BASCULE_MS, courbeEaseInOut, valeurTemps } from './horloges';
import { PeintrePaysage, melangeArgb, type Toile } from './peintre_paysage';

interface Trace {
  readonly op: string;
  readonly style: unknown;
  readonly alpha: number;
  readonly args: readonly number[];
}

/** A 2D context that records what is drawn, with the fill style and opacity in force at that moment. */
function contexteEnregistreur() {
  const traces: Trace[] = [];
  let points: number[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    globalAlpha: 1,
    filter: 'none',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    setTransform() {},
    createLinearGradient: (...a: number[]) => ({ nom: 'degrade', a, arrets: [] as [number, string][], addColorStop(o: number, c: string) { this.arrets.push([o, c]); } }),
    beginPath: () => { points = []; },
    moveTo: (x: number, y: number) => points.push(x, y),
    lineTo: (x: number, y: number) => points.push(x, y),
    closePath() {},
    arc(x: number, y: number, r: number) { traces.push({ op: 'disque', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: [x, y, r] }); },
    ellipse() {},
    fill() {
      if (points.length) traces.push({ op: 'village', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: points });
    },
    fillRect(...a: number[]) { traces.push({ op: 'rect', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: a }); },
    drawImage(_img: unknown, ...a: number[]) { traces.push({ op: 'image', style: _img, alpha: ctx.globalAlpha, args: a }); },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, traces };
}

const sprites: Toile[] = [];
function creerToile(largeur: number, hauteur: number): Toile {
  const { ctx } = contexteEnregistreur();
  const t = { largeur, hauteur, image: { sprite: sprites.length } as unknown as CanvasImageSource, ctx };
  sprites.push(t);
  return t;
}

/** Paints one frame of a W × H landscape and sorts what was drawn. */
function peindre(W: number, H: number, bascule: number, temps = 0) {
  const peintre = new PeintrePaysage(Palette.jour, Palette.nuit, creerToile);
  const { ctx, traces } = contexteEnregistreur();
  peintre.dimensionner(ctx, W, H, 2);
  traces.length = 0;
  peintre.peindre(ctx, temps, bascule);
  const disques = traces.filter((t) => t.op === 'disque');
  const soleil = couleurCss(Palette.jour.astre);
  const lune = couleurCss(Palette.nuit.astre);
  return {
    traces,
    etoiles: disques.filter((t) => t.style === couleurCss(0xffffffff)),
    soleil: disques.filter((t) => t.style === soleil),
    lune: disques.filter((t) => t.style === lune),
    crateres: disques.filter((t) => t.style === couleurCss(0x22000000)),
    fenetres: traces.filter((t) => t.op === 'rect' && t.style === couleurCss(0xffffc85a)),
    nuages: traces.filter((t) => t.op === 'image'),
    village: traces.filter((t) => t.op === 'village'),
    ciel: traces.filter((t) => t.op === 'rect' && typeof t.style === 'object'),
  };
}

/** The bascule position at which the ease-in-out curve reaches k. */
function basculePour(k: number): number {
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
    expect(_etoiles()).toBe(e);
    expect(e).toHaveLength(70);
    expect(e).toEqual(tirerEtoiles(7, 70));
    for (const s of e) {
      for (const v of [s.x, s.phase, s.taille]) expect(v >= 0 && v < 1).toBe(true);
      expect(s.y >= 0 && s.y < 0.75).toBe(true);
    }
  });

  it('draws each star x, y, phase, size in turn from one stream of doubles', () => {
    const g = generateurUniforme(7);
    const premiere = [g(), g(), g(), g()];
    const s = _etoiles()[0]!;
    expect([s.x, s.y, s.phase, s.taille]).toEqual([premiere[0], premiere[1]! * 0.75, premiere[2], premiere[3]]);
  });

  it('the generator yields uniform doubles with the low bits in use', () => {
    const g = generateurUniforme(7);
    const v = Array.from({ length: 20000 }, g);
    const moyenne = v.reduce((a, b) => a + b, 0) / v.length;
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
    expect(valeurTemps(ms)).toBeCloseTo(v, 9);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [0.25, 0.1291],
    [0.75, 0.8709],
  ])('the ease-in-out curve at %f gives %f', (x, y) => {
    expect(courbeEaseInOut(x)).toBeCloseTo(y, 3);
  });

  it('a view created at night starts at full night, without a blend', () => {
    const b = new Bascule(true);
    expect(b.position(0)).toBe(1);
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
    b.viser(false, 450);
    expect(b.position(450)).toBeCloseTo(0.25, 9);
    expect(b.position(450 + 225)).toBeCloseTo(0.125, 9);
    expect(b.position(450 + 450)).toBe(0);
  });
});

describe('landscape painter', () => {
  it('at full day draws no star, moon or window, and the clouds high up', () => {
    const p = peindre(400, 800, 0);
    expect(p.etoiles).toHaveLength(0);
    expect(p.lune).toHaveLength(0);
    expect(p.fenetres).toHaveLength(0);
    expect(p.soleil.map((d) => [d.args[2], d.alpha])).toEqual([
      [expect.closeTo(2.2 * 28, 9), 0.18],
      [expect.closeTo(28, 9), 1],
    ]);
    expect(p.nuages.map((n) => n.alpha)).toEqual([0.35, 0.35, 0.35]);
    expect(p.ciel).toHaveLength(1);
  });

  it('at full night draws no sun, but seventy stars, the moon with two craters and five windows', () => {
    const p = peindre(400, 800, 1);
    expect(p.soleil).toHaveLength(0);
    expect(p.etoiles).toHaveLength(70);
    expect(p.lune.map((d) => d.alpha)).toEqual([0.08, 1]);
    expect(p.crateres.map((d) => d.args[2])).toEqual([expect.closeTo(0.18 * 28, 9), expect.closeTo(0.12 * 28, 9)]);
    expect(p.fenetres.map((f) => f.args)).toEqual(
      [0.06, 0.24, 0.47, 0.71, 0.9].map((x) => [x * 400, 0.94 * 800 - 0.012 * 800, 5, 6]),
    );
    expect(p.fenetres[0]!.alpha).toBeCloseTo(0.63, 9);
    expect(p.nuages.map((n) => n.alpha)).toEqual([0.06, 0.06, 0.06]);
  });

  it('midway through the blend draws sun and moon on the same point', () => {
    const p = peindre(400, 800, 0.5);
    const centre = [0.78 * 400, 0.37 * 800];
    for (const d of [...p.soleil, ...p.lune]) {
      expect(d.args[0]).toBeCloseTo(centre[0]!, 9);
      expect(d.args[1]).toBeCloseTo(centre[1]!, 9);
    }
    expect(p.soleil).toHaveLength(2);
    expect(p.lune).toHaveLength(2);
    expect(p.ciel).toHaveLength(2);
  });

  it.each([
    [0.49, 0.35, [0.15, 0.24, 0.33]],
    [0.51, 0.06, [0.78, 0.83, 0.88]],
  ])('with k = %f the ovals have opacity %f and heights %j', (k, alpha, ys) => {
    const p = peindre(400, 800, basculePour(k));
    expect(p.nuages.map((n) => n.alpha)).toEqual([alpha, alpha, alpha]);
    // Each sprite is centred on its oval: its top plus half its height.
    expect(p.nuages.map((n) => (n.args[1]! + n.args[3]! / 2) / 800)).toEqual(ys.map((y) => expect.closeTo(y, 9)));
  });

  it('lights the windows only past k = 0.3 and shows stars only past k = 0.01', () => {
    expect(peindre(400, 800, basculePour(0.29)).fenetres).toHaveLength(0);
    expect(peindre(400, 800, basculePour(0.31)).fenetres).toHaveLength(5);
    expect(peindre(400, 800, basculePour(0.009)).etoiles).toHaveLength(0);
    expect(peindre(400, 800, basculePour(0.011)).etoiles).toHaveLength(70);
  });

  it('ties the sun to the smaller side of a wide window', () => {
    const p = peindre(1000, 500, 0);
    expect(p.soleil[1]!.args[2]).toBeCloseTo(35, 9);
  });

  it('drifts each cloud left to right once per period, a third apart', () => {
    const x = (t: number) => peindre(400, 800, 0, t).nuages.map((n) => n.args[0]! + n.args[2]! / 2);
    expect(x(0)).toEqual([-150, 700 / 3 - 150, (2 * 700) / 3 - 150].map((v) => expect.closeTo(v, 9)));
    expect(x(0.5)[0]).toBeCloseTo(350 - 150, 9);
  });

  it('outlines eleven houses, with the tower, and fills the village in the blended silhouette colour', () => {
    const p = peindre(1000, 1000, 1);
    const pts = p.village[0]!.args;
    expect(pts.length).toBe(2 * 35);
    expect([pts[0], pts[1]]).toEqual([0, 1000]);
    expect([pts[pts.length - 2], pts[pts.length - 1]]).toEqual([1000, 1000]);
    // The roof tops: tower (house 3) 0.13 H above the ground, others by i modulo 3.
    const toits = Array.from({ length: 11 }, (_v, i) => pts[2 + 6 * i + 3]!);
    expect(toits[3]).toBeCloseTo(940 - 130, 9);
    expect(toits[0]).toBeCloseTo(940 - 35, 9);
    expect(toits[4]).toBeCloseTo(940 - 55, 9);
    expect(toits[5]).toBeCloseTo(940 - 75, 9);
    expect(pts[2 + 6 * 10 + 4]).toBeCloseTo(1000, 9);
    expect(p.village[0]!.alpha).toBe(0.85);
    expect(p.village[0]!.style).toBe(couleurCss(Palette.nuit.silhouette));
    expect(peindre(1000, 1000, 0).village[0]!.style).toBe(couleurCss(Palette.jour.silhouette));
  });

  it('blends colours per channel, alpha included', () => {
    expect(melangeArgb(0xff000000, 0x00ffffff, 0.5)).toBe(0x80808080);
    expect(melangeArgb(0xff8cc8f0, 0xff050817, 0)).toBe(0xff8cc8f0);
    expect(melangeArgb(0xff8cc8f0, 0xff050817, 1)).toBe(0xff050817);
  });

  it('blurs the cloud sprites once, not on every frame', () => {
    const avant = sprites.length;
    const peintre = new PeintrePaysage(Palette.jour, Palette.nuit, creerToile);
    const { ctx } = contexteEnregistreur();
    peintre.dimensionner(ctx, 400, 800, 2);
    for (let i = 0; i < 10; i++) peintre.peindre(ctx, i / 10, i / 10);
    peintre.dimensionner(ctx, 500, 800, 2);
    expect(sprites.length - avant).toBe(2);
  });
});
