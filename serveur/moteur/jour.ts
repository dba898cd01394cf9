// The day: readiness, the secret vote and its count, the defence of the tied, and the hunter's shot.
import { actionDe, actionPour } from './actions.ts';
import { mourirDe } from './morts.ts';
import { joueur, parPseudo } from './outils.ts';
import { type EtatSalle, Refus } from './types.ts';

/** "pret": the card was seen, or the player asks to vote. */
export function pret(etat: EtatSalle, id: string): void {
  const p = etat.partie;
  if ((p.phase !== 'distribution' && p.phase !== 'discussion') || joueur(etat, id)?.statut !== 'vivant') {
    throw new Refus('action_interdite');
  }
  if (p.prets.includes(id)) throw new Refus('deja_choisi');
  p.prets.push(id);
}

export function voter(etat: EtatSalle, id: string, donnees: Record<string, unknown>): void {
  const a = actionPour(etat, id, 'voter');
  if (typeof donnees.cible !== 'string') throw new Refus('format_invalide');
  if (a.fait) throw new Refus('deja_choisi');
  if (!a.cibles_possibles.includes(donnees.cible)) throw new Refus('cible_invalide');
  etat.partie.votes[id] = donnees.cible;
}

/** "tirer": the hunter takes someone with him, or nobody. */
export function tirer(etat: EtatSalle, id: string, donnees: Record<string, unknown>): void {
  const a = actionPour(etat, id, 'tirer');
  const cible = donnees.cible ?? null;
  if (cible !== null && typeof cible !== 'string') throw new Refus('format_invalide');
  if (cible !== null && !a.cibles_possibles.includes(cible)) throw new Refus('cible_invalide');
  const p = etat.partie;
  if (cible !== null) p.annonce?.suites.push(...mourirDe(etat, cible, 'chasseur'));
  p.chasseur = null;
  p.tir = cible;
}

/** Everyone who can vote has voted (players offered no target cannot). */
export function tousOntVote(etat: EtatSalle): boolean {
  return etat.joueurs.every((j) => {
    const a = actionDe(etat, j.id);
    return !a || a.type !== 'vote' || a.cibles_possibles.length === 0 || a.fait;
  });
}

/**
 * Counts the votes. A single leader is eliminated; a tie in the first vote goes to the defence ("egalite"),
 * a tie in the second eliminates nobody. Only the counts are made public.
 */
export function depouiller(etat: EtatSalle): 'elimine' | 'egalite' | 'personne' {
  const p = etat.partie;
  const voix = new Map<string, number>();
  for (const cible of Object.values(p.votes)) voix.set(cible, (voix.get(cible) ?? 0) + 1);
  const ordre = parPseudo(etat, [...voix.keys()]).sort((a, b) => voix.get(b)! - voix.get(a)!);
  const max = ordre.length === 0 ? 0 : voix.get(ordre[0]!)!;
  const tete = ordre.filter((c) => voix.get(c) === max);
  const elimine = tete.length === 1 ? tete[0]! : null;
  p.dernierVote = { voix: ordre.map((c) => ({ joueur: c, nb: voix.get(c)! })), elimine, ex_aequo: tete.length > 1 ? tete : [] };
  p.votes = {};
  p.apresMorts = 'nuit';
  if (elimine !== null) {
    p.annonce = { morts_nuit: [], suites: [...p.departs, ...mourirDe(etat, elimine, 'vote')] };
    p.departs = [];
    return 'elimine';
  }
  if (tete.length > 1 && p.phase === 'vote') {
    p.exAequo = tete;
    return 'egalite';
  }
  p.annonce = { morts_nuit: [], suites: p.departs };
  p.departs = [];
  return 'personne';
}
