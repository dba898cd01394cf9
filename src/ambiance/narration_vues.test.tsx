// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import MenuList from '@mui/material/MenuList';
import { afterEach, describe, expect, it } from 'vitest';
import { etatJson } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { StockageMemoire } from '../session/stockage';
import type { VoixNarrateur } from '../systeme/voix_io';
import { DEBAT } from './narration';
import { AUCUNE_VOIX, Narrateur } from './narration_lecteur';
import { ChoixVoixMenu } from './choix_voix_menu';
import { InterrupteurVoix } from './interrupteur_voix';
import { FournisseurNarrateur, SousTitreNarrateur } from './narration_vues';

afterEach(cleanup);

/** A voice that holds each line until `finir` is called. */
function voix(francaise: boolean) {
  // Does nothing until a line is being said, so a call to `finir` or `taire` before the first
  // `dire` is harmless.
  let finir = () => {};
  const v: VoixNarrateur = {
    francaise: async () => francaise,
    dire: (_t, surDebut) => {
      // Reports the start synchronously, so the caption is already set when `dire` returns its
      // promise, which then stays pending until `finir`.
      surDebut();
      return new Promise((r) => (finir = r));
    },
    // Cutting a line also settles its promise. The narrator raises its generation before calling
    // `taire`, so that late end is ignored.
    taire: () => finir(),
  };
  // Wrapped in a function because each `dire` replaces `finir`; handing out the variable itself
  // would freeze the initial empty one.
  return { v, finir: () => finir() };
}

async function monter(francaise: boolean, stocke: Record<string, string> = {}) {
  const { v, finir } = voix(francaise);
  const stockage = new StockageMemoire(stocke);
  const narrateur = new Narrateur(v, stockage);
  // The setting and the voice's availability are read before the first render, so the views start
  // from known values rather than from 'inconnue'.
  await act(() => narrateur.lireReglage());
  render(
    <FournisseurNarrateur narrateur={narrateur}>
      <InterrupteurVoix />
      <MenuList>
        <ChoixVoixMenu />
      </MenuList>
      <SousTitreNarrateur />
    </FournisseurNarrateur>,
  );
  return { narrateur, stockage, finir };
}

describe('the narrator setting and caption', () => {
  it('turns on from the home switch, shows in the menu, and is stored', async () => {
    const { stockage } = await monter(true);
    const interrupteur = screen.getByLabelText('Voix du narrateur');
    const entree = screen.getByRole('menuitemcheckbox', { name: /Voix du narrateur/ });
    expect(interrupteur).not.toBeChecked();
    expect(entree).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(interrupteur);
    expect(interrupteur).toBeChecked();
    expect(entree).toHaveAttribute('aria-checked', 'true');
    expect(stockage.valeurs.get('voix')).toBe('oui');
    await userEvent.click(entree);
    expect(interrupteur).not.toBeChecked();
    expect(stockage.valeurs.get('voix')).toBe('non');
  });

  it('says why it stays off on a phone without a French voice', async () => {
    await monter(false, { voix: 'oui' });
    expect(screen.getByLabelText('Voix du narrateur')).toBeDisabled();
    expect(screen.getByLabelText('Voix du narrateur')).not.toBeChecked();
    // Two matches are expected because the switch and the menu entry each show the reason.
    expect(screen.getAllByText(AUCUNE_VOIX)).toHaveLength(2);
    expect(screen.getByRole('menuitemcheckbox', { name: /Voix du narrateur/ })).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the line being said in a live region that stays between lines', async () => {
    const { narrateur, finir } = await monter(true, { voix: 'oui' });
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('');
    const e = (phase: string) => Etat.lire(etatJson({ partie: { phase, nuit: 1 } }));
    act(() => {
      // The first step merely notes the snapshot. The second, compared with it, is the change from
      // 'reveil' to 'discussion' that yields the line.
      narrateur.etape(e('reveil'), true, true);
      narrateur.etape(e('discussion'), true, true);
    });
    // Waiting is needed: a new line is held back at least 250 ms by a real timer before it reaches
    // the voice.
    await waitFor(() => expect(region).toHaveTextContent(DEBAT));
    // The asynchronous `act` lets the promise's continuation run, and it is this continuation that
    // clears the caption.
    await act(async () => finir());
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('');
  });
});
