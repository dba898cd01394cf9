/*
 * Checks elision before names by their first letter, accented capitals included, and the joining
 * of empty, single and longer lists.
 */
import { describe, expect, it } from 'vitest';
import { de, listeEt, que } from './francais';

describe('French around names', () => {
  it.each([
    ['Alice', "d'Alice", "qu'Alice"],
    ['Émile', "d'Émile", "qu'Émile"],
    ['ours', "d'ours", "qu'ours"],
    ['Bruno', 'de Bruno', 'que Bruno'],
    ['Hugo', 'de Hugo', 'que Hugo'],
    ['Yann', 'de Yann', 'que Yann'],
    ['42', 'de 42', 'que 42'],
  ])('%s: %s, %s', (mot, apresDe, apresQue) => {
    expect(de(mot)).toBe(apresDe);
    expect(que(mot)).toBe(apresQue);
  });

  // An empty list gives an empty text, not "undefined"; "et" appears only from two items on.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A et B'],
    [['A', 'B', 'C', 'D'], 'A, B, C et D'],
  ])('lists %j as "%s"', (elements, texte) => {
    expect(listeEt(elements)).toBe(texte);
  });
});
