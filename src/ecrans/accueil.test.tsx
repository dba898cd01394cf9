// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adresseWeb } from '../config';
import { Connexion } from '../session/session';
import { PONT_ABSENT, type Pont } from '../systeme/canaux';
import { AvecEcrans } from '../racine/ecrans_essai';
import { FournisseurContexte } from '../vues/contexte';
import { FournisseurSession, SuiviSession } from '../vues/suivi_session';
import { MESSAGE_LIEN_COPIE, TEXTE_PARTAGE_JEU } from '../vues/partage';
import { Accueil, filtrerCode, type SessionAccueil } from './accueil';

/**
 * The wording is written out here instead of being imported from the validation module, so a
 * message that changes on screen fails these tests until both texts agree.
 */
const PSEUDO_INVALIDE = '1 à 20 caractères : lettres, chiffres, espace, tiret, apostrophe.';
const CODE_INVALIDE = 'Le code fait 6 caractères.';

/**
 * A promise settled from outside. The executor given to Promise runs at once, so resoudre is
 * assigned before the return, which is what the "!" on its declaration relies on. The first call
 * settles the promise and later calls change nothing, so a test needs a new one for a second
 * answer.
 */
function differe<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

/** The session as the home screen sees it: stored identity answered on demand, operations recorded. */
class SessionFactice implements SessionAccueil {
  /**
   * Changing this field alone does not redraw the screen; passer also publishes the change.
   */
  connexion = Connexion.horsSalle;
  /**
   * Has to be set before the screen is drawn: Accueil works out the code field's first value in a
   * state initialiser, so a later change would not reach the field.
   */
  codeRecent: string | null = null;
  /**
   * One entry per operation, the method name and then its arguments in the order received.
   * Comparing the whole list checks the arguments, the order and the absence of extra calls
   * together.
   */
  readonly appels: unknown[][] = [];
  /**
   * Stays pending until a test resolves it, which keeps the moment before storage has answered
   * open for as long as needed.
   */
  readonly pseudoStocke = differe<string | null>();
  readonly avatarStocke = differe<string>();
  readonly suivi = new SuiviSession(this);

  pseudoMemorise(): Promise<string | null> {
    return this.pseudoStocke.promesse;
  }
  avatarMemorise(): Promise<string> {
    return this.avatarStocke.promesse;
  }
  /**
   * Records the call and resolves without touching connexion, so the screen remains outside a room
   * after a press. A test that needs the entering state moves there with passer.
   */
  async creerSalle(pseudo: string, avatar: string): Promise<void> {
    this.appels.push(['creerSalle', pseudo, avatar]);
  }
  async rejoindreSalle(code: string, pseudo: string, avatar: string): Promise<void> {
    this.appels.push(['rejoindreSalle', code, pseudo, avatar]);
  }
  /**
   * The field is written before publier so that whoever is notified reads the new value. Both
   * happen inside act, so the screen is redrawn by the time the returned promise resolves.
   */
  async passer(c: Connexion): Promise<void> {
    await act(async () => {
      this.connexion = c;
      this.suivi.publier();
    });
  }
}

let session: SessionFactice;
let utilisateur: ReturnType<typeof userEvent.setup>;

// A new session for each test, since its two promises settle once and its list of calls keeps
// growing.
beforeEach(() => {
  session = new SessionFactice();
  utilisateur = userEvent.setup();
});

/** The host handed to the screen; a test puts its own in place before drawing it. */
let pont: Pont = PONT_ABSENT;
/**
 * Takes effect at the next afficher, which reads the variable while rendering; a tree already
 * drawn keeps the host it was given. Null puts the absent host back.
 */
const installerPont = (p: Pont | null) => {
  pont = p ?? PONT_ABSENT;
};

// The address is shared by the whole test file and Accueil reads "?code=" from it when it mounts.
// Without the reset, an invitation from one test would fill the code field of the next.
afterEach(() => {
  cleanup();
  installerPont(null);
  window.history.replaceState(null, '', '/');
});

/**
 * Draws the screen with both stored values still pending. The provider gets the same suivi that
 * passer publishes on; with another one, changes of connexion would not reach the screen.
 */
function afficher(): void {
  render(
    <FournisseurSession suivi={session.suivi}>
      <FournisseurContexte premiere={<Accueil session={session} />} pont={pont} />
    </FournisseurSession>,
    { wrapper: AvecEcrans },
  );
}

