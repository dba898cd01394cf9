import { describe, expect, it } from 'vitest';
import { Palette, couleurCss } from '../theme/village';
import { GRAINE_ETOILES, NB_ETOILES, _etoiles, generateurUniforme, tirerEtoiles } from './etoiles';
import { Bascule, DUREE_BASCULE_MS, courbeEaseInOut, valeurTemps } from './horloges';
import { PeintrePaysage, RATIO_NUAGES, geometriePaysage, melangeArgb, type Toile } from './peintre_paysage';

interface Trace {
  readonly couche: string;
  readonly op: string;
  readonly style: unknown;
  readonly alpha: number;
  readonly args: readonly number[];
}

/** A 2D context that records what is drawn, with the fill style and opacity in force at that moment. */
function contexteEnregistreur(couche: string, traces: Trace[]) {
  let points: number[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    globalAlpha: 1,
    filter: 'none',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    setTransform() {},
    beginPath: () => {
      points = [];
    },
    moveTo: (x: number, y: number) => points.push(x, y),
    lineTo: (x: number, y: number) => points.push(x, y),
    closePath() {},
    ellipse() {},
    arc(x: number, y: number, r: number) {
      traces.push({ couche, op: 'disque', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: [x, y, r] });
    },
    fill() {
      if (points.length) traces.push({ couche, op: 'village', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: points });
    },
    fillRect(...a: number[]) {
      traces.push({ couche, op: 'rect', style: ctx.fillStyle, alpha: ctx.globalAlpha, args: a });
    },
    clearRect(...a: number[]) {
      traces.push({ couche, op: 'effacer', style: null, alpha: 1, args: a });
    },
    drawImage(_img: unknown, ...a: number[]) {
      traces.push({ couche, op: 'image', style: _img, alpha: ctx.globalAlpha, args: a });
    },
  };
  return ctx as unknown as CanvasRenderingContext2D;
}

const sprites: Toile[] = [];
function creerToile(largeur: number, hauteur: number): Toile {
  const t = { largeur, hauteur, image: { sprite: sprites.length } as unknown as CanvasImageSource, ctx: contexteEnregistreur('sprite', []) };
  sprites.push(t);
  return t;
}

/** A painter on recording layers; `image(b, t)` paints one frame and sorts what it drew. */
function paysage(W: number, H: number) {
  const traces: Trace[] = [];
  const cielNuit = { style: { opacity: '' } };
  const surfaces = {
    cielNuit,
    etoiles: contexteEnregistreur('etoiles', traces),
    astres: contexteEnregistreur('astres', traces),
    nuages: contexteEnregistreur('nuages', traces),
    village: contexteEnregistreur('village', traces),
  };
  const peintre = new PeintrePaysage(Palette.jour, Palette.nuit, creerToile);
  peintre.dimensionner(surfaces, W, H, 2);
  const soleil = couleurCss(Palette.jour.astre);
  const lune = couleurCss(Palette.nuit.astre);
  return (bascule: number, temps = 0) => {
    traces.length = 0;
    peintre.peindre(temps, bascule);
    const disques = traces.filter((t) => t.op === 'disque');
    return {
      traces: [...traces],
      opaciteNuit: Number(cielNuit.style.opacity),
      couchesPeintes: [...new Set(traces.filter((t) => t.op !== 'effacer').map((t) => t.couche))],
      etoiles: disques.filter((t) => t.style === couleurCss(0xffffffff)),
      soleil: disques.filter((t) => t.style === soleil),
      lune: disques.filter((t) => t.style === lune),
      crateres: disques.filter((t) => t.style === couleurCss(0x22000000)),
      fenetres: traces.filter((t) => t.op === 'rect' && t.style === couleurCss(0xffffc85a)),
      nuages: traces.filter((t) => t.op === 'image'),
      village: traces.filter((t) => t.op === 'village'),
    };
  };
}

/** One frame of a fresh W × H landscape. */
function peindre(W: number, H: number, bascule: number, temps = 0) {
  return paysage(W, H)(bascule, temps);
}

