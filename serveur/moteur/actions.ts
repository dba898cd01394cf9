// What each player is asked to do in the current phase. The snapshot shows it and the commands obey it,
// so a player can only ever act on what they were offered.
import type { ActionJson as Action, TypeActionJson } from '../../src/protocole/etat_json.ts';
import { COMMANDE_DE_L_ACTION, type TypeCommande } from '../../src/protocole/messages.ts';
import { joueur, vivants } from './outils.ts';
import { type EtatSalle, Refus } from './types.ts';

export type { Action };

function action(type: TypeActionJson, nb: number, cibles: string[], choix: string[], definitif: boolean, fait = choix.length === nb): Action {
  return { type, nb_cibles: nb, cibles_possibles: cibles, choix, definitif, fait };
}

/** The guessing game of players without a role action: the couple on Cupid's night, a suspect otherwise. */
function devinette(etat: EtatSalle, id: string, tous: string[], autres: string[]): Action {
  const p = etat.partie;
  const choix = p.devinettes[id] ?? [];
  return p.nuit === 1 && p.composition?.cupidon ? action('couple', 2, tous, choix, false) : action('suspect', 1, autres, choix, false);
}

export function actionDe(etat: EtatSalle, id: string): Action | null {
  const p = etat.partie;
  const tous = vivants(etat).map((j) => j.id);
  const autres = tous.filter((x) => x !== id);
  // The hunter shoots from the grave: the only task of a dead player.
  if (p.phase === 'chasseur') return p.chasseur === id ? action('chasseur', 1, autres, [], true) : null;
  const moi = joueur(etat, id);
  if (moi?.statut !== 'vivant') return null;
  switch (p.phase) {
    case 'nuit_cupidon':
      if (moi.role === 'cupidon') return action('cupidon', 2, tous, p.choixCupidon ?? [], true);
      return devinette(etat, id, tous, autres);
    case 'nuit_loups':
      if (moi.role === 'loup') {
        const cible = p.designations[id] ?? null;
        const proies = tous.filter((x) => joueur(etat, x)?.role !== 'loup');
        return action('loup', 1, proies, cible === null ? [] : [cible], false);
      }
      if (moi.role === 'voyante') return action('voyante', 1, autres, p.consultation === null ? [] : [p.consultation], true);
      return devinette(etat, id, tous, autres);
    case 'nuit_sorciere':
      if (moi.role === 'sorciere') {
        const d = p.decision;
        return action('sorciere', 1, autres, d?.tuer ? [d.tuer] : [], true, d !== null);
      }
      return devinette(etat, id, tous, autres);
    case 'vote':
    case 'second_vote': {
      const cibles = p.phase === 'vote' ? autres : p.exAequo.filter((x) => x !== id && tous.includes(x));
      const vote = p.votes[id];
      return action('vote', 1, cibles, vote === undefined ? [] : [vote], true);
    }
    default:
      return null;
  }
}

/** The player's task, when `commande` is what answers it; "action_interdite" otherwise. */
export function actionPour(etat: EtatSalle, id: string, commande: TypeCommande): Action {
  const a = actionDe(etat, id);
  if (!a || COMMANDE_DE_L_ACTION[a.type] !== commande) throw new Refus('action_interdite');
  return a;
}
