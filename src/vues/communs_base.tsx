import { memo, startTransition, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes, styled } from '@mui/material/styles';
import { catalogueAvatars, imageAvatar } from '../protocole/avatars';
import { Statut, type Joueur, type Role } from '../protocole/modele';
import { MESSAGE_CHOIX_NON_ENVOYE, nom, pluriel } from '../protocole/textes';
import { POLICE_TITRES, couleurs, melange, plaqueTexte, surUneLigne, tailleTitre, texteCorps, texteCorpsPetit } from '../theme/village';
import { IconeCroix, IconeRobot } from './icones';
import { adresseRessource } from '../ressources';

/**
 * True while the view is on screen: an answer that arrives after it went away (a stored value, a clipboard, a
 * download) is dropped instead of touching another screen.
 */
export function useAffiche(): { readonly current: boolean } {
  const affiche = useRef(false);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);
  return affiche;
}

/**
 * False at the first drawing, true once a transition just after it has drawn again: what a view draws only then
 * (the far part of a long page, the many controls of a sheet) stays out of the frame that answers the touch.
 */
export function useSuiteDiffere(): boolean {
  const [suite, setSuite] = useState(false);
  useEffect(() => startTransition(() => setSuite(true)), []);
  return suite;
}

/** The picture of a role ("loup"...), or of the candle and tombstone kept with them. */
export function imageRole(role: Role | 'bougie' | 'tombe'): string {
  return adresseRessource(`roles/${role}.png`);
}

/** The revealed role's name, or "", then " · en couple" for a publicly known lover (a wording without gender). */
export function texteRoleRevele(joueur: Joueur): string {
  return (joueur.role_revele ? nom(joueur.role_revele) : '') + (joueur.amoureux_revele ? ' · en couple' : '');
}

// Grey as the plain mean of red, green and blue (CSS grayscale() weighs them by luminance instead).
const MATRICE_GRIS = '0.33 0.33 0.33 0 0 0.33 0.33 0.33 0 0 0.33 0.33 0.33 0 0 0 0 0 1 0';

/**
 * The class that draws a portrait's picture; an unknown identifier gets the wolf's. The pictures are backgrounds
 * set by one rule per portrait of the catalogue, written into the document at the first portrait drawn: a new
 * portrait is then a change of class whose picture the style sheet already holds, decoded off the main thread, where
 * a new image source goes through the image loader each time (measured at about a fifth of the cost of a snapshot
 * that changes one player's portrait).
 */
export function classePortrait(avatar: string): string {
  if (typeof document !== 'undefined' && !documentsPourvus.has(document)) {
    documentsPourvus.add(document);
    const feuille = document.createElement('style');
    feuille.dataset.portraits = '';
    feuille.textContent = catalogueAvatars.map((id) => `.portrait-${id}{background-image:url("${imageAvatar(id)}")}`).join('\n');
    document.head.append(feuille);
  }
  return `portrait-${catalogueAvatars.includes(avatar) ? avatar : 'loup'}`;
}
const documentsPourvus = new WeakSet<Document>();

const stylePortrait = {
  width: '72%',
  height: '72%',
  backgroundSize: 'contain',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
} as const;

export interface ProprietesMedaillon {
  avatar: string;
  taille: number;
  surligne?: boolean;
  barre?: boolean;
  deconnecte?: boolean;
}

/**
 * A circular portrait. It never grows wider than its container, so a grid narrower than its medallions
 * shrinks them instead of overflowing; the picture and the cross keep their proportions.
 */
