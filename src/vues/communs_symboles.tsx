// Texts that carry a symbol (🐺, the medals, ❤) draw it from its bundled picture, at the size of the text around
// it, so that it shows in colour on a browser without a colour emoji font.
import type { ReactNode } from 'react';
import { decouperSymboles, SYMBOLES } from '../protocole/symboles';
import { adresseRessource } from '../ressources';

const styleSymbole = { width: '1.15em', height: '1.15em', verticalAlign: '-0.2em', display: 'inline-block' } as const;

/** One symbol as its picture; its text alternative is the character itself, so it reads as the text would. */
export function Symbole(props: { symbole: string }): ReactNode {
  const s = SYMBOLES[props.symbole];
  if (s === undefined) return props.symbole;
  return <img src={adresseRessource(`symboles/${s.fichier}.png`)} alt={props.symbole} draggable={false} style={styleSymbole} />;
}

/** A text with each of its symbols drawn as a picture; a text without one stays plain text. */
export function TexteSymboles(props: { texte: string }): ReactNode {
  const morceaux = decouperSymboles(props.texte);
  return morceaux.map((m, i) => ('texte' in m ? m.texte : <Symbole key={i} symbole={m.symbole} />));
}
