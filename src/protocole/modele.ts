// The records of one state snapshot as the server sends it, with their strict readers and the few derived queries
// the screens use. Every reader either returns a complete immutable record or throws `ErreurFormat`; the first
// malformation met in reading order is the one reported. "None" is null throughout.
import { NombreDecimal } from './json.ts';

export class ErreurFormat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurFormat';
  }
}

type Objet = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------------------------
// Reading functions

const echec = (label: string, attendu: string): never => {
  throw new ErreurFormat(`${label} : ${attendu}`);
};

function _objet(v: unknown, label: string): Objet {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof NombreDecimal) echec(label, 'objet attendu');
  return v as Objet;
}

function _liste(v: unknown, label: string): readonly unknown[] {
  if (!Array.isArray(v)) echec(label, 'liste attendue');
  return v as unknown[];
}

function _texte(v: unknown, label: string): string {
  if (typeof v !== 'string') echec(label, 'texte attendu');
  return v as string;
}

// A NombreDecimal (2.0, 1e3) is not a number here, so it is refused like any other non-integer.
function _entier(v: unknown, label: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) echec(label, 'entier attendu');
  return v as number;
}

function _booleen(v: unknown, label: string): boolean {
  if (typeof v !== 'boolean') echec(label, 'booléen attendu');
  return v as boolean;
}

function _texteOuNul(v: unknown, label: string): string | null {
  return v === null || v === undefined ? null : _texte(v, label);
}

function _entierOuNul(v: unknown, label: string): number | null {
  return v === null || v === undefined ? null : _entier(v, label);
}

function _booleenOuNul(v: unknown, label: string): boolean | null {
  return v === null || v === undefined ? null : _booleen(v, label);
}

function _ouNul<T>(v: unknown, lecteur: (v: unknown) => T): T | null {
  return v === null || v === undefined ? null : lecteur(v);
}

function _textes(v: unknown, label: string): readonly string[] {
  const l = _liste(v, label);
  for (const x of l) if (typeof x !== 'string') echec(label, 'texte attendu');
  return Object.freeze(l.slice() as string[]);
}

function _textesOuNul(v: unknown, label: string): readonly string[] | null {
  return v === null || v === undefined ? null : _textes(v, label);
}

function _items<T>(v: unknown, label: string, lecteur: (x: unknown) => T): readonly T[] {
  const l = _liste(v, label);
  const r = new Array<T>(l.length);
  for (let i = 0; i < l.length; i++) r[i] = lecteur(l[i]);
  return Object.freeze(r);
}

function _designations(v: unknown): readonly Designation[] {
  return _items(v, 'designations', Designation.lire);
}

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
export const rolesOptionnels: readonly RoleOptionnel[] = Object.freeze([
  Role.voyante,
  Role.sorciere,
  Role.chasseur,
  Role.cupidon,
] as const);

