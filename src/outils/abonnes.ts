// The listener lists of the session and of the views that follow it.

/** Adds f through a fresh wrapper, so the same function may subscribe twice and leave once per subscription. */
export function abonner<A extends unknown[]>(abonnes: Set<(...args: A) => void>, f: (...args: A) => void): () => void {
  const abonne = (...args: A) => f(...args);
  abonnes.add(abonne);
  return () => {
    abonnes.delete(abonne);
  };
}
