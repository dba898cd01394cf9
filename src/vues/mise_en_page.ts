// The layout shared by the room's screens: a top bar over a column that scrolls as a whole.

/** A room screen: its bar, then its body taking the rest of the height. */
export const styleEcran = { height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 } as const;

/** The body of a room screen, with its side and bottom margins; `haut` and `ecart` in units. */
export function styleCorps(haut: number, ecart: number) {
  return {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    px: '16px',
    pt: `${haut}px`,
    pb: '24px',
    display: 'flex',
    flexDirection: 'column',
    gap: `${ecart}px`,
    // the page scrolls as a whole: no panel may be squeezed (and clipped) to fit the screen
    '& > *': { flexShrink: 0 },
  } as const;
}
