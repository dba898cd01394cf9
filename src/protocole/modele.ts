// The records of one state snapshot as the server sends it, with their strict readers and the few derived queries
// the screens use. Every reader either returns a complete immutable record or throws `ErreurFormat`; the first
// malformation met in reading order is the one reported. "None" is null throughout. The readers live in lecture/,
// by area; this module is the way in.
import type { EtatJson } from './etat_json.ts';
import { type Champs, entier, type Lu, objet } from './lecture/combinateurs.ts';
import { Statut } from './lecture/enumerations.ts';
import { Moi } from './lecture/moi.ts';
import { Partie } from './lecture/partie.ts';
import { type Joueur, Salle } from './lecture/salle.ts';

export type { CleTemps } from './etat_json.ts';
export { type Champs, ErreurFormat, type Lu } from './lecture/combinateurs.ts';
export {
  entreParties, jsonPhase, jsonRole, jsonStatut, Phase, phaseDeJson, phases, Role, roleDeJson, type RoleOptionnel,
  roles, rolesOptionnels, Statut, statutDeJson, statuts,
} from './lecture/enumerations.ts';
export { clesTemps, FinSoiree, Joueur, Parametres, Salle } from './lecture/salle.ts';
export { Consultation, Moi } from './lecture/moi.ts';
export {
  ActionJoueur, Annonce, Composition, DecisionSorciere, DernierVote, Designation, NuitVueParLesMorts, Partie,
  RolesDesMorts, Suite, VueMorts, VueSorciere, Voix,
} from './lecture/partie.ts';
export { Compte, Fin, NuitDuJournal, ResultatJoueur } from './lecture/fin.ts';

export class Etat {
  /** Server time in milliseconds since the Unix epoch when the snapshot was made. */
  declare readonly heure_serveur: number;
  declare readonly salle: Salle;
  declare readonly moi: Moi;
  declare readonly partie: Partie;

  constructor(c: Omit<Champs<Etat>, 'moiJoueur' | 'suisHote' | 'suisVivant'>) {
    this.heure_serveur = c.heure_serveur;
    this.salle = c.salle;
    this.moi = c.moi;
    this.partie = c.partie;
  }

  /** Reads the "donnees" of an "etat" message, as decoded by `decoderJson`. */
  static lire(donnees: unknown): Etat {
    const o = objet<EtatJson>(donnees, 'etat');
    return new Etat({
      heure_serveur: entier(o.heure_serveur, 'heure_serveur'),
      salle: Salle.lire(o.salle),
      moi: Moi.lire(o.moi),
      partie: Partie.lire(o.partie),
    } satisfies Lu<EtatJson>);
  }

  get moiJoueur(): Joueur | null {
    return this.salle.joueur(this.moi.id);
  }

  get suisHote(): boolean {
    return this.moi.id === this.salle.hote;
  }

  get suisVivant(): boolean {
    return this.moiJoueur?.statut === Statut.vivant;
  }
}
