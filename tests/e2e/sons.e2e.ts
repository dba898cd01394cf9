/*
 * Checks in a real browser that sounds asked of the page's host really reach the audio output. The
 * init script runs before the page's own scripts and keeps its records on the window, where later
 * evaluate calls read them back. Each test opens the page, sends requests on the system channel
 * and makes a click to unlock sound. It then judges two things: what was started, from the trace,
 * and what is audible, from the analyser.
 */
import { expect, test, type Page } from '@playwright/test';

/*
 * The page's own host plays the phase cues through Web Audio. An init script wraps the page's AudioContext so the
 * test sees every buffer source started (length, loop, loudness of its buffer) and listens, through an analyser,
 * to everything that reaches the speakers.
 */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    type Trace = { contextes: number; sources: { duree: number; boucle: boolean; crete: number }[] };
    const trace: Trace = { contextes: 0, sources: [] };
    const w = window as unknown as { __trace: Trace; __ecoute?: AnalyserNode; __ctx?: AudioContext };
    w.__trace = trace;
    const Origine = window.AudioContext;
    window.AudioContext = class extends Origine {
      constructor(options?: AudioContextOptions) {
        super(options);
        trace.contextes++;
        w.__ctx = this;
        w.__ecoute = this.createAnalyser();
        // The analyser hands back its latest 2048 samples, about 43 ms at 48 kHz. Reading every 20
        // ms therefore overlaps the windows, so a short peak is not missed between two reads.
        w.__ecoute.fftSize = 2048;
      }
    };
    const connecter = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...a: unknown[]) {
      const resultat = connecter.apply(this, a);
      // Adds a side branch to the analyser for each node wired to the speakers. It uses the saved
      // connect, since the patched one would run this check again, and the analyser needs no
      // output of its own to be read.
      if (a[0] instanceof AudioDestinationNode && w.__ecoute && this !== w.__ecoute) connecter.call(this, w.__ecoute);
      return resultat;
    } as typeof AudioNode.prototype.connect;
    const demarrer = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a: Parameters<typeof demarrer>) {
      const b = this.buffer;
      let crete = 0;
      if (b) for (const x of b.getChannelData(0)) crete = Math.max(crete, Math.abs(x));
      // Recorded before the real start, so the loop flag is the one set by then. The peak covers
      // the first channel only, and a source without a buffer counts as 0.
      trace.sources.push({ duree: b ? b.duration : 0, boucle: this.loop, crete });
      return demarrer.apply(this, a);
    };
  });
});

async function ouvrir(page: Page): Promise<void> {
  await page.goto('./?essai-sons');
  await page.waitForFunction(() => '__brumevalHote' in window);
}

/** Calls the page's host as the client does, on the system channel. */
async function systeme(page: Page, methode: string, argument: unknown): Promise<void> {
  await page.evaluate(
    ([m, a]) => (window as unknown as { __brumevalHote: { appeler(c: string, m: string, a: unknown): Promise<unknown> } }).__brumevalHote.appeler('brumeval/systeme', m as string, a),
    [methode, argument] as const,
  );
}

/**
 * Returns a copy serialized out of the page, so each check must fetch it again to see newer
 * sources.
 */
const trace = (page: Page) => page.evaluate(() => (window as unknown as { __trace: { contextes: number; sources: { duree: number; boucle: boolean; crete: number }[] } }).__trace);

/** A gesture on an empty corner of the page, the browser's condition for sound. */
const geste = (page: Page) => page.mouse.click(3, 3);

/** The loudest sample reaching the speakers over about `ms` milliseconds. */
async function niveauEntendu(page: Page, ms: number): Promise<number> {
  // The sampling loop runs inside the page, as a round trip per reading would leave gaps.
  return page.evaluate(async (duree) => {
    const ecoute = (window as unknown as { __ecoute: AnalyserNode }).__ecoute;
    const tampon = new Float32Array(ecoute.fftSize);
    let max = 0;
    const fin = performance.now() + duree;
    while (performance.now() < fin) {
      ecoute.getFloatTimeDomainData(tampon);
      for (const x of tampon) max = Math.max(max, Math.abs(x));
      await new Promise((r) => setTimeout(r, 20));
    }
    return max;
  }, ms);
}

test('a cue plays through Web Audio only after a gesture', async ({ page }) => {
  await ouvrir(page);
  await systeme(page, 'son', 'nuit');
  expect((await trace(page)).contextes).toBe(0);

  await geste(page);
  await expect.poll(async () => (await trace(page)).contextes).toBe(1);
  // The cue sent before the gesture is dropped, not queued: the context now exists, yet no source
  // has started.
  expect((await trace(page)).sources).toEqual([]);

  await systeme(page, 'son', 'glas');
  const [source] = (await trace(page)).sources;
  expect(source!.boucle).toBe(false);
  expect(source!.duree).toBeGreaterThan(1);
  expect(source!.duree).toBeLessThan(4);
  expect(source!.crete).toBeGreaterThan(0.3);
  expect(source!.crete).toBeLessThan(1);

  expect(await niveauEntendu(page, 600)).toBeGreaterThan(0.05);
  // A context's clock advances only while it runs, so a growing time rules out a suspended one.
  const temps = () => page.evaluate(() => (window as unknown as { __ctx: AudioContext }).__ctx.currentTime);
  const t0 = await temps();
  await expect.poll(temps).toBeGreaterThan(t0);
});

test('the night ambience asked before the gesture starts looping at it, and stops on request', async ({ page }) => {
  await ouvrir(page);
  await systeme(page, 'fond', 'ambiance_nuit');
  await geste(page);
  await expect.poll(async () => (await trace(page)).sources.length).toBe(1);
  const [boucle] = (await trace(page)).sources;
  expect(boucle!.boucle).toBe(true);
  expect(await niveauEntendu(page, 1500)).toBeGreaterThan(0.01);

  // Asking again for the ambience already playing must not stack a second loop: the trace stays at
  // one source.
  await systeme(page, 'fond', 'ambiance_nuit');
  expect((await trace(page)).sources).toHaveLength(1);
  await systeme(page, 'fond', null);
  // The loop fades out within a second.
  await expect.poll(() => niveauEntendu(page, 300), { timeout: 5000 }).toBeLessThan(0.001);
});

test('each cue name plays, and an unknown one is refused', async ({ page }) => {
  await ouvrir(page);
  await geste(page);
  for (const nom of ['nuit', 'aube', 'glas', 'vote', 'victoire_village', 'victoire_loups']) await systeme(page, 'son', nom);
  const sources = (await trace(page)).sources;
  expect(sources).toHaveLength(6);
  for (const s of sources) expect(s.crete).toBeGreaterThan(0.3);
  // The rejection becomes its name inside the page, because an error crossing evaluate would reach
  // the test rewrapped by Playwright.
  const refus = await page.evaluate(() =>
    (window as unknown as { __brumevalHote: { appeler(c: string, m: string, a: unknown): Promise<unknown> } }).__brumevalHote
      .appeler('brumeval/systeme', 'son', 'hibou')
      .then(
        () => 'accepté',
        (e: Error) => e.name,
      ),
  );
  expect(refus).toBe('ErreurPlateforme');
});
