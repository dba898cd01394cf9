import { Phase, entreParties, type Etat } from '../protocole/modele';
// Night for the sounds is the three night steps: the deal is not yet night here.
import { etapeDeNuit } from '../protocole/phases';
import type { NomAmbiance, NomSon } from '../protocole/sons';

/*
 * The narrating phone's sounds: a cue when night falls, at dawn, for each death announced, when a vote opens and
 * for the winning side, and a looping ambience while the village sleeps. They are derived from the change between
 * two successive snapshots; the server sends no sound instructions.
 */

export const AMBIANCE_NUIT: NomAmbiance = 'ambiance_nuit';
/** The knell waits for the dawn cue to finish. */
export const DELAI_GLAS_MS = 2600;

const MATIN: ReadonlySet<Phase> = new Set([Phase.reveil, Phase.chasseur, Phase.resultat]);

/** The part of a snapshot that decides the sounds, compared by value. */
export class VuePublique {
  constructor(
    readonly phase: Phase,
    /** Names in the morning announcement: the night's dead plus each one who followed them. */
    readonly nbMorts: number,
    /** Who won, once the game part carries its end; null before. */
    readonly villageGagne: boolean | null,
  ) {}

  static de(etat: Etat): VuePublique {
    const { phase, annonce, fin } = etat.partie;
    return new VuePublique(phase, annonce ? annonce.morts_nuit.length + annonce.suites.length : 0, fin ? fin.villageGagne : null);
  }

  egale(autre: VuePublique | null | undefined): boolean {
    return autre != null && autre.phase === this.phase && autre.nbMorts === this.nbMorts && autre.villageGagne === this.villageGagne;
  }

  /** A value key combining the three fields, for maps and sets. */
  get cle(): string {
    return `${this.phase}|${this.nbMorts}|${this.villageGagne}`;
  }
}

/** One sound to play, `delai` milliseconds from now (0: at once). */
export class SonPrevu {
  constructor(
    readonly son: NomSon,
    readonly delai: number = 0,
  ) {}
}

/** What one change asks of the sound player. */
export class Consigne {
  constructor(
    readonly sons: readonly SonPrevu[],
    readonly changerAmbiance: boolean,
    /** The ambience to set when `changerAmbiance`; null stops it. */
    readonly ambiance: NomAmbiance | null = null,
  ) {}

  get vide(): boolean {
    return this.sons.length === 0 && !this.changerAmbiance;
  }

  static readonly rien = new Consigne([], false);
}

const aussitot = (son: NomSon): SonPrevu => new SonPrevu(son, 0);
const arret = (sons: readonly SonPrevu[]): Consigne => new Consigne(sons, true, null);
const sons = (...s: SonPrevu[]): Consigne => new Consigne(s, false);

/** The sounds and ambience change between the previous public view (none at first) and the new one. */
export function consigneSonore(avant: VuePublique | null, apres: VuePublique): Consigne {
  const p = apres.phase;
  const b = avant?.phase ?? null;
  if (apres.egale(avant)) return Consigne.rien;
  if (etapeDeNuit(p)) return etapeDeNuit(b) ? Consigne.rien : new Consigne([aussitot('nuit')], true, AMBIANCE_NUIT);
  if (p === Phase.reveil && b !== Phase.reveil && b !== Phase.chasseur) {
    return arret(apres.nbMorts > 0 ? [aussitot('aube'), new SonPrevu('glas', DELAI_GLAS_MS)] : [aussitot('aube')]);
  }
  // Each new name in the growing morning announcement (the hunter's shot, the lover's grief) tolls once.
  if (avant && b && MATIN.has(p) && MATIN.has(b) && apres.nbMorts > avant.nbMorts) return sons(aussitot('glas'));
  if (p === Phase.resultat && b !== Phase.resultat && b !== Phase.chasseur && apres.nbMorts > 0) return sons(aussitot('glas'));
  if ((p === Phase.vote || p === Phase.secondVote) && b !== p) return sons(aussitot('vote'));
  if ((p === Phase.finPartie || p === Phase.finSoiree) && b !== null && !entreParties(b) && apres.villageGagne !== null) {
    return arret([aussitot(apres.villageGagne ? 'victoire_village' : 'victoire_loups')]);
  }
  if (!entreParties(p)) return Consigne.rien;
  // Back to the lobby (or an end without a winner) straight from the night: the ambience stops, silently.
  if (etapeDeNuit(b)) return arret([]);
  return Consigne.rien;
}

/** How the root's sounds reach the native host. */
export type JoueurSon = (nom: NomSon) => unknown;
export type ReglageFond = (nom: NomAmbiance | null) => unknown;

/**
 * The root's sound player state. Build one per root with the sound player and the ambience setter
 * (`new LecteurSons(jouerSon, fondSonore)`), call `etape(session.etat, () => session.sonActif())` on every session
 * notification, `_remettreFond()` when the app returns to the foreground, and `_arreterSons()` when the root closes.
 */
export class LecteurSons {
  private _derniereVue: VuePublique | null = null;
  private _enCours = false;
  private _ambiance: NomAmbiance | null = null;
  private readonly _prevus: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly jouer: JoueurSon,
    private readonly reglerFond: ReglageFond,
  ) {}

  /** The view of the last notification handled. */
  get derniereVue(): VuePublique | null {
    return this._derniereVue;
  }

  /** Whether the sounds are active on this phone now. */
  get sonsEnCours(): boolean {
    return this._enCours;
  }

  /** The ambience last sent to the host (null: none). */
  get ambianceCourante(): NomAmbiance | null {
    return this._ambiance;
  }

  /** Timers of delayed sounds not yet cancelled (they stay listed after firing, until the next stop). */
  get nbSonsPrevus(): number {
    return this._prevus.length;
  }

  /**
   * The sound step, on each session notification. `sonActif` is read now and again when a delayed sound comes
   * due, so that turning the sound off in between keeps that sound silent.
   */
  etape(etat: Etat | null, sonActif: () => boolean): void {
    const vue = etat ? VuePublique.de(etat) : null;
    if (!vue || !sonActif()) {
      if (this._enCours) this._arreterSons();
      this._enCours = false;
      this._derniereVue = vue;
      return;
    }
    if (!this._enCours) {
      // Joining mid-game (or turning the sound on) sets the scene without replaying a cue.
      this._enCours = true;
      this._derniereVue = vue;
      this._changerFond(etapeDeNuit(vue.phase) ? AMBIANCE_NUIT : null);
      return;
    }
    const c = consigneSonore(this._derniereVue, vue);
    this._derniereVue = vue;
    if (c.vide) return;
    if (c.changerAmbiance) this._changerFond(c.ambiance);
    for (const s of c.sons) {
      if (s.delai === 0) this.jouer(s.son);
      else
        this._prevus.push(
          setTimeout(() => {
            if (sonActif()) this.jouer(s.son);
          }, s.delai),
        );
    }
  }

  _changerFond(nom: NomAmbiance | null): void {
    if (nom === this._ambiance) return;
    this._ambiance = nom;
    this.reglerFond(nom);
  }

  _arreterSons(): void {
    for (const t of this._prevus) clearTimeout(t);
    this._prevus.length = 0;
    if (this._ambiance !== null) {
      this._ambiance = null;
      this.reglerFond(null);
    }
  }

  /** The host may have dropped the ambience while the app was away: send it again. */
  _remettreFond(): void {
    if (this._enCours && this._ambiance !== null) this.reglerFond(this._ambiance);
  }
}
