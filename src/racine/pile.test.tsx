// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FournisseurContexte, useContexte, useDessineeDAvance, usePageMontree, type Contexte } from '../vues/contexte';
import { PilePages, _placesPreparees, type PagePreparee } from './pile';

afterEach(cleanup);

/** A page with state of its own, the back arrow of every page, and what the stack tells it. */
function Longue(): ReactNode {
  // The counter lives in component state, so it survives only while this same instance stays
  // mounted. The tests use it, with the identity of the section element, to tell a kept tree from
  // one drawn again.
  const { fermerPage } = useContexte();
  const [touches, setTouches] = useState(0);
  return (
    <section aria-label="Longue" data-avance={useDessineeDAvance()} data-montree={usePageMontree()}>
      <button onClick={() => setTouches((n) => n + 1)}>{`touchée ${touches}`}</button>
      <button onClick={fermerPage}>Retour</button>
    </section>
  );
}

/**
 * Not among the prepared pages, so closing it removes it from the document.
 */
function Autre(): ReactNode {
  return <p>Autre page</p>;
}

/** A stack whose one prepared page becomes ready when the test says so. */
function pile(premiere: ReactNode = <p>Accueil</p>) {
  let prete: (() => void) | null = null;
  // Keeps the callback instead of calling it, so a test chooses when the page counts as ready,
  // even after it was opened.
  const preparees: readonly PagePreparee[] = [{ composant: Longue, quandPrete: (f) => (prete = f) }];
  let contexte: Contexte | null = null;
  function Sonde(): null {
    // Hands the context to the test code outside React; it is set by the time `render` returns.
    contexte = useContexte();
    return null;
  }
  render(
    <FournisseurContexte premiere={premiere} rendrePile={(p) => <PilePages pages={p} preparees={preparees} />}>
      <Sonde />
    </FournisseurContexte>,
  );
  // Each action runs inside `act`, so the stack has been drawn again before the next assertion.
  // `page` returns the first match in the document, or null.
  return {
    preparer: () => act(() => prete!()),
    ouvrir: (page: ReactNode) => act(() => contexte!.ouvrirPage(page)),
    fermer: () => act(() => contexte!.fermerPage()),
    page: () => document.querySelector('section[aria-label="Longue"]'),
  };
}

/** Shown: in the document and under no layer set aside. */
const montre = (e: Element | null) => e !== null && e.closest('[style*="content-visibility: hidden"], [style*="visibility: hidden"]') === null;

