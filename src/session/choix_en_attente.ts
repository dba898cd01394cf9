// The player's game choices that the server has not yet shown back. A choice made on a dead link, or sent on one
// whose death was not yet known, is kept; once the room is back, the snapshot tells which are recorded already,
// which still make sense and go out again, and which belong to a phase that has passed.
import { COMMANDE_DE_L_ACTION, type DonneesCommande } from '../protocole/messages';
import type { Etat, Phase } from '../protocole/modele';

/** The commands that answer a task of the game; the others (settings, bots, launching) are never kept. */
export type TypeChoix = 'pret' | 'voter' | 'tirer' | 'designer' | 'potions';

export type Choix = { readonly [T in TypeChoix]: { readonly type: T; readonly donnees: DonneesCommande[T] } }[TypeChoix];

/** A choice and the phase it was made in: it means something only there. */
export interface ChoixEnAttente {
  readonly choix: Choix;
  readonly phase: Phase;
  readonly nuit: number;
}

export type Issue = 'enregistre' | 'a_envoyer' | 'perime';

export const TYPES_CHOIX: ReadonlySet<string> = new Set<TypeChoix>(['pret', 'voter', 'tirer', 'designer', 'potions']);

export function estChoix(type: string): type is TypeChoix {
  return TYPES_CHOIX.has(type);
}

export function garder(choix: Choix, etat: Etat | null): ChoixEnAttente | null {
  if (etat === null) return null;
  return { choix, phase: etat.partie.phase, nuit: etat.partie.nuit };
}

const memes = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((x) => b.includes(x));

/** The targets a choice names, as the task's `choix` shows them once recorded. */
function cibles(c: Choix): readonly string[] | null {
  switch (c.type) {
    case 'voter':
      return [c.donnees.cible];
    case 'tirer':
      return c.donnees.cible === null ? [] : [c.donnees.cible];
    case 'designer':
      return c.donnees.cibles;
    case 'potions':
    case 'pret':
      return null;
  }
}

/** What becomes of a kept choice in the light of the room's newest snapshot. */
export function issue(attente: ChoixEnAttente, etat: Etat): Issue {
  const p = etat.partie;
  if (p.phase !== attente.phase || p.nuit !== attente.nuit) return 'perime';
  const c = attente.choix;
  if (c.type === 'pret') return p.prets.includes(etat.moi.id) ? 'enregistre' : 'a_envoyer';
  const tache = p.action;
  if (tache === null || COMMANDE_DE_L_ACTION[tache.type as keyof typeof COMMANDE_DE_L_ACTION] !== c.type) return 'perime';
  const voulu = cibles(c);
  // The witch's decision is made once; any recorded one is hers.
  if (voulu === null) return tache.fait ? 'enregistre' : 'a_envoyer';
  if (tache.fait && memes(tache.choix, voulu)) return 'enregistre';
  // A final task done otherwise cannot take this choice any more.
  return tache.fait && tache.definitif ? 'perime' : 'a_envoyer';
}
