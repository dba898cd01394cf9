// The frame of the room's screens between games: a top bar (rules, title, sound, leave) over one page that
// scrolls as a whole.
import { memo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import type { Session } from '../session/session';
import { couleurs, styleTitreBarre, surUneLigne, texteCorps } from '../theme/village';
import { confirmerQuitter } from './communs';
import { useContexte } from './contexte';
import { IconeLivre, IconeQuitter, IconeSon, IconeSonCoupe } from './icones';
import { CorpsPage, styleEcran } from './mise_en_page';
import { useEcrans } from './ecrans';
import { useSession } from './suivi_session';

export const styleIconeBarre = { color: couleurs.texte } as const;
// A plain heading: the bar comes with every room screen.
const styleTitre = { ...texteCorps, ...surUneLigne, ...styleTitreBarre, flexGrow: 1, minWidth: 0 } as const;

/** The top bar and the scrolling page under it; the leave icon asks first. */
export function PageSalle(props: { titre: string; session: SessionPageSalle; children?: ReactNode }): ReactNode {
  return (
    <div style={styleEcran}>
      <BarreSalle titre={props.titre} session={props.session} />
      <CorpsPage haut={0} ecart={12}>
        {props.children}
      </CorpsPage>
    </div>
  );
}

export type SessionPageSalle = Pick<Session, 'etat' | 'quitter' | 'sonActif' | 'basculerSon'>;

/** Rules, title, sound, leave. It draws nothing from the snapshot, so a snapshot does not redraw it. */
const BarreSalle = memo(function BarreSalle(props: { titre: string; session: SessionPageSalle }): ReactNode {
  const { session } = props;
  const contexte = useContexte();
  const { Regles } = useEcrans();
  return (
    <AppBar>
      <Toolbar>
        <Tooltip title="Règles">
          <IconButton edge="start" onClick={() => contexte.ouvrirPage(<Regles />)} style={styleIconeBarre}>
            <IconeLivre />
          </IconButton>
        </Tooltip>
        <TitreEtSon titre={props.titre} session={session} />
        <Tooltip title="Quitter le village">
          <IconButton edge="end" onClick={() => void confirmerQuitter(contexte, session)} style={styleIconeBarre}>
            <IconeQuitter />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

/** A room's title in its top bar, and the sound switch after it. */
export function TitreEtSon(props: { titre: string; session: Pick<Session, 'sonActif' | 'basculerSon'> }): ReactNode {
  return (
    <>
      <h1 style={styleTitre}>{props.titre}</h1>
      <BoutonSon session={props.session} />
    </>
  );
}

/** Whether this phone plays the game's sounds. */
export function BoutonSon(props: { session: Pick<Session, 'sonActif' | 'basculerSon'> }): ReactNode {
  const actif = useSession(() => props.session.sonActif());
  return (
    <Tooltip title={actif ? 'Couper les sons sur ce téléphone' : 'Jouer les sons sur ce téléphone'}>
      <IconButton onClick={() => props.session.basculerSon()} style={styleIconeBarre}>
        {actif ? <IconeSon /> : <IconeSonCoupe />}
      </IconButton>
    </Tooltip>
  );
}
