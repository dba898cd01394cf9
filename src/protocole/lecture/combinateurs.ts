// The small readers every record is built from. Each takes a decoded JSON value and the label its error names, and
// returns the value or throws `ErreurFormat`; the first malformation met in reading order is the one reported.
import { estObjet, NombreDecimal } from '../json.ts';

export class ErreurFormat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurFormat';
  }
}

export type Lecteur<T> = (v: unknown, label: string) => T;

/**
 * One entry per key of the wire record W, each still to be read. A record's reader reads its object through this
 * type and gathers what it read in a literal that `satisfies Lu<W>`: a key added to, removed from or renamed in W
 * is then a compile error in that reader.
 */
export type Lu<W> = { readonly [K in keyof W]-?: unknown };

/** The data fields of a record (its methods left out), as its constructor takes them. */
export type Champs<T> = { readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]: T[K] };

export const echec = (label: string, attendu: string): never => {
  throw new ErreurFormat(`${label} : ${attendu}`);
};

export const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** A JSON object read as the wire record W. A NombreDecimal (2.0, 1e3) stands for a number, so it is no object. */
export const objet = <W>(v: unknown, label: string): Lu<W> => (estObjet(v) ? (v as Lu<W>) : echec(label, 'objet attendu'));

export const tableau: Lecteur<readonly unknown[]> = (v, label) => (Array.isArray(v) ? v : echec(label, 'liste attendue'));

export const texte: Lecteur<string> = (v, label) => (typeof v === 'string' ? v : echec(label, 'texte attendu'));

export const entier: Lecteur<number> = (v, label) =>
  typeof v === 'number' && Number.isInteger(v) ? v : echec(label, 'entier attendu');

export const booleen: Lecteur<boolean> = (v, label) => (typeof v === 'boolean' ? v : echec(label, 'booléen attendu'));

/** Null, or an absent key, gives null; any other value goes to `lire`. */
export const ouNul =
  <T>(lire: Lecteur<T>): Lecteur<T | null> =>
  (v, label) =>
    absent(v) ? null : lire(v, label);

// Empty lists are many and all alike: one frozen instance serves them all.
const VIDE: readonly never[] = Object.freeze([]);

/**
 * A new list of the items read front to back; an item's error names the list, unless its reader has a label. Like
 * the records it holds, it is immutable by its type alone: freezing each one cost a tenth of the reading.
 */
export const liste =
  <T>(lire: Lecteur<T>): Lecteur<readonly T[]> =>
  (v, label) => {
    const l = tableau(v, label);
    if (l.length === 0) return VIDE;
    const r = new Array<T>(l.length);
    for (let i = 0; i < l.length; i++) r[i] = lire(l[i], label);
    return r;
  };

/** `liste(texte)`, frozen, without a call per item: lists of ids are the most common of all. */
export const textes: Lecteur<readonly string[]> = (v, label) => {
  const l = tableau(v, label);
  if (l.length === 0) return VIDE;
  for (let i = 0; i < l.length; i++) if (typeof l[i] !== 'string') echec(label, 'texte attendu');
  return Object.freeze(l.slice() as string[]);
};

// The leaves that may be null are written out rather than made by `ouNul`: every closure it makes shares one call
// site, which the engine cannot inline through, and these run for every player.
export const texteOuNul: Lecteur<string | null> = (v, label) => (absent(v) ? null : texte(v, label));
export const entierOuNul: Lecteur<number | null> = (v, label) => (absent(v) ? null : entier(v, label));
export const booleenOuNul: Lecteur<boolean | null> = (v, label) => (absent(v) ? null : booleen(v, label));
export const textesOuNul: Lecteur<readonly string[] | null> = (v, label) => (absent(v) ? null : textes(v, label));
export const objetOuNul = <W>(v: unknown, label: string): Lu<W> | null => (absent(v) ? null : objet<W>(v, label));

/** The value as the enumeration errors show it: a text as is, a missing value as "null". */
function commeTexte(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (v instanceof NombreDecimal) return v.source;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * The reader of an enumeration from a table keyed by every wire form (so that a form added to the wire type is a
 * compile error in the table): one of its forms, or the error followed by the value.
 */
export function enumeration<J extends string, E>(formes: Readonly<Record<J, E>>, erreur: string): (v: unknown) => E {
  // A scan of a handful of forms beats a hashed look-up of a text just decoded.
  const textes = Object.keys(formes);
  const valeurs = Object.values<E>(formes);
  return (v) => {
    if (typeof v === 'string') for (let i = 0; i < textes.length; i++) if (textes[i] === v) return valeurs[i]!;
    throw new ErreurFormat(erreur + commeTexte(v));
  };
}
