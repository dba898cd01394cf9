// The records of one state snapshot as the server sends it, with their strict readers and the few derived queries
// the screens use. Every reader either returns a complete immutable record or throws `ErreurFormat`; the first
// malformation met in reading order is the one reported. "None" is null throughout.
import { CLES_TEMPS, type CleTemps, ROLES_OPTIONNELS, type PhaseJson, type RoleJson, type StatutJson } from './etat_json.ts';
import { estObjet, NombreDecimal } from './json.ts';

export type { CleTemps };

export class ErreurFormat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurFormat';
  }
}

type Objet = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------------------------
// Readers: each takes a decoded JSON value and the label its error names, and returns the value or throws.

type Lecteur<T> = (v: unknown, label: string) => T;

const echec = (label: string, attendu: string): never => {
  throw new ErreurFormat(`${label} : ${attendu}`);
};

// A NombreDecimal (2.0, 1e3) stands for a number, so it is no object here; it is refused as a non-integer too.
const objet: Lecteur<Objet> = (v, label) => (estObjet(v) ? v : echec(label, 'objet attendu'));

const tableau: Lecteur<readonly unknown[]> = (v, label) => (Array.isArray(v) ? v : echec(label, 'liste attendue'));

const texte: Lecteur<string> = (v, label) => (typeof v === 'string' ? v : echec(label, 'texte attendu'));

const entier: Lecteur<number> = (v, label) =>
  typeof v === 'number' && Number.isInteger(v) ? v : echec(label, 'entier attendu');

const booleen: Lecteur<boolean> = (v, label) => (typeof v === 'boolean' ? v : echec(label, 'booléen attendu'));

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** Null, or an absent key, gives null; any other value goes to `lire`. */
const ouNul =
  <T>(lire: Lecteur<T>): Lecteur<T | null> =>
  (v, label) =>
    absent(v) ? null : lire(v, label);

// Empty lists are many and all alike: one frozen instance serves them all.
const VIDE: readonly never[] = Object.freeze([]);

/**
 * A new list of the items read front to back; an item's error names the list, unless its reader has a label. Like
 * the records it holds, it is immutable by its type alone: freezing each one cost a tenth of the reading.
 */
const liste =
  <T>(lire: Lecteur<T>): Lecteur<readonly T[]> =>
  (v, label) => {
    const l = tableau(v, label);
    if (l.length === 0) return VIDE;
    const r = new Array<T>(l.length);
    for (let i = 0; i < l.length; i++) r[i] = lire(l[i], label);
    return r;
  };

/** `liste(texte)`, frozen, without a call per item: lists of ids are the most common of all. */
const textes: Lecteur<readonly string[]> = (v, label) => {
  const l = tableau(v, label);
  if (l.length === 0) return VIDE;
  for (let i = 0; i < l.length; i++) if (typeof l[i] !== 'string') echec(label, 'texte attendu');
  return Object.freeze(l.slice() as string[]);
};

// The leaves that may be null are written out rather than made by `ouNul`: every closure it makes shares one call
// site, which the engine cannot inline through, and these run for every player.
const texteOuNul: Lecteur<string | null> = (v, label) => (absent(v) ? null : texte(v, label));
const entierOuNul: Lecteur<number | null> = (v, label) => (absent(v) ? null : entier(v, label));
const booleenOuNul: Lecteur<boolean | null> = (v, label) => (absent(v) ? null : booleen(v, label));
const textesOuNul: Lecteur<readonly string[] | null> = (v, label) => (absent(v) ? null : textes(v, label));
const objetOuNul: Lecteur<Objet | null> = (v, label) => (absent(v) ? null : objet(v, label));

