// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { EcransSalle, type RouteSalle } from './pages';

// Unmounting comes first, while the fake timers are still in place; real timers are then restored
// even when the test failed halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('EcransSalle', () => {
  it('keeps the screen it replaces, hidden and unreachable, until a frame of the new one is out, then takes it down', () => {
    vi.useFakeTimers();
    const demontes: string[] = [];
    function Ecran(props: { nom: string }) {
      // The effect does nothing on mount; its cleanup records the name when the screen is
      // unmounted, which is how the test tells a hidden screen from one taken down.
      useEffect(() => () => void demontes.push(props.nom), [props.nom]);
      return <p>{props.nom}</p>;
    }
    const dessiner = (r: RouteSalle) => <Ecran nom={r} />;
    const { rerender } = render(<EcransSalle route="salon" dessiner={dessiner} />);
    rerender(<EcransSalle route="partie" dessiner={dessiner} />);
    expect(screen.getByText('partie').parentElement).not.toHaveAttribute('aria-hidden');
    const sortant = screen.getByText('salon').parentElement!;
    expect(sortant).toHaveAttribute('aria-hidden', 'true');
    expect(sortant).toHaveAttribute('inert');
    expect(sortant).toHaveStyle({ visibility: 'hidden', pointerEvents: 'none' });
    // Hidden but still mounted: no cleanup has run yet.
    expect(demontes).toEqual([]);
    // The frame, then the task after it.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('salon')).toBeNull();
    expect(demontes).toEqual(['salon']);
    // Back to a screen seen before: a fresh one.
    rerender(<EcransSalle route="salon" dessiner={dessiner} />);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('salon')).toBeVisible();
    // "salon" appears once only: the second one is a new instance, still mounted, and "partie" was
    // taken down in its turn.
    expect(demontes).toEqual(['salon', 'partie']);
  });
});
