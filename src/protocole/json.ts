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

// A number with a fraction or an exponent has a digit right before its '.', 'e' or 'E', and a digit or a sign right
// after. Most frames hold no such triple at all, and this test costs a twentieth of JSON.parse (three characters
// let the engine skip ahead where two did not: it took a tenth); only when it finds one does the closer test below
// look for such a token in value position. Inside a string either may match by accident, which only costs the exact
// path; a real such number never escapes them.
const CHIFFRE_PUIS_FRACTION = /\d[.eE][-+\d]/;
const SUSPECT = /(?:^|[:,[])\s*-?\d+[.eE]/;

const aMarquer = (v: number, source: string): boolean => Number.isInteger(v) && /[.eE]/.test(source);

export function decoderJson(texte: string): unknown {
  return !CHIFFRE_PUIS_FRACTION.test(texte) || !SUSPECT.test(texte) ? JSON.parse(texte) : decoderJsonExact(texte);
}

// The exact path. A JSON.parse reviver that reads each number's source (where the engine offers it) was measured
// at more than twice the cost of this scanner, and would make browsers and tests take different paths.
export function decoderJsonExact(texte: string): unknown {
  // Raises JSON.parse's own SyntaxError on bad text; the scanner may then assume valid JSON.
  JSON.parse(texte);
  return new LecteurExact(texte).valeur();
}

const NOMBRE = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

// A small recursive-descent reader for valid JSON; it differs from JSON.parse only by boxing numbers.
class LecteurExact {
  private i = 0;

  constructor(private readonly t: string) {}

  valeur(): unknown {
    return this.lireValeur();
  }

  private blancs(): void {
    let c = this.t.charCodeAt(this.i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = this.t.charCodeAt(++this.i);
  }

  private lireValeur(): unknown {
    this.blancs();
    const c = this.t.charCodeAt(this.i);
    let v: unknown;
    if (c === 0x7b) v = this.lireObjet();
    else if (c === 0x5b) v = this.lireListe();
    else if (c === 0x22) v = this.lireTexte();
    else if (c === 0x74) {
      v = true;
      this.i += 4;
    } else if (c === 0x66) {
      v = false;
      this.i += 5;
    } else if (c === 0x6e) {
      v = null;
      this.i += 4;
    } else v = this.lireNombre();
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

/** A JSON object: neither a list nor null, nor a boxed decimal (which stands for a number). */
export function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof NombreDecimal);
}
