// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Etat, Role, type Joueur } from '../protocole/modele';
import { etatJson, joueurJson, type SurchargeJoueur } from '../protocole/fixtures';
import { Palette } from '../theme/village';
import { ThemeVillage } from '../theme/theme_village';
import { FournisseurContexte, useContexte, type Contexte } from './contexte';
import {
  BandeauReconnexion,
  Etiquette,
  LigneJoueur,
  Medaillon,
  Narration,
  TitreVillage,
  confirmer,
  confirmerQuitter,
  imageRole,
  texteRoleRevele,
  useAffiche,
} from './communs';

afterEach(cleanup);

/** A snapshot seen by j1 (the host) whose players are j1 and the given overrides of j2, j3... */
function etat(autres: SurchargeJoueur[] = [], moi: SurchargeJoueur = {}, phase = 'attente', hote = 'j1'): Etat {
  // The first override lands on j2, since j1 is always built from moi: etat([{ bot: true }]) gives
  // j1 and a bot j2. Going through Etat.lire gives the views a snapshot parsed from JSON, not an
  // object shaped by hand.
  const joueurs = [joueurJson(1, moi), ...autres.map((s, i) => joueurJson(i + 2, s))];
  return Etat.lire(etatJson({ salle: { hote, joueurs }, partie: { phase } }));
}

function joueur(e: Etat, id: string): Joueur {
  const j = e.salle.joueur(id);
  // Fails with the id at once, so a mistyped player does not surface later as an obscure rendering
  // error.
  if (!j) throw new Error(id);
  return j;
}

/** Renders `vue` as the first page, themed, and hands back the context the page sees. */
function monter(vue: ReactNode = null, palette = Palette.jour): { contexte: () => Contexte } {
  let contexte: Contexte | null = null;
  function Sonde(): ReactNode {
    contexte = useContexte();
    return vue;
  }
  render(
    <ThemeVillage palette={palette}>
      <FournisseurContexte premiere={<Sonde />} />
    </ThemeVillage>,
  );
  return {
    // Read on demand, because the variable is filled only when Sonde renders; asking before that
    // is an error in the test itself.
    contexte: () => {
      if (!contexte) throw new Error('pas de contexte');
      return contexte;
    },
  };
}

describe('texteRoleRevele', () => {
  // The couple suffix is added whether or not a role is known, so a lover without a revealed role
  // yields a text that begins with the separator. A caller that wants no dangling separator has to
  // look at the role first.
  it.each([
    [{ role_revele: null, amoureux_revele: false }, ''],
    [{ role_revele: 'sorciere', amoureux_revele: false }, 'Sorcière'],
    [{ role_revele: 'loup', amoureux_revele: true }, 'Loup-Garou · en couple'],
    [{ role_revele: null, amoureux_revele: true }, ' · en couple'],
  ])('%o → "%s"', (s, attendu) => {
    const e = etat([s]);
    expect(texteRoleRevele(joueur(e, 'j2'))).toBe(attendu);
  });
});

/** The line props of player `id` in snapshot `e`. */
const ligne = (e: Etat, id: string) => ({ joueur: joueur(e, id), soi: id === e.moi.id, hote: id === e.salle.hote });

