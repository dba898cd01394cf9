import { describe, expect, it } from 'vitest';
import {
  _duree,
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

describe('_duree', () => {
  it.each([
    [0, '0 s'],
    [45, '45 s'],
    [59, '59 s'],
    [60, '1 min 00'],
    [65, '1 min 05'],
    [120, '2 min 00'],
    [600, '10 min 00'],
    [605, '10 min 05'],
  ])('%i s reads "%s"', (s, texte) => {
    expect(_duree(s)).toBe(texte);
  });

  it('reads "aucune" only for a zero defence time', () => {
    expect(formatDuree('temps_defense')(0)).toBe('aucune');
    expect(formatDuree('temps_defense')(5)).toBe('5 s');
    expect(formatDuree('temps_vote')(0)).toBe('0 s');
  });
});

/** Walks a counter with one button until it stops, returning every value met. */
function parcourir(depart: number | null, b: BornesCompteur, sens: typeof plusCompteur): (number | null)[] {
  const vues: (number | null)[] = [depart];
  let v = depart;
  for (let i = 0; i < 200; i++) {
    const e = sens(v, b);
    if (!e.actif) break;
    v = e.valeur;
    vues.push(v);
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
  const bDefense = { ...defense, auto: false };
  const debat = { ...DUREES_JOUR.find((l) => l.cle === 'temps_discussion')!, auto: false };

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
    if (moinsActif) expect(m.valeur).toBe(moinsValeur);
    expect(p.actif).toBe(plusActif);
    if (plusActif) expect(p.valeur).toBe(plusValeur);
  });

  it('no duration counter ever leaves its bounds or reaches an absent value', () => {
    for (const l of [...DUREES_NUIT, ...DUREES_JOUR]) {
      const b = { ...l, auto: false };
      const montee = parcourir(l.minimum, b, plusCompteur);
      const descente = parcourir(l.maximum, b, moinsCompteur);
      for (const v of [...montee, ...descente]) {
        expect(v).not.toBeNull();
        expect(v!).toBeGreaterThanOrEqual(l.minimum);
        expect(v!).toBeLessThanOrEqual(l.maximum);
      }
      expect(montee.at(-1)).toBe(l.maximum);
      expect(descente.at(-1)).toBe(l.minimum);
    }
  });

  it('the end counter has no automatic state in either mode', () => {
    expect(moinsCompteur(5, bornesFin(true)).actif).toBe(false);
    expect(plusCompteur(100, bornesFin(true)).actif).toBe(false);
    expect(moinsCompteur(1, bornesFin(false)).actif).toBe(false);
    expect(plusCompteur(50, bornesFin(false)).actif).toBe(false);
    expect(plusCompteur(49, bornesFin(false)).valeur).toBe(50);
  });
});

describe('texteCompteur', () => {
  it.each<[number | null, string | undefined, ((v: number) => string | null) | undefined, string]>([
    [null, 'auto (2)', undefined, 'auto (2)'],
    [3, 'auto (2)', undefined, '3'],
    [90, undefined, _duree, '1 min 30'],
    [7, undefined, () => null, '7'],
    [7, undefined, () => '', '7'],
  ])('%s with auto %s', (v, auto, f, attendu) => {
    expect(texteCompteur(v, auto, f)).toBe(attendu);
  });
});
