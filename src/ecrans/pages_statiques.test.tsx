// @vitest-environment jsdom
import { useEffect, type ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurPlateforme, PONT_ABSENT, type Pont } from '../systeme/canaux';
import { AvecEcrans } from '../racine/ecrans_essai';
import { ContextePageMontree, FournisseurContexte, useContexte } from '../vues/contexte';
import type { EntreeLicence } from '../licences_registre';
import { APropos } from './a_propos';
import { Licences, licencesPaquets } from './licences';
import { Regles, suiviPartie } from './regles';
import { actionJson, etatJson, type Surcharge, type SurchargeAction } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { banc, entrerEnSalle, envoyerEtat, vider } from '../session/session_essai';
import { FournisseurSession, SuiviSession } from '../vues/suivi_session';

/** The host handed to the screen; a test puts its own in place before drawing it. */
let pont: Pont = PONT_ABSENT;
/**
 * Null puts the absent host back. `afficher` reads `pont` at the moment it renders, so a host
 * installed after that call would not reach the page under test.
 */
const installerPont = (p: Pont | null) => {
  pont = p ?? PONT_ABSENT;
};

// `pont` is shared by the whole file: the tree is unmounted first, then the host is reset, so that
// no test inherits the host of the one before.
afterEach(() => {
  cleanup();
  installerPont(null);
});

/** Opens `page` on top of a first page, as the home screen does. */
function Ouvre(props: { page: ReactNode }): ReactNode {
  const { ouvrirPage } = useContexte();
  // Opened once, when mounted.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => ouvrirPage(props.page), []);
  // Draws nothing itself: the page appears through the stack of `FournisseurContexte`, above the
  // first page, which is what gives the back button somewhere to return to.
  return null;
}

/**
 * The provider needs a first page under the opened one. "Accueil" is that page, and tests look for
 * its text to tell that the opened page was closed.
 */
function afficher(page: ReactNode): void {
  render(
    <FournisseurContexte premiere={<p>Accueil</p>} pont={pont}>
      <Ouvre page={page} />
    </FournisseurContexte>,
    { wrapper: AvecEcrans },
  );
}

/**
 * Section titles in document order. The page's own title is a level 1 heading and so stays out of
 * the list.
 */
