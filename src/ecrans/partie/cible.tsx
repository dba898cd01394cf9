// One selectable player and the rows they are laid out in, shared by the target choice and the witch panel.
import { Children, createContext, memo, useContext, useId, type CSSProperties, type ReactNode } from 'react';
import './cible.css';
import { couleurs, texteCorps } from '../../theme/village';
import { avecToi, Medaillon, Symbole } from '../../vues/communs';
import { useEtat } from '../../vues/suivi_session';
import { comptesLoups } from './partie_regles';

const LARGEUR_CIBLE = 72;
const TAILLE_MEDAILLON = 56;
/**
 * Beyond this many targets the grid draws them smaller (54-unit columns, 44-unit medallions): four a row on a
 * 320-unit screen and five on a 360-unit one, so that a crowded room's choice and its button fit one screen.
 */
export const SEUIL_GRILLE_COMPACTE = 9;
const LARGEUR_CIBLE_COMPACTE = 54;
const TAILLE_MEDAILLON_COMPACT = 44;
const GrilleCompacte = createContext(false);

// Plain elements and inline styles: a room's targets are many, and a touch draws two of them again. On the touchable
// target the inline style also wins over the button's class (no padding).
const styleColonneLarge: CSSProperties = {
  position: 'relative',
  width: LARGEUR_CIBLE,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  borderRadius: '12px',
  // at least the 48-unit touch area, whatever the label's height
  minHeight: 48,
  paddingTop: 2,
  paddingBottom: 2,
};
const styleColonneCompacte: CSSProperties = { ...styleColonneLarge, width: LARGEUR_CIBLE_COMPACTE };
const styleMedaillon = { position: 'relative', width: TAILLE_MEDAILLON, height: TAILLE_MEDAILLON } as const;
const styleMedaillonCompact = { position: 'relative', width: TAILLE_MEDAILLON_COMPACT, height: TAILLE_MEDAILLON_COMPACT } as const;
const styleBadge: CSSProperties = {
  position: 'absolute',
  top: -6,
  right: -6,
  minWidth: 18,
  boxSizing: 'border-box',
  padding: 3,
  borderRadius: 999,
  backgroundColor: couleurs.danger,
  color: couleurs.surAccent,
  fontSize: 10,
  lineHeight: 1,
  textAlign: 'center',
  whiteSpace: 'nowrap',
};
const styleLibelle: CSSProperties = {
  ...texteCorps,
  marginTop: 4,
  width: '100%',
  fontSize: 12,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: couleurs.texte,
};
const styleLibelleChoisi: CSSProperties = { ...styleLibelle, fontWeight: 700 };
const styleLibelleCompact: CSSProperties = { ...styleLibelle, marginTop: 2, fontSize: 11 };
const styleLibelleChoisiCompact: CSSProperties = { ...styleLibelleCompact, fontWeight: 700 };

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

/** One selectable player: a medallion, the pack's badge and the label, in a 72-unit column (54 in a crowded grid). */
export const _Cible = memo(function Cible(props: ProprietesCible): ReactNode {
  const { id, toucher } = props;
  const idBadge = useId();
  const compacte = useContext(GrilleCompacte);
  const styleColonne = compacte ? styleColonneCompacte : styleColonneLarge;
  const libelle = compacte ? (props.choisi ? styleLibelleChoisiCompact : styleLibelleCompact) : props.choisi ? styleLibelleChoisi : styleLibelle;
  const contenu = (
    <>
      <div style={compacte ? styleMedaillonCompact : styleMedaillon}>
        <Medaillon avatar={props.avatar} taille={compacte ? TAILLE_MEDAILLON_COMPACT : TAILLE_MEDAILLON} surligne={props.choisi} />
        {props.loups > 0 && (
          <span id={idBadge} data-badge-loups style={styleBadge}>
            <Symbole symbole="🐺" />
            {props.loups}
          </span>
        )}
      </div>
      <span style={libelle}>{props.libelle}</span>
    </>
  );
  const decrit = props.loups > 0 ? idBadge : undefined;
  if (toucher === undefined) {
    // Not touchable: still read as the player, and whether chosen, without posing as a control.
    return (
      <div
        data-cible={id}
        role="img"
        aria-label={props.choisi ? `${props.libelle}, choisi` : props.libelle}
        aria-describedby={decrit}
        style={styleColonne}
      >
        {contenu}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="bv-cible"
      data-cible={id}
      aria-label={props.libelle}
      aria-pressed={props.choisi}
      aria-describedby={decrit}
      onClick={() => toucher(id)}
      style={styleColonne}
    >
      {contenu}
    </button>
  );
});

/**
 * The target of the room's player `id`, which selects its own name, portrait and pack count, so that a snapshot
 * draws again only the targets whose look it changed. `soi` marks this player's own target " (toi)"; `meute`
 * shows the pack's badge.
 */
export const CibleJoueur = memo(function CibleJoueur(props: {
  id: string;
  soi: boolean;
  meute: boolean;
  choisi: boolean;
  toucher?: (id: string) => void;
}): ReactNode {
  const { id, soi, meute } = props;
  const libelle = useEtat((e) => (soi ? avecToi(e.salle.pseudo(id), id === e.moi.id) : e.salle.pseudo(id)));
  const avatar = useEtat((e) => e.salle.avatar(id));
  const loups = useEtat((e) => (meute ? (comptesLoups(e).get(id) ?? 0) : 0));
  return <_Cible id={id} libelle={libelle} avatar={avatar} choisi={props.choisi} loups={loups} toucher={props.toucher} />;
});

const styleGrille: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  columnGap: 10,
  rowGap: 12,
};

const styleGrilleCompacte: CSSProperties = { ...styleGrille, columnGap: 6, rowGap: 8 };

/** The targets in centred rows that wrap; smaller ones when there are many. */
export function GrilleCibles(props: { children?: ReactNode }): ReactNode {
  const compacte = Children.count(props.children) > SEUIL_GRILLE_COMPACTE;
  return (
    <GrilleCompacte.Provider value={compacte}>
      <div data-grille-compacte={compacte || undefined} style={compacte ? styleGrilleCompacte : styleGrille}>
        {props.children}
      </div>
    </GrilleCompacte.Provider>
  );
}
