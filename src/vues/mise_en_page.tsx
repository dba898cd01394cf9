// The layout shared by the room's screens: a top bar over a body that scrolls as a whole. Plain elements with fixed
// styles, since these screens are drawn again on every snapshot.
import type { CSSProperties, ReactNode } from 'react';
import './mise_en_page.css';

/** The height the narrator's caption covers at the bottom of the screen while it shows (unset otherwise). */
export const VARIABLE_SOUS_TITRE = '--bv-sous-titre';

/** A room screen: its bar, then its body taking the rest of the height. */
export const styleEcran = { height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 } as const;

const stylesCorps = new Map<string, CSSProperties>();

/** The body of a room screen, with its side and bottom margins; `haut` and `ecart` in units. */
export function CorpsPage(props: { haut: number; ecart: number; children?: ReactNode }): ReactNode {
  const cle = `${props.haut}/${props.ecart}`;
  let style = stylesCorps.get(cle);
  if (style === undefined) {
    style = {
      flex: 1,
      minHeight: 0,
      overflowY: 'auto',
      // Room under the last line for the narrator's caption while it shows, so that no line stays under it.
      padding: `${props.haut}px 16px calc(24px + var(${VARIABLE_SOUS_TITRE}, 0px))`,
      display: 'flex',
      flexDirection: 'column',
      gap: props.ecart,
    };
    stylesCorps.set(cle, style);
  }
  return (
    <main className="bv-corps" style={style}>
      {props.children}
    </main>
  );
}
