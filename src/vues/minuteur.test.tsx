// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { etatJson, HEURE_SERVEUR } from '../protocole/fixtures';
import { clesTemps, Etat, jsonPhase, Parametres, Phase, phases, Salle, type CleTemps } from '../protocole/modele';
import { AnneauMinuteur, anglesAnneau, chiffresMinuteur, courseAnneau, courseBande, delaiProchainTic, LIGNES_BANDE, secondesBande, dureePhaseMs, Minuteur, tempsTotalMs, type SessionMinuteur } from './minuteur';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Every duration setting distinct, so a phase reading the wrong key shows.
const reglages: Record<CleTemps, number> = {
  temps_cupidon: 11,
  temps_loups: 12,
  temps_sorciere: 13,
  temps_chasseur: 14,
  temps_discussion: 15,
  temps_vote: 16,
  temps_defense: 17,
  temps_second_vote: 18,
};
/**
 * The snapshot goes through `Etat.lire`, so the settings and the phase are read from JSON as a
 * received state would be. Without a second argument there is no deadline.
 */
const enPhase = (phase: Phase, echeance: number | null = null) =>
  Etat.lire(etatJson({ salle: { parametres: reglages }, partie: { phase: jsonPhase[phase], echeance } }));

describe('dureePhaseMs', () => {
  // Settings are in seconds and results in milliseconds: `temps_vote` at 16 gives 16_000. The
  // phases without a setting expect 30, 10, 8 or 0 seconds, values that no entry of `reglages`
  // holds, so a mix-up between the two kinds shows. The `Record` type makes a new phase a type
  // error until it gets its line here.
  const attendu: Record<Phase, number> = {
    [Phase.attente]: 10_000,
    [Phase.distribution]: 30_000,
    [Phase.nuitCupidon]: 11_000,
    [Phase.nuitLoups]: 12_000,
    [Phase.nuitSorciere]: 13_000,
    [Phase.reveil]: 8_000,
    [Phase.chasseur]: 14_000,
    [Phase.discussion]: 15_000,
    [Phase.vote]: 16_000,
    [Phase.defense]: 17_000,
    [Phase.secondVote]: 18_000,
    [Phase.resultat]: 8_000,
    [Phase.finPartie]: 0,
    [Phase.finSoiree]: 0,
  };
  it.each(phases.map((p) => [p, attendu[p]] as const))('%s lasts %i ms', (phase, ms) => {
    expect(dureePhaseMs(enPhase(phase))).toBe(ms);
  });

  const phaseDe: Record<CleTemps, Phase> = {
    temps_cupidon: Phase.nuitCupidon,
    temps_loups: Phase.nuitLoups,
    temps_sorciere: Phase.nuitSorciere,
    temps_chasseur: Phase.chasseur,
    temps_discussion: Phase.discussion,
    temps_vote: Phase.vote,
    temps_defense: Phase.defense,
    temps_second_vote: Phase.secondVote,
  };
  it.each(clesTemps)('a missing %s counts as 0 s', (cle) => {
    const e = enPhase(phaseDe[cle]);
    // The key is deleted from a copy, so the table held by `e` stays whole. The cast below hides
    // the gap from the type checker; multiplying the missing value would give NaN, which `toBe(0)`
    // refuses.
    const temps: Partial<Record<CleTemps, number>> = { ...e.salle.parametres.temps };
    delete temps[cle];
    const parametres = new Parametres({ ...e.salle.parametres, temps: temps as Record<CleTemps, number> });
    expect(dureePhaseMs(new Etat({ ...e, salle: new Salle({ ...e.salle, parametres }) }))).toBe(0);
  });
});

