// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { GardeRetour } from '../../racine/retour';
import { actionJson, joueurJson, joueursJson, type Surcharge, type SurchargePartie } from '../../protocole/fixtures';
import { banc, entrerEnSalle, envoyerEtat, vider, type Banc } from '../../session/session_essai';
import type { TransportFactice } from '../../session/transport_factice';
import { FournisseurContexte } from '../../vues/contexte';
import { suivreSession } from '../../racine/ecrans_essai';
import { EcranPartie } from './ecran_partie';
import { apresImage } from '../../outils/apres_image';

// Runs the whole game screen on a session whose transport is a fake one: snapshots go in, and the
// tests read what is drawn or which frames come out. `jeu` builds a snapshot, `ecran` mounts the
// screen on it and `recevoir` brings later ones to that same mounted screen, which is how kept
// selections and notices are tested. The lookups search the whole document, so only one screen may
// be mounted at a time; hence the cleanup after each test. The first-drawing tests mount by hand
// instead, to see the screen before React has finished its later work.
afterEach(cleanup);

/** A real session in a room, the game screen drawn from each snapshot it accepts, and the frames it sends. */
async function ecran(surcharge: Surcharge): Promise<{ b: Banc; t: TransportFactice; recevoir: (s: Surcharge) => Promise<void> }> {
  const b = banc();
  const t = await entrerEnSalle(b, surcharge);
  render(<FournisseurContexte premiere={<EcranPartie session={b.session} />} />, { wrapper: suivreSession(b.session).wrapper });
  // Nothing is rendered again here: the snapshot goes through the transport to the mounted screen,
  // so state kept by the components carries over from one snapshot to the next.
  const recevoir = async (s: Surcharge) => {
    envoyerEtat(t, s);
    await vider();
  };
  return { b, t, recevoir };
}

/**
 * The two levels merge differently. A `moi` in `autres` replaces the default whole, so it has to
 * name id, role and voit_tout again, while `partie` is merged field by field with `autres.partie`
 * last: a phase from the first argument and a `vue_morts` from the second both stay.
 */
const jeu = (partie: SurchargePartie, autres: Surcharge = {}): Surcharge => ({
  moi: { id: 'j1', role: 'villageois', voit_tout: false },
  ...autres,
  partie: { nuit: 1, echeance: null, prets: [], a_vote: [], ex_aequo: [], ...partie, ...autres.partie },
});
/**
 * Queried anew at each call, so a check made after a snapshot reads the element drawn at that
 * moment. It finds touchable targets and plain ones alike, as both carry the attribute.
 */
