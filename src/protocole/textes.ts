// The French texts the player reads about roles. The server only speaks in role codes.
import type { CodeErreur, RaisonFermeture } from './messages.ts';
import { Role } from './modele.ts';
import { MAX_JOUEURS, MIN_JOUEURS, PLACE_GARDEE_S } from './regles.ts';

/**
 * Keyed by the wire form of each role, which is what lets `descriptionRole` look up a raw string.
 * The `Record<Role, …>` type makes a new role fail to compile until it has all three texts.
 * Cupidon takes no article in French, so both of its names are the same.
 */
const TEXTES: Readonly<Record<Role, { nom: string; avecArticle: string; description: string }>> = {
  [Role.villageois]: {
    nom: 'Villageois',
    avecArticle: 'un Villageois',
    description: 'Aucun pouvoir, mais ta voix compte : démasque les loups et vote juste.',
  },
  [Role.loup]: {
    nom: 'Loup-Garou',
    avecArticle: 'un Loup-Garou',
    description: 'Chaque nuit, avec la meute, choisis une victime. Le jour, fais-toi passer pour un villageois.',
  },
  [Role.voyante]: {
    nom: 'Voyante',
    avecArticle: 'la Voyante',
    description: "Chaque nuit, découvre le rôle exact d'un joueur. À toi de voir si tu le révèles.",
  },
  [Role.sorciere]: {
    nom: 'Sorcière',
    avecArticle: 'la Sorcière',
    description: 'Une potion de vie pour sauver la victime des loups, une potion de mort : une seule fois chacune.',
  },
  [Role.chasseur]: {
    nom: 'Chasseur',
    avecArticle: 'le Chasseur',
    description: 'Quand tu meurs, tu emportes un joueur de ton choix avec toi.',
  },
  [Role.cupidon]: {
    nom: 'Cupidon',
    avecArticle: 'Cupidon',
    description: "La première nuit, désigne deux amoureux. Si l'un meurt, l'autre meurt de chagrin.",
  },
};

/** The role's display name. */
export function nom(role: Role): string {
  // No fallback here: the type promises a known role, and a value forced past it would throw. Text
  // of unknown origin can go through `descriptionRole` instead.
  return TEXTES[role].nom;
}

/** The display name with its article, as in "Tu es la Voyante". */
export function nomAvecArticle(role: Role): string {
  return TEXTES[role].avecArticle;
}

/** One sentence about the role named by its wire form ("sorciere"); the empty text for anything else. */
export function descriptionRole(role: unknown): string {
  // The type test comes first, so null or a number gives the empty text. `Object.hasOwn` then
  // ignores inherited keys: "toString" would otherwise find a function whose `description` is
  // undefined.
  return typeof role === 'string' && Object.hasOwn(TEXTES, role) ? TEXTES[role as Role].description : '';
}

/** Counted word: "0 partie", "1 partie", "2 parties" (French puts the plural "s" from 2 upwards). */
export function pluriel(n: number, mot: string): string {
  // Only fits words whose plural just adds "s". The test is on the value and not on whole numbers:
  // 1.5 keeps the singular, as French does.
  return `${n} ${mot}${n >= 2 ? 's' : ''}`;
}

// ------------------------------------------------------------------ connection messages

export const MESSAGE_INJOIGNABLE = 'Serveur injoignable : vérifie ta connexion Internet.';
export const MESSAGE_RETABLISSEMENT = 'Connexion en cours de rétablissement : réessaie dans un instant.';
export const MESSAGE_REFUSEE = 'Connexion refusée par le serveur.';
export const MESSAGE_PERDUE = "Connexion perdue : la partie n'a pas pu être reprise.";
/**
 * For a choice still waiting to leave; the next message is for one that can no longer be sent
 * because its phase is over. The first promises a later sending, so the two must not be swapped.
 */
export const MESSAGE_CHOIX_NON_ENVOYE = "Ton choix n'est pas encore envoyé : il partira dès le retour de la connexion.";
export const MESSAGE_CHOIX_PERIME = "Ton choix n'a pas pu être envoyé à temps : la phase est passée pendant la coupure.";

/**
 * The `Record<CodeErreur, …>` type requires a sentence for each code, so a code added to the
 * protocol fails to compile until it has one here. The sentences with limits are built once, when
 * the module loads, from the constants of the rules, so changing a limit changes its text too.
 * `PLACE_GARDEE_S` is in seconds: 120 would read "2 minutes", and a value that is not a whole
 * number of minutes would show a decimal.
 */
const textesErreur: Readonly<Record<CodeErreur, string>> = Object.freeze({
  format_invalide: 'Saisie refusée : format non valable.',
  version_obsolete: 'Ton appli est trop ancienne : mets-la à jour.',
  salle_introuvable: 'Aucun village avec ce code.',
  salle_pleine: `Le village est plein (${MAX_JOUEURS} joueurs).`,
  pseudo_pris: 'Ce nom est déjà pris dans le village.',
  jeton_invalide: "Impossible de reprendre la partie : le village n'existe plus ou tu en es parti.",
  place_liberee: `Ta place a été libérée après ${pluriel(PLACE_GARDEE_S / 60, 'minute')} sans connexion : rejoins le village avec son code.`,
  action_interdite: 'Pas possible pour le moment.',
  cible_invalide: 'Tu ne peux pas choisir ce joueur.',
  deja_choisi: 'Ton choix est déjà enregistré.',
  potion_indisponible: "Cette potion n'est pas disponible.",
  pas_assez_de_joueurs: `Il faut au moins ${MIN_JOUEURS} joueurs connectés.`,
  repartition_invalide: "Répartition impossible : il faut au moins un loup, et moins de loups que d'autres joueurs.",
  trop_de_requetes: 'Doucement ! Attends un instant.',
  serveur_plein: 'Le serveur est complet : réessaie plus tard.',
  erreur_interne: 'Erreur du serveur : action non prise en compte.',
});

/**
 * Same contract as `textesErreur`, for the reasons a connection is closed: the type asks for a
 * sentence per reason.
 */
const textesFermeture: Readonly<Record<RaisonFermeture, string>> = Object.freeze({
  quitte: 'Tu as quitté le village.',
  exclu: "L'hôte t'a exclu du village.",
  salle_fermee: 'Le village a été fermé.',
  remplace: "Tu t'es connecté depuis un autre appareil.",
  inactivite: 'Village fermé pour inactivité.',
  abus: 'Connexion coupée : trop de messages invalides.',
});

/** The sentence shown for a server error code. */
export function messageErreur(code: string): string {
  // The parameter is a plain string because the code comes from outside and may be one this build
  // does not know. Such a code, or an inherited key like "constructor", gets the general sentence
  // instead of undefined.
  return Object.hasOwn(textesErreur, code) ? textesErreur[code as CodeErreur] : 'Erreur inattendue.';
}

/** The sentence shown for a closing reason. */
export function messageFermeture(raison: string): string {
  // Same guard as in `messageErreur`: an unknown reason still tells the player that the connection
  // is closed.
  return Object.hasOwn(textesFermeture, raison) ? textesFermeture[raison as RaisonFermeture] : 'Connexion fermée par le serveur.';
}
