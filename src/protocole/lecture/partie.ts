// The game in progress: the phase, the player's task, the night's and the day's records.
import type {
  ActionJson, AnnonceJson, CompositionJson, DecisionSorciereJson, DernierVoteJson, DesignationJson, PartieJson,
  SuiteJson, VueMortsJson,
} from '../etat_json.ts';
import {
  booleen, type Champs, entier, entierOuNul, liste, type Lu, objet, objetOuNul, ouNul, tableau, texte, texteOuNul,
  textes, textesOuNul,
} from './combinateurs.ts';
import { Phase, Role } from './enumerations.ts';
import { Fin } from './fin.ts';

/**
 * What the player is asked to do now and what they have already answered. `type` is kept as free
 * text, so a kind unknown to this code is accepted here and left to whoever displays it.
 */
export class ActionJoueur {
  /** "cupidon", "voyante", "sorciere", "loup", "couple", "chasseur", "vote", or another night guess. */
  declare readonly type: string;
  declare readonly nb_cibles: number;
  /**
   * This list and `choix` are never null: an empty list is how "none" is expressed.
   */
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

  /**
   * Passed unbound to `ouNul` further down, so it names its class instead of using `this`. The
   * same holds for the other `lire` methods used to build readers here.
   */
  static lire(v: unknown): ActionJoueur {
    const o = objet<ActionJson>(v, 'action');
    return new ActionJoueur({
      type: texte(o.type, 'action.type'),
      nb_cibles: entier(o.nb_cibles, 'action.nb_cibles'),
      cibles_possibles: textes(o.cibles_possibles, 'action.cibles_possibles'),
      choix: textes(o.choix, 'action.choix'),
      definitif: booleen(o.definitif, 'action.definitif'),
      fait: booleen(o.fait, 'action.fait'),
    } satisfies Lu<ActionJson>);
  }
}

/**
 * One wolf's pick for the night; a null `cible` is a valid entry and keeps the wolf in the list
 * without a target.
 */
export class Designation {
  declare readonly loup: string;
  declare readonly cible: string | null;

  constructor(c: Champs<Designation>) {
    this.loup = c.loup;
    this.cible = c.cible;
  }

  static lire(v: unknown): Designation {
    const o = objet<DesignationJson>(v, 'designation');
    return new Designation({ loup: texte(o.loup, 'loup'), cible: texteOuNul(o.cible, 'cible') } satisfies Lu<DesignationJson>);
  }
}

/**
 * Two readers over the same list: this one demands a list and serves inside the `meute` object,
 * the next one also accepts null and serves the dead's view, where the list stands alone.
 */
const designations = liste(Designation.lire);
const designationsOuNul = ouNul(designations);
type MeuteJson = NonNullable<PartieJson['meute']>;
/** The wolves' list sits under "meute" then "designations". */
const meuteOuNul = ouNul((m, label) => {
  // The label comes from the caller, so an error about the object carries the name given in
  // `Partie.lire`.
  const o = objet<MeuteJson>(m, label);
  // The one-field literal exists so that `satisfies` can compare it with the wire type; the list
  // is then taken straight out of it. If the wire's `meute` gains a field, this line stops
  // compiling instead of silently dropping it.
  return ({ designations: designations(o.designations, 'designations') } satisfies Lu<MeuteJson>).designations;
});

/**
 * The witch's two choices, held independently: `sauver` says whether she saves, `tuer` names a
 * target or is null. The same record serves her own view and the dead's view of the night.
 */
export class DecisionSorciere {
  declare readonly sauver: boolean;
  declare readonly tuer: string | null;

  constructor(c: Champs<DecisionSorciere>) {
    this.sauver = c.sauver;
    this.tuer = c.tuer;
  }

  static lire(v: unknown): DecisionSorciere {
    const o = objet<DecisionSorciereJson>(v, 'decision');
    return new DecisionSorciere({
      sauver: booleen(o.sauver, 'decision.sauver'),
      tuer: texteOuNul(o.tuer, 'decision.tuer'),
    } satisfies Lu<DecisionSorciereJson>);
  }
}

