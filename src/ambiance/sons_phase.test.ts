/*
 * Pins down which sounds and ambience follow from a change between two game snapshots, and how a
 * stateful player carries them out. Snapshots are built in wire form and parsed, then reduced to
 * the three-field view on which the decisions rest. A table of before/after pairs checks the pure
 * decision, and the player tests feed whole snapshots one by one, recording what would reach the
 * host. Each player test depends on the order of its steps, because the outcome of a step comes
 * from the view and ambience left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { etatJson, finJson } from '../protocole/fixtures';
import { Etat, Phase } from '../protocole/modele';
import { consigneSonore, LecteurSons, VuePublique } from './sons_phase';

const P = Phase;
/**
 * The defaults mean nobody dead and no winner, so the tables below spell out a count or a winner
 * mostly where it affects the result.
 */
const vue = (phase: Phase, nbMorts = 0, villageGagne: boolean | null = null) => new VuePublique(phase, nbMorts, villageGagne);

/** A snapshot in `phase` (wire form) with `morts` night deaths, `suites` followers and an optional winner. */
function etat(phase: string, morts = 0, suites = 0, vainqueur?: 'village' | 'loups'): Etat {
  // With no deaths and no followers the announcement is left undefined, which exercises the zero
  // branch of `VuePublique.de`. Otherwise two deaths and one follower give j2, j3 and j5; the ids
  // stay distinct up to three deaths, though only the list lengths count towards the view.
  const annonce =
    morts + suites > 0
      ? {
          morts_nuit: Array.from({ length: morts }, (_, i) => `j${i + 2}`),
          suites: Array.from({ length: suites }, (_, i) => ({ joueur: `j${i + 5}`, cause: 'chasseur' })),
        }
      : undefined;
  return Etat.lire(etatJson({ partie: { phase, annonce, fin: vainqueur ? finJson({ vainqueur }) : undefined } }));
}

describe('VuePublique.de', () => {
  // Deaths and followers are summed, so 2 and 1 give 3. The winner has three states: null without
  // an end, true for the village, false for the wolves.
  it.each([
    ['no announcement, no end', etat('discussion'), vue(P.discussion, 0, null)],
    ['night deaths and those who followed', etat('chasseur', 2, 1), vue(P.chasseur, 3, null)],
    ['village won', etat('fin_partie', 0, 0, 'village'), vue(P.finPartie, 0, true)],
    ['wolves won', etat('fin_soiree', 1, 0, 'loups'), vue(P.finSoiree, 1, false)],
  ])('%s', (_, e, attendu) => {
    expect(VuePublique.de(e)).toEqual(attendu);
    // `toEqual` compares structure on its own, so `egale` needs this separate check on a view that
    // came from a parsed snapshot.
    expect(VuePublique.de(e).egale(attendu)).toBe(true);
  });

  it('compares all three fields', () => {
    const a = vue(P.reveil, 1, null);
    expect(a.egale(vue(P.reveil, 1, null))).toBe(true);
    // Each variant differs from `a` in exactly one field, so dropping any one comparison from
    // `egale` fails here. Null stands for the missing previous view of a first step.
    for (const b of [vue(P.chasseur, 1, null), vue(P.reveil, 2, null), vue(P.reveil, 1, false), null]) {
      expect(a.egale(b)).toBe(false);
      if (b) expect(a.cle).not.toBe(b.cle);
    }
  });
});