// The tags keep a fixed order: bot, disconnected, dead or gone, then the revealed role with its
// couple suffix. A dead lover whose role is hidden reads just "mort", so the line does not take
// the suffix from texteRoleRevele alone.
describe('LigneJoueur', () => {
  // j1 is this client and the host; the line under test is j2's unless `moi` says otherwise.
  it.each<[string, SurchargeJoueur, string, string | null]>([
    ['no tag: one line', {}, 'Bruno', null],
    ['bot', { bot: true }, 'Bruno', 'bot'],
    ['disconnected', { connecte: false }, 'Bruno', 'déconnecté'],
    ['spectator', { statut: 'spectateur' }, 'Bruno', 'spectateur'],
    ['gone', { statut: 'parti' }, 'Bruno', 'parti'],
    ['dead, role revealed', { statut: 'mort', role_revele: 'voyante' }, 'Bruno', 'mort · Voyante'],
    ['dead lover, role revealed', { statut: 'mort', role_revele: 'loup', amoureux_revele: true }, 'Bruno', 'mort · Loup-Garou · en couple'],
    ['dead, role hidden, lover known', { statut: 'mort', amoureux_revele: true }, 'Bruno', 'mort'],
    ['bot that left', { bot: true, connecte: false, statut: 'parti' }, 'Bruno', 'bot · déconnecté · parti'],
    ['gone during a game, role revealed', { connecte: false, statut: 'parti', role_revele: 'loup' }, 'Bruno', 'déconnecté · parti · Loup-Garou'],
    ['gone lover, role revealed', { statut: 'parti', role_revele: 'chasseur', amoureux_revele: true }, 'Bruno', 'parti · Chasseur · en couple'],
  ])('%s', (_cas, surcharge, premiere, seconde) => {
    const e = etat([surcharge]);
    const { container } = render(<LigneJoueur {...ligne(e, 'j2')} />);
    expect(screen.getByText(premiere)).toBeInTheDocument();
    // Collects the text elements of the line, paragraphs and typography spans alike, so that a
    // second line can be told from none at all.
    const lignes = container.querySelectorAll('p, span.MuiTypography-root');
    const textes = [...lignes].map((l) => l.textContent);
    // Without tags the list must be exactly the name and the score; an empty second line would
    // show up here as an extra entry.
    if (seconde === null) expect(textes).toEqual(['Bruno', '0 pt']);
    else expect(textes).toContain(seconde);
  });

  it('host, disconnected and dead with no role shown, in that order', () => {
    // j1 is the host by default in etat, which adds "hôte" in front without an override.
    const e = etat([], { connecte: false, statut: 'mort' });
    render(<LigneJoueur {...ligne(e, 'j1')} />);
    expect(screen.getByText('hôte · déconnecté · mort')).toBeInTheDocument();
  });

  it('names oneself in bold with " (toi)"; others in normal weight', () => {
    const e = etat([{}]);
    // Both lines come from one snapshot, so the only difference between them is whether the
    // player's id equals that of e.moi.
    render(
      <>
        <LigneJoueur {...ligne(e, 'j1')} />
        <LigneJoueur {...ligne(e, 'j2')} />
      </>,
    );
    expect(screen.getByText('Alice (toi)')).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText('Bruno')).toHaveStyle({ fontWeight: 400 });
  });

  it('marks a bot with a robot icon announced as "bot"', () => {
    const e = etat([{ bot: true }]);
    render(<LigneJoueur {...ligne(e, 'j2')} />);
    // The word "bot" is also written among the tags, so the icon is looked up by role and
    // accessible name instead of by text.
    expect(screen.getByRole('img', { name: 'bot' })).toBeInTheDocument();
  });

  // French keeps the singular for 0 as well as 1; the plural starts at 2.
  it.each([
    [0, '0 pt'],
    [1, '1 pt'],
    [2, '2 pts'],
    [17, '17 pts'],
  ])('score %i reads "%s"', (score, texte) => {
    const e = etat([{ score }]);
    render(<LigneJoueur {...ligne(e, 'j2')} />);
    expect(screen.getByText(texte)).toBeInTheDocument();
  });

  it('a given trailing element takes the place of the score', () => {
    const e = etat([{ score: 3 }]);
    render(<LigneJoueur {...ligne(e, 'j2')} fin={<span>Exclure</span>} />);
    expect(screen.getByText('Exclure')).toBeInTheDocument();
    // The score is 3 so that its label would be unmistakable if it were still drawn beside the
    // given element.
    expect(screen.queryByText('3 pts')).toBeNull();
  });

  it('reacts to a tap only when given an action', () => {
    const e = etat([{}]);
    const appui = vi.fn();
    // The first render has no action and must expose no button, or screen readers would announce a
    // control that does nothing. The same line is then rendered again with one.
    const { rerender } = render(<LigneJoueur {...ligne(e, 'j2')} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<LigneJoueur {...ligne(e, 'j2')} surAppui={appui} />);
    fireEvent.click(screen.getByRole('button'));
    expect(appui).toHaveBeenCalledTimes(1);
  });

  // The cross and the fading follow different rules. The cross depends on the status, dead or
  // gone. The opacity is 0.45 for a disconnected player and 0.55 for one who is dead or gone, and
  // disconnection wins: dead and disconnected gives a cross at 0.45.
  it.each<[string, SurchargeJoueur, boolean, string]>([
    ['living', {}, false, ''],
    ['dead', { statut: 'mort' }, true, '0.55'],
    ['gone', { statut: 'parti' }, true, '0.55'],
    ['disconnected living', { connecte: false }, false, '0.45'],
    ['dead and disconnected', { statut: 'mort', connecte: false }, true, '0.45'],
  ])('draws the portrait of a %s player', (_cas, surcharge, croix, opacite) => {
    const e = etat([surcharge]);
    const { container } = render(<LigneJoueur {...ligne(e, 'j2')} />);
    expect(container.querySelector('[data-croix]') !== null).toBe(croix);
    // Reads the inline style, where an empty string means that no opacity was set, not that it is
    // 0.
    expect(container.querySelector<HTMLElement>('[data-portrait]')!.style.opacity).toBe(opacite);
  });
});

