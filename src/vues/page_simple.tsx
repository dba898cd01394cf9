import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { couleurs, styleTitreBarre, texteCorps } from '../theme/village';
import { useContexte } from './contexte';
import { IconeRetour } from './icones';

// Plain elements with styles made once around the toolkit's bar: opening a page computes no style of its own.
const stylePage = { height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 } as const;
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
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={fermerPage} style={styleRetour}>
            <IconeRetour />
          </IconButton>
          <h1 style={styleTitre}>{props.titre}</h1>
          {/* what the page shows at the bar's end, else a space that balances the arrow and keeps the title centred */}
          {props.barre ?? <div style={styleEquilibre} />}
        </Toolbar>
      </AppBar>
      <div style={styleCorps}>{props.children}</div>
      {props.bas}
    </div>
  );
}