const titres = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('Regles', () => {
  it('shows the characters second, then the other sections, and ends with the pointer to the about page', () => {
    afficher(<Regles />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Les règles');
    // Comparing the whole array pins the order as well as the set: a section added, dropped or
    // moved fails here.
    expect(titres()).toEqual([
      'Le principe',
      'Les personnages',
      'Les amoureux',
      'La nuit',
      'Le réveil',
      'Le jour',
      'Les morts',
      'Fin de partie',
      'Points',
      'Fin de soirée',
      'Déconnexion',
    ]);
    // Only the bold lead of each role line is read, with its colon and trailing space, so the
    // order of the roles is checked apart from their descriptions.
    const lignes = [...document.querySelectorAll('[data-role]')].map((l) => l.querySelector('strong')?.textContent);
    expect(lignes).toEqual(['Villageois : ', 'Loup-Garou : ', 'Voyante : ', 'Sorcière : ', 'Chasseur : ', 'Cupidon : ']);
    expect(document.querySelector('[data-role="sorciere"]')).toHaveTextContent(
      'Sorcière : Une potion de vie pour sauver la victime des loups, une potion de mort : une seule fois chacune.',
    );
    // The pattern is anchored at the end only, so the base address put before the assets folder is
    // free to vary.
    expect(document.querySelector('[data-role="loup"] img')?.getAttribute('src')).toMatch(/assets\/roles\/loup\.png$/);
    // Climbs from the heading to its section, then to the panel holding the sections. The pointer
    // to the about page must be that panel's last child, after every section.
    const panneau = screen.getByText('Le principe').closest('section')!.parentElement!;
    expect(panneau.lastElementChild).toHaveTextContent("Licence et crédits : écran « À propos » (icône « i » de l'accueil).");
  });

  it.each([
    ['Fin de partie', 3],
    ['Points', 3],
    ['La nuit', 5],
  ])('lays "%s" out on %d lines', (titre, lignes) => {
    afficher(<Regles />);
    const section = screen.getByRole('heading', { name: titre }).closest('section')!;
    const texte = section.querySelector('p')!;
    // Lines are separated by newline characters inside a single paragraph, so 3 lines means 2
    // newlines. They only show as breaks because of the `pre-line` style checked next; with normal
    // white space they would collapse into spaces.
    expect(texte.textContent!.split('\n')).toHaveLength(lignes);
    expect(getComputedStyle(texte).whiteSpace).toBe('pre-line');
  });

  it('closes with the back arrow', async () => {
    afficher(<Regles />);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    expect(screen.queryByText('Les règles')).toBeNull();
  });
});

describe('Regles while a game runs', () => {
  // Builds a running game at number 2, with a deadline 20 seconds ahead so that a timer has time
  // left to show. The number stays 2 whatever the phase, which is why the night steps read "Nuit
  // 2" and the vote "Jour 2". A null action means the player has no task.
  const nuit = (action: SurchargeAction | null, phase = 'nuit_loups'): Surcharge => ({
    partie: { phase, nuit: 2, echeance: Date.now() + 20_000, action: action === null ? null : actionJson(action) },
  });

  it.each([
    { cas: 'in the lobby', s: { partie: { phase: 'attente' } }, attendu: null },
    { cas: 'at the end of a game', s: { partie: { phase: 'fin_partie' } }, attendu: null },
    { cas: 'a night step with a task not done', s: nuit({ type: 'loup' }), attendu: { titre: 'Nuit 2', aToi: true } },
    { cas: 'a night step with the task done', s: nuit({ type: 'loup', fait: true }), attendu: { titre: 'Nuit 2', aToi: false } },
    { cas: 'a night step without a task', s: nuit(null), attendu: { titre: 'Nuit 2', aToi: false } },
    { cas: 'a vote to cast', s: nuit({ type: 'vote' }, 'vote'), attendu: { titre: 'Jour 2', aToi: true } },
  ])('suiviPartie $cas', ({ s, attendu }) => {
    // `aToi` depends on both parts of the action: it is true for a task with `fait` unset, and
    // false when the task is done or when there is none. Outside a game the whole result is null,
    // not an object with empty fields.
    expect(suiviPartie(Etat.lire(etatJson(s)))).toEqual(attendu);
  });

  /**
   * The rules opened over the game screen, with a real session that the test feeds with snapshots; `montree`
   * false draws them as the stack keeps them set aside.
   */
  async function reglesEnPartie(s: Surcharge, montree = true) {
    // The player enters the room with the first snapshot before anything is drawn, so the rules
    // open on a session that already has a state.
    const b = banc();
    const t = await entrerEnSalle(b, s);
    const suivi = new SuiviSession(b.session);
    // Links the session to the view: each change the session announces is published to the
    // components that follow `suivi`. Without it, later snapshots would not redraw the rules.
    b.session.ecouter(() => suivi.publier());
    // A function of the shown flag, so that `rerender` gives React the same tree with only the
    // context value changed. The components stay mounted, and the effect in `Ouvre`, which has no
    // dependencies, does not open the rules a second time.
    const page = (m: boolean) => (
      <FournisseurSession suivi={suivi}>
        <ContextePageMontree.Provider value={m}>
          <FournisseurContexte premiere={<p>La partie</p>}>
            <Ouvre page={<Regles />} />
          </FournisseurContexte>
        </ContextePageMontree.Provider>
      </FournisseurSession>
    );
    const { rerender } = render(page(montree));
    // Sends the snapshot and waits for the pending work inside `act`, so the state updates it
    // causes are applied before the test looks at the page.
    const recevoir = (x: Surcharge) =>
      act(async () => {
        envoyerEtat(t, x);
        await vider();
      });
    return { recevoir, montrer: () => rerender(page(true)) };
  }

  it('set aside, keeps neither the timer nor the call, and shows both up to date once shown', async () => {
    const { recevoir, montrer } = await reglesEnPartie(nuit({ type: 'loup' }), false);
    // This snapshot arrives while the page is set aside. Nothing may appear for it yet, but the
    // task it carries must be there as soon as the page is shown.
    await recevoir(nuit({ type: 'sorciere' }, 'nuit_sorciere'));
    expect(document.querySelector('[data-phase-regles]')).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText("C'est à toi !")).toBeNull();
    montrer();
    expect(document.querySelector('[data-phase-regles]')).toHaveTextContent('Nuit 2');
    expect(screen.getByRole('timer')).toBeInTheDocument();
    expect(await screen.findByText("C'est à toi !")).toBeInTheDocument();
  });

  it('shows the phase and its timer in the bar, and calls the player back when there is something to do', async () => {
    const { recevoir } = await reglesEnPartie(nuit(null));
    const barre = () => document.querySelector('[data-phase-regles]');
    expect(barre()).toHaveTextContent('Nuit 2');
    expect(barre()!.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryByText("C'est à toi !")).toBeNull();
    await recevoir(nuit({ type: 'sorciere' }, 'nuit_sorciere'));
    expect(await screen.findByText("C'est à toi !")).toBeInTheDocument();
    // Same phase, with the task now done: the call must go away because of `fait` alone, without
    // waiting for the next phase.
    await recevoir(nuit({ type: 'sorciere', fait: true }, 'nuit_sorciere'));
    // The removal is polled for, since the call may stay in the document for a moment after the
    // snapshot is applied.
    await waitFor(() => expect(screen.queryByText("C'est à toi !")).toBeNull());
    await recevoir(nuit({ type: 'vote' }, 'vote'));
    expect(barre()).toHaveTextContent('Jour 2');
    await userEvent.click(await screen.findByRole('button', { name: 'RETOUR À LA PARTIE' }));
    expect(screen.getByText('La partie')).toBeInTheDocument();
    expect(screen.queryByText('Les règles')).toBeNull();
  });

  it('outside a game shows neither the phase nor the call, and follows the game once it starts', async () => {
    const { recevoir } = await reglesEnPartie({ partie: { phase: 'attente' } });
    expect(document.querySelector('[data-phase-regles]')).toBeNull();
    // The night number is still 2 in this snapshot, yet the bar reads "Les cartes": the dealing
    // phase has a title of its own, without the number.
    await recevoir({ ...nuit(null, 'distribution'), moi: { role: 'villageois' } });
    expect(document.querySelector('[data-phase-regles]')).toHaveTextContent('Les cartes');
  });
});