describe('consigneSonore', () => {
  // Expected: the sounds as [name, delay], then the ambience: undefined = unchanged, null = stop, a name = set.
  type Cas = [string, VuePublique | null, VuePublique, [string, number][], string | null | undefined];
  // The order of the tests in `consigneSonore` matters to many rows. Hunter with 2 dead back to
  // dawn with 3 skips the dawn branch, because the hunter phase came before, then tolls once since
  // 3 > 2. Hunter with 2 dead to a result with 1 stays silent: the count did not grow, and the
  // result branch excludes coming from the hunter.
  const cas: Cas[] = [
    ['unchanged view by night', vue(P.nuitLoups), vue(P.nuitLoups), [], undefined],
    ['unchanged view in the morning', vue(P.reveil, 2), vue(P.reveil, 2), [], undefined],
    ['first view at night', null, vue(P.nuitLoups), [['nuit', 0]], 'ambiance_nuit'],
    ['night after the deal (the deal is not night)', vue(P.distribution), vue(P.nuitCupidon), [['nuit', 0]], 'ambiance_nuit'],
    ['night after the vote result', vue(P.resultat, 1), vue(P.nuitLoups), [['nuit', 0]], 'ambiance_nuit'],
    ['cupid then wolves', vue(P.nuitCupidon), vue(P.nuitLoups), [], undefined],
    ['wolves then witch', vue(P.nuitLoups), vue(P.nuitSorciere), [], undefined],
    ['dawn with deaths', vue(P.nuitSorciere), vue(P.reveil, 2), [['aube', 0], ['glas', 2600]], null],
    ['dawn without deaths', vue(P.nuitLoups), vue(P.reveil, 0), [['aube', 0]], null],
    ['first view at dawn', null, vue(P.reveil, 1), [['aube', 0], ['glas', 2600]], null],
    ['hunter shoots at dawn', vue(P.reveil, 1), vue(P.chasseur, 2), [['glas', 0]], undefined],
    ['back to dawn after the shot', vue(P.chasseur, 2), vue(P.reveil, 3), [['glas', 0]], undefined],
    ['back to dawn, no new death', vue(P.chasseur, 2), vue(P.reveil, 2), [], undefined],
    ['announcement grows during dawn', vue(P.reveil, 2), vue(P.reveil, 3), [['glas', 0]], undefined],
    ['hunter phase without a new death', vue(P.reveil, 2), vue(P.chasseur, 2), [], undefined],
    ['announcement shrinks', vue(P.chasseur, 2), vue(P.resultat, 1), [], undefined],
    ['vote result with a death', vue(P.vote, 0), vue(P.resultat, 1), [['glas', 0]], undefined],
    ['second vote result with a death', vue(P.secondVote, 0), vue(P.resultat, 1), [['glas', 0]], undefined],
    ['vote result without a death', vue(P.secondVote, 0), vue(P.resultat, 0), [], undefined],
    ['result after the hunter, same dead', vue(P.chasseur, 1), vue(P.resultat, 1), [], undefined],
    ['first view in the result', null, vue(P.resultat, 1), [['glas', 0]], undefined],
    ['vote opens', vue(P.discussion), vue(P.vote), [['vote', 0]], undefined],
    ['second vote after the defence', vue(P.defense), vue(P.secondVote), [['vote', 0]], undefined],
    ['second vote straight after the vote', vue(P.vote), vue(P.secondVote), [['vote', 0]], undefined],
    ['first view in a vote', null, vue(P.vote), [['vote', 0]], undefined],
    ['vote stays vote (a count changes)', vue(P.vote, 0), vue(P.vote, 1), [], undefined],
    ['village wins by day', vue(P.resultat, 1), vue(P.finPartie, 1, true), [['victoire_village', 0]], null],
    ['wolves win at night', vue(P.nuitLoups), vue(P.finPartie, 0, false), [['victoire_loups', 0]], null],
    ['evening ends with the game', vue(P.resultat), vue(P.finSoiree, 0, true), [['victoire_village', 0]], null],
    ['joining on the end screen', null, vue(P.finPartie, 0, true), [], undefined],
    ['end of game then end of evening', vue(P.finPartie, 0, true), vue(P.finSoiree, 0, true), [], undefined],
    ['end straight from the lobby', vue(P.attente), vue(P.finPartie, 0, false), [], undefined],
    ['end without a winner, by day', vue(P.discussion), vue(P.finPartie), [], undefined],
    ['end without a winner, from the night', vue(P.nuitLoups), vue(P.finPartie), [], null],
    ['back to the lobby from the night', vue(P.nuitSorciere), vue(P.attente), [], null],
    ['back to the lobby by day', vue(P.discussion), vue(P.attente), [], undefined],
    ['dawn to debate', vue(P.reveil, 2), vue(P.discussion, 2), [], undefined],
    ['lobby to the deal', vue(P.attente), vue(P.distribution), [], undefined],
    ['first view in the lobby', null, vue(P.attente), [], undefined],
  ];

  it.each(cas)('%s', (_, avant, apres, sons, ambiance) => {
    const c = consigneSonore(avant, apres);
    expect(c.sons.map((s) => [s.son, s.delai])).toEqual(sons);
    // The flag is checked apart from the value because `ambiance` is null both when the ambience
    // must stop and when it must be left alone.
    expect(c.changerAmbiance).toBe(ambiance !== undefined);
    if (ambiance !== undefined) expect(c.ambiance).toBe(ambiance);
    // An instruction with no sounds may still stop the ambience, as when a game ends without a
    // winner from the night. Were that reported as empty, `etape` would return early and the night
    // loop would go on.
    expect(c.vide).toBe(sons.length === 0 && ambiance === undefined);
  });
});

