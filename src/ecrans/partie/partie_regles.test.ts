/*
 * Checks the texts and choices that the game screen derives from a snapshot, without drawing
 * anything. Each case overlays a few fields on the JSON fixture, has Etat.lire read the result,
 * then compares what a rule function returns with the exact French wording, spaces and punctuation
 * included. Names such as Bruno or Chloé come from the fixture's default players, so renaming one
 * there changes expectations here. No state passes from one case to the next: each one builds its
 * own snapshot.
 */
import { describe, expect, it } from 'vitest';
import { etatJson, joueurJson, joueursJson, type Surcharge, type SurchargeJoueur, type SurchargePartie } from '../../protocole/fixtures';
import { Etat } from '../../protocole/modele';
import { _titre } from '../../protocole/phases';
import { _boutonPret, _narration, consigneMeute, texteCompte, texteRepos, tourEnCours } from './partie_regles';

/**
 * Snapshots are read from JSON, not built by hand, so the rules are tried on the values that
 * Etat.lire gives for fields a case leaves out.
 */
const etat = (s: Surcharge = {}) => Etat.lire(etatJson(s));
/**
 * Night 2 is the number the title cases expect. The overrides are spread last, so a case could
 * replace the night or even the phase.
 */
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
    // The three night phases share one title, and so do the seven day phases; only the dealing of
    // the cards has a title without a number.
    expect(_titre(enPhase(phase))).toBe(titre);
  });

  it('numbers the first night and the day after it 1', () => {
    // The day has no counter of its own: both titles read `nuit`, so the day keeps the number of
    // the night it follows.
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
    // Ties go through pseudosJoints: ['j2', 'j3', 'j4'] becomes "Bruno, Chloé et David", and the
    // unknown id 'zz' becomes "?". toEqual treats an undefined property as absent, so it does not
    // tell a missing sousTitre from one set to undefined.
    expect(_narration(enPhase(phase, partie))).toEqual({ titre, ...(sousTitre === undefined ? {} : { sousTitre }), ecart });
  });

  it.each(['attente', 'fin_partie', 'fin_soiree'])('has no heart in %s', (phase) => {
    // Null, not a narration with empty texts: whoever calls _narration has to handle its absence
    // in these phases.
    expect(_narration(enPhase(phase))).toBeNull();
  });
});

describe('ready button and counts', () => {
  // j1 is this client; its line is replaced, or removed, as the case says.
  const moiEn = (phase: string, moi: SurchargeJoueur | null, prets: string[] = []) => {
    // Drops j1 from a room of six, leaving j2 to j6, so that its line can be put back with the
    // case's status or left out.
    const joueurs = joueursJson(6).slice(1);
    if (moi !== null) joueurs.unshift(joueurJson(1, moi));
    // `moi.id` stays 'j1' even when no line of the room has that id, which is how the "missing"
    // cases arise.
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
    // The null results have two causes. The dead, the gone, the spectator and the missing player
    // fail the suisVivant test before the phase is looked at; the living voter passes it and gets
    // null because a vote has no ready button.
    const b = _boutonPret(moiEn(phase, moi, prets));
    if (libelle === null) expect(b).toBeNull();
    else {
      // The function returns both labels at once, so the test picks the one to be shown: the
      // "done" label when j1 is in `prets`, the call to act otherwise.
      expect(b!.pret ? b!.libelleFait : b!.libelle).toBe(libelle);
      // The function returns no separate disabled flag, so the `desactive` column is compared with
      // `pret` itself.
      expect(b!.pret).toBe(desactive);
    }
  });

  it('counts the list against the living, whoever reads it', () => {
    // Nine players, of whom seven are alive: the dead j8 and the spectator j9 must not raise the
    // total. The reader is j9, which shows that the count does not depend on who looks at it.
    const joueurs = [...joueursJson(7), joueurJson(8, { statut: 'mort' }), joueurJson(9, { statut: 'spectateur' })];
    const e = etat({ salle: { joueurs }, moi: { id: 'j9' }, partie: { phase: 'distribution', prets: ['j1', 'j2', 'j3'] } });
    expect(texteCompte(e, e.partie.prets, ' prêts')).toBe('3 / 7 prêts');
  });

  it('reads 0 / 0 when nobody is alive', () => {
    // Only the index is used: the six lines are rebuilt as j1 to j6, all dead. The total is only
    // printed, never divided by, so zero needs no special case.
    const joueurs = joueursJson(6).map((_, i) => joueurJson(i + 1, { statut: 'mort' }));
    const e = etat({ salle: { joueurs }, partie: { phase: 'vote' } });
    expect(texteCompte(e, e.partie.a_vote, ' ont voté')).toBe('0 / 0 ont voté');
  });

  it.each<[string, SurchargeJoueur | null, string]>([
    ['alive', {}, 'Ferme les yeux et attends le matin.'],
    ['dead', { statut: 'mort' }, 'Les morts observent en silence…'],
    ['spectator', { statut: 'spectateur' }, 'Tu observes en silence… Tu joueras à la prochaine !'],
    ['missing', null, 'Les morts observent en silence…'],
  ])('rest text for a %s player', (_cas, moi, texte) => {
    // A player missing from the room reads the same text as the dead: only the spectator status is
    // singled out, and an absent line has no status to match it.
    expect(texteRepos(moiEn('nuit_loups', moi))).toBe(texte);
  });
});

