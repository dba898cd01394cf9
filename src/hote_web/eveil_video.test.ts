// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SessionAudio, VideoEveil } from './eveil_video';

/** jsdom plays no media: play and pause only move `paused`, and play is refused while `refus` holds. */
let refus = false;
/**
 * Playback state is kept per element, and weakly, so a video dropped by a test leaves nothing
 * behind.
 */
const enPause = new WeakMap<HTMLMediaElement, boolean>();
let play: ReturnType<typeof vi.fn>;

// `play` is made anew for each test so that its call counts start from zero.
beforeEach(() => {
  refus = false;
  // A plain function rather than an arrow, because `this` must be the video being played. `refus`
  // is read at each call, so a test can lift the refusal midway.
  play = vi.fn(function (this: HTMLMediaElement) {
    if (refus) return Promise.reject(new DOMException('geste attendu', 'NotAllowedError'));
    enPause.set(this, false);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as unknown as () => Promise<void>);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    enPause.set(this, true);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    // An element never played reads as paused, as a real one does.
    return enPause.get(this) ?? true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The clip is attached to the document the tests share; one left behind would upset the count of
  // videos.
  document.body.replaceChildren();
});

const attendre = () => new Promise((r) => setTimeout(r, 0));

function montage(session?: SessionAudio) {
  const eveil = new VideoEveil(document, (f) => `/brumeval/jouer/assets/${f}`, session);
  // Read at each call rather than once, so a test asks for the element after `allumer`.
  const video = () => eveil.element!;
  return { eveil, video };
}

describe('the silent clip that keeps the screen on', () => {
  it.each([
    ['muted where the engine keeps the screen on for a muted video', undefined, true],
    ['unmuted where it needs sound (an audio session exists)', { type: 'auto' }, false],
  ])('is built as the engines need: %s', (_, session, muet) => {
    const { eveil, video } = montage(session);
    eveil.allumer();
    const v = video();
    expect(v.isConnected).toBe(true);
    expect(v.muted).toBe(muet);
    // WebKit lets the screen sleep for a looping clip: it goes back to its start by itself instead
    expect(v.loop).toBe(false);
    expect(v.hasAttribute('playsinline')).toBe(true);
    expect(v.getAttribute('aria-hidden')).toBe('true');
    // Chromium counts a muted clip only when it covers the viewport; it stays invisible and lets touches through
    expect(v.style).toMatchObject({ position: 'fixed', width: '100%', height: '100%', opacity: '0', pointerEvents: 'none' });
    expect([...v.querySelectorAll('source')].map((s) => [s.getAttribute('src'), s.type])).toEqual([
      ['/brumeval/jouer/assets/eveil.mp4', 'video/mp4'],
      ['/brumeval/jouer/assets/eveil.webm', 'video/webm'],
    ]);
  });

  it('plays while wanted, and leaves the page when no longer wanted', async () => {
    const { eveil, video } = montage();
    eveil.allumer();
    await attendre();
    expect(video().paused).toBe(false);
    // Asking again while the clip plays must not call `play` a second time.
    eveil.allumer();
    expect(play).toHaveBeenCalledTimes(1);

    eveil.eteindre();
    expect(video().paused).toBe(true);
    expect(video().isConnected).toBe(false);

    eveil.allumer();
    expect(video().isConnected).toBe(true);
    expect(video().paused).toBe(false);
    // Lighting it again must not leave a second video in the page.
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('goes back to its start a second before its end, and starts again should it end', () => {
    const { eveil, video } = montage();
    eveil.allumer();
    const v = video();
    // With a length of 4 s, 2.5 leaves 1.5 s to run and is left alone, while 3.2 leaves 0.8 s and
    // must jump back to 0.
    vi.spyOn(v, 'duration', 'get').mockReturnValue(4);
    v.currentTime = 2.5;
    v.dispatchEvent(new Event('timeupdate'));
    expect(v.currentTime).toBe(2.5);
    v.currentTime = 3.2;
    v.dispatchEvent(new Event('timeupdate'));
    expect(v.currentTime).toBe(0);

    // Paused by hand at its last instant, to imitate a clip that ran out before the jump back.
    v.pause();
    v.currentTime = 4;
    v.dispatchEvent(new Event('ended'));
    expect(v.currentTime).toBe(0);
    expect(v.paused).toBe(false);
  });

  it('refused before any touch, starts at the next touch or key, and only while wanted', async () => {
    const { eveil, video } = montage({ type: 'auto' });
    refus = true;
    eveil.allumer();
    await attendre();
    expect(video().paused).toBe(true);

    // The count of `play` calls tells the story: one refused from `allumer`, a second refused at
    // this touch, a third accepted at the key press. The click that follows must not add a fourth.
    document.dispatchEvent(new Event('touchend'));
    await attendre();
    expect(play).toHaveBeenCalledTimes(2);
    refus = false;
    // Sent from the body with bubbling on, as a real key press reaches the document from an
    // element inside it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    await attendre();
    expect(video().paused).toBe(false);
    // playing: touches no longer start anything
    document.dispatchEvent(new Event('click'));
    expect(play).toHaveBeenCalledTimes(3);

    // refused again, then no longer wanted: a touch after that starts nothing
    eveil.eteindre();
    refus = true;
    // This refused start is the fourth call. The clip is put out before the click, so the count
    // must stay there even though playing would now be accepted.
    eveil.allumer();
    await attendre();
    eveil.eteindre();
    refus = false;
    document.dispatchEvent(new Event('click'));
    await attendre();
    expect(play).toHaveBeenCalledTimes(4);
    expect(video().paused).toBe(true);
  });

  it.each([
    ['auto', 'ambient'],
    ['playback', 'playback'],
  ])('makes an audio session of type %s mix with other sounds (%s)', (avant, apres) => {
    // The same object is handed over and then read back, since the type is expected to change in
    // place.
    const session = { type: avant };
    montage(session).eveil.allumer();
    expect(session.type).toBe(apres);
  });

  it('does not start on a hidden page', () => {
    const visibilite = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { eveil } = montage();
    eveil.allumer();
    expect(play).not.toHaveBeenCalled();
    visibilite.mockReturnValue('visible');
    // No visibility event is sent here: it is the new call to `allumer` that starts the clip once
    // the page shows.
    eveil.allumer();
    expect(play).toHaveBeenCalledTimes(1);
  });
});
