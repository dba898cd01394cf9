/*
 * Checks the bots against the real engine on a fake clock, with seeded tables so that a failing
 * run repeats. The first two tests let the clock reach the moments planned for the bots and look
 * at the outcome; the last asks choixBot directly for moves and submits them to the engine's
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { Table } from './banc_essai.ts';
import { choixBot } from './bots.ts';
import * as moteur from './moteur.ts';
import { enPartie } from './types.ts';

/** A human host (j1) and n - 1 bots (j2, j3, …). */
function tableDeBots(n: number, seed = 3): Table {
  const t = new Table(1, seed);
  for (let i = 1; i < n; i++) expect(t.cmd('j1', 'ajouter_bot')).toBeNull();
  return t;
}

describe('bots', () => {
  it('get ready at their own moments within the phase, and the phase waits for the humans', () => {
    const t = tableDeBots(8);
    t.cmd('j1', 'lancer_partie');
    const { debut, echeance, bots } = t.etat.partie;
    const moments = Object.values(bots).flat();
    expect(moments).toHaveLength(7);
    // Ready moments are drawn between 10% and 80% of the phase, so none may touch either end.
    for (const m of moments) expect(m > debut && m < echeance!).toBe(true);
    expect(new Set(moments).size).toBeGreaterThan(1);
    t.allerA(Math.max(...moments));
    expect(t.etat.partie.prets.sort()).toEqual(['j2', 'j3', 'j4', 'j5', 'j6', 'j7', 'j8']);
    expect(t.phase).toBe('distribution');
    t.cmd('j1', 'pret');
    expect(t.phase).not.toBe('distribution');
  });

  it('follow the pack: wolf bots end the step on the target the pack leads with', () => {
    for (let seed = 1; seed <= 5; seed++) {
      const t = tableDeBots(8, seed);
      t.lancerAvec({ j1: 'loup', j2: 'loup', j3: 'loup' });
      t.tousPrets();
      t.jusqua('nuit_loups');
      t.cmd('j1', 'designer', { cibles: ['j8'] });
      // A wolf bot's late look comes at 95% of the step at most, so one millisecond before the
      // deadline it has already happened.
      t.allerA(t.etat.partie.echeance! - 1);
      expect(t.etat.partie.designations).toEqual({ j1: 'j8', j2: 'j8', j3: 'j8' });
    }
  });

  it('only ever make choices the rules accept', () => {
    for (let seed = 1; seed <= 6; seed++) {
      const t = tableDeBots(6 + seed * 4, seed);
      t.cmd('j1', 'lancer_partie');
      let verifies = 0;
      for (let k = 0; k < 5000 && enPartie(t.phase); k++) {
        for (const j of t.etat.joueurs) {
          const c = j.bot ? choixBot(t.etat, j.id, t.alea) : null;
          if (!c) continue;
          // The returned state is dropped: this only asks whether the move would be accepted,
          // while the game itself advances through sauter.
          expect(moteur.commande(t.etat, j.id, c.type, c.donnees, t.ctx()).erreur, `${t.phase} ${j.role} ${c.type}`).toBeNull();
          verifies += 1;
        }
        // The host plays too, or the idle room would close.
        const h = choixBot(t.etat, 'j1', t.alea);
        if (h) t.cmd('j1', h.type, h.donnees);
        t.sauter();
      }
      expect(t.phase).toMatch(/^fin_/);
      // Without this, a game that ended with hardly any move checked would pass.
      expect(verifies).toBeGreaterThan(20);
    }
  });
});
