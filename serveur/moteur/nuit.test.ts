/*
 * Plays the night rules from the deal to the debate through a `Table`, sending commands as players
 * and ending phases by the clock. In these tests `cmd` gives null for an accepted command and the
 * refusal's code otherwise. Commands only record choices in `etat.partie`; the victim, the couple,
 * the dead and the guess counts are settled when the step ends, so the tests end a phase before
 * they read those results. The order of steps matters: Cupid on the first night if dealt, then the
 * wolves, the witch and the morning.
 */
import { describe, expect, it } from 'vitest';
import { actionDe } from './actions.ts';
import { Table } from './banc_essai.ts';
import type { Role } from './types.ts';

// A: villager (host), B and C: wolves, D: seer, E: witch, F: hunter, G: Cupid, H: villager.
const ROLES: Record<string, Role> = { j2: 'loup', j3: 'loup', j4: 'voyante', j5: 'sorciere', j6: 'chasseur', j7: 'cupidon' };

/**
 * Once everyone is ready the distribution ends early, so the table comes back already on the first
 * night: at Cupid's step with the default roles, at the wolves' step if no Cupid is dealt.
 */
function table(roles: Record<string, Role> = ROLES, seed = 1): Table {
  const t = new Table(8, seed);
  t.lancerAvec(roles);
  t.tousPrets();
  return t;
}

/** From distribution to the wolves' step, with or without Cupid's night in between. */
function auxLoups(t: Table): void {
  t.jusqua('nuit_loups');
}

describe('the wolves and the seer', () => {
  it.each([
    { cas: 'the majority wins', designations: { j2: 'j1', j3: 'j1' }, victimes: ['j1'] },
    { cas: 'one wolf alone decides', designations: { j2: 'j8' }, victimes: ['j8'] },
    { cas: 'no designation, no victim', designations: {}, victimes: [null] },
    { cas: 'a tie is drawn among the tied', designations: { j2: 'j1', j3: 'j8' }, victimes: ['j1', 'j8'] },
  ])('$cas', ({ designations, victimes }) => {
    // Gathers the victims over twelve seeds: a fixed outcome leaves one entry in the set, while
    // the tie between j1 and j8 must give both.
    const vus = new Set<string | null>();
    for (let seed = 1; seed <= 12; seed++) {
      const t = table({ j2: 'loup', j3: 'loup', j5: 'sorciere' }, seed);
      auxLoups(t);
      for (const [loup, cible] of Object.entries(designations)) expect(t.cmd(loup, 'designer', { cibles: [cible] })).toBeNull();
      t.finDePhase();
      expect(t.phase).toBe('nuit_sorciere');
      // `finLoups` sets the victim as the step closes, so it can be read only from the witch's
      // step on.
      vus.add(t.etat.partie.victime);
    }
    expect([...vus].sort()).toEqual([...victimes].sort());
  });

  it('lets a wolf change or withdraw, never target a wolf, and keeps the step to its full time', () => {
    const t = table();
    auxLoups(t);
    expect(t.cmd('j2', 'designer', { cibles: ['j3'] })).toBe('cible_invalide');
    expect(t.cmd('j2', 'designer', { cibles: ['j1'] })).toBeNull();
    // The empty list is a withdrawal, stored as null; it is accepted because a wolf's choice is
    // not final.
    expect(t.cmd('j2', 'designer', { cibles: [] })).toBeNull();
    expect(t.cmd('j2', 'designer', { cibles: ['j8'] })).toBeNull();
    expect(t.cmd('j3', 'designer', { cibles: ['j8'] })).toBeNull();
    expect(t.etat.partie.designations).toEqual({ j2: 'j8', j3: 'j8' });
    // Both wolves agree, yet the step stays open one millisecond before its deadline:
    // `phaseAchevee` has no early end for the wolves' step.
    t.allerA(t.etat.partie.echeance! - 1);
    expect(t.phase).toBe('nuit_loups');
    t.allerA(t.etat.partie.echeance!);
    expect(t.etat.partie.victime).toBe('j8');
  });

  it('shows the seer one exact role at once, once a night', () => {
    const t = table();
    auxLoups(t);
    expect(t.cmd('j4', 'designer', { cibles: ['j4'] })).toBe('cible_invalide');
    expect(t.cmd('j4', 'designer', { cibles: ['j2'] })).toBeNull();
    // The role is recorded by the command itself, without waiting for the end of the step, and
    // that makes the choice final.
    expect(t.etat.partie.consultations).toEqual([{ joueur: 'j2', role: 'loup', nuit: 1 }]);
    expect(t.cmd('j4', 'designer', { cibles: ['j3'] })).toBe('deja_choisi');
  });

  it('refuses night commands to whoever has no such task', () => {
    const t = table({ j2: 'loup', j3: 'loup', j5: 'sorciere' });
    auxLoups(t);
    expect(t.cmd('j1', 'potions', { sauver: false, tuer: null })).toBe('action_interdite');
    expect(t.cmd('j1', 'voter', { cible: 'j2' })).toBe('action_interdite');
    // A villager does have a guess to make here, so `designer` gets past the task check: a bare
    // string fails on form, then two ids fail because this guess takes one.
    expect(t.cmd('j1', 'designer', { cibles: 'j2' })).toBe('format_invalide');
    expect(t.cmd('j1', 'designer', { cibles: ['j2', 'j3'] })).toBe('cible_invalide');
  });
});

