/** The end screen's texts and ranking, kept free of any view so that they can be checked on their own. */
import {
  Phase,
  Role,
  type Compte,
  type Etat,
  type Fin,
  type Joueur,
  type NuitDuJournal,
  type ResultatJoueur,
  type Salle,
} from '../protocole/modele.ts';
import type { SoireePassee } from '../protocole/lecture/soirees.ts';
import { nom, pluriel } from '../protocole/textes.ts';

/** Looks up the name of a player id. */
export type NomDe = (id: string) => string;

/** Names as the story and the dreams give them: the game's own record first, then the room, then "?". */
export function nomsFin(fin: Fin | null, salle: Salle): NomDe {
  return (id) => fin?.resultat(id)?.pseudo ?? salle.pseudo(id);
}

/** One night of the chronicle, e.g. "les loups attaquent Léa, la Sorcière la sauve, la Voyante sonde Max." */
export function _recit(nuit: NuitDuJournal, noms: NomDe): string {
  const clauses: string[] = [];
  clauses.push(nuit.victime === null ? "les loups n'ont tué personne" : 'les loups attaquent ' + noms(nuit.victime));
  if (nuit.sauvee) clauses.push('la Sorcière la sauve');
  if (nuit.potion_mort !== null) clauses.push('la Sorcière empoisonne ' + noms(nuit.potion_mort));
  if (nuit.consultation !== null) clauses.push('la Voyante sonde ' + noms(nuit.consultation));
  return clauses.join(', ') + '.';
}

/** What the winner banner says: its picture, its headline, and this player's camp line when they played. */
export interface TexteVainqueur {
  readonly image: Role;
  readonly titre: string;
  readonly camp: string | null;
}

export function texteVainqueur(fin: Fin, moiId: string): TexteVainqueur {
  const soi = fin.resultat(moiId);
  return {
    image: fin.villageGagne ? Role.villageois : Role.loup,
    titre: fin.villageGagne ? 'Le village est sauvé !' : 'Les loups ont dévoré le village !',
    // Someone who only watched the game has no camp to be told about.
    camp: soi === null ? null : soi.pointsCamp >= 1 ? 'Ton camp gagne : bravo !' : 'Ton camp a perdu…',
  };
}

/** The line under a revealed player's name, and whether it is drawn in the danger colour (the wolves). */
export function ligneRole(r: ResultatJoueur): { readonly texte: string; readonly danger: boolean } {
  return {
    texte: nom(r.role) + (r.amoureux ? ' · ❤ en couple' : '') + (r.parti ? ' · a quitté le village' : r.vivant ? '' : ' · mort'),
    danger: r.role === Role.loup,
  };
}

/** Points of the game: "0" for nothing (or less), "+4" otherwise. */
export function textePointsPartie(points: number): string {
  return points <= 0 ? '0' : `+${points}`;
}

/** Where the points came from, shown when the points are held. */
export function bullePoints(r: ResultatJoueur): string {
  return `camp ${r.pointsCamp} · survie ${r.pointsSurvie} · amoureux ${r.pointsAmoureux}`;
}

/** Gold, silver, then bronze for the third and every later place. */
export function medaille(position: number): string {
  return position === 0 ? '🥇' : position === 1 ? '🥈' : '🥉';
}

/** "🥇 Léa (2 soupçons)", one line per suspect in the server's order. */
export function lignesSoupcons(comptes: readonly Compte[], noms: NomDe): string[] {
  return comptes.map((c, i) => `${medaille(i)} ${c.joueurs.map(noms).join(' ❤ ')} (${pluriel(c.nb, 'soupçon')})`);
}

/** "🥇 Léa ❤ Max (3)", one line per imagined couple in the server's order. */
export function lignesCouples(comptes: readonly Compte[], noms: NomDe): string[] {
  return comptes.map((c, i) => `${medaille(i)} ${c.joueurs.map(noms).join(' ❤ ')} (${c.nb})`);
}

/** The evening's winners line, or null when there is none to show (a mere game, or no winner given). */
export function texteGagnants(etat: Etat): string | null {
  const ids = etat.partie.gagnants_soiree;
  if (etat.partie.phase !== Phase.finSoiree || ids === null || ids.length === 0) return null;
  const titre = ids.length > 1 ? 'Victoire partagée' : 'Champion de la soirée';
  return `${titre} : ${ids.map((id) => etat.salle.pseudo(id)).join(', ')} !`;
}

/** The room by score, highest first; equal scores keep the room's order, and the snapshot's list is left as it is. */
export function classement(joueurs: readonly Joueur[]): Joueur[] {
  return [...joueurs].sort((a, b) => b.score - a.score);
}

/** The texts that change between the end of a game and the end of the evening. */
export function textesFin(phase: Phase): { readonly titre: string; readonly classement: string; readonly lancer: string } {
  return phase === Phase.finSoiree
    ? { titre: 'Fin de la soirée', classement: 'Classement final', lancer: 'NOUVELLE SOIRÉE' }
    : { titre: 'Fin de la partie', classement: 'Classement de la soirée', lancer: 'PARTIE SUIVANTE' };
}

const FORMAT_DATE_SOIREE = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });

/** The lines of a past evening: when it ended, who won it, the ranking, and each game's winning camp. */
export interface LignesSoiree {
  readonly titre: string;
  readonly gagnants: string | null;
  readonly classement: string;
  readonly parties: string;
}

// A place's number, name and points stay on one line; the places wrap between them.
const INSECABLE = '\u00a0';

export function lignesSoiree(s: SoireePassee, format: Intl.DateTimeFormat = FORMAT_DATE_SOIREE): LignesSoiree {
  const gagnants = s.classement.filter((c) => c.gagnant).map((c) => c.pseudo);
  return {
    titre: `Soirée ${s.numero}, ${format.format(s.terminee)}`,
    gagnants: gagnants.length === 0 ? null : `${gagnants.length > 1 ? 'Victoire partagée' : 'Champion de la soirée'} : ${gagnants.join(', ')}`,
    classement: s.classement.map((c, i) => `${i + 1}.${INSECABLE}${c.pseudo}${INSECABLE}(${pluriel(c.score, 'pt')})`).join(' · '),
    parties: s.parties.map((p) => `Partie ${p.numero} : ${p.villageGagne ? 'le village' : 'les loups'}`).join(' · '),
  };
}