/**
 * Shared by `VueSorciere` and `NuitVueParLesMorts`, so a decision is checked in the same way in
 * both places.
 */
const decisionOuNul = ouNul(DecisionSorciere.lire);
type VueSorciereJson = NonNullable<PartieJson['sorciere']>;

/**
 * What the witch sees. A null `decision` differs from a decision with `sauver` false and `tuer`
 * null: the first holds no decision at all, the second is a decision to do nothing.
 */
export class VueSorciere {
  declare readonly victime: string | null;
  declare readonly decision: DecisionSorciere | null;

  constructor(c: Champs<VueSorciere>) {
    this.victime = c.victime;
    this.decision = c.decision;
  }

  static lire(v: unknown): VueSorciere {
    const o = objet<VueSorciereJson>(v, 'sorciere');
    return new VueSorciere({
      victime: texteOuNul(o.victime, 'sorciere.victime'),
      decision: decisionOuNul(o.decision, 'decision'),
    } satisfies Lu<VueSorciereJson>);
  }
}

/**
 * A death that comes in addition to the night's own, with its cause. `cause` is free text, so a
 * new cause from the server does not make the snapshot unreadable.
 */
export class Suite {
  /** "chagrin", "chasseur", "vote", "depart", or another cause shown as a plain death. */
  declare readonly cause: string;
  declare readonly joueur: string;

  constructor(c: Champs<Suite>) {
    this.cause = c.cause;
    this.joueur = c.joueur;
  }

  static lire(v: unknown): Suite {
    const o = objet<SuiteJson>(v, 'suite');
    // The player is checked before the cause, the reverse of the field order above. The
    // constructor takes names, so the order of the keys affects nothing but which error comes
    // first.
    return new Suite({ joueur: texte(o.joueur, 'suite.joueur'), cause: texte(o.cause, 'suite.cause') } satisfies Lu<SuiteJson>);
  }
}

const suites = liste(Suite.lire);

/**
 * The deaths made public, in two lists. The two getters are computed from these lists at each
 * access, so they cannot drift from them.
 */
export class Annonce {
  declare readonly morts_nuit: readonly string[];
  declare readonly suites: readonly Suite[];

  /**
   * To the type system a getter is a property like any other, so both are removed from the
   * required fields; otherwise `lire` would have to supply them. A new getter on this class needs
   * its name added here.
   */
  constructor(c: Omit<Champs<Annonce>, 'vide' | 'tousLesMorts'>) {
    this.morts_nuit = c.morts_nuit;
    this.suites = c.suites;
  }

  static lire(v: unknown): Annonce {
    const o = objet<AnnonceJson>(v, 'annonce');
    return new Annonce({
      morts_nuit: textes(o.morts_nuit, 'morts_nuit'),
      suites: suites(o.suites, 'suites'),
    } satisfies Lu<AnnonceJson>);
  }

  /**
   * True when the announcement exists but names nobody. That is not the same as a null `annonce`
   * in `Partie`, where there is no announcement at all.
   */
  get vide(): boolean {
    return this.morts_nuit.length === 0 && this.suites.length === 0;
  }

  /** The night's dead, then those who followed them, in order. */
  get tousLesMorts(): string[] {
    // Builds a new array at each access, which the caller may change freely. With `morts_nuit`
    // ['a', 'b'] and one suite for 'c', it gives ['a', 'b', 'c']; nothing is sorted and repeated
    // ids are not merged.
    return [...this.morts_nuit, ...this.suites.map((s) => s.joueur)];
  }
}

type VoixJson = DernierVoteJson['voix'][number];

/**
 * The number of votes gathered by one player, as counted by the server.
 */
export class Voix {
  declare readonly joueur: string;
  declare readonly nb: number;

