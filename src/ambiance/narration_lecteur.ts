import type { Etat } from '../protocole/modele';
import type { Stockage } from '../session/stockage';
import type { VoixNarrateur } from '../systeme/voix_io';
import { abonner } from '../outils/abonnes';
import { lignesParlees, type LigneParlee } from './narration';
import { consigneSonore, VuePublique } from './sons_phase';

/** Whether this phone offers a French voice: not yet known, yes, or no. */
export type Disponibilite = 'inconnue' | 'oui' | 'non';

export const AUCUNE_VOIX = 'Aucune voix française sur cet appareil';

/** A line never starts this close before a cue's start... */
export const AVANT_SON_MS = 250;
/** ...nor this soon after it: the cue is heard first, then the voice over its tail. */
export const APRES_SON_MS = 900;

/**
 * The narrator of the phone that plays the sounds: the voice setting stored on the phone, the lines of each change
 * said one after the other, and the caption of the line being said.
 *
 * Build one per root with the platform's voice and the storage, call `lireReglage()` at start, `etape(...)` on every
 * session notification after the sounds, and `arreter()` when the root closes. Views follow it with `abonner`.
 */
export class Narrateur {
  private choix: 'oui' | 'non' | null = null;
  private _disponible: Disponibilite = 'inconnue';
  private suivie = false;
  private _sousTitre: string | null = null;
  private readonly abonnes = new Set<() => void>();

  private enMarche = false;
  private derniere: Etat | null = null;
  private file: LigneParlee[] = [];
  private parle = false;
  /** The line being said, and when it was handed to the voice. */
  private ligne: { readonly dite: LigneParlee; readonly debut: number } | null = null;
  /** The moments around each cue when no line may start, in the clock's milliseconds. */
  private fenetres: { readonly debut: number; readonly fin: number }[] = [];
  private minuteur: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every stop: the end of a line cut by it starts nothing. */
  private generation = 0;

  constructor(
    private readonly voix: VoixNarrateur,
    private readonly stockage: Pick<Stockage, 'lireVoix' | 'ecrireVoix'>,
    private readonly maintenant: () => number = () => Date.now(),
  ) {}

  /** The setting as the switches show it: on only when chosen and a French voice exists. */
  get active(): boolean {
    return this.choix === 'oui' && this._disponible === 'oui';
  }

  get disponible(): Disponibilite {
    return this._disponible;
  }

  /** The line being said, for the caption; null between lines. */
  get sousTitre(): string | null {
    return this._sousTitre;
  }

  readonly abonner = (f: () => void): (() => void) => abonner(this.abonnes, f);

  /** Reads the stored choice and asks the platform for a French voice, and again whenever its voices change. */
  async lireReglage(): Promise<void> {
    if (!this.suivie) {
      this.suivie = true;
      this.voix.suivre?.(() => void this.relireVoix());
    }
    const [choix, francaise] = await Promise.all([
      this.stockage.lireVoix().catch(() => null),
      this.voix.francaise().catch(() => false),
    ]);
    this.choix = choix === 'oui' ? 'oui' : choix === 'non' ? 'non' : this.choix;
    this._disponible = francaise ? 'oui' : 'non';
    this.notifier();
  }

  /** Asks the platform again whether it has a French voice (one may have been installed since the start). */
  async relireVoix(): Promise<void> {
    const francaise = await this.voix.francaise().catch(() => false);
    const disponible = francaise ? 'oui' : 'non';
    if (disponible === this._disponible) return;
    this._disponible = disponible;
    this.notifier();
  }

  /** The switch's tap: the opposite choice, stored at once; turning it off silences the voice now. */
  basculer(): void {
    if (this._disponible !== 'oui') return;
    this.choix = this.active ? 'non' : 'oui';
    void this.stockage.ecrireVoix(this.choix).catch(() => {});
    if (!this.active) this._arreter();
    this.notifier();
  }

