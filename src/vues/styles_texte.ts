// The toolkit's two body text styles as plain inline styles, for the texts of views drawn again on every snapshot:
// a plain element costs a fraction of a styled one to draw, and reads exactly the same.
import type { CSSProperties } from 'react';
import { POLICE_TEXTE } from '../theme/village';

/** The toolkit's `body1`: 16 units, line height 1.5. */
export const corps1: CSSProperties = Object.freeze({ margin: 0, fontFamily: POLICE_TEXTE, fontWeight: 400, fontSize: '1rem', lineHeight: 1.5 });

/** The toolkit's `body2`: 14 units, line height 1.43. */
export const corps2: CSSProperties = Object.freeze({ ...corps1, fontSize: '0.875rem', lineHeight: 1.43 });

/** One line cut with an ellipsis, as the toolkit's `noWrap`. */
export const surUneLigne: CSSProperties = Object.freeze({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