/** The wire form of each phase ("nuit_loups" for `Phase.nuitLoups`). */
export const jsonPhase: Readonly<Record<Phase, string>> = Object.freeze({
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
export const jsonRole: Readonly<Record<Role, string>> = Object.freeze(
  Object.fromEntries(roles.map((r) => [r, r])) as Record<Role, string>,
);
export const jsonStatut: Readonly<Record<Statut, string>> = Object.freeze(
  Object.fromEntries(statuts.map((s) => [s, s])) as Record<Statut, string>,
);

const inverse = <E extends string>(m: Readonly<Record<E, string>>): ReadonlyMap<string, E> =>
  new Map((Object.entries(m) as [E, string][]).map(([e, j]) => [j, e]));

export const phaseDeJson: ReadonlyMap<string, Phase> = inverse(jsonPhase);
export const roleDeJson: ReadonlyMap<string, Role> = inverse(jsonRole);
export const statutDeJson: ReadonlyMap<string, Statut> = inverse(jsonStatut);

function _enumeration<E>(v: unknown, formes: ReadonlyMap<string, E>, erreur: string): E {
  const e = typeof v === 'string' ? formes.get(v) : undefined;
  if (e === undefined) throw new ErreurFormat(erreur + _commeTexte(v));
  return e;
}

export namespace Phase {
  export function lire(v: unknown): Phase {
    return _enumeration(v, phaseDeJson, 'phase inconnue : ');
  }
}

export namespace Role {
  export function lire(v: unknown): Role {
    return _enumeration(v, roleDeJson, 'rôle inconnu : ');
  }
}

export namespace Statut {
  export function lire(v: unknown): Statut {
    return _enumeration(v, statutDeJson, 'statut inconnu : ');
  }
}

const _roleOuNul = (v: unknown): Role | null => _ouNul(v, Role.lire);

// ---------------------------------------------------------------------------------------------------------------
// Records. Each constructor takes its fields by name; `lire` is the way in from the wire.

/** The data fields of a record (its methods left out), as its constructor takes them. */
export type Champs<T> = { readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]: T[K] };

export class Joueur {
  readonly id: string;
  readonly pseudo: string;
  readonly avatar: string;
  readonly connecte: boolean;
  readonly score: number;
  readonly statut: Statut;
  readonly role_revele: Role | null;
  readonly amoureux_revele: boolean;
  readonly bot: boolean;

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
    const o = _objet(v, 'joueur');
    return new Joueur({
      id: _texte(o['id'], 'joueur.id'),
      pseudo: _texte(o['pseudo'], 'joueur.pseudo'),
      avatar: _texte(o['avatar'], 'joueur.avatar'),
      connecte: _booleen(o['connecte'], 'joueur.connecte'),
      score: _entier(o['score'], 'joueur.score'),
      statut: Statut.lire(o['statut']),
      role_revele: _roleOuNul(o['role_revele']),
      amoureux_revele: _booleen(o['amoureux_revele'], 'joueur.amoureux_revele'),
      bot: _booleenOuNul(o['bot'], 'joueur.bot') ?? false,
    });
  }
}

export class FinSoiree {
  readonly parScore: boolean;
  readonly valeur: number;

  constructor(c: Champs<FinSoiree>) {
    this.parScore = c.parScore;
    this.valeur = c.valeur;
  }

  static lire(v: unknown): FinSoiree {
    const o = _objet(v, 'fin_soiree');
    const type = _texte(o['type'], 'fin_soiree.type');
    if (type !== 'score' && type !== 'parties') throw new ErreurFormat(`fin_soiree.type : ${type}`);
    return new FinSoiree({ parScore: type === 'score', valeur: _entier(o['valeur'], 'fin_soiree.valeur') });
  }

  /** The wire form sent back in "configurer"; the exact inverse of `lire`. */
  versJson(): { type: 'score' | 'parties'; valeur: number } {
    return { type: this.parScore ? 'score' : 'parties', valeur: this.valeur };
  }
}

export type CleTemps =
  | 'temps_cupidon'
  | 'temps_loups'
  | 'temps_sorciere'
  | 'temps_chasseur'
  | 'temps_discussion'
  | 'temps_vote'
  | 'temps_defense'
  | 'temps_second_vote';

/** The eight durations of the settings, in their fixed order. */
export const clesTemps: readonly CleTemps[] = Object.freeze([
  'temps_cupidon',
  'temps_loups',
  'temps_sorciere',
  'temps_chasseur',
  'temps_discussion',
  'temps_vote',
  'temps_defense',
  'temps_second_vote',
] as const);

export class Parametres {
  readonly nb_loups: number | null;
  /** The host's explicit choice for each optional role; null leaves it to the default. */
  readonly roles: Readonly<Record<RoleOptionnel, boolean | null>>;
  readonly nbLoupsDefaut: number;
  readonly rolesDefaut: Readonly<Record<RoleOptionnel, boolean>>;
  /** Durations in whole seconds. */
  readonly temps: Readonly<Record<CleTemps, number>>;
  readonly fin_soiree: FinSoiree;

