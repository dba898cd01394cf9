/*
 * Tests `reemployer` mostly by identity: `toBe` tells a reused record from an equal new one, which
 * `toEqual` cannot.
 */
import { describe, expect, it } from 'vitest';
import { Etat } from './modele';
import { reemployer } from './reemploi';
import { etatCompletJson, joueurJson } from './fixtures';

describe('reemployer', () => {
  it('keeps every unchanged record of the previous snapshot, and only those', () => {
    const brut = etatCompletJson(12);
    const avant = Etat.lire(brut);
    // Copied before the edit, so that `brut`, the source of `avant`, keeps its own players.
    const joueurs = [...(brut.salle as { joueurs: unknown[] }).joueurs];
    joueurs[1] = joueurJson(2, { avatar: 'panda' });
    const apres = reemployer(avant, Etat.lire({ ...brut, heure_serveur: 99, salle: { ...(brut.salle as object), joueurs } }));

    expect(apres).not.toBe(avant);
    expect(apres.heure_serveur).toBe(99);
    expect(apres.salle.parametres).toBe(avant.salle.parametres);
    expect(apres.moi).toBe(avant.moi);
    expect(apres.partie).toBe(avant.partie);
    expect(apres.salle.joueurs[0]).toBe(avant.salle.joueurs[0]);
    expect(apres.salle.joueurs[1]).not.toBe(avant.salle.joueurs[1]);
    expect(apres.salle.joueurs[1]!.avatar).toBe('panda');
    // still the same kind of record, with its queries
    expect(apres).toBeInstanceOf(Etat);
    // These queries live on the class, so they answer only if the rebuilt copy kept its prototype.
    expect(apres.salle.pseudo(avant.salle.joueurs[1]!.id)).toBe(avant.salle.joueurs[1]!.pseudo);
    expect(apres.moiJoueur).toBe(apres.salle.joueur(apres.moi.id));
  });

  it('gives back the previous snapshot when nothing changed', () => {
    const brut = etatCompletJson(12);
    const avant = Etat.lire(brut);
    // `Etat.lire` builds a new `Etat` at each call, so this passes only if the first argument
    // itself comes back.
    expect(reemployer(avant, Etat.lire(brut))).toBe(avant);
  });

  it.each([
    ['a list that grew', [1, 2], [1, 2, 3]],
    ['a list that shrank', [1, 2, 3], [1, 2]],
    ['a value that became null', { a: 1 }, { a: null }],
    ['a record of another shape', { a: 1 }, { a: 1, b: 2 }],
    ['a map with another value', new Map([['j1', 'loup']]), new Map([['j1', 'voyante']])],
  ])('takes the new value for %s', (_cas, avant, apres) => {
    const r = reemployer<unknown>(avant, apres);
    // Nothing inside these pairs is an object to share, so no copy is made: for [1, 2] and [1, 2,
    // 3] the lengths differ, and the new list itself is returned.
    expect(r).toBe(apres);
  });

  it('shares the items of a grown list that did not change', () => {
    const a = { id: 'a' };
    // Index 0 equals `a` and is swapped for it in a copy; index 1 lies past the old list's end and
    // is taken as it is.
    const r = reemployer([a], [{ id: 'a' }, { id: 'b' }]);
    expect(r[0]).toBe(a);
    expect(r).toEqual([{ id: 'a' }, { id: 'b' }]);
  });
});
