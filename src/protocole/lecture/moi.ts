// What the snapshot tells one player alone: their role and its secrets.
import type { ConsultationJson, MoiJson } from '../etat_json.ts';
import {
  booleen, type Champs, entier, liste, type Lu, objet, objetOuNul, ouNul, texte, texteOuNul, textesOuNul,
} from './combinateurs.ts';
import { Role } from './enumerations.ts';
import { roleOuNul } from './salle.ts';

/**
 * One past query of a player: whom, what role was seen, and on which night. The role is required
 * here, unlike the player's own role in `Moi`, which may be null.
 */
export class Consultation {
  declare readonly joueur: string;
  declare readonly role: Role;
  declare readonly nuit: number;

  constructor(c: Champs<Consultation>) {
    this.joueur = c.joueur;
    this.role = c.role;
    this.nuit = c.nuit;
  }

  static lire(v: unknown): Consultation {
    const o = objet<ConsultationJson>(v, 'consultation');
    return new Consultation({
      joueur: texte(o.joueur, 'consultation.joueur'),
      role: Role.lire(o.role),
      nuit: entier(o.nuit, 'consultation.nuit'),
    } satisfies Lu<ConsultationJson>);
  }
}

/**
 * The null wrapper sits outside the list: the list as a whole may be null, while each entry must
 * be a full `Consultation`. It stays below the class because `Consultation.lire` is evaluated when
 * the module loads.
 */
const consultationsOuNul = ouNul(liste(Consultation.lire));

/**
 * `NonNullable` gives the type of the object once present; the null case is handled by
 * `objetOuNul` in the two helpers at the end.
 */
type AmoureuxJson = NonNullable<MoiJson['amoureux']>;
type PotionsJson = NonNullable<MoiJson['potions']>;

/**
 * The private view of one player, flattened: the wire's `amoureux` object becomes `partenaire` and
 * `couple`, and its `potions` object becomes `vie` and `mort`.
 */
export class Moi {
  declare readonly id: string;
  declare readonly role: Role | null;
  declare readonly loups: readonly string[] | null;
  /**
   * Null in two cases that are not told apart here: no `amoureux` object at all, or an object
   * whose own `partenaire` is null.
   */
  declare readonly partenaire: string | null;
  declare readonly couple: readonly string[] | null;
  declare readonly consultations: readonly Consultation[] | null;
  /**
   * Three states for each potion: null when there is no `potions` object, otherwise the boolean
   * sent. Test for null explicitly, since a falsy test would merge "no potions" with false.
   */
  declare readonly vie: boolean | null;
  declare readonly mort: boolean | null;
  declare readonly voit_tout: boolean;

  constructor(c: Champs<Moi>) {
    this.id = c.id;
    this.role = c.role;
    this.loups = c.loups;
    this.partenaire = c.partenaire;
    this.couple = c.couple;
    this.consultations = c.consultations;
    this.vie = c.vie;
    this.mort = c.mort;
    this.voit_tout = c.voit_tout;
  }

  /**
   * Reads everything into the wire's shape first, then flattens. An error thrown by a nested
   * reader is not caught, so no partly filled record comes out.
   */
  static lire(v: unknown): Moi {
    const o = objet<MoiJson>(v, 'moi');
    const l = {
      id: texte(o.id, 'moi.id'),
      role: roleOuNul(o.role),
      loups: textesOuNul(o.loups, 'moi.loups'),
      amoureux: lireAmoureux(o.amoureux),
      consultations: consultationsOuNul(o.consultations, 'consultations'),
      potions: lirePotions(o.potions),
      voit_tout: booleen(o.voit_tout, 'moi.voit_tout'),
    } satisfies Lu<MoiJson>;
    const a = l.amoureux;
    const p = l.potions;
    // Each absent object spreads its null to both of its fields: `potions` null gives `vie` null
    // and `mort` null, while `{ vie: true, mort: false }` gives true and false.
    return new Moi({
      id: l.id,
      role: l.role,
      loups: l.loups,
      partenaire: a === null ? null : a.partenaire,
      couple: a === null ? null : a.couple,
      consultations: l.consultations,
      vie: p === null ? null : p.vie,
      mort: p === null ? null : p.mort,
      voit_tout: l.voit_tout,
    });
  }
}

/**
 * Leaves its return type to inference, so the caller gets the precise checked shape or null. The
 * two inner fields may be null independently of each other.
 */
function lireAmoureux(v: unknown) {
  const a = objetOuNul<AmoureuxJson>(v, 'moi.amoureux');
  if (a === null) return null;
  return {
    partenaire: texteOuNul(a.partenaire, 'moi.amoureux.partenaire'),
    couple: textesOuNul(a.couple, 'moi.amoureux.couple'),
  } satisfies Lu<AmoureuxJson>;
}

/**
 * All or nothing: either the object is null, or both booleans must be present and valid.
 */
function lirePotions(v: unknown) {
  const p = objetOuNul<PotionsJson>(v, 'moi.potions');
  if (p === null) return null;
  return { vie: booleen(p.vie, 'potions.vie'), mort: booleen(p.mort, 'potions.mort') } satisfies Lu<PotionsJson>;
}
