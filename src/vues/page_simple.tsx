import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { couleurs, styleTitreBarre, texteCorps } from '../theme/village';
import { useContexte } from './contexte';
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
 * A full page opened on top of another: a top bar with its title and a back arrow that closes it, then the
 * content in a column that scrolls on its own, and what a page keeps under it. The rules, about and licences pages
 * share it.
 */
export function PageSimple(props: { titre: string; children?: ReactNode; barre?: ReactNode; bas?: ReactNode }): ReactNode {
  const { fermerPage } = useContexte();
  return (
    <div style={stylePage}>
      <header style={styleBarre}>
        <div style={styleLigneBarre}>
          <IconButton edge="start" aria-label="Retour" onClick={fermerPage} style={styleRetour}>
            <IconeRetour />
          </IconButton>
          <h1 style={styleTitre}>{props.titre}</h1>
          {/* what the page shows at the bar's end, else a space that balances the arrow and keeps the title centred */}
          {props.barre ?? <div style={styleEquilibre} />}
        </div>
      </header>
      <div style={styleCorps}>{props.children}</div>
      {props.bas}
    </div>
  );
}
