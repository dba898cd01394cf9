import type { VoixNarrateur } from '../systeme/voix_io';

/** What we read of one of the browser's voices. */
export interface VoixSysteme {
  readonly name: string;
  readonly lang: string;
  readonly localService?: boolean;
  readonly default?: boolean;
}

/** The parts of a `SpeechSynthesisUtterance` that we set. */
export interface EnonceWeb {
  text: string;
  lang: string;
  voice: VoixSysteme | null;
  onend: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

/** The parts of `speechSynthesis` that we use. */
export interface SyntheseWeb {
  speak(enonce: EnonceWeb): void;
  cancel(): void;
  getVoices(): readonly VoixSysteme[];
  addEventListener(type: 'voiceschanged', f: () => void): void;
}

export interface FenetreParole {
  speechSynthesis?: SyntheseWeb;
  SpeechSynthesisUtterance?: new (texte: string) => EnonceWeb;
  addEventListener(type: string, f: () => void, options?: AddEventListenerOptions): void;
}

/** How long an empty list of voices may wait for `voiceschanged` before the page counts as having none. */
export const ATTENTE_VOIX_MS = 2000;

/** A language tag in one spelling: some Android builds write "fr_FR". */
const langue = (v: VoixSysteme): string => v.lang.replace('_', '-').toLowerCase();

/**
 * The French voice to speak with: France's French first, then any French; among equals an offline voice, then the
 * default one. None when the browser has no French voice: the narrator never speaks French with a foreign accent.
 */
export function choisirVoixFrancaise(voix: readonly VoixSysteme[]): VoixSysteme | null {
  const rang = (v: VoixSysteme): number => {
    const l = langue(v);
    const base = l === 'fr-fr' ? 0 : l === 'fr' || l.startsWith('fr-') ? 4 : -1;
    return base < 0 ? -1 : base + (v.localService === false ? 2 : 0) + (v.default === true ? 0 : 1);
  };
  let meilleure: VoixSysteme | null = null;
  let meilleurRang = Infinity;
  for (const v of voix) {
    const r = rang(v);
    if (r >= 0 && r < meilleurRang) {
      meilleure = v;
      meilleurRang = r;
    }
  }
  return meilleure;
}

/** The BCP 47 tag set on each utterance, so that a build that ignores the voice still picks French. */
const etiquette = (v: VoixSysteme): string => {
  const [l, region] = v.lang.replace('_', '-').split('-');
  return region ? `${l!.toLowerCase()}-${region.toUpperCase()}` : l!.toLowerCase();
};

/** A line the browser never ends (a known fault of some engines) is given up after this long. */
const gardeMs = (texte: string): number => 3000 + 120 * texte.length;

/**
 * The browser's speech (`speechSynthesis`). Browsers speak only once the page has had a gesture: the first tap or key
 * unlocks it (the sound switch's tap does), and lines asked for before then are dropped, not kept for later.
 */
export class ParoleWeb implements VoixNarrateur {
  private voix: VoixSysteme | null = null;
  private readonly attente: Promise<void>;
  private deverrouillee = false;
  private amorcee = false;
  private enCours: { readonly enonce: EnonceWeb; readonly finir: () => void } | null = null;
  private readonly surGeste = (): void => this.deverrouiller();
  private readonly suiveurs = new Set<() => void>();

  constructor(
    private readonly fenetre: FenetreParole,
    attenteMs = ATTENTE_VOIX_MS,
  ) {
    const synthese = fenetre.speechSynthesis;
    if (!synthese || !fenetre.SpeechSynthesisUtterance) {
      this.attente = Promise.resolve();
      return;
    }
    this.voix = choisirVoixFrancaise(synthese.getVoices());
    this.attente = new Promise<void>((fini) => {
      if (this.voix) fini();
      // The list often comes late (Chromium fills it after the first call); it may also change later on.
      synthese.addEventListener('voiceschanged', () => {
        this.voix = choisirVoixFrancaise(synthese.getVoices()) ?? this.voix;
        if (this.voix) fini();
        for (const f of this.suiveurs) f();
      });
      setTimeout(fini, attenteMs);
    });
    for (const type of ['click', 'keydown', 'touchend']) fenetre.addEventListener(type, this.surGeste, { capture: true, passive: true });
  }