/** Shows the screen with the stored identity already read. */
async function afficherPret(pseudo: string | null = null, avatar = 'hibou'): Promise<void> {
  afficher();
  // The screen stores the two values in promise callbacks, so act is awaited to let them run and
  // to apply their state. A null nickname leaves the field empty, as Accueil copies a stored
  // nickname only when there is one.
  await act(async () => {
    session.pseudoStocke.resoudre(pseudo);
    session.avatarStocke.resoudre(avatar);
  });
}

/**
 * Functions rather than constants, because the element exists once a test has drawn the screen and
 * has to be looked up again after a second drawing.
 */
const champPseudo = () => screen.getByLabelText('Ton nom') as HTMLInputElement;
const champCode = () => screen.getByLabelText('Code du village') as HTMLInputElement;
const creer = () => utilisateur.click(screen.getByRole('button', { name: 'CRÉER UN VILLAGE' }));
const entrer = () => utilisateur.click(screen.getByRole('button', { name: 'ENTRER' }));

describe('stored identity', () => {
  it('fills the empty nickname field and replaces the placeholder by the avatar', async () => {
    afficher();
    expect(screen.getByTestId('place-avatar')).toBeInTheDocument();
    // The avatar is answered while the nickname is still pending: the two reads are independent
    // and neither waits for the other.
    await act(async () => session.avatarStocke.resoudre('renard'));
    expect(screen.queryByTestId('place-avatar')).toBeNull();
    expect(document.querySelector('[data-medaillon="renard"]')).not.toBeNull();
    await act(async () => session.pseudoStocke.resoudre('Zoé'));
    expect(champPseudo().value).toBe('Zoé');
  });

  it('never replaces a nickname typed before the stored one arrives', async () => {
    afficher();
    await utilisateur.type(champPseudo(), 'Léa');
    // The stored nickname is applied through a state updater that looks at the current text. It
    // finds "Léa", not an empty field, and so drops "Zoé".
    await act(async () => session.pseudoStocke.resoudre('Zoé'));
    expect(champPseudo().value).toBe('Léa');
  });
});

describe('creating a village', () => {
  it('sends the cleaned nickname and leaves the field as typed', async () => {
    await afficherPret();
    // Two leading spaces, one trailing space and a typographic apostrophe. The call gets the
    // trimmed text with a straight apostrophe, while the state behind the field is not rewritten.
    await utilisateur.type(champPseudo(), '  Jean’Pierre ');
    await creer();
    expect(session.appels).toEqual([['creerSalle', "Jean'Pierre", 'hibou']]);
    expect(champPseudo().value).toBe('  Jean’Pierre ');
  });

  it('does nothing and says nothing before the avatar is known', async () => {
    afficher();
    // With a valid nickname, the unknown avatar is the one thing left that can stop the creation,
    // and it has no message of its own.
    await act(async () => session.pseudoStocke.resoudre('Zoé'));
    await creer();
    expect(session.appels).toEqual([]);
    expect(screen.queryByText(PSEUDO_INVALIDE)).toBeNull();
  });

  it('refuses an invalid nickname with its message, and clears the message once corrected', async () => {
    await afficherPret();
    await utilisateur.type(champPseudo(), 'Zoé 🐺');
    await creer();
    expect(screen.getByText(PSEUDO_INVALIDE)).toBeInTheDocument();
    expect(session.appels).toEqual([]);
    // The emoji takes two UTF-16 units. Whether Backspace removes one unit or the whole sign, two
    // presses leave "Zoé " or "Zoé", and both are cleaned to "Zoé".
    await utilisateur.type(champPseudo(), '{Backspace}{Backspace}');
    await creer();
    expect(screen.queryByText(PSEUDO_INVALIDE)).toBeNull();
    expect(session.appels).toEqual([['creerSalle', 'Zoé', 'hibou']]);
  });

  it('leaves the code message as it was', async () => {
    await afficherPret('Zoé');
    await entrer();
    expect(screen.getByText(CODE_INVALIDE)).toBeInTheDocument();
    // Creating runs the nickname check alone and leaves the code message's state untouched, so the
    // message from the earlier press on ENTRER has to survive it.
    await creer();
    expect(screen.getByText(CODE_INVALIDE)).toBeInTheDocument();
  });

  it('uses the avatar chosen in the portrait sheet', async () => {
    await afficherPret('Zoé');
    await utilisateur.click(screen.getByRole('button', { name: "Changer d'avatar" }));
    await utilisateur.click(await screen.findByRole('button', { name: 'Pieuvre' }));
    // The sheet slides away before the page is usable again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await creer();
    // The choice replaces the stored "hibou" in the same avatar state that the creation reads.
    expect(session.appels).toEqual([['creerSalle', 'Zoé', 'pieuvre']]);
  });
});

