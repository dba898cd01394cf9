// The store on a real SQLite: evenings kept, rooms read back, the file's layout migrated.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { T0, Table } from '../moteur/banc_essai.ts';
import { CONSERVATION, Depot } from './depot.ts';
import { EN_MEMOIRE, ouvrirDepot } from './ouverture.ts';
import { VERSION_SCHEMA, migrer } from './schema.ts';

const dossiers: string[] = [];
// Only the tests that need a real file register a folder here; the others work in memory.
afterEach(() => dossiers.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function dossier(): string {
  const d = mkdtempSync(join(tmpdir(), 'brumeval-depot-'));
  dossiers.push(d);
  return d;
}

/**
 * Each call opens a separate empty store. The throw also narrows the result's type, so that
 * `o.depot` can be read.
 */
function depot(): Depot {
  const o = ouvrirDepot(EN_MEMOIRE);
  if (!o.ok) throw new Error(o.message);
  return o.depot;
}

/** One game of 8 that the wolf's departure ends at once, in an evening of one game when `uneSeule`. */
function partieFinie(uneSeule: boolean): Table {
  const t = new Table(8);
  // With a limit of one game, the same departure ends the evening as well as the game. That gives
  // callers either of the two phases in which `ecrireSalle` archives something.
  if (uneSeule) expect(t.cmd('j1', 'configurer', { parametres: { fin_soiree: { type: 'parties', valeur: 1 } } })).toBeNull();
  t.lancerAvec({ j2: 'loup' });
  expect(t.cmd('j2', 'quitter')).toBeNull();
  expect(t.phase).toBe(uneSeule ? 'fin_soiree' : 'fin_partie');
  return t;
}

describe('the rooms in the store', () => {
  it('reads back each room with its seats, and writes over it on each change', () => {
    const d = depot();
    const t = new Table(3);
    d.ecrireSalle({ etat: t.etat, adresse: '10.0.0.2', jetons: new Map([['j1', 'empreinte1']]) }, T0);
    t.entrer('Zoé');
    // The table starts with j1 to j3, so the newcomer is j4. This second write hits the same room
    // code and replaces the whole row, tokens and time included, which is why a single room comes
    // back with `maj` at T0 + 5.
    d.ecrireSalle({ etat: t.etat, adresse: '10.0.0.2', jetons: new Map([['j1', 'empreinte1'], ['j4', 'empreinte4']]) }, T0 + 5);
    const [r, ...autres] = d.relireSalles(() => {});
    expect(autres).toEqual([]);
    expect(r!.etat).toEqual(t.etat);
    expect(r!.adresse).toBe('10.0.0.2');
    expect([...r!.jetons]).toEqual([['j1', 'empreinte1'], ['j4', 'empreinte4']]);
    expect(r!.maj).toBe(T0 + 5);
    d.effacerSalle(t.etat.code);
    expect(d.relireSalles(() => {})).toEqual([]);
  });

  it('drops, rather than brings back, a room nobody wrote to for too long', () => {
    const d = depot();
    d.ecrireSalle({ etat: new Table(1).etat, adresse: 'a', jetons: new Map() }, T0);
    // The limit itself is still kept: the purge deletes rows whose `maj` is strictly below now
    // minus 12 hours. Here that compares T0 with T0, and one millisecond later T0 with T0 + 1.
    d.purger(T0 + CONSERVATION.salleInactiveMs);
    expect(d.relireSalles(() => {})).toHaveLength(1);
    d.purger(T0 + CONSERVATION.salleInactiveMs + 1);
    expect(d.relireSalles(() => {})).toEqual([]);
  });

  it('keeps the last sign of life of the server', () => {
    const d = depot();
    expect(d.dernierSigne()).toBeNull();
    d.signe(T0);
    // The second beat overwrites the first, as the store holds a single value for it.
    d.signe(T0 + 1000);
    expect(d.dernierSigne()).toBe(T0 + 1000);
  });
});

describe('the evenings kept', () => {
  it('records each game once, and the evening with its ranking when it ends', () => {
    const d = depot();
    const t = partieFinie(false);
    // At `fin_partie` each of these writes tries to archive the game again, and `INSERT OR IGNORE`
    // drops the repeats. The evening's own row is only written at `fin_soiree`.
    for (let i = 0; i < 3; i++) d.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0 + i);
    // Not over yet: no evening to show.
    expect(d.soirees('ABC234')).toEqual([]);
    // The second game ends the evening (one game, set between the two).
    expect(t.cmd('j1', 'configurer', { parametres: { fin_soiree: { type: 'parties', valeur: 2 } } })).toBeNull();
    t.lancerAvec({ j3: 'loup' });
    d.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0 + 10);
    expect(t.cmd('j3', 'quitter')).toBeNull();
    expect(t.phase).toBe('fin_soiree');
    // The first write counts the evening and sets `finieAffichee`, so the second archives nothing
    // and the end time stays T0 + 20 instead of moving to T0 + 21.
    for (let i = 0; i < 2; i++) d.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0 + 20 + i);
    const [s, ...autres] = d.soirees('ABC234');
    expect(autres).toEqual([]);
    expect(s!.soiree).toBe(1);
    expect(s!.terminee).toBe(T0 + 20);
    expect(s!.parties.map((p) => [p.numero, p.fin.vainqueur])).toEqual([[1, 'village'], [2, 'village']]);
    // The names merge the players in the game's record with those in the room, so the id of j3,
    // who quit, still has its nickname.
    expect(s!.parties[1]!.noms.j3).toBe('C');
    expect(s!.classement.map((c) => c.score)).toEqual([...s!.classement.map((c) => c.score)].sort((a, b) => b - a));
    // The sort is stable, so winners with equal scores stay in the room's order, the order the
    // right-hand side produces.
    expect(s!.classement.filter((c) => c.gagnant).map((c) => c.pseudo)).toEqual(
      t.etat.joueurs.filter((j) => t.etat.partie.gagnantsSoiree!.includes(j.id)).map((j) => j.pseudo),
    );

    // The next evening starts from a new launch, and is counted apart.
    t.lancerAvec({ j4: 'loup' });
    // This write in the middle of a game matters: it clears `finieAffichee`. If it were still set,
    // the write at T0 + 40 would take the new game for part of the evening already counted and
    // skip it.
    d.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0 + 30);
    expect(t.cmd('j4', 'quitter')).toBeNull();
    d.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0 + 40);
    // The third game is filed under evening 2, which has no row of its own until it ends, so only
    // evening 1 with its two games is listed.
    expect(d.soirees('ABC234').map((x) => [x.soiree, x.parties.length])).toEqual([[1, 2]]);
  });

  it('finds the evenings of a room again after a restart, and not those of an earlier room of the same code', () => {
    const o = ouvrirDepot(join(dossier(), 'base.sqlite'));
    if (!o.ok) throw new Error(o.message);
    const t = partieFinie(true);
    o.depot.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0);
    expect(o.depot.soirees('ABC234')).toHaveLength(1);
    // A restart: the same room, read back, still has its evening; a second write adds none.
    const d2 = new Depot(reouvrir(o.depot));
    // Reading the rooms back is what ties the code to its stored village id again. It also finds
    // one finished evening and a room still showing its end, so the next write adds nothing.
    // Without this call, `ecrireSalle` would draw a new id and the past evening would no longer be
    // found.
    d2.relireSalles(() => {});
    d2.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0 + 1);
    expect(d2.soirees('ABC234')).toHaveLength(1);
    // Closed, then a new room happens to draw the same code: it starts with no past.
    d2.effacerSalle('ABC234');
    // Evenings hang on the village id, not on the room code. `effacerSalle` forgot the pairing, so
    // this write draws another random id, under which nothing is recorded.
    d2.ecrireSalle({ etat: new Table(2).etat, adresse: 'a', jetons: new Map() }, T0 + 2);
    expect(d2.soirees('ABC234')).toEqual([]);
  });

  it('forgets the evenings past their keeping time', () => {
    const d = depot();
    const t = partieFinie(true);
    d.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0);
    // The room's row is already gone at this point, idle far beyond 12 hours, but the store still
    // holds its village id in memory and can look the evening up. As with rooms, the exact limit
    // is kept and one millisecond more is not.
    d.purger(T0 + CONSERVATION.soireeMs);
    expect(d.soirees('ABC234')).toHaveLength(1);
    d.purger(T0 + CONSERVATION.soireeMs + 1);
    expect(d.soirees('ABC234')).toEqual([]);
  });
});

