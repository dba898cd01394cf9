// Keeps, in a new snapshot, the very records of the previous one wherever nothing changed. Views then tell an
// unchanged player, setting or announcement by identity alone, so a snapshot that changes one player redraws one
// row instead of the whole screen.

/** Whether two values are records of the same kind (same class, or both plain objects). */
const memeSorte = (a: object, b: object): boolean => Object.getPrototypeOf(a) === Object.getPrototypeOf(b);

/**
 * `nouveau`, with every part that equals the matching part of `ancien` replaced by that part of `ancien`; `ancien`
 * itself when the two are equal throughout. Records are immutable, so sharing them is safe. Lists are matched
 * position by position; a map is kept whole or taken anew.
 */
export function reemployer<T>(ancien: T, nouveau: T): T {
  return reemploi(ancien, nouveau) as T;
}

function reemploi(ancien: unknown, nouveau: unknown): unknown {
  if (Object.is(ancien, nouveau)) return ancien;
  if (typeof ancien !== 'object' || typeof nouveau !== 'object' || ancien === null || nouveau === null) return nouveau;
  if (Array.isArray(ancien) || Array.isArray(nouveau)) {
    if (!Array.isArray(ancien) || !Array.isArray(nouveau)) return nouveau;
    return reemploiListe(ancien, nouveau);
  }
  if (!memeSorte(ancien, nouveau)) return nouveau;
  if (ancien instanceof Map) return mapsEgales(ancien, nouveau as Map<unknown, unknown>) ? ancien : nouveau;
  return reemploiRecord(ancien as Record<string, unknown>, nouveau as Record<string, unknown>);
}

function reemploiListe(ancien: readonly unknown[], nouveau: readonly unknown[]): readonly unknown[] {
  let identique = ancien.length === nouveau.length;
  let copie: unknown[] | null = null;
  for (let i = 0; i < nouveau.length; i++) {
    const v = i < ancien.length ? reemploi(ancien[i], nouveau[i]) : nouveau[i];
    if (v !== ancien[i]) identique = false;
    if (v !== nouveau[i]) (copie ??= nouveau.slice())[i] = v;
  }
  if (identique) return ancien;
  return copie === null ? nouveau : gelerComme(nouveau, copie);
}

function mapsEgales(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  const ka = [...a.keys()];
  const kb = [...b.keys()];
  return ka.every((k, i) => Object.is(k, kb[i]) && Object.is(a.get(k), b.get(k)));
}

function reemploiRecord(ancien: Record<string, unknown>, nouveau: Record<string, unknown>): object {
  const cles = Object.keys(nouveau);
  if (cles.length !== Object.keys(ancien).length) return nouveau;
  let identique = true;
  let change = false;
  const valeurs: unknown[] = [];
  for (const cle of cles) {
    if (!Object.prototype.hasOwnProperty.call(ancien, cle)) return nouveau;
    const v = reemploi(ancien[cle], nouveau[cle]);
    valeurs.push(v);
    if (v !== ancien[cle]) identique = false;
    if (v !== nouveau[cle]) change = true;
  }
  if (identique) return ancien;
  if (!change) return nouveau;
  // The same record as `nouveau`, holding the shared parts: same class, so its derived queries still answer.
  const copie = Object.create(Object.getPrototypeOf(nouveau) as object) as Record<string, unknown>;
  cles.forEach((cle, i) => {
    copie[cle] = valeurs[i];
  });
  return gelerComme(nouveau, copie);
}

function gelerComme<T extends object>(modele: object, copie: T): T {
  return Object.isFrozen(modele) ? Object.freeze(copie) : copie;
}
