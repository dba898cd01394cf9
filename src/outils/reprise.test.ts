import { afterEach, describe, expect, it, vi } from 'vitest';
import { _avecReprise } from './reprise';

describe('a screen download that fails', () => {
  afterEach(() => vi.useRealTimers());

  it('is tried again after growing pauses until it comes, then kept', async () => {
    vi.useFakeTimers();
    let essais = 0;
    const charger = _avecReprise(() => (++essais < 4 ? Promise.reject(new Error('réseau')) : Promise.resolve('module')), 100);
    let recu: string | null = null;
    void charger().then((m) => (recu = m));
    // Pauses of 100, 200 then 400 ms between the four tries.
    await vi.advanceTimersByTimeAsync(299);
    expect(essais).toBe(2);
    await vi.advanceTimersByTimeAsync(401);
    expect(essais).toBe(4);
    expect(recu).toBe('module');
    // Opening the screen again uses the module already there.
    expect(await charger()).toBe('module');
    expect(essais).toBe(4);
  });
});
