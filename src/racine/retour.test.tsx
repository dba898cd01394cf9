// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { Session } from '../session/session';
import { FournisseurContexte, useContexte } from '../vues/contexte';
import { GardeRetour } from './retour';

function Accueil() {
  const { ouvrirPage } = useContexte();
  return (
    <>
      <p>Accueil</p>
      <button onClick={() => ouvrirPage(<Regles />)}>règles</button>
      <BoutonDialogue />
    </>
  );
}

function BoutonDialogue() {
  const { ouvrirDialogue } = useContexte();
  return (
    <button onClick={() => void ouvrirDialogue((fermer) => <div role="dialog"><button onClick={() => fermer(1)}>ok</button></div>, 0)}>
      dialogue
    </button>
  );
}

function Regles() {
  const { fermerPage } = useContexte();
  return (
    <>
      <p>Les règles</p>
      <button onClick={fermerPage}>flèche retour</button>
      <BoutonDialogue />
    </>
  );
}

/**
 * One stub serves every test in the file, cast because it carries just the two members given here;
 * quitter is a spy so that a departure would be seen.
 */
const session = { etat: null, quitter: vi.fn(async () => {}) } as unknown as Session;

function monter(salle: boolean) {
  return render(
    <FournisseurContexte premiere={<Accueil />}>
      <GardeRetour salle={salle} session={session} />
    </FournisseurContexte>,
  );
}

/**
 * Stands in for the browser's back button by sending the popstate the guard listens for on window.
 * Inside act, the state changes it causes are applied before the next assertion.
 */
function retour() {
  act(() => window.dispatchEvent(new PopStateEvent('popstate')));
}

describe('the back action', () => {
  let pousser: ReturnType<typeof vi.spyOn>;
  let reculer: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // This spy still calls through and merely counts the entries pushed, while history.back is
    // replaced by a no-op, so a popstate reaches the guard only when a test sends one.
    pousser = vi.spyOn(history, 'pushState');
    reculer = vi.spyOn(history, 'back').mockImplementation(() => {});
  });
  afterEach(() => {
    // Unmounting removes the guard's popstate listener from window; left there, it would answer
    // the next test's presses too.
    cleanup();
    vi.restoreAllMocks();
  });

  it('on the home screen with nothing open is left to the browser', () => {
    monter(false);
    expect(pousser).not.toHaveBeenCalled();
    // No guard stands, so the listener returns before it tries to close anything.
    retour();
    expect(screen.getByText('Accueil')).toBeInTheDocument();
  });

  it('closes a page opened on top, and gives the entry back once nothing needs it', () => {
    monter(false);
    act(() => screen.getByText('règles').click());
    expect(screen.getByText('Les règles')).toBeInTheDocument();
    expect(pousser).toHaveBeenCalledTimes(1);
    retour();
    expect(screen.queryByText('Les règles')).toBeNull();
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    // The guard was spent by that back press: nothing to push again, nothing to take back.
    expect(pousser).toHaveBeenCalledTimes(1);
    expect(reculer).not.toHaveBeenCalled();
  });

  it('closes the top dialog before any page, on a room screen without asking to leave', async () => {
    // A room needs the guard from the first render, so opening the page and then the dialog pushes
    // nothing more. The count goes 1 at mount, 2 after the first press, 3 after the second.
    monter(true);
    act(() => screen.getByText('règles').click());
    act(() => screen.getByText('dialogue').click());
    // The need for a guard stays true across this press, so it is the guard's generation counter
    // that runs its effect again and pushes the next entry.
    retour();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Les règles')).toBeInTheDocument();
    retour();
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    // Each press found something to close, so the question about leaving was never reached.
    expect(screen.queryByText('Quitter le village ?')).toBeNull();
    expect(session.quitter).not.toHaveBeenCalled();
    // Still in the room: the guard stands again after each press.
    expect(pousser).toHaveBeenCalledTimes(3);
  });

  it('takes its entry back when the page is closed by its own back arrow', () => {
    monter(false);
    act(() => screen.getByText('règles').click());
    // Closing the page this way sends no popstate: the open count falls to 0 with the guard still
    // standing, and the effect itself steps back.
    act(() => screen.getByText('flèche retour').click());
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    expect(reculer).toHaveBeenCalledTimes(1);
    // The popstate of that step back is the guard's own and closes nothing more.
    act(() => screen.getByText('règles').click());
    // Reopening the page has pushed a fresh guard, so it is the count of popstates to ignore,
    // going from 1 to 0 here, that keeps the page open.
    retour();
    expect(screen.getByText('Les règles')).toBeInTheDocument();
  });
});
