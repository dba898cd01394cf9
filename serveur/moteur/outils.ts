// Small queries over a room shared by the rules.
import { type EtatSalle, type JoueurSalle, Refus } from './types.ts';

export function joueur(etat: EtatSalle, id: string): JoueurSalle | undefined {
  return etat.joueurs.find((j) => j.id === id);
}

export function joueurOuRefus(etat: EtatSalle, id: string): JoueurSalle {
  const j = joueur(etat, id);
  if (!j) throw new Refus('action_interdite');
  return j;
}

export function vivants(etat: EtatSalle): JoueurSalle[] {
  return etat.joueurs.filter((j) => j.statut === 'vivant');
}

/**
 * Takes a missing id as well, so optional targets need no check first; an unknown id counts as not
 * living.
 */
export function estVivant(etat: EtatSalle, id: string | null | undefined): boolean {
  return id != null && joueur(etat, id)?.statut === 'vivant';
}

export function partenaire(etat: EtatSalle, id: string): string | null {
  const c = etat.partie.couple;
  if (!c || !c.includes(id)) return null;
  return c[0] === id ? c[1] : c[0];
}

/**
 * An empty list gives undefined, which `finLoups` turns into no victim. Otherwise a draw of 0.7
 * among three gives floor(2.1), index 2.
 */
export function auHasard<T>(liste: readonly T[], alea: () => number): T | undefined {
  return liste.length === 0 ? undefined : liste[Math.floor(alea() * liste.length)];
}

/**
 * Fisher-Yates shuffle on a copy, leaving the caller's list in its order; `k` may equal `i`, so an
 * element can stay in place.
 */
export function melanger<T>(liste: readonly T[], alea: () => number): T[] {
  const r = [...liste];
  for (let i = r.length - 1; i > 0; i--) {
    const k = Math.floor(alea() * (i + 1));
    [r[i], r[k]] = [r[k]!, r[i]!];
  }
  return r;
}

/**
 * Base sensitivity ignores case and accents, so "Éloi" and "eloi" compare as equal.
 */
const collation = new Intl.Collator('fr', { sensitivity: 'base' });

/** Ids sorted by nickname, as the morning announces the dead. */
export function parPseudo(etat: EtatSalle, ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => collation.compare(joueur(etat, a)?.pseudo ?? '', joueur(etat, b)?.pseudo ?? ''));
}

