// The end of a game: each player's result, the nights' log and the fun statistics.
import type { FinJson, NuitDuJournalJson, ResultatJoueurJson } from '../etat_json.ts';
import { booleen, booleenOuNul, type Champs, entier, ErreurFormat, liste, type Lu, objet, texte, texteOuNul, textes } from './combinateurs.ts';
import { Role } from './enumerations.ts';

/**
 * Derived from the wire type by indexed access, so a field added to or renamed in `detail` there
 * reaches the `satisfies` check in `lire` and fails to compile until it is read.
 */
type DetailJson = ResultatJoueurJson['detail'];

/**
 * One player's line in the final table, with the nested `detail` of the wire flattened into three
 * numbers. The prefix `points` keeps them apart from the boolean `amoureux`: on the wire,
 * `amoureux` is a flag at the top level and a number inside `detail`.
 */
export class ResultatJoueur {
  declare readonly id: string;
  declare readonly pseudo: string;
  declare readonly role: Role;
  declare readonly amoureux: boolean;
  declare readonly vivant: boolean;
  /**
   * Taken as sent, not added up here from the three partial numbers below.
   */
  declare readonly points: number;
  declare readonly pointsCamp: number;
  declare readonly pointsSurvie: number;
  declare readonly pointsAmoureux: number;
  /** The player left during the game (false when the server does not say). */
  declare readonly parti: boolean;

  /**
   * Takes the fields by name because four of them are plain numbers: positional arguments could be
   * swapped without a type error. It copies and checks nothing; the checks belong to `lire`.
   */
  constructor(c: Champs<ResultatJoueur>) {
    this.id = c.id;
    this.pseudo = c.pseudo;
    this.role = c.role;
    this.amoureux = c.amoureux;
    this.vivant = c.vivant;
    this.points = c.points;
    this.pointsCamp = c.pointsCamp;
    this.pointsSurvie = c.pointsSurvie;
    this.pointsAmoureux = c.pointsAmoureux;
    this.parti = c.parti;
  }

  /**
   * Handed to `liste` below as a bare function, detached from its class, so it must name
   * `ResultatJoueur` explicitly and must not rely on `this`.
   */
  static lire(v: unknown): ResultatJoueur {
    const o = objet<ResultatJoueurJson>(v, 'fin.joueur');
    // The detail's type is checked before the other fields, its content after them.
    const d = objet<DetailJson>(o.detail, 'fin.joueur.detail');
    // First step of two: a literal in the exact shape of the wire, which `satisfies` compares with
    // the JSON type. Properties are evaluated in written order, so moving one changes which error
    // surfaces first when several fields are malformed. For `parti`, the comparison with true
    // turns null into false.
    const l = {
      id: texte(o.id, 'id'),
      pseudo: texte(o.pseudo, 'pseudo'),
      role: Role.lire(o.role),
      amoureux: booleen(o.amoureux, 'amoureux'),
      vivant: booleen(o.vivant, 'vivant'),
      points: entier(o.points, 'points'),
      detail: {
        camp: entier(d.camp, 'detail.camp'),
        survie: entier(d.survie, 'detail.survie'),
        amoureux: entier(d.amoureux, 'detail.amoureux'),
      } satisfies Lu<DetailJson>,
      parti: booleenOuNul(o.parti, 'parti') === true,
    } satisfies Lu<ResultatJoueurJson>;
    // Second step: the checked values move to their flat names, for instance `detail.camp` to
    // `pointsCamp`. Nothing is read from the raw input any more.
    return new ResultatJoueur({
      id: l.id,
      pseudo: l.pseudo,
      role: l.role,
      amoureux: l.amoureux,
      vivant: l.vivant,
      points: l.points,
      pointsCamp: l.detail.camp,
      pointsSurvie: l.detail.survie,
      pointsAmoureux: l.detail.amoureux,
      parti: l.parti,
    });
  }
}

/**
 * One night of the log. Its field names are those of the wire, so a single literal serves both as
 * the checked form and as the constructor's argument. The three nullable texts are independent of
 * each other.
 */
export class NuitDuJournal {
  declare readonly nuit: number;
  declare readonly victime: string | null;
  declare readonly sauvee: boolean;
  declare readonly potion_mort: string | null;
  declare readonly consultation: string | null;

  constructor(c: Champs<NuitDuJournal>) {
    this.nuit = c.nuit;
    this.victime = c.victime;
    this.sauvee = c.sauvee;
    this.potion_mort = c.potion_mort;
    this.consultation = c.consultation;
  }

  static lire(v: unknown): NuitDuJournal {
    const o = objet<NuitDuJournalJson>(v, 'journal.nuit');
    return new NuitDuJournal({
      nuit: entier(o.nuit, 'nuit'),
      victime: texteOuNul(o.victime, 'victime'),
      sauvee: booleen(o.sauvee, 'sauvee'),
      potion_mort: texteOuNul(o.potion_mort, 'potion_mort'),
      consultation: texteOuNul(o.consultation, 'consultation'),
    } satisfies Lu<NuitDuJournalJson>);
  }
}