describe('Medaillon', () => {
  // The avatar text must not be pasted into the picture's address: "../../secret" is not in the
  // catalogue, so it ends up with the address of "loup".
  it('shows the catalogue picture, or the wolf for an unknown portrait', () => {
    const { container } = render(
      <>
        <Medaillon avatar="hibou" taille={44} />
        <Medaillon avatar="../../secret" taille={44} />
        <Medaillon avatar="" taille={44} />
      </>,
    );
    // The computed style is needed because the pictures come from a style sheet in the document,
    // not from an inline style on the portrait.
    const sources = [...container.querySelectorAll('[data-portrait]')].map((p) => getComputedStyle(p).backgroundImage);
    expect(sources).toEqual(['hibou', 'loup', 'loup'].map((a) => `url("/assets/avatars/${a}.png")`));
  });

  it('writes the pictures into the document once, whatever the number of portraits drawn', () => {
    const { rerender } = render(<Medaillon avatar="hibou" taille={44} />);
    rerender(
      <>
        <Medaillon avatar="chat" taille={44} />
        <Medaillon avatar="lion" taille={44} />
      </>,
    );
    // Three portraits over two renders share one style element, so a long player list does not
    // repeat the pictures' rules.
    expect(document.head.querySelectorAll('style[data-portraits]')).toHaveLength(1);
  });

  it('greys the picture through a filter defined in the page', () => {
    const { container } = render(<Medaillon avatar="hibou" taille={44} deconnecte />);
    const filtre = container.querySelector<HTMLElement>('[data-portrait]')!.style.filter;
    const id = container.querySelector('filter')!.id;
    // Checked before the reference: if the id were missing, "#" followed by nothing would match
    // itself and the next line would pass.
    expect(id).not.toBe('');
    expect(filtre).toBe(`url("#${id}")`);
  });
});