/** The same connection under a new Depot, as a restarted server would read the file. */
function reouvrir(d: Depot): Database.Database {
  // `private` exists only for the type checker, so the cast reaches the field at run time. Sharing
  // the connection means that neither Depot may be closed while the other is in use.
  return (d as unknown as { db: Database.Database }).db;
}

describe('the file layout', () => {
  it('migrates a file of the first layout, keeping its rooms and giving them a village', () => {
    const chemin = join(dossier(), 'ancienne.sqlite');
    const ancienne = new Database(chemin);
    // Stopping at layout 1 gives a table without the `village` column. The row is then inserted by
    // hand, because the statements a `Depot` prepares name that column.
    migrer(ancienne, 1);
    const t = new Table(2);
    ancienne.prepare('INSERT INTO salles (code, etat, adresse, jetons, maj) VALUES (?, ?, ?, ?, ?)').run(
      t.etat.code, JSON.stringify(t.etat), 'a', JSON.stringify({ j1: 'e1' }), T0,
    );
    // Releases the file before the store opens it and migrates it.
    ancienne.close();

    const o = ouvrirDepot(chemin);
    if (!o.ok) throw new Error(o.message);
    const [r] = o.depot.relireSalles(() => {});
    expect(r!.etat).toEqual(t.etat);
    expect([...r!.jetons]).toEqual([['j1', 'e1']]);
    // The new layout works on the migrated room: its evening is kept.
    const fin = partieFinie(true);
    o.depot.ecrireSalle({ etat: fin.etat, adresse: 'a', jetons: new Map() }, T0 + 1);
    expect(o.depot.soirees('ABC234')).toHaveLength(1);
    // The file is read again through a plain connection, to check what is on disk instead of what
    // the store remembers.
    o.depot.fermer();
    const relue = new Database(chemin, { readonly: true });
    expect(relue.pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA);
    // An id is 12 random bytes in hexadecimal, hence 24 digits; a migrated room must have one of
    // the same form as a new room's.
    expect((relue.prepare('SELECT village FROM salles').get() as { village: string }).village).toMatch(/^[0-9a-f]{24}$/);
    relue.close();
  });
});
