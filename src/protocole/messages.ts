// Every message of the game's protocol, in both directions. Each is one JSON object in one text frame.
import type { EtatJson, ReglagesJson, TypeActionJson } from './etat_json.ts';

/** The protocol version this client speaks, sent when entering a room. */
export const VERSION_PROTOCOLE = 1;

// ---------------------------------------------------------------------------------------------------------------
// Client to server

/** Entering a room: the only messages accepted outside one, and refused inside. */
export interface DonneesEntree {
  creer_salle: { pseudo: string; avatar: string; version: typeof VERSION_PROTOCOLE };
  rejoindre_salle: { code: string; pseudo: string; avatar: string; version: typeof VERSION_PROTOCOLE };
  reprendre: { jeton: string; version: typeof VERSION_PROTOCOLE };
}

/** Only the settings that change; null asks the server for its automatic choice again. */
export type ChangementsReglages = Partial<ReglagesJson>;

type Vide = Record<string, never>;

/** The commands of a player in a room, and their "donnees". */
export interface DonneesCommande {
  pret: Vide;
  voter: { cible: string };
  tirer: { cible: string | null };
  designer: { cibles: string[] };
  potions: { sauver: boolean; tuer: string | null };
  configurer: { parametres: ChangementsReglages };
  lancer_partie: Vide;
  ajouter_bot: Vide;
  exclure: { joueur_id: string };
  changer_avatar: { avatar: string };
  quitter: Vide;
}

/** The command that answers each task a snapshot offers; any other command is refused while the task stands. */
export const COMMANDE_DE_L_ACTION: Readonly<Record<TypeActionJson, 'designer' | 'potions' | 'tirer' | 'voter'>> = {
  cupidon: 'designer',
  voyante: 'designer',
  loup: 'designer',
  couple: 'designer',
  suspect: 'designer',
  sorciere: 'potions',
  chasseur: 'tirer',
  vote: 'voter',
};

export type TypeEntree = keyof DonneesEntree;
export type TypeCommande = keyof DonneesCommande;

export const TYPES_ENTREE: readonly TypeEntree[] = ['creer_salle', 'rejoindre_salle', 'reprendre'];

export type MessageEntree = { [T in TypeEntree]: { type: T; donnees: DonneesEntree[T] } }[TypeEntree];
/** An in-room command carries the sender's rising id; nothing answers it by id. */
export type MessageCommande = { [T in TypeCommande]: { type: T; id: number; donnees: DonneesCommande[T] } }[TypeCommande];
/**
 * Asking, from a room, for what stays of its finished evenings: answered by "soirees" to the asker alone, and
 * changing nothing in the room.
 */
export const TYPE_SOIREES = 'soirees';
export type MessageSoirees = { type: typeof TYPE_SOIREES; id: number; donnees: Vide };
export type MessageClient = MessageEntree | MessageCommande | MessageSoirees;

// ---------------------------------------------------------------------------------------------------------------
// Server to client

export type CodeErreur =
  | 'format_invalide' | 'version_obsolete' | 'salle_introuvable' | 'salle_pleine' | 'pseudo_pris'
  | 'jeton_invalide' | 'action_interdite' | 'cible_invalide' | 'deja_choisi' | 'potion_indisponible'
  | 'pas_assez_de_joueurs' | 'repartition_invalide' | 'trop_de_requetes' | 'serveur_plein' | 'erreur_interne'
  | 'place_liberee';

export type RaisonFermeture = 'quitte' | 'exclu' | 'salle_fermee' | 'remplace' | 'inactivite' | 'abus';

/** One place of a finished evening's final ranking, best first. */
export interface PlaceSoireeJson {
  pseudo: string;
  avatar: string;
  score: number;
  gagnant: boolean;
}

/** A finished evening of the room: when it ended (server clock, ms), its final ranking, and who won each game. */
export interface SoireeJson {
  numero: number;
  terminee: number;
  classement: PlaceSoireeJson[];
  parties: { numero: number; vainqueur: 'village' | 'loups' }[];
}

export interface DonneesServeur {
  bienvenue: { joueur_id: string; jeton: string };
  etat: EtatJson;
  erreur: { code: CodeErreur };
  ferme: { raison: RaisonFermeture };
  /** The server's pulse, the same for every socket on a fixed rhythm: only its coming counts. */
  pouls: Vide;
  /** The room's finished evenings before the one on screen, newest first. */
  soirees: { soirees: SoireeJson[] };
}

export type TypeServeur = keyof DonneesServeur;
export type MessageServeur = { [T in TypeServeur]: { type: T; donnees: DonneesServeur[T] } }[TypeServeur];
