// The small rules of French that the app's sentences built around names need.

/** A word that starts with a vowel sound: "de" and "que" become "d'" and "qu'" before it. */
const VOYELLE = /^[aeiouàâäéèêëîïôöùûü]/i;

/**
 * "de" before a name or a word, elided before a vowel ("d'Alice", "d'Émile", "de Bruno"). A leading "h" or "y"
 * keeps "de": whether it is sounded cannot be told from the spelling, and "de" before one reads correctly anyway.
 */
export function de(mot: string): string {
  return VOYELLE.test(mot) ? `d'${mot}` : `de ${mot}`;
}

/** "que" before a name or a word, elided in the same way ("qu'Alice", "que Bruno"). */
export function que(mot: string): string {
  return VOYELLE.test(mot) ? `qu'${mot}` : `que ${mot}`;
}

/** A list in running text: "A", "A et B", "A, B et C". */
export function listeEt(elements: readonly string[]): string {
  if (elements.length <= 1) return elements[0] ?? '';
  return `${elements.slice(0, -1).join(', ')} et ${elements[elements.length - 1]}`;
}

/** The no-break space that keeps a number with its unit ("30 s", "1 min 05") on one line. */
export const INSECABLE = '\u00a0';
