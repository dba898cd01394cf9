// The room settings: their defaults and the check of a "configurer" change against the sheet's bounds.
import { type CleTemps, CLES_TEMPS, ROLES_OPTIONNELS } from '../../src/protocole/etat_json.ts';
import { estObjet } from '../../src/protocole/json.ts';
import { BORNES_FIN, BORNES_LOUPS, BORNES_TEMPS, entierDans } from '../../src/protocole/regles.ts';
import { type Reglages, Refus } from './types.ts';

export function reglagesDefaut(): Reglages {
  return {
    nb_loups: null,
    roles: { voyante: null, sorciere: null, chasseur: null, cupidon: null },
    temps: {
      temps_cupidon: 30,
      temps_loups: 60,
      temps_sorciere: 30,
      temps_chasseur: 20,
      temps_discussion: 180,
      temps_vote: 45,
      temps_defense: 30,
      temps_second_vote: 30,
    },
    fin_soiree: { type: 'score', valeur: 40 },
  };
}

/**
 * The settings after a change; every key must be known and every value within its bounds, or nothing changes
 * ("format_invalide"). Whether the result allows a launch is the launch's business, not this one's.
 */
export function appliquerReglages(actuels: Reglages, changements: unknown): Reglages {
  if (!estObjet(changements)) throw new Refus('format_invalide');
  const r: Reglages = structuredClone(actuels);
  for (const [cle, v] of Object.entries(changements)) {
    if (cle === 'nb_loups') {
      if (v !== null && !entierDans(v, BORNES_LOUPS)) throw new Refus('format_invalide');
      r.nb_loups = v;
    } else if ((ROLES_OPTIONNELS as readonly string[]).includes(cle)) {
      if (v !== null && typeof v !== 'boolean') throw new Refus('format_invalide');
      r.roles[cle as keyof Reglages['roles']] = v;
    } else if ((CLES_TEMPS as readonly string[]).includes(cle)) {
      const k = cle as CleTemps;
      if (!entierDans(v, BORNES_TEMPS[k])) throw new Refus('format_invalide');
      r.temps[k] = v;
    } else if (cle === 'fin_soiree') {
      if (!estObjet(v) || (v.type !== 'score' && v.type !== 'parties')) throw new Refus('format_invalide');
      if (!entierDans(v.valeur, BORNES_FIN[v.type])) throw new Refus('format_invalide');
      r.fin_soiree = { type: v.type, valeur: v.valeur };
    } else {
      throw new Refus('format_invalide');
    }
  }
  return r;
}
