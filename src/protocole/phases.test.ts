/*
 * Checks both phase predicates against one table of expected answers. `distribution` is the one
 * row where they differ: the village is already dark, yet no night step is being played.
 */
import { describe, expect, it } from 'vitest';
import { Phase } from './modele';
import { etapeDeNuit, villageDansLeNoir } from './phases';

describe('night phases', () => {
  // phase, a night step, the village in the dark
  it.each([
    [Phase.attente, false, false],
    [Phase.distribution, false, true],
    [Phase.nuitCupidon, true, true],
    [Phase.nuitLoups, true, true],
    [Phase.nuitSorciere, true, true],
    [Phase.reveil, false, false],
    [Phase.chasseur, false, false],
    [Phase.discussion, false, false],
    [Phase.vote, false, false],
    [Phase.defense, false, false],
    [Phase.secondVote, false, false],
    [Phase.resultat, false, false],
    [Phase.finPartie, false, false],
    [Phase.finSoiree, false, false],
  ])('%s', (phase, etape, noir) => {
    // Comparing the two answers as a pair makes a failing row show both.
    expect([etapeDeNuit(phase), villageDansLeNoir(phase)]).toEqual([etape, noir]);
  });

  it('no phase is no night step', () => {
    // Both values stop at the `phase != null` guard, before the set lookup.
    expect([etapeDeNuit(null), etapeDeNuit(undefined)]).toEqual([false, false]);
  });
});
