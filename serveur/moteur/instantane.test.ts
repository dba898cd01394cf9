/*
 * Checks what a snapshot reveals to each kind of viewer: wolf, lover, Cupid, seer, witch, dead
 * player, newcomer. `nuit2` plays up to a second night where secrets of many kinds exist at once,
 * and `vue` turns the state into what one player would receive. The first tests share one table
 * and only read it; those that move the game on build their own.
 */
import { describe, expect, it } from 'vitest';
import { Table } from './banc_essai.ts';
import { instantane } from './instantane.ts';

/**
 * Eight players: B and C wolves, D seer, E witch, F hunter, G Cupid, who joins A and H. Night 1 the wolves kill the
 * hunter, who shoots nobody; the first day eliminates nobody; night 2 begins and B designates A. Then someone arrives.
 */
function nuit2(): { t: Table; spectateur: string } {
  const t = new Table(8);
  t.lancerAvec({ j2: 'loup', j3: 'loup', j4: 'voyante', j5: 'sorciere', j6: 'chasseur', j7: 'cupidon' });
  t.tousPrets();
  t.cmd('j7', 'designer', { cibles: ['j1', 'j8'] });
  t.jusqua('nuit_loups');
  t.cmd('j2', 'designer', { cibles: ['j6'] });
  // This look at j3 in night 1 is what later fills the seer's `consultations`.
  t.cmd('j4', 'designer', { cibles: ['j3'] });
  t.jusqua('chasseur');
  // Declining to shoot closes the hunter's phase without another death, so seven players remain
  // for night 2.
  t.cmd('j6', 'tirer', { cible: null });
  t.jusqua('nuit_loups');
  t.cmd('j2', 'designer', { cibles: ['j1'] });
  // Arriving in mid-game makes the newcomer a spectator with no role.
  return { t, spectateur: t.entrer('Tardif') };
}

/**
 * Going through JSON drops the undefined keys, as sending does, so a part that is withheld is
 * really absent. It also detaches the result from the state, whose lists the snapshot shares.
 */
const vue = (t: Table, id: string) => JSON.parse(JSON.stringify(instantane(t.etat, id, t.t)));

