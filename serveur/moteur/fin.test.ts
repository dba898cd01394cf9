/*
 * Plays scripted games on a `Table` and checks what their end leaves in the state: the winner, the
 * points, the record, the evening's winners and the way into a next game.
 * `partieGagneeParLeVillage` supplies a finished game whose scores are known (5, 0, 5, 4, 3, 4),
 * and the evening rules and the next-game tests build on those numbers. Commands go through `cmd`,
 * which gives null when accepted and a refusal code otherwise. Configuration has to come before
 * that helper, since it deals the cards and plays through to the end.
 */
import { describe, expect, it } from 'vitest';
import { Table } from './banc_essai.ts';
import { vainqueur } from './fin.ts';
import type { Role } from './types.ts';

describe('end conditions', () => {
  it.each([
    { loups: 0, autres: 3, gagnant: 'village' },
    { loups: 1, autres: 2, gagnant: null },
    { loups: 1, autres: 1, gagnant: 'loups' },
    { loups: 2, autres: 1, gagnant: 'loups' },
    // Both at once: the village wins.
    { loups: 0, autres: 0, gagnant: 'village' },
  ])('$loups living wolves against $autres others: $gagnant', ({ loups, autres, gagnant }) => {
    const t = new Table(6);
    t.lancerAvec({ j1: 'loup', j2: 'loup' });
    // Statuses are written directly, so no grief or hunter's shot interferes with the count. The
    // wolves sit at indexes 0 and 1 and the others from 2: with `loups` 1 and `autres` 2, j1, j3
    // and j4 stay alive, and 1 wolf against 2 decides nothing.
    t.etat.joueurs.forEach((j, i) => {
      const vivant = j.role === 'loup' ? i < loups : i - 2 < autres;
      j.statut = vivant ? 'vivant' : 'mort';
    });
    expect(vainqueur(t.etat)).toBe(gagnant);
  });
});

/** Six players; B is the only wolf, A and C are lovers. The village votes B out on the first day. */
function partieGagneeParLeVillage(t: Table, roles: Record<string, Role> = { j2: 'loup', j4: 'cupidon' }): void {
  t.lancerAvec(roles);
  t.tousPrets();
  t.cmd('j4', 'designer', { cibles: ['j1', 'j3'] });
  t.jusqua('nuit_loups');
  t.cmd('j2', 'designer', { cibles: ['j5'] });
  t.jusqua('vote');
  // Three votes make j2 the single leader. j2 and j6 cast none, so the vote cannot close early
  // through `tousOntVote`.
  for (const v of ['j1', 'j3', 'j4']) t.cmd(v, 'voter', { cible: 'j2' });
  t.jusqua('resultat');
  // The verdict is shown before the game is settled, so the result phase has to finish before
  // `fin` is filled in.
  t.finDePhase();
}

describe('points', () => {
  it('gives +3 to the winning side alive or dead, +1 to survivors, +1 to a winning lover whose partner lives', () => {
    const t = new Table(6);
    partieGagneeParLeVillage(t);
    expect(t.phase).toBe('fin_partie');
    const fin = t.etat.partie.fin!;
    expect(fin.vainqueur).toBe('village');
    // Each row reads total, side, survival, love. j1 gets 3 + 1 + 1 = 5; j4, the Cupid, is no
    // lover and stops at 4; j5 died in the night but keeps the 3 of the winning side.
    const points = Object.fromEntries(fin.joueurs.map((r) => [r.id, [r.points, r.detail.camp, r.detail.survie, r.detail.amoureux]]));
    expect(points).toEqual({
      j1: [5, 3, 1, 1],
      j2: [0, 0, 0, 0],
      j3: [5, 3, 1, 1],
      j4: [4, 3, 1, 0],
      j5: [3, 3, 0, 0],
      j6: [4, 3, 1, 0],
    });
    // Scores started at 0, so after one game they equal the points, in the room's order.
    expect(t.etat.joueurs.map((j) => j.score)).toEqual([5, 0, 5, 4, 3, 4]);
    expect(fin.journal).toEqual([{ nuit: 1, victime: 'j5', sauvee: false, potion_mort: null, consultation: null }]);
    // Every role and the lovers become public.
    expect(t.etat.joueurs.every((j) => j.roleRevele)).toBe(true);
    // j1 and j3 are both alive, so no grief has revealed them: it is `terminer` that makes the
    // couple public.
    expect(t.etat.joueurs.filter((j) => j.amoureuxRevele).map((j) => j.id)).toEqual(['j1', 'j3']);
  });
});

describe('a game that ends because a player left', () => {
  it.each([
    { cas: 'the last wolf leaves', depart: (t: Table) => t.cmd('j2', 'quitter') },
    { cas: 'the host removes the last wolf', depart: (t: Table) => t.cmd('j1', 'exclure', { joueur_id: 'j2' }) },
  ])('$cas: the record marks that player as gone, the others not', ({ depart }) => {
    const t = new Table(6);
    t.lancerAvec({ j2: 'loup', j4: 'voyante' });
    t.tousPrets();
    t.jusqua('nuit_loups');
    expect(depart(t)).toBeNull();
    expect(t.phase).toBe('fin_partie');
    const fin = t.etat.partie.fin!;
    expect(fin.vainqueur).toBe('village');
    // `terminer` builds the results before it takes the departed out of the room, which is why j2
    // still has a row here. Its status is 'parti', so it counts as neither alive nor killed.
    expect(fin.joueurs.map((r) => [r.id, r.vivant, r.parti])).toEqual([
      ['j1', true, false],
      ['j2', false, true],
      ['j3', true, false],
      ['j4', true, false],
      ['j5', true, false],
      ['j6', true, false],
    ]);
  });

  it('a player killed in the game is dead, not gone', () => {
    const t = new Table(6);
    partieGagneeParLeVillage(t);
    expect(t.etat.partie.fin!.joueurs.filter((r) => r.parti)).toEqual([]);
  });
});

