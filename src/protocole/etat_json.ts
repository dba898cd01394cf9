// The snapshot as it travels: the "donnees" of an "etat" message, key for key. The server's writer is typed by it,
// and the client's readers turn it into records; a key added here shows at once where each side must follow.

export type PhaseJson =
  | 'attente' | 'distribution' | 'nuit_cupidon' | 'nuit_loups' | 'nuit_sorciere' | 'reveil' | 'chasseur'
  | 'discussion' | 'vote' | 'defense' | 'second_vote' | 'resultat' | 'fin_partie' | 'fin_soiree';
export type RoleJson = 'villageois' | 'loup' | 'voyante' | 'sorciere' | 'chasseur' | 'cupidon';
/** The four roles a host may switch on or off, always in this order; each is also a key of the settings. */
export const ROLES_OPTIONNELS = ['voyante', 'sorciere', 'chasseur', 'cupidon'] as const;
export type RoleOptionnelJson = (typeof ROLES_OPTIONNELS)[number];
export type StatutJson = 'attente' | 'vivant' | 'mort' | 'parti' | 'spectateur';
/** Why a player died after the night's deaths; the client shows any other cause as a plain death. */
export type CauseJson = 'chagrin' | 'chasseur' | 'vote' | 'depart';
/** The player's task; the client shows any other type during a night as a guess of a suspect. */
export type TypeActionJson = 'cupidon' | 'voyante' | 'sorciere' | 'loup' | 'couple' | 'suspect' | 'chasseur' | 'vote';

export const CLES_TEMPS = [
  'temps_cupidon', 'temps_loups', 'temps_sorciere', 'temps_chasseur',
  'temps_discussion', 'temps_vote', 'temps_defense', 'temps_second_vote',
] as const;
/** The eight durations of the settings, in whole seconds. */
export type CleTemps = (typeof CLES_TEMPS)[number];

export interface FinSoireeJson {
  type: 'score' | 'parties';
  valeur: number;
}

/** The room settings as the host chose them: null leaves a choice to the server's default. */
export type ReglagesJson = { nb_loups: number | null } & Record<RoleOptionnelJson, boolean | null> &
  Record<CleTemps, number> & { fin_soiree: FinSoireeJson };

export type ParametresJson = ReglagesJson & {
  /** The server's default for the connected players. */
  repartition_defaut: { nb_loups: number } & Record<RoleOptionnelJson, boolean>;
};

export interface JoueurJson {
  id: string;
  pseudo: string;
  avatar: string;
  connecte: boolean;
  score: number;
  statut: StatutJson;
  role_revele?: RoleJson | null;
  amoureux_revele: boolean;
  bot?: boolean;
}

export interface SalleJson {
  code: string;
  hote: string;
  numero_partie: number;
  parametres: ParametresJson;
  joueurs: JoueurJson[];
}

export interface ConsultationJson {
  joueur: string;
  role: RoleJson;
  nuit: number;
}

export interface MoiJson {
  id: string;
  role?: RoleJson | null;
  loups?: string[] | null;
  amoureux?: { partenaire?: string | null; couple?: string[] | null } | null;
  consultations?: ConsultationJson[] | null;
  potions?: { vie: boolean; mort: boolean } | null;
  voit_tout: boolean;
}

export interface ActionJson {
  type: TypeActionJson;
  nb_cibles: number;
  cibles_possibles: string[];
  choix: string[];
  definitif: boolean;
  fait: boolean;
}

export interface DesignationJson {
  loup: string;
  cible?: string | null;
}

export interface DecisionSorciereJson {
  sauver: boolean;
  tuer: string | null;
}

export interface SuiteJson {
  joueur: string;
  cause: CauseJson;
}

export interface AnnonceJson {
  morts_nuit: string[];
  suites: SuiteJson[];
}

export interface DernierVoteJson {
  voix: { joueur: string; nb: number }[];
  elimine?: string | null;
  ex_aequo: string[];
}

export interface VueMortsJson {
  roles: { joueur: string; role: RoleJson }[];
  amoureux?: string[] | null;
  nuit?: {
    meute?: DesignationJson[] | null;
    victime?: string | null;
    consultation?: string | null;
    sorciere?: DecisionSorciereJson | null;
  } | null;
}

export interface ResultatJoueurJson {
  id: string;
  pseudo: string;
  role: RoleJson;
  amoureux: boolean;
  vivant: boolean;
  points: number;
  detail: { camp: number; survie: number; amoureux: number };
  /** The player left during the game; absent means they did not. */
  parti?: boolean;
}

export interface NuitDuJournalJson {
  nuit: number;
  victime: string | null;
  sauvee: boolean;
  potion_mort: string | null;
  consultation: string | null;
}

export interface FinJson {
  vainqueur: 'village' | 'loups';
  joueurs: ResultatJoueurJson[];
  journal: NuitDuJournalJson[];
  activite: {
    plus_soupconnes: { joueur: string; nb: number }[];
    couples_imagines: { couple: [string, string]; nb: number }[];
  };
}

export interface CompositionJson {
  loups: number;
  voyante: boolean;
  sorciere: boolean;
  chasseur: boolean;
  cupidon: boolean;
  villageois: number;
}

export interface PartieJson {
  phase: PhaseJson;
  nuit: number;
  echeance?: number | null;
  action?: ActionJson | null;
  meute?: { designations: DesignationJson[] } | null;
  sorciere?: { victime: string | null; decision?: DecisionSorciereJson | null } | null;
  prets: string[];
  a_vote: string[];
  ex_aequo: string[];
  annonce?: AnnonceJson | null;
  dernier_vote?: DernierVoteJson | null;
  chasseur?: string | null;
  vue_morts?: VueMortsJson | null;
  fin?: FinJson | null;
  gagnants_soiree?: string[] | null;
  composition?: CompositionJson | null;
}

export interface EtatJson {
  /** Server time in milliseconds since the Unix epoch when the snapshot was made. */
  heure_serveur: number;
  salle: SalleJson;
  moi: MoiJson;
  partie: PartieJson;
}