describe('the witch', () => {
  // Brings a table to the witch's step with both wolves on `victime`; null leaves them without a
  // designation, so there is no victim.
  function auChaudron(victime: string | null, t = table()): Table {
    auxLoups(t);
    if (victime) {
      t.cmd('j2', 'designer', { cibles: [victime] });
      t.cmd('j3', 'designer', { cibles: [victime] });
    }
    t.finDePhase();
    expect(t.phase).toBe('nuit_sorciere');
    return t;
  }

  it.each([
    { cas: 'saving the victim', potions: { sauver: true, tuer: null }, morts: [] },
    { cas: 'doing nothing', potions: { sauver: false, tuer: null }, morts: ['j8'] },
    { cas: 'poisoning someone too', potions: { sauver: false, tuer: 'j1' }, morts: ['j1', 'j8'] },
    { cas: 'saving and poisoning', potions: { sauver: true, tuer: 'j2' }, morts: ['j2'] },
  ])('$cas', ({ potions, morts }) => {
    const t = auChaudron('j8');
    expect(t.cmd('j5', 'potions', potions)).toBeNull();
    // The repeat must fail as already decided, even when the first call spent the life potion:
    // `potions` checks for an earlier decision before it checks the stock. Using neither potion
    // counts as a decision too.
    expect(t.cmd('j5', 'potions', potions)).toBe('deja_choisi');
    t.finDePhase();
    expect(t.phase).toBe('reveil');
    expect(t.etat.partie.annonce?.morts_nuit).toEqual(morts);
    for (const id of morts) expect(t.joueur(id)).toMatchObject({ statut: 'mort', roleRevele: true });
  });

  it('has each potion once a game, and nothing to save without a victim', () => {
    const t = auChaudron(null);
    // The life potion is still there; it is refused because `victime` is null. The refusal spends
    // nothing, so the potion can be used the next night.
    expect(t.cmd('j5', 'potions', { sauver: true, tuer: null })).toBe('potion_indisponible');
    expect(t.cmd('j5', 'potions', { sauver: false, tuer: 'j5' })).toBe('cible_invalide');
    expect(t.cmd('j5', 'potions', { sauver: false, tuer: 'j7' })).toBeNull();
    t.jusqua('nuit_loups');
    t.cmd('j2', 'designer', { cibles: ['j8'] });
    t.finDePhase();
    // The poison went to j7 the night before, and the stock is kept across nights, unlike
    // `decision`, which `nuitSuivante` resets.
    expect(t.cmd('j5', 'potions', { sauver: false, tuer: 'j1' })).toBe('potion_indisponible');
    expect(t.cmd('j5', 'potions', { sauver: true, tuer: null })).toBeNull();
    expect(t.etat.partie.potions).toEqual({ vie: false, mort: false });
  });

  it('lasts its full time even when the witch is dead', () => {
    // The witch dies on the first night; the second night's step must open all the same and run
    // for the whole setting, converted from seconds to milliseconds.
    const t = auChaudron('j5');
    t.jusqua('nuit_loups');
    t.finDePhase();
    expect(t.phase).toBe('nuit_sorciere');
    const { debut, echeance } = t.etat.partie;
    expect(echeance! - debut).toBe(t.etat.reglages.temps.temps_sorciere * 1000);
  });
});