describe('chiffresMinuteur', () => {
  it.each([
    // restant, total, secondes, texte, danger, fraction, echelle
    [10_001, 30_000, 11, '11', false, 10_001 / 30_000, 0.4],
    [10_000, 30_000, 10, '10', true, 1 / 3, 0.4],
    [1, 30_000, 1, '1', true, 1 / 30_000, 0.4],
    [0, 30_000, 0, '0', true, 0, 0.4],
    [59_000, 60_000, 59, '59', false, 59 / 60, 0.4],
    [59_500, 60_000, 60, '1:00', false, 59.5 / 60, 0.31],
    [60_000, 60_000, 60, '1:00', false, 1, 0.31],
    [90_000, 180_000, 90, '1:30', false, 0.5, 0.31],
    [125_000, 180_000, 125, '2:05', false, 125 / 180, 0.31],
    [15_000, 30_000, 15, '15', false, 0.5, 0.4],
    [5_000, 0, 5, '5', true, 0, 0.4],
  ])('%i ms of %i ms → %i s "%s"', (restant, total, secondes, texte, danger, fraction, echelle) => {
    // Seconds round up, and the text and danger colour follow the rounded value: 10_001 ms reads
    // 11 and is not yet in danger, 10_000 ms reads 10 and is. Likewise 59_500 ms rounds to 60, so
    // it already reads 1:00 at the smaller scale. A total of 0 gives a fraction of 0, not a
    // division by zero.
    const c = chiffresMinuteur(restant, total);
    expect(c).toMatchObject({ secondes, texte, danger, echelle });
    expect(c.fraction).toBeCloseTo(fraction, 9);
  });

  it('never draws more than a full ring', () => {
    expect(chiffresMinuteur(50_000, 30_000).fraction).toBe(1);
  });

  it.each([
    [30_000, 45_000, 45_000],
    [30_000, 12_000, 30_000],
    [0, 7_000, 7_000],
    [0, 0, 0],
  ])('full time of nominal %i and %i left is %i', (nominal, restant, total) => {
    // The full time is the larger of the two values. With 45_000 ms left of a nominal 30_000, the
    // ring starts full and shrinks from there, where the nominal time alone would give a fraction
    // of 1.5.
    expect(tempsTotalMs(nominal, restant)).toBe(total);
  });
});

describe('AnneauMinuteur', () => {
  // Both lookups are functions because the elements exist only after a test has rendered its own
  // ring.
  const cercle = () => document.querySelector('.MuiCircularProgress-circle') as SVGCircleElement;
  const anneau = () => screen.getByRole('timer');

  it('draws the last ten seconds in danger, and larger text under a minute', () => {
    render(<AnneauMinuteur restantMs={10_000} totalMs={30_000} taille={44} />);
    expect(anneau()).toHaveAccessibleName('Temps restant : 10');
    expect(anneau()).toHaveStyle({ color: 'var(--bv-danger)', width: '44px', height: '44px' });
    // The scale multiplies the side of the ring: 0.4 of 44 is 17.6 px here, and 0.31 of 44 is
    // 13.64 px for the m:ss form in the next test.
    expect(screen.getByText('10')).toHaveStyle({ fontSize: `${0.4 * 44}px` });
  });

  it('draws in accent with the smaller m:ss text from a minute on', () => {
    render(<AnneauMinuteur restantMs={125_000} totalMs={180_000} taille={44} />);
    expect(anneau()).toHaveStyle({ color: 'var(--bv-accent)' });
    expect(screen.getByText('2:05')).toHaveStyle({ fontSize: `${0.31 * 44}px` });
  });

  it.each([
    [30_000, 30_000, 100],
    [15_000, 30_000, 50],
    [0, 30_000, 0],
    [3_000, 0, 0],
  ])('%i ms of %i ms fills %i percent of the ring', (restant, total, pct) => {
    render(<AnneauMinuteur restantMs={restant} totalMs={total} taille={44} />);
    expect(document.querySelector('[role="progressbar"]')).toHaveAttribute('aria-valuenow', String(pct));
    expect(cercle()).toHaveAttribute('stroke-width', '4');
  });
});

