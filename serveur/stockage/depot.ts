// The durable store of the rooms: what a restart needs to put every phone back on its seat, and what stays of
// the evenings once they are over. Every call is synchronous and each write is one transaction.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { EtatSalle, FinDePartie } from '../moteur/types.ts';

/** A room as the network layer keeps it: the engine's state, who created it, and each seat's token digest. */
export interface SalleStockee {
  etat: EtatSalle;
  adresse: string;
  /** Player id to the digest of their token. */
  jetons: ReadonlyMap<string, string>;
}

export interface SalleRelue extends SalleStockee {
  /** When it was last written (server clock, ms). */
  maj: number;
}

/** One place of a past evening's ranking. */
export interface PlaceClassement {
  pseudo: string;
  avatar: string;
  score: number;
  gagnant: boolean;
}

export interface PartiePassee {
  numero: number;
  fin: FinDePartie;
  /** Player id to nickname, for the ids the record names. */
  noms: Record<string, string>;
}

export interface SoireePassee {
  soiree: number;
  terminee: number;
  classement: PlaceClassement[];
  parties: PartiePassee[];
}

/** How long the store keeps what it holds. */
export const CONSERVATION = {
  /** A room written to no more for this long is not brought back at start-up: nobody waits for it any longer. */
  salleInactiveMs: 12 * 3600_000,
  /** Finished evenings, and the games of evenings that never finished, are kept this long... */
  soireeMs: 180 * 24 * 3600_000,
  /** ...and at most this many evenings in all, the newest. */
  soireesMax: 1000,
} as const;

interface Village {
  id: string;
  /** How many of its evenings are over. */
  finies: number;
  /** Its room shows the end of an evening already counted in `finies`. */
  finieAffichee: boolean;
}

export class Depot {
  private readonly villages = new Map<string, Village>();
  private ferme = false;
  private readonly req: ReturnType<typeof preparer>;

  constructor(private readonly db: Database.Database) {
    this.req = preparer(db);
  }

  /** Writes the room as it stands, and what of its evening has just ended, in one transaction. */
  ecrireSalle(s: SalleStockee, maintenant: number): void {
    if (this.ferme) return;
    const { etat } = s;
    const v = this.village(etat.code);
    const p = etat.partie;
    const finie = p.phase === 'fin_soiree';
    const aArchiver = p.fin !== null && (finie || p.phase === 'fin_partie') && !v.finieAffichee;
    const soiree = v.finies + 1;
    this.db.transaction(() => {
      this.req.ecrire.run({
        code: etat.code, etat: JSON.stringify(etat), adresse: s.adresse, jetons: JSON.stringify(Object.fromEntries(s.jetons)), maj: maintenant, village: v.id,
      });
      if (!aArchiver || p.fin === null) return;
      const noms = Object.fromEntries([...p.fin.joueurs, ...etat.joueurs].map((j) => [j.id, j.pseudo]));
      this.req.partie.run({ village: v.id, soiree, numero: etat.numeroPartie, fin: JSON.stringify(p.fin), noms: JSON.stringify(noms), terminee: maintenant });
      if (!finie) return;
      const gagnants = new Set(p.gagnantsSoiree ?? []);
      const classement: PlaceClassement[] = [...etat.joueurs]
        .sort((a, b) => b.score - a.score)
        .map((j) => ({ pseudo: j.pseudo, avatar: j.avatar, score: j.score, gagnant: gagnants.has(j.id) }));
      this.req.soiree.run({ village: v.id, soiree, classement: JSON.stringify(classement), terminee: maintenant });
    })();
    if (aArchiver && finie) v.finies = soiree;
    v.finieAffichee = finie && (aArchiver || v.finieAffichee);
  }

  /** The room is closed: its seats go; what stays of its evenings stays. */
  effacerSalle(code: string): void {
    if (this.ferme) return;
    this.req.effacer.run(code);
    this.villages.delete(code);
  }

  /**
   * Every room to bring back. A row that cannot be read is left where it is and reported, rather than stopping
   * the others.
   */
  relireSalles(signaler: (ligne: string) => void): SalleRelue[] {
    const salles: SalleRelue[] = [];
    for (const r of this.req.salles.all() as LigneSalle[]) {
      try {
        const etat = JSON.parse(r.etat) as EtatSalle;
        const jetons = new Map(Object.entries(JSON.parse(r.jetons) as Record<string, string>));
        const finies = (this.req.finies.get(r.village) as { n: number | null }).n ?? 0;
        this.villages.set(r.code, { id: r.village, finies, finieAffichee: etat.partie.phase === 'fin_soiree' });
        salles.push({ etat, adresse: r.adresse, jetons, maj: r.maj });
      } catch {
        signaler(`salle ${r.code} illisible dans la base : laissée de côté`);
      }
    }
    return salles;
  }

