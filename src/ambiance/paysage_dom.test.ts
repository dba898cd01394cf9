// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Palette } from '../theme/village';
import { DUREE_BASCULE_MS } from './horloges';
import { EASE_IN_OUT, monterPaysage, travailSelonMoteur } from './paysage_dom';
import { COUCHES, GLISSES, geometriePaysage } from './geometrie_paysage';

/** An animation as `Element.animate` gives it, recording what the page does with it. */
class AnimationFactice {
  /**
   * Playing does not move this clock: the value stays where the page last wrote it, so a test
   * reading it sees the position the page worked out, not elapsed time.
   */
  currentTime: number | null = 0;
  playbackRate = 1;
  etat: 'joue' | 'pause' | 'annulee' = 'joue';
  readonly effect: { images: Keyframe[]; setKeyframes(k: Keyframe[]): void };
  constructor(
    readonly cible: Element,
    images: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    this.effect = {
      images,
      // Keyframes are swapped in place on the same animation, so a test can resize the landscape
      // and then read the new images from the object captured at creation.
      setKeyframes(k) {
        this.images = k;
      },
    };
  }
  pause() {
    this.etat = 'pause';
  }
  play() {
    this.etat = 'joue';
  }
  cancel() {
    this.etat = 'annulee';
  }
}

/**
 * A real EventTarget lets a test dispatch `error` or `message` at the page. Only listeners added
 * with `addEventListener` hear them, since a plain EventTarget does not call `onerror` or
 * `onmessage` properties.
 */
class TravailFactice extends EventTarget {
  readonly messages: { message: { type: string } & Record<string, unknown>; transfert?: unknown }[] = [];
  termine = false;
  postMessage(message: { type: string }, transfert?: unknown) {
    this.messages.push({ message: message as { type: string } & Record<string, unknown>, transfert });
  }
  terminate() {
    this.termine = true;
  }
  /**
   * Gives the latest message of that type, or undefined when none was sent.
   */
  dernier(type: string) {
    return this.messages.filter((m) => m.message.type === type).at(-1)?.message;
  }
}

/** A 2D context that takes every call and remembers nothing. */
const contexteMuet = () =>
  new Proxy({} as Record<string | symbol, unknown>, {
    // A property that was set reads back its value; anything else reads as a function returning
    // undefined. Painting code that used the result of such a call, a gradient for instance, would
    // throw here.
    get: (t, k) => (k in t ? t[k] : () => {}),
    // The comma expression ends in `true` because modules run in strict mode, where a falsy result
    // from a `set` trap throws a TypeError.
    set: (t, k, v) => ((t[k] = v), true),
  });

let animations: AnimationFactice[];
/**
 * Frame callbacks still waiting, by id. Its size tells whether a loop is scheduled: 0 means the
 * page is idle, 1 that a single loop runs.
 */
let images: Map<number, (t: number) => void>;