/**
 * A host that answers only the version request, through `reponse`, and null to every other call.
 * The answer is a function, so a rejected promise is created when the page asks and not while the
 * test table is built, where nothing would handle it.
 */
function hoteVersion(reponse: () => Promise<unknown>): Pont {
  return {
    appeler: (_c, methode) => (methode === 'versionNom' ? reponse() : Promise.resolve(null)),
    surAppel: () => {},
  };
}

describe('APropos', () => {
  it.each([
    ['a version name', () => Promise.resolve('2.3.0'), 'version 2.3.0'],
    ['no answer', () => Promise.resolve(null), ''],
    ['an error', () => Promise.reject(new ErreurPlateforme('x')), ''],
  ])('reads the version line from the host: %s', async (_cas, reponse, ligne) => {
    installerPont(hoteVersion(reponse));
    afficher(<APropos />);
    // An empty async `act` lets the host's promise settle and the resulting update be drawn before
    // the line is read. It matters for the two empty cases, which would otherwise pass before any
    // answer came.
    await act(async () => {});
    expect(screen.getByTestId('version').textContent).toBe(ligne);
  });

  it('keeps the line empty while the answer is awaited', () => {
    // This promise never settles, which holds the page in its waiting state for the whole test.
    installerPont(hoteVersion(() => new Promise(() => {})));
    afficher(<APropos />);
    expect(screen.getByTestId('version').textContent).toBe('');
  });

  it('shows its sections and six credit lines naming makers and licences', () => {
    installerPont(hoteVersion(() => Promise.resolve(null)));
    afficher(<APropos />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('À propos');
    expect(titres()).toEqual(['Brumeval', 'Contenus embarqués', 'Vie privée']);
    const credits = within(screen.getByRole('list')).getAllByRole('listitem').map((l) => l.textContent);
    expect(credits).toHaveLength(6);
    for (const [mot, licence] of [
      ['Twemoji', 'CC-BY 4.0'],
      ['Yrsa', 'SIL Open Font License 1.1'],
      ['Roboto', 'SIL Open Font License 1.1'],
      ['Noto Sans Symbols', 'SIL Open Font License 1.1'],
    ] as const) {
      // `find` gives undefined when no credit mentions the word, and the assertion then fails, so
      // a missing credit is caught as well as a wrong licence.
      expect(credits.find((c) => c!.includes(mot))).toContain(licence);
    }
    expect(screen.getByRole('img', { name: 'Icône de Brumeval' }).getAttribute('src')).toMatch(/assets\/icone\/loup_192\.png$/);
    expect(screen.getByText(/^Ni compte, ni publicité, ni pistage\./)).toBeInTheDocument();
  });

  it('opens the full licences and comes back to the about page', async () => {
    installerPont(hoteVersion(() => Promise.resolve('1.0.0')));
    afficher(<APropos />);
    await userEvent.click(screen.getByRole('button', { name: 'LICENCES COMPLÈTES' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Licences' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('À propos');
  });
});

/**
 * One entry for a single package, each further argument being one paragraph of its licence text.
 */
const entree = (paquet: string, ...paras: string[]): EntreeLicence => ({ paquets: [paquet], paragraphes: paras });

describe('Licences', () => {
  it('lists every package by name, grouped, and shows a package\'s texts in full', async () => {
    // The entries come out of alphabetical order and `react-is` comes twice, so that both sorting
    // and grouping have something to do.
    async function* entrees() {
      yield* [
        entree('Brumeval', 'MIT License', 'Copyright (c) 2026 Brumeval'),
        entree('Police Yrsa', 'OFL'),
        entree('react-is', 'Version 16.13.1 · licence MIT', 'texte 16'),
        entree('react-is', 'Version 19.3.1 · licence MIT', 'texte 19'),
        entree('@emotion/react', 'MIT'),
      ];
    }
    afficher(<Licences entrees={entrees} />);
    await act(async () => {});
    expect(screen.getByText('© 2026 Brumeval · licence MIT')).toBeInTheDocument();
    const noms = within(screen.getByRole('list', { name: 'Paquets' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // A button's text is the name run together with the count: "react-is2 licences" is `react-is`
    // with two texts. The two versions share one row because entries are grouped by name alone.
    expect(noms).toEqual(['@emotion/react1 licence', 'Brumeval1 licence', 'Police Yrsa1 licence', 'react-is2 licences']);
    await userEvent.click(screen.getByRole('button', { name: /^react-is/ }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('react-is');
    expect(screen.getByText('texte 16')).toBeInTheDocument();
    expect(screen.getByText('texte 19')).toBeInTheDocument();
  });

  // Entries 0 and 1 are read, then the generator waits at 2 while the page is unmounted. Once
  // released it records 2 and yields it; the page sees that it is gone and leaves the loop, which
  // closes the generator, so 3 is never recorded.
  it('stops reading the entries once the page is gone', async () => {
    const lues: number[] = [];
    // Does nothing until the generator reaches its third turn and puts the promise's own resolver
    // here.
    let relacher: () => void = () => {};
    async function* entrees() {
      for (let i = 0; i < 4; i++) {
        if (i === 2) await new Promise<void>((r) => (relacher = r));
        lues.push(i);
        yield entree(`p${i}`, 'x');
      }
    }
    afficher(<Licences entrees={entrees} />);
    await act(async () => {});
    cleanup();
    await act(async () => relacher());
    expect(lues).toEqual([0, 1, 2]);
  });
});

describe('licencesPaquets', () => {
  // Takes the text first and returns a reader that ignores the address it is given, which is why a
  // mere 'x' serves as the address below.
  const lire = (texte: string) => () => Promise.resolve(texte);
  // Drains the source into an array. An error thrown while reading would reject here, so the tests
  // on bad lists also prove that the source ends quietly.
  const tout = async (source: () => AsyncIterable<EntreeLicence>) => {
    const r: EntreeLicence[] = [];
    for await (const e of source()) r.push(e);
    return r;
  };

  // Three packages give two entries: the one without a name is skipped. For `a`, the blank line
  // written with carriage returns separates two paragraphs; for `b`, the empty licence and the
  // null text are each replaced by a sentence.
  it('turns the build-time list into entries with their version, licence and paragraphs', async () => {
    const liste = JSON.stringify({
      paquets: [
        { nom: 'a', version: '1.0.0', licence: 'MIT', texte: 'Copyright a\r\n\r\nPermission is granted' },
        { nom: 'b', version: '2.0.0', licence: '', texte: null },
        { version: 'sans nom' },
      ],
    });
    expect(await tout(licencesPaquets(lire(liste), 'x'))).toEqual([
      entree('a', 'Version 1.0.0 · licence MIT', 'Copyright a', 'Permission is granted'),
      entree('b', 'Version 2.0.0 · licence non précisée', 'Le paquet ne fournit pas de texte de licence.'),
    ]);
  });

  // The list can fail at three stages: the read is rejected, the text is not valid JSON, or
  // `paquets` is an object where an array is needed. Each one must give an empty source, so that
  // the entries read before it still stand on the page.
  it.each([
    ['an unreadable list', () => Promise.reject(new Error('404'))],
    ['malformed JSON', lire('{"paquets": [')],
    ['a list of the wrong shape', lire('{"paquets": {}}')],
  ])('gives no entry for %s', async (_cas, lecture) => {
    expect(await tout(licencesPaquets(lecture, 'x'))).toEqual([]);
  });
});
