// Whatever the server sends, a reader returns a complete record or throws ErreurFormat, and nothing else.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decoderJson } from './json.ts';
import {
  ActionJoueur,
  Annonce,
  Composition,
  DecisionSorciere,
  DernierVote,
  ErreurFormat,
  Etat,
  Fin,
  FinSoiree,
  Joueur,
  Moi,
  Parametres,
  Partie,
  Phase,
  ResultatJoueur,
  Role,
  Salle,
  Statut,
  VueMorts,
} from './modele.ts';
import { etatCompletJson } from './fixtures.ts';

/**
 * The s flag lets .* run over line breaks, since a refused value quoted in the message may be any
 * generated string. Anchored at both ends, so extra text around a known message fails.
 */
const MESSAGE =
  /^(\S+ : (objet attendu|liste attendue|texte attendu|entier attendu|booléen attendu)|(phase|vainqueur) inconnue? : .*|rôle inconnu : .*|statut inconnu : .*|fin_soiree\.type : .*)$/s;

/**
 * Runs one reader and tells whether it accepted or refused the value; any other outcome fails the
 * test.
 */
function lectureSaine(lire: (v: unknown) => unknown, v: unknown, type?: unknown): 'lu' | 'refusé' {
  try {
    const r = lire(v);
    // This assertion sits inside the try: when it fails, its own error reaches the catch, is no
    // ErreurFormat, and still fails the test. A null result is accepted as well as an instance.
    if (type !== undefined) expect(r === null || r instanceof (type as new (...a: never[]) => unknown)).toBe(true);
    return 'lu';
  } catch (e) {
    expect(e).toBeInstanceOf(ErreurFormat);
    expect((e as Error).message).toMatch(MESSAGE);
    return 'refusé';
  }
}

/**
 * The last three entries give no class, because those readers return plain enumeration values on
 * which instanceof would be false.
 */
const LECTEURS: [string, (v: unknown) => unknown, unknown][] = [
  ['Etat', Etat.lire, Etat],
  ['Salle', Salle.lire, Salle],
  ['Joueur', Joueur.lire, Joueur],
  ['Moi', Moi.lire, Moi],
  ['Partie', Partie.lire, Partie],
  ['Parametres', Parametres.lire, Parametres],
  ['Composition', Composition.lire, Composition],
  ['DecisionSorciere', DecisionSorciere.lire, DecisionSorciere],
  ['ActionJoueur', ActionJoueur.lire, ActionJoueur],
  ['Annonce', Annonce.lire, Annonce],
  ['DernierVote', DernierVote.lire, DernierVote],
  ['VueMorts', VueMorts.lire, VueMorts],
  ['Fin', Fin.lire, Fin],
  ['ResultatJoueur', ResultatJoueur.lire, ResultatJoueur],
  ['FinSoiree', FinSoiree.lire, FinSoiree],
  ['Phase', Phase.lire, undefined],
  ['Role', Role.lire, undefined],
  ['Statut', Statut.lire, undefined],
];

