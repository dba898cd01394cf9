// Checks of what the player types on the home screen. Each returns the normalised text to send, or null.

/** Shown under the nickname field when `pseudoValide` refuses it. */
export const messagePseudoInvalide = '1 à 20 caractères : lettres, chiffres, espace, tiret, apostrophe.';
/** Shown under the code field when `codeValide` refuses a code of the wrong length. */
export const messageCodeInvalide = 'Le code fait 6 caractères.';

/** Room codes leave out I, L, O, 0 and 1, which read alike. */
export const alphabetCode = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** The letters and digits a code never holds, in reading order: I, L, O, 0, 1. */
export const horsAlphabetCode: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'].filter((c) => !alphabetCode.includes(c));

const CODE = new RegExp(`^[${alphabetCode}]{6}$`);

/**
 * The message under the code field for a code that `codeValide` refused: its length first; then, for six
 * characters, the characters a code never holds when one was typed ("O" for "0", "1" for "I"), else what it is made of.
 */
export function messageCode(saisie: string): string {
  const code = [...saisie.trim().toUpperCase()];
  if (code.length !== 6) return messageCodeInvalide;
  if (code.some((c) => horsAlphabetCode.includes(c))) return `Un code ne contient ${horsAlphabetCode.map((c) => `ni ${c}`).join(', ')}.`;
  return "Un code n'a que des lettres sans accent et des chiffres.";
}
const PSEUDO = /^[A-Za-zÀ-ÖØ-öø-ž0-9 _'-]{1,20}$/;
const APOSTROPHES = /[\u2019\u2018\u02BC]/g;

/** The code trimmed and in capitals when it has six characters of the code alphabet; otherwise null. */
export function codeValide(saisie: string): string | null {
  const code = saisie.trim().toUpperCase();
  return CODE.test(code) ? code : null;
}

/** The nickname with plain apostrophes and without surrounding space when it is acceptable; otherwise null. */
export function pseudoValide(saisie: string): string | null {
  const pseudo = saisie.replace(APOSTROPHES, "'").trim();
  return PSEUDO.test(pseudo) ? pseudo : null;
}

/**
 * The form under which two nicknames count as the same name: without accents or case, so that "Élodie" and
 * "elodie" are one name at the table, as they are when read aloud.
 */
export function cleNom(pseudo: string): string {
  return pseudo.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('fr');
}

/** Whether two nicknames read as the same name. */
export function memeNom(a: string, b: string): boolean {
  return cleNom(a) === cleNom(b);
}
