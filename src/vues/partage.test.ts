// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copierTexte, texteInvitation } from './partage';

it('the invitation puts the code, a line break and the link', () => {
  expect(texteInvitation('ABC234', 'https://x.fr/brumeval/jouer/?code=ABC234')).toBe(
    'Rejoins mon village au Brumeval ! Code : ABC234\nhttps://x.fr/brumeval/jouer/?code=ABC234',
  );
});

describe('copying outside a secure context', () => {
  const texte = 'Rejoins mon village au Brumeval ! Code : ABC234\nhttp://10.77.0.1:8080/brumeval/jouer/?code=ABC234';

  // The copy command is set as an own property of document, which unstubbing the globals does not
  // touch, so it is deleted by hand. Emptying the body keeps one test's button or dialog out of
  // the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
    Reflect.deleteProperty(document, 'execCommand');
  });

  /** The copy command as a browser runs it: it copies the selection of the focused field, where that field is. */
  function commandeCopie(resultat: boolean | 'erreur') {
    // Filled while the command runs, because copierTexte removes its field before it returns and
    // the assertions could no longer inspect it.
    const vu: Array<{ copie: string; parent: Element | null }> = [];
    const execCommand = vi.fn((nom: string) => {
      expect(nom).toBe('copy');
      const champ = document.activeElement as HTMLTextAreaElement;
      vu.push({ copie: champ.value.slice(champ.selectionStart, champ.selectionEnd), parent: champ.parentElement });
      if (resultat === 'erreur') throw new Error('refusé');
      return resultat;
    });
    // Configurable, or the cleanup after each test could not delete it.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    return { vu, execCommand };
  }

  // Adds a focused button in the role of the control just pressed: copierTexte reads the focused
  // element to choose where its field goes and what to focus again afterwards.
  function bouton(dans: HTMLElement = document.body): HTMLButtonElement {
    const b = document.createElement('button');
    dans.appendChild(b);
    b.focus();
    return b;
  }

  it('uses the clipboard API where it exists', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { execCommand } = commandeCopie(true);
    expect(await copierTexte(texte)).toBe(true);
    expect(writeText).toHaveBeenCalledWith(texte);
    expect(execCommand).not.toHaveBeenCalled();
  });

  // Both cases end in the same catch: with an empty navigator, reading writeText of an undefined
  // clipboard throws, and in the other the awaited promise rejects.
  it.each([
    ['no clipboard API', {}],
    ['a clipboard API that refuses', { clipboard: { writeText: () => Promise.reject(new DOMException('non', 'NotAllowedError')) } }],
  ])('with %s, copies the whole text through a hidden field, then gives the focus back', async (_, nav) => {
    vi.stubGlobal('navigator', nav);
    const { vu } = commandeCopie(true);
    const b = bouton();
    expect(await copierTexte(texte)).toBe(true);
    expect(vu).toEqual([{ copie: texte, parent: document.body }]);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(b);
  });

  it('puts the field inside an open dialog, which would take the focus back from outside', async () => {
    vi.stubGlobal('navigator', {});
    const { vu } = commandeCopie(true);
    const dialogue = document.createElement('div');
    dialogue.setAttribute('role', 'dialog');
    document.body.appendChild(dialogue);
    // The focus must be inside the dialog, since the field's parent is found by climbing from the
    // focused element.
    bouton(dialogue);
    await copierTexte('ABC234');
    expect(vu).toEqual([{ copie: 'ABC234', parent: dialogue }]);
  });

  it.each([
    ['refuses', false],
    ['throws', 'erreur'],
  ] as const)('says so when the copy command %s', async (_, resultat) => {
    vi.stubGlobal('navigator', {});
    commandeCopie(resultat);
    // A refusal comes back as the command's own false, an exception through the catch; the finally
    // block removes the field either way.
    expect(await copierTexte(texte)).toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
