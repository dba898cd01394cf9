// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ancreDansCadre, CadreAdaptatif, calculerCadre, modificateursCadre, useCadre } from './cadre_adaptatif';

// The widths in the table sit on both sides of each switch: 359 shrinks the 360 layout, 360 to 480
// passes through, and 481 gets the column. For 1920 × 1080 the scale is min(1080 / 900, 0.45 ×
// 1920 / 440) = min(1.2, 1.96) = 1.2. For 3000 × 1600 it would be 1.78 and is capped at 1.35,
// while for 1200 × 700 it would be 0.78 and is raised to 1, so the frame keeps the window's 700.
describe('calculerCadre', () => {
  it.each([
    // window W × H → frame width, height, scale
    [320, 640, 360, 720, 320 / 360],
    [359, 700, 360, 700 / (359 / 360), 359 / 360],
    [360, 640, 360, 640, 1],
    [390, 844, 390, 844, 1],
    [480, 900, 480, 900, 1],
    [481, 900, 440, 900, 1],
    [800, 1280, 440, 1280, 1],
    [1920, 1080, 440, 900, 1.2],
    [3000, 1600, 440, 1600 / 1.35, 1.35],
    [1200, 700, 440, 700, 1],
  ])('%i × %i gives a frame %f × %f at scale %f', (W, H, largeur, hauteur, echelle) => {
    const c = calculerCadre(W, H);
    expect(c.largeur).toBeCloseTo(largeur, 9);
    expect(c.hauteur).toBeCloseTo(hauteur, 9);
    expect(c.echelle).toBeCloseTo(echelle, 9);
  });

  it('the scaled frame always spans the full window height', () => {
    // The four windows take the shrunk branch twice (320 and 250 wide), the column below its cap,
    // and the column at the cap. At 250 × 500 the scale is 250 / 360, the frame is 720 units high,
    // and their product is 500 again.
    for (const [W, H] of [[320, 640], [1920, 1080], [3000, 1600], [250, 500]] as const) {
      const c = calculerCadre(W, H);
      expect(c.hauteur * c.echelle).toBeCloseTo(H, 9);
    }
  });
});

/**
 * Writes the context value into the DOM as JSON, so the tests read what a page below the provider
 * receives and not what the component computed for itself.
 */
function Sonde() {
  const c = useCadre();
  return <output data-testid="sonde">{JSON.stringify(c)}</output>;
}

/**
 * Must run before render, because CadreAdaptatif measures the window in its state initialiser. The
 * properties are configurable so that a later call can redefine them; nothing restores them, so
 * each test sets its own window.
 */
function fenetre(largeur: number, hauteur: number, clavier = 0) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: largeur });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: hauteur });
  // CadreAdaptatif listens for resize on the visual viewport, hence a real EventTarget. The
  // keyboard is expressed as lost height: 240 in a window of 1080 leaves 840, which is read back
  // as 1080 - 840 - 0 = 240.
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: Object.assign(new EventTarget(), { height: hauteur - clavier, offsetTop: 0 }),
  });
}

function lue() {
  return JSON.parse(screen.getByTestId('sonde').textContent!) as ReturnType<typeof useCadre>;
}

