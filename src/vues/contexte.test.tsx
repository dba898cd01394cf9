// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { DUREE_SORTIE_DIALOGUE_MS, FournisseurContexte, useContexte, type Contexte } from './contexte';

afterEach(() => {
  cleanup();
  // Fake timers left on would carry over into a test that comes after.
  vi.useRealTimers();
});

/** Stands for a dialog of the toolkit: it shows whether it is asked to be open. */
function FauxDialogue(props: { open?: boolean; fermer: (v: string) => void }) {
  return (
    <div role="dialog">
      {props.open === false ? 'se ferme' : 'ouvert'}
      <button onClick={() => props.fermer('oui')}>répondre</button>
    </div>
  );
}

it('answers at once, lets the dialog play its exit closed, then removes it', async () => {
  vi.useFakeTimers();
  let contexte: Contexte | null = null;
  function Sonde() {
    const c = useContexte();
    // The effect hands the context out of the tree, so that the test can open a dialog as a view
    // would.
    useEffect(() => {
      contexte = c;
    }, [c]);
    return null;
  }
  render(<FournisseurContexte premiere={<Sonde />} />);
  let reponse: string | null = null;
  act(() => {
    void contexte!.ouvrirDialogue<string>((fermer) => <FauxDialogue open fermer={fermer} />, 'non').then((r) => (reponse = r));
  });
  expect(screen.getByRole('dialog')).toHaveTextContent('ouvert');
  // The async `act` also lets the promise's `then` run. The fake clock hasn't moved, so the
  // removal timer is still pending and the dialog is still drawn, now with `open` false.
  await act(async () => screen.getByText('répondre').click());
  expect(reponse).toBe('oui');
  expect(screen.getByRole('dialog')).toHaveTextContent('se ferme');
  // The removal timer was set when the answer came, so advancing by exactly its delay fires it.
  act(() => vi.advanceTimersByTime(DUREE_SORTIE_DIALOGUE_MS));
  expect(screen.queryByRole('dialog')).toBeNull();
});
