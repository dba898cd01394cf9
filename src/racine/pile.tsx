// The page stack as the root draws it. Every page stays mounted, so that a page opened on top leaves the one
// beneath it as it was. A few pages are drawn ahead of their first opening, hidden, and kept once closed: opening
// one then only shows a tree already built, with its styles already in the document.
import { createElement, isValidElement, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ContexteDessinAvance, ContextePageMontree } from '../vues/contexte';

/** A page that the stack may draw ahead. */
export interface PagePreparee {
  /** The page, as a screen hands it to `ouvrirPage`: `<Composant />`, with no props. */
  readonly composant: ComponentType;
  /** Calls `f` once the page may be drawn ahead (its code has come, the page is idle). */
  readonly quandPrete: (f: () => void) => void;
}

/**
 * Where each prepared page is opened in the stack: its lowest opening, which its kept tree draws. The first page is
 * the root's own and never taken.
 */
export function _placesPreparees(pages: readonly ReactNode[], composants: readonly ComponentType[]): ReadonlyMap<ComponentType, number> {
  const places = new Map<ComponentType, number>();
  pages.forEach((page, i) => {
    if (i === 0 || !isValidElement(page) || page.key !== null || Object.keys(page.props as object).length > 0) return;
    const type = page.type as ComponentType;
    if (composants.includes(type) && !places.has(type)) places.set(type, i);
  });
  return places;
}

// The text selection is the document's own, set on each page: the toolkit's tooltips switch it off on the body
// for the length of a touch, and a value inherited from the body would restyle the whole page twice per touch.
const styleCouche = { position: 'absolute', inset: 0, WebkitUserSelect: 'auto', userSelect: 'auto' } as const;
// A page beneath the top one, or drawn ahead: its styles and layout are kept but no longer updated, and its content
// is neither painted nor reachable by touch, keyboard or screen reader. Shown again, it is only painted.
const styleCoucheCachee = { ...styleCouche, contentVisibility: 'hidden', pointerEvents: 'none' } as const;
// Drawn ahead, for the moment of its first layout: laid out like a shown page, yet neither painted nor reachable.
const styleCoucheAvance = { ...styleCouche, visibility: 'hidden', pointerEvents: 'none' } as const;

/**
 * A page set aside. An engine that knows no `content-visibility` (WebKit before Safari 18, Gecko before 125) would
 * paint it over the page shown: there it is hidden as a page drawn ahead is, and restyled when shown again.
 */
function styleMiseDeCote(): typeof styleCoucheCachee | typeof styleCoucheAvance {
  const connu = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden');
  return connu ? styleCoucheCachee : styleCoucheAvance;
}

/**
 * The pages of the stack, the top one alone shown. A prepared page is drawn by its kept tree wherever it is
 * opened first.
 */
export function PilePages(props: { pages: readonly ReactNode[]; preparees: readonly PagePreparee[] }): ReactNode {
  const { pages, preparees } = props;
  const composants = useMemo(() => preparees.map((p) => p.composant), [preparees]);
  const elements = useMemo(() => new Map(composants.map((c) => [c, createElement(c)])), [composants]);
  const [gardees, setGardees] = useState<ReadonlySet<ComponentType>>(() => new Set());
  useEffect(() => {
    let actif = true;
    for (const p of preparees) p.quandPrete(() => actif && setGardees((s) => new Set(s).add(p.composant)));
    return () => {
      actif = false;
    };
  }, [preparees]);

  const places = _placesPreparees(pages, composants);
  const prises = new Set(places.values());
  // A page opened before it could be drawn ahead is kept from then on all the same.
  const ouvertes = composants.filter((c) => places.has(c) && !gardees.has(c));
  if (ouvertes.length > 0) setGardees((s) => new Set([...s, ...ouvertes]));
  const haut = pages.length - 1;
  return (
    <>
      {pages.map((page, i) =>
        prises.has(i) ? null : (
          <Couche key={i} montree={i === haut}>
            {page}
          </Couche>
        ),
      )}
      {composants.map((c, k) => {
        const place = places.get(c);
        if (!gardees.has(c) && place === undefined) return null;
        return (
          <Couche key={`preparee ${k}`} montree={place === haut}>
            {elements.get(c)}
          </Couche>
        );
      })}
    </>
  );
}

function Couche(props: { montree: boolean; children: ReactNode }): ReactNode {
  // A page first drawn hidden is drawn ahead: it goes through one whole frame, styled and laid out but not
  // painted, while the page is idle (its sections below the first screen learn their size then), and only then
  // is it set aside, so that showing it later only paints it.
  const [avance] = useState(!props.montree);
  const [mise, setMise] = useState(!avance);
  useEffect(() => {
    if (mise) return;
    let image = requestAnimationFrame(() => (image = requestAnimationFrame(() => setMise(true))));
    return () => cancelAnimationFrame(image);
  }, [mise]);
  const style = props.montree ? styleCouche : mise ? styleMiseDeCote() : styleCoucheAvance;
  return (
    <div style={style}>
      <ContexteDessinAvance.Provider value={avance}>
        <ContextePageMontree.Provider value={props.montree}>{props.children}</ContextePageMontree.Provider>
      </ContexteDessinAvance.Provider>
    </div>
  );
}
