/*
 * Checks how the room's finished evenings are read, from a well-formed answer and from malformed
 * ones. A builder makes one valid evening that a case can override; the accepted answers are
 * compared field by field, and each refused one must throw a message containing the text given
 * beside it.
 */
import { describe, expect, it } from 'vitest';
import { decoderJson } from '../json';
import { SoireePassee } from './soirees';

/**
 * The overrides are spread over the top level alone: giving classement or parties replaces the
 * whole list, so a case must spell out every key of its items.
 */
const soiree = (s: Record<string, unknown> = {}) => ({
  numero: 1,
  terminee: 1_767_600_000_000,
  classement: [{ pseudo: 'Léa', avatar: 'chat', score: 12, gagnant: true }],
  parties: [{ numero: 1, vainqueur: 'loups' }],
  ...s,
});

describe('SoireePassee.lireListe', () => {
  it('reads the evenings in the server order', () => {
    const [a, b] = SoireePassee.lireListe({ soirees: [soiree({ numero: 2 }), soiree()] });
    expect([a!.numero, b!.numero]).toEqual([2, 1]);
    expect(a!.classement[0]).toMatchObject({ pseudo: 'Léa', avatar: 'chat', score: 12, gagnant: true });
    // The wire word 'loups' becomes villageGagne false.
    expect(a!.parties.map((p) => [p.numero, p.villageGagne])).toEqual([[1, false]]);
    expect(SoireePassee.lireListe({ soirees: [] })).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['no list', {}, 'soirees : liste attendue'],
    ['an evening that is no object', { soirees: [3] }, 'soiree : objet attendu'],
    ['a number written with a decimal point', decoderJson('{"soirees":[{"numero":1.0,"terminee":1,"classement":[],"parties":[]}]}'), 'numero : entier attendu'],
    ['a ranking that is no list', { soirees: [soiree({ classement: {} })] }, 'classement : liste attendue'],
    ['a place without a score', { soirees: [soiree({ classement: [{ pseudo: 'A', avatar: 'chat', gagnant: false }] })] }, 'score : entier attendu'],
    ['a winner that is no boolean', { soirees: [soiree({ classement: [{ pseudo: 'A', avatar: 'chat', score: 1, gagnant: 1 }] })] }, 'gagnant : booléen attendu'],
    ['an unknown camp', { soirees: [soiree({ parties: [{ numero: 1, vainqueur: 'amoureux' }] })] }, 'vainqueur inconnu : amoureux'],
  ])('refuses %s', (_cas, donnees, message) => {
    // Given a string, toThrow accepts any message that contains it.
    expect(() => SoireePassee.lireListe(donnees)).toThrow(message);
  });
});