  constructor(c: Champs<Parametres>) {
    this.nb_loups = c.nb_loups;
    this.roles = c.roles;
    this.nbLoupsDefaut = c.nbLoupsDefaut;
    this.rolesDefaut = c.rolesDefaut;
    this.temps = c.temps;
    this.fin_soiree = c.fin_soiree;
  }

  static lire(v: unknown): Parametres {
    const o = _objet(v, 'parametres');
    const nb_loups = _entierOuNul(o['nb_loups'], 'nb_loups');
    const choix = {} as Record<RoleOptionnel, boolean | null>;
    for (const r of rolesOptionnels) choix[r] = _booleenOuNul(o[r], r);
    const d = _objet(o['repartition_defaut'], 'repartition_defaut');
    const nbLoupsDefaut = _entier(d['nb_loups'], 'repartition_defaut.nb_loups');
    const defaut = {} as Record<RoleOptionnel, boolean>;
    for (const r of rolesOptionnels) defaut[r] = _booleen(d[r], `repartition_defaut.${r}`);
    const temps = {} as Record<CleTemps, number>;
    for (const k of clesTemps) temps[k] = _entier(o[k], k);
    return new Parametres({
      nb_loups,
      roles: Object.freeze(choix),
      nbLoupsDefaut,
      rolesDefaut: Object.freeze(defaut),
      temps: Object.freeze(temps),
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
  readonly code: string;
  readonly hote: string;
  readonly parametres: Parametres;
  readonly joueurs: readonly Joueur[];

  constructor(c: Champs<Salle>) {
    this.code = c.code;
    this.hote = c.hote;
    this.parametres = c.parametres;
    this.joueurs = c.joueurs;
  }

  static lire(v: unknown): Salle {
    const o = _objet(v, 'salle');
    const s = new Salle({
      code: _texte(o['code'], 'salle.code'),
      hote: _texte(o['hote'], 'salle.hote'),
      parametres: Parametres.lire(o['parametres']),
      joueurs: _items(o['joueurs'], 'joueurs', Joueur.lire),
    });
    // Checked though its value is not kept.
    _entier(o['numero_partie'], 'numero_partie');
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
  readonly joueur: string;
  readonly role: Role;
  readonly nuit: number;

  constructor(c: Champs<Consultation>) {
    this.joueur = c.joueur;
    this.role = c.role;
    this.nuit = c.nuit;
  }

  static lire(v: unknown): Consultation {
    const o = _objet(v, 'consultation');
    return new Consultation({
      joueur: _texte(o['joueur'], 'consultation.joueur'),
      role: Role.lire(o['role']),
      nuit: _entier(o['nuit'], 'consultation.nuit'),
    });
  }
}

export class Moi {
  readonly id: string;
  readonly role: Role | null;
  readonly loups: readonly string[] | null;
  readonly partenaire: string | null;
  readonly couple: readonly string[] | null;
  readonly consultations: readonly Consultation[] | null;
  readonly vie: boolean | null;
  readonly mort: boolean | null;
  readonly voit_tout: boolean;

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
    const o = _objet(v, 'moi');
    const id = _texte(o['id'], 'moi.id');
    const role = _roleOuNul(o['role']);
    const loups = _textesOuNul(o['loups'], 'moi.loups');
    const a = _ouNul(o['amoureux'], (x) => _objet(x, 'moi.amoureux'));
    const partenaire = a === null ? null : _texteOuNul(a['partenaire'], 'moi.amoureux.partenaire');
    const couple = a === null ? null : _textesOuNul(a['couple'], 'moi.amoureux.couple');
    const consultations = _ouNul(o['consultations'], (x) => _items(x, 'consultations', Consultation.lire));
    const p = _ouNul(o['potions'], (x) => _objet(x, 'moi.potions'));
    const vie = p === null ? null : _booleen(p['vie'], 'potions.vie');
    const mort = p === null ? null : _booleen(p['mort'], 'potions.mort');
    return new Moi({
      id,
      role,
      loups,
      partenaire,
      couple,
      consultations,
      vie,
      mort,
      voit_tout: _booleen(o['voit_tout'], 'moi.voit_tout'),
    });
  }
}

export class ActionJoueur {
  /** "cupidon", "voyante", "sorciere", "loup", "couple", "chasseur", "vote", or another night guess. */
  readonly type: string;
  readonly nb_cibles: number;
  readonly cibles_possibles: readonly string[];
  readonly choix: readonly string[];
  readonly definitif: boolean;
  readonly fait: boolean;

  constructor(c: Champs<ActionJoueur>) {
    this.type = c.type;
    this.nb_cibles = c.nb_cibles;
    this.cibles_possibles = c.cibles_possibles;
    this.choix = c.choix;
    this.definitif = c.definitif;
    this.fait = c.fait;
  }

  static lire(v: unknown): ActionJoueur {
    const o = _objet(v, 'action');
    return new ActionJoueur({
      type: _texte(o['type'], 'action.type'),
      nb_cibles: _entier(o['nb_cibles'], 'action.nb_cibles'),
      cibles_possibles: _textes(o['cibles_possibles'], 'action.cibles_possibles'),
      choix: _textes(o['choix'], 'action.choix'),
      definitif: _booleen(o['definitif'], 'action.definitif'),
      fait: _booleen(o['fait'], 'action.fait'),
    });
  }
}

export class Designation {
  readonly loup: string;
  readonly cible: string | null;

  constructor(c: Champs<Designation>) {
    this.loup = c.loup;
    this.cible = c.cible;
  }

  static lire(v: unknown): Designation {
    const o = _objet(v, 'designation');
    return new Designation({ loup: _texte(o['loup'], 'loup'), cible: _texteOuNul(o['cible'], 'cible') });
  }
}

export class DecisionSorciere {
  readonly sauver: boolean;
  readonly tuer: string | null;

  constructor(c: Champs<DecisionSorciere>) {
    this.sauver = c.sauver;
    this.tuer = c.tuer;
  }

  /** Null for a null (or absent) value. */
  static lire(v: unknown): DecisionSorciere | null {
    if (v === null || v === undefined) return null;
    const o = _objet(v, 'decision');
    return new DecisionSorciere({
      sauver: _booleen(o['sauver'], 'decision.sauver'),
      tuer: _texteOuNul(o['tuer'], 'decision.tuer'),
    });
  }
}

export class VueSorciere {
  readonly victime: string | null;
  readonly decision: DecisionSorciere | null;

  constructor(c: Champs<VueSorciere>) {
    this.victime = c.victime;
    this.decision = c.decision;
  }

  static lire(v: unknown): VueSorciere {
    const o = _objet(v, 'sorciere');
    return new VueSorciere({
      victime: _texteOuNul(o['victime'], 'sorciere.victime'),
      decision: DecisionSorciere.lire(o['decision']),
    });
  }
}

export class Suite {
  /** "chagrin", "chasseur", "vote", "depart", or another cause shown as a plain death. */
  readonly cause: string;
  readonly joueur: string;

  constructor(c: Champs<Suite>) {
    this.cause = c.cause;
    this.joueur = c.joueur;
  }

  static lire(v: unknown): Suite {
    const o = _objet(v, 'suite');
    return new Suite({ joueur: _texte(o['joueur'], 'suite.joueur'), cause: _texte(o['cause'], 'suite.cause') });
  }
}

export class Annonce {
  readonly morts_nuit: readonly string[];
  readonly suites: readonly Suite[];

  constructor(c: Omit<Champs<Annonce>, 'vide' | 'tousLesMorts'>) {
    this.morts_nuit = c.morts_nuit;
    this.suites = c.suites;
  }

  static lire(v: unknown): Annonce {
    const o = _objet(v, 'annonce');
    return new Annonce({
      morts_nuit: _textes(o['morts_nuit'], 'morts_nuit'),
      suites: _items(o['suites'], 'suites', Suite.lire),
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

export class Voix {
  readonly joueur: string;
  readonly nb: number;

  constructor(c: Champs<Voix>) {
    this.joueur = c.joueur;
    this.nb = c.nb;
  }

  static lire(v: unknown): Voix {
    const o = _objet(v, 'voix');
    return new Voix({ joueur: _texte(o['joueur'], 'voix.joueur'), nb: _entier(o['nb'], 'voix.nb') });
  }
}

export class DernierVote {
  readonly voix: readonly Voix[];
  readonly elimine: string | null;
  readonly ex_aequo: readonly string[];

  constructor(c: Champs<DernierVote>) {
    this.voix = c.voix;
    this.elimine = c.elimine;
    this.ex_aequo = c.ex_aequo;
  }

  static lire(v: unknown): DernierVote {
    const o = _objet(v, 'dernier_vote');
    return new DernierVote({
      voix: _items(o['voix'], 'voix', Voix.lire),
      elimine: _texteOuNul(o['elimine'], 'elimine'),
      ex_aequo: _textes(o['ex_aequo'], 'dernier_vote.ex_aequo'),
    });
  }
}

export class NuitVueParLesMorts {
  readonly meute: readonly Designation[] | null;
  readonly victime: string | null;
  readonly consultation: string | null;
  readonly sorciere: DecisionSorciere | null;

  constructor(c: Champs<NuitVueParLesMorts>) {
    this.meute = c.meute;
    this.victime = c.victime;
    this.consultation = c.consultation;
    this.sorciere = c.sorciere;
  }

  static lire(v: unknown): NuitVueParLesMorts {
    const o = _objet(v, 'vue_morts.nuit');
    return new NuitVueParLesMorts({
      meute: _ouNul(o['meute'], _designations),
      victime: _texteOuNul(o['victime'], 'nuit.victime'),
      consultation: _texteOuNul(o['consultation'], 'nuit.consultation'),
      sorciere: DecisionSorciere.lire(o['sorciere']),
    });
  }
}

export class VueMorts {
  /** Each player's role, in the order ids first occurred; a repeated id keeps its later role. */
  readonly roles: ReadonlyMap<string, Role>;
  readonly amoureux: readonly string[] | null;
  readonly nuit: NuitVueParLesMorts | null;

  constructor(c: Champs<VueMorts>) {
    this.roles = c.roles;
    this.amoureux = c.amoureux;
    this.nuit = c.nuit;
  }

  static lire(v: unknown): VueMorts {
    const o = _objet(v, 'vue_morts');
    // The type of "nuit" is checked before "roles", its content only after "amoureux".
    const n = _ouNul(o['nuit'], (x) => _objet(x, 'vue_morts.nuit'));
    const roles = new Map<string, Role>();
    for (const x of _liste(o['roles'], 'vue_morts.roles')) {
      const r = _objet(x, 'role');
      roles.set(_texte(r['joueur'], 'role.joueur'), Role.lire(r['role']));
    }
    const amoureux = _textesOuNul(o['amoureux'], 'vue_morts.amoureux');
    return new VueMorts({ roles, amoureux, nuit: n === null ? null : NuitVueParLesMorts.lire(n) });
  }
}

export class ResultatJoueur {
  readonly id: string;
  readonly pseudo: string;
  readonly role: Role;
  readonly amoureux: boolean;
  readonly vivant: boolean;
  readonly points: number;
  readonly pointsCamp: number;
  readonly pointsSurvie: number;
  readonly pointsAmoureux: number;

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
  }

  static lire(v: unknown): ResultatJoueur {
    const o = _objet(v, 'fin.joueur');
    const d = _objet(o['detail'], 'fin.joueur.detail');
    return new ResultatJoueur({
      id: _texte(o['id'], 'id'),
      pseudo: _texte(o['pseudo'], 'pseudo'),
      role: Role.lire(o['role']),
      amoureux: _booleen(o['amoureux'], 'amoureux'),
      vivant: _booleen(o['vivant'], 'vivant'),
      points: _entier(o['points'], 'points'),
      pointsCamp: _entier(d['camp'], 'detail.camp'),
      pointsSurvie: _entier(d['survie'], 'detail.survie'),
      pointsAmoureux: _entier(d['amoureux'], 'detail.amoureux'),
    });
  }
}

export class NuitDuJournal {
  readonly nuit: number;
  readonly victime: string | null;
  readonly sauvee: boolean;
  readonly potion_mort: string | null;
  readonly consultation: string | null;

  constructor(c: Champs<NuitDuJournal>) {
    this.nuit = c.nuit;
    this.victime = c.victime;
    this.sauvee = c.sauvee;
    this.potion_mort = c.potion_mort;
    this.consultation = c.consultation;
  }

  static lire(v: unknown): NuitDuJournal {
    const o = _objet(v, 'journal.nuit');
    return new NuitDuJournal({
      nuit: _entier(o['nuit'], 'nuit'),
      victime: _texteOuNul(o['victime'], 'victime'),
      sauvee: _booleen(o['sauvee'], 'sauvee'),
      potion_mort: _texteOuNul(o['potion_mort'], 'potion_mort'),
      consultation: _texteOuNul(o['consultation'], 'consultation'),
    });
  }
}

/** A counted entry of the fun statistics: one suspect, or one imagined couple in order. */
export class Compte {
  readonly joueurs: readonly string[];
  readonly nb: number;

  constructor(c: Champs<Compte>) {
    this.joueurs = c.joueurs;
    this.nb = c.nb;
  }

  static lireSoupcon(v: unknown): Compte {
    const o = _objet(v, 'soupcon');
    const joueur = _texte(o['joueur'], 'joueur');
    return new Compte({ joueurs: Object.freeze([joueur]), nb: _entier(o['nb'], 'nb') });
  }

  static lireCouple(v: unknown): Compte {
    const o = _objet(v, 'couple');
    return new Compte({ joueurs: _textes(o['couple'], 'couple'), nb: _entier(o['nb'], 'nb') });
  }
}

export class Fin {
  readonly villageGagne: boolean;
  readonly joueurs: readonly ResultatJoueur[];
  readonly journal: readonly NuitDuJournal[];
  readonly plus_soupconnes: readonly Compte[];
  readonly couples_imagines: readonly Compte[];

  constructor(c: Champs<Fin>) {
    this.villageGagne = c.villageGagne;
    this.joueurs = c.joueurs;
    this.journal = c.journal;
    this.plus_soupconnes = c.plus_soupconnes;
    this.couples_imagines = c.couples_imagines;
  }

  static lire(v: unknown): Fin {
    const o = _objet(v, 'fin');
    const vainqueur = _texte(o['vainqueur'], 'vainqueur');
    if (vainqueur !== 'village' && vainqueur !== 'loups') throw new ErreurFormat(`vainqueur inconnu : ${vainqueur}`);
    const activite = _objet(o['activite'], 'activite');
    return new Fin({
      villageGagne: vainqueur === 'village',
      joueurs: _items(o['joueurs'], 'fin.joueurs', ResultatJoueur.lire),
      journal: _items(o['journal'], 'journal', NuitDuJournal.lire),
      plus_soupconnes: _items(activite['plus_soupconnes'], 'plus_soupconnes', Compte.lireSoupcon),
      couples_imagines: _items(activite['couples_imagines'], 'couples_imagines', Compte.lireCouple),
    });
  }

  resultat(id: string): ResultatJoueur | null {
    for (const r of this.joueurs) if (r.id === id) return r;
    return null;
  }
}

export class Composition {
  readonly loups: number;
  readonly voyante: boolean;
  readonly sorciere: boolean;
  readonly chasseur: boolean;
  readonly cupidon: boolean;
  readonly villageois: number;

  constructor(c: Champs<Composition>) {
    this.loups = c.loups;
    this.voyante = c.voyante;
    this.sorciere = c.sorciere;
    this.chasseur = c.chasseur;
    this.cupidon = c.cupidon;
    this.villageois = c.villageois;
  }

  static lire(v: unknown): Composition {
    const o = _objet(v, 'composition');
    return new Composition({
      loups: _entier(o['loups'], 'composition.loups'),
      voyante: _booleen(o['voyante'], 'composition.voyante'),
      sorciere: _booleen(o['sorciere'], 'composition.sorciere'),
      chasseur: _booleen(o['chasseur'], 'composition.chasseur'),
      cupidon: _booleen(o['cupidon'], 'composition.cupidon'),
      villageois: _entier(o['villageois'], 'composition.villageois'),
    });
  }
}

export class Partie {
  readonly phase: Phase;
  readonly nuit: number;
  readonly echeance: number | null;
  readonly action: ActionJoueur | null;
  readonly designations: readonly Designation[] | null;
  readonly sorciere: VueSorciere | null;
  readonly prets: readonly string[];
  readonly a_vote: readonly string[];
  readonly ex_aequo: readonly string[];
  readonly annonce: Annonce | null;
  readonly dernier_vote: DernierVote | null;
  readonly chasseur: string | null;
  readonly vue_morts: VueMorts | null;
  readonly fin: Fin | null;
  readonly gagnants_soiree: readonly string[] | null;
  /** The roles of the running game; read so that a malformed one is refused, shown nowhere. */
  readonly composition: Composition | null;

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
    const o = _objet(v, 'partie');
    return new Partie({
      phase: Phase.lire(o['phase']),
      nuit: _entier(o['nuit'], 'nuit'),
      echeance: _entierOuNul(o['echeance'], 'echeance'),
      action: _ouNul(o['action'], ActionJoueur.lire),
      designations: _ouNul(o['meute'], (m) => _designations(_objet(m, 'meute')['designations'])),
      sorciere: _ouNul(o['sorciere'], VueSorciere.lire),
      prets: _textes(o['prets'], 'prets'),
      a_vote: _textes(o['a_vote'], 'a_vote'),
      ex_aequo: _textes(o['ex_aequo'], 'ex_aequo'),
      annonce: _ouNul(o['annonce'], Annonce.lire),
      dernier_vote: _ouNul(o['dernier_vote'], DernierVote.lire),
      chasseur: _texteOuNul(o['chasseur'], 'chasseur'),
      vue_morts: _ouNul(o['vue_morts'], VueMorts.lire),
      fin: _ouNul(o['fin'], Fin.lire),
      gagnants_soiree: _textesOuNul(o['gagnants_soiree'], 'gagnants_soiree'),
      composition: _ouNul(o['composition'], Composition.lire),
    });
  }
}

export class Etat {
  /** Server time in milliseconds since the Unix epoch when the snapshot was made. */
  readonly heure_serveur: number;
  readonly salle: Salle;
  readonly moi: Moi;
  readonly partie: Partie;

  constructor(c: Omit<Champs<Etat>, 'moiJoueur' | 'suisHote' | 'suisVivant'>) {
    this.heure_serveur = c.heure_serveur;
    this.salle = c.salle;
    this.moi = c.moi;
    this.partie = c.partie;
  }

  /** Reads the "donnees" of an "etat" message, as decoded by `decoderJson`. */
  static lire(donnees: unknown): Etat {
    const o = _objet(donnees, 'etat');
    return new Etat({
      heure_serveur: _entier(o['heure_serveur'], 'heure_serveur'),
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