describe('CadreAdaptatif', () => {
  // Unmounting also takes the listeners off the window, and leaves a single probe and frame for
  // the next test's getByTestId, which fails on duplicates.
  afterEach(cleanup);

  it('a phone between 360 and 480 gets its own window, untouched and without side lines', () => {
    fenetre(390, 844);
    render(<CadreAdaptatif><Sonde /></CadreAdaptatif>);
    const boite = screen.getByTestId('cadre-adaptatif');
    expect(boite.style.width).toBe('390px');
    expect(boite.style.height).toBe('844px');
    expect(boite.style.transform).toBe('scale(1)');
    expect(screen.queryByTestId('lignes-cadre')).toBeNull();
    expect(lue()).toMatchObject({ largeur: 390, hauteur: 844, echelle: 1 });
  });

  it('a small phone gets the 360 layout shrunk to fill it, without side lines', () => {
    fenetre(320, 640);
    render(<CadreAdaptatif><Sonde /></CadreAdaptatif>);
    const boite = screen.getByTestId('cadre-adaptatif');
    expect(boite.style.width).toBe('360px');
    expect(boite.style.height).toBe('720px');
    expect(boite.style.left).toBe('0px');
    // The lines depend on free room beside the frame, compared in frame units: 360 against 320 /
    // (320 / 360) = 360, so there is none.
    expect(screen.queryByTestId('lignes-cadre')).toBeNull();
  });

  it('a desktop window gets a centred column with side lines, and the pages see the frame', () => {
    // The keyboard takes 240 window pixels, which the context reports divided by the scale: 240 /
    // 1.2 = 200.
    fenetre(1920, 1080, 240);
    render(<CadreAdaptatif><Sonde /></CadreAdaptatif>);
    const boite = screen.getByTestId('cadre-adaptatif');
    expect(boite.style.width).toBe('440px');
    expect(boite.style.height).toBe('900px');
    expect(boite.style.transform).toBe('scale(1.2)');
    // The column of 440 units is drawn 440 × 1.2 = 528 pixels wide, and what remains is shared
    // equally: 696 on the left.
    expect(boite.style.left).toBe(`${(1920 - 528) / 2}px`);
    expect(screen.getByTestId('lignes-cadre')).toBeInTheDocument();
    const c = lue();
    expect(c).toMatchObject({ largeur: 440, hauteur: 900, echelle: 1.2 });
    // The keyboard's height as the scaled pages see it.
    expect(c.clavier.bas).toBeCloseTo(200, 9);
  });

  it('follows the window without remounting the pages', () => {
    fenetre(390, 844);
    let montages = 0;
    function Page() {
      // With an empty dependency list the effect runs once per mount, so the counter would reach 2
      // if going from the bare phone window to the column replaced the subtree.
      useEffect(() => {
        montages++;
      }, []);
      return <Sonde />;
    }
    render(<CadreAdaptatif><Page /></CadreAdaptatif>);
    act(() => {
      fenetre(1920, 1080);
      // Redefining the sizes emits no event, so it is sent by hand. It goes to the window because
      // fenetre has just installed a new visualViewport, on which the component, subscribed once
      // at mount, has no listener.
      window.dispatchEvent(new Event('resize'));
    });
    expect(lue()).toMatchObject({ largeur: 440, echelle: 1.2 });
    expect(montages).toBe(1);
  });
});

/** Gives an element of jsdom (which lays nothing out) a drawn box and a laid-out size. */
function poser(e: HTMLElement, dessin: { x: number; y: number; width: number; height: number }, echelle: number): void {
  // The code under test derives the scale as drawn width over offsetWidth, so the two must
  // disagree by exactly that factor: 528 / 440 = 1.2. Offsets are rounded because browsers report
  // them as integers.
  e.getBoundingClientRect = () => new DOMRect(dessin.x, dessin.y, dessin.width, dessin.height);
  Object.defineProperty(e, 'offsetWidth', { configurable: true, value: Math.round(dessin.width / echelle) });
  Object.defineProperty(e, 'offsetHeight', { configurable: true, value: Math.round(dessin.height / echelle) });
}

/** A frame of 440 × 900 units drawn at 1.2 from x = 696, as in a 1920 × 1080 window. */
function cadreDessine(): HTMLElement {
  const cadre = document.createElement('div');
  // The id is how boiteCadre and mesuresPopper find the frame, so it has to match theirs and the
  // element has to be in the document.
  cadre.id = 'cadre-adaptatif';
  document.body.append(cadre);
  poser(cadre, { x: 696, y: 0, width: 528, height: 1080 }, 1.2);
  return cadre;
}

