/*
 * Checks the day from debate to nightfall: readiness, ballots, ties, and the hunter's shot.
 * `auDebat` brings seven living players to the discussion, its night passing without a
 * designation, and `voter` casts ballots that must all be accepted. From there `finDePhase` closes
 * a phase at its deadline, while some commands close it sooner by completing what it waits for.
 */
import { describe, expect, it } from 'vitest';
import { Table } from './banc_essai.ts';
import type { Role } from './types.ts';

// Seven players, A (host) to G; B is the wolf.
function auDebat(roles: Record<string, Role> = { j2: 'loup' }, defense?: number): Table {
  const t = new Table(7);
  // The defence time is set before the cards are dealt; without the argument the room keeps its
  // default.
  if (defense !== undefined) t.cmd('j1', 'configurer', { parametres: { temps_defense: defense } });
  t.lancerAvec(roles);
  t.tousPrets();
  t.jusqua('discussion');
  return t;
}

function voter(t: Table, votes: Record<string, string>): void {
  for (const [v, c] of Object.entries(votes)) expect(t.cmd(v, 'voter', { cible: c }), `${v} → ${c}`).toBeNull();
}

describe('the debate', () => {
  it('ends early once every living player asks to vote', () => {
    const t = auDebat();
    expect(t.cmd('j1', 'pret')).toBeNull();
    // `pret` records an id once, so a repeated request is refused and cannot count twice towards
    // ending the debate.
    expect(t.cmd('j1', 'pret')).toBe('deja_choisi');
    t.tousPrets();
    expect(t.phase).toBe('vote');
  });

  it('lasts temps_discussion otherwise', () => {
    const t = auDebat();
    expect(t.etat.partie.echeance! - t.etat.partie.debut).toBe(180_000);
    t.finDePhase();
    expect(t.phase).toBe('vote');
  });
});

describe('the vote', () => {
  // `second` is null when the first count settles the matter, with no defence. In the second case
  // j2 and j3 tie at 2 each, then j3 loses by 2 to 1.
  it.each<{ cas: string; premier: Record<string, string>; second: Record<string, string> | null; elimine: string | null }>([
    {
      cas: 'a single leader is eliminated',
      premier: { j1: 'j2', j3: 'j2', j4: 'j2', j2: 'j3' },
      second: null,
      elimine: 'j2',
    },
    {
      cas: 'a tie goes to a second vote between the tied',
      premier: { j1: 'j2', j3: 'j2', j2: 'j3', j4: 'j3' },
      second: { j1: 'j3', j5: 'j3', j6: 'j2' },
      elimine: 'j3',
    },
    {
      cas: 'a tie again eliminates nobody',
      premier: { j1: 'j2', j2: 'j3' },
      second: { j1: 'j3', j4: 'j2' },
      elimine: null,
    },
    { cas: 'no vote eliminates nobody', premier: {}, second: null, elimine: null },
  ])('$cas', ({ premier, second, elimine }) => {
    // Two wolves keep the game going whichever of j2 or j3 is eliminated: without j2, 1 wolf faces
    // 5 others; without j3, 2 face 4. The night checked at the end depends on it.
    const t = auDebat({ j2: 'loup', j7: 'loup' });
    t.finDePhase();
    voter(t, premier);
    t.finDePhase();
    if (second) {
      expect(t.phase).toBe('defense');
      expect(t.etat.partie.exAequo).toEqual(['j2', 'j3']);
      t.finDePhase();
      expect(t.phase).toBe('second_vote');
      // Only the tied players can be chosen in the second vote, and a tied player still cannot
      // choose himself.
      expect(t.cmd('j1', 'voter', { cible: 'j4' })).toBe('cible_invalide');
      expect(t.cmd('j2', 'voter', { cible: 'j2' })).toBe('cible_invalide');
      voter(t, second);
      t.finDePhase();
    }
    expect(t.phase).toBe('resultat');
    const dv = t.etat.partie.dernierVote!;
    expect(dv.elimine).toBe(elimine);
    // `depouiller` empties the ballots after counting, so the published total covers the last
    // round alone.
    expect(dv.voix.reduce((s, v) => s + v.nb, 0)).toBe(Object.keys(second ?? premier).length);
    expect(t.etat.partie.annonce?.suites).toEqual(elimine ? [{ joueur: elimine, cause: 'vote' }] : []);
    if (second && !elimine) expect(dv.ex_aequo).toEqual(['j2', 'j3']);
    t.finDePhase();
    expect(t.phase).toBe('nuit_loups');
    expect(t.etat.partie.nuit).toBe(2);
  });

  it('is secret, final, and against another living player', () => {
    const t = auDebat();
    t.finDePhase();
    expect(t.cmd('j1', 'voter', { cible: 'j1' })).toBe('cible_invalide');
    expect(t.cmd('j1', 'voter', { cible: 'j9' })).toBe('cible_invalide');
    // The type is tested before the target, hence a format error and not an invalid target.
    expect(t.cmd('j1', 'voter', { cible: 7 })).toBe('format_invalide');
    expect(t.cmd('j1', 'voter', { cible: 'j3' })).toBeNull();
    expect(t.cmd('j1', 'voter', { cible: 'j4' })).toBe('deja_choisi');
  });

  it('ends as soon as everyone has voted', () => {
    const t = auDebat();
    t.finDePhase();
    // The seventh ballot closes the vote by itself; no `finDePhase` is needed.
    voter(t, { j1: 'j2', j2: 'j1', j3: 'j2', j4: 'j2', j5: 'j2', j6: 'j2', j7: 'j2' });
    expect(t.phase).toBe('resultat');
  });

  it('skips the defence when its time is 0', () => {
    const t = auDebat({ j2: 'loup' }, 0);
    t.finDePhase();
    // One vote each is a tie, which would otherwise open the defence.
    voter(t, { j1: 'j2', j2: 'j1' });
    t.finDePhase();
    expect(t.phase).toBe('second_vote');
  });

  it('lets a hunter eliminated by the village shoot after the verdict, then the night falls', () => {
    const t = auDebat({ j2: 'loup', j7: 'loup', j3: 'chasseur' });
    t.finDePhase();
    voter(t, { j1: 'j3', j2: 'j3' });
    t.finDePhase();
    expect(t.phase).toBe('resultat');
    t.finDePhase();
    expect(t.phase).toBe('chasseur');
    // With no target nothing is added to the announcement, so the verdict is not shown again and
    // night comes at once.
    expect(t.cmd('j3', 'tirer', { cible: null })).toBeNull();
    expect(t.phase).toBe('nuit_loups');
  });

  it('shows the verdict again with whom the hunter shot, and ends the game if the shot settles it', () => {
    const t = auDebat({ j2: 'loup', j3: 'chasseur' });
    t.finDePhase();
    voter(t, { j1: 'j3', j2: 'j3' });
    t.jusqua('chasseur');
    expect(t.cmd('j3', 'tirer', { cible: 'j2' })).toBeNull();
    expect(t.phase).toBe('resultat');
    // `tirer` appends to the announcement made by the vote, so the hunter's own death comes first
    // and his target second.
    expect(t.etat.partie.annonce?.suites).toEqual([{ joueur: 'j3', cause: 'vote' }, { joueur: 'j2', cause: 'chasseur' }]);
    expect(t.etat.partie.dernierVote?.elimine).toBe('j3');
    // The only wolf is already dead, but the game is settled only once this second showing of the
    // verdict is over.
    t.finDePhase();
    expect(t.phase).toBe('fin_partie');
    expect(t.etat.partie.fin?.vainqueur).toBe('village');
  });
});
