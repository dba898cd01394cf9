/*
 * Pins the arithmetic and wording behind the settings counters, then the set of changes that a
 * save sends. Plain values and small tables go straight into the rules, with no component drawn.
 * Counter checks press one button once or walk it to its stop. Change checks parse a room state,
 * take a working copy, run edits over it from left to right and compare the result with the
 * opening settings as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { etatJson, type SurchargeParametres } from '../protocole/fixtures.ts';
import { Etat, Role, type CleTemps, type RoleOptionnel } from '../protocole/modele.ts';
import {
  _changements,
  _duree,
  basculerFin,
  brouillonDe,
  type Brouillon,
  BORNES_LOUPS,
  bornesFin,
  DUREES_JOUR,
  DUREES_NUIT,
  formatDuree,
  moinsCompteur,
  plusCompteur,
  texteCompteur,
  type BornesCompteur,
} from './reglages_regles';

// Seconds after a minute are padded to two digits and lose their unit, so 65 reads as 1 min 05,
// while a whole minute drops them altogether. The space is a non-breaking one, hence the escapes:
// an ordinary space in an expected text would fail.
describe('_duree', () => {
  it.each([
    [0, '0\u00a0s'],
    [45, '45\u00a0s'],
    [59, '59\u00a0s'],
    [60, '1\u00a0min'],
    [65, '1\u00a0min\u00a005'],
    [120, '2\u00a0min'],
    [600, '10\u00a0min'],
    [605, '10\u00a0min\u00a005'],
  ])('%i s reads "%s"', (s, texte) => {
    expect(_duree(s)).toBe(texte);
  });

  // The word depends on the duration's key as well as on the zero: the same 0 stays a number of
  // seconds for the vote.
  it('reads "aucune" only for a zero defence time', () => {
    expect(formatDuree('temps_defense')(0)).toBe('aucune');
    expect(formatDuree('temps_defense')(5)).toBe('5\u00a0s');
    expect(formatDuree('temps_vote')(0)).toBe('0\u00a0s');
  });
});

/** Walks a counter with one button until it stops, returning every value met. */
function parcourir(depart: number | null, b: BornesCompteur, sens: typeof plusCompteur): (number | null)[] {
  const vues: (number | null)[] = [depart];
  let v = depart;
  // The cap keeps a button that never stops from hanging the run. It is well above the longest
  // walk here, the debate from 30 to 600 by 15, which takes 38 presses.
  for (let i = 0; i < 200; i++) {
    const e = sens(v, b);
    if (!e.actif) break;
    v = e.valeur;
    vues.push(v);
    // Auto ends the walk once recorded, so the way down from 10 finishes with a single null after
    // 1.
    if (v === null) break;
  }
  return vues;
}

