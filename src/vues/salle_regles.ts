/** The lobby's rules and texts, kept free of any view so that they can be checked on their own. */
import { rolesOptionnels, Statut, type Etat, type Joueur, type Parametres, type RoleOptionnel } from '../protocole/modele.ts';
import { empechementLancement, MIN_JOUEURS } from '../protocole/regles.ts';
import { INSECABLE } from '../protocole/francais.ts';
import { nom, pluriel } from '../protocole/textes.ts';
import { cleNom } from '../protocole/validation.ts';

/** The reason that blocks the launch for N connected players, W wolves and K special roles, or null. */
export function raisonBlocage(n: number, w: number, k: number): string | null {
  switch (empechementLancement(n, w, k)) {
    case 'joueurs':
      return `Il faut au moins ${MIN_JOUEURS} joueurs connectés (${n} pour l'instant).`;
    case 'loups':
      return `Trop de loups pour ${n} joueurs : il faut moins de loups que d'autres joueurs.`;
    case 'personnages':
      return `Trop de personnages pour ${n} joueurs.`;
    case null:
      return null;
  }
}

/** Players who count towards a launch: connected and not gone (spectators and bots included). */
export function nombreConnectes(joueurs: readonly Joueur[]): number {
  return joueurs.filter((j) => j.connecte && j.statut !== Statut.parti).length;
}

/** The number of wolves: the host's choice, else the server's default for the current players. */
export function nombreLoups(p: Parametres): number {
  return p.nb_loups ?? p.nbLoupsDefaut;
}

/** The special roles that take part, in their fixed order. */
export function rolesPresents(p: Parametres): readonly RoleOptionnel[] {
  return rolesOptionnels.filter((r) => p.present(r));
}

/** Why the host cannot launch now, or null when the launch is allowed. */
export function _empechement(etat: Etat): string | null {
  const p = etat.salle.parametres;
  return raisonBlocage(nombreConnectes(etat.salle.joueurs), nombreLoups(p), rolesPresents(p).length);
}

/** The five lines of the settings summary, label then value. */
export function lignesResume(p: Parametres): readonly (readonly [string, string])[] {
  const presents = rolesPresents(p);
  const t = (cle: string) => dureeResume(p.t(cle));
  return [
    ['Loups', `${nombreLoups(p)}${p.nb_loups === null ? ' (selon le nombre de joueurs)' : ''}`],
    ['Personnages', presents.length === 0 ? 'aucun' : presents.map(nom).join(', ')],
    ['Nuit', `loups ${t('temps_loups')} · sorcière ${t('temps_sorciere')}`],
    ['Jour', `débat ${t('temps_discussion')} · vote ${t('temps_vote')}`],
    ['Fin de soirée', texteFinSoiree(p.fin_soiree.parScore, p.fin_soiree.valeur)],
  ];
}

/** The summary's duration text: "45 s", "2 min", "1 min 30" (no leading zero, nothing after a whole minute; no-break spaces). */
export function dureeResume(s: number): string {
  if (s < 60) return `${s}${INSECABLE}s`;
  const reste = s % 60;
  return `${Math.floor(s / 60)}${INSECABLE}min${reste !== 0 ? `${INSECABLE}${reste}` : ''}`;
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

/**
 * The ids of the players a list shows, in the server's order. One who left the running game and came back under
 * the same name is one person: the seat they left stays in the game's record, the list shows the one they hold.
 */
export const idsJoueurs = (e: Etat): readonly string[] => {
  // Read on every snapshot: names are compared only in a game someone has left.
  if (!e.salle.joueurs.some((j) => j.statut === Statut.parti)) return e.salle.joueurs.map((j) => j.id);
  const presents = new Set(e.salle.joueurs.filter((j) => j.statut !== Statut.parti).map((j) => cleNom(j.pseudo)));
  return e.salle.joueurs.filter((j) => j.statut !== Statut.parti || !presents.has(cleNom(j.pseudo))).map((j) => j.id);
};