describe('joining a village', () => {
  it('shows both messages after one press with an empty nickname and an empty code', async () => {
    await afficherPret();
    // Joining runs both checks before it decides to stop; returning after the first failure would
    // hide the second message.
    await entrer();
    expect(screen.getByText(PSEUDO_INVALIDE)).toBeInTheDocument();
    expect(screen.getByText(CODE_INVALIDE)).toBeInTheDocument();
    expect(session.appels).toEqual([]);
  });

  // The columns are the typed text, the expected call or null for none, and the expected message
  // or null. "ABCD10" and "ABCI23" have the right length and are refused for their characters,
  // whereas "ABC23" has five characters and gets the length message.
  it.each<[string, unknown[] | null, string | null]>([
    ['abc234', ['rejoindreSalle', 'ABC234', 'Zoé', 'hibou'], null],
    ['ABCD10', null, 'Un code ne contient ni I, ni L, ni O, ni 0, ni 1.'],
    ['ABCI23', null, 'Un code ne contient ni I, ni L, ni O, ni 0, ni 1.'],
    ['ABC23', null, CODE_INVALIDE],
  ])('with the code %s', async (saisie, appel, message) => {
    await afficherPret('Zoé');
    await utilisateur.type(champCode(), saisie);
    await entrer();
    expect(session.appels).toEqual(appel === null ? [] : [appel]);
    // For the accepted code, the pattern in the other branch covers the openings of both code
    // messages, so neither may be shown.
    if (message !== null) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText(/code (fait|ne contient)/)).toBeNull();
  });

  it('checks the nickname even when the code is the problem, and the code even when the nickname is', async () => {
    await afficherPret();
    await utilisateur.type(champCode(), 'abc234');
    await entrer();
    expect(screen.getByText(PSEUDO_INVALIDE)).toBeInTheDocument();
    expect(screen.queryByText(CODE_INVALIDE)).toBeNull();
    await utilisateur.type(champPseudo(), 'Zoé');
    await utilisateur.clear(champCode());
    await entrer();
    // The nickname message goes although joining is still refused, because every press sets both
    // messages afresh from the current fields.
    expect(screen.queryByText(PSEUDO_INVALIDE)).toBeNull();
    expect(screen.getByText(CODE_INVALIDE)).toBeInTheDocument();
  });

  it('joins with the keyboard submit key of the code field', async () => {
    await afficherPret('Zoé');
    // There is no form around the field: its key handler calls the same function as the button.
    // Each typed character redraws the screen first, so Enter finds the complete code.
    await utilisateur.type(champCode(), 'XYZ789{Enter}');
    expect(session.appels).toEqual([['rejoindreSalle', 'XYZ789', 'Zoé', 'hibou']]);
  });

  it('does nothing before the avatar is known', async () => {
    afficher();
    await utilisateur.type(champPseudo(), 'Zoé');
    await utilisateur.type(champCode(), 'XYZ789');
    // Both fields are valid here, so nothing but the missing avatar holds the call back.
    await entrer();
    expect(session.appels).toEqual([]);
  });
});