type ActiviteJson = FinJson['activite'];
type SoupconJson = ActiviteJson['plus_soupconnes'][number];
type CoupleJson = ActiviteJson['couples_imagines'][number];

/** A counted entry of the fun statistics: one suspect, or one imagined couple in order. */
export class Compte {
  /**
   * A suspect gives a list of one name, a couple gives the names in the order sent, so one type
   * serves both statistics.
   */
  declare readonly joueurs: readonly string[];
  declare readonly nb: number;

  constructor(c: Champs<Compte>) {
    this.joueurs = c.joueurs;
    this.nb = c.nb;
  }

  /**
   * Wraps the single name in a list: `{ joueur: 'a', nb: 3 }` becomes `joueurs: ['a']` with `nb:
   * 3`. The list is frozen because `readonly` holds at compile time and does nothing at run time.
   */
  static lireSoupcon(v: unknown): Compte {
    const o = objet<SoupconJson>(v, 'soupcon');
    const l = { joueur: texte(o.joueur, 'joueur'), nb: entier(o.nb, 'nb') } satisfies Lu<SoupconJson>;
    return new Compte({ joueurs: Object.freeze([l.joueur]), nb: l.nb });
  }

  /**
   * The names keep their order, so a couple sent as a, b stays distinct from one sent as b, a,
   * each with its own count.
   */
  static lireCouple(v: unknown): Compte {
    const o = objet<CoupleJson>(v, 'couple');
    const l = { couple: textes(o.couple, 'couple'), nb: entier(o.nb, 'nb') } satisfies Lu<CoupleJson>;
    return new Compte({ joueurs: l.couple, nb: l.nb });
  }
}

/**
 * These list readers are built once, when the module loads, and must stay below the classes: a
 * class cannot be used before its declaration has run.
 */
const resultats = liste(ResultatJoueur.lire);
const journal = liste(NuitDuJournal.lire);
const soupcons = liste(Compte.lireSoupcon);
const couples = liste(Compte.lireCouple);

/**
 * The two comparisons also narrow the text to the union type, so no cast is needed. Any third
 * value throws instead of passing for one of the two camps.
 */
export const vainqueur = (v: unknown): FinJson['vainqueur'] => {
  const t = texte(v, 'vainqueur');
  if (t !== 'village' && t !== 'loups') throw new ErreurFormat(`vainqueur inconnu : ${t}`);
  return t;
};

/**
 * The whole result of a finished game. The winner becomes a boolean and the two lists of
 * `activite` move up one level, so a reader of this class never meets the wire's nesting.
 */
export class Fin {
  declare readonly villageGagne: boolean;
  declare readonly joueurs: readonly ResultatJoueur[];
  declare readonly journal: readonly NuitDuJournal[];
  declare readonly plus_soupconnes: readonly Compte[];
  declare readonly couples_imagines: readonly Compte[];

  constructor(c: Champs<Fin>) {
    this.villageGagne = c.villageGagne;
    this.joueurs = c.joueurs;
    this.journal = c.journal;
    this.plus_soupconnes = c.plus_soupconnes;
    this.couples_imagines = c.couples_imagines;
  }

  static lire(v: unknown): Fin {
    const o = objet<FinJson>(v, 'fin');
    // The winner and the type of the activity come first, the activity's content last.
    const gagnant = vainqueur(o.vainqueur);
    const a = objet<ActiviteJson>(o.activite, 'activite');
    // The winner was read earlier but is placed here again so that `satisfies` sees every field of
    // the wire form.
    const l = {
      vainqueur: gagnant,
      joueurs: resultats(o.joueurs, 'fin.joueurs'),
      journal: journal(o.journal, 'journal'),
      activite: {
        plus_soupconnes: soupcons(a.plus_soupconnes, 'plus_soupconnes'),
        couples_imagines: couples(a.couples_imagines, 'couples_imagines'),
      } satisfies Lu<ActiviteJson>,
    } satisfies Lu<FinJson>;
    // 'village' gives true and 'loups' gives false. False can stand for the wolves because
    // `vainqueur` has already refused all other texts.
    return new Fin({
      villageGagne: l.vainqueur === 'village',
      joueurs: l.joueurs,
      journal: l.journal,
      plus_soupconnes: l.activite.plus_soupconnes,
      couples_imagines: l.activite.couples_imagines,
    });
  }

  /**
   * A linear scan in the order sent: the first entry wins if an id is repeated, and an unknown id
   * or an empty list gives null.
   */
  resultat(id: string): ResultatJoueur | null {
    for (const r of this.joueurs) if (r.id === id) return r;
    return null;
  }
}