describe('consigneMeute', () => {
  // j1 is this wolf; the designations are the living wolves' (j2 Bruno, j3 Chloé, j4 David as targets).
  const meute = (designations: [string, string | null][] | undefined) =>
    etat({
      moi: { id: 'j1', role: 'loup' },
      partie: { phase: 'nuit_loups', nuit: 1, meute: designations && { designations: designations.map(([loup, cible]) => ({ loup, cible })) } },
    });
  // The first three cases stop at the length test in consigneMeute: one designation or none, an
  // absent record counting as none, is addressed as a lone wolf, even when that wolf has already
  // chosen.
  it.each<[string, [string, string | null][] | undefined, string]>([
    ['a lone wolf', [['j1', null]], 'Choisis ta victime.'],
    ['the last wolf alive, with a choice', [['j1', 'j2']], 'Choisis ta victime.'],
    ['no pack record', undefined, 'Choisis ta victime.'],
    ['a pack that has not chosen', [['j1', null], ['j5', null]], "Choisissez votre victime. La majorité l'emporte."],
    ['a pack that agrees', [['j1', 'j2'], ['j5', 'j2']], "Choisissez votre victime. La majorité l'emporte."],
    ['a majority of three', [['j1', 'j2'], ['j5', 'j2'], ['j6', 'j3']], "Choisissez votre victime. La majorité l'emporte."],
    ['one wolf chose, the other not yet', [['j1', 'j2'], ['j5', null]], "Choisissez votre victime. La majorité l'emporte."],
    ['a split of two', [['j1', 'j2'], ['j5', 'j3']], 'Égalité entre Bruno et Chloé : sans accord, le sort tranchera.'],
    ['a split of three', [['j1', 'j2'], ['j5', 'j3'], ['j6', 'j4']], 'Égalité entre Bruno, Chloé et David : sans accord, le sort tranchera.'],
  ])('%s', (_cas, designations, texte) => {
    // A tie needs two targets sharing the highest count. Three wolves on j2, j2 and j3 give counts
    // of 2 and 1, so j2 leads alone and the majority text stays. One wolf each on j2 and j3 gives
    // 1 and 1, so both are named, in the order they were first designated. When nobody has chosen,
    // the highest count is 0 and no target qualifies.
    expect(consigneMeute(meute(designations))).toBe(texte);
  });
});

describe('tourEnCours', () => {
  // A null action passes through the `&&` untouched and stands for a player with nothing to do in
  // this step.
  const tour = (phase: string, action: { type: string; fait: boolean } | null) =>
    tourEnCours(
      etat({
        partie: {
          phase,
          nuit: 2,
          action: action && { type: action.type, nb_cibles: 1, cibles_possibles: ['j2'], choix: [], definitif: false, fait: action.fait },
        },
      }),
    );
  const NUIT = 'Ton tour de la nuit est passé sans ton choix.';
  it('tells one step from the next, and the same step of another night', () => {
    // The step key joins night and phase: "2-nuit_loups", "2-nuit_sorciere" and "3-nuit_loups".
    // With the phase alone, the wolves' steps of nights 2 and 3 would be taken for the same one.
    const etapes = [['nuit_loups', 2], ['nuit_sorciere', 2], ['nuit_loups', 3]].map(([phase, nuit]) =>
      tourEnCours(etat({ partie: { phase: phase as string, nuit: nuit as number } })).etape,
    );
    expect(new Set(etapes).size).toBe(3);
  });
  it.each<[string, string, { type: string; fait: boolean } | null, string | null]>([
    ['a witch who has not decided', 'nuit_sorciere', { type: 'sorciere', fait: false }, NUIT],
    ['a wolf who has not designated', 'nuit_loups', { type: 'loup', fait: false }, NUIT],
    // A guess reads like a role's task, or the notice would tell the neighbours who has a role.
    ['a guess not made', 'nuit_loups', { type: 'suspect', fait: false }, NUIT],
    ['a seer who has probed', 'nuit_loups', { type: 'voyante', fait: true }, null],
    ['nothing to do at night', 'nuit_loups', null, null],
    ['a vote not cast', 'vote', { type: 'vote', fait: false }, "Le vote s'est clos sans ton vote."],
    ['a second vote not cast', 'second_vote', { type: 'vote', fait: false }, "Le vote s'est clos sans ton vote."],
    ['a vote cast', 'vote', { type: 'vote', fait: true }, null],
    ['a hunter who has not shot', 'chasseur', { type: 'chasseur', fait: false }, "Le temps de tirer s'est écoulé : ton tir n'est pas parti."],
  ])('%s', (_cas, phase, action, avis) => {
    // The order of the tests in tourEnCours matters. A missing or finished action gives null
    // first; then a night phase gives the common text whatever the action's type; only by day does
    // the type choose the wording.
    expect(tour(phase, action).avis).toBe(avis);
  });
});
