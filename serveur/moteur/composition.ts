// Which roles a game deals: the host's choices, else the default table for the number of connected players.
import { ROLES_OPTIONNELS } from '../../src/protocole/etat_json.ts';
import { MAX_JOUEURS, MIN_JOUEURS, empechementLancement } from '../../src/protocole/regles.ts';
import type { Composition, EtatSalle, JoueurSalle, Reglages, RoleSpecial } from './types.ts';

export interface Repartition {
  nb_loups: number;
  roles: Record<RoleSpecial, boolean>;
}

/** Rows of the default table: from this many players up, these wolves and special roles. */
const TABLE: readonly { des: number; loups: number; roles: readonly RoleSpecial[] }[] = [
  { des: 6, loups: 1, roles: ['voyante', 'sorciere'] },
  { des: 7, loups: 2, roles: ['voyante', 'sorciere'] },
  { des: 8, loups: 2, roles: ['voyante', 'sorciere', 'chasseur'] },
  { des: 10, loups: 2, roles: ['voyante', 'sorciere', 'chasseur', 'cupidon'] },
  { des: 12, loups: 3, roles: ['voyante', 'sorciere', 'chasseur', 'cupidon'] },
  { des: 16, loups: 4, roles: ['voyante', 'sorciere', 'chasseur', 'cupidon'] },
  { des: 20, loups: 5, roles: ['voyante', 'sorciere', 'chasseur', 'cupidon'] },
  { des: 24, loups: 6, roles: ['voyante', 'sorciere', 'chasseur', 'cupidon'] },
  { des: 28, loups: 7, roles: ['voyante', 'sorciere', 'chasseur', 'cupidon'] },
];

/** The default distribution for n connected players; below 6 it is the one for 6. */
export function repartitionDefaut(n: number): Repartition {
  const nb = Math.min(Math.max(n, MIN_JOUEURS), MAX_JOUEURS);
  let ligne = TABLE[0]!;
  for (const l of TABLE) if (l.des <= nb) ligne = l;
  const roles = {} as Record<RoleSpecial, boolean>;
  for (const r of ROLES_OPTIONNELS) roles[r] = ligne.roles.includes(r);
  return { nb_loups: ligne.loups, roles };
}

/** Players who count for a launch: connected and not gone (spectators and bots included). */
export function joueursConnectes(etat: EtatSalle): JoueurSalle[] {
  return etat.joueurs.filter((j) => j.connecte && j.statut !== 'parti');
}

export function compositionPour(reglages: Reglages, n: number): Composition {
  const defaut = repartitionDefaut(n);
  const present = (r: RoleSpecial) => reglages.roles[r] ?? defaut.roles[r];
  const loups = reglages.nb_loups ?? defaut.nb_loups;
  const speciaux = ROLES_OPTIONNELS.filter(present).length;
  return {
    loups,
    voyante: present('voyante'),
    sorciere: present('sorciere'),
    chasseur: present('chasseur'),
    cupidon: present('cupidon'),
    villageois: n - loups - speciaux,
  };
}

/** Why a game cannot start now, as the code the server answers; null when it can. */
export function empechement(etat: EtatSalle): 'pas_assez_de_joueurs' | 'repartition_invalide' | null {
  const n = joueursConnectes(etat).length;
  const c = compositionPour(etat.reglages, n);
  const raison = empechementLancement(n, c.loups, ROLES_OPTIONNELS.filter((r) => c[r]).length);
  if (raison === null) return null;
  return raison === 'joueurs' ? 'pas_assez_de_joueurs' : 'repartition_invalide';
}
