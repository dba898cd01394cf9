/*
 * Follows a kept choice from the snapshot it was made under to a later one: garder ties it to a
 * phase and night, and issue then says whether it is recorded, to be sent or out of date. Each row
 * of the table gives both snapshots and the outcome expected. This client is j1 throughout, which
 * the rows on being ready rely on.
 */
import { describe, expect, it } from 'vitest';
import { actionJson, etatJson, type SurchargePartie } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { type Choix, garder, issue } from './choix_en_attente';

const etat = (partie: SurchargePartie) => Etat.lire(etatJson({ moi: { id: 'j1' }, partie }));

/**
 * Spreading one of these constants into the later snapshot keeps phase and night equal, which gets
 * a row past the first check in issue. The guess row changes only the night, 2 to 3, and that is
 * enough for perime.
 */
const NUIT = { phase: 'nuit_loups', nuit: 2 } as const;
const SORCIERE = { phase: 'nuit_sorciere', nuit: 2 } as const;
/**
 * Shooting nobody is a choice like another: a null target becomes an empty list, which matches the
 * empty list the task shows once done.
 */
const CHASSEUR = { phase: 'chasseur', nuit: 2 } as const;
const DISTRIBUTION = { phase: 'distribution', nuit: 0 } as const;

describe('what the newest snapshot makes of a kept choice', () => {
  // [choice, snapshot when it was made, snapshot once back, outcome]
  it.each<[string, Choix, SurchargePartie, SurchargePartie, ReturnType<typeof issue>]>([
    ['a wolf who changed his mind', { type: 'designer', donnees: { cibles: ['j4'] } }, NUIT,
      { ...NUIT, action: actionJson({ type: 'loup', choix: ['j2'], fait: true }) }, 'a_envoyer'],
    ['a wolf whose target shows', { type: 'designer', donnees: { cibles: ['j4'] } }, NUIT,
      { ...NUIT, action: actionJson({ type: 'loup', choix: ['j4'], fait: true }) }, 'enregistre'],
    ['a guess in the night that follows', { type: 'designer', donnees: { cibles: ['j4'] } }, NUIT,
      { phase: 'nuit_loups', nuit: 3, action: actionJson({ type: 'suspect' }) }, 'perime'],
    ['a vote once the task is another', { type: 'voter', donnees: { cible: 'j4' } }, NUIT,
      { ...NUIT, action: actionJson({ type: 'loup' }) }, 'perime'],
    ['a final task done otherwise', { type: 'voter', donnees: { cible: 'j4' } }, { phase: 'vote', nuit: 1 },
      { phase: 'vote', nuit: 1, action: actionJson({ choix: ['j2'], fait: true, definitif: true }) }, 'perime'],
    ['the witch, not yet decided', { type: 'potions', donnees: { sauver: true, tuer: null } }, SORCIERE,
      { ...SORCIERE, action: actionJson({ type: 'sorciere', nb_cibles: 0 }) }, 'a_envoyer'],
    ['the witch, decided', { type: 'potions', donnees: { sauver: true, tuer: null } }, SORCIERE,
      { ...SORCIERE, action: actionJson({ type: 'sorciere', nb_cibles: 0, fait: true }) }, 'enregistre'],
    ['a hunter shooting nobody, recorded', { type: 'tirer', donnees: { cible: null } }, CHASSEUR,
      { ...CHASSEUR, action: actionJson({ type: 'chasseur', fait: true }) }, 'enregistre'],
    ['ready, not yet counted', { type: 'pret', donnees: {} }, DISTRIBUTION, { ...DISTRIBUTION, prets: ['j2'] }, 'a_envoyer'],
    ['ready, counted', { type: 'pret', donnees: {} }, DISTRIBUTION, { ...DISTRIBUTION, prets: ['j1'] }, 'enregistre'],
    ['ready, once the night came', { type: 'pret', donnees: {} }, DISTRIBUTION, { ...NUIT, prets: [] }, 'perime'],
  ])('%s', (_cas, choix, avant, apres, attendu) => {
    // The assertion holds because garder returns null only for a null snapshot.
    const garde = garder(choix, etat(avant))!;
    // For the wolf who changed his mind, j2 is recorded and j4 wanted; the task is done but not
    // final, so the choice goes out again. The same mismatch on a final task gives perime.
    expect(issue(garde, etat(apres))).toBe(attendu);
  });

  // With no snapshot there is no phase or night to tie the choice to.
  it('keeps nothing without a snapshot', () => {
    expect(garder({ type: 'pret', donnees: {} }, null)).toBeNull();
  });
});
