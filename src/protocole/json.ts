// The client's only JSON decoder. It behaves like JSON.parse, except that a whole number written with a decimal
// point or an exponent (2.0, 1.7e12) comes back boxed in a `NombreDecimal`, so that a reader expecting an integer
// can still refuse it. JSON.parse alone turns "2.0" into 2 and the difference is lost.

/** A whole-valued number that the text wrote with a decimal point or an exponent. */
export class NombreDecimal {
  constructor(
    readonly valeur: number,
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  toJSON(): number {
    return this.valeur;
  }

  toString(): string {
    return this.source;
  }
}

/** The numeric value of a decoded value: a plain number, or the value of a `NombreDecimal`; null otherwise. */
export function valeurNombre(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof NombreDecimal) return v.valeur;
  return null;
}

// A fraction or an exponent right after the digits of a token in value position. Inside a string this may match
// by accident, which only costs the slower exact path; a real such number never escapes it.
const SUSPECT = /(?:^|[:,[])\s*-?\d+[.eE]/;

const aMarquer = (v: number, source: string): boolean => Number.isInteger(v) && /[.eE]/.test(source);

type ReviverAvecSource = (this: unknown, cle: string, valeur: unknown, contexte?: { source?: string }) => unknown;

const reviverSource: ReviverAvecSource = (_cle, valeur, contexte) =>
  typeof valeur === 'number' && contexte?.source !== undefined && aMarquer(valeur, contexte.source)
    ? new NombreDecimal(valeur, contexte.source)
    : valeur;

let sourceDisponible: boolean | undefined;

/** Whether this engine hands each number's source text to a JSON.parse reviver. */
export function revivalAvecSource(): boolean {
  if (sourceDisponible === undefined) {
    try {
      let vu = false;
      (JSON.parse as (t: string, r: ReviverAvecSource) => unknown)('1.0', (_c, _v, ctx) => {
        vu = ctx?.source === '1.0';
        return _v;
      });
      sourceDisponible = vu;
    } catch {
      sourceDisponible = false;
    }
  }
  return sourceDisponible;
}

export function decoderJson(texte: string): unknown {
  if (!SUSPECT.test(texte)) return JSON.parse(texte);
  if (revivalAvecSource()) return (JSON.parse as (t: string, r: ReviverAvecSource) => unknown)(texte, reviverSource);
  // Validates the text and raises JSON.parse's own SyntaxError; the scanner below may then assume valid JSON.
  JSON.parse(texte);
  return new LecteurExact(texte).valeur();
}

/** Decodes a text already known to be valid JSON, keeping the written form of whole numbers. */
export function decoderJsonExact(texte: string): unknown {
  JSON.parse(texte);
  return new LecteurExact(texte).valeur();
}

const NOMBRE = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const BLANCS = /[ \t\n\r]*/y;

// A small recursive-descent reader for valid JSON; it differs from JSON.parse only by boxing numbers.
class LecteurExact {
  private i = 0;

  constructor(private readonly t: string) {}

  valeur(): unknown {
    const v = this.lireValeur();
    return v;
  }

  private blancs(): void {
    BLANCS.lastIndex = this.i;
    BLANCS.test(this.t);
    this.i = BLANCS.lastIndex;
  }

  private lireValeur(): unknown {
    this.blancs();
    const c = this.t.charCodeAt(this.i);
    let v: unknown;
    if (c === 0x7b) v = this.lireObjet();
    else if (c === 0x5b) v = this.lireListe();
    else if (c === 0x22) v = this.lireTexte();
    else if (c === 0x74) (v = true), (this.i += 4);
    else if (c === 0x66) (v = false), (this.i += 5);
    else if (c === 0x6e) (v = null), (this.i += 4);
    else v = this.lireNombre();
    this.blancs();
    return v;
  }

  private lireObjet(): Record<string, unknown> {
    const o: Record<string, unknown> = {};
    this.i += 1;
    this.blancs();
    if (this.t.charCodeAt(this.i) === 0x7d) {
      this.i += 1;
      return o;
    }
    for (;;) {
      this.blancs();
      const cle = this.lireTexte();
      this.blancs();
      this.i += 1; // ':'
      const v = this.lireValeur();
      // JSON.parse makes "__proto__" an own property; a plain assignment would change the prototype instead.
      if (cle === '__proto__') Object.defineProperty(o, cle, { value: v, writable: true, enumerable: true, configurable: true });
      else o[cle] = v;
      const c = this.t.charCodeAt(this.i);
      this.i += 1;
      if (c === 0x7d) return o;
    }
  }

  private lireListe(): unknown[] {
    const l: unknown[] = [];
    this.i += 1;
    this.blancs();
    if (this.t.charCodeAt(this.i) === 0x5d) {
      this.i += 1;
      return l;
    }
    for (;;) {
      l.push(this.lireValeur());
      const c = this.t.charCodeAt(this.i);
      this.i += 1;
      if (c === 0x5d) return l;
    }
  }

  private lireTexte(): string {
    const debut = this.i;
    let j = debut + 1;
    let echappe = false;
    for (;;) {
      const c = this.t.charCodeAt(j);
      if (c === 0x22) break;
      if (c === 0x5c) {
        echappe = true;
        j += 2;
      } else j += 1;
    }
    this.i = j + 1;
    return echappe ? (JSON.parse(this.t.slice(debut, j + 1)) as string) : this.t.slice(debut + 1, j);
  }

  private lireNombre(): number | NombreDecimal {
    NOMBRE.lastIndex = this.i;
    const m = NOMBRE.exec(this.t);
    const source = m === null ? '' : m[0];
    this.i += source.length;
    const v = Number(source);
    return aMarquer(v, source) ? new NombreDecimal(v, source) : v;
  }
}