describe('LecteurSons', () => {
  let joues: string[];
  let fonds: (string | null)[];
  let actif: boolean;
  let lecteur: LecteurSons;
  // Reads `actif` at each call, so a test can turn the sound off between scheduling a delayed
  // sound and its due time.
  const sonActif = () => actif;
  const pas = (e: Etat | null) => lecteur.etape(e, sonActif);

  beforeEach(() => {
    // The fake clock has to be in place before a step schedules a knell, or `advanceTimersByTime`
    // would not reach that timer.
    vi.useFakeTimers();
    joues = [];
    fonds = [];
    actif = true;
    lecteur = new LecteurSons(
      (n) => joues.push(n),
      (n) => fonds.push(n),
    );
  });
  afterEach(() => vi.useRealTimers());

  it('joining at night starts the ambience without the night cue; joining by day starts nothing', () => {
    pas(etat('nuit_loups'));
    expect(joues).toEqual([]);
    expect(fonds).toEqual(['ambiance_nuit']);

    // A second reader writing to the same arrays: its ambience starts at null, so setting null by
    // day sends nothing and `fonds` keeps its single entry.
    const deJour = new LecteurSons(
      (n) => joues.push(n),
      (n) => fonds.push(n),
    );
    deJour.etape(etat('discussion'), sonActif);
    expect(deJour.sonsEnCours).toBe(true);
    expect(fonds).toEqual(['ambiance_nuit']);
  });

  it('plays a night and a dawn with deaths: the knell comes 2.6 s after the dawn', () => {
    // The first step only sets the scene, so this daytime snapshot is needed for nightfall to
    // count as a change and play its cue.
    pas(etat('discussion'));
    pas(etat('nuit_cupidon'));
    pas(etat('nuit_loups'));
    pas(etat('nuit_sorciere'));
    expect(joues).toEqual(['nuit']);
    expect(fonds).toEqual(['ambiance_nuit']);

    pas(etat('reveil', 2));
    expect(joues).toEqual(['nuit', 'aube']);
    expect(fonds).toEqual(['ambiance_nuit', null]);
    vi.advanceTimersByTime(2599);
    expect(joues).toEqual(['nuit', 'aube']);
    vi.advanceTimersByTime(1);
    expect(joues).toEqual(['nuit', 'aube', 'glas']);
    // A fired sound stays listed until the next stop.
    expect(lecteur.nbSonsPrevus).toBe(1);

    // 2 deaths plus 1 follower make 3 against the previous 2, so the knell tolls at once, without
    // the dawn delay.
    pas(etat('chasseur', 2, 1));
    expect(joues).toEqual(['nuit', 'aube', 'glas', 'glas']);
  });

  it('turning the sound off cancels the scheduled knell and stops the ambience', () => {
    pas(etat('nuit_loups'));
    pas(etat('reveil', 1));
    // Only the knell is listed: the dawn cue has delay 0 and is played directly, without a timer.
    expect(lecteur.nbSonsPrevus).toBe(1);
    actif = false;
    pas(etat('reveil', 1));
    expect(lecteur.nbSonsPrevus).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(joues).toEqual(['aube']);
    expect(lecteur.sonsEnCours).toBe(false);

    // Sound back on at night: the ambience returns, without the night cue.
    actif = true;
    // Since the sound was off, this step counts as joining again. `fonds` holds a single null
    // before it because dawn had already stopped the ambience, leaving turning off nothing to
    // send.
    pas(etat('nuit_loups'));
    expect(fonds).toEqual(['ambiance_nuit', null, 'ambiance_nuit']);
    actif = false;
    pas(etat('nuit_loups'));
    expect(fonds).toEqual(['ambiance_nuit', null, 'ambiance_nuit', null]);
    expect(joues).toEqual(['aube']);
  });

  it('a knell coming due after the sound was turned off stays silent', () => {
    pas(etat('nuit_loups'));
    pas(etat('reveil', 1));
    // No step follows, so the timer is not cancelled; it fires at 2600 ms and its own reading of
    // `sonActif` keeps it silent.
    actif = false;
    vi.advanceTimersByTime(2600);
    expect(joues).toEqual(['aube']);
  });

  it('leaving the room stops the sounds; the next room starts afresh', () => {
    pas(etat('nuit_loups'));
    pas(null);
    expect(fonds).toEqual(['ambiance_nuit', null]);
    expect(lecteur.sonsEnCours).toBe(false);
    expect(lecteur.derniereVue).toBeNull();
    // Leaving cleared the active state, so this vote is a joining step and plays no cue, although
    // `consigneSonore` given a null previous view would ask for one.
    pas(etat('vote'));
    expect(joues).toEqual([]);
  });

  it('a notification that changes nothing public plays nothing', () => {
    pas(etat('vote'));
    pas(etat('discussion'));
    pas(etat('vote'));
    // A freshly parsed snapshot equal to the last one: views compare by value, so the vote cue is
    // not repeated.
    pas(etat('vote'));
    expect(joues).toEqual(['vote']);
  });

  it('resends the ambience on return to the foreground only while one is playing', () => {
    lecteur._remettreFond();
    pas(etat('discussion'));
    lecteur._remettreFond();
    expect(fonds).toEqual([]);
    pas(etat('nuit_loups'));
    // Resending bypasses the check in `_changerFond` that drops an unchanged ambience, hence the
    // same name twice in `fonds`.
    lecteur._remettreFond();
    expect(fonds).toEqual(['ambiance_nuit', 'ambiance_nuit']);
    actif = false;
    pas(etat('nuit_loups'));
    lecteur._remettreFond();
    expect(fonds).toEqual(['ambiance_nuit', 'ambiance_nuit', null]);
  });

  it('a victory at night plays its cue and stops the ambience; closing stops everything', () => {
    pas(etat('discussion'));
    pas(etat('nuit_loups'));
    pas(etat('fin_partie', 0, 0, 'loups'));
    expect(joues).toEqual(['nuit', 'victoire_loups']);
    expect(fonds).toEqual(['ambiance_nuit', null]);

    pas(etat('nuit_loups'));
    pas(etat('reveil', 1));
    // Returning to night does not cancel the knell scheduled at dawn; the stop on the next line
    // does, so 5000 ms later no `glas` has been added.
    pas(etat('nuit_loups'));
    lecteur._arreterSons();
    vi.advanceTimersByTime(5000);
    expect(joues).toEqual(['nuit', 'victoire_loups', 'nuit', 'aube', 'nuit']);
    expect(fonds.at(-1)).toBeNull();
  });
});
