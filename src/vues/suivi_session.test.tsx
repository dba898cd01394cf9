// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Session } from '../session/session';
import { FournisseurSession, SuiviSession, useSession } from './suivi_session';

afterEach(cleanup);

/** A session reduced to what the views below select: a mutable code and phase. */
const fausse = () => ({ code: 'ABC234', phase: 'attente' });

describe('useSession', () => {
  function monter() {
    const session = fausse();
    const suivi = new SuiviSession(session);
    const dessins: string[] = [];
    function Code(): ReactNode {
      const code = useSession((s) => (s as unknown as ReturnType<typeof fausse>).code);
      dessins.push(code);
      return <p>{code}</p>;
    }
    render(
      <FournisseurSession suivi={suivi}>
        <Code />
      </FournisseurSession>,
    );
    return { session, suivi, dessins };
  }

  it('draws again only when what the view selects changed', () => {
    const { session, suivi, dessins } = monter();
    expect(dessins).toEqual(['ABC234']);
    session.phase = 'distribution';
    act(() => suivi.publier());
    expect(dessins).toEqual(['ABC234']);
    session.code = 'XYZ789';
    act(() => suivi.publier());
    expect(dessins).toEqual(['ABC234', 'XYZ789']);
    expect(screen.getByText('XYZ789')).toBeInTheDocument();
  });

  it('keeps an equal selection under the given equality, and stops following once unmounted', () => {
    const session = { joueurs: ['a', 'b'] };
    const suivi = new SuiviSession(session);
    let dessins = 0;
    const memes = (a: readonly string[], b: readonly string[]) => a.join() === b.join();
    function Liste(): ReactNode {
      const j = useSession((s) => [...(s as unknown as typeof session).joueurs], memes);
      dessins++;
      return <p>{j.join()}</p>;
    }
    const vue = render(
      <FournisseurSession suivi={suivi}>
        <Liste />
      </FournisseurSession>,
    );
    act(() => suivi.publier());
    expect(dessins).toBe(1);
    session.joueurs = ['a', 'c'];
    act(() => suivi.publier());
    expect(dessins).toBe(2);
    vue.unmount();
    session.joueurs = ['z'];
    expect(() => suivi.publier()).not.toThrow();
  });

  it('reads what a view selects from its own props when drawn outside the app', () => {
    function Son(props: { session: Pick<Session, 'sonActif'> }): ReactNode {
      return <p>{useSession(() => props.session.sonActif()) ? 'oui' : 'non'}</p>;
    }
    render(<Son session={{ sonActif: () => true }} />);
    expect(screen.getByText('oui')).toBeInTheDocument();
  });
});
