/*
 * Drives AppareilWeb with hand-made navigator, document and lock objects, so that hiding the page,
 * dropping a lock or refusing a request happens on demand. A visibility change starts a lock
 * request that nobody awaits, so the tests let pending promises settle before they count requests.
 * The later groups cover the fallback clip, sharing, vibration and the version code.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppareilWeb, codeDeVersion } from './appareil';

/** A screen lock the browser can drop, as it does when the page is hidden. */
class FauxVerrou extends EventTarget {
  released = false;
  /**
   * The spy counts the releases asked for by the code under test; a drop by the browser calls
   * `lacher` directly and is not counted.
   */
  release = vi.fn(async () => this.lacher());
  lacher(): void {
    // A lock fires its release event once at most, so `cacher` may go over old locks again.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

class FauxDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  montrer(etat: DocumentVisibilityState): void {
    // The state changes before the event because the listener reads it as soon as it is called.
    this.visibilityState = etat;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function montage() {
  const verrous: FauxVerrou[] = [];
  const request = vi.fn(async () => {
    // Each request grants a new lock, kept in order so that a test can inspect the one it wants.
    const v = new FauxVerrou();
    verrous.push(v);
    return v as unknown as WakeLockSentinel;
  });
  const doc = new FauxDocument();
  const appareil = new AppareilWeb({ wakeLock: { request } as unknown as WakeLock }, doc as unknown as Document);
  /** The page is hidden: the browser drops the lock. */
  const cacher = () => {
    doc.montrer('hidden');
    for (const v of verrous) v.lacher();
  };
  return { verrous, request, doc, appareil, cacher };
}

/**
 * A zero timer runs after the promise callbacks already queued, which is enough for a request on
 * these fakes to finish.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));

describe('screen kept awake', () => {
  it('takes the lock again each time the page comes back while it is wanted', async () => {
    const { request, doc, appareil, cacher } = montage();
    await appareil.garderEcranAllume(true);
    expect(request).toHaveBeenCalledTimes(1);
    // The lock is still held, so a second call must not request another.
    await appareil.garderEcranAllume(true);
    expect(request).toHaveBeenCalledTimes(1);

    cacher();
    await attendre();
    expect(request).toHaveBeenCalledTimes(1);
    doc.montrer('visible');
    await attendre();
    expect(request).toHaveBeenCalledTimes(2);

    // No wait between hiding and showing: the release event is handled synchronously, so the old
    // lock is already forgotten when the page comes back.
    cacher();
    doc.montrer('visible');
    await attendre();
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('lets go and stays released when no longer wanted', async () => {
    const { request, verrous, doc, appareil, cacher } = montage();
    await appareil.garderEcranAllume(true);
    await appareil.garderEcranAllume(false);
    expect(verrous[0]!.release).toHaveBeenCalledTimes(1);
    // The page's return goes through the same listener as before, but finds the screen no longer
    // wanted.
    cacher();
    doc.montrer('visible');
    await attendre();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asked while hidden, takes the lock once the page shows', async () => {
    const { request, doc, appareil } = montage();
    doc.montrer('hidden');
    await appareil.garderEcranAllume(true);
    expect(request).not.toHaveBeenCalled();
    doc.montrer('visible');
    await attendre();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('releases a lock granted after it stopped being wanted', async () => {
    const { verrous, appareil } = montage();
    // Left unawaited so that the request is still in flight when the next line withdraws it. At
    // that moment there is no lock to let go, so the first call has to release it on arrival.
    const demande = appareil.garderEcranAllume(true);
    await appareil.garderEcranAllume(false);
    await demande;
    expect(verrous[0]!.released).toBe(true);
  });

  it('does nothing without the API nor a fallback', async () => {
    const appareil = new AppareilWeb({}, new FauxDocument() as unknown as Document);
    await expect(appareil.garderEcranAllume(true)).resolves.toBeUndefined();
  });
});

describe('screen kept awake outside a secure context, by the silent clip', () => {
  /** The clip, seen from outside: whether it plays. */
  function secours() {
    const etat = { allume: false, allumages: 0 };
    return {
      etat,
      veilleuse: {
        allumer: () => {
          // Counts passages from off to on, so a repeated call while the clip plays adds nothing.
          if (!etat.allume) etat.allumages++;
          etat.allume = true;
        },
        eteindre: () => {
          etat.allume = false;
        },
      },
    };
  }

  // Two ways to the clip: without the API it is lit directly, while a refusal goes through a
  // rejected request, whose error must not reach the caller when a clip exists.
  it.each([
    ['the Wake Lock API is missing', {}],
    ['the browser refuses the lock', { wakeLock: { request: vi.fn(async () => Promise.reject(new DOMException('non', 'NotAllowedError'))) } as unknown as WakeLock }],
  ])('plays while wanted when %s, stops when the page hides and again when the game ends', async (_, nav) => {
    const { etat, veilleuse } = secours();
    const doc = new FauxDocument();
    const appareil = new AppareilWeb(nav, doc as unknown as Document, veilleuse);
    await appareil.garderEcranAllume(true);
    expect(etat).toEqual({ allume: true, allumages: 1 });

    doc.montrer('hidden');
    expect(etat.allume).toBe(false);
    doc.montrer('visible');
    // In the refusal case the clip comes back only after the new request has been rejected, hence
    // the wait.
    await attendre();
    expect(etat).toEqual({ allume: true, allumages: 2 });

    await appareil.garderEcranAllume(false);
    expect(etat.allume).toBe(false);
    doc.montrer('hidden');
    doc.montrer('visible');
    await attendre();
    expect(etat.allume).toBe(false);
  });

  it('is not used while the lock is held', async () => {
    // Only the request function is borrowed: the device made by `montage` has no clip, so another
    // is built with one.
    const { request } = montage();
    const { etat, veilleuse } = secours();
    const appareil = new AppareilWeb({ wakeLock: { request } as unknown as WakeLock }, new FauxDocument() as unknown as Document, veilleuse);
    await appareil.garderEcranAllume(true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(etat.allumages).toBe(0);
  });
});

describe('sharing', () => {
  it.each([
    ['the share sheet took the text', { share: vi.fn(async () => {}) }, true],
    ['the player dismissed it', { share: vi.fn(async () => Promise.reject(new DOMException('annulé', 'AbortError'))) }, false],
    ['the browser refused it', { share: vi.fn(async () => Promise.reject(new DOMException('non', 'NotAllowedError'))) }, false],
    ['the text cannot be shared', { share: vi.fn(async () => {}), canShare: () => false }, false],
    ['no share API', {}, false],
  ])('%s', async (_, nav, attendu) => {
    const appareil = new AppareilWeb(nav as Partial<Navigator>, new FauxDocument() as unknown as Document);
    expect(await appareil.partager('Rejoins-moi')).toBe(attendu);
    // Where `canShare` says no, `share` is never reached, so that row is left out of this check.
    if ('share' in nav && !('canShare' in nav)) expect(nav.share).toHaveBeenCalledWith({ text: 'Rejoins-moi' });
  });
});

describe('vibration and version', () => {
  it('vibrates where the browser can', () => {
    const vibrate = vi.fn(() => true);
    new AppareilWeb({ vibrate }, new FauxDocument() as unknown as Document).vibrer(250);
    expect(vibrate).toHaveBeenCalledWith(250);
    expect(() => new AppareilWeb({}, new FauxDocument() as unknown as Document).vibrer(250)).not.toThrow();
  });

  // 2.13.7 gives 2 × 1,000,000 + 13 × 1,000 + 7. A name that is not exactly three numeric parts
  // gives 0.
  it.each([
    ['1.0.0', 1_000_000],
    ['2.13.7', 2_013_007],
    ['0.0.1', 1],
    ['1.2', 0],
    ['1.2.3-beta', 0],
  ])('version %s has code %i', (nom, code) => {
    expect(codeDeVersion(nom)).toBe(code);
  });

  it('a later version always has a larger code', () => {
    // The closest case: 1,010,000 against 1,009,999. Three digits a part leave no room for a
    // carry.
    expect(codeDeVersion('1.10.0')).toBeGreaterThan(codeDeVersion('1.9.999'));
    expect(codeDeVersion('2.0.0')).toBeGreaterThan(codeDeVersion('1.999.999'));
  });
});