// The value as the enumeration errors show it: a text as is, a missing value as "null".
function _commeTexte(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (v instanceof NombreDecimal) return v.source;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Enumerations

export enum Phase {
  attente = 'attente',
  distribution = 'distribution',
  nuitCupidon = 'nuitCupidon',
  nuitLoups = 'nuitLoups',
  nuitSorciere = 'nuitSorciere',
  reveil = 'reveil',
  chasseur = 'chasseur',
  discussion = 'discussion',
  vote = 'vote',
  defense = 'defense',
  secondVote = 'secondVote',
  resultat = 'resultat',
  finPartie = 'finPartie',
  finSoiree = 'finSoiree',
}

export enum Role {
  villageois = 'villageois',
  loup = 'loup',
  voyante = 'voyante',
  sorciere = 'sorciere',
  chasseur = 'chasseur',
  cupidon = 'cupidon',
}

export enum Statut {
  attente = 'attente',
  vivant = 'vivant',
  mort = 'mort',
  parti = 'parti',
  spectateur = 'spectateur',
}

/** Every phase, in the order of the game. */
export const phases: readonly Phase[] = Object.freeze([
  Phase.attente,
  Phase.distribution,
  Phase.nuitCupidon,
  Phase.nuitLoups,
  Phase.nuitSorciere,
  Phase.reveil,
  Phase.chasseur,
  Phase.discussion,
  Phase.vote,
  Phase.defense,
  Phase.secondVote,
  Phase.resultat,
  Phase.finPartie,
  Phase.finSoiree,
]);

/** No game is running: the lobby before the first game, and the end screens between games. */
export function entreParties(phase: Phase): boolean {
  return phase === Phase.attente || phase === Phase.finPartie || phase === Phase.finSoiree;
}

export const roles: readonly Role[] = Object.freeze([
  Role.villageois,
  Role.loup,
  Role.voyante,
  Role.sorciere,
  Role.chasseur,
  Role.cupidon,
]);

export const statuts: readonly Statut[] = Object.freeze([
  Statut.attente,
  Statut.vivant,
  Statut.mort,
  Statut.parti,
  Statut.spectateur,
]);

/** The four roles a host may switch on or off, always in this order. */
export type RoleOptionnel = Role.voyante | Role.sorciere | Role.chasseur | Role.cupidon;
export const rolesOptionnels: readonly RoleOptionnel[] = Object.freeze(ROLES_OPTIONNELS.map((r) => Role[r]));

/** The wire form of each phase ("nuit_loups" for `Phase.nuitLoups`). */
export const jsonPhase: Readonly<Record<Phase, PhaseJson>> = Object.freeze({
  [Phase.attente]: 'attente',
  [Phase.distribution]: 'distribution',
  [Phase.nuitCupidon]: 'nuit_cupidon',
  [Phase.nuitLoups]: 'nuit_loups',
  [Phase.nuitSorciere]: 'nuit_sorciere',
  [Phase.reveil]: 'reveil',
  [Phase.chasseur]: 'chasseur',
  [Phase.discussion]: 'discussion',
  [Phase.vote]: 'vote',
  [Phase.defense]: 'defense',
  [Phase.secondVote]: 'second_vote',
  [Phase.resultat]: 'resultat',
  [Phase.finPartie]: 'fin_partie',
  [Phase.finSoiree]: 'fin_soiree',
});
/** Roles and statuses are written on the wire exactly as named. */
export const jsonRole: Readonly<Record<Role, RoleJson>> = Object.freeze(
  Object.fromEntries(roles.map((r) => [r, r])) as Record<Role, RoleJson>,
);
export const jsonStatut: Readonly<Record<Statut, StatutJson>> = Object.freeze(
  Object.fromEntries(statuts.map((s) => [s, s])) as Record<Statut, StatutJson>,
);

const inverse = <E extends string>(m: Readonly<Record<E, string>>): ReadonlyMap<string, E> =>
  new Map((Object.entries(m) as [E, string][]).map(([e, j]) => [j, e]));

export const phaseDeJson: ReadonlyMap<string, Phase> = inverse(jsonPhase);
export const roleDeJson: ReadonlyMap<string, Role> = inverse(jsonRole);
export const statutDeJson: ReadonlyMap<string, Statut> = inverse(jsonStatut);

/** The reader of an enumeration: one of its wire forms, or the error followed by the value. */
function enumeration<E>(formes: ReadonlyMap<string, E>, erreur: string): (v: unknown) => E {
  // A scan of a handful of forms beats a hashed look-up of a text just decoded.
  const textes = [...formes.keys()];
  const valeurs = [...formes.values()];
  return (v) => {
    if (typeof v === 'string') for (let i = 0; i < textes.length; i++) if (textes[i] === v) return valeurs[i]!;
    throw new ErreurFormat(erreur + _commeTexte(v));
  };
}

export namespace Phase {
  export const lire = enumeration(phaseDeJson, 'phase inconnue : ');
}

export namespace Role {
  export const lire = enumeration(roleDeJson, 'rôle inconnu : ');
}

export namespace Statut {
  export const lire = enumeration(statutDeJson, 'statut inconnu : ');
}

const roleOuNul = (v: unknown): Role | null => (absent(v) ? null : Role.lire(v));

// ---------------------------------------------------------------------------------------------------------------
// Records. Each constructor takes its fields by name; `lire` is the way in from the wire. The fields are declared,
// not defined: the constructor gives each one its only value, where a defined field would first be set to undefined.

/** The data fields of a record (its methods left out), as its constructor takes them. */
export type Champs<T> = { readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]: T[K] };