  constructor(c: Champs<Voix>) {
    this.joueur = c.joueur;
    this.nb = c.nb;
  }

  static lire(v: unknown): Voix {
    const o = objet<VoixJson>(v, 'voix');
    return new Voix({ joueur: texte(o.joueur, 'voix.joueur'), nb: entier(o.nb, 'voix.nb') } satisfies Lu<VoixJson>);
  }
}

/**
 * Shares its name with a field of `DernierVote`. In `voix: voix(o.voix, 'voix')` below, the called
 * name is this reader, not the field.
 */
const voix = liste(Voix.lire);

/**
 * The outcome of the last vote. `elimine` may be null while `ex_aequo` is a list that may be
 * empty, and the two are read independently: neither is deduced from the other or from the counts.
 */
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
    const o = objet<DernierVoteJson>(v, 'dernier_vote');
    return new DernierVote({
      voix: voix(o.voix, 'voix'),
      elimine: texteOuNul(o.elimine, 'elimine'),
      ex_aequo: textes(o.ex_aequo, 'dernier_vote.ex_aequo'),
    } satisfies Lu<DernierVoteJson>);
  }
}

/**
 * Taken from `VueMortsJson`, not from `PartieJson`: the same night has another wire shape when it
 * is sent to the dead.
 */
type NuitDesMortsJson = NonNullable<VueMortsJson['nuit']>;

/**
 * The night as shown to the dead. Each of the four parts can be null by itself, so a reader must
 * test each one and not infer its presence from another.
 */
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
    const o = objet<NuitDesMortsJson>(v, 'vue_morts.nuit');
    // Here `meute` is directly a list, while in `Partie` it is an object containing
    // `designations`; that is why `designationsOuNul` is used and not `meuteOuNul`.
    return new NuitVueParLesMorts({
      meute: designationsOuNul(o.meute, 'designations'),
      victime: texteOuNul(o.victime, 'nuit.victime'),
      consultation: texteOuNul(o.consultation, 'nuit.consultation'),
      sorciere: decisionOuNul(o.sorciere, 'decision'),
    } satisfies Lu<NuitDesMortsJson>);
  }
}

// The map of each dead-view, built on its first query rather than while reading the snapshot, and kept beside the
// record so that the record holds only what was read.
const cartes = new WeakMap<RolesDesMorts, ReadonlyMap<string, Role>>();

/**
 * Each player's role as the dead see it: a read-only map over the pairs as sent, where a repeated id keeps its
 * first place and its later role. Reading a snapshot builds no hash table: the map is built once, when first asked.
 */
export class RolesDesMorts implements ReadonlyMap<string, Role> {
  /**
   * The two arrays run in parallel: the id at index i goes with the role at index i, so they must
   * have the same length. They are kept without a copy and must not change afterwards, since a map
   * already built would not follow.
   */
  constructor(
    private readonly ids: readonly string[],
    private readonly valeurs: readonly Role[],
  ) {}

  /**
   * Returns the map of this record, building it on the first call. For ids a, b, a with roles x,
   * y, z it holds a with z, then b with y. The weak key lets the map be collected together with
   * its record.
   */
  private carte(): ReadonlyMap<string, Role> {
    let c = cartes.get(this);
    // Undefined can mean nothing but "not built yet", since what gets stored is a map, even for an
    // empty list of pairs.
    if (c === undefined) {
      // Setting a key again keeps its first place and takes the later value.
      const m = new Map<string, Role>();
      // The `!` marks hold because the index stays under the length of `ids` and `lireRoles` fills
      // both arrays to that same length.
      for (let i = 0; i < this.ids.length; i++) m.set(this.ids[i]!, this.valeurs[i]!);
      cartes.set(this, m);
      c = m;
    }
    return c;
  }

  /**
   * Gives undefined for an unknown id, as the map interface requires, where the lookups in `Fin`
   * and `Salle` give null.
   */
  get(id: string): Role | undefined {
    return this.carte().get(id);
  }

