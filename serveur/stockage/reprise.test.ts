// A server stopped and started again on the same store: the phones resume their seats by token.
import { afterEach, describe, expect, it } from 'vitest';
import { Client, creerSalle, rejoindreSalle } from '../client_essai.ts';
import { T0, Table } from '../moteur/banc_essai.ts';
import { type ServeurDemarre, demarrerServeur } from '../serveur.ts';
import Database from 'better-sqlite3';
import { Depot, type SalleStockee } from './depot.ts';
import { migrer } from './schema.ts';
import { EN_MEMOIRE, ouvrirDepot } from './ouverture.ts';
import { RETOUR_APRES_ARRET_MIN_MS, reprendreApresArret } from './reprise.ts';
import { PLACE_GARDEE_S } from '../../src/protocole/regles.ts';

describe('a room read back after a stop', () => {
  it('keeps the time each deadline had left, and waits for every connected phone as after a lost connection', () => {
    // The five players are j1 to j5 and the bot added next becomes j6. Before the stop j3 is
    // already away with 20 s left, so the test covers a waiting seat, connected seats and a bot.
    const t = new Table(5);
    expect(t.cmd('j1', 'ajouter_bot')).toBeNull();
    t.lancerAvec({ j2: 'loup' });
    t.etat.joueurs.find((j) => j.id === 'j3')!.connecte = false;
    t.etat.deconnexions.j3 = T0 + 20_000;
    const avant = t.etat;
    const absence = 600_000;
    // The context's clock stands at the restart, ten minutes after T0, while the state still
    // carries times from before the stop.
    const ctx = { ...t.ctx(), maintenant: T0 + absence };
    const apres = reprendreApresArret(avant, absence, ctx);
    // Deadlines are absolute times, so adding the absence to them keeps the time left: one set for
    // T0 + 20 000 moves to T0 + 620 000, still 20 s after the restart.
    expect(apres.partie.echeance).toBe(avant.partie.echeance! + absence);
    expect(apres.partie.debut).toBe(avant.partie.debut + absence);
    expect(apres.derniereCommande).toBe(avant.derniereCommande + absence);
    // Already waiting: the same time left; connected: the full time, from now.
    const plein = T0 + absence + PLACE_GARDEE_S * 1000;
    // j3 is skipped by the loop in `reprendreApresArret` and only has its deadline shifted. The
    // bot j6 gets no entry, having no phone to wait for.
    expect(apres.deconnexions).toEqual({ j3: T0 + 20_000 + absence, j1: plein, j2: plein, j4: plein, j5: plein });
    expect(apres.joueurs.map((j) => [j.id, j.connecte])).toEqual([['j1', false], ['j2', false], ['j3', false], ['j4', false], ['j5', false], ['j6', true]]);
    expect(Object.values(apres.partie.bots).flat()).toEqual(Object.values(avant.partie.bots).flat().map((m) => m + absence));
    // The stored state is a value: reading it back leaves the original as it was.
    expect(avant.joueurs[0]!.connecte).toBe(true);
    // A sped-up game still leaves the phones the time of their attempts to come back.
    const vite = reprendreApresArret(avant, absence, { ...ctx, vitesse: 20 });
    // At speed 20 the wait given by the engine falls below the floor, so `Math.max` keeps the
    // floor: T0 + 600 000 + 20 000.
    expect(vite.deconnexions.j1).toBe(T0 + absence + RETOUR_APRES_ARRET_MIN_MS);
  });
});

