// Sharing a text: the system's share sheet when there is one, the clipboard otherwise.
import { adresseWeb, lienInvitation } from '../config';
import { partagerSysteme } from '../systeme/systeme_io';
import type { Contexte } from './contexte';

export const TEXTE_PARTAGE_JEU =
  'Viens jouer au Brumeval : la nuit les loups chassent, le jour le village vote ! Ça se joue dans le navigateur, rien à installer : ';

export const MESSAGE_LIEN_COPIE = 'Lien copié : colle-le où tu veux !';

/**
 * Puts a text on the clipboard; false when neither the clipboard API nor the older copy command took it. The
 * clipboard API exists only in a secure context: a page on plain http at a party gets the copy command, on a
 * hidden field placed where the focus is (an open dialog keeps the focus inside itself), then the focus goes back.
 */
export async function copierTexte(texte: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(texte);
    return true;
  } catch {
    // no clipboard API (or refused): fall back to the copy command on a hidden field
  }
  const actif = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const champ = document.createElement('textarea');
  try {
    champ.value = texte;
    // read-only: no keyboard opens on a phone
    champ.setAttribute('readonly', '');
    champ.setAttribute('aria-hidden', 'true');
    champ.tabIndex = -1;
    // fixed in view, so that focusing it scrolls nothing; 16px, so that a phone does not zoom in on it
    champ.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;padding:0;border:0;opacity:0;font-size:16px';
    (actif?.closest('[role="dialog"]') ?? document.body).appendChild(champ);
    champ.focus({ preventScroll: true });
    champ.select();
    // iOS selects a read-only field's text only through a range
    champ.setSelectionRange(0, texte.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    champ.remove();
    actif?.focus({ preventScroll: true });
  }
}

/**
 * Offers `texte` to the system's share sheet; when the host cannot share it, copies it and says so, provided the
 * screen that asked is still shown. Should the copy fail too, the text itself is shown so that it can be read.
 */
export async function _partager(contexte: Contexte, texte: string, encoreAffiche: () => boolean = () => true): Promise<void> {
  if (await partagerSysteme(contexte.pont, texte)) return;
  const copie = await copierTexte(texte);
  if (!encoreAffiche()) return;
  contexte.afficherMessage(copie ? MESSAGE_LIEN_COPIE : texte);
}

/** Shares the address of the game's web version with a short invitation. */
export function partagerJeu(contexte: Contexte, encoreAffiche?: () => boolean): Promise<void> {
  return _partager(contexte, TEXTE_PARTAGE_JEU + adresseWeb(), encoreAffiche);
}

/** The invitation shared by "Inviter": the code, a line break and the link that opens the village. */
export function texteInvitation(code: string, lien: string): string {
  return `Rejoins mon village au Brumeval ! Code : ${code}\n${lien}`;
}

/** Shares an invitation to the room; without a share sheet the text goes to the clipboard. */
export function inviterVillage(contexte: Contexte, code: string, encoreAffiche?: () => boolean): Promise<void> {
  return _partager(contexte, texteInvitation(code, lienInvitation(code)), encoreAffiche);
}
