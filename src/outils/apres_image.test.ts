/*
 * Checks that work is put off until after a frame, or until the fallback pause when none comes,
 * and runs once either way. Fake timers and a hand-run frame queue let each test decide which of
 * the two arrives first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apresImage, ATTENTE_IMAGE_MAX_MS } from './apres_image';

describe('apresImage', () => {
  // The display's frames, run by hand: each one calls the callbacks asked for before it.
  let images: (() => void)[] = [];
  const image = () => {
    // The list is swapped before it runs, so a callback requesting another frame waits for the
    // next one.
    const a = images;
    images = [];
    for (const f of a) f();
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => images.push(f));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    images = [];
  });

  it('runs after the next frame, once, in the order of the calls', () => {
    const faits: string[] = [];
    apresImage(() => faits.push('a'));
    apresImage(() => faits.push('b'));
    vi.advanceTimersByTime(0);
    expect(faits).toEqual([]);
    image();
    // not within the frame's callbacks: after the frame's rendering
    expect(faits).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(faits).toEqual(['a', 'b']);
    vi.advanceTimersByTime(ATTENTE_IMAGE_MAX_MS * 2);
    image();
    expect(faits).toEqual(['a', 'b']);
  });

  it('runs anyway when no frame comes, as in a hidden page, and not again at a later frame', () => {
    const f = vi.fn();
    apresImage(f);
    vi.advanceTimersByTime(ATTENTE_IMAGE_MAX_MS - 1);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f).toHaveBeenCalledTimes(1);
    // This late frame still posts its zero-delay task; the flag set by the fallback run makes it
    // do nothing.
    image();
    vi.advanceTimersByTime(0);
    expect(f).toHaveBeenCalledTimes(1);
  });
});
