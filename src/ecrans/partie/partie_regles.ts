// What the game screen shows, phase by phase, as plain functions of the snapshot.
import { Phase, type Etat } from '../../protocole/modele';
import { Statut } from '../../protocole/modele';
import { listeEt } from '../../protocole/francais';
import { etapeDeNuit } from '../../protocole/phases';

/** The narration that opens the heart of a phase, and the gap under it. */
export interface NarrationPhase {
  readonly titre: string;
  readonly sousTitre?: string;
  readonly ecart: number;
}

/** The players' pseudos as a list in running text, "A, B et C" ("?" for an id not in the room). */
export const pseudosJoints = (etat: Etat, ids: readonly string[]): string => listeEt(ids.map((id) => etat.salle.pseudo(id)));

/** The narration of the phase; null where the screen has no heart (between games). */
export function _narration(etat: Etat): NarrationPhase | null {
  const p = etat.partie;
  switch (p.phase) {
    case Phase.distribution:
      return { titre: 'Chacun découvre sa carte…', sousTitre: 'Appuie longuement sur ta carte, sans la montrer.', ecart: 12 };
    case Phase.nuitCupidon:
      return { titre: 'Le village dort…', sousTitre: 'Cupidon décoche ses flèches…', ecart: 12 };
    case Phase.nuitLoups:
      return { titre: 'Le village dort…', sousTitre: 'Les loups rôdent… la Voyante scrute…', ecart: 12 };
    case Phase.nuitSorciere:
      return { titre: 'Le village dort…', sousTitre: 'La Sorcière prépare ses potions…', ecart: 12 };
    case Phase.reveil:
      return { titre: 'Le village se réveille…', ecart: 8 };
    case Phase.chasseur:
      return {
        titre: 'Le Chasseur épaule son fusil…',
        // Worded so that it fits a hunter of any gender.
        sousTitre: `${etat.salle.pseudo(p.chasseur ?? '')} choisit qui emporter dans sa chute.`,
        ecart: 8,
      };
    case Phase.discussion:
      return { titre: 'Le village débat', sousTitre: 'Qui est le loup ? Discutez, accusez, défendez-vous !', ecart: 12 };
    case Phase.vote:
      return { titre: 'Le village vote', sousTitre: 'Qui doit être éliminé ?', ecart: 12 };
    case Phase.secondVote:
      return { titre: 'Second vote', sousTitre: `Seulement entre ${pseudosJoints(etat, p.ex_aequo)}.`, ecart: 12 };
    case Phase.defense:
      return { titre: 'Égalité !', sousTitre: `${pseudosJoints(etat, p.ex_aequo)} ont la parole pour se défendre.`, ecart: 8 };
    case Phase.resultat:
      return { titre: 'Le verdict', ecart: 8 };
    case Phase.attente:
    case Phase.finPartie:
    case Phase.finSoiree:
      return null;
  }
}

/** The living players of the room. */
export function nombreVivants(etat: Etat): number {
  return etat.salle.joueurs.filter((j) => j.statut === Statut.vivant).length;
}

/** A progress count: "3 / 7 prêts". */
export function texteCompte(etat: Etat, liste: readonly string[], suffixe: string): string {
  return `${liste.length} / ${nombreVivants(etat)}${suffixe}`;
}

/** The ready button of the phase, for a living player: its two labels and whether the server has them ready. */
export interface BoutonPret {
  readonly libelle: string;
  readonly libelleFait: string;
  readonly pret: boolean;
  readonly plein: boolean;
}

export function _boutonPret(etat: Etat): BoutonPret | null {
  if (!etat.suisVivant) return null;
  const pret = etat.partie.prets.includes(etat.moi.id);
  if (etat.partie.phase === Phase.distribution) return { libelle: "J'AI VU MON RÔLE", libelleFait: "C'EST NOTÉ", pret, plein: true };
  if (etat.partie.phase === Phase.discussion) return { libelle: 'PASSER AU VOTE', libelleFait: 'EN ATTENTE DES AUTRES', pret, plein: false };
  return null;
}

/** The rest notice's text at night for a player the server gives no action: the living, the dead, a spectator. */
export function texteRepos(etat: Etat): string {
  if (etat.suisVivant) return 'Ferme les yeux et attends le matin.';
  // A late arrival's notice in place of the card sits above the fold at night: the rest notice says it again.
  return etat.moiJoueur?.statut === Statut.spectateur
    ? 'Tu observes en silence… Tu joueras à la prochaine !'
    : 'Les morts observent en silence…';
}

/** The vote's instruction. */
export function consigneVote(fait: boolean): string {
  return fait ? 'Ton vote est enregistré.' : 'Désigne un joueur. Ton vote est définitif.';
}

/** How many wolves designate each player; a designation without a target counts for nobody. */
export function comptesLoups(etat: Etat): ReadonlyMap<string, number> {
  const comptes = new Map<string, number>();
  for (const d of etat.partie.designations ?? []) {
    if (d.cible !== null) comptes.set(d.cible, (comptes.get(d.cible) ?? 0) + 1);
  }
  return comptes;
}

/**
 * The pack's instruction, from the living wolves' designations: a lone wolf has no majority to wait for, and a pack
 * split evenly at the top is told that chance settles it unless someone changes their mind.
 */
export function consigneMeute(etat: Etat): string {
  const designations = etat.partie.designations ?? [];
  if (designations.length <= 1) return 'Choisis ta victime.';
  const comptes = comptesLoups(etat);
  const haut = Math.max(0, ...comptes.values());
  const tete = [...comptes].filter(([, n]) => n === haut && n > 0).map(([id]) => id);
  if (tete.length >= 2) return `Égalité entre ${pseudosJoints(etat, tete)} : sans accord, le sort tranchera.`;
  return "Choisissez votre victime. La majorité l'emporte.";
}

/**
 * The player's turn in the step under way: the step, and what the player is to be told should the step end before
 * a choice is sent (null when nothing waits on the player), as a phone put to sleep finds on waking. Every night
 * task reads the same, the guesses included, so that the notice says nothing of the player's role.
 */
export interface TourEnCours {
  readonly etape: string;
  readonly avis: string | null;
}

export function tourEnCours(etat: Etat): TourEnCours {
  const p = etat.partie;
  const a = p.action;
  const etape = `${p.nuit}-${p.phase}`;
  if (a === null || a.fait) return { etape, avis: null };
  if (etapeDeNuit(p.phase)) return { etape, avis: 'Ton tour de la nuit est passé sans ton choix.' };
  if (a.type === 'vote') return { etape, avis: "Le vote s'est clos sans ton vote." };
  if (a.type === 'chasseur') return { etape, avis: "Le temps de tirer s'est écoulé : ton tir n'est pas parti." };
  return { etape, avis: null };
}