describe('floating layers in the scaled frame', () => {
  // These elements are appended by hand, so the library's cleanup does not know them. A frame left
  // behind would be found by id in the next test.
  afterEach(() => document.body.replaceChildren());

  it("a menu's anchor is read in the frame's units, with a window the frame's size", () => {
    const cadre = cadreDessine();
    const champ = document.createElement('div');
    cadre.append(champ);
    // From the frame's corner at 696, the field starts at (816 - 696) / 1.2 = 100 and is 156 / 1.2
    // = 130 units wide.
    poser(champ, { x: 816, y: 120, width: 156, height: 48 }, 1.2);
    const ancre = ancreDansCadre(champ) as ReturnType<typeof ancreDansCadre> & {
      ownerDocument: { defaultView: { innerWidth: number; innerHeight: number } };
    };
    const r = ancre.getBoundingClientRect();
    // Rounding to thousandths drops the residue of dividing by 1.2, which an exact array
    // comparison would reject.
    expect([r.left, r.top, r.width, r.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([100, 100, 130, 40]);
    expect(ancre.nodeType).toBe(1);
    expect(ancre.ownerDocument.defaultView.innerWidth).toBe(440);
    expect(ancre.ownerDocument.defaultView.innerHeight).toBe(900);
  });

  // The placement engine's own step in between, as it would centre the box under its reference.
  const centrerDessous = (rects: { reference: { x: number; y: number; width: number; height: number }; popper: { width: number } }) => ({
    x: rects.reference.x + rects.reference.width / 2 - rects.popper.width / 2,
    y: rects.reference.y + rects.reference.height,
  });

  // In the middle, the box lands at 240 + 24 - 60 = 204 pixels from the frame, or 170 units. At
  // the right edge it would start at 1135.2 on the window, past the limit of 1224 - 120 = 1104,
  // and is pulled back to 408 / 1.2 = 340 units. At the left edge -32 becomes 0.
  it.each([
    // reference drawn at x (window) → the floating box's x in frame units
    ['in the middle of the column', 936, (936 - 696) / 1.2 + 20 - 50],
    ['at its right edge: kept inside the column', 1171.2, 440 - 100],
    ['at its left edge: kept inside the column', 700, 0],
  ])('a tooltip under a button %s', (_, x, attendu) => {
    const cadre = cadreDessine();
    const reference = document.createElement('button');
    const popper = document.createElement('div');
    cadre.append(reference, popper);
    poser(reference, { x, y: 9.6, width: 48, height: 48 }, 1.2);
    poser(popper, { x: 0, y: 0, width: 120, height: 36 }, 1.2);
    // mesuresPopper returns null when the popper has no HTMLElement as offset parent, and both
    // steps would then do nothing.
    Object.defineProperty(popper, 'offsetParent', { configurable: true, value: cadre });
    const etat = {
      elements: { reference, popper },
      rects: { reference: { x: 0, y: 0, width: 40, height: 40 }, popper: { x: 0, y: 0, width: 100, height: 30 } },
      modifiersData: {} as Record<string, { x: number; y: number }>,
    };
    // Picked by position: the first two entries carry only options, the next two the functions.
    // Reordering modificateursCadre breaks this line.
    const [, , enPixels, enUnites] = modificateursCadre as unknown as { fn: (a: { state: typeof etat }) => void }[];
    enPixels!.fn({ state: etat });
    // Worked out in window pixels, from the frame's corner.
    expect(etat.rects.popper.width).toBeCloseTo(120, 9);
    expect(etat.rects.reference.x).toBeCloseTo(x - 696, 9);
    // Placement has to happen between the two steps: the first puts the sizes in pixels, and the
    // second expects offsets in pixels to clamp and divide.
    etat.modifiersData.popperOffsets = centrerDessous(etat.rects);
    enUnites!.fn({ state: etat });
    expect(etat.modifiersData.popperOffsets.x).toBeCloseTo(attendu, 6);
    // The reference ends at 9.6 + 48 = 57.6 pixels, which is 48 units.
    expect(etat.modifiersData.popperOffsets.y).toBeCloseTo(48, 6);
    expect(etat.rects.popper.width).toBe(100);
  });

  it('leaves a popper outside the frame to the placement engine', () => {
    const reference = document.createElement('button');
    const popper = document.createElement('div');
    document.body.append(reference, popper);
    const etat = {
      elements: { reference, popper },
      rects: { reference: { x: 5, y: 6, width: 40, height: 40 }, popper: { x: 0, y: 0, width: 100, height: 30 } },
      modifiersData: { popperOffsets: { x: 7, y: 8 } },
    };
    // No element has the frame's id here, so both functions leave early and must not have touched
    // the state. The optional call skips the entries that hold only options.
    for (const m of modificateursCadre as unknown as { fn?: (a: { state: typeof etat }) => void }[]) m.fn?.({ state: etat });
    expect(etat.rects.reference).toEqual({ x: 5, y: 6, width: 40, height: 40 });
    expect(etat.modifiersData.popperOffsets).toEqual({ x: 7, y: 8 });
  });
});