beforeEach(() => {
  animations = [];
  images = new Map();
  let n = 0;
  // Animations are recorded in creation order, which lets a test find one by its index in
  // `GLISSES`.
  Element.prototype.animate = function (this: Element, k: Keyframe[] | PropertyIndexedKeyframes | null, o?: number | KeyframeAnimationOptions) {
    const a = new AnimationFactice(this, k as Keyframe[], o as KeyframeAnimationOptions);
    animations.push(a);
    return a as unknown as Animation;
  };
  // Ids start at 1, as in browsers, where 0 is not a valid handle.
  vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => (images.set(++n, f), n));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => images.delete(id));
  vi.stubGlobal('devicePixelRatio', 2);
  HTMLCanvasElement.prototype.getContext = (() => contexteMuet()) as unknown as HTMLCanvasElement['getContext'];
});

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` only undoes `stubGlobal`. This method was assigned straight to the
  // prototype, and if left there the next test would start with canvases that can be handed over.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  document.body.replaceChildren();
});

/** Where canvases can be handed to a worker. */
function avecTravail() {
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('Worker', class {});
  // The handed-over object remembers its canvas, so a test can check that each one comes from the
  // right layer, in order.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
    return { depuis: this } as unknown as OffscreenCanvas;
  };
}

function conteneur(largeur = 400, hauteur = 800): HTMLDivElement {
  const c = document.createElement('div');
  // jsdom does no layout and reports 0 for client sizes; an own property hides the prototype's
  // getter.
  Object.defineProperty(c, 'clientWidth', { value: largeur });
  Object.defineProperty(c, 'clientHeight', { value: hauteur });
  document.body.append(c);
  return c;
}

function monter(nuit = false) {
  // Must come before the mount, which chooses between worker and page from what the browser
  // offers.
  avecTravail();
  const travail = new TravailFactice();
  const c = conteneur();
  const p = monterPaysage(c, nuit, 1_000, { creerTravail: () => travail as unknown as Worker })!;
  return { p, travail, c };
}

/**
 * Runs one frame at `t`, given in epoch milliseconds like the instants passed to `viser`.
 * Callbacks receive it relative to `timeOrigin`, as real frames do. The map is copied and emptied
 * first, so a callback that asks for another frame waits for the next call instead of running in
 * this one.
 */
const passerImage = (t: number) => {
  const f = [...images.values()];
  images.clear();
  for (const g of f) g(t - performance.timeOrigin);
};

describe('the landscape painted in a worker', () => {
  it('hands its eight canvases over with the palettes and the clocks, then passes on the size and the pause', () => {
    const { p, travail, c } = monter(true);
    const debut = travail.messages[0]!;
    const toiles = COUCHES.map((n) => c.querySelector(`canvas[data-couche="${n}"]`));
    expect(debut.message).toMatchObject({ type: 'debut', nuitInitiale: true, debut: 1_000 });
    expect((debut.message.toiles as { depuis: Element }[]).map((t) => t.depuis)).toEqual(toiles);
    // An OffscreenCanvas can only cross by transfer; one missing from this list would make a real
    // `postMessage` throw.
    expect(debut.transfert).toEqual(debut.message.toiles);
    // Plain colours: a palette as such would not cross to the worker.
    const { cielHaut, cielBas, astre, silhouette } = Palette.nuit;
    expect(debut.message.nuit).toStrictEqual({ cielHaut, cielBas, astre, silhouette });

    p.redimensionner(1.5);
    // The ratio is the given scale times the device's: 1.5 × 2 = 3.
    expect(travail.dernier('dimensions')).toEqual({ type: 'dimensions', largeur: 400, hauteur: 800, ratio: 3 });
    const g = geometriePaysage(400, 800);
    expect(toiles.map((t) => (t as HTMLElement).style.top)).toEqual(COUCHES.map((n) => `${g[n].y}px`));
    expect((c.querySelector('[data-couche="village"]') as HTMLElement).style.clipPath).toMatch(/^polygon\(/);
    // The sun's slide is half the height, in units of this size.
    const soleil = animations[GLISSES.indexOf('soleil')]!;
    expect(soleil.effect.images.at(-1)).toMatchObject({ offset: 1, transform: 'translateY(400px)' });

    p.animer(false);
    p.animer(true);
    expect(travail.messages.slice(-2).map((m) => m.message)).toEqual([
      { type: 'animer', actif: false },
      { type: 'animer', actif: true },
    ]);
    // Nothing runs on the page's frames.
    expect(images.size).toBe(0);
  });

  it('blends by animations the browser runs, played forwards or back from where the blend stands', () => {
    const { p, travail } = monter();
    expect(animations).toHaveLength(GLISSES.length);
    for (const a of animations) {
      expect(a.options).toEqual({ duration: DUREE_BASCULE_MS, easing: EASE_IN_OUT, fill: 'both' });
      expect([a.etat, a.currentTime]).toEqual(['pause', 0]);
    }
    p.viser(true, 2_000);
    expect(animations.map((a) => [a.etat, a.currentTime, a.playbackRate])).toEqual(animations.map(() => ['joue', 0, 1]));
    expect(travail.dernier('viser')).toEqual({ type: 'viser', nuit: true, instant: 2_000 });
    const nombre = travail.messages.length;
    p.viser(true, 2_100);
    // Aiming at the target already set sends nothing.
    expect(travail.messages).toHaveLength(nombre);
    // A quarter of the way to night, back to day from there.
    p.viser(false, 2_000 + DUREE_BASCULE_MS / 4);
    // The fake clock still reads 0 here, so the quarter must come from the instants given to
    // `viser`: one quarter of the duration passed between the two calls.
    expect(animations.map((a) => [a.currentTime, a.playbackRate])).toEqual(animations.map(() => [DUREE_BASCULE_MS / 4, -1]));
  });

  it('starts a view made at night at full night', () => {
    monter(true);
    expect(animations.map((a) => a.currentTime)).toEqual(animations.map(() => DUREE_BASCULE_MS));
  });

  it.each([
    ['cannot start', (t: TravailFactice) => t.dispatchEvent(new Event('error'))],
    ['has no 2D context', (t: TravailFactice) => t.dispatchEvent(new MessageEvent('message', { data: { type: 'echec' } }))],
  ])('when the worker %s, the page paints fresh canvases from where the blend stands', async (_cas, echouer) => {
    const { p, travail, c } = monter();
    p.redimensionner(1);
    p.animer(true);
    p.viser(true, 5_000);
    const anciennes = [...c.querySelectorAll('canvas')];
    echouer(travail);
    // Checked without awaiting: the worker, animations and canvases are replaced while the event
    // is being dispatched.
    expect(travail.termine).toBe(true);
    expect(animations.every((a) => a.etat === 'annulee')).toBe(true);
    const nouvelles = [...c.querySelectorAll('canvas')];
    expect(nouvelles.map((t) => t.dataset.couche)).toEqual(COUCHES);
    // A canvas whose control was transferred can no longer give a 2D context, so the old ones
    // cannot be reused.
    expect(nouvelles.some((t) => anciennes.includes(t))).toBe(false);
    expect(nouvelles.map((t) => t.style.width)).toEqual(anciennes.map((t) => t.style.width));
    // Halfway through the blend, on the page's own frames now, once the painter's code has come.
    await vi.dynamicImportSettled();
    passerImage(5_000 + DUREE_BASCULE_MS / 2);
    expect(Number((c.children[1] as HTMLElement).style.opacity)).toBeCloseTo(0.5, 3);
    // The frame just run has asked for the next one; `detruire` must cancel it.
    expect(images.size).toBe(1);
    p.detruire();
    expect(images.size).toBe(0);
  });

  it('lets go of its worker, its animations and its layers when it goes', () => {
    const { p, travail, c } = monter();
    p.detruire();
    expect(travail.termine).toBe(true);
    expect(animations.every((a) => a.etat === 'annulee')).toBe(true);
    expect(c.childElementCount).toBe(0);
    const nombre = travail.messages.length;
    p.animer(true);
    expect(travail.messages).toHaveLength(nombre);
  });
});

describe('the landscape painted on the page', () => {
  it('where no canvas can be handed over, paints on the page frame after frame, pausing when told', async () => {
    const creer = vi.fn();
    const c = conteneur();
    const p = monterPaysage(c, false, 1_000, { creerTravail: creer })!;
    expect(creer).not.toHaveBeenCalled();
    expect(animations).toHaveLength(0);
    p.redimensionner(1);
    p.animer(true);
    p.viser(true, 1_000);
    // The painter's code is still loading, so the calls above must be remembered and applied once
    // it arrives.
    expect(images.size).toBe(0);
    await vi.dynamicImportSettled();
    passerImage(1_000 + DUREE_BASCULE_MS);
    expect((c.children[1] as HTMLElement).style.opacity).toBe('1');
    p.animer(false);
    expect(images.size).toBe(0);
  });

  it('a painter whose code comes after the landscape went starts nothing', async () => {
    const c = conteneur();
    const p = monterPaysage(c, false, 1_000, { creerTravail: null })!;
    p.animer(true);
    p.detruire();
    await vi.dynamicImportSettled();
    expect(images.size).toBe(0);
  });

  it('is absent where the browser has no 2D canvas', () => {
    // Replaces the silent context for this test; `beforeEach` puts it back for the next.
    HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
    const c = conteneur();
    expect(monterPaysage(c, false, 0, { creerTravail: null })).toBeNull();
    expect(c.childElementCount).toBe(0);
  });
});

describe('who paints, by engine', () => {
  const SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';
  // Chrome's string also contains `AppleWebKit` and `Safari`, so those words alone cannot settle
  // the engine. An unknown browser gets no worker.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', true],
    [SAFARI, false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15', false],
    ['UnNavigateur/1.0', false],
  ] as const)('%s: worker %s', (agent, travail) => {
    expect(travailSelonMoteur(agent) !== null).toBe(travail);
  });

  it('in WebKit the page paints its own canvases and starts no worker, though the browser offers one', async () => {
    const Travail = vi.fn();
    vi.stubGlobal('Worker', Travail);
    vi.stubGlobal('OffscreenCanvas', class {});
    HTMLCanvasElement.prototype.transferControlToOffscreen = vi.fn();
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SAFARI);
    const c = conteneur();
    // No `creerTravail` is passed, so the default choice, made from the user agent, is what runs.
    const p = monterPaysage(c, true, 1_000)!;
    p.redimensionner(1);
    p.animer(true);
    await vi.dynamicImportSettled();
    expect(Travail).not.toHaveBeenCalled();
    expect(HTMLCanvasElement.prototype.transferControlToOffscreen).not.toHaveBeenCalled();
    expect(images.size).toBe(1);
    p.detruire();
    // `unstubAllGlobals` does not undo spies, so the user agent is restored by hand.
    agent.mockRestore();
  });
});
