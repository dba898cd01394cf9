// Time the server did not see pass (a process that slept, or was stopped): the room's clock moves on by it, so
// that every deadline keeps the time it had left instead of falling due at once.
import type { EtatSalle } from './types.ts';

/** The room with every moment it waits for, and those its rules count from, `ms` later. */
export function decalerEcheances(salle: EtatSalle, ms: number): EtatSalle {
  if (!(ms > 0)) return salle;
  const e = structuredClone(salle);
  const p = e.partie;
  e.derniereCommande += ms;
  p.debut += ms;
  if (p.echeance !== null) p.echeance += ms;
  for (const id of Object.keys(e.deconnexions)) e.deconnexions[id]! += ms;
  for (const id of Object.keys(p.bots)) p.bots[id] = p.bots[id]!.map((t) => t + ms);
  return e;
}
