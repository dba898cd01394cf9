// The frame of the room's screens between games: a top bar (rules, title, sound, leave) over one page that
// scrolls as a whole.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Session } from '../session/session';
import { couleurs, styleTitreBarre } from '../theme/village';
import { confirmerQuitter } from '../vues/communs';
import { useContexte } from '../vues/contexte';
import { IconeLivre, IconeQuitter } from '../vues/icones';
import { Regles } from './paresseux';
import { BoutonSon } from './salon';

const sxPage = { height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 } as const;
const sxIcone = { color: couleurs.texte } as const;
const sxTitre = { ...styleTitreBarre, flexGrow: 1 } as const;
const sxDefilement = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  px: '16px',
  pb: '24px',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
  // the page scrolls as a whole: no panel may be squeezed (and clipped) to fit the screen
  '& > *': { flexShrink: 0 },
} as const;

/** The top bar and the scrolling page under it; the leave icon asks first. */
export function PageSalle(props: {
  titre: string;
  session: Pick<Session, 'etat' | 'quitter' | 'sonActif' | 'basculerSon'>;
  children?: ReactNode;
}): ReactNode {
  const { session } = props;
  const contexte = useContexte();
  return (
    <Box sx={sxPage}>
      <AppBar>
        <Toolbar>
          <Tooltip title="Règles">
            <IconButton edge="start" onClick={() => contexte.ouvrirPage(<Regles />)} sx={sxIcone}>
              <IconeLivre />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={sxTitre}>
            {props.titre}
          </Typography>
          <BoutonSon session={session} />
          <Tooltip title="Quitter le village">
            <IconButton edge="end" onClick={() => void confirmerQuitter(contexte, session)} sx={sxIcone}>
              <IconeQuitter />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={sxDefilement}>
        {props.children}
      </Box>
    </Box>
  );
}
