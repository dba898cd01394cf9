// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FournisseurContexte, useContexte, type Contexte } from './contexte';
import { catalogueAvatars, nomsAvatars } from '../protocole/avatars';
import { AvatarModifiable, choisirAvatar } from './choix_avatar';
import { ThemeVillage } from '../theme/theme_village';
import { Palette } from '../theme/village';

afterEach(cleanup);

/**
 * Returns a getter, not the context itself, because the value is assigned while Sonde renders and
 * replaced on each later render.
 */
function monter(vue: ReactNode = null): () => Contexte {
  let contexte: Contexte | null = null;
  function Sonde(): ReactNode {
    contexte = useContexte();
    return vue;
  }
  render(
    <ThemeVillage palette={Palette.jour}>
      <FournisseurContexte premiere={<Sonde />} />
    </ThemeVillage>,
  );
  return () => contexte!;
}

/**
 * The promise is wrapped in an object on purpose. Returned bare from an async function it would be
 * awaited along with it, and ouvrir could not finish before a portrait was chosen, which the
 * caller does only afterwards.
 */
async function ouvrir(actuel: string): Promise<{ choix: Promise<string | null>; feuille: HTMLElement }> {
  const contexte = monter();
  let choix!: Promise<string | null>;
  act(() => {
    choix = choisirAvatar(contexte(), actuel);
  });
  const feuille = await screen.findByRole('dialog', { name: 'Choisis ton portrait' });
  return { choix, feuille };
}

describe('choisirAvatar', () => {
  it('offers the whole catalogue in order, the current portrait pressed', async () => {
    const { feuille } = await ouvrir('renard');
    expect(within(feuille).getByRole('heading', { name: 'Choisis ton portrait' })).toBeInTheDocument();
    const boutons = within(feuille).getAllByRole('button');
    // Comparing the whole list checks order and completeness at once, and also fails if the sheet
    // gains a button that is not a portrait.
    expect(boutons.map((b) => b.getAttribute('aria-label'))).toEqual(catalogueAvatars.map((id) => nomsAvatars[id]));
    expect(boutons.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'))).toEqual(['Renard']);
  });

  // The second case taps the portrait already in use: it yields its id like the others, so null
  // remains the sign of a dismissal.
  it.each(['hibou', 'renard'])('yields the tapped portrait (%s) and closes', async (id) => {
    const { choix, feuille } = await ouvrir('renard');
    fireEvent.click(within(feuille).getByRole('button', { name: nomsAvatars[id] }));
    await expect(choix).resolves.toBe(id);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('yields null when the sheet is closed otherwise', async () => {
    const { choix, feuille } = await ouvrir('loup');
    // Escape reaches the drawer's onClose, which closes with null.
    fireEvent.keyDown(feuille, { key: 'Escape' });
    await expect(choix).resolves.toBeNull();
  });
});

describe('AvatarModifiable', () => {
  it('is one button "Changer d\'avatar" handing the chosen portrait to its action, even the same one', async () => {
    const surChoix = vi.fn();
    monter(<AvatarModifiable avatar="chat" surChoix={surChoix} />);
    // The avatar prop stays "chat" through both rounds, so the second one chooses the current
    // portrait again and must still be reported.
    for (const choisi of ['panda', 'chat']) {
      fireEvent.click(screen.getByRole('button', { name: "Changer d'avatar" }));
      const feuille = await screen.findByRole('dialog', { name: 'Choisis ton portrait' });
      fireEvent.click(within(feuille).getByRole('button', { name: nomsAvatars[choisi] }));
      await waitFor(() => expect(surChoix).toHaveBeenLastCalledWith(choisi));
      // The next round looks for a dialog by the same name, so the old one has to be gone or it
      // could be found instead.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(surChoix).toHaveBeenCalledTimes(2);
  });

  it('calls nothing when the chooser is dismissed', async () => {
    const surChoix = vi.fn();
    monter(<AvatarModifiable avatar="chat" surChoix={surChoix} />);
    fireEvent.click(screen.getByRole('button', { name: "Changer d'avatar" }));
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    // Waiting for the sheet to go gives the awaited choice time to settle; checked at once, the
    // absence of a call would prove little.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(surChoix).not.toHaveBeenCalled();
  });
});
