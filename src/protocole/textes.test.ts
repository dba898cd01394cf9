/*
 * Pins down the French role texts, the checks on typed room codes and nicknames, and the avatar
 * lookup. Most cases are tables that pair an input with its expected result, and the functions are
 * called directly with no shared state, so the order of the cases does not matter. The tables for
 * `codeValide` and `messageCode` belong together: a refused code must also get the sentence that
 * explains its refusal.
 */
import { describe, expect, it } from 'vitest';
import { Role, roles } from './modele.ts';
import { descriptionRole, nom, nomAvecArticle } from './textes.ts';
import { codeValide, messageCode, pseudoValide } from './validation.ts';
import { catalogueAvatars, imageAvatar } from './avatars.ts';

describe('role texts', () => {
  it.each([
    [Role.villageois, 'Villageois', 'un Villageois'],
    [Role.loup, 'Loup-Garou', 'un Loup-Garou'],
    [Role.voyante, 'Voyante', 'la Voyante'],
    [Role.sorciere, 'Sorcière', 'la Sorcière'],
    [Role.chasseur, 'Chasseur', 'le Chasseur'],
    [Role.cupidon, 'Cupidon', 'Cupidon'],
  ])('%s is named %j, %j', (role, n, article) => {
    expect(nom(role)).toBe(n);
    expect(nomAvecArticle(role)).toBe(article);
  });

  it('describes each role by its wire form, in one sentence of its own', () => {
    const phrases = roles.map((r) => descriptionRole(r));
    // The length floor catches an empty or stub description, which `descriptionRole` would also
    // return for a role it does not find.
    expect(phrases.every((p) => p.length > 20 && p.endsWith('.'))).toBe(true);
    // A set drops duplicates, so a sentence copied from one role to another makes it smaller than
    // the role list.
    expect(new Set(phrases).size).toBe(roles.length);
    expect(descriptionRole('villageois')).toBe('Aucun pouvoir, mais ta voix compte : démasque les loups et vote juste.');
  });

  // "toString" and "__proto__" exist on every plain object through its prototype, so a lookup that
  // did not ask for own keys would find something. "Villageois" is the display name and "LOUP" has
  // the wrong case: neither is a wire form.
  it.each(['Villageois', 'LOUP', '', 'toString', '__proto__', null, 3])('describes nothing for %j', (v) => {
    expect(descriptionRole(v)).toBe('');
  });
});

describe('codeValide', () => {
  it.each([
    [' abc234 ', 'ABC234'],
    ['\tzz9kmn\n', 'ZZ9KMN'],
    ['ABCDEF', 'ABCDEF'],
    ['ABCD10', null],
    ['ABCDEI', null],
    ['ABCDEL', null],
    ['ABCDEO', null],
    ['ABC23', null],
    ['ABC2345', null],
    ['ABC 34', null],
    ['', null],
    ['ÉBC234', null],
  ])('%j gives %j', (saisie, attendu) => {
    expect(codeValide(saisie)).toBe(attendu);
  });
});

describe('messageCode', () => {
  const hors = 'Un code ne contient ni I, ni L, ni O, ni 0, ni 1.';
  it.each([
    ['', 'Le code fait 6 caractères.'],
    ['ABC23', 'Le code fait 6 caractères.'],
    [' ABC2345 ', 'Le code fait 6 caractères.'],
    ['ABCD10', hors],
    ['abcdeo', hors],
    ['ABCDEI', hors],
    ['  ABCDEL ', hors],
    ['ÉBC234', "Un code n'a que des lettres sans accent et des chiffres."],
    ['ABC 34', "Un code n'a que des lettres sans accent et des chiffres."],
  ])('%j reads %j', (saisie, message) => {
    // `messageCode` presumes a refused code: given a valid one, it would fall through to its last
    // sentence. Each row therefore proves the refusal first.
    expect(codeValide(saisie)).toBeNull();
    expect(messageCode(saisie)).toBe(message);
  });
});

describe('pseudoValide', () => {
  // The length counts after trimming, so 20 letters between two spaces pass. The signs × and ÷ sit
  // inside the accented letter block and must stay cut out of its ranges, while ſ comes just after
  // ž, where the last range ends. An inner line break is refused because the pattern allows the
  // plain space only.
  it.each([
    ['  Jean’Pierre  ', "Jean'Pierre"],
    ['Jean‘Pierre', "Jean'Pierre"],
    ['Jeanʼ Pierre', "Jean' Pierre"],
    ['Zoé_42', 'Zoé_42'],
    ['Anne  Marie-Ève', 'Anne  Marie-Ève'],
    ['Łukasz Żak', 'Łukasz Żak'],
    ['a'.repeat(20), 'a'.repeat(20)],
    [' ' + 'a'.repeat(20) + ' ', 'a'.repeat(20)],
    ['a'.repeat(21), null],
    ['', null],
    ['   ', null],
    ['Loup 🐺', null],
    ['a×b', null],
    ['a÷b', null],
    ['Ÿves žofie', 'Ÿves žofie'],
    ['ſ', null],
    ['a<b>', null],
    ['a.b', null],
    ['Jean\nPierre', null],
  ])('%j gives %j', (saisie, attendu) => {
    expect(pseudoValide(saisie)).toBe(attendu);
  });
});

describe('avatars', () => {
  it('has 26 distinct identifiers starting with the wolf', () => {
    expect(catalogueAvatars).toHaveLength(26);
    expect(new Set(catalogueAvatars).size).toBe(26);
    expect(catalogueAvatars[0]).toBe('loup');
    expect(catalogueAvatars.at(-1)).toBe('clown');
  });

  // An identifier outside the catalogue falls back to the wolf, so a path such as "../../secret"
  // never reaches the address of the picture.
  it.each([
    ['renard', 'renard'],
    ['clown', 'clown'],
    ['', 'loup'],
    ['dragon', 'loup'],
    ['../../secret', 'loup'],
  ])('the picture of %j is that of %j', (id, image) => {
    // Under the app's base path, whatever it is.
    expect(imageAvatar(id)).toBe(`${import.meta.env.BASE_URL ?? '/'}assets/avatars/${image}.png`);
  });
});