describe('the ring on its own', () => {
  it.each([
    [1, [180, 180]],
    [0.75, [180, 90]],
    [0.5, [180, 0]],
    [0.25, [90, 0]],
    [0, [0, 0]],
    [1.5, [180, 180]],
  ])('%f full turns the right half then the left one by %j', (fraction, angles) => {
    // The ring is two halves of up to 180 degrees, and the left one empties first. At 0.75 there
    // are 270 degrees to show: 180 on the right and 90 on the left. At 0.25 the left half is gone
    // and the right one keeps 90. A fraction above 1 is held at a full ring.
    expect(anglesAnneau(fraction)).toEqual(angles);
  });

  // Keyframes are flattened to offset, transform and easing, with null for an absent easing so
  // that the rows can state it. The right half's course comes first, then the left one's.
  const cours = (restant: number, nominal: number) =>
    courseAnneau(restant, nominal, 360).map((c) => c.map((k) => [k.offset, k.transform, k.easing ?? null]));
  // With 40_000 ms left of 30_000, the ring stays full for the first 10_000 ms, which is offset
  // 0.25. The left half then empties over 15_000 ms, up to 25_000 / 40_000 = 0.625, and the right
  // half takes the rest. With half a phase left, the left half starts at 0 degrees and only the
  // right one moves.
  it.each([
    ['a whole phase', 30_000, 30_000, [[[0, 'rotate(180deg)', null], [0.5, 'rotate(180deg)', 'steps(180, end)'], [1, 'rotate(0deg)', null]], [[0, 'rotate(180deg)', 'steps(180, end)'], [0.5, 'rotate(0deg)', null], [1, 'rotate(0deg)', null]]]],
    ['half a phase', 15_000, 30_000, [[[0, 'rotate(180deg)', 'steps(180, end)'], [1, 'rotate(0deg)', null]], [[0, 'rotate(0deg)', null], [1, 'rotate(0deg)', null]]]],
    ['a deadline beyond the phase', 40_000, 30_000, [[[0, 'rotate(180deg)', null], [0.25, 'rotate(180deg)', null], [0.625, 'rotate(180deg)', 'steps(180, end)'], [1, 'rotate(0deg)', null]], [[0, 'rotate(180deg)', null], [0.25, 'rotate(180deg)', 'steps(180, end)'], [0.625, 'rotate(0deg)', null], [1, 'rotate(0deg)', null]]]],
    ['a phase of no length: full to its end', 5_000, 0, [[[0, 'rotate(180deg)', 'steps(1, end)'], [1, 'rotate(0deg)', null]], [[0, 'rotate(180deg)', 'steps(1, end)'], [1, 'rotate(0deg)', null]]]],
  ])('%s', (_nom, restant, nominal, attendu) => {
    expect(cours(restant, nominal)).toEqual(attendu);
  });

  it.each([
    // restant, first line, lines: each line's offset; the last line stays to the end
    ['on a whole second', 3_000, 3, 4, [0, 1 / 3, 2 / 3, 1, 1]],
    ['within a second', 2_500, 3, 4, [0, 0.2, 0.6, 1, 1]],
    ['a strip drawn a second before its reading', 1_500, 3, 4, [0, 0, 1 / 3, 1, 1]],
    ['a strip ending above 0', 5_000, 5, 2, [0, 0.2, 1]],
    ['nothing left', 0, 0, 1, [0, 1]],
  ])('the strip of seconds, %s', (_nom, restant, premier, lignes, offsets) => {
    // An offset is the moment a line comes into view. With 2_500 ms left and 3 as first line, 2
    // appears after 500 ms (0.2), 1 after 1_500 ms (0.6) and 0 at the end. If a line's moment has
    // already passed, its offset is held at 0, as with 1_500 ms left. With nothing left, the
    // offsets stay 0 and 1 instead of dividing by zero.
    const cles = courseBande(restant, premier, lignes, 10);
    expect(cles.map((k) => k.offset)).toEqual(offsets.map((o) => expect.closeTo(o, 9)));
    // Lines are 10 px high here, so line i sits at -10 × i. The last keyframe repeats the last
    // line's position to hold it to the end.
    expect(cles.map((k) => k.transform)).toEqual([...Array.from({ length: cles.length - 1 }, (_, i) => `translateY(${-i * 10}px)`), `translateY(${-(lignes - 1) * 10}px)`]);
    // `step-end` keeps a line still until the next keyframe, so the digits jump instead of
    // sliding. The last keyframe is left out because no interval follows it.
    expect(cles.slice(0, -1).every((k) => k.easing === 'step-end')).toBe(true);
  });

  it('holds the seconds from those shown down to 0, at most a strip long', () => {
    expect(secondesBande(3)).toEqual([3, 2, 1, 0]);
    expect(secondesBande(0)).toEqual([0]);
    const longue = secondesBande(1_000);
    // The cap keeps the strip short for a long time left. It cuts the low end: the strip still
    // starts at the seconds shown, so it may stop above 0.
    expect(longue).toHaveLength(LIGNES_BANDE);
    expect(longue[0]).toBe(1_000);
  });

  it.each([
    [11_000, 1_020],
    [10_001, 21],
    [10_000, 1_020],
    [9_980, 1_000],
    [0, 1_000],
  ])('%i ms left: the next tick in %i ms', (restant, delai) => {
    // The wait runs to the next whole second plus 20 ms, so that the tick lands after the change:
    // 10_001 ms left gives 1 + 20. From 9_980 it is 980 + 20, so later ticks come 1_000 ms apart.
    // At 0 the wait stays 1_000.
    expect(delaiProchainTic(restant)).toBe(delai);
  });
});