  /**
   * The narration step, on each session notification. It speaks only on the phone whose sounds are on, with the
   * voice on, while in a room. Its first step (entering, a resumption after a loss, the voice just turned on) only
   * notes the snapshot: the narrator tells what happens, not what already stands.
   */
  etape(etat: Etat | null, sonActif: boolean, enSalle: boolean): void {
    if (etat === null || !sonActif || !enSalle || !this.active) {
      if (this.enMarche) this._arreter();
      this.enMarche = false;
      this.derniere = null;
      return;
    }
    const avant = this.derniere;
    this.derniere = etat;
    if (!this.enMarche || avant === null) {
      this.enMarche = true;
      return;
    }
    // What is still waiting from the phase before is no longer news, but for who died: the table waits for
    // those names even once the debate has begun. The line being said ends its sentence.
    const memePhase = avant.partie.phase === etat.partie.phase;
    if (!memePhase) this.file = this.file.filter((l) => l.garde);
    const lignes = lignesParlees(avant, etat);
    const sons = consigneSonore(VuePublique.de(avant), VuePublique.de(etat)).sons;
    const t = this.maintenant();
    // A line waits a moment after the snapshot that brought it, so that a cue the very next snapshot brings (the
    // hunter's shot right after his turn is announced) is still heard first.
    if (lignes.length > 0) this.fenetres.push({ debut: t, fin: t + AVANT_SON_MS });
    for (const s of sons) this.fenetres.push({ debut: t + s.delai - AVANT_SON_MS, fin: t + s.delai + APRES_SON_MS });
    // A cue that rings now cuts a line that has only just begun: the cue is heard first, the line after it, if it
    // is still news.
    if (sons.some((s) => s.delai === 0)) this._couperDebut(t, memePhase);
    this.file.push(...lignes);
    this._suivante();
  }

  private _couperDebut(t: number, reprendre: boolean): void {
    const ligne = this.ligne;
    if (!this.parle || ligne === null || t - ligne.debut >= AVANT_SON_MS) return;
    this.generation++;
    this.parle = false;
    this.ligne = null;
    this.voix.taire();
    if (reprendre || ligne.dite.garde) this.file.unshift(ligne.dite);
    if (this._sousTitre !== null) {
      this._sousTitre = null;
      this.notifier();
    }
  }

  /** Silences the voice for good (the root closes). */
  arreter(): void {
    this.enMarche = false;
    this.derniere = null;
    this._arreter();
  }

  /** Lines waiting to be said, for tests. */
  get enAttente(): readonly string[] {
    return this.file.map((l) => l.texte);
  }

  /** Milliseconds until a line may start: none inside a cue's window. */
  private _attente(t: number): number {
    this.fenetres = this.fenetres.filter((f) => f.fin > t);
    let debut = t;
    for (let change = true; change; ) {
      change = false;
      for (const f of this.fenetres) {
        if (f.debut <= debut && debut < f.fin) {
          debut = f.fin;
          change = true;
        }
      }
    }
    return debut - t;
  }

  private _suivante(): void {
    if (this.parle || this.minuteur !== null || this.file.length === 0) return;
    const attente = this._attente(this.maintenant());
    if (attente > 0) {
      this.minuteur = setTimeout(() => {
        this.minuteur = null;
        this._suivante();
      }, attente);
      return;
    }
    const dite = this.file.shift()!;
    const texte = dite.texte;
    const generation = this.generation;
    this.parle = true;
    this.ligne = { dite, debut: this.maintenant() };
    void this.voix
      .dire(texte, () => {
        if (generation !== this.generation) return;
        this._sousTitre = texte;
        this.notifier();
      })
      .then(() => {
        if (generation !== this.generation) return;
        this.parle = false;
        this.ligne = null;
        if (this._sousTitre !== null) {
          this._sousTitre = null;
          this.notifier();
        }
        this._suivante();
      });
  }

  private _arreter(): void {
    this.generation++;
    this.file = [];
    this.fenetres = [];
    if (this.minuteur !== null) clearTimeout(this.minuteur);
    this.minuteur = null;
    if (this.parle) this.voix.taire();
    this.parle = false;
    this.ligne = null;
    if (this._sousTitre !== null) {
      this._sousTitre = null;
      this.notifier();
    }
  }

  private notifier(): void {
    for (const f of [...this.abonnes]) f();
  }
}
