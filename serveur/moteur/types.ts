// The data of one room as the engine keeps it: plain JSON-like values, so that a room can be copied
// whole before a command and restored untouched when the command fails. The parts that go out as they are in the
// snapshots take their shape from the protocol.
import type {
  AnnonceJson, CauseJson, CleTemps, CompositionJson, DecisionSorciereJson, DernierVoteJson, FinJson, FinSoireeJson,
  NuitDuJournalJson, PhaseJson, ResultatJoueurJson, RoleJson, RoleOptionnelJson, StatutJson, SuiteJson,
} from '../../src/protocole/etat_json.ts';
import type { CodeErreur } from '../../src/protocole/messages.ts';
import { DUREES_PHASES_FIXES, PLACE_GARDEE_S } from '../../src/protocole/regles.ts';

export type { CodeErreur };
export type Phase = PhaseJson;
export type Role = RoleJson;
export type RoleSpecial = RoleOptionnelJson;
export type Cause = CauseJson;
export type Composition = CompositionJson;
export type Suite = SuiteJson;
export type ResultatJoueur = ResultatJoueurJson;
export type FinDePartie = FinJson;

/** Fixed durations, in seconds of game time (divided by the speed factor like every other one). */
export const DUREES_FIXES = { ...DUREES_PHASES_FIXES, deconnexion: PLACE_GARDEE_S, inactivite: 30 * 60 } as const;

/** A command refused by the rules; the room stays exactly as it was. */
export class Refus extends Error {
  constructor(readonly code: CodeErreur) {
    super(code);
  }
}

export interface Reglages {
  nb_loups: number | null;
  roles: Record<RoleSpecial, boolean | null>;
  temps: Record<CleTemps, number>;
  fin_soiree: FinSoireeJson;
}

export interface JoueurSalle {
  id: string;
  pseudo: string;
  avatar: string;
  bot: boolean;
  connecte: boolean;
  score: number;
  statut: StatutJson;
  /** Role in the current or last game; null for someone who has not played since joining. */
  role: Role | null;
  roleRevele: boolean;
  amoureuxRevele: boolean;
}

export interface PartieEtat {
  phase: Phase;
  nuit: number;
  /** When the current phase began and when it ends (server clock, ms); no deadline between games. */
  debut: number;
  echeance: number | null;
  composition: Composition | null;
  couple: [string, string] | null;
  choixCupidon: string[] | null;
  prets: string[];
  /** Voter id to target id, in voting order. */
  votes: Record<string, string>;
  exAequo: string[];
  /** Each living wolf's current target during the wolves' step. */
  designations: Record<string, string | null>;
  victime: string | null;
  decision: DecisionSorciereJson | null;
  consultation: string | null;
  consultations: { joueur: string; role: Role; nuit: number }[];
  potions: { vie: boolean; mort: boolean };
  /** The non-counting guesses of the current night step. */
  devinettes: Record<string, string[]>;
  soupcons: Record<string, number>;
  couplesImagines: Record<string, number>;
  annonce: AnnonceJson | null;
  dernierVote: DernierVoteJson | null;
  /** Hunters who died and have not shot yet, in order of death. */
  tireurs: string[];
  chasseur: string | null;
  /** The player the hunter just shot, until the announcement shows it again. */
  tir: string | null;
  /** Where the game goes once the morning's or the verdict's deaths have run their course. */
  apresMorts: 'discussion' | 'nuit';
  /** Departures not yet shown in an announcement. */
  departs: Suite[];
  journal: NuitDuJournalJson[];
  fin: FinDePartie | null;
  gagnantsSoiree: string[] | null;
  /** The moments at which each bot will act next in this phase, earliest first. */
  bots: Record<string, number[]>;
}

export interface EtatSalle {
  code: string;
  hote: string;
  numeroPartie: number;
  reglages: Reglages;
  joueurs: JoueurSalle[];
  prochainNumero: number;
  derniereCommande: number;
  /** Disconnected players and the moment their seat is given up. */
  deconnexions: Record<string, number>;
  /** The people who left during the evening and the points they had, oldest departure first. */
  absents: { pseudo: string; avatar: string; score: number }[];
  partie: PartieEtat;
  /** Set once the room is closed: the reason sent to whoever is still connected. */
  fermee: 'salle_fermee' | 'inactivite' | null;
}

/** What a step needs from the outside world: the time, a random source and the speed factor. */
export interface Contexte {
  maintenant: number;
  /** Uniform in [0, 1). */
  alea: () => number;
  /** Divides every duration: 20 makes a game twenty times shorter. */
  vitesse: number;
}

/** What the network layer must do besides sending the snapshots. */
export interface Sortie {
  joueur: string;
  raison: 'quitte' | 'exclu';
}

export const PHASES_HORS_PARTIE: readonly Phase[] = ['attente', 'fin_partie', 'fin_soiree'];
export const PHASES_NUIT: readonly Phase[] = ['nuit_cupidon', 'nuit_loups', 'nuit_sorciere'];

export function enPartie(phase: Phase): boolean {
  return !PHASES_HORS_PARTIE.includes(phase);
}

export function dureeMs(secondes: number, ctx: Contexte): number {
  return Math.round((secondes * 1000) / ctx.vitesse);
}
