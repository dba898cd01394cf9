// Sharing a text: the system's share sheet when there is one, the clipboard otherwise.
import { adresseWeb, lienInvitation } from '../config';
import { partagerSysteme } from '../systeme/systeme_io';
import type { Contexte } from './contexte';

export const TEXTE_PARTAGE_JEU =
  'Viens jouer au Brumeval : la nuit les loups chassent, le jour le village vote ! Ça se joue dans le navigateur, rien à installer : ';

export const MESSAGE_LIEN_COPIE = 'Lien copié : colle-le où tu veux !';

/** Puts a text on the clipboard; false when neither the clipboard API nor the older copy command took it. */
export async function copierTexte(texte: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(texte);
    return true;
  } catch {
    // no clipboard API (or refused): fall back to the copy command on a hidden field
  }
  try {
    const champ = document.createElement('textarea');
    champ.value = texte;
    champ.setAttribute('readonly', '');
    champ.style.position = 'fixed';
    champ.style.opacity = '0';
    document.body.appendChild(champ);
    champ.select();
    const fait = document.execCommand('copy');
    champ.remove();
    return fait;
  } catch {
    return false;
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
