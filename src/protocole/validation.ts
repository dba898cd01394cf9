// Checks of what the player types on the home screen. Each returns the normalised text to send, or null.

/** Shown under the nickname field when `pseudoValide` refuses it. */
export const messagePseudoInvalide = '1 à 20 caractères : lettres, chiffres, espace, tiret, apostrophe.';
/** Shown under the code field when `codeValide` refuses it. */
export const messageCodeInvalide = 'Le code fait 6 caractères.';

/** Room codes leave out I, L, O, 0 and 1, which read alike. */
export const alphabetCode = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

const CODE = new RegExp(`^[${alphabetCode}]{6}$`);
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
