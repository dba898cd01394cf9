// Keeps the screen on where the Screen Wake Lock API is missing (a page on plain http under a network address is
// not a secure context, and at a party every phone opens it so): a short silent clip, played while it is wanted.
//
// Browsers keep the screen on for a playing video, each engine by its own rule, and the clip meets all three:
// - Chromium, for a video that may sound, or that is three quarters on screen and covers a fifth of the viewport,
//   however transparent: the clip covers the viewport at opacity 0, behind the page, and takes no touch.
// - WebKit, only for a video with a sound track, not muted and not looping: the clip has a silent track, goes
//   back to its start by itself instead of `loop`, and plays unmuted where the engine needs it, with the page's
//   audio session made "ambient" so that it mixes with the player's music instead of stopping it.
// - Gecko, for a playing video with a sound track, muted or not.
// Elsewhere it plays muted, which needs no touch and takes no audio focus. A browser that refuses to start it
// (sound before any touch) gets it started again from the next touch or key.

/**
 * The clip's files, under the app's assets (same origin, so a `media-src 'self'` policy lets them in): 4 s of a
 * black 32×32 picture at 2 frames a second with a silent mono track, H.264 and AAC (2.6 kB), VP8 and Opus (3.3 kB),
 * made with ffmpeg from its `color` and `anullsrc` sources.
 */
export const SOURCES_EVEIL: ReadonlyArray<{ readonly fichier: string; readonly type: string }> = [
  { fichier: 'eveil.mp4', type: 'video/mp4' },
  { fichier: 'eveil.webm', type: 'video/webm' },
];

/** Seconds before its end at which the clip goes back to its start (it lasts 4 s; timeupdate comes every 250 ms at most). */
const AVANT_LA_FIN = 1;

const GESTES = ['click', 'keydown', 'touchend'] as const;

/** What keeps the screen on without the Wake Lock API. */
export interface Veilleuse {
  allumer(): void;
  eteindre(): void;
}

/** The audio session of WebKit (`navigator.audioSession`). */
export interface SessionAudio {
  type: string;
}

export type DocumentEveil = Pick<Document, 'createElement' | 'addEventListener' | 'removeEventListener' | 'visibilityState'> & {
  readonly body: Pick<HTMLElement, 'appendChild'>;
};

export class VideoEveil implements Veilleuse {
  private video: HTMLVideoElement | null = null;
  private voulu = false;
  private enAttenteDeGeste = false;

  /**
   * @param adresse the address of one of the clip's files
   * @param session WebKit's audio session, where it exists: the clip then plays unmuted
   */
  constructor(
    private readonly doc: DocumentEveil,
    private readonly adresse: (fichier: string) => string,
    private readonly session: SessionAudio | undefined,
  ) {}

  /** The clip's element once made (for the tests). */
  get element(): HTMLVideoElement | null {
    return this.video;
  }

  allumer(): void {
    this.voulu = true;
    const v = (this.video ??= this.creer());
    if (!v.isConnected) this.doc.body.appendChild(v);
    this.jouer();
  }

  eteindre(): void {
    this.voulu = false;
    this.attendreGeste(false);
    const v = this.video;
    if (!v) return;
    v.pause();
    // Out of the page, the clip holds no decoder and no layer.
    v.remove();
  }

  /** Starts the clip when wanted and stopped; also run from a touch, where a browser lets sound start. */
  private readonly jouer = (): void => {
    const v = this.video;
    if (!this.voulu || !v || !v.paused || this.doc.visibilityState !== 'visible') return;
    if (this.session && this.session.type === 'auto') this.session.type = 'ambient';
    let essai: Promise<void> | undefined;
    try {
      essai = v.play();
    } catch (e) {
      essai = Promise.reject(e);
    }
    // Refused (no touch yet): try again at the next one.
    Promise.resolve(essai).then(
      () => this.attendreGeste(false),
      () => this.attendreGeste(this.voulu),
    );
  };

  private attendreGeste(oui: boolean): void {
    if (oui === this.enAttenteDeGeste) return;
    this.enAttenteDeGeste = oui;
    for (const g of GESTES) {
      if (oui) this.doc.addEventListener(g, this.jouer, { capture: true, passive: true });
      else this.doc.removeEventListener(g, this.jouer, { capture: true });
    }
  }

  private creer(): HTMLVideoElement {
    const v = this.doc.createElement('video');
    const muet = this.session === undefined;
    v.muted = muet;
    v.defaultMuted = muet;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.preload = 'auto';
    v.disableRemotePlayback = true;
    v.tabIndex = -1;
    v.setAttribute('aria-hidden', 'true');
    v.dataset.eveil = '';
    Object.assign(v.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      opacity: '0',
      pointerEvents: 'none',
      zIndex: '-1',
    });
    for (const s of SOURCES_EVEIL) {
      const source = this.doc.createElement('source');
      source.src = this.adresse(s.fichier);
      source.type = s.type;
      v.appendChild(source);
    }
    v.addEventListener('timeupdate', () => {
      if (Number.isFinite(v.duration) && v.currentTime > v.duration - AVANT_LA_FIN) v.currentTime = 0;
    });
    // Should a slow phone miss the jump back, the clip starts again from its end.
    v.addEventListener('ended', () => {
      v.currentTime = 0;
      this.jouer();
    });
    return v;
  }
}