export class Joueur {
  declare readonly id: string;
  declare readonly pseudo: string;
  declare readonly avatar: string;
  declare readonly connecte: boolean;
  declare readonly score: number;
  declare readonly statut: Statut;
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

  static lire(v: unknown): Joueur {
    const o = objet(v, 'joueur');
    return new Joueur({
      id: texte(o['id'], 'joueur.id'),
      pseudo: texte(o['pseudo'], 'joueur.pseudo'),
      avatar: texte(o['avatar'], 'joueur.avatar'),
      connecte: booleen(o['connecte'], 'joueur.connecte'),
      score: entier(o['score'], 'joueur.score'),
      statut: Statut.lire(o['statut']),
      role_revele: roleOuNul(o['role_revele']),
      amoureux_revele: booleen(o['amoureux_revele'], 'joueur.amoureux_revele'),
      bot: booleenOuNul(o['bot'], 'joueur.bot') ?? false,
    });
  }
}

const joueurs = liste(Joueur.lire);

export class FinSoiree {
  declare readonly parScore: boolean;
  declare readonly valeur: number;

  constructor(c: Champs<FinSoiree>) {
    this.parScore = c.parScore;
    this.valeur = c.valeur;
  }

  static lire(v: unknown): FinSoiree {
    const o = objet(v, 'fin_soiree');
    const type = texte(o['type'], 'fin_soiree.type');
    if (type !== 'score' && type !== 'parties') throw new ErreurFormat(`fin_soiree.type : ${type}`);
    return new FinSoiree({ parScore: type === 'score', valeur: entier(o['valeur'], 'fin_soiree.valeur') });
  }

  /** The wire form sent back in "configurer"; the exact inverse of `lire`. */
  versJson(): { type: 'score' | 'parties'; valeur: number } {
    return { type: this.parScore ? 'score' : 'parties', valeur: this.valeur };
  }
}

/** The eight durations of the settings, in their fixed order. */
export const clesTemps: readonly CleTemps[] = Object.freeze([...CLES_TEMPS]);

export class Parametres {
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

  static lire(v: unknown): Parametres {
    const o = objet(v, 'parametres');
    const nb_loups = entierOuNul(o['nb_loups'], 'nb_loups');
    // Plain keys, each the enumeration's own text: a literal with computed keys is built key by key, at run time.
    const roles = {
      voyante: booleenOuNul(o['voyante'], 'voyante'),
      sorciere: booleenOuNul(o['sorciere'], 'sorciere'),
      chasseur: booleenOuNul(o['chasseur'], 'chasseur'),
      cupidon: booleenOuNul(o['cupidon'], 'cupidon'),
    };
    const d = objet(o['repartition_defaut'], 'repartition_defaut');
    return new Parametres({
      nb_loups,
      roles,
      nbLoupsDefaut: entier(d['nb_loups'], 'repartition_defaut.nb_loups'),
      rolesDefaut: {
        voyante: booleen(d['voyante'], 'repartition_defaut.voyante'),
        sorciere: booleen(d['sorciere'], 'repartition_defaut.sorciere'),
        chasseur: booleen(d['chasseur'], 'repartition_defaut.chasseur'),
        cupidon: booleen(d['cupidon'], 'repartition_defaut.cupidon'),
      },
      temps: {
        temps_cupidon: entier(o['temps_cupidon'], 'temps_cupidon'),
        temps_loups: entier(o['temps_loups'], 'temps_loups'),
        temps_sorciere: entier(o['temps_sorciere'], 'temps_sorciere'),
        temps_chasseur: entier(o['temps_chasseur'], 'temps_chasseur'),
        temps_discussion: entier(o['temps_discussion'], 'temps_discussion'),
        temps_vote: entier(o['temps_vote'], 'temps_vote'),
        temps_defense: entier(o['temps_defense'], 'temps_defense'),
        temps_second_vote: entier(o['temps_second_vote'], 'temps_second_vote'),
      },
      fin_soiree: FinSoiree.lire(o['fin_soiree']),
    });
  }

