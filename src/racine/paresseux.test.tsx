// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FournisseurContexte } from '../vues/contexte';
import { _chargeur, modules, Regles } from './paresseux';

afterEach(cleanup);

describe('screens loaded on demand', () => {
  it('keeps the module once downloaded, and downloads it once', async () => {
    let telechargements = 0;
    // Each download would make a new object with a higher `n`, so both the identity checks and the
    // counter reveal a second one.
    const c = _chargeur(async () => ({ n: ++telechargements }));
    // Asking for the module must not start its download.
    expect(c.charge()).toBeUndefined();
    const m = await c();
    expect(await c()).toBe(m);
    expect(c.charge()).toBe(m);
    expect(telechargements).toBe(1);
  });

  it('draws a screen whose code has come in the same render, with no progress ring', async () => {
    // Has to finish before the render: a screen picks its direct or suspending path once, on its
    // first render, from what `charge()` returns then.
    await modules.regles();
    // render's act waits for no promise: a screen that suspended would still show its ring here.
    render(<FournisseurContexte premiere={<Regles />} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('heading', { level: 2 }).length).toBeGreaterThan(0);
    await act(async () => {});
  });
});
