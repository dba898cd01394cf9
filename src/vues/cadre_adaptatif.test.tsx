// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CadreAdaptatif, calculerCadre, useCadre } from './cadre_adaptatif';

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
    for (const [W, H] of [[320, 640], [1920, 1080], [3000, 1600], [250, 500]] as const) {
      const c = calculerCadre(W, H);
      expect(c.hauteur * c.echelle).toBeCloseTo(H, 9);
    }
  });
});

function Sonde() {
  const c = useCadre();
  return <output data-testid="sonde">{JSON.stringify(c)}</output>;
}

function fenetre(largeur: number, hauteur: number, clavier = 0) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: largeur });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: hauteur });
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: Object.assign(new EventTarget(), { height: hauteur - clavier, offsetTop: 0 }),
  });
}

function lue() {
  return JSON.parse(screen.getByTestId('sonde').textContent!) as ReturnType<typeof useCadre>;
}

describe('CadreAdaptatif', () => {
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
    expect(screen.queryByTestId('lignes-cadre')).toBeNull();
  });

  it('a desktop window gets a centred column with side lines, and the pages see the frame', () => {
    fenetre(1920, 1080, 240);
    render(<CadreAdaptatif><Sonde /></CadreAdaptatif>);
    const boite = screen.getByTestId('cadre-adaptatif');
    expect(boite.style.width).toBe('440px');
    expect(boite.style.height).toBe('900px');
    expect(boite.style.transform).toBe('scale(1.2)');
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
      useEffect(() => {
        montages++;
      }, []);
      return <Sonde />;
    }
    render(<CadreAdaptatif><Page /></CadreAdaptatif>);
    act(() => {
      fenetre(1920, 1080);
      window.dispatchEvent(new Event('resize'));
    });
    expect(lue()).toMatchObject({ largeur: 440, echelle: 1.2 });
    expect(montages).toBe(1);
  });
});