  /** The finished evenings of the room of this code, newest first. */
  soirees(code: string, nombre = 10): SoireePassee[] {
    const v = this.villages.get(code);
    if (!v || this.ferme) return [];
    const lignes = this.req.soirees.all(v.id, nombre) as { soiree: number; terminee: number; classement: string }[];
    return lignes.map((l) => ({
      soiree: l.soiree,
      terminee: l.terminee,
      classement: JSON.parse(l.classement) as PlaceClassement[],
      parties: (this.req.parties.all(v.id, l.soiree) as { numero: number; fin: string; noms: string }[]).map((g) => ({
        numero: g.numero,
        fin: JSON.parse(g.fin) as FinDePartie,
        noms: JSON.parse(g.noms) as Record<string, string>,
      })),
    }));
  }

  /** Marks the server alive at this moment: after a crash, the time it stopped is known within one beat. */
  signe(maintenant: number): void {
    if (!this.ferme) this.req.signe.run(String(maintenant));
  }

  /** The last moment the server that wrote this file was known to run, if it ever said. */
  dernierSigne(): number | null {
    const r = this.req.lireSigne.get() as { valeur: string } | undefined;
    const t = r ? Number(r.valeur) : NaN;
    return Number.isFinite(t) ? t : null;
  }

  /** Drops the rooms idle for too long, the evenings past their keeping time, and the oldest beyond the most kept. */
  purger(maintenant: number): void {
    if (this.ferme) return;
    const limite = maintenant - CONSERVATION.soireeMs;
    this.db.transaction(() => {
      this.req.perimees.run(maintenant - CONSERVATION.salleInactiveMs);
      this.req.soireesAnciennes.run({ limite, max: CONSERVATION.soireesMax });
      // Games whose evening is gone, or that belong to no kept evening and are old (a room closed mid-evening).
      this.req.partiesOrphelines.run({ limite });
    })();
  }

  fermer(): void {
    if (this.ferme) return;
    this.ferme = true;
    this.db.close();
  }

  private village(code: string): Village {
    let v = this.villages.get(code);
    if (!v) {
      v = { id: randomBytes(12).toString('hex'), finies: 0, finieAffichee: false };
      this.villages.set(code, v);
    }
    return v;
  }
}

interface LigneSalle {
  code: string;
  etat: string;
  adresse: string;
  jetons: string;
  maj: number;
  village: string;
}

function preparer(db: Database.Database) {
  return {
    ecrire: db.prepare(
      `INSERT INTO salles (code, etat, adresse, jetons, maj, village) VALUES (@code, @etat, @adresse, @jetons, @maj, @village)
       ON CONFLICT (code) DO UPDATE SET etat = excluded.etat, adresse = excluded.adresse, jetons = excluded.jetons, maj = excluded.maj,
       village = excluded.village`,
    ),
    effacer: db.prepare('DELETE FROM salles WHERE code = ?'),
    salles: db.prepare('SELECT code, etat, adresse, jetons, maj, village FROM salles'),
    perimees: db.prepare('DELETE FROM salles WHERE maj < ?'),
    finies: db.prepare('SELECT max(soiree) AS n FROM soirees WHERE village = ?'),
    partie: db.prepare(
      'INSERT OR IGNORE INTO parties (village, soiree, numero, fin, noms, terminee) VALUES (@village, @soiree, @numero, @fin, @noms, @terminee)',
    ),
    soiree: db.prepare('INSERT OR IGNORE INTO soirees (village, soiree, classement, terminee) VALUES (@village, @soiree, @classement, @terminee)'),
    soirees: db.prepare('SELECT soiree, terminee, classement FROM soirees WHERE village = ? ORDER BY soiree DESC LIMIT ?'),
    parties: db.prepare('SELECT numero, fin, noms FROM parties WHERE village = ? AND soiree = ? ORDER BY numero'),
    signe: db.prepare("INSERT INTO meta (cle, valeur) VALUES ('vivant', ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur"),
    lireSigne: db.prepare("SELECT valeur FROM meta WHERE cle = 'vivant'"),
    soireesAnciennes: db.prepare(
      `DELETE FROM soirees WHERE terminee < @limite
         OR rowid NOT IN (SELECT rowid FROM soirees ORDER BY terminee DESC LIMIT @max)`,
    ),
    partiesOrphelines: db.prepare(
      `DELETE FROM parties WHERE
         (terminee < @limite AND village NOT IN (SELECT village FROM salles))
         OR (village, soiree) IN (
           SELECT p.village, p.soiree FROM parties p
           WHERE p.soiree <= (SELECT coalesce(max(s.soiree), 0) FROM soirees s WHERE s.village = p.village)
             AND NOT EXISTS (SELECT 1 FROM soirees s WHERE s.village = p.village AND s.soiree = p.soiree))`,
    ),
  };
}
