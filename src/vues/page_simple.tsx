import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { couleurs, styleTitreBarre } from '../theme/village';
import { useContexte } from './contexte';
import { IconeRetour } from './icones';

/**
 * A full page opened on top of another: a top bar with its title and a back arrow that closes it, then the
 * content in a column that scrolls on its own, and what a page keeps under it. The rules, about and licences pages
 * share it.
 */
export function PageSimple(props: { titre: string; children?: ReactNode; barre?: ReactNode; bas?: ReactNode }): ReactNode {
  const { fermerPage } = useContexte();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={fermerPage} sx={{ color: couleurs.texte }}>
            <IconeRetour />
          </IconButton>
          <Typography component="h1" sx={{ ...styleTitreBarre, flexGrow: 1 }}>
            {props.titre}
          </Typography>
          {/* what the page shows at the bar's end, else a space that balances the arrow and keeps the title centred */}
          {props.barre ?? <Box sx={{ width: 40 }} />}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>{props.children}</Box>
      {props.bas}
    </Box>
  );
}
