// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { etatJson } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import type { Session } from '../session/session';
import { FournisseurSession, memesValeurs, SuiviSession, useEtat, useSession } from './suivi_session';

// Unmounts what each test rendered, so that `screen` finds only the current test's elements.
afterEach(cleanup);

/** A session reduced to what the views below select: a mutable code and phase. */
const fausse = () => ({ code: 'ABC234', phase: 'attente' });

describe('useSession', () => {
  // Mounts one view over a session that the test can change in place. The view records its value
  // on each drawing, so the length of `dessins` is the number of drawings.
  function monter() {
    const session = fausse();
    const suivi = new SuiviSession(session);
    const dessins: string[] = [];
    function Code(): ReactNode {
      // The cast is needed because the fake has only two fields; `useSession` hands `select` the
      // very object given to `SuiviSession`.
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

  // Changing the session notifies nobody until `publier` is called. A new phase leaves the
  // selected code equal under `Object.is`, so the view is not drawn; a new code draws it a second
  // time.
  it('draws again only when what the view selects changed', () => {
    const { session, suivi, dessins } = monter();
    expect(dessins).toEqual(['ABC234']);
    session.phase = 'distribution';
    // `act` lets React finish any redraw before the expectations read the result.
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
      // The selection is a new array on every read. Without `memes`, each read would look like a
      // change to React's store hook, which needs a stable value; with it, the previous array is
      // returned while the contents are equal.
      const j = useSession((s) => [...(s as unknown as typeof session).joueurs], memes);
      dessins++;
      return <p>{j.join()}</p>;
    }
    const vue = render(
      <FournisseurSession suivi={suivi}>
        <Liste />
      </FournisseurSession>,
    );
    // Nothing changed: the new copy joins to "a,b" like the last one, so the count stays at 1.
    act(() => suivi.publier());
    expect(dessins).toBe(1);
    session.joueurs = ['a', 'c'];
    act(() => suivi.publier());
    expect(dessins).toBe(2);
    vue.unmount();
    session.joueurs = ['z'];
    // Unmounting removed the view's subscription, so this notification has no follower left to
    // call.
    expect(() => suivi.publier()).not.toThrow();
  });

  // With no provider, the context's default has a null session and a subscription that does
  // nothing. The selector must therefore ignore its argument and read the props.
  it('reads what a view selects from its own props when drawn outside the app', () => {
    function Son(props: { session: Pick<Session, 'sonActif'> }): ReactNode {
      return <p>{useSession(() => props.session.sonActif()) ? 'oui' : 'non'}</p>;
    }
    render(<Son session={{ sonActif: () => true }} />);
    expect(screen.getByText('oui')).toBeInTheDocument();
  });
});

describe('useEtat', () => {
  it('draws from the snapshot, and keeps its last selection while the session holds none', () => {
    // The type admits null so that the test can take the snapshot away later from the same session
    // object.
    const session: { etat: Etat | null } = { etat: Etat.lire(etatJson({ salle: { code: 'ABC234' } })) };
    const suivi = new SuiviSession(session);
    function Code(): ReactNode {
      return <p>{useEtat((e) => e.salle.code)}</p>;
    }
    render(
      <FournisseurSession suivi={suivi}>
        <Code />
      </FournisseurSession>,
    );
    // Leaving the room: the screen on its way out still draws what it drew.
    session.etat = null;
    // With no snapshot, `select` is not called and the marker read in its place counts as equal to
    // the last selection. The error in `useEtat` is for a view whose first read finds no snapshot.
    expect(() => act(() => suivi.publier())).not.toThrow();
    expect(screen.getByText('ABC234')).toBeInTheDocument();
    // The kept selection is still "ABC234", so the new code differs from it and the view is drawn
    // again.
    session.etat = Etat.lire(etatJson({ salle: { code: 'XYZ789' } }));
    act(() => suivi.publier());
    expect(screen.getByText('XYZ789')).toBeInTheDocument();
  });
});

describe('memesValeurs', () => {
  // Shared by both sides of one row: values are compared by identity, so this object equals itself
  // while two separate `{}` do not.
  const o = {};
  // Some rows pass all checks but one. `{ a: undefined }` and `{ b: undefined }` have as many keys
  // and read the same values, so only the test for an own key separates them; `['a']` and `{ 0:
  // 'a' }` have the same key and value, and differ only in being a list or not.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same primitives', 'a', 'a', true],
    ['two lists of the same values', ['a', 1, null], ['a', 1, null], true],
    ['lists of different lengths', ['a'], ['a', 'b'], false],
    ['lists that differ in one place', ['a', 'b'], ['a', 'c'], false],
    ['records with the same values', { titre: 't', ecart: 8 }, { titre: 't', ecart: 8 }, true],
    ['records that differ in one value', { titre: 't', ecart: 8 }, { titre: 't', ecart: 12 }, false],
    ['a key missing on one side', { a: undefined }, { b: undefined }, false],
    ['the same object inside', [o], [o], true],
    ['equal objects inside, not the same', [{}], [{}], false],
    ['a list and a record', ['a'], { 0: 'a' }, false],
    ['null and a record', null, {}, false],
    ['NaN and NaN', [NaN], [NaN], true],
  ])('%s: %s', (_cas, a, b, egal) => {
    expect(memesValeurs(a, b)).toBe(egal);
    // The answer must not depend on the order of the arguments, though the function walks the keys
    // of the first one only.
    expect(memesValeurs(b, a)).toBe(egal);
  });
});