describe('restarting on the same store, over sockets', () => {
  const serveurs: ServeurDemarre[] = [];
  const clients: Client[] = [];
  afterEach(async () => {
    // Clients go first, then the servers are stopped one after the other, even when a test failed
    // halfway.
    clients.splice(0).forEach((c) => c.ws.terminate());
    for (const s of serveurs.splice(0)) await s.arreter();
  });

  // Added to the real time at every reading of the servers' clock, so a test can jump ten minutes
  // ahead without waiting.
  let decalage = 0;
  async function serveur(depot: Depot): Promise<ServeurDemarre> {
    // Port 0 lets the system choose a free port, which the clients then read from the started
    // server.
    const s = await demarrerServeur({
      dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, vitesse: 1, journal: () => {}, battementMs: 0, depot, horloge: () => Date.now() + decalage,
    });
    serveurs.push(s);
    return s;
  }

  it('puts both phones back on their seats, roles and points, with the deal\'s time left, after a stop of ten minutes', async () => {
    // A database in memory vanishes when its connection closes. Both servers are given this same
    // store, so the test also relies on `arreter` leaving it open.
    const o = ouvrirDepot(EN_MEMOIRE);
    if (!o.ok) throw new Error(o.message);
    const premier = await serveur(o.depot);
    const hote = await creerSalle(premier.port, 'Léa');
    const invite = await rejoindreSalle(premier.port, hote.code, 'Max');
    clients.push(hote.c, invite);
    const jetonInvite = (invite.recus.find((m) => m.type === 'bienvenue')!.donnees.jeton as string);
    for (let i = 0; i < 4; i++) hote.c.envoyer('ajouter_bot');
    // Two people and four bots make six; the launch waits until the host has seen them all seated.
    await hote.c.etat((e) => e.salle.joueurs.length === 6);
    hote.c.envoyer('lancer_partie');
    const avant = await hote.c.etat((e) => e.partie.phase === 'distribution');
    const avantInvite = await invite.etat((e) => e.partie.phase === 'distribution');
    // Both times come from the same message, so the difference does not depend on when the test
    // reads it.
    const reste = avant.partie.echeance! - avant.heure_serveur;

    // A clean stop: nobody is told the room is closed; the sockets close as for a restart.
    await premier.arreter();
    // The first server is already stopped, so it is taken off the list that `afterEach` would stop
    // again.
    serveurs.splice(0);
    expect(await hote.c.ferme).toBe(1012);
    expect(await invite.ferme).toBe(1012);
    // Both sockets are closed by now, so no late message can slip in after this check.
    expect([...hote.c.recus, ...invite.recus].some((m) => m.type === 'ferme')).toBe(false);
    // The file holds digests of the tokens, never the tokens.
    const brut = JSON.stringify((o.depot as unknown as { db: import('better-sqlite3').Database }).db.prepare('SELECT * FROM salles').all());
    // Finding the room's code proves that the row was written; without it the two checks below
    // would also pass on an empty table.
    expect(brut).toContain(hote.code);
    expect(brut).not.toContain(hote.jeton);
    expect(brut).not.toContain(jetonInvite);

    // Set before the second server starts, so that its very first reading of the clock is already
    // ten minutes on.
    decalage = 600_000;
    const second = await serveur(o.depot);
    // The phones come back at the same time, in no fixed order, but `Promise.all` keeps the order
    // of the tokens: host first, then guest.
    const reprises = await Promise.all(
      [hote.jeton, jetonInvite].map(async (jeton) => {
        const c = new Client(second.port);
        clients.push(c);
        await c.ouvert();
        c.envoyer('reprendre', { jeton, version: 1 });
        const b = await c.type('bienvenue');
        // One connected person is enough to wait for, since the other phone may still be on its
        // way back.
        return { id: b.donnees.joueur_id, etat: await c.etat((e) => e.salle.joueurs.filter((j) => !j.bot && j.connecte).length >= 1) };
      }),
    );
    expect(reprises.map((r) => r.id)).toEqual([hote.id, avantInvite.moi.id]);
    const [h, i] = reprises.map((r) => r.etat);
    expect(h!.salle.code).toBe(hote.code);
    expect(h!.moi.role).toBe(avant.moi.role);
    expect(i!.moi.role).toBe(avantInvite.moi.role);
    expect(h!.partie.phase).toBe('distribution');
    expect(h!.salle.joueurs.map((j) => [j.id, j.score])).toEqual(avant.salle.joueurs.map((j) => [j.id, j.score]));
    // The deal goes on with the time it had left (less the moments the test itself took).
    const resteApres = h!.partie.echeance! - h!.heure_serveur;
    expect(resteApres).toBeLessThanOrEqual(reste);
    // With 30 000 ms left before the stop, for example, anything above 25 000 and up to 30 000
    // passes. Had the ten minutes been counted, the result would fall far below that.
    expect(resteApres).toBeGreaterThan(reste - 5000);
  });
});

describe('a store that refuses writes', () => {
  // Throws from the write itself while `plein` is true and behaves as the real store otherwise, so
  // the test can fill and free the disk at will.
  class DisquePlein extends Depot {
    plein = true;
    override ecrireSalle(s: SalleStockee, maintenant: number): void {
      if (this.plein) throw new Error('database or disk is full');
      super.ecrireSalle(s, maintenant);
    }
  }

  it('leaves the room playing, says so once, and says when writes come back', async () => {
    const db = new Database(':memory:');
    // `ouvrirDepot` would build a plain `Depot`, so the subclass is built by hand and the tables
    // have to be created here first.
    migrer(db);
    const depot = new DisquePlein(db);
    const journal: string[] = [];
    const serveur = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, journal: (l) => journal.push(l), battementMs: 0, depot });
    try {
      const hote = await creerSalle(serveur.port, 'Léa');
      hote.c.envoyer('ajouter_bot');
      await hote.c.etat((e) => e.salle.joueurs.length === 2);
      hote.c.envoyer('ajouter_bot');
      // The new states still reach the host although the store refuses writes. Several changes
      // have been made by now, yet the journal must hold a single complaint.
      await hote.c.etat((e) => e.salle.joueurs.length === 3);
      const plaintes = () => journal.filter((l) => l.startsWith('écriture dans la base impossible'));
      expect(plaintes()).toEqual(['écriture dans la base impossible, les salles continuent sans être gardées : database or disk is full']);
      depot.plein = false;
      hote.c.envoyer('ajouter_bot');
      await hote.c.etat((e) => e.salle.joueurs.length === 4);
      expect(journal).toContain('la base accepte de nouveau les écritures');
      // The host and three bots: the row holds the whole state, so the bots added while writes
      // failed are kept too.
      expect(depot.relireSalles(() => {})[0]!.etat.joueurs).toHaveLength(4);
      hote.c.ws.close();
    } finally {
      await serveur.arreter();
    }
  });
});
