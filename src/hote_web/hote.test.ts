/*
 * Checks the browser host in two halves: that calls on its channels reach the sound engine and the
 * device or are refused, and that the Web Audio engine starts, holds back, resumes and stops its
 * sources at the right moments. The first half puts spies behind a real host, so only routing and
 * argument checks run. The second runs the real engine against a fake audio context, with gestures
 * sent as `pointerdown` events on a bare event target. Each fake context records itself in a
 * static list, emptied whenever a new engine is made, so the first entry belongs to the engine
 * under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { ErreurPlateforme } from '../systeme/canaux';
import { codeDeVersion, type Appareil } from './appareil';
import { SonsWebAudio, type MoteurSons, type Rendu } from './audio';
import { HoteWeb } from './hote';
import { rendreSon } from './synthese';

/**
 * Makes fresh spies on each call, so that call counts such as "nth called with" and "not called"
 * never see another test's calls.
 */
function hote() {
  const sons: MoteurSons = { jouer: vi.fn(), fond: vi.fn() };
  const appareil: Appareil = {
    garderEcranAllume: vi.fn(async () => {}),
    vibrer: vi.fn(),
    partager: vi.fn(async () => true),
    versionNom: version,
    codeVersion: codeDeVersion(version),
  };
  return { h: new HoteWeb(sons, appareil), sons, appareil };
}

describe('HoteWeb', () => {
  it('serves the system channel', async () => {
    const { h, sons, appareil } = hote();
    const systeme = (m: string, a?: unknown) => h.appeler('brumeval/systeme', m, a);
    expect(await systeme('son', 'glas')).toBeNull();
    expect(sons.jouer).toHaveBeenCalledWith('glas');
    await systeme('fond', 'ambiance_nuit');
    // Null passes the argument check and must reach the engine as null, since that is how the
    // ambience is stopped.
    await systeme('fond', null);
    expect(sons.fond).toHaveBeenNthCalledWith(1, 'ambiance_nuit');
    expect(sons.fond).toHaveBeenNthCalledWith(2, null);
    await systeme('ecranAllume', true);
    expect(appareil.garderEcranAllume).toHaveBeenCalledWith(true);
    await systeme('vibrer', 250);
    expect(appareil.vibrer).toHaveBeenCalledWith(250);
    expect(await systeme('versionNom')).toBe(version);
    expect(await systeme('version')).toBeGreaterThan(0);
    // No package exists for a browser, so no update is offered there.
    expect(await systeme('processeurs')).toEqual([]);
    expect(await systeme('partager', 'Rejoins-moi')).toBe(true);
    expect(appareil.partager).toHaveBeenCalledWith('Rejoins-moi');
    // The device's spy would answer true, so false shows that the host turned the non-string away
    // itself.
    expect(await systeme('partager', 42)).toBe(false);
  });

  // "glas" is a real cue but not an ambience, so `fond` must refuse it: the two sets of names are
  // checked apart. `installer` is refused by its name alone, before its argument is looked at.
  it.each([
    ['brumeval/systeme', 'son', 'hibou'],
    ['brumeval/systeme', 'fond', 'glas'],
    ['brumeval/systeme', 'teleporter', null],
    ['brumeval/maj', 'installer', { fichier: 'brumeval-1.0.1-arm64.apk', sha256: '0'.repeat(64) }],
    ['brumeval/maj', 'autre', null],
  ] as const)('%s "%s" refuses with a platform error', async (canal, methode, argument) => {
    const { h, sons } = hote();
    // The rejection is turned into a value. Should the call succeed instead, `e` would hold its
    // result and the instance check below would fail.
    const e = await h.appeler(canal, methode, argument).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurPlateforme);
    expect((e as Error).message).not.toBe('');
    expect(sons.jouer).not.toHaveBeenCalled();
    expect(sons.fond).not.toHaveBeenCalled();
  });
});

/** Just enough of Web Audio to see what the engine starts and stops. */
class FauxContexte {
  static crees: FauxContexte[] = [];
  state: AudioContextState = 'running';
  /**
   * The lowest rate `rendreSon` accepts, which keeps the real rendering in these tests short.
   */
  sampleRate = 8000;
  currentTime = 0;
  destination = {};
  /**
   * Sources are added when created and stay after `stop`, so the length counts every source made
   * so far, not those still playing.
   */
  sources: { buffer: { length: number } | null; loop: boolean; start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }[] = [];
  constructor() {
    FauxContexte.crees.push(this);
  }
  resume = vi.fn(async () => {
    this.state = 'running';
  });
  suspend = vi.fn(async () => {
    this.state = 'suspended';
  });
  /**
   * `connect` hands back its argument, as Web Audio does, so that the engine may chain its
   * connections.
   */
  createGain() {
    const param = { value: 1, cancelScheduledValues: vi.fn(), setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn() };
    return { gain: param, connect: (n: unknown) => n, disconnect: vi.fn() };
  }
  createBuffer(_canaux: number, longueur: number) {
    const donnees = new Float32Array(longueur);
    return { length: longueur, getChannelData: () => donnees };
  }
  /**
   * The object returned is the one recorded, so a `loop` or `buffer` the engine sets afterwards
   * shows in `sources`.
   */
  createBufferSource() {
    const s = { buffer: null, loop: false, start: vi.fn(), stop: vi.fn(), onended: null, connect: (n: unknown) => n };
    this.sources.push(s);
    return s;
  }
}

