// One selectable player and the rows they are laid out in, shared by the target choice and the witch panel.
import { memo, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { couleurs } from '../../theme/village';
import { Medaillon, Symbole } from '../../vues/communs';

const LARGEUR_CIBLE = 72;
const TAILLE_MEDAILLON = 56;

const styleColonne = {
  position: 'relative',
  width: LARGEUR_CIBLE,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  borderRadius: '12px',
  // at least the 48-unit touch area, whatever the label's height
  minHeight: 48,
  py: '2px',
} as const;
const styleMedaillon = { position: 'relative', width: TAILLE_MEDAILLON, height: TAILLE_MEDAILLON } as const;
const styleBadge = {
  position: 'absolute',
  top: -6,
  right: -6,
  minWidth: 18,
  boxSizing: 'border-box',
  p: '3px',
  borderRadius: '999px',
  backgroundColor: couleurs.danger,
  color: '#ffffff',
  fontSize: 10,
  lineHeight: 1,
  textAlign: 'center',
  whiteSpace: 'nowrap',
} as const;
const styleLibelle = {
  mt: '4px',
  width: '100%',
  fontSize: 12,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: couleurs.texte,
} as const;
const styleLibelleChoisi = { ...styleLibelle, fontWeight: 700 } as const;

export interface ProprietesCible {
  id: string;
  libelle: string;
  avatar: string;
  choisi: boolean;
  /** Wolves designating this player; no badge at 0. */
  loups: number;
  /** Absent when the target cannot be touched; must keep its identity across snapshots. */
  toucher?: (id: string) => void;
}

/** One selectable player: a medallion, the pack's badge and the label, in a 72-unit column. */
export const _Cible = memo(function Cible(props: ProprietesCible): ReactNode {
  const { id, toucher } = props;
  const idBadge = useId();
  const contenu = (
    <>
      <Box sx={styleMedaillon}>
        <Medaillon avatar={props.avatar} taille={TAILLE_MEDAILLON} surligne={props.choisi} />
        {props.loups > 0 && (
          <Box component="span" id={idBadge} data-badge-loups sx={styleBadge}>
            <Symbole symbole="🐺" />
            {props.loups}
          </Box>
        )}
      </Box>
      <Typography component="span" sx={props.choisi ? styleLibelleChoisi : styleLibelle}>
        {props.libelle}
      </Typography>
    </>
  );
  const decrit = props.loups > 0 ? idBadge : undefined;
  if (toucher === undefined) {
    // Not touchable: still read as the player, and whether chosen, without posing as a control.
    return (
      <Box
        data-cible={id}
        role="img"
        aria-label={props.choisi ? `${props.libelle}, choisi` : props.libelle}
        aria-describedby={decrit}
        sx={styleColonne}
      >
        {contenu}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-cible={id}
      aria-label={props.libelle}
      aria-pressed={props.choisi}
      aria-describedby={decrit}
      onClick={() => toucher(id)}
      sx={styleColonne}
    >
      {contenu}
    </ButtonBase>
  );
});

const styleGrille = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  columnGap: '10px',
  rowGap: '12px',
} as const;

/** The targets in centred rows that wrap. */
export function GrilleCibles(props: { children?: ReactNode }): ReactNode {
  return <Box sx={styleGrille}>{props.children}</Box>;
}
