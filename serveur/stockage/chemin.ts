// Where the database file lives: BRUMEVAL_DONNEES names its folder; ":memory:" keeps it in memory (nothing then
// survives the process, which suits the browser tests' shared server).
import { join, resolve } from 'node:path';
import { EN_MEMOIRE } from './ouverture.ts';

export const NOM_BASE = 'brumeval.sqlite';

export function cheminBase(reglage: string | undefined, racineDepot: string): string {
  const dossier = (reglage ?? '').trim();
  if (dossier === EN_MEMOIRE) return EN_MEMOIRE;
  return join(dossier ? resolve(dossier) : join(racineDepot, 'donnees'), NOM_BASE);
}
