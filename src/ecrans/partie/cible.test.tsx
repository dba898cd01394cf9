// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { _Cible, GrilleCibles, SEUIL_GRILLE_COMPACTE } from './cible';

// Draws real targets inside the grid and checks that its size switch reaches the marker attribute,
// the column width and the medallion together, on both sides of the threshold.
afterEach(cleanup);

describe('GrilleCibles', () => {
  // A crowded room's grid draws smaller targets, so that the choice and its button fit one phone screen.
  it.each([
    [2, false, '56px', '72px'],
    [SEUIL_GRILLE_COMPACTE, false, '56px', '72px'],
    [SEUIL_GRILLE_COMPACTE + 1, true, '44px', '54px'],
    [29, true, '44px', '54px'],
  ])('%i targets: compact %s, medallions of %s in columns of %s', (n, compacte, medaillon, colonne) => {
    // The comparison is strict: 9 targets keep 72-unit columns and the tenth turns the grid
    // compact. The size comes down through context, so every target must shrink, not only the
    // extra one.
    const { container } = render(
      <GrilleCibles>
        {Array.from({ length: n }, (_, i) => (
          <_Cible key={i} id={`j${i}`} libelle={`J${i}`} avatar="loup" choisi={false} loups={0} toucher={() => {}} />
        ))}
      </GrilleCibles>,
    );
    expect(container.querySelector('[data-grille-compacte]') !== null).toBe(compacte);
    const cibles = [...container.querySelectorAll<HTMLElement>('[data-cible]')];
    expect(cibles).toHaveLength(n);
    for (const c of cibles) {
      expect(getComputedStyle(c).width).toBe(colonne);
      expect(c.querySelector<HTMLElement>('[data-medaillon]')!.style.width).toBe(medaillon);
    }
  });
});
