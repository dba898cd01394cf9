import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Session } from './session/session';
import { couleurs, styleTitreBarre } from './theme/village';
import { confirmerQuitter } from './vues/communs';
import { useContexte } from './vues/contexte';
import { useCadre } from './vues/cadre_adaptatif';

/**
 * A bare page standing for a screen still to be built: its title, one line on where the game is, and, in a room,
 * the way out of it.
 */
export function PageProvisoire(props: { titre: string; ligne?: string; session?: Session }): ReactNode {
  const contexte = useContexte();
  const { zoneSure } = useCadre();
  const { session } = props;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, px: 3, pt: `${zoneSure.haut + 24}px` }}>
      <Typography component="h1" sx={styleTitreBarre}>
        {props.titre}
      </Typography>
      {props.ligne !== undefined && <Typography sx={{ color: couleurs.texteDiscret }}>{props.ligne}</Typography>}
      {session && (
        <Button variant="outlined" onClick={() => void confirmerQuitter(contexte, session)}>
          Quitter le village
        </Button>
      )}
    </Box>
  );
}