/**
 * Builds an engine on a window reduced to events and an `AudioContext` class. `ctx` looks the
 * context up at each call because none exists until a gesture or `preparer` makes one; before that
 * it gives undefined.
 */
function moteur(chargerRendu?: () => Promise<Rendu>) {
  FauxContexte.crees = [];
  const fenetre = new EventTarget() as EventTarget & { AudioContext: unknown };
  fenetre.AudioContext = FauxContexte;
  const m = new SonsWebAudio(fenetre as never, chargerRendu);
  const geste = () => fenetre.dispatchEvent(new Event('pointerdown'));
  const ctx = () => FauxContexte.crees[0]!;
  return { m, geste, ctx };
}

describe('SonsWebAudio', () => {
  it('drops cues asked before the first gesture and plays them after', async () => {
    const { m, geste, ctx } = moteur();
    m.jouer('vote');
    expect(FauxContexte.crees).toHaveLength(0);
    geste();
    // The gesture makes the context, but the cue asked before it was not queued.
    expect(ctx().sources).toHaveLength(0);
    // Asked while the synthesiser is still on its way: it plays once it has come.
    await m.jouer('vote');
    const [s] = ctx().sources;
    expect(s!.start).toHaveBeenCalledTimes(1);
    expect(s!.loop).toBe(false);
    // More than one second of samples: "vote" lasts 2.6 s, which is 20800 samples at 8000 Hz.
    expect(s!.buffer!.length).toBeGreaterThan(ctx().sampleRate);
  });

  it('starts at the gesture the ambience asked for before it', async () => {
    const { m, geste, ctx } = moteur();
    m.fond('ambiance_nuit');
    geste();
    await m._synthese();
    // The loop starts once rendered.
    await vi.waitFor(() => expect(ctx().sources).toHaveLength(1));
    const [s] = ctx().sources;
    expect(s!.loop).toBe(true);
    expect(s!.start).toHaveBeenCalledTimes(1);
    // A second gesture or the same ambience again keeps the one loop.
    geste();
    m.fond('ambiance_nuit');
    expect(ctx().sources).toHaveLength(1);
    expect(FauxContexte.crees).toHaveLength(1);
  });

  it('fades the ambience out on stop and forgets one stopped before the gesture', async () => {
    const { m, geste, ctx } = moteur();
    m.fond('ambiance_nuit');
    m.fond(null);
    geste();
    await m._synthese();
    expect(ctx().sources).toHaveLength(0);
    m.fond('ambiance_nuit');
    await vi.waitFor(() => expect(ctx().sources).toHaveLength(1));
    m.fond(null);
    expect(ctx().sources[0]!.stop).toHaveBeenCalledTimes(1);
    // One asked for and stopped before its loop was rendered never starts.
    m.fond('ambiance_nuit');
    m.fond(null);
    await m.jouer('glas');
    // The first entry is the loop stopped above, still on record, and the second is the "glas"
    // cue. A cancelled loop that started anyway would add another true.
    expect(ctx().sources.map((x) => x.loop)).toEqual([true, false]);
  });

  it('makes its context ahead of the gesture silent: nothing plays and the synthesiser stays away until one', async () => {
    let essais = 0;
    // Counts the loads and hands over the real renderer, so `essais` at 0 proves that nothing was
    // fetched before the gesture.
    const { m, geste, ctx } = moteur(() => (++essais, Promise.resolve(rendreSon)));
    m.preparer();
    expect(FauxContexte.crees).toHaveLength(1);
    m.fond('ambiance_nuit');
    await m.jouer('vote');
    expect(ctx().sources).toHaveLength(0);
    expect(essais).toBe(0);
    geste();
    await m.jouer('vote');
    expect(FauxContexte.crees).toHaveLength(1);
    // The cue and the remembered ambience are looked for separately, so the test does not depend
    // on which one starts first.
    expect(ctx().sources.some((s) => !s.loop)).toBe(true);
    await vi.waitFor(() => expect(ctx().sources.some((s) => s.loop)).toBe(true));
  });

  it('resumes a context the browser suspended', () => {
    const { m, geste, ctx } = moteur();
    geste();
    ctx().state = 'suspended';
    m.jouer('aube');
    // `jouer` is not awaited, so the context must be resumed within the call itself and not after
    // a later step.
    expect(ctx().resume).toHaveBeenCalled();
  });

  it('fetches the synthesiser only at the first gesture, and again at the next need after a failed download', async () => {
    let essais = 0;
    const { m, geste, ctx } = moteur(() => (++essais === 1 ? Promise.reject(new Error('réseau')) : Promise.resolve(rendreSon)));
    m.fond('ambiance_nuit');
    expect(essais).toBe(0);
    geste();
    // A failed load gives null instead of rejecting, and must not be remembered, or the next cue
    // could never play.
    expect(await m._synthese()).toBeNull();
    expect(ctx().sources).toHaveLength(0);
    await m.jouer('glas');
    expect(essais).toBe(2);
    // One new load serves both needs: the ambience still wanted since before the gesture starts
    // first, then the cue.
    expect(ctx().sources.map((s) => s.loop)).toEqual([true, false]);
  });
});
