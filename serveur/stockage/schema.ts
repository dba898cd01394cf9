// The database's layout, built step by step: the file records how many steps it has taken (`user_version`),
// and opening it runs the ones it lacks, each in its own transaction.
import type Database from 'better-sqlite3';

const ETAPES: readonly string[] = [
  // 1: the open rooms, one row each: the engine's whole state as JSON, its creator's address, and each seat's
  // token as a digest (a stolen file gives nobody a seat).
  `CREATE TABLE salles (
     code TEXT PRIMARY KEY,
     etat TEXT NOT NULL,
     adresse TEXT NOT NULL,
     jetons TEXT NOT NULL,
     maj INTEGER NOT NULL
   );
   CREATE TABLE meta (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL);`,
  // 2: what stays of the evenings once they are over, by village (one room, from its creation to its closing,
  // across restarts): each game's record, and each evening's ranking.
  `ALTER TABLE salles ADD COLUMN village TEXT NOT NULL DEFAULT '';
   UPDATE salles SET village = lower(hex(randomblob(12)));
   CREATE TABLE parties (
     village TEXT NOT NULL,
     soiree INTEGER NOT NULL,
     numero INTEGER NOT NULL,
     fin TEXT NOT NULL,
     noms TEXT NOT NULL,
     terminee INTEGER NOT NULL,
     PRIMARY KEY (village, soiree, numero)
   );
   CREATE TABLE soirees (
     village TEXT NOT NULL,
     soiree INTEGER NOT NULL,
     classement TEXT NOT NULL,
     terminee INTEGER NOT NULL,
     PRIMARY KEY (village, soiree)
   );
   CREATE INDEX soirees_par_date ON soirees (terminee);`,
];

/** The layout this server writes. */
export const VERSION_SCHEMA = ETAPES.length;

export function versionFichier(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the file up to `jusqua` (the current layout unless a test asks for an older one). */
export function migrer(db: Database.Database, jusqua = VERSION_SCHEMA): void {
  for (let v = versionFichier(db); v < jusqua; v++) {
    db.transaction(() => {
      db.exec(ETAPES[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
