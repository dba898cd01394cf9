// The room: its players and its settings.
import { CLES_TEMPS, type CleTemps, type FinSoireeJson, type JoueurJson, type ParametresJson, type SalleJson } from '../etat_json.ts';
import {
  booleen, booleenOuNul, type Champs, entier, entierOuNul, ErreurFormat, liste, type Lu, objet, texte,
} from './combinateurs.ts';
import { Role, rolesOptionnels, type RoleOptionnel, Statut } from './enumerations.ts';

// Each record's constructor takes its fields by name; `lire` is the way in from the wire. The fields are declared,
// not defined: the constructor gives each one its only value, where a defined field would first be set to undefined.

export const roleOuNul = (v: unknown): Role | null => (v === null || v === undefined ? null : Role.lire(v));

/**
 * A player as everyone in the room sees them. The secrets of the player's own role are not held
 * here but in `Moi`.
 */
export class Joueur {
  declare readonly id: string;
  declare readonly pseudo: string;
  declare readonly avatar: string;
  declare readonly connecte: boolean;
  declare readonly score: number;
  declare readonly statut: Statut;
  /**
   * Null while no role is sent: `roleOuNul` folds both null and a missing field into null, so a
   * test against null is enough.
   */
  declare readonly role_revele: Role | null;
  declare readonly amoureux_revele: boolean;
  declare readonly bot: boolean;

  constructor(c: Champs<Joueur>) {
    this.id = c.id;
    this.pseudo = c.pseudo;
    this.avatar = c.avatar;
    this.connecte = c.connecte;
    this.score = c.score;
    this.statut = c.statut;
    this.role_revele = c.role_revele;
    this.amoureux_revele = c.amoureux_revele;
    this.bot = c.bot;
  }

  /**
   * An absent or null `bot` counts as false, so a server that does not send the field still gives
   * a valid player. The other booleans have no such default.
   */
  static lire(v: unknown): Joueur {
    const o = objet<JoueurJson>(v, 'joueur');
    return new Joueur({
      id: texte(o.id, 'joueur.id'),
      pseudo: texte(o.pseudo, 'joueur.pseudo'),
      avatar: texte(o.avatar, 'joueur.avatar'),
      connecte: booleen(o.connecte, 'joueur.connecte'),
      score: entier(o.score, 'joueur.score'),
      statut: Statut.lire(o.statut),
      role_revele: roleOuNul(o.role_revele),
      amoureux_revele: booleen(o.amoureux_revele, 'joueur.amoureux_revele'),
      bot: booleenOuNul(o.bot, 'joueur.bot') ?? false,
    } satisfies Lu<JoueurJson>);
  }
}

/**
 * Narrows the text to the two accepted values and throws on a third. This is what lets `FinSoiree`
 * reduce the type to a boolean without losing anything.
 */
const typeFin = (v: unknown): FinSoireeJson['type'] => {
  const type = texte(v, 'fin_soiree.type');
  if (type !== 'score' && type !== 'parties') throw new ErreurFormat(`fin_soiree.type : ${type}`);
  return type;
};

/**
 * The condition that ends the evening. `valeur` has no meaning without `parScore`: it is a score
 * when true and a number of games when false.
 */
export class FinSoiree {
  declare readonly parScore: boolean;
  declare readonly valeur: number;

  constructor(c: Champs<FinSoiree>) {
    this.parScore = c.parScore;
    this.valeur = c.valeur;
  }

  /**
   * For example `{ type: 'parties', valeur: 5 }` gives `parScore` false and `valeur` 5, and
   * `versJson` turns that back into the same object.
   */
  static lire(v: unknown): FinSoiree {
    const o = objet<FinSoireeJson>(v, 'fin_soiree');
    const l = { type: typeFin(o.type), valeur: entier(o.valeur, 'fin_soiree.valeur') } satisfies Lu<FinSoireeJson>;
    return new FinSoiree({ parScore: l.type === 'score', valeur: l.valeur });
  }

