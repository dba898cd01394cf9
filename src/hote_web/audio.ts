import { AMBIANCES, SONS, type NomAmbiance, type NomSon } from '../protocole/sons';
import type { DemandeRendu, ReponseRendu } from './synthese_travail';

/** What the host needs of a sound engine. */
export interface MoteurSons {
  /** Settles once the cue has started, or has been dropped. */
  jouer(nom: NomSon): void | Promise<void>;
  fond(nom: NomAmbiance | null): void;
}

/** Renders one sound's samples at a sample rate, here or on another thread. */
export type Rendu = (nom: NomSon | NomAmbiance, frequence: number) => Float32Array | Promise<Float32Array>;

/** The synthesiser on this thread: where no worker can run it. */
const synthese = (): Promise<Rendu> => import('./synthese').then((m) => m.rendreSon);

/**
 * The synthesiser on a thread of its own, so that rendering (tens of milliseconds a sound on a phone) never holds
 * up the page. Sound can only start after a gesture, so it is fetched then, not with the page. A worker that cannot
 * start or fails hands the work to this thread.
 */
function chargerSynthese(): Promise<Rendu> {
  let travail: Worker;
  try {
    travail = new Worker(new URL('./synthese_travail.ts', import.meta.url), { type: 'module', name: 'synthese' });
  } catch {
    return synthese();
  }
  const attentes = new Map<number, { resoudre: (d: Float32Array) => void; rejeter: (e: Error) => void }>();
  let prochain = 0;
  let repli: Promise<Rendu> | null = null;
  travail.onmessage = (e: MessageEvent<ReponseRendu>) => {
    const r = e.data;
    const a = attentes.get(r.id);
    attentes.delete(r.id);
    if ('erreur' in r) a?.rejeter(new Error(r.erreur));
    else a?.resoudre(r.echantillons);
  };
  travail.onerror = (e) => {
    e.preventDefault();
    travail.terminate();
    repli ??= synthese();
    for (const a of attentes.values()) a.rejeter(new Error('synthèse interrompue'));
    attentes.clear();
  };
  const rendu: Rendu = (nom, frequence) => {
    if (repli) return repli.then((r) => r(nom, frequence));
    return new Promise<Float32Array>((resoudre, rejeter) => {
      const id = ++prochain;
      attentes.set(id, { resoudre, rejeter });
      travail.postMessage({ id, nom, frequence } satisfies DemandeRendu);
    });
  };
  return Promise.resolve(rendu);
}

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
  private readonly tampons = new Map<string, Promise<AudioBuffer | null>>();
  private ambianceVoulue: NomAmbiance | null = null;
  private ambianceJouee: { nom: NomAmbiance; source: AudioBufferSourceNode | null; gain: GainNode } | null = null;
  private readonly surGeste = (): void => this.activer();
  /** Whether a gesture has allowed sound yet. */
  private geste = false;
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
    if (!rendu || this.pret() !== ctx) return;
    const tampon = await this.tampon(ctx, nom, rendu);
    if (!tampon || this.pret() !== ctx || !this.sortie) return;
    const source = ctx.createBufferSource();
    source.buffer = tampon;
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

  /**
   * Creates the audio context ahead of the first gesture, silent until then. The first context of a browser starts
   * its audio service, a native call of about a hundred milliseconds on a phone-class processor: made while the
   * page is idle, it no longer holds up the player's first touch.
   */
  preparer(): void {
    if (this.ctx) return;
    const ctx = this.creer();
    if (ctx && !this.geste) void ctx.suspend().catch(() => {});
  }

  /** Creates or resumes the context; called on each user gesture. */
  activer(): void {
    const premier = !this.geste;
    this.geste = true;
    const ctx = this.ctx ?? this.creer();
    if (!ctx) return;
    // The short cues first: one may be asked for at the next phase, the ambience only at nightfall.
    if (premier) void this._synthese().then(() => this.prechauffer([...SONS, ...AMBIANCES]));
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    this.appliquerFond();
  }

  private creer(): AudioContext | null {
    const Classe = this.fenetre.AudioContext ?? this.fenetre.webkitAudioContext;
    if (!Classe) return null;
    try {
      this.ctx = new Classe();
    } catch {
      return null;
    }
    this.sortie = this.ctx.createGain();
    this.sortie.connect(this.ctx.destination);
    return this.ctx;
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
   * Renders the sounds ahead (one at a time on the synthesiser's thread), so that a cue plays at once when its
   * moment comes instead of being computed then.
   */
  private prechauffer(noms: readonly (NomSon | NomAmbiance)[]): void {
    const ctx = this.ctx;
    if (!ctx || ctx.state === 'closed' || !this.rendu) return;
    for (const nom of noms) void this.tampon(ctx, nom, this.rendu);
  }

  /** The context once a gesture allowed it, else null. */
  private pret(): AudioContext | null {
    if (!this.geste || !this.ctx || this.ctx.state === 'closed') return null;
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => {});
    return this.ctx;
  }

  /** One sound's buffer, rendered once; null when its rendering failed (it is tried again at the next need). */
  private tampon(ctx: AudioContext, nom: NomSon | NomAmbiance, rendu: Rendu): Promise<AudioBuffer | null> {
    let b = this.tampons.get(nom);
    if (!b) {
      b = Promise.resolve()
        .then(() => rendu(nom, ctx.sampleRate))
        .then(
          (echantillons) => {
            const t = ctx.createBuffer(1, echantillons.length, ctx.sampleRate);
            t.getChannelData(0).set(echantillons);
            return t;
          },
          () => {
            this.tampons.delete(nom);
            return null;
          },
        );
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
      if (ancienne.source) {
        ancienne.source.stop(maintenant + FONDU_AMBIANCE_S + 0.05);
        ancienne.source.onended = () => ancienne.gain.disconnect();
      } else ancienne.gain.disconnect();
      this.ambianceJouee = null;
    }
    if (!voulue) return;
    const gain = ctx.createGain();
    gain.gain.value = 0;
    gain.connect(this.sortie);
    const jouee: { nom: NomAmbiance; source: AudioBufferSourceNode | null; gain: GainNode } = { nom: voulue, source: null, gain };
    this.ambianceJouee = jouee;
    // The loop fades in once rendered, unless another ambience (or none) was asked for meanwhile.
    void this.tampon(ctx, voulue, this.rendu).then((tampon) => {
      if (!tampon || this.ambianceJouee !== jouee || this.pret() !== ctx) return;
      const source = ctx.createBufferSource();
      source.buffer = tampon;
      source.loop = true;
      const t = ctx.currentTime;
      gain.gain.setValueAtTime(0, t);
      gain.gain.linearRampToValueAtTime(NIVEAU_AMBIANCE, t + FONDU_AMBIANCE_S);
      source.connect(gain);
      source.start();
      jouee.source = source;
    });
  }
}