  has(id: string): boolean {
    return this.carte().has(id);
  }

  /**
   * Counts distinct ids, not pairs: three pairs of which two share an id give 2. The length of
   * `ids` would be wrong here, so even this query builds the map.
   */
  get size(): number {
    return this.carte().size;
  }

  entries(): MapIterator<[string, Role]> {
    return this.carte().entries();
  }

  keys(): MapIterator<string> {
    return this.carte().keys();
  }

  values(): MapIterator<Role> {
    return this.carte().values();
  }

  /**
   * Makes the record usable in `for...of` and spread, and in `new Map(...)`, like a built-in map.
   */
  [Symbol.iterator](): MapIterator<[string, Role]> {
    return this.entries();
  }

  /**
   * Passes `this` as the third argument, not the inner map, so a callback never receives the
   * mutable map behind the cache. `moi` becomes the callback's `this`, like the second argument of
   * the built-in method; it has no effect on an arrow function.
   */
  forEach(f: (valeur: Role, cle: string, carte: ReadonlyMap<string, Role>) => void, moi?: unknown): void {
    for (const [cle, valeur] of this.entries()) f.call(moi, valeur, cle, this);
  }
}

type RoleDesMortsJson = VueMortsJson['roles'][number];

/**
 * What a dead player is shown: the roles, the lovers if sent, and the current night if sent.
 * `roles` is typed as a plain read-only map, so callers do not depend on its deferred
 * construction.
 */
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

  /**
   * `nuit` is handled in two stages, which fixes the order of errors: its type first, then roles,
   * lovers, and finally its content.
   */
  static lire(v: unknown): VueMorts {
    const o = objet<VueMortsJson>(v, 'vue_morts');
    // The type of "nuit" is checked before "roles", its content only after "amoureux".
    const n = objetOuNul<NuitDesMortsJson>(o.nuit, 'vue_morts.nuit');
    // `NuitVueParLesMorts.lire` is called when `n` is not null, because it demands an object. It
    // checks the type of `n` once more, which lets it remain usable by itself.
    const l = {
      roles: lireRoles(o.roles),
      amoureux: textesOuNul(o.amoureux, 'vue_morts.amoureux'),
      nuit: n === null ? null : NuitVueParLesMorts.lire(n),
    } satisfies Lu<VueMortsJson>;
    // The checked literal has exactly the names the constructor expects, so it is passed as it is.
    // A field renamed on one side would need an explicit mapping, as in `Partie.lire`.
    return new VueMorts(l);
  }
}

/**
 * Checks every pair but builds no map: it fills two arrays sized in advance and leaves duplicates
 * in place for `carte` to settle. An empty list gives two empty arrays and a map of size 0.
 */
function lireRoles(v: unknown): RolesDesMorts {
  const l = tableau(v, 'vue_morts.roles');
  const ids = new Array<string>(l.length);
  const valeurs = new Array<Role>(l.length);
  for (let i = 0; i < l.length; i++) {
    const r = objet<RoleDesMortsJson>(l[i], 'role');
    const lu = { joueur: texte(r.joueur, 'role.joueur'), role: Role.lire(r.role) } satisfies Lu<RoleDesMortsJson>;
    // Both slots are written in the same turn, which keeps the arrays aligned. If a pair is
    // malformed the error leaves the function, and the half-filled arrays are dropped.
    ids[i] = lu.joueur;
    valeurs[i] = lu.role;
  }
  return new RolesDesMorts(ids, valeurs);
}

/**
 * The make-up of the game: wolves and plain villagers are counted, while the four other roles are
 * present or not, hence booleans.
 */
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
    const o = objet<CompositionJson>(v, 'composition');
    return new Composition({
      loups: entier(o.loups, 'composition.loups'),
      voyante: booleen(o.voyante, 'composition.voyante'),
      sorciere: booleen(o.sorciere, 'composition.sorciere'),
      chasseur: booleen(o.chasseur, 'composition.chasseur'),
      cupidon: booleen(o.cupidon, 'composition.cupidon'),
      villageois: entier(o.villageois, 'composition.villageois'),
    } satisfies Lu<CompositionJson>);
  }
}

