/*
 * Holds the decoder to JSON.parse's results, save that whole numbers written with a dot or an
 * exponent come back boxed with their source text. Hand-picked texts go through both the
 * dispatching entry point and the exact scanner, so the two must agree even where the dispatcher
 * would choose plain JSON.parse. A random property then writes arbitrary values in mixed number
 * forms and predicts the boxing itself.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NombreDecimal, decoderJson, decoderJsonExact, estObjet, valeurNombre } from './json.ts';

/**
 * toStrictEqual compares the class and both fields, so a box with the right value but another
 * spelling (2e0 for 2.0) fails.
 */
const D = (valeur: number, source: string) => new NombreDecimal(valeur, source);

// Texts and what the decoder must give for them, whichever path it takes.
const CAS: [string, unknown][] = [
  ['{"a": 2}', { a: 2 }],
  ['{"a": 2.0}', { a: D(2, '2.0') }],
  ['{"heure": 1.7e12}', { heure: D(1.7e12, '1.7e12') }],
  ['[17E11, -3.00, 2.5, 1e-2, 0.5e1]', [D(17e11, '17E11'), D(-3, '-3.00'), 2.5, 0.01, D(5, '0.5e1')]],
  // Digits followed by a dot or an "e" inside texts are texts, not numbers.
  ['{"pseudo": "Zoé 1.5", "id": "3e4f", "n": 7}', { pseudo: 'Zoé 1.5', id: '3e4f', n: 7 }],
  ['{"t": "a\\": 1.0, \\"b", "n": 1.0}', { t: 'a": 1.0, "b', n: D(1, '1.0') }],
  ['{"t": "\\\\", "n": [ 4.0 ,5 ] }', { t: '\\', n: [D(4, '4.0'), 5] }],
  ['3.0', D(3, '3.0')],
  [' 12 ', 12],
  ['{"a": 1.0, "a": 2}', { a: 2 }],
  ['{"u": "\\u00e9", "v": [true, false, null, {}], "w": 0.0}', { u: 'é', v: [true, false, null, {}], w: D(0, '0.0') }],
];

const exactDe = (t: string) => decoderJsonExact(t);

describe('decoderJson', () => {
  it.each(CAS)('%s', (texte, attendu) => {
    expect(decoderJson(texte)).toStrictEqual(attendu);
    // The "Zoé 1.5" text has no such number right after a colon, so decoderJson leaves it to
    // JSON.parse; only this call makes the scanner read it.
    expect(exactDe(texte)).toStrictEqual(attendu);
  });

  it.each(['', '{', '{"a": 01}', '[1,]', "{'a': 1}", '{"a": 1.}', 'NaN'])('raises SyntaxError on %j', (texte) => {
    expect(() => decoderJson(texte)).toThrow(SyntaxError);
    // The scanner has no end-of-text check and would loop forever on an unclosed text, so the
    // JSON.parse call ahead of it must throw first.
    expect(() => decoderJsonExact(texte)).toThrow(SyntaxError);
  });

  it('keeps "__proto__" an own key, as JSON.parse does', () => {
    const v = decoderJsonExact('{"__proto__": {"x": 1.0}, "y": 1.5}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'y']);
    expect(v['__proto__']).toStrictEqual({ x: D(1, '1.0') });
  });

  it('gives the value of a boxed number to places that take any number', () => {
    expect(valeurNombre(decoderJson('5.0'))).toBe(5);
    expect(valeurNombre(decoderJson('5'))).toBe(5);
    expect(valeurNombre(decoderJson('"5"'))).toBeNull();
    // toJSON unwraps the box, so the text gets 5 and not an object with two fields.
    expect(JSON.stringify(decoderJson('{"a": 5.0}'))).toBe('{"a":5}');
  });

  // Any JSON value, with each integer written plainly, with ".0" or with an exponent, decodes to JSON.parse's
  // value with exactly the integers written in a non-plain form boxed.
  it('matches JSON.parse on arbitrary documents, boxing only whole numbers written as decimals', () => {
    type Forme = 0 | 1 | 2;
    const ecrire = (v: unknown, formes: () => Forme): [string, unknown] => {
      if (typeof v === 'number') {
        const plain = JSON.stringify(v);
        // 1e21 prints as 1e+21, where an added ".0" would be invalid JSON, so it keeps its form
        // and draws nothing.
        const f = Number.isInteger(v) && !/[.eE]/.test(plain) ? formes() : 0;
        const t = f === 1 ? `${plain}.0` : f === 2 ? `${plain}e0` : plain;
        // The expected number is parsed from the written text, not taken from v, since -0 is
        // written 0. With form 2, 7 becomes 7e0 and is expected as D(7, '7e0').
        return [t, /[.eE]/.test(t) && Number.isInteger(v) ? D(JSON.parse(t) as number, t) : JSON.parse(t)];
      }
      if (Array.isArray(v)) {
        const parts = v.map((x) => ecrire(x, formes));
        return [`[ ${parts.map((p) => p[0]).join(' ,\n')} ]`, parts.map((p) => p[1])];
      }
      if (v !== null && typeof v === 'object') {
        const parts = Object.entries(v).map(([k, x]) => [k, ecrire(x, formes)] as const);
        return [
          `{${parts.map(([k, p]) => `${JSON.stringify(k)}:\t${p[0]}`).join(',')}}`,
          Object.fromEntries(parts.map(([k, p]) => [k, p[1]])),
        ];
      }
      return [JSON.stringify(v), v];
    };
    fc.assert(
      fc.property(fc.jsonValue(), fc.infiniteStream(fc.constantFrom<Forme>(0, 1, 2)), (v, flux) => {
        // One iterator serves the whole document, advancing once per plainly printed integer; the
        // endless stream cannot run out, however large the value.
        const it = flux[Symbol.iterator]();
        const [texte, attendu] = ecrire(v, () => it.next().value as Forme);
        expect(decoderJson(texte)).toStrictEqual(attendu);
      }),
      { numRuns: 300 },
    );
  });
});

describe('estObjet', () => {
  // A boxed decimal is a number of the text, never an object with fields to read.
  it.each([
    ['{}', true],
    ['{"a":[1]}', true],
    ['[]', false],
    ['null', false],
    ['"x"', false],
    ['2', false],
    ['2.0', false],
    ['1.7e12', false],
  ])('%s', (texte, attendu) => {
    expect(estObjet(decoderJson(texte))).toBe(attendu);
  });

  it('refuses a boxed decimal made by hand too', () => {
    expect(estObjet(new NombreDecimal(2, '2.0'))).toBe(false);
  });
});