  /** The voice chosen, once known. */
  get voixChoisie(): VoixSysteme | null {
    return this.voix;
  }

  async francaise(): Promise<boolean> {
    await this.attente;
    // Read again: a voice installed meanwhile (the player went to the system's settings and back) counts now.
    const liste = this.fenetre.speechSynthesis?.getVoices() ?? [];
    this.voix = choisirVoixFrancaise(liste) ?? this.voix;
    return this.voix !== null;
  }

  suivre(f: () => void): void {
    this.suiveurs.add(f);
  }

  /**
   * Called within a gesture. Some engines (Safari's) accept a first utterance only there, so one empty one goes
   * at the first gesture that finds a French voice.
   */
  deverrouiller(): void {
    this.deverrouillee = true;
    const synthese = this.fenetre.speechSynthesis;
    const Enonce = this.fenetre.SpeechSynthesisUtterance;
    if (this.amorcee || !synthese || !Enonce || !this.voix) return;
    this.amorcee = true;
    synthese.speak(this.enonce(Enonce, ''));
  }

  dire(texte: string, surDebut: () => void): Promise<void> {
    const synthese = this.fenetre.speechSynthesis;
    const Enonce = this.fenetre.SpeechSynthesisUtterance;
    if (!this.deverrouillee || !synthese || !Enonce || !this.voix) return Promise.resolve();
    const enonce = this.enonce(Enonce, texte);
    return new Promise<void>((fini) => {
      const finir = (): void => {
        clearTimeout(garde);
        // Held here until it ends: an engine may drop the end event of an utterance that nothing references.
        if (this.enCours?.enonce === enonce) this.enCours = null;
        fini();
      };
      const garde = setTimeout(finir, gardeMs(texte));
      enonce.onend = finir;
      enonce.onerror = finir;
      this.enCours = { enonce, finir };
      synthese.speak(enonce);
      surDebut();
    });
  }

  taire(): void {
    const enCours = this.enCours;
    this.fenetre.speechSynthesis?.cancel();
    enCours?.finir();
  }

  private enonce(Enonce: new (texte: string) => EnonceWeb, texte: string): EnonceWeb {
    const e = new Enonce(texte);
    e.voice = this.voix;
    e.lang = etiquette(this.voix!);
    return e;
  }
}

/** The page's voice, over this window's speech: each utterance the host prepares becomes a real one when spoken. */
export function creerParoleWeb(): ParoleWeb {
  const synthese: SpeechSynthesis | undefined = window.speechSynthesis;
  const Enonce: typeof SpeechSynthesisUtterance | undefined = window.SpeechSynthesisUtterance;
  if (!synthese || !Enonce) return new ParoleWeb({ addEventListener: (type, f, o) => window.addEventListener(type, f, o) });
  const reels = new WeakMap<EnonceWeb, SpeechSynthesisUtterance>();
  return new ParoleWeb({
    speechSynthesis: {
      speak: (e) => {
        const u = new Enonce(e.text);
        u.lang = e.lang;
        u.voice = synthese.getVoices().find((v) => v === e.voice) ?? null;
        u.onend = (ev) => e.onend?.(ev);
        u.onerror = (ev) => e.onerror?.(ev);
        // Kept while it lives: an engine may drop the end event of an utterance that nothing references.
        reels.set(e, u);
        synthese.speak(u);
      },
      cancel: () => synthese.cancel(),
      getVoices: () => synthese.getVoices(),
      addEventListener: (type, f) => synthese.addEventListener(type, f),
    },
    SpeechSynthesisUtterance: class implements EnonceWeb {
      lang = '';
      voice: VoixSysteme | null = null;
      onend: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      constructor(public text: string) {}
    },
    addEventListener: (type, f, o) => window.addEventListener(type, f, o),
  });
}