/** Centre of a cloud sprite drawn on the half-resolution cloud layer, in units. */
const centreNuage = (n: Trace) => [(n.args[0]! + n.args[2]! / 2) / RATIO_NUAGES, (n.args[1]! + n.args[3]! / 2) / RATIO_NUAGES];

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
    expect(p.opaciteNuit).toBe(0);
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
    expect(p.opaciteNuit).toBe(1);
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
    expect(p.opaciteNuit).toBeCloseTo(0.5, 2);
  });

  it.each([
    [0.49, 0.35, [0.15, 0.24, 0.33]],
    [0.51, 0.06, [0.78, 0.83, 0.88]],
  ])('with k = %f the ovals have opacity %f and heights %j', (k, alpha, ys) => {
    const p = peindre(400, 800, basculePour(k));
    expect(p.nuages.map((n) => n.alpha)).toEqual([alpha, alpha, alpha]);
    // Each sprite is centred on its oval, to the nearest pixel of the cloud layer.
    for (const [n, y] of p.nuages.map((n, i) => [n, ys[i]!] as const)) expect(Math.abs(centreNuage(n)[1]! - y * 800)).toBeLessThanOrEqual(2);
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
    const x = (t: number) => peindre(400, 800, 0, t).nuages.map((n) => centreNuage(n)[0]!);
    const pres = (v: number) => ({ asymmetricMatch: (a: number) => Math.abs(a - v) <= 2, toString: () => `≈${v}` });
    expect(x(0)).toEqual([-150, 700 / 3 - 150, (2 * 700) / 3 - 150].map(pres));
    expect(x(0.5)[0]).toEqual(pres(350 - 150));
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
    const image = paysage(400, 800);
    for (let i = 0; i < 10; i++) image(i / 10, i / 10);
    expect(sprites.length - avant).toBe(2);
  });

  it('at rest repaints only what moves: the clouds by day, the stars too by night', () => {
    const jour = paysage(400, 800);
    expect(jour(0).couchesPeintes.sort()).toEqual(['astres', 'nuages', 'village']);
    expect(jour(0, 0.01).couchesPeintes).toEqual(['nuages']);
    const nuit = paysage(400, 800);
    nuit(1);
    const suivante = nuit(1, 0.01);
    expect(suivante.couchesPeintes.sort()).toEqual(['etoiles', 'nuages']);
    // Every star is cleared in its box before it is drawn again.
    expect(suivante.traces.filter((t) => t.couche === 'etoiles' && t.op === 'effacer')).toHaveLength(70);
  });

  it('the blend repaints every layer until it ends, and leaves the night colours', () => {
    const image = paysage(400, 800);
    image(0);
    for (const b of [0.2, 0.5, 0.8]) expect(image(b).couchesPeintes.sort()).toEqual(['astres', 'etoiles', 'nuages', 'village']);
    const fin = image(1);
    expect(fin.village[0]!.style).toBe(couleurCss(Palette.nuit.silhouette));
    expect(fin.soleil).toHaveLength(0);
    // Back to day at once: the stars are cleared and not drawn, the moon leaves.
    const retour = image(0);
    expect(retour.etoiles).toHaveLength(0);
    expect(retour.lune).toHaveLength(0);
    expect(retour.traces.filter((t) => t.couche === 'etoiles' && t.op === 'effacer')).toHaveLength(70);
    expect(image(0, 0.5).couchesPeintes).toEqual(['nuages']);
  });

  it.each([
    [440, 900],
    [1000, 500],
    [360, 720],
  ])('each layer of a %i × %i area holds all it draws', (W, H) => {
    const g = geometriePaysage(W, H);
    const dans = (couche: keyof typeof g, x: number, y: number, r = 0) => {
      const b = g[couche];
      expect(x - r).toBeGreaterThanOrEqual(b.x);
      expect(y - r).toBeGreaterThanOrEqual(b.y);
      expect(x + r).toBeLessThanOrEqual(b.x + b.largeur);
      expect(y + r).toBeLessThanOrEqual(b.y + b.hauteur);
    };
    for (const b of [0, 0.3, 0.5, 0.7, 1]) {
      const p = peindre(W, H, basculePour(b));
      for (const d of [...p.soleil, ...p.lune, ...p.crateres]) dans('astres', d.args[0]!, d.args[1]!, d.args[2]!);
      // Stars may run off the sides of the area like anything else; the layer must reach below the lowest.
      for (const d of p.etoiles) expect(d.args[1]! + d.args[2]!).toBeLessThanOrEqual(g.etoiles.hauteur);
      const v = p.village[0]!.args;
      for (let i = 0; i < v.length; i += 2) dans('village', v[i]!, v[i + 1]!);
      for (const f of p.fenetres) dans('village', f.args[0]!, f.args[1]!);
    }
  });
});