  /** Whether the role takes part: the host's choice, else the server's default; never for the two base roles. */
  present(role: Role): boolean {
    if (!(rolesOptionnels as readonly Role[]).includes(role)) return false;
    const r = role as RoleOptionnel;
    return this.roles[r] ?? this.rolesDefaut[r] ?? false;
  }

  /** A duration in seconds, 0 for an unknown key. */
  t(cle: string): number {
    return Object.hasOwn(this.temps, cle) ? this.temps[cle as CleTemps] : 0;
  }
}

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
    const o = objet(v, 'salle');
    const s = new Salle({
      code: texte(o['code'], 'salle.code'),
      hote: texte(o['hote'], 'salle.hote'),
      parametres: Parametres.lire(o['parametres']),
      joueurs: joueurs(o['joueurs'], 'joueurs'),
    });
    // Checked though its value is not kept.
    entier(o['numero_partie'], 'numero_partie');
    return s;
  }

  joueur(id: string): Joueur | null {
    for (const j of this.joueurs) if (j.id === id) return j;
    return null;
  }

  pseudo(id: string): string {
    return this.joueur(id)?.pseudo ?? '?';
  }

  avatar(id: string): string {
    return this.joueur(id)?.avatar ?? 'loup';
  }
}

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
    const o = objet(v, 'consultation');
    return new Consultation({
      joueur: texte(o['joueur'], 'consultation.joueur'),
      role: Role.lire(o['role']),
      nuit: entier(o['nuit'], 'consultation.nuit'),
    });
  }
}

const consultationsOuNul = ouNul(liste(Consultation.lire));

export class Moi {
  declare readonly id: string;
  declare readonly role: Role | null;
  declare readonly loups: readonly string[] | null;
  declare readonly partenaire: string | null;
  declare readonly couple: readonly string[] | null;
  declare readonly consultations: readonly Consultation[] | null;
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

  static lire(v: unknown): Moi {
    const o = objet(v, 'moi');
    const id = texte(o['id'], 'moi.id');
    const role = roleOuNul(o['role']);
    const loups = textesOuNul(o['loups'], 'moi.loups');
    const a = objetOuNul(o['amoureux'], 'moi.amoureux');
    const partenaire = a === null ? null : texteOuNul(a['partenaire'], 'moi.amoureux.partenaire');
    const couple = a === null ? null : textesOuNul(a['couple'], 'moi.amoureux.couple');
    const consultations = consultationsOuNul(o['consultations'], 'consultations');
    const p = objetOuNul(o['potions'], 'moi.potions');
    const vie = p === null ? null : booleen(p['vie'], 'potions.vie');
    const mort = p === null ? null : booleen(p['mort'], 'potions.mort');
    return new Moi({
      id,
      role,
      loups,
      partenaire,
      couple,
      consultations,
      vie,
      mort,
      voit_tout: booleen(o['voit_tout'], 'moi.voit_tout'),
    });
  }
}

export class ActionJoueur {
  /** "cupidon", "voyante", "sorciere", "loup", "couple", "chasseur", "vote", or another night guess. */
  declare readonly type: string;
  declare readonly nb_cibles: number;
  declare readonly cibles_possibles: readonly string[];
  declare readonly choix: readonly string[];
  declare readonly definitif: boolean;
  declare readonly fait: boolean;

