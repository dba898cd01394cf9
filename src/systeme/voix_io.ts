// The narrator's voice: one small interface over the platform's speech, the browser's in a page and a
// text-to-speech plugin in the phone app.

/** The language every line is said in. */
export const LANGUE_NARRATEUR = 'fr-FR';

export interface VoixNarrateur {
  /** Settles true when the platform offers a French voice now, false when it offers none. Never rejects. */
  francaise(): Promise<boolean>;
  /**
   * Says one line in French. `surDebut` runs once the line has gone to the voice; the promise settles when the line
   * ended, was cut, or could not be said (no French voice, speech not yet unlocked by a gesture). Never rejects.
   */
  dire(texte: string, surDebut: () => void): Promise<void>;
  /** Cuts the line being said. */
  taire(): void;
  /** Calls `f` whenever the platform's list of voices changes (a voice installed while the app runs). */
  suivre?(f: () => void): void;
}

/** The calls of the phone app's text-to-speech plugin that we use. */
export interface GreffonParole {
  speak(options: { text: string; lang: string; rate?: number; queueStrategy?: number }): Promise<void>;
  stop(): Promise<void>;
  isLanguageSupported(options: { lang: string }): Promise<{ supported: boolean }>;
}

/** The plugin's strategy that drops whatever the engine still holds before it speaks. */
const VIDER_LA_FILE = 0;

/** The phone app's voice: the native engine needs no gesture, and says when a line is over. */
export class VoixCapacitor implements VoixNarrateur {
  private readonly poignee: Promise<GreffonParole>;

  constructor(greffon: Promise<GreffonParole> | GreffonParole = chargerGreffon()) {
    this.poignee = Promise.resolve(greffon);
  }

  async francaise(): Promise<boolean> {
    try {
      return (await (await this.poignee).isLanguageSupported({ lang: LANGUE_NARRATEUR })).supported === true;
    } catch {
      return false;
    }
  }

  async dire(texte: string, surDebut: () => void): Promise<void> {
    try {
      const greffon = await this.poignee;
      const fin = greffon.speak({ text: texte, lang: LANGUE_NARRATEUR, rate: 1, queueStrategy: VIDER_LA_FILE });
      surDebut();
      await fin;
    } catch {
      // A line the engine refused or that was cut counts as said.
    }
  }

  taire(): void {
    void this.poignee.then((g) => g.stop()).catch(() => {});
  }
}

// Loaded only in the app, so the web version never registers the native plugin.
function chargerGreffon(): Promise<GreffonParole> {
  return import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
}
