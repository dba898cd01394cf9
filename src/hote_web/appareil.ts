import { version } from '../../package.json';
import type { Veilleuse } from './eveil_video';

/** What the host needs of the device besides sound. */
export interface Appareil {
  garderEcranAllume(voulu: boolean): Promise<void>;
  vibrer(ms: number): void;
  partager(texte: string): Promise<boolean>;
  readonly versionNom: string;
  readonly codeVersion: number;
}

/** "1.2.3" → 1002003: each part keeps three digits, so a later version always has a larger code. */
export function codeDeVersion(nom: string): number {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(nom);
  if (!m) return 0;
  return Number(m[1]) * 1_000_000 + Number(m[2]) * 1000 + Number(m[3]);
}

type NavigateurAppareil = Pick<Navigator, 'vibrate' | 'share' | 'canShare' | 'wakeLock'>;
type DocumentVisible = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * The browser's own device APIs, each used only where it exists. The screen is kept on by the Wake Lock API,
 * or, where it is missing (outside a secure context) or refuses, by the `secours` that plays a silent clip.
 */
export class AppareilWeb implements Appareil {
  readonly versionNom = version;
  readonly codeVersion = codeDeVersion(version);
  private voulu = false;
  private verrou: WakeLockSentinel | null = null;
  private demandeEnCours = false;

  constructor(
    private readonly nav: Partial<NavigateurAppareil>,
    private readonly doc: DocumentVisible,
    private readonly secours: Veilleuse | null = null,
  ) {
    // Browsers drop the lock whenever the page is hidden: take it again when the page is shown while still wanted.
    // A hidden page keeps no screen on, so the clip stops meanwhile.
    doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState !== 'visible') this.secours?.eteindre();
      else if (this.voulu) void this.prendre().catch(() => {});
    });
  }

  async garderEcranAllume(voulu: boolean): Promise<void> {
    this.voulu = voulu;
    if (voulu) await this.prendre();
    else await this.lacher();
  }

  private async prendre(): Promise<void> {
    if (this.demandeEnCours || (this.verrou && !this.verrou.released)) return;
    if (this.doc.visibilityState !== 'visible') return;
    const wakeLock = this.nav.wakeLock;
    if (!wakeLock) {
      this.secours?.allumer();
      return;
    }
    this.demandeEnCours = true;
    let v: WakeLockSentinel;
    try {
      v = await wakeLock.request('screen');
    } catch (e) {
      // Refused (a power saver, a frame without the permission): the clip does it, where there is one.
      if (!this.secours) throw e;
      if (this.voulu) this.secours.allumer();
      return;
    } finally {
      this.demandeEnCours = false;
    }
    if (!this.voulu) {
      // Released while the request was on its way.
      await v.release();
      return;
    }
    this.secours?.eteindre();
    this.verrou = v;
    v.addEventListener('release', () => {
      if (this.verrou === v) this.verrou = null;
    });
  }

  private async lacher(): Promise<void> {
    this.secours?.eteindre();
    const v = this.verrou;
    this.verrou = null;
    if (v && !v.released) await v.release();
  }

  vibrer(ms: number): void {
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(ms);
  }

  /** True once the share sheet took the text; false without the API, or when it was refused or dismissed. */
  async partager(texte: string): Promise<boolean> {
    const donnees = { text: texte };
    if (typeof this.nav.share !== 'function') return false;
    if (typeof this.nav.canShare === 'function' && !this.nav.canShare(donnees)) return false;
    try {
      await this.nav.share(donnees);
      return true;
    } catch {
      return false;
    }
  }
}
