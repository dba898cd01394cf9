import { describe, expect, it } from 'vitest';
import { etatJson, joueurJson, joueursJson, type Surcharge, type SurchargeJoueur, type SurchargePartie } from '../../protocole/fixtures';
import { Etat } from '../../protocole/modele';
import { _titre } from '../../protocole/phases';
import { _boutonPret, _narration, texteCompte, texteRepos } from './partie_regles';

const etat = (s: Surcharge = {}) => Etat.lire(etatJson(s));
const enPhase = (phase: string, partie: SurchargePartie = {}) => etat({ partie: { phase, nuit: 2, ...partie } });

describe('_titre', () => {
  it.each([
    ['distribution', 'Les cartes'],
    ['nuit_cupidon', 'Nuit 2'],
    ['nuit_loups', 'Nuit 2'],
    ['nuit_sorciere', 'Nuit 2'],
    ['reveil', 'Jour 2'],
    ['chasseur', 'Jour 2'],
    ['discussion', 'Jour 2'],
    ['vote', 'Jour 2'],
    ['defense', 'Jour 2'],
    ['second_vote', 'Jour 2'],
    ['resultat', 'Jour 2'],
  ])('%s gives "%s"', (phase, titre) => {
    expect(_titre(enPhase(phase))).toBe(titre);
  });

  it('numbers the first night and the day after it 1', () => {
    expect(_titre(etat({ partie: { phase: 'nuit_loups', nuit: 1 } }))).toBe('Nuit 1');
    expect(_titre(etat({ partie: { phase: 'discussion', nuit: 1 } }))).toBe('Jour 1');
  });
});

describe('_narration', () => {
  // j2 Bruno, j3 Chloé, j4 David
  it.each<[string, SurchargePartie, string, string | undefined, number]>([
    ['distribution', {}, 'Chacun découvre sa carte…', 'Appuie longuement sur ta carte, sans la montrer.', 12],
    ['nuit_cupidon', {}, 'Le village dort…', 'Cupidon décoche ses flèches…', 12],
    ['nuit_loups', {}, 'Le village dort…', 'Les loups rôdent… la Voyante scrute…', 12],
    ['nuit_sorciere', {}, 'Le village dort…', 'La Sorcière prépare ses potions…', 12],
    ['reveil', {}, 'Le village se réveille…', undefined, 8],
    ['chasseur', { chasseur: 'j3' }, 'Le Chasseur épaule son fusil…', 'Chloé choisit qui emporter dans sa chute.', 8],
    ['chasseur', {}, 'Le Chasseur épaule son fusil…', '? choisit qui emporter dans sa chute.', 8],
    ['discussion', {}, 'Le village débat', 'Qui est le loup ? Discutez, accusez, défendez-vous !', 12],
    ['vote', {}, 'Le village vote', 'Qui doit être éliminé ?', 12],
    ['second_vote', { ex_aequo: ['j2', 'j3'] }, 'Second vote', 'Seulement entre Bruno et Chloé.', 12],
    ['defense', { ex_aequo: ['j2', 'j3', 'j4'] }, 'Égalité !', 'Bruno, Chloé et David ont la parole pour se défendre.', 8],
    ['defense', { ex_aequo: ['j2', 'j3', 'j4', 'j5'] }, 'Égalité !', 'Bruno, Chloé, David et Émile ont la parole pour se défendre.', 8],
    ['second_vote', { ex_aequo: ['j2', 'j3', 'j4'] }, 'Second vote', 'Seulement entre Bruno, Chloé et David.', 12],
    ['defense', { ex_aequo: ['j2', 'zz'] }, 'Égalité !', 'Bruno et ? ont la parole pour se défendre.', 8],
    ['resultat', {}, 'Le verdict', undefined, 8],
  ])('%s %j', (phase, partie, titre, sousTitre, ecart) => {
    expect(_narration(enPhase(phase, partie))).toEqual({ titre, ...(sousTitre === undefined ? {} : { sousTitre }), ecart });
  });

  it.each(['attente', 'fin_partie', 'fin_soiree'])('has no heart in %s', (phase) => {
    expect(_narration(enPhase(phase))).toBeNull();
  });
});

describe('ready button and counts', () => {
  // j1 is this client; its line is replaced, or removed, as the case says.
  const moiEn = (phase: string, moi: SurchargeJoueur | null, prets: string[] = []) => {
    const joueurs = joueursJson(6).slice(1);
    if (moi !== null) joueurs.unshift(joueurJson(1, moi));
    return etat({ salle: { joueurs }, moi: { id: 'j1', role: 'villageois' }, partie: { phase, nuit: 1, prets } });
  };

  it.each<[string, string, SurchargeJoueur | null, string[], string | null, boolean]>([
    ['alive, cards', 'distribution', {}, [], "J'AI VU MON RÔLE", false],
    ['alive and ready, cards', 'distribution', {}, ['j1'], "C'EST NOTÉ", true],
    ['alive, debate', 'discussion', {}, [], 'PASSER AU VOTE', false],
    ['alive and ready, debate', 'discussion', {}, ['j1', 'j2'], 'EN ATTENTE DES AUTRES', true],
    ['dead', 'discussion', { statut: 'mort' }, [], null, false],
    ['gone', 'discussion', { statut: 'parti' }, [], null, false],
    ['spectator', 'distribution', { statut: 'spectateur' }, [], null, false],
    ['missing from the room', 'distribution', null, [], null, false],
    ['alive, during a vote', 'vote', {}, [], null, false],
  ])('%s', (_cas, phase, moi, prets, libelle, desactive) => {
    const b = _boutonPret(moiEn(phase, moi, prets));
    if (libelle === null) expect(b).toBeNull();
    else {
      expect(b!.pret ? b!.libelleFait : b!.libelle).toBe(libelle);
      expect(b!.pret).toBe(desactive);
    }
  });

  it('counts the list against the living, whoever reads it', () => {
    const joueurs = [...joueursJson(7), joueurJson(8, { statut: 'mort' }), joueurJson(9, { statut: 'spectateur' })];
    const e = etat({ salle: { joueurs }, moi: { id: 'j9' }, partie: { phase: 'distribution', prets: ['j1', 'j2', 'j3'] } });
    expect(texteCompte(e, e.partie.prets, ' prêts')).toBe('3 / 7 prêts');
  });

  it('reads 0 / 0 when nobody is alive', () => {
    const joueurs = joueursJson(6).map((_, i) => joueurJson(i + 1, { statut: 'mort' }));
    const e = etat({ salle: { joueurs }, partie: { phase: 'vote' } });
    expect(texteCompte(e, e.partie.a_vote, ' ont voté')).toBe('0 / 0 ont voté');
  });

  it.each<[string, SurchargeJoueur | null, string]>([
    ['alive', {}, 'Ferme les yeux et attends le matin.'],
    ['dead', { statut: 'mort' }, 'Les morts observent en silence…'],
    ['spectator', { statut: 'spectateur' }, 'Tu observes en silence…'],
    ['missing', null, 'Les morts observent en silence…'],
  ])('rest text for a %s player', (_cas, moi, texte) => {
    expect(texteRepos(moiEn('nuit_loups', moi))).toBe(texte);
  });
});