describe('the morning and what follows it', () => {
  it('announces the night dead in alphabetical order and reveals their roles', () => {
    const t = new Table(8);
    // Renamed so that the sort shows: `finSorciere` collects the wolves' victim j6 before the
    // poisoned j8, but Aaron must be announced first.
    t.etat.joueurs.find((j) => j.id === 'j8')!.pseudo = 'Aaron';
    t.lancerAvec({ j2: 'loup', j3: 'loup', j5: 'sorciere' });
    t.tousPrets();
    auxLoups(t);
    t.cmd('j2', 'designer', { cibles: ['j6'] });
    t.cmd('j3', 'designer', { cibles: ['j6'] });
    t.finDePhase();
    t.cmd('j5', 'potions', { sauver: false, tuer: 'j8' });
    t.finDePhase();
    expect(t.etat.partie.annonce).toEqual({ morts_nuit: ['j8', 'j6'], suites: [] });
    expect(t.etat.partie.journal).toEqual([{ nuit: 1, victime: 'j6', sauvee: false, potion_mort: 'j8', consultation: null }]);
  });

  it('chains the grief and the hunter: the wolves kill the hunter, who shoots a lover, whose partner dies of grief', () => {
    const t = table();
    t.jusqua('nuit_cupidon');
    expect(t.cmd('j7', 'designer', { cibles: ['j1', 'j8'] })).toBeNull();
    expect(t.cmd('j7', 'designer', { cibles: ['j1', 'j4'] })).toBe('deja_choisi');
    t.finDePhase();
    // The couple exists only once Cupid's step has ended, since `finCupidon` copies it from the
    // recorded choice.
    expect(t.etat.partie.couple).toEqual(['j1', 'j8']);
    t.cmd('j2', 'designer', { cibles: ['j6'] });
    t.jusqua('reveil');
    expect(t.etat.partie.annonce).toEqual({ morts_nuit: ['j6'], suites: [] });
    t.finDePhase();
    expect(t.phase).toBe('chasseur');
    expect(t.etat.partie.chasseur).toBe('j6');
    expect(t.cmd('j1', 'tirer', { cible: 'j2' })).toBe('action_interdite');
    expect(t.cmd('j6', 'tirer', { cible: 'j6' })).toBe('cible_invalide');
    // The shot ends the hunter's phase within the same command: `finPhase` finds it in `tir` and
    // reopens the morning instead of going on to the debate.
    expect(t.cmd('j6', 'tirer', { cible: 'j1' })).toBeNull();
    // The morning's announcement comes back with the shot and its grief.
    expect(t.phase).toBe('reveil');
    expect(t.etat.partie.annonce).toEqual({
      morts_nuit: ['j6'],
      suites: [{ joueur: 'j1', cause: 'chasseur' }, { joueur: 'j8', cause: 'chagrin' }],
    });
    expect(t.joueur('j8')).toMatchObject({ statut: 'mort', amoureuxRevele: true });
    expect(t.joueur('j1').amoureuxRevele).toBe(true);
    // No other hunter is waiting, and two wolves against three others settle nothing, so this
    // second end of the morning leads to the debate.
    t.finDePhase();
    // The debate keeps the morning's announcement in view; the vote closes it.
    expect(t.phase).toBe('discussion');
    expect(t.etat.partie.annonce?.morts_nuit).toEqual(['j6']);
    t.finDePhase();
    expect(t.phase).toBe('vote');
    expect(t.etat.partie.annonce).toBeNull();
  });

  it('lets a hunter who dies of grief shoot too, after the first', () => {
    const t = table();
    t.jusqua('nuit_cupidon');
    t.cmd('j7', 'designer', { cibles: ['j1', 'j6'] });
    t.finDePhase();
    t.cmd('j2', 'designer', { cibles: ['j1'] });
    t.jusqua('reveil');
    // Only j1 died by the night itself; the hunter's grief is listed among what followed, and
    // still earns him a shot.
    expect(t.etat.partie.annonce).toEqual({ morts_nuit: ['j1'], suites: [{ joueur: 'j6', cause: 'chagrin' }] });
    t.finDePhase();
    expect(t.etat.partie.chasseur).toBe('j6');
    t.finDePhase();
    // No shot in time: the day begins.
    expect(t.phase).toBe('discussion');
  });

  it('gives every living player without a role a non-counting guess, counted for the end screen', () => {
    const t = table();
    t.jusqua('nuit_cupidon');
    expect(actionDe(t.etat, 'j1')).toMatchObject({ type: 'couple', nb_cibles: 2, definitif: false });
    expect(actionDe(t.etat, 'j2')?.type).toBe('couple');
    t.cmd('j1', 'designer', { cibles: ['j2', 'j3'] });
    t.cmd('j8', 'designer', { cibles: ['j3', 'j2'] });
    t.finDePhase();
    // The two guesses name the pair in opposite orders; sorting the ids gives both the key "j2
    // j3", hence a count of 2.
    expect(t.etat.partie.couplesImagines).toEqual({ 'j2 j3': 2 });
    t.jusqua('nuit_loups', 5);
    t.finDePhase();
    t.jusqua('nuit_loups');
    expect(actionDe(t.etat, 'j1')).toMatchObject({ type: 'suspect', nb_cibles: 1 });
    // The witch guesses during the wolves' step because her own task comes later.
    expect(actionDe(t.etat, 'j5')?.type).toBe('suspect');
    expect(actionDe(t.etat, 'j2')?.type).toBe('loup');
    t.cmd('j1', 'designer', { cibles: ['j3'] });
    t.cmd('j1', 'designer', { cibles: ['j2'] });
    t.finDePhase();
    // The second guess replaced the first in `devinettes`, and only what stands at the end of the
    // step is counted, so j3 gets nothing.
    expect(t.etat.partie.soupcons).toEqual({ j2: 1 });
  });
});
