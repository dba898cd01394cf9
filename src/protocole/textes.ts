// The French texts the player reads about roles. The server only speaks in role codes.
import { Role } from './modele.ts';

const TEXTES: Readonly<Record<Role, { nom: string; avecArticle: string; description: string }>> = {
  [Role.villageois]: {
    nom: 'Villageois',
    avecArticle: 'un Villageois',
    description: 'Aucun pouvoir, mais ta voix compte : démasque les loups et vote juste.',
  },
  [Role.loup]: {
    nom: 'Brumeval',
    avecArticle: 'un Brumeval',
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
  return TEXTES[role].nom;
}

/** The display name with its article, as in "Tu es la Voyante". */
export function nomAvecArticle(role: Role): string {
  return TEXTES[role].avecArticle;
}

/** One sentence about the role named by its wire form ("sorciere"); the empty text for anything else. */
export function descriptionRole(role: unknown): string {
  return typeof role === 'string' && Object.hasOwn(TEXTES, role) ? TEXTES[role as Role].description : '';
}

/** Counted word: "0 partie", "1 partie", "2 parties" (French puts the plural "s" from 2 upwards). */
export function pluriel(n: number, mot: string): string {
  return `${n} ${mot}${n >= 2 ? 's' : ''}`;
}