describe('counter buttons', () => {
  it('the wolves run auto → 1 … 10 and back down to auto', () => {
    expect(parcourir(null, BORNES_LOUPS, plusCompteur)).toEqual([null, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(parcourir(10, BORNES_LOUPS, moinsCompteur)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, null]);
  });

  it('at auto the minus button is disabled, at the maximum the plus button', () => {
    expect(moinsCompteur(null, BORNES_LOUPS).actif).toBe(false);
    expect(plusCompteur(10, BORNES_LOUPS).actif).toBe(false);
  });

  const defense = DUREES_JOUR.find((l) => l.cle === 'temps_defense')!;
  // With auto false, minus at the minimum is disabled instead of giving null, which is what
  // separates these rows from the wolves' ones.
  const bDefense = { ...defense, auto: false };
  const debat = { ...DUREES_JOUR.find((l) => l.cle === 'temps_discussion')!, auto: false };

  // A press moves by one whole step and does not snap to the grid: 37 goes to 52, not 45, and
  // minus is off because 22 would fall under 30. Values outside the bounds can still move back
  // towards them without being clamped: 700 gives 685, still above 600, and 10 gives 25, still
  // below 30.
  it.each<[string, number | null, BornesCompteur, boolean, number | null, boolean, number | null]>([
    // name, value, bounds, minus enabled, minus gives, plus enabled, plus gives
    ['defence at 0', 0, bDefense, false, null, true, 5],
    ['defence at 120', 120, bDefense, true, 115, false, null],
    ['debate at 30', 30, debat, false, null, true, 45],
    ['debate at 600', 600, debat, true, 585, false, null],
    ['debate off the step (37)', 37, debat, false, null, true, 52],
    ['debate off the step near the top (590)', 590, debat, true, 575, false, null],
    ['server value above the maximum (700)', 700, debat, true, 685, false, null],
    ['server value below the minimum (10)', 10, debat, false, null, true, 25],
    ['wolves above the maximum (12)', 12, BORNES_LOUPS, true, 11, false, null],
    ['wolves at 0 from the server falls back to auto', 0, BORNES_LOUPS, true, null, true, 1],
  ])('%s', (_nom, v, b, moinsActif, moinsValeur, plusActif, plusValeur) => {
    const m = moinsCompteur(v, b);
    const p = plusCompteur(v, b);
    expect(m.actif).toBe(moinsActif);
    // The value is compared just for an enabled button, so null beside a false is a filler. For
    // the wolves at 0 it is a real result: minus leads to auto.
    if (moinsActif) expect(m.valeur).toBe(moinsValeur);
    expect(p.actif).toBe(plusActif);
    if (plusActif) expect(p.valeur).toBe(plusValeur);
  });

  it.each<[CleTemps, string, number, number, number]>([
    ['temps_cupidon', 'Cupidon (1re nuit)', 15, 90, 5],
    ['temps_loups', 'Loups et Voyante', 20, 180, 5],
    ['temps_sorciere', 'Sorcière', 15, 90, 5],
    ['temps_discussion', 'Débat', 30, 600, 15],
    ['temps_vote', 'Vote', 15, 120, 5],
    ['temps_defense', 'Défense des ex æquo', 0, 120, 5],
    ['temps_second_vote', 'Second vote', 15, 120, 5],
    ['temps_chasseur', 'Tir du Chasseur', 10, 60, 5],
  ])('%s (%s) runs from %i to %i by %i and never leaves its bounds', (cle, libelle, minimum, maximum, pas) => {
    const l = [...DUREES_NUIT, ...DUREES_JOUR].find((x) => x.cle === cle)!;
    expect(l.libelle).toBe(libelle);
    const b = { ...l, auto: false };
    // Counts both ends: 15 to 90 by 5 makes 75 / 5 + 1 = 16 values. The range must be a whole
    // number of steps, or the walks up and down would not meet the same values.
    const attendue = Array.from({ length: (maximum - minimum) / pas + 1 }, (_, i) => minimum + i * pas);
    expect(parcourir(minimum, b, plusCompteur)).toEqual(attendue);
    expect(parcourir(maximum, b, moinsCompteur)).toEqual([...attendue].reverse());
  });

  it('the end counter has no automatic state in either mode', () => {
    expect(moinsCompteur(5, bornesFin(true)).actif).toBe(false);
    expect(plusCompteur(100, bornesFin(true)).actif).toBe(false);
    expect(moinsCompteur(1, bornesFin(false)).actif).toBe(false);
    expect(plusCompteur(50, bornesFin(false)).actif).toBe(false);
    expect(plusCompteur(49, bornesFin(false)).valeur).toBe(50);
  });
});

// A null value shows the automatic text. A formatter that returns null or an empty text falls back
// to the bare number, so 7 stays "7".
describe('texteCompteur', () => {
  it.each<[number | null, string | undefined, ((v: number) => string | null) | undefined, string]>([
    [null, 'auto (2)', undefined, 'auto (2)'],
    [3, 'auto (2)', undefined, '3'],
    [90, undefined, _duree, '1\u00a0min\u00a030'],
    [7, undefined, () => null, '7'],
    [7, undefined, () => '', '7'],
  ])('%s with auto %s', (v, auto, f, attendu) => {
    expect(texteCompteur(v, auto, f)).toBe(attendu);
  });
});

describe('_changements', () => {
  // Goes through the real reader, so the opening settings have the shape the rules receive; the
  // argument overrides the fixture's own settings.
  const p0 = (s: SurchargeParametres = {}) => Etat.lire(etatJson({ salle: { parametres: s } })).salle.parametres;
  type Retouche = (b: Brouillon) => Brouillon;
  const avec = (champ: Partial<Brouillon>): Retouche => (b) => ({ ...b, ...champ });
  const role = (r: RoleOptionnel, v: boolean | null): Retouche => (b) => ({ ...b, choix: { ...b.choix, [r]: v } });
  const temps = (k: CleTemps, v: number): Retouche => (b) => ({ ...b, temps: { ...b.temps, [k]: v } });
  // Changing type also resets the value, to 40 for a score and 10 for games, so an edit of the
  // value has to come after it in a list.
  const fin = (parScore: boolean): Retouche => (b) => basculerFin(b, parScore);

  // A null result means nothing to send, whereas a null inside the object is a change in itself:
  // back to auto from a fixed choice. Edits that cancel out leave nothing: a score of 40 goes to
  // 10 games, then back to 40. Five games do not survive the same trip, since they return as 10.
  it.each<[string, SurchargeParametres, Retouche[], string | null]>([
    ['nothing touched', {}, [], null],
    [
      'vote raised to 90\u00a0s and three games',
      {},
      [temps('temps_vote', 90), avec({ valeurFin: 3 })],
      '{"temps_vote":90,"fin_soiree":{"type":"parties","valeur":3}}',
    ],
    [
      'vote raised to 90\u00a0s and switched from a score to three games',
      { fin_soiree: { type: 'score', valeur: 40 } },
      [temps('temps_vote', 90), fin(false), avec({ valeurFin: 3 })],
      '{"temps_vote":90,"fin_soiree":{"type":"parties","valeur":3}}',
    ],
    ['wolves to a number and back to auto', {}, [avec({ loups: 3 }), avec({ loups: null })], null],
    ['wolves from a number back to auto', { nb_loups: 3 }, [avec({ loups: null })], '{"nb_loups":null}'],
    ['wolves from auto to one', {}, [avec({ loups: 1 })], '{"nb_loups":1}'],
    ['a role forced in', {}, [role(Role.chasseur, true)], '{"chasseur":true}'],
    ['a role forced in then back to auto', {}, [role(Role.chasseur, true), role(Role.chasseur, null)], null],
    ['a forced role back to auto', { voyante: false }, [role(Role.voyante, null)], '{"voyante":null}'],
    ['score 40 to games and back', { fin_soiree: { type: 'score', valeur: 40 } }, [fin(false), fin(true)], null],
    ['games 5 to score and back gives 10', {}, [fin(true), fin(false)], '{"fin_soiree":{"type":"parties","valeur":10}}'],
    ['only the type changed still sends both members', { fin_soiree: { type: 'score', valeur: 10 } }, [fin(false)], '{"fin_soiree":{"type":"parties","valeur":10}}'],
    ['a duration set back to its start value', {}, [temps('temps_defense', 0), temps('temps_defense', 30)], null],
    [
      'everything changed, in the settings order',
      {},
      [
        fin(true),
        temps('temps_second_vote', 15),
        temps('temps_chasseur', 60),
        temps('temps_cupidon', 15),
        role(Role.cupidon, true),
        role(Role.voyante, false),
        avec({ loups: 1 }),
      ],
      '{"nb_loups":1,"voyante":false,"cupidon":true,"temps_cupidon":15,"temps_chasseur":60,"temps_second_vote":15,"fin_soiree":{"type":"score","valeur":40}}',
    ],
  ])('%s', (_nom, s, retouches, attendu) => {
    const depart = p0(s);
    const b = retouches.reduce((acc, f) => f(acc), brouillonDe(depart));
    const c = _changements(depart, b);
    // Comparing text also checks the order of the keys, which toEqual would ignore; the last row
    // edits in a shuffled order to show it. Null is kept apart because stringify would turn it
    // into the text "null".
    expect(c === null ? null : JSON.stringify(c)).toBe(attendu);
  });

  // The opening settings must keep their 45 and null after the edits, because changes are found by
  // comparing against them.
  it('the working copy does not share the opening record', () => {
    const depart = p0();
    const b = role(Role.cupidon, true)(temps('temps_vote', 90)(brouillonDe(depart)));
    expect(depart.roles.cupidon).toBeNull();
    expect(depart.temps.temps_vote).toBe(45);
    expect(b.choix.cupidon).toBe(true);
  });

  // The fixture opens on a number of games, so false is the segment already chosen and 7 stays;
  // true is a real switch and replaces it with 40.
  it('choosing the selected segment again keeps the value', () => {
    const b = { ...brouillonDe(p0()), valeurFin: 7 };
    expect(basculerFin(b, false).valeurFin).toBe(7);
    expect(basculerFin(b, true).valeurFin).toBe(40);
  });
});
