// The few symbols that texts carry as characters (the pack's badge, the medals, the heart). A browser without a
// colour emoji font draws them as empty boxes or in black, so the views draw each from a bundled picture.

/** Each symbol character, with its picture's name in assets/symboles/ and the Twemoji file it is drawn from. */
export const SYMBOLES: Readonly<Record<string, { readonly fichier: string; readonly twemoji: string }>> = Object.freeze({
  '🐺': { fichier: 'loup', twemoji: '1f43a' },
  '🥇': { fichier: 'or', twemoji: '1f947' },
  '🥈': { fichier: 'argent', twemoji: '1f948' },
  '🥉': { fichier: 'bronze', twemoji: '1f949' },
  '❤': { fichier: 'coeur', twemoji: '2764' },
});

/** A symbol character, followed by the emoji presentation selector when a text carries one. */
const MOTIF = new RegExp(`(${Object.keys(SYMBOLES).join('|')})\\uFE0F?`, 'u');

/** A text cut into plain runs and symbols, in order; a text without a symbol is one run. */
export type Morceau = { readonly texte: string } | { readonly symbole: string };

export function decouperSymboles(texte: string): Morceau[] {
  const morceaux: Morceau[] = [];
  let reste = texte;
  for (let m = MOTIF.exec(reste); m !== null; m = MOTIF.exec(reste)) {
    if (m.index > 0) morceaux.push({ texte: reste.slice(0, m.index) });
    morceaux.push({ symbole: m[1]! });
    reste = reste.slice(m.index + m[0].length);
  }
  if (reste !== '' || morceaux.length === 0) morceaux.push({ texte: reste });
  return morceaux;
}