  constructor(c: Champs<ActionJoueur>) {
    this.type = c.type;
    this.nb_cibles = c.nb_cibles;
    this.cibles_possibles = c.cibles_possibles;
    this.choix = c.choix;
    this.definitif = c.definitif;
    this.fait = c.fait;
  }

  static lire(v: unknown): ActionJoueur {
    const o = objet(v, 'action');
    return new ActionJoueur({
      type: texte(o['type'], 'action.type'),
      nb_cibles: entier(o['nb_cibles'], 'action.nb_cibles'),
      cibles_possibles: textes(o['cibles_possibles'], 'action.cibles_possibles'),
      choix: textes(o['choix'], 'action.choix'),
      definitif: booleen(o['definitif'], 'action.definitif'),
      fait: booleen(o['fait'], 'action.fait'),
    });
  }
}

const actionOuNul = ouNul(ActionJoueur.lire);

export class Designation {
  declare readonly loup: string;
  declare readonly cible: string | null;

  constructor(c: Champs<Designation>) {
    this.loup = c.loup;
    this.cible = c.cible;
  }

  static lire(v: unknown): Designation {
    const o = objet(v, 'designation');
    return new Designation({ loup: texte(o['loup'], 'loup'), cible: texteOuNul(o['cible'], 'cible') });
  }
}

const designations = liste(Designation.lire);
const designationsOuNul = ouNul(designations);
/** The wolves' list sits under "meute" then "designations". */
const meuteOuNul = ouNul((m, label) => designations(objet(m, label)['designations'], 'designations'));

export class DecisionSorciere {
  declare readonly sauver: boolean;
  declare readonly tuer: string | null;

  constructor(c: Champs<DecisionSorciere>) {
    this.sauver = c.sauver;
    this.tuer = c.tuer;
  }

  /** Null for a null (or absent) value. */
  static lire(v: unknown): DecisionSorciere | null {
    if (absent(v)) return null;
    const o = objet(v, 'decision');
    return new DecisionSorciere({
      sauver: booleen(o['sauver'], 'decision.sauver'),
      tuer: texteOuNul(o['tuer'], 'decision.tuer'),
    });
  }
}

export class VueSorciere {
  declare readonly victime: string | null;
  declare readonly decision: DecisionSorciere | null;

  constructor(c: Champs<VueSorciere>) {
    this.victime = c.victime;
    this.decision = c.decision;
  }

  static lire(v: unknown): VueSorciere {
    const o = objet(v, 'sorciere');
    return new VueSorciere({
      victime: texteOuNul(o['victime'], 'sorciere.victime'),
      decision: DecisionSorciere.lire(o['decision']),
    });
  }
}

const sorciereOuNul = ouNul(VueSorciere.lire);

export class Suite {
  /** "chagrin", "chasseur", "vote", "depart", or another cause shown as a plain death. */
  declare readonly cause: string;
  declare readonly joueur: string;

  constructor(c: Champs<Suite>) {
    this.cause = c.cause;
    this.joueur = c.joueur;
  }

  static lire(v: unknown): Suite {
    const o = objet(v, 'suite');
    return new Suite({ joueur: texte(o['joueur'], 'suite.joueur'), cause: texte(o['cause'], 'suite.cause') });
  }
}

const suites = liste(Suite.lire);

export class Annonce {
  declare readonly morts_nuit: readonly string[];
  declare readonly suites: readonly Suite[];

  constructor(c: Omit<Champs<Annonce>, 'vide' | 'tousLesMorts'>) {
    this.morts_nuit = c.morts_nuit;
    this.suites = c.suites;
  }

  static lire(v: unknown): Annonce {
    const o = objet(v, 'annonce');
    return new Annonce({
      morts_nuit: textes(o['morts_nuit'], 'morts_nuit'),
      suites: suites(o['suites'], 'suites'),
    });
  }

  get vide(): boolean {
    return this.morts_nuit.length === 0 && this.suites.length === 0;
  }

  /** The night's dead, then those who followed them, in order. */
  get tousLesMorts(): string[] {
    return [...this.morts_nuit, ...this.suites.map((s) => s.joueur)];
  }
}

const annonceOuNul = ouNul(Annonce.lire);

export class Voix {
  declare readonly joueur: string;
  declare readonly nb: number;