describe('small views', () => {
  it('Etiquette shows its text, and its icon only when given', () => {
    const { container, rerender } = render(<Etiquette texte="Tu es mort" />);
    expect(screen.getByText('Tu es mort')).toBeInTheDocument();
    expect(container.querySelector('svg')).toBeNull();
    rerender(<Etiquette texte="Tu es mort" icone={<svg data-testid="icone" />} />);
    expect(screen.getByTestId('icone')).toBeInTheDocument();
  });

  it('TitreVillage is a heading', () => {
    render(<TitreVillage texte="Les villageois" />);
    expect(screen.getByRole('heading', { name: 'Les villageois' })).toBeInTheDocument();
  });

  it('BandeauReconnexion announces the lost connection, and a choice that waits for it', () => {
    const { rerender } = render(<BandeauReconnexion />);
    // Anchored at both ends, because a plain string would match any part of the text and let the
    // extra sentence through unnoticed.
    expect(screen.getByRole('status')).toHaveTextContent(/^Connexion perdue, reconnexion…$/);
    rerender(<BandeauReconnexion choixNonEnvoye />);
    // No space after the ellipsis: the two sentences are expected as adjoining text in the same
    // status region, so both are announced together.
    expect(screen.getByRole('status')).toHaveTextContent(
      "Connexion perdue, reconnexion…Ton choix n'est pas encore envoyé : il partira dès le retour de la connexion.",
    );
  });

  // The argument may be a role or a plain picture name such as "tombe"; both end up in the same
  // folder.
  it('imageRole addresses the role pictures under the app base', () => {
    expect(imageRole(Role.sorciere)).toBe('/assets/roles/sorciere.png');
    expect(imageRole('tombe')).toBe('/assets/roles/tombe.png');
  });
});

describe('Narration', () => {
  it('fades a new sentence in over the old one, which then goes', () => {
    // The old sentence is removed by a timer, which fake timers let the test cross without really
    // waiting.
    vi.useFakeTimers();
    try {
      const { rerender } = render(<Narration titre="La nuit tombe" sousTitre="Ferme les yeux" />);
      expect(screen.getAllByText('La nuit tombe')).toHaveLength(1);
      expect(screen.getByText('Ferme les yeux')).toBeInTheDocument();
      // Both sentences are now in the document. The old one is hidden from assistive technology,
      // so the heading query sees only the new one. The old subtitle has no fade to finish: it
      // must be gone as soon as the new sentence is drawn.
      rerender(<Narration titre="Les loups se réveillent" />);
      expect(screen.getByRole('heading', { name: 'Les loups se réveillent' })).toBeInTheDocument();
      expect(screen.getByText('La nuit tombe')).toHaveAttribute('aria-hidden', 'true');
      expect(screen.queryByText('Ferme les yeux')).toBeNull();
      // Inside act, so that the state change made by the timer is rendered before the next check.
      // This only requires the fade to be over by 600 ms, not to last that long.
      act(() => vi.advanceTimersByTime(600));
      expect(screen.queryByText('La nuit tombe')).toBeNull();
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake clock on
      // for the tests that follow, which wait on real time.
      vi.useRealTimers();
    }
  });

  // What starts a fade is a change of sentence, not a new render: pages redraw on many occasions
  // with the same text, and a second copy would make it flicker.
  it('does not animate when the same sentence is drawn again', () => {
    const { rerender } = render(<Narration titre="Le village vote" />);
    rerender(<Narration titre="Le village vote" />);
    expect(screen.getAllByText('Le village vote')).toHaveLength(1);
  });
});