describe('fields', () => {
  // Called without the previous text and cursor, the filter simply cuts. "ab-c 234" loses its
  // hyphen and space and becomes "ABC234"; "ABC2345" has seven characters left and keeps the first
  // six; the accented letter counts as neither letter nor digit.
  it.each([
    ['ab-c 234', 'ABC234'],
    ['ABC2345', 'ABC234'],
    ['é!ab_c?', 'ABC'],
    ['', ''],
  ])('the code field keeps %j as %j', (saisie, garde) => {
    expect(filtrerCode(saisie)).toBe(garde);
  });

  // The columns are the case, the text after the edit, the text before it, the cursor after it and
  // the text kept. For "ABXCDEF" with the cursor at 3, the edit began at 3 - (7 - 6) = 2; "AB"
  // before it and "CDEF" after it match the old text, so this is an insertion into a full field
  // and the old text stays. For "XYZCDEF" the start is also 2, but "XY" differs from "AB", so it
  // counts as a replacement and is cut to "XYZCDE".
  it.each([
    ['a seventh character typed at the end of a full field', 'ABCDEFX', 'ABCDEF', 7, 'ABCDEF'],
    ['a seventh character typed in the middle of a full field', 'ABXCDEF', 'ABCDEF', 3, 'ABCDEF'],
    ['a paste too long for a full field', 'AB123CDEF', 'ABCDEF', 5, 'ABCDEF'],
    ['a hyphen typed in a full field', 'AB-CDEF', 'ABCDEF', 3, 'ABCDEF'],
    ['a selection replaced by a longer text', 'XYZCDEF', 'ABCDEF', 3, 'XYZCDE'],
    ['a paste longer than the room left', 'AXYZBCD', 'ABCD', 4, 'AXYZBC'],
    ['a small letter typed in the middle of a full field', 'ABxCDEF', 'ABCDEF', 3, 'ABCDEF'],
    ['small letters pasted into a short field', 'AbcD', 'AD', 3, 'ABCD'],
  ])('after %s the code field keeps %j', (_cas, saisie, avant, curseur, garde) => {
    expect(filtrerCode(saisie, avant, curseur)).toBe(garde);
  });

  it('refuses a character typed in the middle of a full code field', async () => {
    await afficherPret();
    await utilisateur.type(champCode(), 'ABC234');
    // The selection puts the X after the first two characters, so the handler receives "ABXC234"
    // and gives back the text from before the edit. Without it the X would be typed at the end.
    await utilisateur.type(champCode(), 'X', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(champCode().value).toBe('ABC234');
  });

  it('refuses a seventh code character and a 21st nickname character, typed or pasted', async () => {
    await afficherPret();
    // Typed key by key, the space and the hyphen are dropped as they come, and the X meets a field
    // that already holds six characters.
    await utilisateur.type(champCode(), 'AB C-234X');
    expect(champCode().value).toBe('ABC234');
    await utilisateur.clear(champCode());
    await utilisateur.click(champCode());
    // A paste arrives as one edit: seven characters remain after filtering and, the field having
    // been empty, the first six are kept.
    await utilisateur.paste('x y-z 7 8 9 0');
    expect(champCode().value).toBe('XYZ789');
    // Two limits apply to the nickname: maxLength on the input, and a change handler that ignores
    // text longer than 20.
    await utilisateur.type(champPseudo(), 'a'.repeat(21));
    expect(champPseudo().value).toBe('a'.repeat(20));
  });
});

describe('while entering a room', () => {
  it('shows the spinner and ignores every touch, without greying anything', async () => {
    await afficherPret('Zoé');
    await utilisateur.type(champCode(), 'XYZ789');
    // Nickname, avatar and code are all valid by now, so the empty list of calls further down can
    // only come from the entering state.
    await session.passer(Connexion.entree);
    expect(screen.getByRole('progressbar', { name: 'Entrée dans le village' })).toBeInTheDocument();
    const colonne = screen.getByTestId('colonne-accueil');
    expect(colonne).toHaveStyle({ pointerEvents: 'none' });
    expect(colonne).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'ENTRER' })).not.toBeDisabled();
    // Force the taps through anyway: the actions still refuse to run.
    const force = userEvent.setup({ pointerEventsCheck: 0 });
    // With the pointer check off, the clicks reach the column, whose capture handler stops them
    // before they get to the buttons.
    for (const nom of ['CRÉER UN VILLAGE', 'ENTRER', 'Règles', 'À propos et licences', "Changer d'avatar"]) {
      await force.click(screen.getByRole('button', { name: nom }));
    }
    expect(session.appels).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Les règles' })).toBeNull();
  });

  it('is usable again, fields as they were, when the entry is refused', async () => {
    await afficherPret('Zoé');
    await utilisateur.type(champCode(), 'XYZ789');
    await session.passer(Connexion.entree);
    // The screen stays mounted through both changes, which is why its fields keep their state.
    await session.passer(Connexion.horsSalle);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(champCode().value).toBe('XYZ789');
    await entrer();
    expect(session.appels).toEqual([['rejoindreSalle', 'XYZ789', 'Zoé', 'hibou']]);
  });
});