/**
 * Nullable readers for the optional parts of the game. They are evaluated when the module loads,
 * so they must come after the classes declared above; `Fin` is ready because its module is
 * imported.
 */
const actionOuNul = ouNul(ActionJoueur.lire);
const sorciereOuNul = ouNul(VueSorciere.lire);
const annonceOuNul = ouNul(Annonce.lire);
const dernierVoteOuNul = ouNul(DernierVote.lire);
const vueMortsOuNul = ouNul(VueMorts.lire);
const finOuNul = ouNul(Fin.lire);
const compositionOuNul = ouNul(Composition.lire);

/**
 * The root record of a running game. Most of its parts are nullable, and each nullable part must
 * be tested by itself; the phase, the night number and the three lists of ids are required.
 */
export class Partie {
  declare readonly phase: Phase;
  declare readonly nuit: number;
  declare readonly echeance: number | null;
  declare readonly action: ActionJoueur | null;
  /**
   * Comes from `meute.designations` on the wire. Null means there was no `meute` object, while an
   * empty list means the object was there with no pick in it.
   */
  declare readonly designations: readonly Designation[] | null;
  declare readonly sorciere: VueSorciere | null;
  declare readonly prets: readonly string[];
  declare readonly a_vote: readonly string[];
  /**
   * Belongs to the game's current state and is required, unlike the list of the same name inside
   * `dernier_vote`, which exists when that record does.
   */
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

  /**
   * The nested readers all run inside this call and nothing catches their errors, so one malformed
   * part refuses the whole game instead of yielding a partial one.
   */
  static lire(v: unknown): Partie {
    const o = objet<PartieJson>(v, 'partie');
    // Evaluated from top to bottom, which fixes the first error reported. Being complete against
    // `PartieJson`, it also forces a new wire field to be read here before the code compiles.
    const l = {
      phase: Phase.lire(o.phase),
      nuit: entier(o.nuit, 'nuit'),
      echeance: entierOuNul(o.echeance, 'echeance'),
      action: actionOuNul(o.action, 'action'),
      meute: meuteOuNul(o.meute, 'meute'),
      sorciere: sorciereOuNul(o.sorciere, 'sorciere'),
      prets: textes(o.prets, 'prets'),
      a_vote: textes(o.a_vote, 'a_vote'),
      ex_aequo: textes(o.ex_aequo, 'ex_aequo'),
      annonce: annonceOuNul(o.annonce, 'annonce'),
      dernier_vote: dernierVoteOuNul(o.dernier_vote, 'dernier_vote'),
      chasseur: texteOuNul(o.chasseur, 'chasseur'),
      vue_morts: vueMortsOuNul(o.vue_morts, 'vue_morts'),
      fin: finOuNul(o.fin, 'fin'),
      gagnants_soiree: textesOuNul(o.gagnants_soiree, 'gagnants_soiree'),
      composition: compositionOuNul(o.composition, 'composition'),
    } satisfies Lu<PartieJson>;
    // Copied field by field because one name differs: `meute`, already reduced to its list,
    // becomes `designations`. Passing `l` directly would not fit the constructor.
    return new Partie({
      phase: l.phase,
      nuit: l.nuit,
      echeance: l.echeance,
      action: l.action,
      designations: l.meute,
      sorciere: l.sorciere,
      prets: l.prets,
      a_vote: l.a_vote,
      ex_aequo: l.ex_aequo,
      annonce: l.annonce,
      dernier_vote: l.dernier_vote,
      chasseur: l.chasseur,
      vue_morts: l.vue_morts,
      fin: l.fin,
      gagnants_soiree: l.gagnants_soiree,
      composition: l.composition,
    });
  }
}