describe('what each player is shown', () => {
  const { t, spectateur } = nuit2();

  it('shows a wolf the pack, live, and the prey only', () => {
    const e = vue(t, 'j2');
    expect(e.moi).toEqual({ id: 'j2', role: 'loup', loups: ['j3'], voit_tout: false });
    expect(e.partie.meute).toEqual({ designations: [{ loup: 'j2', cible: 'j1' }, { loup: 'j3', cible: null }] });
    // The targets leave out both wolves, the dead j6 and the spectator. The choice counts as made
    // but is not final.
    expect(e.partie.action).toEqual({
      type: 'loup', nb_cibles: 1, cibles_possibles: ['j1', 'j4', 'j5', 'j7', 'j8'], choix: ['j1'], definitif: false, fait: true,
    });
  });

  // A lover learns the partner and not the couple, and Cupid the reverse. The witch has the same
  // action as a villager here, because her own phase comes after the wolves'.
  it.each([
    ['j1', { id: 'j1', role: 'villageois', amoureux: { partenaire: 'j8', couple: null }, voit_tout: false }, 'suspect'],
    ['j7', { id: 'j7', role: 'cupidon', amoureux: { partenaire: null, couple: ['j1', 'j8'] }, voit_tout: false }, 'suspect'],
    ['j4', { id: 'j4', role: 'voyante', consultations: [{ joueur: 'j3', role: 'loup', nuit: 1 }], voit_tout: false }, 'voyante'],
    ['j5', { id: 'j5', role: 'sorciere', potions: { vie: true, mort: true }, voit_tout: false }, 'suspect'],
  ])('gives %s its own secrets only', (id, moi, action) => {
    const e = vue(t, id);
    expect(e.moi).toEqual(moi);
    expect(e.partie.action.type).toBe(action);
    expect(e.partie.meute).toBeUndefined();
    expect(e.partie.vue_morts).toBeUndefined();
  });

  it('lets the dead see everything, the night included', () => {
    const e = vue(t, 'j6');
    expect(e.moi.voit_tout).toBe(true);
    expect(e.partie.action).toBeUndefined();
    // Nine people are in the room, but the spectator holds no role and is left out.
    expect(e.partie.vue_morts.roles).toHaveLength(8);
    expect(e.partie.vue_morts.amoureux).toEqual(['j1', 'j8']);
    // The victim stays null during the wolves' phase, even with j1 designated; it is filled in
    // only for the witch's phase.
    expect(e.partie.vue_morts.nuit).toEqual({
      meute: [{ loup: 'j2', cible: 'j1' }, { loup: 'j3', cible: null }], victime: null, consultation: null, sorciere: null,
    });
  });

  it('shows a newcomer the game without any role but the revealed ones', () => {
    const e = vue(t, spectateur);
    expect(e.moi).toEqual({ id: spectateur, voit_tout: false });
    expect(e.partie.action).toBeUndefined();
    const revele = e.salle.joueurs.filter((j: { role_revele: unknown }) => j.role_revele !== null);
    expect(revele).toEqual([expect.objectContaining({ id: 'j6', role_revele: 'chasseur', statut: 'mort' })]);
    expect(e.salle.joueurs.at(-1)).toMatchObject({ id: spectateur, statut: 'spectateur' });
    // The composition counts the cards dealt, so the dead hunter is still in it: 2 wolves, 4
    // special roles and 2 villagers make 8.
    expect(e.partie.composition).toEqual({ loups: 2, voyante: true, sorciere: true, chasseur: true, cupidon: true, villageois: 2 });
  });

  it('stamps the server clock and the phase deadline', () => {
    const e = vue(t, 'j1');
    expect(e.heure_serveur).toBe(t.t);
    expect(e.partie.echeance).toBe(t.etat.partie.echeance);
    expect(e.salle.numero_partie).toBe(1);
  });

  it('shows the witch the victim, and nobody else', () => {
    const u = nuit2().t;
    u.finDePhase();
    expect(vue(u, 'j5').partie.sorciere).toEqual({ victime: 'j1', decision: null });
    expect(vue(u, 'j6').partie.vue_morts.nuit.victime).toBe('j1');
    // j1 is the victim and is not told so either.
    for (const id of ['j1', 'j2', 'j4']) expect(vue(u, id).partie.sorciere).toBeUndefined();
  });

  it('makes public who voted, never for whom', () => {
    const u = nuit2().t;
    u.jusqua('vote');
    u.cmd('j4', 'voter', { cible: 'j2' });
    const texte = JSON.stringify(instantane(u.etat, 'j1', u.t));
    expect(JSON.parse(texte).partie.a_vote).toEqual(['j4']);
    // Searching the whole text catches a target leaking through any field, not just `a_vote`.
    expect(texte).not.toContain('"cible":"j2"');
    expect(vue(u, 'j4').partie.action).toMatchObject({ type: 'vote', choix: ['j2'], fait: true, definitif: true });
  });
});

describe('the settings in the snapshot', () => {
  it('report the default distribution for the players connected now', () => {
    const t = new Table(11);
    const p = () => vue(t, 'j1').salle.parametres;
    expect(p().repartition_defaut).toEqual({ nb_loups: 2, voyante: true, sorciere: true, chasseur: true, cupidon: true });
    // Null settings stay null in the snapshot; the values worked out for the current number of
    // players are reported apart, in `repartition_defaut`.
    expect(p()).toMatchObject({ nb_loups: null, voyante: null, temps_discussion: 180, fin_soiree: { type: 'score', valeur: 40 } });
    // Three departures bring the count from 11 to 8, where the default no longer includes Cupid.
    for (const id of ['j9', 'j10', 'j11']) t.cmd(id, 'quitter');
    expect(p().repartition_defaut).toEqual({ nb_loups: 2, voyante: true, sorciere: true, chasseur: true, cupidon: false });
  });
});