describe('invitation link', () => {
  // [address, code of the village last left, the code field at the start]
  it.each<[string, string | null, string]>([
    ['?code=abc234', null, 'ABC234'],
    ['?code=ABCD10', null, ''],
    ['?autre=1', null, ''],
    ['', 'XYZ789', 'XYZ789'],
    ['?code=abc234', 'XYZ789', 'ABC234'],
    ['?code=ABCD10', 'XYZ789', 'XYZ789'],
  ])('the page opened with %j, %j left before, starts with the code field holding %j', async (requete, recent, code) => {
    // The address has to be in place before the screen is drawn, because the invitation is read
    // for the first value of the code field.
    window.history.replaceState(null, '', `/brumeval/jouer/${requete}`);
    // A valid code in the link wins over the recent one. "ABCD10" is refused by validation and
    // counts as no invitation, so "XYZ789" comes back.
    session.codeRecent = recent;
    await afficherPret();
    expect(champCode().value).toBe(code);
  });

  // [address, code of a room whose seat was freed, the field]
  it.each([
    ['', 'QRS789', 'QRS789'],
    ['?code=abc234', 'QRS789', 'ABC234'],
  ])('the page %j back home after a freed seat of %s offers %s', async (requete, garde, code) => {
    window.history.replaceState(null, '', `/brumeval/jouer/${requete}`);
    session.codeRecent = garde;
    await afficherPret();
    expect(champCode().value).toBe(code);
  });

  it('keeps offering the code until the player enters a village, then forgets it', async () => {
    // The history state and the second parameter are there to show that removing the code leaves
    // both alone.
    window.history.replaceState({ page: 1 }, '', '/brumeval/jouer/?code=abc234&x=1');
    await afficherPret('Zoé');
    cleanup();
    // a second home screen of the same page (after a resumed room, say) still has it
    session = new SessionFactice();
    await afficherPret('Zoé');
    expect(champCode().value).toBe('ABC234');
    await entrer();
    expect(session.appels).toEqual([['rejoindreSalle', 'ABC234', 'Zoé', 'hibou']]);
    // The code leaves the address when the join is sent, without waiting for its result.
    expect(window.location.search).toBe('?x=1');
    expect(window.history.state).toEqual({ page: 1 });
    cleanup();
    // This new session has no recent code, so an empty field proves that the invitation is gone
    // from the address.
    session = new SessionFactice();
    await afficherPret('Zoé');
    expect(champCode().value).toBe('');
  });
});

describe('pages and sharing', () => {
  it('opens the rules and the about page', async () => {
    installerPont({ appeler: () => Promise.resolve(null), surAppel: () => {} });
    await afficherPret();
    await utilisateur.click(screen.getByRole('button', { name: 'Règles' }));
    // The home screen has a level 1 heading too, and findByRole fails on two matches, so it must
    // be out of the accessibility tree while a page is open.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Les règles');
    await utilisateur.click(screen.getByRole('button', { name: 'Retour' }));
    await utilisateur.click(screen.getByRole('button', { name: 'À propos et licences' }));
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('À propos');
  });

  // A host that notes what it is asked to share. An Error as the answer makes the share call
  // reject, any other value is what it resolves to, and the remaining methods resolve to null.
  function hotePartage(reponse: unknown): Pont & { partages: unknown[] } {
    const partages: unknown[] = [];
    return {
      partages,
      appeler: (_c, methode, argument) => {
        // Noted before answering, so a share that fails is still recorded.
        if (methode === 'partager') partages.push(argument);
        return methode === 'partager' && reponse instanceof Error ? Promise.reject(reponse) : Promise.resolve(methode === 'partager' ? reponse : null);
      },
      surAppel: () => {},
    };
  }

  it.each([
    ['the top share icon', 'Partager le jeu'],
    ['the web version button', 'Partager la version web'],
  ])('%s copies the whole text when the host cannot share, and says so', async (_cas, bouton) => {
    const hote = hotePartage(false);
    installerPont(hote);
    await afficherPret();
    await utilisateur.click(screen.getByRole('button', { name: bouton }));
    const texte = TEXTE_PARTAGE_JEU + adresseWeb();
    expect(hote.partages).toEqual([texte]);
    // userEvent.setup replaces the clipboard with a stub under jsdom, which is what makes it
    // readable here.
    expect(await navigator.clipboard.readText()).toBe(texte);
    expect(await screen.findByText(MESSAGE_LIEN_COPIE)).toBeInTheDocument();
  });

  it('treats a failing share call like a missing share sheet', async () => {
    installerPont(hotePartage(new Error('pas de feuille de partage')));
    await afficherPret();
    await utilisateur.click(screen.getByRole('button', { name: 'Partager le jeu' }));
    expect(await screen.findByText(MESSAGE_LIEN_COPIE)).toBeInTheDocument();
  });

  it('neither copies nor shows a notice when the share sheet took the text', async () => {
    installerPont(hotePartage(true));
    await navigator.clipboard.writeText('avant');
    await afficherPret();
    await utilisateur.click(screen.getByRole('button', { name: 'Partager le jeu' }));
    // Lets the pending share answer be handled first; otherwise the two absences below could be
    // checked too early and pass for no reason.
    await act(async () => {});
    expect(await navigator.clipboard.readText()).toBe('avant');
    expect(screen.queryByText(MESSAGE_LIEN_COPIE)).toBeNull();
  });
});