/** The line of the strip of seconds that shows through the timer, by the strip's offset. */
function ligneMontree(): string | undefined {
  const bande = document.querySelector<HTMLElement>('[data-bande]')!;
  const m = /translateY\((-?[\d.]+)px\)/.exec(bande.style.transform);
  const taille = parseFloat(screen.getByRole('timer').style.height);
  return bande.children[m ? Math.round(-Number(m[1]) / taille) : 0]?.textContent ?? undefined;
}

describe('Minuteur', () => {
  /** A session whose clock the test moves. */
  function session(etat: Etat | null) {
    let maintenant = HEURE_SERVEUR;
    const s: SessionMinuteur & { avancer(ms: number): void } = {
      etat,
      // The time left is read from `s.etat` at the moment of the call, is null without a deadline
      // and stops at 0 once it has passed.
      restantMs: () => {
        const e = s.etat?.partie.echeance;
        return e === null || e === undefined ? null : Math.max(0, e - maintenant);
      },
      // This moves only the session's clock. The fake timers are advanced separately, and a test
      // must move the clock first, because a tick reads it when it fires.
      avancer: (ms) => {
        maintenant += ms;
      },
    };
    return s;
  }

  it('shows an empty square without a deadline or without a snapshot', () => {
    for (const e of [enPhase(Phase.vote, null), null]) {
      const { container, unmount } = render(<Minuteur session={session(e)} taille={44} />);
      expect(screen.queryByRole('timer')).toBeNull();
      // The square keeps its size while empty, so what is around it doesn't shift when a deadline
      // appears.
      expect(container.firstElementChild).toHaveStyle({ width: '44px', height: '44px' });
      expect(container.textContent).toBe('');
      unmount();
    }
  });

  it('counts down as its seconds change, stays at 0 after the deadline, and stops ticking when it goes away', () => {
    vi.useFakeTimers();
    const s = session(enPhase(Phase.distribution, HEURE_SERVEUR + 11_000));
    const { unmount } = render(<Minuteur session={s} taille={44} />);
    expect(screen.getByRole('timer')).toHaveAccessibleName('Temps restant : 11');
    expect(screen.getByRole('timer')).toHaveStyle({ color: 'var(--bv-accent)' });
    expect(ligneMontree()).toBe('11');
    s.avancer(1_020);
    // Nothing redraws before the tick, which comes just after the seconds change.
    act(() => vi.advanceTimersByTime(1_019));
    expect(ligneMontree()).toBe('11');
    // This millisecond completes the 1_020 ms wait that 11_000 ms left asks for. The tick then
    // reads 9_980 ms, which rounds up to 10 and turns the colour to danger.
    act(() => vi.advanceTimersByTime(1));
    expect(ligneMontree()).toBe('10');
    expect(screen.getByRole('timer')).toHaveAccessibleName('Temps restant : 10');
    expect(screen.getByRole('timer')).toHaveStyle({ color: 'var(--bv-danger)' });
    s.avancer(1_000);
    act(() => vi.advanceTimersByTime(1_000));
    // Without the browser's animations, the tick moves the strip itself.
    expect(ligneMontree()).toBe('9');
    expect(screen.getByRole('timer')).toHaveAccessibleName('Temps restant : 9');
    // Only 8_980 ms were left, so this goes well past the deadline and the reading must stop at 0.
    s.avancer(20_000);
    act(() => vi.advanceTimersByTime(1_000));
    expect(ligneMontree()).toBe('0');
    expect(document.querySelector('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '0');
    unmount();
    // A pending timer here would mean that the component goes on ticking after it is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs its ring by the browser once per deadline, and again only when the clock parts from it', () => {
    // `performance` is faked along with the timeouts because the session below counts from
    // `performance.now()`: advancing the timers also moves its clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    const animations: { images: Keyframe[]; duree: number; annulee: boolean }[] = [];
    const animer = vi.fn(function (images: Keyframe[], o: KeyframeAnimationOptions) {
      const a = { images, duree: Number(o.duration), annulee: false };
      animations.push(a);
      return { cancel: () => (a.annulee = true), currentTime: 0 } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animer;
    try {
      // The session's clock follows the page's, as the app's does, with a jump the test makes.
      let saut = 0;
      const s: { etat: Etat | null; restantMs(): number } = {
        etat: enPhase(Phase.distribution, HEURE_SERVEUR + 30_000),
        restantMs: () => Math.max(0, s.etat!.partie.echeance! - HEURE_SERVEUR - performance.now() - saut),
      };
      const { unmount, rerender } = render(<Minuteur session={s} taille={44} />);
      // Two halves and the strip of seconds, each over the whole time left.
      expect(animations.map((a) => a.duree)).toEqual([30_000, 30_000, 30_000]);
      act(() => vi.advanceTimersByTime(5_000));
      expect(animations).toHaveLength(3);
      // Ticks come at 1_020 ms, then every 1_000 ms, so the last one before 5_000 was at 4_020. It
      // read 25_980 ms, which rounds up to 26.
      expect(screen.getByRole('timer')).toHaveAccessibleName('Temps restant : 26');
      // A clock that parts from the ring by more than a glance would see.
      saut = 1_000;
      // The tick at 5_020 ms finds 23_980 ms left where the running ring stands at 24_980. That
      // gap of a second makes it cancel its three animations and start three new ones.
      act(() => vi.advanceTimersByTime(1_000));
      expect(animations).toHaveLength(6);
      expect(animations.slice(0, 3).every((a) => a.annulee)).toBe(true);
      // A new deadline.
      s.etat = enPhase(Phase.vote, HEURE_SERVEUR + 60_000);
      // The spread gives the component a new session object carrying the new snapshot, while
      // `restantMs` still reads `s`, which holds the same one.
      rerender(<Minuteur session={{ ...s }} taille={44} />);
      expect(animations.length).toBeGreaterThan(6);
      unmount();
      expect(animations.every((a) => a.annulee)).toBe(true);
    } finally {
      // Taking the method off the prototype again, even after a failed check, leaves later tests
      // without browser animations.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.unstubAllGlobals();
    }
  });

  it('shows a full ring when the deadline lies beyond the nominal duration', () => {
    render(<Minuteur session={session(enPhase(Phase.finPartie, HEURE_SERVEUR + 5_000))} taille={44} />);
    // This phase has a nominal duration of 0. The full time therefore has to come from the 5_000
    // ms left, which gives 100 percent; a total of 0 would draw an empty ring.
    expect(document.querySelector('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '100');
  });
});
