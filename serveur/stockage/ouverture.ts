// Opening the database file at start-up, and what to do when it cannot serve: each case gets one French
// sentence for the terminal, and either the server starts (with an empty file, the bad one set aside) or it stops
// without touching anything, whichever loses nothing.
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Depot } from './depot.ts';
import { VERSION_SCHEMA, migrer, versionFichier } from './schema.ts';

export type Ouverture =
  | { ok: true; depot: Depot; /** Something the terminal must tell, though the server starts. */ avis: string | null }
  | { ok: false; message: string };

export const EN_MEMOIRE = ':memory:';

/**
 * 'NORMAL' (the server's): each commit is in the file before anyone is told, so that it survives the process
 * however it dies; the disk itself is waited for at checkpoints only, so that a power cut may lose the last moments.
 * 'FULL' waits for the disk at each commit, which on this kind of machine about doubles an honest player's reply.
 */
export type Synchronisation = 'FULL' | 'NORMAL';

/**
 * Opens (or creates) the store. The file is held exclusively while the server runs, so that a second server
 * started on the same folder stops instead of writing over the first one's rooms.
 */
export function ouvrirDepot(chemin: string, synchronisation: Synchronisation = 'NORMAL'): Ouverture {
  const premier = essayer(chemin, synchronisation);
  if (premier.ok || premier.cas !== 'corrompu') return premier.ok ? premier : { ok: false, message: premier.message };
  // A file that is not a readable database is kept aside, never written over; the server starts with a new one.
  const cote = `${chemin}.illisible-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    for (const suffixe of ['', '-wal', '-shm']) if (existsSync(chemin + suffixe)) renameSync(chemin + suffixe, cote + suffixe);
  } catch (e) {
    return { ok: false, message: `${premier.message} Impossible de la mettre de côté (${texte(e)}) : le serveur s'arrête sans y toucher.` };
  }
  const second = essayer(chemin, synchronisation);
  if (!second.ok) return { ok: false, message: second.message };
  return {
    ok: true,
    depot: second.depot,
    avis: `${premier.message} Elle est gardée de côté sous ${cote} ; le serveur démarre avec une base vide, sans les salles qu'elle contenait.`,
  };
}

type Essai = { ok: true; depot: Depot; avis: null } | { ok: false; cas: 'corrompu' | 'arret'; message: string };

function essayer(chemin: string, synchronisation: Synchronisation): Essai {
  if (chemin !== EN_MEMOIRE) {
    try {
      mkdirSync(dirname(chemin), { recursive: true });
    } catch (e) {
      return arret(`Impossible de créer le dossier des données ${dirname(chemin)} (${texte(e)}) : le serveur s'arrête.`);
    }
  }
  let db: Database.Database;
  try {
    db = new Database(chemin, { timeout: 200 });
  } catch (e) {
    return classer(e, chemin);
  }
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // Takes the file's lock now, and keeps it until the server closes the file.
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    const version = versionFichier(db);
    if (version > VERSION_SCHEMA) {
      db.close();
      return arret(
        `La base ${chemin} vient d'une version plus récente du serveur (schéma ${version}, celui-ci connaît le ${VERSION_SCHEMA}) : ` +
          'le serveur s\'arrête sans y toucher ; lancez la version qui l\'a écrite, ou choisissez un autre dossier avec BRUMEVAL_DONNEES.',
      );
    }
    const controle = db.pragma('quick_check', { simple: true });
    if (controle !== 'ok') {
      db.close();
      const detail = String(controle).replace(/\s+/g, ' ').slice(0, 200);
      return { ok: false, cas: 'corrompu', message: `La base ${chemin} est abîmée (${detail}).` };
    }
    migrer(db);
    db.pragma(`synchronous = ${synchronisation}`);
    return { ok: true, depot: new Depot(db), avis: null };
  } catch (e) {
    try {
      db.close();
    } catch {
      // already unusable: the message below says why
    }
    return classer(e, chemin);
  }
}

function arret(message: string): Essai {
  return { ok: false, cas: 'arret', message };
}

function classer(e: unknown, chemin: string): Essai {
  const code = e instanceof Error && 'code' in e ? String(e.code) : '';
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return { ok: false, cas: 'corrompu', message: `La base ${chemin} n'est pas lisible (fichier corrompu ou d'un autre format).` };
  }
  if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_LOCKED') || code.startsWith('SQLITE_BUSY')) {
    return arret(
      `La base ${chemin} est déjà ouverte par un autre serveur en marche : le serveur s'arrête sans y toucher ` +
        '(arrêtez l\'autre, ou choisissez un autre dossier avec BRUMEVAL_DONNEES).',
    );
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_PERM')) {
    return arret(
      `Impossible d'écrire la base ${chemin} (disque en lecture seule, plein ou défaillant, ou droits insuffisants) : le serveur s'arrête, ` +
        'car il perdrait les salles au prochain arrêt ; choisissez un dossier où écrire avec BRUMEVAL_DONNEES.',
    );
  }
  return arret(`Impossible d'ouvrir la base ${chemin} (${texte(e)}) : le serveur s'arrête.`);
}

function texte(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