  /** The wire form sent back in "configurer"; the exact inverse of `lire`. */
  versJson(): FinSoireeJson {
    return { type: this.parScore ? 'score' : 'parties', valeur: this.valeur };
  }
}

/** The eight durations of the settings, in their fixed order. */
export const clesTemps: readonly CleTemps[] = Object.freeze([...CLES_TEMPS]);

type RepartitionJson = ParametresJson['repartition_defaut'];

/**
 * The room's settings. The wire is flat, with one key per role and per duration; here they are
 * grouped into records, so a role or a duration can be looked up by key. Choices and defaults are
 * stored side by side and combined on demand by `present`.
 */
export class Parametres {
  /**
   * Null means that no number was chosen; it is kept as null, apart from `nbLoupsDefaut`, so a
   * chosen number can be told from the default.
   */
  declare readonly nb_loups: number | null;
  /** The host's explicit choice for each optional role; null leaves it to the default. */
  declare readonly roles: Readonly<Record<RoleOptionnel, boolean | null>>;
  declare readonly nbLoupsDefaut: number;
  declare readonly rolesDefaut: Readonly<Record<RoleOptionnel, boolean>>;
  /** Durations in whole seconds. */
  declare readonly temps: Readonly<Record<CleTemps, number>>;
  declare readonly fin_soiree: FinSoiree;

  constructor(c: Champs<Parametres>) {
    this.nb_loups = c.nb_loups;
    this.roles = c.roles;
    this.nbLoupsDefaut = c.nbLoupsDefaut;
    this.rolesDefaut = c.rolesDefaut;
    this.temps = c.temps;
    this.fin_soiree = c.fin_soiree;
  }

  /**
   * Each key is written out, so the compiler checks both sides: `satisfies` requires all wire
   * fields to be read, and the record types require each role and each duration to be filled in.
   */
  static lire(v: unknown): Parametres {
    const o = objet<ParametresJson>(v, 'parametres');
    const l = {
      nb_loups: entierOuNul(o.nb_loups, 'nb_loups'),
      voyante: booleenOuNul(o.voyante, 'voyante'),
      sorciere: booleenOuNul(o.sorciere, 'sorciere'),
      chasseur: booleenOuNul(o.chasseur, 'chasseur'),
      cupidon: booleenOuNul(o.cupidon, 'cupidon'),
      repartition_defaut: Parametres.lireRepartition(o.repartition_defaut),
      temps_cupidon: entier(o.temps_cupidon, 'temps_cupidon'),
      temps_loups: entier(o.temps_loups, 'temps_loups'),
      temps_sorciere: entier(o.temps_sorciere, 'temps_sorciere'),
      temps_chasseur: entier(o.temps_chasseur, 'temps_chasseur'),
      temps_discussion: entier(o.temps_discussion, 'temps_discussion'),
      temps_vote: entier(o.temps_vote, 'temps_vote'),
      temps_defense: entier(o.temps_defense, 'temps_defense'),
      temps_second_vote: entier(o.temps_second_vote, 'temps_second_vote'),
      fin_soiree: FinSoiree.lire(o.fin_soiree),
    } satisfies Lu<ParametresJson>;
    // Plain keys, each the enumeration's own text: a literal with computed keys is built key by key, at run time.
    return new Parametres({
      nb_loups: l.nb_loups,
      roles: { voyante: l.voyante, sorciere: l.sorciere, chasseur: l.chasseur, cupidon: l.cupidon },
      nbLoupsDefaut: l.repartition_defaut.nb_loups,
      rolesDefaut: l.repartition_defaut.roles,
      temps: {
        temps_cupidon: l.temps_cupidon,
        temps_loups: l.temps_loups,
        temps_sorciere: l.temps_sorciere,
        temps_chasseur: l.temps_chasseur,
        temps_discussion: l.temps_discussion,
        temps_vote: l.temps_vote,
        temps_defense: l.temps_defense,
        temps_second_vote: l.temps_second_vote,
      },
      fin_soiree: l.fin_soiree,
    });
  }