describe('PilePages', () => {
  it('draws a prepared page ahead, set aside, then opens and closes that same tree', async () => {
    const p = pile();
    expect(p.page()).toBeNull();
    p.preparer();
    // Kept as a reference: the later `toBe` checks compare this very element, so a page drawn anew
    // would fail even if it looked the same.
    const avance = p.page();
    expect(avance).not.toBeNull();
    expect(montre(avance)).toBe(false);
    expect(avance).toHaveAttribute('data-avance', 'true');
    expect(avance).toHaveAttribute('data-montree', 'false');
    expect(montre(screen.getByText('Accueil'))).toBe(true);

    p.ouvrir(<Longue />);
    expect(p.page()).toBe(avance);
    expect(montre(avance)).toBe(true);
    expect(avance).toHaveAttribute('data-montree', 'true');
    expect(montre(screen.getByText('Accueil'))).toBe(false);
    await act(async () => screen.getByText('touchée 0').click());

    // Closes through the page's own button, hence through the `fermerPage` of the context it sees.
    // The kept page must remain in the document, only set aside.
    await act(async () => screen.getByText('Retour').click());
    expect(montre(p.page())).toBe(false);
    expect(p.page()).toHaveAttribute('data-montree', 'false');
    expect(montre(screen.getByText('Accueil'))).toBe(true);

    p.ouvrir(<Longue />);
    expect(p.page()).toBe(avance);
    // The click made before closing still counts, so state was kept across closing and reopening.
    expect(screen.getByText('touchée 1')).toBeInTheDocument();
  });

  it('opened before it could be prepared, draws it at once like any page, and keeps it once closed', () => {
    const p = pile();
    p.ouvrir(<Longue />);
    const page = p.page();
    expect(montre(page)).toBe(true);
    // Drawn because it was opened, not ahead of time, so the page must not be told otherwise.
    expect(page).toHaveAttribute('data-avance', 'false');
    p.fermer();
    expect(montre(p.page())).toBe(false);
    // The page becomes ready only now, after its first opening and closing; this must reuse the
    // kept tree and not add a second one.
    p.preparer();
    p.ouvrir(<Longue />);
    expect(p.page()).toBe(page);
    expect(montre(page)).toBe(true);
  });

  it('hides the prepared page under another page opened above it, and shows it again once that one closes', () => {
    const p = pile();
    p.preparer();
    p.ouvrir(<Longue />);
    p.ouvrir(<Autre />);
    expect(montre(screen.getByText('Autre page'))).toBe(true);
    expect(montre(p.page())).toBe(false);
    expect(p.page()).toHaveAttribute('data-montree', 'false');
    p.fermer();
    expect(screen.queryByText('Autre page')).toBeNull();
    expect(montre(p.page())).toBe(true);
  });

  // `places` holds indexes into `pages`. With a paragraph, `Autre` and `Longue`, the kept tree
  // stands for index 2; with `Longue` at 1 and 3, it takes 1, since one tree cannot be in two
  // places. Index 0 never counts, nor does an element with props or a key, because the kept tree
  // was drawn with neither. The cast is there because `Longue` declares no props.
  it.each([
    { cas: 'the first page, the root’s own', pages: [<Longue key="x" />], places: [] },
    { cas: 'a page with props', pages: [<p key="a" />, createElement(Longue as ComponentType<{ titre: string }>, { titre: 'x' })], places: [] },
    { cas: 'a page with a key', pages: [<p key="a" />, <Longue key="k" />], places: [] },
    { cas: 'other pages', pages: [<p key="a" />, <Autre />, <Longue />], places: [2] },
    { cas: 'two openings: the lowest', pages: [<p key="a" />, <Longue />, <Autre />, <Longue />], places: [1] },
  ])('takes the kept tree for $cas', ({ pages, places }) => {
    expect([..._placesPreparees(pages, [Longue]).values()]).toEqual(places);
  });

  it('draws a second opening above the first as a page of its own', () => {
    const p = pile();
    p.preparer();
    p.ouvrir(<Longue />);
    p.ouvrir(<Longue />);
    const pages = document.querySelectorAll('section[aria-label="Longue"]');
    expect(pages).toHaveLength(2);
    // Both openings are mounted, but only the top one may show.
    expect([...pages].filter(montre)).toHaveLength(1);
    p.fermer();
    // Closing takes down the extra page; the kept tree below it is shown again.
    expect(document.querySelectorAll('section[aria-label="Longue"]')).toHaveLength(1);
    expect(montre(p.page())).toBe(true);
  });
});

describe('a page set aside, by what the engine knows of content-visibility', () => {
  // Without this, the replaced `CSS` global would leak from one row into the next.
  afterEach(() => vi.unstubAllGlobals());
  it.each([
    [true, 'content-visibility: hidden'],
    [false, 'visibility: hidden'],
  ])('content-visibility known: %s, hidden by %s', (connu, attendu) => {
    // Set before `pile()`, so that the layers are drawn with this answer. On the `false` row,
    // every property is reported as unknown.
    vi.stubGlobal('CSS', { supports: (p: string) => connu && p === 'content-visibility' });
    const p = pile();
    p.ouvrir(<p>Deux</p>);
    const couche = screen.getByText('Accueil').closest('div[style]')!;
    expect(couche.getAttribute('style')).toContain(attendu);
    // Needed because "content-visibility: hidden" contains the text "visibility: hidden": the
    // check above alone would pass on the `false` row with either style.
    if (!connu) expect(couche.getAttribute('style')).not.toContain('content-visibility');
  });
});