  constructor(c: Champs<Voix>) {
    this.joueur = c.joueur;
    this.nb = c.nb;
  }

  static lire(v: unknown): Voix {
    const o = objet(v, 'voix');
    return new Voix({ joueur: texte(o['joueur'], 'voix.joueur'), nb: entier(o['nb'], 'voix.nb') });
  }
}

const voix = liste(Voix.lire);

export class DernierVote {
  declare readonly voix: readonly Voix[];
  declare readonly elimine: string | null;
  declare readonly ex_aequo: readonly string[];

  constructor(c: Champs<DernierVote>) {
    this.voix = c.voix;
    this.elimine = c.elimine;
    this.ex_aequo = c.ex_aequo;
  }

  static lire(v: unknown): DernierVote {
    const o = objet(v, 'dernier_vote');
    return new DernierVote({
      voix: voix(o['voix'], 'voix'),
      elimine: texteOuNul(o['elimine'], 'elimine'),
      ex_aequo: textes(o['ex_aequo'], 'dernier_vote.ex_aequo'),
    });
  }
}

const dernierVoteOuNul = ouNul(DernierVote.lire);

export class NuitVueParLesMorts {
  declare readonly meute: readonly Designation[] | null;
  declare readonly victime: string | null;
  declare readonly consultation: string | null;
  declare readonly sorciere: DecisionSorciere | null;

  constructor(c: Champs<NuitVueParLesMorts>) {
    this.meute = c.meute;
    this.victime = c.victime;
    this.consultation = c.consultation;
    this.sorciere = c.sorciere;
  }

  static lire(v: unknown): NuitVueParLesMorts {
    const o = objet(v, 'vue_morts.nuit');
    return new NuitVueParLesMorts({
      meute: designationsOuNul(o['meute'], 'designations'),
      victime: texteOuNul(o['victime'], 'nuit.victime'),
      consultation: texteOuNul(o['consultation'], 'nuit.consultation'),
      sorciere: DecisionSorciere.lire(o['sorciere']),
    });
  }
}

/**
 * Each player's role as the dead see it: a read-only map over the pairs as sent, where a repeated id keeps its
 * first place and its later role. It keeps the pairs as read, so that reading a snapshot builds no hash table.
 */
export class RolesDesMorts implements ReadonlyMap<string, Role> {
  constructor(
    private readonly ids: readonly string[],
    private readonly valeurs: readonly Role[],
  ) {}

  get(id: string): Role | undefined {
    const i = this.ids.lastIndexOf(id);
    return i < 0 ? undefined : this.valeurs[i];
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  get size(): number {
    return this.cles().length;
  }

  /** The ids in the order they first occurred, each once. */
  private cles(): string[] {
    return this.ids.filter((id, i) => this.ids.indexOf(id) === i);
  }

  *entries(): MapIterator<[string, Role]> {
    for (const id of this.cles()) yield [id, this.get(id)!];
  }

  *keys(): MapIterator<string> {
    yield* this.cles();
  }

  *values(): MapIterator<Role> {
    for (const id of this.cles()) yield this.get(id)!;
  }

  [Symbol.iterator](): MapIterator<[string, Role]> {
    return this.entries();
  }

  forEach(f: (valeur: Role, cle: string, carte: ReadonlyMap<string, Role>) => void, moi?: unknown): void {
    for (const [cle, valeur] of this.entries()) f.call(moi, valeur, cle, this);
  }
}

export class VueMorts {
  /** Each player's role, in the order ids first occurred; a repeated id keeps its later role. */
  declare readonly roles: ReadonlyMap<string, Role>;
  declare readonly amoureux: readonly string[] | null;
  declare readonly nuit: NuitVueParLesMorts | null;

  constructor(c: Champs<VueMorts>) {
    this.roles = c.roles;
    this.amoureux = c.amoureux;
    this.nuit = c.nuit;
  }

