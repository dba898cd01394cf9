// Opening a database file that cannot serve: what the terminal reads, what happens to the file, and whether the
// server starts.
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { T0, Table } from '../moteur/banc_essai.ts';
import { ouvrirDepot } from './ouverture.ts';
import { VERSION_SCHEMA } from './schema.ts';

/**
 * Each test's folders are noted here and its undo steps in `finales`; `splice(0)` hands a list
 * over and empties it, so nothing is undone twice.
 */
const dossiers: string[] = [];
const finales: (() => void)[] = [];
afterEach(() => {
  // The undo steps run before the folders are removed: a read-only mount would refuse the
  // deletion, and a child process could still be holding its database file.
  finales.splice(0).forEach((f) => f());
  dossiers.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
});

function dossier(): string {
  const d = mkdtempSync(join(tmpdir(), 'brumeval-base-'));
  dossiers.push(d);
  return d;
}

/** A file with one room, written by a server of this version. */
function baseAvecSalle(chemin: string): void {
  // Going through `ouvrirDepot` gives the file its real layout. The store must be closed again,
  // since the file is locked exclusively for as long as it is open.
  const o = ouvrirDepot(chemin);
  if (!o.ok) throw new Error(o.message);
  o.depot.ecrireSalle({ etat: new Table(2).etat, adresse: 'a', jetons: new Map() }, T0);
  o.depot.fermer();
}

describe('a file that cannot serve', () => {
  it.each([
    ['garbage bytes', Buffer.from('ceci n’est pas une base SQLite, seulement du texte\n'.repeat(200))],
    ['a database whose pages are overwritten', null],
  ])('sets aside a corrupt file (%s), untouched, and starts with an empty one', (_cas, contenu) => {
    const d = dossier();
    const chemin = join(d, 'brumeval.sqlite');
    if (contenu) writeFileSync(chemin, contenu);
    else {
      baseAvecSalle(chemin);
      const octets = readFileSync(chemin);
      // The first 4096 bytes stay, and with them the SQLite header that holds `user_version`. The
      // version check can therefore pass, and the damage shows only when later pages are read.
      octets.fill(0xa5, 4096, octets.length);
      writeFileSync(chemin, octets);
    }
    const avant = readFileSync(chemin);
    const o = ouvrirDepot(chemin);
    if (!o.ok) throw new Error(o.message);
    // Either wording will do: `classer` says "n'est pas lisible" when SQLite throws, `essayer`
    // says "est abîmée" when `quick_check` returns a complaint.
    expect(o.avis).toMatch(/^La base .*brumeval\.sqlite (n'est pas lisible|est abîmée).* Elle est gardée de côté sous .* ; le serveur démarre avec une base vide/);
    // The `-wal` and `-shm` companions are renamed with the same prefix, so they have to be ruled
    // out to find the database itself.
    const cote = readdirSync(d).find((f) => f.startsWith('brumeval.sqlite.illisible-') && !f.endsWith('-wal') && !f.endsWith('-shm'));
    expect(readFileSync(join(d, cote!))).toEqual(avant);
    expect(o.depot.relireSalles(() => {})).toEqual([]);
    // A write shows that the replacement file has its tables, which an empty reading alone would
    // not fully prove.
    o.depot.ecrireSalle({ etat: new Table(1).etat, adresse: 'a', jetons: new Map() }, T0);
    o.depot.fermer();
  });

  it('stops on a file of a newer layout, leaving it as it is', () => {
    const chemin = join(dossier(), 'brumeval.sqlite');
    baseAvecSalle(chemin);
    const db = new Database(chemin);
    // Only the number changes, not the tables: with a layout of 2 the file now claims 3, and 3 > 2
    // stops the opening before `quick_check` and `migrer`.
    db.pragma(`user_version = ${VERSION_SCHEMA + 1}`);
    db.close();
    const avant = readFileSync(chemin);
    const o = ouvrirDepot(chemin);
    // `toEqual` refuses extra keys, so the internal `cas` of `essayer` must not reach the caller.
    expect(o).toEqual({
      ok: false,
      message: expect.stringMatching(new RegExp(`vient d'une version plus récente du serveur \\(schéma ${VERSION_SCHEMA + 1}, celui-ci connaît le ${VERSION_SCHEMA}\\) : le serveur s'arrête sans y toucher`)),
    });
    expect(readFileSync(chemin)).toEqual(avant);
  });

  it('stops while another server holds the file, and opens it once that one is gone, even killed', async () => {
    const chemin = join(dossier(), 'brumeval.sqlite');
    baseAvecSalle(chemin);
    // The holder is a process of its own so that it can be killed without closing its store. The
    // interval keeps it alive, for otherwise it would exit after printing and give up the lock.
    const autre = spawn(process.execPath, ['--import', 'tsx', '-e', `
      import { ouvrirDepot } from ${JSON.stringify(resolve('serveur/stockage/ouverture.ts'))};
      const o = ouvrirDepot(${JSON.stringify(chemin)});
      console.log(o.ok ? 'ouverte' : o.message);
      setInterval(() => {}, 1000);`], { stdio: ['ignore', 'pipe', 'inherit'] });
    finales.push(() => autre.kill('SIGKILL'));
    // Opening the file here before the child reports could take the lock first and turn the roles
    // around.
    await new Promise<void>((pret) => autre.stdout!.on('data', (d: Buffer) => d.toString().includes('ouverte') && pret()));
    const o = ouvrirDepot(chemin);
    expect(o).toEqual({ ok: false, message: expect.stringContaining("est déjà ouverte par un autre serveur en marche : le serveur s'arrête sans y toucher") });
    // The listener is in place before the kill, and the exit is awaited because the system frees
    // the lock only once the process is gone.
    const fin = new Promise((r) => autre.once('exit', r));
    autre.kill('SIGKILL');
    await fin;
    const apres = ouvrirDepot(chemin);
    if (!apres.ok) throw new Error(apres.message);
    expect(apres.depot.relireSalles(() => {})).toHaveLength(1);
    apres.depot.fermer();
  });

  const root = process.getuid?.() === 0;
  it.skipIf(!root)('stops on a read-only disk, with the file there or not yet', () => {
    // Only root can mount, and root writes through file modes: a read-only mount is the real case.
    const d = dossier();
    const plein = join(d, 'plein');
    const vide = join(d, 'vide');
    mkdirSync(plein);
    mkdirSync(vide);
    // The database has to be written before its folder becomes read-only.
    baseAvecSalle(join(plein, 'brumeval.sqlite'));
    for (const m of [plein, vide]) {
      // Binding the folder onto itself makes it a mount point, so the remount below affects this
      // folder alone. The unmount is queued between the two, so that it still runs if the remount
      // fails.
      execFileSync('mount', ['--bind', m, m]);
      finales.push(() => execFileSync('umount', [m]));
      execFileSync('mount', ['-o', 'remount,bind,ro', m]);
    }
    for (const m of [plein, vide]) {
      const o = ouvrirDepot(join(m, 'brumeval.sqlite'));
      expect(o).toEqual({ ok: false, message: expect.stringContaining("Impossible d'écrire la base") });
      // An opening that succeeded would give `true` here and fail the check; otherwise the message
      // is read.
      expect(o.ok || o.message).toContain("le serveur s'arrête, car il perdrait les salles au prochain arrêt");
    }
    expect(existsSync(join(vide, 'brumeval.sqlite'))).toBe(false);
  });
});