describe('readers fed arbitrary JSON', () => {
  it.each(LECTEURS)('%s.lire returns its record or throws ErreurFormat', (_n, lire, type) => {
    fc.assert(
      fc.property(fc.json(), (texte) => {
        // The generated text goes through decoderJson, not JSON.parse, so numbers reach the reader
        // in the decoder's own form.
        lectureSaine(lire, decoderJson(texte), type);
      }),
      { numRuns: 200 },
    );
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Mutations of a valid snapshot

type Chemin = (string | number)[];

/**
 * Lists the path to each value below the root, containers as well as leaves, parents first: {a:
 * [7]} gives ['a'] then ['a', 0]. The recursive calls fill the same array r, while each path is a
 * fresh copy.
 */
function chemins(v: unknown, ici: Chemin = [], r: Chemin[] = []): Chemin[] {
  if (Array.isArray(v)) v.forEach((x, i) => (r.push([...ici, i]), chemins(x, [...ici, i], r)));
  else if (v !== null && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) {
      r.push([...ici, k]);
      chemins(x, [...ici, k], r);
    }
  return r;
}

type Genre = 'objet' | 'liste' | 'texte' | 'entier' | 'reel' | 'decimal' | 'booleen' | 'nul';
/**
 * null and lists are tested before the final case because typeof calls both 'object'. A string
 * between § marks counts as a decimal, since it ends up as a number token in the text.
 */
const genre = (v: unknown): Genre =>
  v === null ? 'nul'
  : Array.isArray(v) ? 'liste'
  : typeof v === 'string' ? (/^§.*§$/.test(v) ? 'decimal' : 'texte')
  : typeof v === 'number' ? (Number.isInteger(v) ? 'entier' : 'reel')
  : typeof v === 'boolean' ? 'booleen'
  : 'objet';

// A number token written into the frame as is (a whole value with a point or an exponent).
const decimal = fc.integer({ min: -5, max: 2_000_000_000_000 }).chain((n) =>
  fc.constantFrom(`§${n}.0§`, `§${n}e0§`, `§${n}.000§`, `§${n}E+0§`),
);
/**
 * Whole values are filtered out of reel, because JSON.stringify writes 3.0 as 3, which would be a
 * valid integer.
 */
const valeurDeGenre: Record<Exclude<Genre, 'nul'>, fc.Arbitrary<unknown>> = {
  objet: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
  liste: fc.array(fc.jsonValue(), { maxLength: 3 }),
  texte: fc.string(),
  entier: fc.integer(),
  reel: fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x)),
  decimal,
  booleen: fc.boolean(),
};

/**
 * Removes the quotes around marked strings: {"n":"§5.0§"} becomes {"n":5.0}, a token
 * JSON.stringify cannot write from a number.
 */
const enTexte = (o: unknown) => JSON.stringify(o).replace(/"§([^§]*)§"/g, '$1');

/**
 * Works on a deep clone, so the base shared by all runs stays intact. It walks to the parent of
 * the target and hands f that parent and the last key; the path must not be empty.
 */
function modifier(base: unknown, chemin: Chemin, f: (parent: Record<string | number, unknown>, cle: string | number) => void) {
  const copie = structuredClone(base) as Record<string | number, unknown>;
  let parent = copie;
  for (const cle of chemin.slice(0, -1)) parent = parent[cle] as Record<string | number, unknown>;
  f(parent, chemin.at(-1)!);
  return copie;
}

describe('readers fed mutations of a valid snapshot', () => {
  const base = etatCompletJson(10);
  const tous = chemins(base);
  // The upper bound of fc.nat is inclusive, hence the minus one.
  const unChemin = fc.nat(tous.length - 1).map((i) => tous[i]!);

  it('a key removed, set to null, or replaced by any JSON value: a record or ErreurFormat', () => {
    const mutation = fc.oneof(
      fc.constant({ quoi: 'retirer' as const }),
      fc.record({ quoi: fc.constant('remplacer' as const), par: fc.oneof(fc.jsonValue(), decimal, fc.constant(null)) }),
      fc.record({ quoi: fc.constant('ajouter' as const), par: fc.jsonValue() }),
    );
    fc.assert(
      fc.property(unChemin, mutation, (chemin, m) => {
        const modifie = modifier(base, chemin, (p, cle) => {
          if (m.quoi === 'retirer') {
            // splice closes the gap; delete would leave a hole, which JSON writes as null.
            if (Array.isArray(p)) p.splice(cle as number, 1);
            else delete p[cle];
          }
          else if (m.quoi === 'remplacer') p[cle] = m.par;
          else if (Array.isArray(p[cle])) (p[cle] as unknown[]).push(m.par);
          else p[cle] = m.par;
        });
        lectureSaine(Etat.lire, decoderJson(enTexte(modifie)), Etat);
      }),
      { numRuns: 1500 },
    );
  });

  // Every key of the fixture is one the readers know, and none accepts two kinds of value: so a value of another
  // kind anywhere must be refused.
  it('a value of another kind anywhere: refused', () => {
    const valeurEn = (chemin: Chemin) => chemin.reduce<unknown>((v, c) => (v as Record<string | number, unknown>)[c], base);
    // A null in the fixture holds an optional slot, which takes null or its one kind.
    const remplis = tous.filter((c) => genre(valeurEn(c)) !== 'nul');
    // The kind is chosen after the path, so that it can exclude the kind already there. Null is
    // not among the replacements, since an optional slot would accept it.
    const cas = fc.constantFrom(...remplis).chain((chemin) => {
      const g = genre(valeurEn(chemin));
      const autres = (Object.keys(valeurDeGenre) as Exclude<Genre, 'nul'>[]).filter((x) => x !== g);
      return fc.tuple(fc.constant(chemin), fc.constantFrom(...autres).chain((x) => valeurDeGenre[x]));
    });
    fc.assert(
      fc.property(cas, ([chemin, par]) => {
        const modifie = modifier(base, chemin, (p, cle) => {
          p[cle] = par;
        });
        // Here acceptance is a failure too: a reader that let the wrong kind through would return
        // 'lu'.
        expect(lectureSaine(Etat.lire, decoderJson(enTexte(modifie)), Etat)).toBe('refusé');
      }),
      { numRuns: 1500 },
    );
  });
});
