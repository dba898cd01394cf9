/** The lobby's rules and texts, kept free of any view so that they can be checked on their own. */

/** At most this many entries in a room: shown in the title and limiting bots. */
export const MAX_JOUEURS = 30;
/** At least this many connected players to launch a game. */
export const MIN_JOUEURS = 6;

/** The reason that blocks the launch for N connected players, W wolves and K special roles, or null. */
export function raisonBlocage(n: number, w: number, k: number): string | null {
  if (n < MIN_JOUEURS) return `Il faut au moins ${MIN_JOUEURS} joueurs connectés (${n} pour l'instant).`;
  if (w >= n - w) return `Trop de loups pour ${n} joueurs : il faut moins de loups que d'autres joueurs.`;
  // Wolves and special roles must leave at least one plain villager.
  if (w + k >= n) return `Trop de personnages pour ${n} joueurs.`;
  return null;
}

/** The summary's duration text: "45 s", "2 min", "1 min 30" (no leading zero, nothing after a whole minute). */
export function dureeResume(s: number): string {
  if (s < 60) return `${s} s`;
  const reste = s % 60;
  return `${Math.floor(s / 60)} min${reste !== 0 ? ` ${reste}` : ''}`;
}

/** Counted word: the plural "s" from 2 upwards. */
export function pluriel(n: number, mot: string): string {
  return `${n} ${mot}${n >= 2 ? 's' : ''}`;
}

/** "premier à 40 points" or "après 3 parties". */
export function texteFinSoiree(parScore: boolean, valeur: number): string {
  return parScore ? `premier à ${valeur} points` : `après ${pluriel(valeur, 'partie')}`;
}

/** The exclusion question for one player line. `entrePartie`: no game is running when the list was drawn. */
export function questionExclusion(
  pseudo: string,
  bot: boolean,
  entrePartie: boolean,
): { readonly titre: string; readonly message: string; readonly bouton: string } {
  const message = !entrePartie
    ? 'Ce joueur mourra dans la partie en cours et son rôle sera révélé.'
    : bot
      ? 'Tu pourras ajouter un autre bot avant la prochaine partie.'
      : 'Ce joueur pourra revenir avec le code du village.';
  return bot
    ? { titre: `Retirer ${pseudo} (bot) ?`, message, bouton: 'Retirer' }
    : { titre: `Exclure ${pseudo} ?`, message, bouton: 'Exclure' };
}

/** The invitation shared by "Inviter". */
export function texteInvitation(code: string, lien: string): string {
  return `Rejoins mon village au Brumeval ! Code : ${code}\n${lien}`;
}
