import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { couleurs, melange, styleTitreBarre, texteCorps } from '../theme/village';
import { useContexte, usePageMontree } from './contexte';
import { IconeRetour } from './icones';

// Plain elements with styles made once, the bar included (the look of the toolkit's static top bar in the theme):
// opening a page computes no style but its back button's.
const stylePage = { height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 } as const;
const styleBarre = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  paddingTop: 'var(--zone-haut, 0px)',
  backgroundColor: couleurs.fondPage,
  color: couleurs.texte,
} as const;
const styleLigneBarre = { position: 'relative', display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px' } as const;
const styleRetour = { color: couleurs.texte } as const;
const styleTitre = { ...texteCorps, ...styleTitreBarre, flexGrow: 1 } as const;
const styleEquilibre = { width: 40 } as const;
const styleCorps = { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px' } as const;

/**
 * The press and focus marks of the buttons that open and close a page or the settings sheet, in CSS alone, in place
 * of the toolkit's ripple: the ripple measures the button as the finger lands and draws itself twice, in the frame
 * that must show the page. Pressed or focused from the keyboard, a shade of the button's own colour over its shape
 * (a disc for an icon button).
 */
export const sxBoutonPage = {
  '&:active, &.Mui-focusVisible': { backgroundColor: melange('currentColor', 0.24) },
} as const;

/**
 * A full page opened on top of another: a top bar with its title and a back arrow that closes it, then the
 * content in a column that scrolls on its own, and what a page keeps under it. The rules, about and licences pages
 * share it.
 */
export function PageSimple(props: { titre: string; children?: ReactNode; barre?: ReactNode; bas?: ReactNode }): ReactNode {
  const { fermerPage } = useContexte();
  const corps = useRef<HTMLDivElement>(null);
  // Set aside under another page, or kept once closed, then shown again, the page starts from its top as a page
  // opened anew does. Its scroll is noted as it goes, so that showing it reads no layout.
  const defile = useRef(false);
  const montree = usePageMontree();
  // Drawn once: the page drawn again as it is shown or set aside leaves its button as it is.
  const retour = useMemo(
    () => (
      <IconButton edge="start" aria-label="Retour" onClick={fermerPage} disableRipple sx={sxBoutonPage} style={styleRetour}>
        <IconeRetour />
      </IconButton>
    ),
    [fermerPage],
  );
  useLayoutEffect(() => {
    if (!montree || !defile.current || !corps.current) return;
    corps.current.scrollTop = 0;
    defile.current = false;
  }, [montree]);
  return (
    <div style={stylePage}>
      <header style={styleBarre}>
        <div style={styleLigneBarre}>
          {retour}
          <h1 style={styleTitre}>{props.titre}</h1>
          {/* what the page shows at the bar's end, else a space that balances the arrow and keeps the title centred */}
          {props.barre ?? <div style={styleEquilibre} />}
        </div>
      </header>
      <div ref={corps} style={styleCorps} onScroll={(e) => void (defile.current = e.currentTarget.scrollTop > 0)}>
        {props.children}
      </div>
      {props.bas}
    </div>
  );
}