  static lire(v: unknown): VueMorts {
    const o = objet(v, 'vue_morts');
    // The type of "nuit" is checked before "roles", its content only after "amoureux".
    const n = objetOuNul(o['nuit'], 'vue_morts.nuit');
    const l = tableau(o['roles'], 'vue_morts.roles');
    const ids = new Array<string>(l.length);
    const valeurs = new Array<Role>(l.length);
    for (let i = 0; i < l.length; i++) {
      const r = objet(l[i], 'role');
      ids[i] = texte(r['joueur'], 'role.joueur');
      valeurs[i] = Role.lire(r['role']);
    }
    const roles = new RolesDesMorts(ids, valeurs);
    const amoureux = textesOuNul(o['amoureux'], 'vue_morts.amoureux');
    return new VueMorts({ roles, amoureux, nuit: n === null ? null : NuitVueParLesMorts.lire(n) });
  }
}

const vueMortsOuNul = ouNul(VueMorts.lire);

export class ResultatJoueur {
  declare readonly id: string;
  declare readonly pseudo: string;
  declare readonly role: Role;
  declare readonly amoureux: boolean;
  declare readonly vivant: boolean;
  declare readonly points: number;
  declare readonly pointsCamp: number;
  declare readonly pointsSurvie: number;
  declare readonly pointsAmoureux: number;
  /** The player left during the game (false when the server does not say). */
  declare readonly parti: boolean;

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

  static lire(v: unknown): ResultatJoueur {
    const o = objet(v, 'fin.joueur');
    const d = objet(o['detail'], 'fin.joueur.detail');
    return new ResultatJoueur({
      id: texte(o['id'], 'id'),
      pseudo: texte(o['pseudo'], 'pseudo'),
      role: Role.lire(o['role']),
      amoureux: booleen(o['amoureux'], 'amoureux'),
      vivant: booleen(o['vivant'], 'vivant'),
      points: entier(o['points'], 'points'),
      pointsCamp: entier(d['camp'], 'detail.camp'),
      pointsSurvie: entier(d['survie'], 'detail.survie'),
      pointsAmoureux: entier(d['amoureux'], 'detail.amoureux'),
      parti: booleenOuNul(o['parti'], 'parti') === true,
    });
  }
}

const resultats = liste(ResultatJoueur.lire);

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
    const o = objet(v, 'journal.nuit');
    return new NuitDuJournal({
      nuit: entier(o['nuit'], 'nuit'),
      victime: texteOuNul(o['victime'], 'victime'),
      sauvee: booleen(o['sauvee'], 'sauvee'),
      potion_mort: texteOuNul(o['potion_mort'], 'potion_mort'),
      consultation: texteOuNul(o['consultation'], 'consultation'),
    });
  }
}

const journal = liste(NuitDuJournal.lire);

/** A counted entry of the fun statistics: one suspect, or one imagined couple in order. */
export class Compte {
  declare readonly joueurs: readonly string[];
  declare readonly nb: number;

  constructor(c: Champs<Compte>) {
    this.joueurs = c.joueurs;
    this.nb = c.nb;
  }

  static lireSoupcon(v: unknown): Compte {
    const o = objet(v, 'soupcon');
    const joueur = texte(o['joueur'], 'joueur');
    return new Compte({ joueurs: Object.freeze([joueur]), nb: entier(o['nb'], 'nb') });
  }

  static lireCouple(v: unknown): Compte {
    const o = objet(v, 'couple');
    return new Compte({ joueurs: textes(o['couple'], 'couple'), nb: entier(o['nb'], 'nb') });
  }
}

const soupcons = liste(Compte.lireSoupcon);
const couples = liste(Compte.lireCouple);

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
    const o = objet(v, 'fin');
    const vainqueur = texte(o['vainqueur'], 'vainqueur');
    if (vainqueur !== 'village' && vainqueur !== 'loups') throw new ErreurFormat(`vainqueur inconnu : ${vainqueur}`);
    const activite = objet(o['activite'], 'activite');
    return new Fin({
      villageGagne: vainqueur === 'village',
      joueurs: resultats(o['joueurs'], 'fin.joueurs'),
      journal: journal(o['journal'], 'journal'),
      plus_soupconnes: soupcons(activite['plus_soupconnes'], 'plus_soupconnes'),
      couples_imagines: couples(activite['couples_imagines'], 'couples_imagines'),
    });
  }

  resultat(id: string): ResultatJoueur | null {
    for (const r of this.joueurs) if (r.id === id) return r;
    return null;
  }
}

