// A store on a file of its own, in a folder that goes when the process ends: the benchmarks measure the store as
// a server uses it, on disk, never in memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Depot } from '../serveur/stockage/depot.ts';
import { NOM_BASE } from '../serveur/stockage/chemin.ts';
import { ouvrirDepot } from '../serveur/stockage/ouverture.ts';

export function depotTemporaire(): Depot {
  const dossier = mkdtempSync(join(tmpdir(), 'brumeval-banc-'));
  const o = ouvrirDepot(join(dossier, NOM_BASE));
  if (!o.ok) throw new Error(o.message);
  process.once('exit', () => {
    o.depot.fermer();
    rmSync(dossier, { recursive: true, force: true });
  });
  return o.depot;
}