const cible = (id: string) => document.querySelector(`[data-cible="${id}"]`) as HTMLElement;
/**
 * A string name must match the whole accessible name, and the lookup throws on no match or on
 * several, so calling it is already a check. Disabled buttons are found too.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const dernierEnvoi = (t: TransportFactice) => t.envoyes.at(-1);

describe('the commands the game screen sends', () => {
  // The gestures are functions because the table is built before any screen exists; each runs once
  // its own screen is drawn. Frames are compared as exact text, so the order of their keys counts,
  // and each row has a new session, which is why the id is 1 throughout.
  it.each<[string, SurchargePartie, () => void, string]>([
    ['ready at the cards', { phase: 'distribution' }, () => fireEvent.click(bouton("J'AI VU MON RÔLE")), '{"type":"pret","id":1,"donnees":{}}'],
    ['ready to vote', { phase: 'discussion' }, () => fireEvent.click(bouton('PASSER AU VOTE')), '{"type":"pret","id":1,"donnees":{}}'],
    [
      'a vote',
      { phase: 'vote', action: actionJson({ type: 'vote' }) },
      () => {
        fireEvent.click(cible('j3'));
        // The touch has been drawn by the time this runs, as the library's `fireEvent` flushes
        // React's updates. The button needs that: it stays disabled until the selection is
        // complete, and a disabled button ignores the click.
        fireEvent.click(bouton('VOTER'));
      },
      '{"type":"voter","id":1,"donnees":{"cible":"j3"}}',
    ],
    [
      "the hunter's shot",
      { phase: 'chasseur', chasseur: 'j1', action: actionJson({ type: 'chasseur' }) },
      () => {
        // `jeu` makes the player j1, the id given in `chasseur`, so this is the hunter's own
        // screen and not a bystander's.
        fireEvent.click(cible('j2'));
        fireEvent.click(bouton('TIRER'));
      },
      '{"type":"tirer","id":1,"donnees":{"cible":"j2"}}',
    ],
    [
      'no shot',
      { phase: 'chasseur', chasseur: 'j1', action: actionJson({ type: 'chasseur' }) },
      () => fireEvent.click(bouton('Ne tirer sur personne')),
      '{"type":"tirer","id":1,"donnees":{"cible":null}}',
    ],
    [
      "a wolf's touch",
      { phase: 'nuit_loups', action: actionJson({ type: 'loup' }) },
      () => fireEvent.click(cible('j4')),
      '{"type":"designer","id":1,"donnees":{"cible":["j4"]}}'.replace('"cible"', '"cibles"'),
    ],
  ])('%s', async (_cas, partie, geste, trame) => {
    const { t } = await ecran(jeu(partie));
    // Counted after the screen is up, so that frames sent while entering the room are left out.
    const avant = t.envoyes.length;
    geste();
    // a touch that sends does so once the frame that shows it is out
    await act(() => new Promise<void>((fin) => apresImage(fin)));
    // Exactly one more frame, even for the rows with two clicks: a vote that went out on the touch
    // and again on the button would give two.
    expect(t.envoyes.length).toBe(avant + 1);
    expect(dernierEnvoi(t)).toBe(trame);
  });

  it('a vote touch alone sends nothing', async () => {
    const { t } = await ecran(jeu({ phase: 'vote', action: actionJson({ type: 'vote' }) }));
    const avant = t.envoyes.length;
    fireEvent.click(cible('j3'));
    expect(t.envoyes.length).toBe(avant);
  });
});

describe('what each player sees', () => {
  // Players j2 to j6. A case either puts its own version of j1 in front of them or leaves j1 out
  // of the room altogether.
  const sansMoi = joueursJson(6).slice(1);

  // Each row lists the texts that must show, then those that must not. The counters tell who is
  // expected to act: with j1 dead or missing the total is 5, and with all six alive it is 6, as in
  // "1 / 6 ont voté" when `a_vote` holds only j2.
  it.each<[string, Surcharge, string[], string[]]>([
    [
      'a spectator at night',
      jeu({ phase: 'nuit_loups' }, { moi: { id: 'j1', role: null, voit_tout: false }, salle: { joueurs: [joueurJson(1, { statut: 'spectateur' }), ...sansMoi] } }),
      ['Tu observes cette partie. Tu joueras à la prochaine !', 'Tu observes en silence… Tu joueras à la prochaine !'],
      ['Maintenir pour voir ta carte'],
    ],
    ['a living player at night without action', jeu({ phase: 'nuit_loups' }), ['Ferme les yeux et attends le matin.', 'Maintenir pour voir ta carte'], []],
    [
      'a player missing from the room',
      jeu({ phase: 'distribution' }, { salle: { joueurs: sansMoi } }),
      ['0 / 5 prêts', 'Te voilà parmi les morts : ne laisse rien paraître !'],
      ["J'AI VU MON RÔLE"],
    ],
    [
      'a dead player who sees everything',
      jeu({ phase: 'discussion' }, { moi: { id: 'j1', role: 'villageois', voit_tout: true }, salle: { joueurs: [joueurJson(1, { statut: 'mort' }), ...sansMoi] }, partie: { vue_morts: { roles: [] } } }),
      ['Ce que voient les morts', '0 / 5 veulent voter'],
      ['PASSER AU VOTE'],
    ],
    ['a vote without a vote task', jeu({ phase: 'vote', a_vote: ['j2'] }), ['Le village vote', '1 / 6 ont voté'], ['VOTER']],
  ])('%s', async (_cas, s, visibles, absents) => {
    await ecran(s);
    for (const texte of visibles) expect(screen.getAllByText(texte).length + screen.queryAllByRole('button', { name: texte }).length).toBeGreaterThan(0);
    for (const texte of absents) {
      // Looked for both as text and as a button's name, because a name set by an aria-label
      // escapes the text search.
      expect(screen.queryByText(texte)).toBeNull();
      expect(screen.queryByRole('button', { name: texte })).toBeNull();
    }
  });

  it('shows "C\'EST NOTÉ" disabled at once when the server has the player ready', async () => {
    // Nothing is clicked: the disabled state has to come from the server's `prets` alone, not from
    // a press the screen remembers.
    await ecran(jeu({ phase: 'distribution', prets: ['j1'] }));
    expect(bouton("C'EST NOTÉ")).toBeDisabled();
  });

  it('gives the host the room list with its remove buttons, and everyone else plain lines', async () => {
    await ecran(jeu({ phase: 'discussion' }));
    // Climbs from the heading to the block that also holds the players' lines. The path follows
    // the panel's nesting, so a wrapper added or removed there changes what is searched.
    const village = screen.getByRole('heading', { name: 'Le village' }).closest('div')!.parentElement!.parentElement!;
    // Six players and no button on the host's own line leave five.
    expect(within(village).getAllByRole('button', { name: 'Exclure' })).toHaveLength(5);
    // Without this the host's screen would still be in the document, and its buttons would be
    // found by the searches below.
    cleanup();
    await ecran(jeu({ phase: 'discussion' }, { moi: { id: 'j2', role: 'villageois', voit_tout: false } }));
    expect(screen.queryAllByRole('button', { name: 'Exclure' })).toHaveLength(0);
    expect(document.querySelectorAll('[data-joueur]')).toHaveLength(6);
  });
});

describe('what the heart tells on top of the phase', () => {
  // The position is a bit mask, and the "following" bit (4) is also set when `b` lies inside `a`:
  // that gives 20, and 20 & 4 is still 4. So this proves that `b` starts after `a`, not that it is
  // outside it.
  const suit = (a: Element, b: Element) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
  // Gives null when the notice is not shown, so that absence can be checked as well.
  const avis = (nom: string) => document.querySelector(`[data-avis="${nom}"]`);

  // The last column says whether the notice is due: only for a task that existed and was left
  // undone.
  it.each<[string, SurchargePartie, boolean]>([
    ['a night task left undone', { phase: 'nuit_sorciere', action: actionJson({ type: 'sorciere', fait: false }) }, true],
    ['a vote not cast', { phase: 'vote', action: actionJson({ type: 'vote', fait: false }) }, true],
    ['a night task done', { phase: 'nuit_sorciere', action: actionJson({ type: 'sorciere', fait: true }) }, false],
    ['a night without a task', { phase: 'nuit_sorciere' }, false],
  ])('a step that ends on %s', async (_cas, partie, dit) => {
    const { recevoir } = await ecran(jeu(partie));
    expect(avis('tour')).toBeNull();
    // The new snapshot carries no action, so the screen can only know of the missed task from the
    // one before.
    await recevoir(jeu({ phase: partie.phase === 'vote' ? 'resultat' : 'reveil', annonce: { morts_nuit: [], suites: [] } }));
    expect(avis('tour') !== null).toBe(dit);
    if (!dit) return;
    // It stays through the next step, until the player dismisses it.
    await recevoir(jeu({ phase: 'discussion', annonce: { morts_nuit: [], suites: [] } }));
    expect(avis('tour')).not.toBeNull();
    fireEvent.click(within(avis('tour') as HTMLElement).getByRole('button', { name: 'COMPRIS' }));
    expect(avis('tour')).toBeNull();
  });

  it('says nothing of a turn gone by when the next step gives a task of its own', async () => {
    const { recevoir } = await ecran(jeu({ phase: 'nuit_loups', action: actionJson({ type: 'suspect', fait: false }) }));
    // The undone guess would call for the notice, but the witch's task arrives in the same
    // snapshot and takes precedence.
    await recevoir(jeu({ phase: 'nuit_sorciere', action: actionJson({ type: 'sorciere', fait: false }) }));
    expect(avis('tour')).toBeNull();
    // That task missed in its turn is told in the morning.
    await recevoir(jeu({ phase: 'reveil', annonce: { morts_nuit: [], suites: [] } }));
    expect(avis('tour')).not.toBeNull();
  });

  it('tells a lover that the card has news until the card is held, naming nobody', async () => {
    const { recevoir } = await ecran(jeu({ phase: 'nuit_cupidon' }));
    expect(avis('carte')).toBeNull();
    await recevoir(jeu({ phase: 'nuit_loups' }, { moi: { id: 'j1', role: 'villageois', voit_tout: false, amoureux: { partenaire: 'j3' } } }));
    expect(avis('carte')).toHaveTextContent('Du nouveau sur ta carte');
    expect(avis('carte')).not.toHaveTextContent('Chloé');
    fireEvent.pointerDown(bouton('Maintenir pour voir ta carte'));
    // Press and release make one full hold of the card, after which the news counts as seen.
    fireEvent.pointerUp(bouton('Maintenir pour voir ta carte'));
    expect(avis('carte')).toBeNull();
    // The same partner comes in a newly built record: news already seen must not return merely
    // because the snapshot is another object.
    await recevoir(jeu({ phase: 'nuit_sorciere' }, { moi: { id: 'j1', role: 'villageois', voit_tout: false, amoureux: { partenaire: 'j3' } } }));
    expect(avis('carte')).toBeNull();
  });

  it("keeps the morning's victims in the debate, and the dead's view under the heart", async () => {
    // j1 and j2 are dead and j3 to j6 come from the usual list, which keeps the room at six. Only
    // j2 has a revealed role.
    const morts = [joueurJson(1, { statut: 'mort' }), joueurJson(2, { statut: 'mort', role_revele: 'voyante' }), ...joueursJson(6).slice(2)];
    await ecran(
      jeu(
        { phase: 'discussion', annonce: { morts_nuit: ['j2'], suites: [] }, vue_morts: { roles: [] } },
        { moi: { id: 'j1', role: 'villageois', voit_tout: true }, salle: { joueurs: morts } },
      ),
    );
    // The selector requires the victim to be inside the heart. The announcement gives only the id,
    // so the role's name checked next has to come from the room's record of j2.
    const victime = document.querySelector('[data-coeur] [data-mort="j2"]');
    expect(victime).toHaveTextContent('Voyante');
    expect(suit(document.querySelector('[data-coeur]')!, screen.getByText('Ce que voient les morts'))).toBe(true);
  });
});

describe('the first drawing', () => {
  // React's own scheduling, as in the app: the test leaves it its turns instead of flushing everything at once.
  async function dessinerHorsAct(surcharge: Surcharge) {
    const b = banc();
    await entrerEnSalle(b, surcharge);
    const { wrapper: Enveloppe } = suivreSession(b.session);
    const conteneur = document.body.appendChild(document.createElement('div'));
    const racine = createRoot(conteneur);
    const avant = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React expects updates to be wrapped in `act`, which would run all pending
    // work at once and hide the intermediate drawing. It is put back by `fin`.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // Commits the first drawing before returning, so the caller can look at it while the work
    // scheduled afterwards is still pending.
    flushSync(() =>
      racine.render(
        <Enveloppe>
          <FournisseurContexte premiere={<EcranPartie session={b.session} />} />
        </Enveloppe>,
      ),
    );
    // To be called in a `finally`: the automatic cleanup knows only trees mounted by the library's
    // `render`, and a flag left off would change how the following tests run.
    const fin = () => {
      racine.unmount();
      conteneur.remove();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = avant;
    };
    return { conteneur, fin };
  }

  it('holds the bar and the card, and the heart and the village come just after', async () => {
    const { conteneur, fin } = await dessinerHorsAct(jeu({ phase: 'distribution' }));
    try {
      const d = within(conteneur);
      expect(d.getByRole('button', { name: 'Maintenir pour voir ta carte' })).toBeInTheDocument();
      expect(d.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
      // This must stay ahead of any waiting query, which would give the heart time to arrive.
      expect(d.queryByRole('button', { name: "J'AI VU MON RÔLE" })).toBeNull();
      // The only wait of the test. The plain lookups after it throw if the village is not there
      // yet, so the village may not come later than the heart.
      expect(await d.findByRole('button', { name: "J'AI VU MON RÔLE" })).toBeInTheDocument();
      expect(d.getByText('0 / 6 prêts')).toBeInTheDocument();
      expect(d.getByRole('heading', { name: 'Le village' })).toBeInTheDocument();
      expect(d.getAllByRole('button', { name: 'Exclure' })).toHaveLength(5);
    } finally {
      fin();
    }
  });

  it.each<[string, SurchargePartie, number]>([
    ['a screen opened in a vote scrolls to its heart once it is drawn', { phase: 'vote', action: actionJson({ type: 'vote' }) }, 500],
    ['the deal of the cards keeps the card in view', { phase: 'distribution' }, 0],
  ])('%s', async (_cas, partie, defilement) => {
    // The heart lies 500 units below the top of the scrolling body.
    const boite = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.hasAttribute('data-coeur') ? 500 : 0 } as DOMRect;
    });
    const { conteneur, fin } = await dessinerHorsAct(jeu(partie));
    try {
      const corps = conteneur.querySelector('main')!;
      // The heart comes after the first drawing. Checked sooner, the case expecting 0 would pass
      // simply because there was nothing to scroll to.
      await waitFor(() => expect(conteneur.querySelector('[data-coeur]')).not.toBeNull());
      expect(corps.scrollTop).toBe(defilement);
    } finally {
      fin();
      // The spy sits on the prototype shared by all elements, so it must be removed even when a
      // check fails.
      boite.mockRestore();
    }
  });
});

describe('choices across snapshots', () => {
  it('a vote not yet sent survives a snapshot of the same vote, and the second vote starts afresh', async () => {
    const { recevoir } = await ecran(jeu({ phase: 'vote', action: actionJson({ type: 'vote' }) }));
    fireEvent.click(cible('j3'));
    // Another player's vote brings a new action record. As long as the server does not hold this
    // player's own choice, `_suitLeServeur` leaves the local selection alone.
    await act(() => recevoir(jeu({ phase: 'vote', a_vote: ['j2'], action: actionJson({ type: 'vote' }) })));
    expect(cible('j3')).toHaveAttribute('aria-pressed', 'true');
    expect(bouton('VOTER')).toBeEnabled();
    // j3 is offered again and the action type is unchanged, so a selection carried over would
    // still show as pressed: the second vote has to count as a new choice.
    await act(() => recevoir(jeu({ phase: 'second_vote', ex_aequo: ['j3', 'j4'], action: actionJson({ type: 'vote', cibles_possibles: ['j3', 'j4'] }) })));
    expect(cible('j3')).toHaveAttribute('aria-pressed', 'false');
    expect(bouton('VOTER')).toBeDisabled();
  });

  it("Cupid's selection survives the night's snapshots, and the next step starts afresh", async () => {
    const cupidon = actionJson({ type: 'cupidon', nb_cibles: 2 });
    const { recevoir } = await ecran(jeu({ phase: 'nuit_cupidon', action: cupidon }));
    // One of the two lovers only: the snapshot arrives between the two touches.
    fireEvent.click(cible('j2'));
    await act(() => recevoir(jeu({ phase: 'nuit_cupidon', action: cupidon, prets: ['j4'] })));
    expect(cible('j2')).toHaveAttribute('aria-pressed', 'true');
    // `PanneauNuit` keys the choice by action type, so going from cupidon to suspect mounts a new
    // one, which starts from the server's choice.
    await act(() => recevoir(jeu({ phase: 'nuit_loups', action: actionJson({ type: 'suspect' }) })));
    expect(cible('j2')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the menu', () => {
  it('opens the rules, and asks before leaving with the warning of a living player', async () => {
    await ecran(jeu({ phase: 'discussion' }));
    fireEvent.click(bouton('Menu'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Quitter le village' }));
    // The query waits, as the question may not be drawn at the moment the menu item is clicked.
    expect(await screen.findByText('Quitter le village ?')).toBeInTheDocument();
    expect(screen.getByText(/Tu mourras dans la partie en cours/)).toBeInTheDocument();
  });

  it('the back action first closes the open menu, then asks to leave', async () => {
    // Only recorded: `pushState` still does its work. `back` is replaced just below by a function
    // that does nothing, so the `popstate` events are those the test dispatches itself.
    vi.spyOn(history, 'pushState');
    vi.spyOn(history, 'back').mockImplementation(() => {});
    // Mounted by hand rather than through `ecran`, because the back guard has to sit beside the
    // screen in the same context.
    const b = banc();
    await entrerEnSalle(b, jeu({ phase: 'discussion' }));
    render(
      <FournisseurContexte premiere={<EcranPartie session={b.session} />}>
        <GardeRetour salle session={b.session} />
      </FournisseurContexte>,
      { wrapper: suivreSession(b.session).wrapper },
    );
    const retour = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    fireEvent.click(bouton('Menu'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    retour();
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // One back action does one thing: closing the menu must not also have opened the question.
    expect(screen.queryByRole('dialog')).toBeNull();
    retour();
    expect(await screen.findByText('Quitter le village ?')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
