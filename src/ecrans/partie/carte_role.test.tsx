// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { etatCompletJson, etatJson, joueurJson, joueursJson, type Surcharge, type SurchargeMoi } from '../../protocole/fixtures';
import { Etat } from '../../protocole/modele';
import { couleurEtiquette } from '../../vues/communs';
import { couleurs } from '../../theme/village';
import { avecEtat } from '../../racine/ecrans_essai';
import {
  angleDegrade,
  CarteRole,
  CarteSecrete,
  lignesInformation,
  matriceRetournement,
  poseCarte,
  valeurRetournement,
} from './carte_role';

// Checks the player's own role card: the lines of private knowledge written on it, the arithmetic
// of its turning, and the press-and-hold behaviour that shows or hides its face. The text tests
// read a snapshot directly, and the turning is first tested as pure functions of time and angle.
// The mounted card is then driven by a fake clock, frame by frame, and observed through its
// `data-valeur` (0 for the back, 1 for the face) and the visibility of its face. Clock and global
// stubs are put back after each test, so a test that needs them has to install them itself.
afterEach(() => {
  // Unmounting comes before the real timers return, so a frame cancelled on unmount goes to the
  // same fake clock that scheduled it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const etat = (s: Surcharge = {}) => Etat.lire(etatJson(s));
/**
 * `m` is spread over the defaults, so a case names only what differs from a plain villager, and
 * `role: null` really removes the role.
 */
const moi = (m: SurchargeMoi) => etat({ moi: { id: 'j1', role: 'villageois', ...m }, partie: { phase: 'discussion', nuit: 2 } });

describe('lignesInformation', () => {
  it.each([
    ['a villager knows nothing more', {}, []],
    ['a lone wolf', { role: 'loup', loups: ['j1'] }, ['Pas de meute : tu chasses en solitaire.']],
    ['a lone wolf, as the server sends it', { role: 'loup', loups: [] }, ['Pas de meute : tu chasses en solitaire.']],
    ['a wolf sees the others of the pack in order', { role: 'loup', loups: ['j3', 'j1', 'j2'] }, ['Ta meute : Chloé et Bruno']],
    ['Cupid sees the couple', { role: 'cupidon', amoureux: { couple: ['j4', 'j2'] } }, ['Le couple que tu as uni : David et Bruno']],
    ['a lover sees the partner', { amoureux: { partenaire: 'j5' } }, ["❤ Tu es l'âme sœur d'Émile"]],
    ['a witch who used the death potion', { role: 'sorciere', potions: { vie: true, mort: false } }, ['Potions : vie disponible · mort utilisée']],
    ['a witch who used the life potion', { role: 'sorciere', potions: { vie: false, mort: true } }, ['Potions : vie utilisée · mort disponible']],
    [
      'a seer sees two findings in the server order, "?" for a departed player',
      {
        role: 'voyante',
        consultations: [
          { joueur: 'j3', role: 'loup', nuit: 2 },
          { joueur: 'j42', role: 'chasseur', nuit: 1 },
        ],
      },
      ['Nuit 2 : Chloé est Loup-Garou', 'Nuit 1 : ? est Chasseur'],
    ],
  ])('%s', (_, m, lignes) => {
    // The wolf's own id is dropped and the order of the rest kept: j3, j1, j2 reads "Chloé et
    // Bruno". A pack of only oneself and an empty pack therefore give the same sentence. The whole
    // list is compared, so an extra line fails too.
    expect(lignesInformation(moi(m))).toEqual(lignes);
  });

  it('lists the pack, the couple, the partner, the potions and the findings in that order', () => {
    // This fixture gives one player every kind of knowledge at once, which lets a single
    // comparison fix the order of the groups. It also covers "de Gaspard" beside the elided
    // "d'Émile" above.
    expect(lignesInformation(Etat.lire(etatCompletJson(8)))).toEqual([
      'Ta meute : Bruno et Chloé',
      'Le couple que tu as uni : Alice et Gaspard',
      "❤ Tu es l'âme sœur de Gaspard",
      'Potions : vie disponible · mort utilisée',
      'Nuit 1 : Bruno est Loup-Garou',
    ]);
  });
});

describe('CarteRole', () => {
  // A null `statut` takes Alice out of the room while `moi` still names j1, which is the case of a
  // player whose own entry is gone.
  const avecMoi = (statut: string | null, phase = 'discussion') =>
    etat({
      salle: { joueurs: statut === null ? joueursJson(6).slice(1) : [joueurJson(1, { statut }), ...joueursJson(6).slice(1)] },
      moi: { id: 'j1', role: 'loup', loups: ['j1', 'j2'] },
      partie: { phase, nuit: 1 },
    });
  const avis = 'Te voilà parmi les morts : ne laisse rien paraître !';

  it('puts the role, its description and what the player knows on the face, behind the hint', () => {
    render(<CarteRole />, avecEtat(avecMoi('vivant')));
    expect(screen.getByRole('button', { name: 'Maintenir pour voir ta carte' })).toBeInTheDocument();
    expect(screen.getByText('Tu es un Loup-Garou')).toHaveStyle({ fontSize: '22px', fontWeight: 700 });
    expect(screen.getByText(/^Chaque nuit, avec la meute/)).toHaveStyle({ fontSize: '13px' });
    // The pack in the fixture is j1 and j2, and the card belongs to j1, so only Bruno is named.
    expect(screen.getByText('Ta meute : Bruno')).toHaveStyle({ fontSize: '13px', fontWeight: 600 });
    expect(document.querySelector('[data-face] img')!.getAttribute('src')).toMatch(/assets\/roles\/loup\.png$/);
    expect(screen.queryByText(avis)).toBeNull();
  });

  it.each([
    ['dead', 'mort', 'discussion', true],
    ['departed', 'parti', 'nuit_loups', true],
    ['missing from the room', null, 'vote', true],
    ['dead after the game', 'mort', 'fin_partie', false],
    ['dead at the end of the evening', 'mort', 'fin_soiree', false],
  ])('a player %s (%s in %s) sees the dead notice: %s', (_, statut, phase, vu) => {
    render(<CarteRole />, avecEtat(avecMoi(statut, phase)));
    const texte = screen.queryByText(avis);
    // Two conditions meet here: the player is not among the living, which includes being absent
    // from the room, and the phase is neither `fin_partie` nor `fin_soiree`.
    expect(texte !== null).toBe(vu);
    if (texte) expect(texte.parentElement).toHaveStyle({ color: couleurEtiquette(couleurs.danger) });
  });

  it('draws nothing for a player without a role', () => {
    const { container } = render(<CarteRole />, avecEtat(moi({ role: null })));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the turning', () => {
  it.each([
    [0, 1, 0, 0],
    [0, 1, 120, 0.5],
    [0, 1, 240, 1],
    [0, 1, 1000, 1],
    [1, 0, 60, 0.75],
    [0.4, 0, 48, 0.2],
    [0.4, 0, 500, 0],
    [0.3, 1, -5, 0.3],
  ])('from %d towards %d after %d ms: %d', (depart, cible, ms, v) => {
    // The speed is constant, a full turn taking 240 ms, so a partial turn is shorter: from 0.4
    // back to 0 takes 96 ms, and after 48 ms the value is 0.4 − 48/240 = 0.2. The value stops at
    // the target, and a negative elapsed time leaves it at its start.
    expect(valeurRetournement(depart, cible, ms)).toBeCloseTo(v, 9);
  });

  it.each([
    [0, false, 0],
    [0.25, false, Math.PI / 4],
    [0.5, false, Math.PI / 2],
    [0.75, true, -Math.PI / 4],
    [1, true, 0],
  ])('at %d the %s side shows, turned by %d rad', (v, face, angle) => {
    const p = poseCarte(v);
    // Up to and including 0.5 the back shows, at v·π. Beyond that the face shows at (v − 1)·π, so
    // 0.75 gives −π/4 and the face ends flat at 0 rather than mirrored at π.
    expect(p.face).toBe(face);
    expect(p.angle).toBeCloseTo(angle, 9);
  });

  it.each([
    [0, 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0015, 0, 0, 0, 1)'],
    [Math.PI / 2, 'matrix3d(0, 0, -1, -0.0015, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1)'],
    [-Math.PI / 2, 'matrix3d(0, 0, 1, 0.0015, 0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 0, 1)'],
    [Math.PI / 6, 'matrix3d(0.866025, 0, -0.5, -0.00075, 0, 1, 0, 0, 0.5, 0, 0.866025, 0.001299, 0, 0, 0, 1)'],
  ])('the matrix at %d rad', (angle, css) => {
    // The string is compared exactly, so rounding counts: entries have at most six decimals, and
    // the tiny remainder of cos(π/2) must print as 0, not as an exponent or "-0". At π/6 the
    // fourth entry is −0.0015 · 0.5 = −0.00075.
    expect(matriceRetournement(angle)).toBe(css);
  });

  it('projects the turned card like a perspective on a rotation', () => {
    // A point of the card's plane at x = 100 ends, after a turn of a, at x' = 100·cos a over w = 1 − 0.0015·100·sin a.
    const m = matriceRetournement(0.6).slice('matrix3d('.length, -1).split(', ').map(Number);
    // `matrix3d` lists its entries column by column, so for a point (100, 0, 0) x comes from
    // entries 0 and 12, and w from entries 3 and 15.
    const [x, w] = [m[0]! * 100 + m[12]!, m[3]! * 100 + m[15]!];
    // At 0.6 rad this is about 82.53 / 0.9153 ≈ 90.17. Three decimals are as far as it can be
    // compared, since the matrix entries were rounded for the CSS.
    expect(x / w).toBeCloseTo((100 * Math.cos(0.6)) / (1 - 0.15 * Math.sin(0.6)), 3);
  });
});

describe('CarteSecrete', () => {
  beforeEach(() => {
    // `performance` is faked along with the frames so that `performance.now()` advances with them;
    // left real, it would hardly move while the test plays 240 ms.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  });

  const carte = () => screen.getByRole('button', { name: 'Tiens-moi' });
  const face = () => document.querySelector('[data-face]') as HTMLElement;
  const valeur = () => Number(carte().dataset['valeur']);
  // The face stays in the document while the back is up, so its presence proves nothing; what
  // hides it is its inline `visibility`.
  const faceVisible = () => face().style.visibility !== 'hidden';
  /** Advances frame by frame, noting after each frame whether the face was up. */
  function avancer(ms: number): boolean[] {
    const vus: boolean[] = [];
    // Time moves in whole frames of 16 ms and is rounded up: `avancer(100)` plays 7 frames, 112
    // ms, and `avancer(260)` plays 17, 272 ms, which is enough for a full turn.
    for (let t = 0; t < ms; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      vus.push(faceVisible());
    }
    return vus;
  }
  const monter = (contenu = 'Le secret') => render(<CarteSecrete face={<span>{contenu}</span>} indice="Tiens-moi" hauteurMin={150} />);

  it('shows the back at rest, at least the minimum height', () => {
    monter();
    expect(valeur()).toBe(0);
    expect(faceVisible()).toBe(false);
    expect(carte()).toHaveStyle({ minHeight: '150px' });
    expect(screen.getByText('Tiens-moi')).toBeInTheDocument();
  });

  it('turns back without ever showing the face when released after 100 ms', () => {
    monter();
    fireEvent.pointerDown(carte(), { pointerId: 1 });
    const pendant = avancer(100);
    // After 112 ms the value is 112/240 ≈ 0.467, or 0.4 if the count starts at the first frame.
    // The bounds accept both, and the upper one makes sure the release happens before the face
    // could show.
    expect(valeur()).toBeGreaterThan(0.35);
    expect(valeur()).toBeLessThan(0.5);
    fireEvent.pointerUp(carte(), { pointerId: 1 });
    const apres = avancer(300);
    // The frames of the press and of the way back are checked together, as a face shown for a
    // single frame would already give the role away.
    expect([...pendant, ...apres]).not.toContain(true);
    expect(valeur()).toBe(0);
  });

  it('shows the face flat when held, and keeps it until the value falls to 0.5 after release', () => {
    monter();
    fireEvent.pointerDown(carte(), { pointerId: 1 });
    avancer(260);
    expect(valeur()).toBe(1);
    expect(faceVisible()).toBe(true);
    expect(face().style.transform).toBe(matriceRetournement(0));
    fireEvent.pointerUp(carte(), { pointerId: 1 });
    const apres: [number, boolean][] = [];
    for (let t = 0; t < 300; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      apres.push([valeur(), faceVisible()]);
    }
    // Visibility is checked against the value of the same frame, so the two may not drift apart
    // even by one frame.
    for (const [v, vu] of apres) expect(vu).toBe(v > 0.5);
    // The face stays up for about the first half of the way back.
    expect(apres.filter(([, vu]) => vu).length).toBeGreaterThanOrEqual(6);
    expect(valeur()).toBe(0);
  });

  it.each(['pointerCancel', 'lostPointerCapture'] as const)('a %s turns the card back like a release', (evenement) => {
    monter();
    fireEvent.pointerDown(carte(), { pointerId: 1 });
    avancer(260);
    fireEvent[evenement](carte(), { pointerId: 1 });
    avancer(260);
    expect(valeur()).toBe(0);
  });

  it('turns back from where it is when released mid-course', () => {
    monter();
    fireEvent.pointerDown(carte(), { pointerId: 1 });
    avancer(96);
    const v = valeur();
    fireEvent.pointerUp(carte(), { pointerId: 1 });
    act(() => vi.advanceTimersByTime(16));
    expect(valeur()).toBeLessThan(v);
    // One frame moves the value by 16/240 ≈ 0.067, so 0.15 leaves room for about two. Snapping
    // back to 0 from about 0.4 would break this bound.
    expect(valeur()).toBeGreaterThan(v - 0.15);
  });

  it.each([' ', 'Enter'])('holding %j turns it over; releasing turns it back; repeats do not restart it', (key) => {
    monter();
    fireEvent.keyDown(carte(), { key });
    avancer(128);
    // A held key sends repeated keydown events. If this one restarted the turn from 0, the
    // remaining 128 ms would bring it only to about 0.53, not to 1.
    fireEvent.keyDown(carte(), { key, repeat: true });
    avancer(128);
    expect(valeur()).toBe(1);
    expect(faceVisible()).toBe(true);
    fireEvent.keyUp(carte(), { key });
    avancer(260);
    expect(valeur()).toBe(0);
    fireEvent.keyDown(carte(), { key: 'a' });
    avancer(64);
    expect(valeur()).toBe(0);
  });

  it('keeps turning while the face content changes, and shows the new content', () => {
    const { rerender } = monter('Première');
    fireEvent.pointerDown(carte(), { pointerId: 1 });
    avancer(160);
    const v = valeur();
    rerender(<CarteSecrete face={<span>Seconde</span>} indice="Tiens-moi" hauteurMin={150} />);
    // The value survives the new content; a card mounted afresh would be back at 0. The 96 ms that
    // follow bring the press to 256 ms, just past a full turn.
    expect(valeur()).toBe(v);
    avancer(96);
    expect(valeur()).toBe(1);
    expect(screen.getByText('Seconde')).toBeInTheDocument();
    expect(faceVisible()).toBe(true);
  });

  it('releases its frame callback when it goes away', () => {
    const { unmount } = monter();
    fireEvent.pointerDown(carte(), { pointerId: 1 });
    avancer(48);
    // Makes sure a frame is pending in mid-turn; without this the zero after unmounting could
    // simply mean that nothing had been scheduled.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the back', () => {
  it('draws its lines and frame as styles of the back, with nothing for the page to paint', () => {
    const { container } = render(<CarteSecrete face={<span>Le secret</span>} indice="Tiens-moi" hauteurMin={150} />);
    expect(container.querySelector('canvas')).toBeNull();
    // The stripes carry no label or test attribute, so they are recognised by the start of their
    // inline background. The frame is expected as their first child.
    const rayures = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find((e) => e.style.backgroundImage.startsWith('repeating-linear-gradient(45deg'));
    expect(rayures).toBeDefined();
    expect((rayures!.firstElementChild as HTMLElement).style.borderRadius).toBe('10.5px');
  });

  it.each([
    [100, 100, 135],
    [300, 150, 180 - (Math.atan(2) * 180) / Math.PI],
    [0, 0, 135],
  ])('a %d × %d back has its gradient at %d°', (l, h, angle) => {
    // For 300 × 150 this is 180° − atan(2) ≈ 180° − 63.43° = 116.57°, and a square gives 135°. A
    // back of 0 × 0 has no ratio and takes the angle of a square.
    expect(angleDegrade(l, h)).toBeCloseTo(angle, 9);
  });

  it('turns its gradient to each new size of the back, from corner to corner', () => {
    // The stub keeps the callbacks given to each observer and does nothing else, so the test
    // itself plays the browser and decides when a size is reported.
    const rappels: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(rappel: ResizeObserverCallback) {
          rappels.push(rappel);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container } = render(<CarteSecrete face="x" indice="Tiens-moi" hauteurMin={150} />);
    // "repeating-linear-gradient(" also contains "linear-gradient(", hence the exclusion: without
    // it the stripes could match instead of the back.
    const dos = () => container.querySelector<HTMLElement>('[style*="linear-gradient("]:not([style*="repeating"])')!;
    const taille = (width: number, height: number) =>
      act(() => rappels[0]!([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver));
    taille(300, 150);
    // Expects the exact number that `angleDegrade` returns, so the angle has to reach the style
    // unrounded.
    expect(dos().style.backgroundImage).toContain(`${angleDegrade(300, 150)}deg`);
    taille(100, 100);
    expect(dos().style.backgroundImage).toContain('135deg');
    vi.unstubAllGlobals();
  });
});