describe('end of the evening', () => {
  // After this game the game number is 1 and the best score 5, shared by j1 and j3. So 1 >= 1 and
  // 5 >= 5 end the evening, while 1 >= 2 and 5 >= 10 do not. Under the 'parties' rule too, the
  // winners are those with the highest score.
  it.each([
    { regle: { type: 'parties', valeur: 1 }, gagnants: ['j1', 'j3'] },
    { regle: { type: 'parties', valeur: 2 }, gagnants: null },
    { regle: { type: 'score', valeur: 5 }, gagnants: ['j1', 'j3'] },
    { regle: { type: 'score', valeur: 10 }, gagnants: null },
  ])('$regle.type $regle.valeur after one game: $gagnants', ({ regle, gagnants }) => {
    const t = new Table(6);
    expect(t.cmd('j1', 'configurer', { parametres: { fin_soiree: regle } })).toBeNull();
    partieGagneeParLeVillage(t);
    expect(t.phase).toBe(gagnants ? 'fin_soiree' : 'fin_partie');
    expect(t.etat.partie.gagnantsSoiree).toEqual(gagnants);
  });

  it('starts a new evening from zero, and a next game keeps the scores', () => {
    const t = new Table(6);
    // With a limit of two games the first one leads to 'fin_partie', so the next launch continues
    // the same evening.
    t.cmd('j1', 'configurer', { parametres: { fin_soiree: { type: 'parties', valeur: 2 } } });
    partieGagneeParLeVillage(t);
    expect(t.cmd('j1', 'lancer_partie')).toBeNull();
    t.sauter();
    expect(t.phase).toBe('distribution');
    expect(t.etat.numeroPartie).toBe(2);
    expect(t.etat.joueurs[0]!.score).toBe(5);
    // The phase is forced to avoid playing a second game: launching from 'fin_soiree' is what
    // resets the scores and the numbering.
    t.etat.partie.phase = 'fin_soiree';
    expect(t.cmd('j1', 'lancer_partie')).toBeNull();
    // The lobby already shows the new evening's scores.
    expect(t.etat.joueurs.every((j) => j.score === 0)).toBe(true);
    t.sauter();
    expect(t.etat.numeroPartie).toBe(1);
  });
});

describe('between two games', () => {
  /** A game won by the village, then the host's "next game": the room gathers on the lobby. */
  function rassemblee(): Table {
    // Seven players, so that a newcomer makes eight cards and two departures leave five, too few
    // to deal.
    const t = new Table(7);
    partieGagneeParLeVillage(t);
    expect(t.cmd('j1', 'lancer_partie')).toBeNull();
    return t;
  }

  it('gathers the room on the lobby for ten seconds, every player back to waiting, then deals', () => {
    const t = rassemblee();
    const debut = t.t;
    expect(t.phase).toBe('attente');
    expect(t.etat.partie.echeance).toBe(debut + 10_000);
    expect(t.etat.partie.fin).toBeNull();
    expect(t.etat.joueurs.map((j) => [j.statut, j.role, j.roleRevele, j.amoureuxRevele])).toEqual(
      t.etat.joueurs.map(() => ['attente', null, false, false]),
    );
    // The number moves on only when the cards are dealt, not when the room gathers.
    expect(t.etat.numeroPartie).toBe(1);
    t.allerA(debut + 9_999);
    expect(t.phase).toBe('attente');
    t.allerA(debut + 10_000);
    expect(t.phase).toBe('distribution');
    expect(t.etat.numeroPartie).toBe(2);
  });

  // The last value is how many cards must have been dealt, or null when the deal does not take
  // place and the countdown is dropped.
  it.each<[string, (t: Table) => void, string, number | null]>([
    ['a newcomer gets a card', (t) => t.entrer('Tardif'), 'distribution', 8],
    ["the host's launch deals at once", (t) => expect(t.cmd('j1', 'lancer_partie')).toBeNull(), 'distribution', 7],
    ['too few players left: the room waits for the host', (t) => ['j6', 'j7'].forEach((id) => t.cmd(id, 'quitter')), 'attente', null],
  ])('during that moment, %s', (_cas, pendant, phase, nbDistribues) => {
    const t = rassemblee();
    pendant(t);
    // The host's launch has already dealt; skipping again would leave the distribution phase
    // before it is checked.
    if (t.phase === 'attente') t.sauter();
    expect(t.phase).toBe(phase);
    if (nbDistribues === null) expect(t.etat.partie.echeance).toBeNull();
    else expect(t.etat.joueurs.filter((j) => j.role !== null)).toHaveLength(nbDistribues);
  });
});
