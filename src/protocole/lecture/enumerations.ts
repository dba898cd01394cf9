// The snapshot's enumerations: each a TypeScript enum, its wire forms, and its reader.
import { ROLES_OPTIONNELS, type PhaseJson, type RoleJson, type StatutJson } from '../etat_json.ts';
import { enumeration } from './combinateurs.ts';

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

/** The wire form of each phase ("nuit_loups" for `Phase.nuitLoups`), in the order of the game. */
export const jsonPhase = Object.freeze({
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
} as const satisfies Record<Phase, PhaseJson>);

/** Compiles only when every member of `Tous` is among `Vus`; otherwise the error names those missing. */
type ToutCouvert<Tous, Vus extends Tous> = [Exclude<Tous, Vus>] extends [never] ? true : { manque: Exclude<Tous, Vus> };
// A phase added to the wire has its phase here, or this does not compile.
const _phasesCouvertes: ToutCouvert<PhaseJson, (typeof jsonPhase)[Phase]> = true;
void _phasesCouvertes;

/** Roles and statuses are written on the wire exactly as named. */
const ROLES: Readonly<Record<RoleJson, Role>> = {
  villageois: Role.villageois,
  loup: Role.loup,
  voyante: Role.voyante,
  sorciere: Role.sorciere,
  chasseur: Role.chasseur,
  cupidon: Role.cupidon,
};
const STATUTS: Readonly<Record<StatutJson, Statut>> = {
  attente: Statut.attente,
  vivant: Statut.vivant,
  mort: Statut.mort,
  parti: Statut.parti,
  spectateur: Statut.spectateur,
};

/** Every phase, in the order of the game. */
export const phases: readonly Phase[] = Object.freeze(Object.keys(jsonPhase) as Phase[]);
export const roles: readonly Role[] = Object.freeze(Object.values(ROLES));
export const statuts: readonly Statut[] = Object.freeze(Object.values(STATUTS));

/** No game is running: the lobby before the first game, and the end screens between games. */
export function entreParties(phase: Phase): boolean {
  return phase === Phase.attente || phase === Phase.finPartie || phase === Phase.finSoiree;
}

/** The four roles a host may switch on or off, always in this order. */
export type RoleOptionnel = Role.voyante | Role.sorciere | Role.chasseur | Role.cupidon;
export const rolesOptionnels: readonly RoleOptionnel[] = Object.freeze(ROLES_OPTIONNELS.map((r) => Role[r]));

export const jsonRole: Readonly<Record<Role, RoleJson>> = Object.freeze(
  Object.fromEntries(roles.map((r) => [r, r])) as Record<Role, RoleJson>,
);
export const jsonStatut: Readonly<Record<Statut, StatutJson>> = Object.freeze(
  Object.fromEntries(statuts.map((s) => [s, s])) as Record<Statut, StatutJson>,
);

const PHASES = Object.fromEntries(phases.map((p) => [jsonPhase[p], p])) as Record<PhaseJson, Phase>;

export const phaseDeJson: ReadonlyMap<string, Phase> = new Map(Object.entries(PHASES));
export const roleDeJson: ReadonlyMap<string, Role> = new Map(Object.entries(ROLES));
export const statutDeJson: ReadonlyMap<string, Statut> = new Map(Object.entries(STATUTS));

export namespace Phase {
  export const lire = enumeration(PHASES, 'phase inconnue : ');
}

export namespace Role {
  export const lire = enumeration(ROLES, 'rôle inconnu : ');
}

export namespace Statut {
  export const lire = enumeration(STATUTS, 'statut inconnu : ');
}
