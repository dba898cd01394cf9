/*
 * Checks that a room can be paused by shifting its stored times. One night with planned bots and a
 * disconnected player serves both main tests: the first compares each shifted time with a copy
 * taken before, the second runs the shifted and unshifted rooms forward and expects the same
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { Table } from './banc_essai.ts';
import { decalerEcheances } from './echeances.ts';
import * as moteur from './moteur.ts';
import type { EtatSalle } from './types.ts';

/** A night of wolves with two bots planned and one human's seat held after a lost connection. */
function nuitAvecBotsEtAbsent(): Table {
  const t = new Table(4);
  t.cmd('j1', 'ajouter_bot');
  t.cmd('j1', 'ajouter_bot');
  t.lancerAvec({ j2: 'loup', j5: 'loup' });
  t.jusqua('nuit_loups');
  // Disconnected only once the night is reached, so the seat's hold is still running when the
  // shift is applied.
  t.etat = moteur.deconnecter(t.etat, 'j4', t.ctx()).etat;
  return t;
}

/**
 * A constant draw keeps the two compared runs from diverging by chance.
 */
const apres = (etat: EtatSalle, t: number): EtatSalle =>
  moteur.avancer(etat, { maintenant: t, alea: () => 0.5, vitesse: 1 }).etat;

describe('shifting a room\'s deadlines', () => {
  it('moves every moment the room waits for and leaves the room given untouched', () => {
    const t = nuitAvecBotsEtAbsent();
    const avant = structuredClone(t.etat);
    const d = decalerEcheances(t.etat, 70_000);
    expect(t.etat).toEqual(avant);
    // The loop over the bots below would prove nothing if none were planned.
    expect(Object.keys(avant.partie.bots).length).toBeGreaterThan(0);
    expect(d.partie.debut).toBe(avant.partie.debut + 70_000);
    expect(d.partie.echeance).toBe(avant.partie.echeance! + 70_000);
    expect(d.derniereCommande).toBe(avant.derniereCommande + 70_000);
    expect(d.deconnexions.j4).toBe(avant.deconnexions.j4! + 70_000);
    for (const [id, moments] of Object.entries(avant.partie.bots)) {
      expect(d.partie.bots[id]).toEqual(moments.map((m) => m + 70_000));
    }
    expect(moteur.prochaineEcheance(d, t.ctx())).toBe(moteur.prochaineEcheance(avant, t.ctx())! + 70_000);
  });

  it.each([0, 1_000, 10_000, 25_000, 40_000])(
    'makes the room at %i ms after the pause what it was at that moment without one',
    (dt) => {
      const t = nuitAvecBotsEtAbsent();
      const pause = 70_000;
      const sans = apres(t.etat, t.t + dt);
      // With dt at 10,000, the plain room is read at t + 10,000 and the shifted one at t + 80,000:
      // both are 10,000 ms past the pause.
      const avec = apres(decalerEcheances(t.etat, pause), t.t + pause + dt);
      expect(avec.partie.phase).toBe(sans.partie.phase);
      // Absolute deadlines differ by the pause, so the time left is compared.
      expect(avec.partie.echeance! - (t.t + pause + dt)).toBe(sans.partie.echeance! - (t.t + dt));
      expect(avec.partie.designations).toEqual(sans.partie.designations);
      expect(avec.partie.devinettes).toEqual(sans.partie.devinettes);
      expect(avec.joueurs.map((j) => j.statut)).toEqual(sans.joueurs.map((j) => j.statut));
    },
  );

  it('keeps a room without a running phase as it is and ignores a shift of nothing', () => {
    const t = new Table(3);
    const d = decalerEcheances(t.etat, 5_000);
    // No deadline must stay null; plain addition would turn null into 5,000.
    expect(d.partie.echeance).toBeNull();
    expect(d.derniereCommande).toBe(t.etat.derniereCommande + 5_000);
    // toBe compares identity: a zero, negative or NaN shift returns the very same object, not a
    // copy.
    expect(decalerEcheances(t.etat, 0)).toBe(t.etat);
    expect(decalerEcheances(t.etat, -5)).toBe(t.etat);
    expect(decalerEcheances(t.etat, Number.NaN)).toBe(t.etat);
  });
});