export const Medaillon = memo(function Medaillon(props: ProprietesMedaillon): ReactNode {
  const idFiltre = useId();
  const gris = props.barre || props.deconnecte;
  return (
    <div
      data-medaillon={props.avatar}
      // A plain element: every portrait of a list is one, and each must cost little to draw again.
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: props.taille,
        maxWidth: '100%',
        aspectRatio: '1',
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: couleurs.surfaceHaute,
        // The ring is an inset shadow rather than a border, so that the picture and the cross are measured on the
        // whole diameter, not on what a border would leave inside it.
        boxShadow: props.surligne
          ? `inset 0 0 0 3px ${couleurs.accent}, 0 0 14px ${melange(couleurs.accent, 0.45)}`
          : `inset 0 0 0 1.5px ${couleurs.contour}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {gris && (
        <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true" focusable="false">
          <filter id={idFiltre}>
            <feColorMatrix type="matrix" values={MATRICE_GRIS} />
          </filter>
        </svg>
      )}
      <div
        data-portrait
        className={classePortrait(props.avatar)}
        style={{
          ...stylePortrait,
          filter: gris ? `url("#${idFiltre}")` : undefined,
          opacity: gris ? (props.deconnecte ? 0.45 : 0.55) : undefined,
        }}
      />
      {props.barre && (
        <Croix data-croix>
          <IconeCroix taille={props.taille * 0.9} couleur={couleurs.danger} />
        </Croix>
      )}
    </div>
  );
});

// The cross follows the portrait when a narrow grid shrinks it.
const Croix = styled('div')({ position: 'absolute', inset: '5%', display: 'flex', '& svg': { width: '100%', height: '100%' } });

/** The tags of a player line, in their fixed order; `hote` when this player hosts the room. */
export function etiquettesJoueur(joueur: Joueur, hote: boolean): string[] {
  const t: string[] = [];
  if (joueur.bot) t.push('bot');
  if (hote) t.push('hôte');
  if (!joueur.connecte) t.push('déconnecté');
  if (joueur.statut === Statut.spectateur) t.push('spectateur');
  // Whoever is out of the game, dead or gone, shows the role the server revealed.
  if (joueur.statut === Statut.parti || joueur.statut === Statut.mort) {
    const etat = joueur.statut === Statut.mort ? 'mort' : 'parti';
    t.push(joueur.role_revele ? `${etat} · ${texteRoleRevele(joueur)}` : etat);
  }
  return t;
}

/** "0 pt", "1 pt", "2 pts". */
export function textePoints(score: number): string {
  return pluriel(score, 'pt');
}

// A player's line, as a plain style: the tappable line and the many lines that react to no touch share it.
const styleLigne = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '8px 16px',
  minHeight: 64,
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'start',
} as const;
const styleNomLigne = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;
const styleIconeBot = { marginLeft: 6, display: 'inline-flex' } as const;
const styleEtiquettesLigne = { ...texteCorpsPetit, color: couleurs.texteDiscret } as const;
const styleScoreLigne = { ...texteCorps, color: couleurs.accent, flexShrink: 0 } as const;
const styleTexteLigne = { flex: 1, minWidth: 0 } as const;
const stylePseudo = { ...texteCorps, ...surUneLigne } as const;
// The four looks of a name: bold for one's own, muted for the dead, the departed and the disconnected.
const stylesPseudo = [false, true].map((gras) =>
  [false, true].map((discret) => ({ ...stylePseudo, fontWeight: gras ? 700 : 400, color: discret ? couleurs.texteDiscret : couleurs.texte })),
);

/**
 * One player of the room: portrait, name, tags, and the score or a given trailing element. `soi` marks this
 * client's own line, `hote` the room's host. Drawn again only when one of these changes, so that a snapshot that
 * changes one player redraws one line; `fin` and `surAppui` must then keep their identity between snapshots.
 */
/** A player's name as the player reads it: one's own ends with " (toi)". */
export function avecToi(pseudo: string, soi: boolean): string {
  return soi ? pseudo + ' (toi)' : pseudo;
}

export const LigneJoueur = memo(function LigneJoueur(props: {
  joueur: Joueur;
  soi: boolean;
  hote: boolean;
  fin?: ReactNode;
  surAppui?: () => void;
}): ReactNode {
  const { joueur, soi } = props;
  const horsJeu = joueur.statut === Statut.mort || joueur.statut === Statut.parti;
  const contenu = (
    <>
      <Medaillon avatar={joueur.avatar} taille={44} barre={horsJeu} deconnecte={!joueur.connecte} />
      <TexteLigne
        pseudo={avecToi(joueur.pseudo, soi)}
        gras={soi}
        discret={horsJeu || !joueur.connecte}
        bot={joueur.bot}
        etiquettes={etiquettesJoueur(joueur, props.hote).join(' · ')}
      />
      {props.fin ?? <p style={styleScoreLigne}>{textePoints(joueur.score)}</p>}
    </>
  );
  return props.surAppui ? (
    <ButtonBase data-joueur={joueur.id} onClick={props.surAppui} style={styleLigne}>
      {contenu}
    </ButtonBase>
  ) : (
    <div data-joueur={joueur.id} style={styleLigne}>
      {contenu}
    </div>
  );
});

/**
 * The text colour of a label of colour `c`: drawn towards the text colour, so that it reads at 4.5:1 or more on its
 * own tint in both moods.
 */
export function couleurEtiquette(c: string): string {
  return `color-mix(in srgb, ${c} 70%, ${couleurs.texte})`;
}

/** The name and tags of a player line, drawn again only when they change (not with the portrait alone). */
const TexteLigne = memo(function TexteLigne(props: { pseudo: string; gras: boolean; discret: boolean; bot: boolean; etiquettes: string }): ReactNode {
  return (
    <div style={styleTexteLigne}>
      <div style={styleNomLigne}>
        <p style={stylesPseudo[Number(props.gras)]![Number(props.discret)]}>{props.pseudo}</p>
        {props.bot && (
          <span style={styleIconeBot}>
            <IconeRobot taille={18} couleur={couleurs.accent} libelle="bot" />
          </span>
        )}
      </div>
      {props.etiquettes !== '' && <p style={styleEtiquettesLigne}>{props.etiquettes}</p>}
    </div>
  );
});

/** A small pill; the colour defaults to the secondary text colour. */
export function Etiquette(props: { texte: string; couleur?: string; icone?: ReactNode }): ReactNode {
  const c = props.couleur ?? couleurs.texteDiscret;
  return (
    <span
      style={{
        ...styleEtiquette,
        backgroundColor: melange(c, 0.14),
        border: `1px solid ${melange(c, 0.5)}`,
        color: couleurEtiquette(c),
      }}
    >
      {props.icone !== undefined && <IconeEtiquette>{props.icone}</IconeEtiquette>}
      <span style={styleTexteEtiquette}>{props.texte}</span>
    </span>
  );
}

const styleEtiquette = {
  display: 'inline-flex',
  alignItems: 'center',
  alignSelf: 'flex-start',
  maxWidth: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
  borderRadius: 20,
  padding: '2px 8px',
} as const;
const styleTexteEtiquette = { fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const IconeEtiquette = styled('span')({ display: 'inline-flex', marginRight: 4, fontSize: 13, '& svg': { width: 13, height: 13 } });

const stylesPanneau = new Map<number, CSSProperties>();

/**
 * A rounded surface holding other views. Drawn again with whatever it holds on every snapshot, so it is a plain
 * element with one fixed style per margin rather than a styled one.
 */
export function Panneau(props: { children?: ReactNode; marge: number }): ReactNode {
  let style = stylesPanneau.get(props.marge);
  if (style === undefined) {
    style = {
      backgroundColor: couleurs.surface,
      borderRadius: 16,
      border: `1px solid ${couleurs.contour}`,
      overflow: 'hidden',
      padding: props.marge,
      // A panel is already a ground: the plates of texts inside it (see plaqueTexte) vanish.
      ['--bv-plaque' as string]: 'transparent',
    };
    stylesPanneau.set(props.marge, style);
  }
  return <div style={style}>{props.children}</div>;
}

/** A section title with its accent bar; drawn again only when its text changes. */
const styleTitreVillage = {
  ...plaqueTexte,
  display: 'flex',
  alignItems: 'center',
  marginTop: 4,
  marginBottom: 8,
  marginLeft: 0,
  marginRight: 0,
  paddingLeft: 6,
} as const;
const styleBarreTitre = { width: 4, height: 18, flexShrink: 0, backgroundColor: couleurs.accent } as const;
const styleTexteTitre = {
  ...texteCorps,
  margin: '0 0 0 8px',
  fontFamily: POLICE_TITRES,
  fontSize: tailleTitre(20),
  fontWeight: 700,
  color: couleurs.accent,
  lineHeight: 1.2,
} as const;

export const TitreVillage = memo(function TitreVillage(props: { texte: string }): ReactNode {
  return (
    <div style={styleTitreVillage}>
      <div aria-hidden="true" style={styleBarreTitre} />
      <h2 style={styleTexteTitre}>{props.texte}</h2>
    </div>
  );
});

const DUREE_FONDU_MS = 600;
const apparition = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const disparition = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

const styleNarration = {
  ...plaqueTexte,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  marginTop: 6,
  marginBottom: 6,
  paddingTop: 4,
  paddingBottom: 4,
} as const;
const styleSousTitreNarration = { ...texteCorps, marginTop: 4, textAlign: 'center', color: couleurs.texteDiscret } as const;
const styleGrilleNarration = { display: 'grid' } as const;
const styleTitreNarration = {
  ...texteCorps,
  gridArea: '1 / 1',
  textAlign: 'center',
  fontFamily: POLICE_TITRES,
  fontSize: tailleTitre(26),
  fontWeight: 700,
  lineHeight: 1.15,
  color: couleurs.texte,
} as const;
// The sentences that fade, styled once; the first sentence of a screen is a plain title that does not.
const TitreEntrant = styled('h1')({ ...styleTitreNarration, animation: `${apparition} ${DUREE_FONDU_MS}ms` });
const TitreSortant = styled('p')({ ...styleTitreNarration, animation: `${disparition} ${DUREE_FONDU_MS}ms forwards` });

/** The large phase sentence; a new sentence fades in over the old one. */
export const Narration = memo(function Narration(props: { titre: string; sousTitre?: string }): ReactNode {
  const [affiche, setAffiche] = useState(props.titre);
  const [changements, setChangements] = useState(0);
  const [sortant, setSortant] = useState<string | null>(null);
  if (affiche !== props.titre) {
    // Adjusted during render, so that the old sentence is still drawn in the very frame the new one appears.
    setSortant(affiche);
    setAffiche(props.titre);
    setChangements(changements + 1);
  }
  useEffect(() => {
    if (changements === 0) return;
    const minuterie = setTimeout(() => setSortant(null), DUREE_FONDU_MS);
    return () => clearTimeout(minuterie);
  }, [changements]);

  return (
    <div style={styleNarration}>
      <div style={styleGrilleNarration}>
        {sortant !== null && (
          <TitreSortant key={`sortant-${changements}`} aria-hidden="true">
            {sortant}
          </TitreSortant>
        )}
        {changements > 0 ? (
          <TitreEntrant key={changements}>{props.titre}</TitreEntrant>
        ) : (
          <h1 key={changements} style={styleTitreNarration}>
            {props.titre}
          </h1>
        )}
      </div>
      {props.sousTitre !== undefined && <p style={styleSousTitreNarration}>{props.sousTitre}</p>}
    </div>
  );
});

/** A picture of the app in a square; `alt` names it when the picture carries meaning beside its text. */
export function ImageRole(props: { chemin: string; taille: number; alt?: string }): ReactNode {
  return (
    <img
      src={props.chemin}
      width={props.taille}
      height={props.taille}
      alt={props.alt ?? ''}
      draggable={false}
      style={{ width: props.taille, height: props.taille, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}

/** The strip shown above a room screen while the connection is being restored. */
export function BandeauReconnexion(props: { choixNonEnvoye?: boolean } = {}): ReactNode {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        backgroundColor: couleurs.danger,
        // The colour on accent is the one that reads on danger too, by day (white) and by night (ink).
        color: couleurs.surAccent,
        mt: 'var(--zone-haut, 0px)',
        px: '16px',
        py: '8px',
      }}
    >
      <CircularProgress aria-hidden="true" size={16} thickness={(2 * 44) / 16} sx={{ color: couleurs.surAccent, flexShrink: 0 }} />
      <Box sx={{ ml: '12px', flex: 1 }}>
        <Typography sx={{ color: couleurs.surAccent }}>Connexion perdue, reconnexion…</Typography>
        {props.choixNonEnvoye ? (
          <Typography variant="body2" sx={{ color: couleurs.surAccent }}>
            {MESSAGE_CHOIX_NON_ENVOYE}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
