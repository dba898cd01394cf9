import { AMBIANCES, SONS, type NomAmbiance, type NomSon } from '../protocole/sons';

/** What the host needs of a sound engine. */
export interface MoteurSons {
  /** Settles once the cue has started, or has been dropped. */
  jouer(nom: NomSon): void | Promise<void>;
  fond(nom: NomAmbiance | null): void;
}

/** Renders one sound's samples at a sample rate. */
export type Rendu = (nom: NomSon | NomAmbiance, frequence: number) => Float32Array;

// Sound can only start after a gesture, so the synthesiser is fetched then, not with the page.
const chargerSynthese = (): Promise<Rendu> => import('./synthese').then((m) => m.rendreSon);

/** Level of the ambience under the cues: a bed, not a cue. */
const NIVEAU_AMBIANCE = 0.32;
const NIVEAU_SONS = 0.9;
const FONDU_AMBIANCE_S = 0.8;

interface FenetreAudio {
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
  addEventListener(type: string, f: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, f: () => void, options?: EventListenerOptions): void;
}

/**
 * Plays the rendered sounds through Web Audio. Browsers let a page make sound only after a user gesture, so the
 * audio context is created (or resumed) on the first pointer or key press: cues asked for before then are dropped,
 * while the ambience asked for before then is remembered and starts at that gesture.
 */
export class SonsWebAudio implements MoteurSons {
  private ctx: AudioContext | null = null;
  private sortie: GainNode | null = null;
  private readonly tampons = new Map<string, AudioBuffer>();
  private ambianceVoulue: NomAmbiance | null = null;
  private ambianceJouee: { nom: NomAmbiance; source: AudioBufferSourceNode; gain: GainNode } | null = null;
  private readonly surGeste = (): void => this.activer();
  private rendu: Rendu | null = null;
  private enChargement: Promise<Rendu | null> | null = null;

  constructor(
    private readonly fenetre: FenetreAudio,
    private readonly chargerRendu: () => Promise<Rendu> = chargerSynthese,
  ) {
    // The listeners stay: a later gesture resumes a context the browser suspended meanwhile.
    for (const type of ['pointerdown', 'keydown', 'touchend']) fenetre.addEventListener(type, this.surGeste, { capture: true, passive: true });
  }

  async jouer(nom: NomSon): Promise<void> {
    const ctx = this.pret();
    if (!ctx) return;
    const rendu = this.rendu ?? (await this._synthese());
    if (!rendu || this.pret() !== ctx || !this.sortie) return;
    const source = ctx.createBufferSource();
    source.buffer = this.tampon(ctx, nom, rendu);
    const gain = ctx.createGain();
    gain.gain.value = NIVEAU_SONS;
    source.connect(gain).connect(this.sortie);
    source.onended = () => gain.disconnect();
    source.start();
  }

  fond(nom: NomAmbiance | null): void {
    this.ambianceVoulue = nom;
    this.appliquerFond();
  }

  /** Creates or resumes the context; called on each user gesture. */
  activer(): void {
    if (!this.ctx) {
      const Classe = this.fenetre.AudioContext ?? this.fenetre.webkitAudioContext;
      if (!Classe) return;
      try {
        this.ctx = new Classe();
      } catch {
        return;
      }
      this.sortie = this.ctx.createGain();
      this.sortie.connect(this.ctx.destination);
      void this._synthese().then(() => this.prechauffer([...AMBIANCES, ...SONS]));
    }
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => {});
    this.appliquerFond();
  }

  /** The synthesiser, fetched once; a failed download is tried again at the next need. The ambience waits for it. */
  _synthese(): Promise<Rendu | null> {
    if (this.rendu) return Promise.resolve(this.rendu);
    this.enChargement ??= this.chargerRendu().then(
      (r) => {
        this.rendu = r;
        this.appliquerFond();
        return r;
      },
      () => {
        this.enChargement = null;
        return null;
      },
    );
    return this.enChargement;
  }

  /**
   * Renders the sounds ahead, one per timer turn (a few tens of milliseconds each), so that a cue plays at once
   * when its moment comes instead of being computed then.
   */
  private prechauffer(noms: readonly (NomSon | NomAmbiance)[]): void {
    const [nom, ...reste] = noms;
    if (!nom) return;
    setTimeout(() => {
      if (this.ctx && this.ctx.state !== 'closed' && this.rendu) this.tampon(this.ctx, nom, this.rendu);
      this.prechauffer(reste);
    }, 50);
  }

  /** The context once a gesture allowed it, else null. */
  private pret(): AudioContext | null {
    if (!this.ctx || this.ctx.state === 'closed') return null;
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => {});
    return this.ctx;
  }

  private tampon(ctx: AudioContext, nom: NomSon | NomAmbiance, rendu: Rendu): AudioBuffer {
    let b = this.tampons.get(nom);
    if (!b) {
      const echantillons = rendu(nom, ctx.sampleRate);
      b = ctx.createBuffer(1, echantillons.length, ctx.sampleRate);
      b.getChannelData(0).set(echantillons);
      this.tampons.set(nom, b);
    }
    return b;
  }

  /** Brings the playing ambience in line with the wanted one, fading out the old and in the new. */
  private appliquerFond(): void {
    const ctx = this.pret();
    // Without the synthesiser yet, the ambience starts once it has come.
    if (!ctx || !this.sortie || !this.rendu) return;
    const voulue = this.ambianceVoulue;
    if (this.ambianceJouee?.nom === voulue) return;
    const maintenant = ctx.currentTime;
    const ancienne = this.ambianceJouee;
    if (ancienne) {
      ancienne.gain.gain.cancelScheduledValues(maintenant);
      ancienne.gain.gain.setValueAtTime(ancienne.gain.gain.value, maintenant);
      ancienne.gain.gain.linearRampToValueAtTime(0, maintenant + FONDU_AMBIANCE_S);
      ancienne.source.stop(maintenant + FONDU_AMBIANCE_S + 0.05);
      ancienne.source.onended = () => ancienne.gain.disconnect();
      this.ambianceJouee = null;
    }
    if (!voulue) return;
    const source = ctx.createBufferSource();
    source.buffer = this.tampon(ctx, voulue, this.rendu);
    source.loop = true;
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(0, maintenant);
    gain.gain.linearRampToValueAtTime(NIVEAU_AMBIANCE, maintenant + FONDU_AMBIANCE_S);
    source.connect(gain).connect(this.sortie);
    source.start();
    this.ambianceJouee = { nom: voulue, source, gain };
  }
}