const finOuNul = ouNul(Fin.lire);

export class Composition {
  declare readonly loups: number;
  declare readonly voyante: boolean;
  declare readonly sorciere: boolean;
  declare readonly chasseur: boolean;
  declare readonly cupidon: boolean;
  declare readonly villageois: number;

  constructor(c: Champs<Composition>) {
    this.loups = c.loups;
    this.voyante = c.voyante;
    this.sorciere = c.sorciere;
    this.chasseur = c.chasseur;
    this.cupidon = c.cupidon;
    this.villageois = c.villageois;
  }

  static lire(v: unknown): Composition {
    const o = objet(v, 'composition');
    return new Composition({
      loups: entier(o['loups'], 'composition.loups'),
      voyante: booleen(o['voyante'], 'composition.voyante'),
      sorciere: booleen(o['sorciere'], 'composition.sorciere'),
      chasseur: booleen(o['chasseur'], 'composition.chasseur'),
      cupidon: booleen(o['cupidon'], 'composition.cupidon'),
      villageois: entier(o['villageois'], 'composition.villageois'),
    });
  }
}

const compositionOuNul = ouNul(Composition.lire);

export class Partie {
  declare readonly phase: Phase;
  declare readonly nuit: number;
  declare readonly echeance: number | null;
  declare readonly action: ActionJoueur | null;
  declare readonly designations: readonly Designation[] | null;
  declare readonly sorciere: VueSorciere | null;
  declare readonly prets: readonly string[];
  declare readonly a_vote: readonly string[];
  declare readonly ex_aequo: readonly string[];
  declare readonly annonce: Annonce | null;
  declare readonly dernier_vote: DernierVote | null;
  declare readonly chasseur: string | null;
  declare readonly vue_morts: VueMorts | null;
  declare readonly fin: Fin | null;
  declare readonly gagnants_soiree: readonly string[] | null;
  /** The roles of the running game; read so that a malformed one is refused, shown nowhere. */
  declare readonly composition: Composition | null;

  constructor(c: Champs<Partie>) {
    this.phase = c.phase;
    this.nuit = c.nuit;
    this.echeance = c.echeance;
    this.action = c.action;
    this.designations = c.designations;
    this.sorciere = c.sorciere;
    this.prets = c.prets;
    this.a_vote = c.a_vote;
    this.ex_aequo = c.ex_aequo;
    this.annonce = c.annonce;
    this.dernier_vote = c.dernier_vote;
    this.chasseur = c.chasseur;
    this.vue_morts = c.vue_morts;
    this.fin = c.fin;
    this.gagnants_soiree = c.gagnants_soiree;
    this.composition = c.composition;
  }

  static lire(v: unknown): Partie {
    const o = objet(v, 'partie');
    return new Partie({
      phase: Phase.lire(o['phase']),
      nuit: entier(o['nuit'], 'nuit'),
      echeance: entierOuNul(o['echeance'], 'echeance'),
      action: actionOuNul(o['action'], 'action'),
      designations: meuteOuNul(o['meute'], 'meute'),
      sorciere: sorciereOuNul(o['sorciere'], 'sorciere'),
      prets: textes(o['prets'], 'prets'),
      a_vote: textes(o['a_vote'], 'a_vote'),
      ex_aequo: textes(o['ex_aequo'], 'ex_aequo'),
      annonce: annonceOuNul(o['annonce'], 'annonce'),
      dernier_vote: dernierVoteOuNul(o['dernier_vote'], 'dernier_vote'),
      chasseur: texteOuNul(o['chasseur'], 'chasseur'),
      vue_morts: vueMortsOuNul(o['vue_morts'], 'vue_morts'),
      fin: finOuNul(o['fin'], 'fin'),
      gagnants_soiree: textesOuNul(o['gagnants_soiree'], 'gagnants_soiree'),
      composition: compositionOuNul(o['composition'], 'composition'),
    });
  }
}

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
    const o = objet(donnees, 'etat');
    return new Etat({
      heure_serveur: entier(o['heure_serveur'], 'heure_serveur'),
      salle: Salle.lire(o['salle']),
      moi: Moi.lire(o['moi']),
      partie: Partie.lire(o['partie']),
    });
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