  /**
   * The defaults use `booleen`, not `booleenOuNul`: the host's choice may be null, but the default
   * it falls back on must be a definite yes or no.
   */
  private static lireRepartition(v: unknown): { nb_loups: number; roles: Record<RoleOptionnel, boolean> } {
    const d = objet<RepartitionJson>(v, 'repartition_defaut');
    const l = {
      nb_loups: entier(d.nb_loups, 'repartition_defaut.nb_loups'),
      voyante: booleen(d.voyante, 'repartition_defaut.voyante'),
      sorciere: booleen(d.sorciere, 'repartition_defaut.sorciere'),
      chasseur: booleen(d.chasseur, 'repartition_defaut.chasseur'),
      cupidon: booleen(d.cupidon, 'repartition_defaut.cupidon'),
    } satisfies Lu<RepartitionJson>;
    return { nb_loups: l.nb_loups, roles: { voyante: l.voyante, sorciere: l.sorciere, chasseur: l.chasseur, cupidon: l.cupidon } };
  }

  /** Whether the role takes part: the host's choice, else the server's default; never for the two base roles. */
  present(role: Role): boolean {
    // The array is widened to `Role` because `includes` on the narrower type would not accept a
    // base role as its argument. This test must come first: it is what makes the cast on the next
    // line valid.
    if (!(rolesOptionnels as readonly Role[]).includes(role)) return false;
    const r = role as RoleOptionnel;
    // `??` and not `||`, because false is a real choice: with a choice of false and a default of
    // true the result is false, while a choice of null gives the default, true.
    return this.roles[r] ?? this.rolesDefaut[r] ?? false;
  }

  /** A duration in seconds, 0 for an unknown key. */
  t(cle: string): number {
    // Tests own keys so that a name inherited from `Object.prototype`, such as 'toString', gives 0
    // and not a function. With `temps_vote` at 60, `t('temps_vote')` gives 60.
    return Object.hasOwn(this.temps, cle) ? this.temps[cle as CleTemps] : 0;
  }
}

const joueurs = liste(Joueur.lire);

/**
 * The room and its players in the order sent. The lookups below accept any id, so display code can
 * resolve an id without first checking that the player is still listed.
 */
export class Salle {
  declare readonly code: string;
  declare readonly hote: string;
  declare readonly parametres: Parametres;
  declare readonly joueurs: readonly Joueur[];

  constructor(c: Champs<Salle>) {
    this.code = c.code;
    this.hote = c.hote;
    this.parametres = c.parametres;
    this.joueurs = c.joueurs;
  }

  static lire(v: unknown): Salle {
    const o = objet<SalleJson>(v, 'salle');
    const l = {
      code: texte(o.code, 'salle.code'),
      hote: texte(o.hote, 'salle.hote'),
      parametres: Parametres.lire(o.parametres),
      joueurs: joueurs(o.joueurs, 'joueurs'),
      // Checked though its value is not kept.
      numero_partie: entier(o.numero_partie, 'numero_partie'),
    } satisfies Lu<SalleJson>;
    // `numero_partie` is left out on purpose of the named fields; for that reason `l` is not
    // passed whole.
    return new Salle({ code: l.code, hote: l.hote, parametres: l.parametres, joueurs: l.joueurs });
  }

  /**
   * Scans the list at each call: the first player with this id wins, and null means that nobody
   * has it.
   */
  joueur(id: string): Joueur | null {
    for (const j of this.joueurs) if (j.id === id) return j;
    return null;
  }

  /**
   * The fallback '?' applies to an unknown id. A player found with an empty `pseudo` keeps it,
   * since `??` replaces null and undefined but not an empty text.
   */
  pseudo(id: string): string {
    return this.joueur(id)?.pseudo ?? '?';
  }

  /**
   * An unknown id gets the avatar name 'loup', so the caller receives a text in every case.
   */
  avatar(id: string): string {
    return this.joueur(id)?.avatar ?? 'loup';
  }
}