describe('confirmer', () => {
  // Each gesture must settle the promise. Dismissing with Escape counts as a refusal and resolves
  // to false, so callers need no third outcome and no catch.
  it.each<{ cas: string; geste: (d: HTMLElement) => void; attendu: boolean }>([
    { cas: 'the confirm button', geste: (d) => fireEvent.click(within(d).getByRole('button', { name: 'Exclure' })), attendu: true },
    { cas: '"Annuler"', geste: (d) => fireEvent.click(within(d).getByRole('button', { name: 'Annuler' })), attendu: false },
    { cas: 'Escape', geste: (d) => fireEvent.keyDown(d, { key: 'Escape' }), attendu: false },
  ])('answers $cas with $attendu', async ({ geste, attendu }) => {
    const { contexte } = monter();
    let reponse: Promise<boolean> | null = null;
    // confirmer is called inside act so the dialog's state update is applied; its promise is kept
    // aside, since it cannot settle before the gesture below.
    act(() => {
      reponse = confirmer(contexte(), 'Exclure Bruno ?', 'Il pourra revenir.', 'Exclure');
    });
    const dialogue = await screen.findByRole('dialog', { name: 'Exclure Bruno ?' });
    expect(within(dialogue).getByText('Il pourra revenir.')).toBeInTheDocument();
    const boutons = within(dialogue).getAllByRole('button').map((b) => b.textContent);
    // The order matters too: cancelling comes first, the confirming button last, under the label
    // given by the caller.
    expect(boutons).toEqual(['Annuler', 'Exclure']);
    geste(dialogue);
    await expect(reponse).resolves.toBe(attendu);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a dialog follows the mood of the page beneath it: both take their colours from the document root', async () => {
    const { contexte } = monter(null, Palette.nuit);
    act(() => {
      // Nothing ever closes this dialog, so its promise stays pending and is dropped on purpose;
      // awaiting it would hang the test.
      void contexte().ouvrirDialogue(() => <div role="dialog">sonde</div>, null);
    });
    const dialogue = await screen.findByText('sonde');
    expect(dialogue.ownerDocument.documentElement.classList.contains('ambiance-dark')).toBe(true);
  });
});

describe('confirmerQuitter', () => {
  const mourir = 'Tu mourras dans la partie en cours (« a quitté le village ») et ton rôle sera révélé.';
  const revenir = 'Tu pourras revenir avec le code du village.';

  // The warning about dying needs both conditions: a game under way and a player still alive in
  // it. The vote appears twice to show this, once alive with the warning and once dead without it.
  // A missing snapshot falls back to the milder message.
  it.each<[string, Etat | null, string]>([
    ['no snapshot', null, revenir],
    ['waiting in the room', etat([], {}, 'attente'), revenir],
    ['end of the game', etat([], {}, 'fin_partie'), revenir],
    ['end of the evening', etat([], {}, 'fin_soiree'), revenir],
    ['alive during the night', etat([], {}, 'nuit_loups'), mourir],
    ['alive during the vote', etat([], {}, 'vote'), mourir],
    ['dead during the vote', etat([], { statut: 'mort' }, 'vote'), revenir],
    ['spectator', etat([], { statut: 'spectateur' }, 'discussion'), revenir],
  ])('%s', async (_cas, e, message) => {
    const { contexte } = monter();
    // Only the snapshot and the way out are supplied, so the function can be exercised without a
    // connection.
    const session = { etat: e, quitter: vi.fn(async () => {}) };
    let fini: Promise<void> | null = null;
    act(() => {
      fini = confirmerQuitter(contexte(), session);
    });
    const dialogue = await screen.findByRole('dialog', { name: 'Quitter le village ?' });
    expect(within(dialogue).getByText(message)).toBeInTheDocument();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Quitter' }));
    // quitter is called after the answer has come back through a promise, so the count is
    // meaningful only once the whole call has finished.
    await fini;
    expect(session.quitter).toHaveBeenCalledTimes(1);
  });

  it('stays in the room on "Annuler"', async () => {
    const { contexte } = monter();
    const session = { etat: etat(), quitter: vi.fn(async () => {}) };
    let fini: Promise<void> | null = null;
    act(() => {
      fini = confirmerQuitter(contexte(), session);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    // Resolves after a refusal as well; waiting for it ensures that a late call to quitter would
    // have been seen.
    await fini;
    expect(session.quitter).not.toHaveBeenCalled();
  });
});

describe('useAffiche', () => {
  it('is true once the view is on screen and false for good after it goes away', () => {
    // Keeps the object the hook returned, not its value. After unmounting there is no further
    // render to report a change, so code still running then, such as the end of an awaited call,
    // can learn of it only by reading current on this same object.
    let vu: { readonly current: boolean } | null = null;
    function Sonde(): ReactNode {
      vu = useAffiche();
      return null;
    }
    const { unmount } = render(<Sonde />);
    expect(vu!.current).toBe(true);
    unmount();
    expect(vu!.current).toBe(false);
  });
});
