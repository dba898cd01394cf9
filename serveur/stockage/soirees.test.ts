// The answer to "soirees", from the store and over a socket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, creerSalle } from '../client_essai.ts';
import { T0, Table } from '../moteur/banc_essai.ts';
import { type ServeurDemarre, demarrerServeur } from '../serveur.ts';
import { EN_MEMOIRE, ouvrirDepot } from './ouverture.ts';
import { soireesPrecedentes } from './soirees.ts';

describe('soireesPrecedentes', () => {
  it('gives the finished evenings newest first, but the one the room shows as just ended', () => {
    const o = ouvrirDepot(EN_MEMOIRE);
    if (!o.ok) throw new Error(o.message);
    const t = new Table(8);
    // One game ends an evening, so each turn of the loop below makes a full evening.
    expect(t.cmd('j1', 'configurer', { parametres: { fin_soiree: { type: 'parties', valeur: 1 } } })).toBeNull();
    // Reads `t.etat` at the moment of the call, so each write stores the table as it then stands,
    // stamped T0 + k.
    const ecrire = (k: number) => o.depot.ecrireSalle({ etat: t.etat, adresse: 'a', jetons: new Map() }, T0 + k);
    for (const [k, loup] of [[1, 'j2'], [2, 'j3']] as const) {
      t.lancerAvec({ [loup]: 'loup' });
      ecrire(k * 10);
      // The only wolf leaves, which gives the village the game and closes the evening. The writes
      // are at 10 and 11 for the first evening, 20 and 21 for the second.
      expect(t.cmd(loup, 'quitter')).toBeNull();
      ecrire(k * 10 + 1);
    }
    expect(t.phase).toBe('fin_soiree');
    const montrees = soireesPrecedentes(o.depot, t.etat);
    // Evening 1 bears the time of its closing write, 1 * 10 + 1. Evening 2 is the newest in the
    // store and is dropped because the phase is `fin_soiree`.
    expect(montrees.map((s) => [s.numero, s.terminee, s.parties])).toEqual([[1, T0 + 11, [{ numero: 1, vainqueur: 'village' }]]]);
    expect(montrees[0]!.classement.map((c) => c.pseudo)).toContain('A');
    // Once the next evening is under way, the one that ended is among the earlier ones.
    t.lancerAvec({ j4: 'loup' });
    // Nothing was written in between: only the phase of the state passed in has changed, so the
    // newest evening is no longer cut off.
    expect(soireesPrecedentes(o.depot, t.etat).map((s) => s.numero)).toEqual([2, 1]);
    expect(soireesPrecedentes(null, t.etat)).toEqual([]);
  });
});

describe('"soirees" over a socket', () => {
  let serveur: ServeurDemarre;
  beforeAll(async () => {
    const o = ouvrirDepot(EN_MEMOIRE);
    if (!o.ok) throw new Error(o.message);
    serveur = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, journal: () => {}, battementMs: 0, depot: o.depot });
  });
  afterAll(() => serveur.arreter());

  it('answers a room with its past, and refuses the question outside a room', async () => {
    const { c } = await creerSalle(serveur.port);
    c.envoyer('soirees');
    expect((await c.type('soirees')).donnees).toEqual({ soirees: [] });
    // This client connects but never creates or joins a room.
    const dehors = new Client(serveur.port);
    await dehors.ouvert();
    dehors.envoyer('soirees');
    expect(await dehors.erreur()).toBe('action_interdite');
    c.ws.close();
    dehors.ws.close();
  });
});
