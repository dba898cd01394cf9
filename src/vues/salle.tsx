// The room's views that the lobby, the game screen and the end screen share: the room code, the players' list,
// the evening's settings and the launch button. Each view selects from the snapshot what it draws, each line its
// own player; each control calls one session operation and the next snapshot shows the effect.
import { memo, startTransition, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { entreParties, Role, Statut, type Etat, type Parametres } from '../protocole/modele';
import { MAX_JOUEURS } from '../protocole/regles';
import type { Session } from '../session/session';
import { couleurs, plaqueTexte, POLICE_TITRES, tailleTitre, texteCorps } from '../theme/village';
import {
  choisirAvatar,
  confirmer,
  ImageRole,
  imageRole,
  LigneJoueur,
  Panneau,
  textePoints,
  TitreVillage,
  useAffiche,
} from './communs';
import { useContexte, type Contexte } from './contexte';
import { useEcrans } from './ecrans';
import { sxBoutonPage } from './page_simple';
import { copierTexte, inviterVillage } from './partage';
import { BoutonQrCode } from './qr_invitation';
import {
  IconeCopier,
  IconeLune,
  IconePartager,
  IconeReglages,
  IconeRetirer,
  IconeRobot,
} from './icones';
import {
  _empechement,
  idsJoueurs,
  lignesResume,
  nombreLoups,
  questionExclusion,
  rolesPresents,
} from './salle_regles';
import { memesValeurs, useEtat } from './suivi_session';
import { quandLaPageEstInactive } from '../outils/inactif';

/** What the lobby's views ask of the session; the app's `Session` is one. */
export type SessionSalon = Pick<
  Session,
  'etat' | 'quitter' | 'lancerPartie' | 'ajouterBot' | 'exclure' | 'changerAvatar' | 'configurer' | 'sonActif' | 'basculerSon'
>;

/** A player's line while the host alone may go on. */
export const styleAttenteHote = { ...plaqueTexte, textAlign: 'center', fontFamily: POLICE_TITRES, fontSize: tailleTitre(18), color: couleurs.texteDiscret } as const;

/** The players' section: its title with the room's count, and the list in its panel. */
export const VillageoisSalle = memo(function VillageoisSalle(props: { session: SessionSalon; avatarModifiable: boolean }): ReactNode {
  const nombre = useEtat((e) => e.salle.joueurs.length);
  return (
    <>
      <TitreVillage texte={`Villageois (${nombre}/${MAX_JOUEURS})`} />
      <Panneau marge={0}>
        <ListeJoueursSalle session={props.session} avatarModifiable={props.avatarModifiable} />
      </Panneau>
    </>
  );
});

const ENCRE_PARCHEMIN = '#3a2a1a';

/** The room code on a parchment card of its own, the same by day and by night. */
export const CodeSalle = memo(function CodeSalle(props: { code: string }): ReactNode {
  const contexte = useContexte();
  const affiche = useAffiche();
  const copier = async () => {
    if ((await copierTexte(props.code)) && affiche.current) contexte.afficherMessage('Code copié !');
  };
  const encoreAffiche = () => affiche.current;
  const styleBouton = { color: ENCRE_PARCHEMIN } as const;
  return (
    <Box
      sx={{
        background: 'linear-gradient(to right, #e9c88e, #d9b070)',
        border: '2px solid #9c7440',
        borderRadius: '12px',
        boxShadow: '0 3px 10px rgba(0, 0, 0, 0.25)',
        color: ENCRE_PARCHEMIN,
        textAlign: 'center',
        px: '16px',
        pt: '12px',
        pb: '6px',
        mt: '8px',
      }}
    >
      <Typography sx={{ fontFamily: POLICE_TITRES, fontSize: 17, color: 'inherit' }}>Code du village</Typography>
      <Typography
        data-testid="code-salle"
        sx={{ fontSize: 40, fontWeight: 700, letterSpacing: '8px', color: 'inherit', userSelect: 'text', lineHeight: 1.2 }}
      >
        {props.code}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
        <Button startIcon={<IconeCopier />} sx={styleBouton} onClick={() => void copier()}>
          Copier
        </Button>
        <Button startIcon={<IconePartager />} sx={styleBouton} onClick={() => void inviterVillage(contexte, props.code, encoreAffiche)}>
          Inviter
        </Button>
        <BoutonQrCode code={props.code} />
      </Box>
    </Box>
  );
});


const styleListe = { display: 'flex', flexDirection: 'column' } as const;
const styleFinLigne = { display: 'flex', alignItems: 'center', flexShrink: 0 } as const;
const styleScore = { ...texteCorps, color: couleurs.accent } as const;
const styleRetirer = { color: couleurs.texteDiscret } as const;
const styleBoutonBot = { alignSelf: 'flex-start', m: '4px 8px 8px' } as const;

export { idsJoueurs };

/** What the list itself draws besides its lines: whose line is whose, and the controls. */
function teteListe(e: Etat) {
  return {
    moi: e.moi.id,
    hote: e.salle.hote,
    controles: e.suisHote,
    entreParties: entreParties(e.partie.phase),
    complet: e.salle.joueurs.length >= MAX_JOUEURS,
  };
}

/**
 * The room's players in the server's order. The host gets each other line's score and a remove button, and,
 * between games, the bot button; `avatarModifiable` lets this player's own line open the portrait chooser.
 * A snapshot that changes one player draws that player's line alone.
 */
export const ListeJoueursSalle = memo(function ListeJoueursSalle(props: { session: SessionSalon; avatarModifiable: boolean }): ReactNode {
  const { session } = props;
  const contexte = useContexte();
  const ids = useEtat(idsJoueurs, memesValeurs);
  const t = useEtat(teteListe, memesValeurs);
  const { entreParties: entre } = t;
  // The lines keep the same two handlers across snapshots; the handlers read the list last drawn, so the
  // question's texts are those of the list the player sees.
  const dernier = useRef({ session, contexte, entre });
  dernier.current = { session, contexte, entre };

  const exclure = useCallback(async (id: string, pseudo: string, bot: boolean) => {
    const { session: s, contexte: c, entre: e } = dernier.current;
    const q = questionExclusion(pseudo, bot, e);
    if (await confirmer(c, q.titre, q.message, q.bouton)) s.exclure(id);
  }, []);

  const changerPortrait = useCallback(async (actuel: string) => {
    const { session: s, contexte: c } = dernier.current;
    const choisi = await choisirAvatar(c, actuel);
    if (choisi !== null && choisi !== actuel) s.changerAvatar(choisi);
  }, []);

  return (
    <div style={styleListe}>
      {ids.map((id) => (
        <LigneSalle
          key={id}
          id={id}
          soi={id === t.moi}
          hoteSalle={id === t.hote}
          controles={t.controles}
          modifiable={props.avatarModifiable}
          exclure={exclure}
          changerPortrait={changerPortrait}
        />
      ))}
      {t.controles && entre && !t.complet && <BoutonBot session={session} />}
    </div>
  );
});

const BoutonBot = memo(function BoutonBot(props: { session: Pick<Session, 'ajouterBot'> }): ReactNode {
  return (
    <Button startIcon={<IconeRobot taille={20} />} onClick={() => props.session.ajouterBot()} sx={styleBoutonBot}>
      Ajouter un bot
    </Button>
  );
});

/** One line of the room list, drawn again only when its player or its controls change. */
const LigneSalle = memo(function LigneSalle(props: {
  id: string;
  soi: boolean;
  hoteSalle: boolean;
  /** This client hosts the room: other lines get their score and a remove button. */
  controles: boolean;
  modifiable: boolean;
  exclure: Exclure;
  changerPortrait: (actuel: string) => Promise<void>;
}): ReactNode {
  const { id, soi } = props;
  const j = useEtat((e) => e.salle.joueur(id));
  // A player gone from the room: the list drops the line in the same drawing.
  if (j === null) return null;
  // One who left cannot be removed: the line keeps only their score.
  const fin = props.controles && !soi && j.statut !== Statut.parti ? <FinLigne id={id} pseudo={j.pseudo} score={j.score} bot={j.bot} exclure={props.exclure} /> : undefined;
  const surAppui = props.modifiable && soi ? () => void props.changerPortrait(j.avatar) : undefined;
  return <LigneJoueur joueur={j} soi={soi} hote={props.hoteSalle} fin={fin} surAppui={surAppui} />;
});

/** Asks to remove a player, named as the line shows them, and removes them on confirmation. */
type Exclure = (id: string, pseudo: string, bot: boolean) => Promise<void>;

/** The host's end of another player's line: score and remove button; a new portrait alone does not redraw it. */
const FinLigne = memo(function FinLigne(props: { id: string; pseudo: string; score: number; bot: boolean; exclure: Exclure }): ReactNode {
  const { id, pseudo, bot, exclure } = props;
  return (
    <div style={styleFinLigne}>
      <p style={styleScore}>{textePoints(props.score)}</p>
      <Tooltip title={bot ? 'Retirer le bot' : 'Exclure'}>
        <IconButton onClick={() => void exclure(id, pseudo, bot)} style={styleRetirer}>
          <IconeRetirer />
        </IconButton>
      </Tooltip>
    </div>
  );
});

/** What the lobby's button asks of the sheet it keeps. */
export interface FeuilleTenue {
  ouvrir(): void;
}

/**
 * The host's settings sheet, drawn once and kept: drawn ahead, hidden, at an idle moment, so that "Modifier" only
 * shows it, and each open starts from the room's settings as they are then. Each open stands among the page
 * stack's dialogs, so that the back action closes it and the message bar keeps clear of it.
 */
export function ouvrirReglages(
  contexte: Pick<Contexte, 'ouvrirDialogue'>,
  montrer: (ouverte: boolean) => void,
): { readonly fermer: () => void; readonly ferme: Promise<void> } {
  let repondre = () => {};
  montrer(true);
  // The dialog stands for the sheet, drawn by its owner: it draws nothing itself.
  const ferme = contexte
    .ouvrirDialogue<void>((f) => {
      repondre = () => f();
      return null;
    }, undefined)
    .then(() => montrer(false));
  // Hidden in the same drawing as the page stack's dialog closes, not a turn later.
  const fermer = () => {
    montrer(false);
    repondre();
  };
  return { fermer, ferme };
}

function PorteFeuille(props: {
  session: Pick<Session, 'configurer'>;
  parametres: Parametres;
  ref: Ref<FeuilleTenue>;
}): ReactNode {
  const contexte = useContexte();
  const { FeuilleReglages } = useEcrans();
  // Absent until drawn ahead or first opened, then shown or hidden.
  const [ouverte, setOuverte] = useState<boolean | null>(null);
  const ouverture = useRef<ReturnType<typeof ouvrirReglages> | null>(null);
  useEffect(() => {
    let actif = true;
    quandLaPageEstInactive(() => actif && startTransition(() => setOuverte((o) => o ?? false)));
    return () => {
      actif = false;
      // A sheet open when its screen goes leaves no dialog behind it.
      ouverture.current?.fermer();
    };
  }, []);
  useImperativeHandle(props.ref, () => ({
    ouvrir: () => {
      if (ouverture.current) return;
      const o = ouvrirReglages(contexte, setOuverte);
      ouverture.current = o;
      void o.ferme.then(() => {
        if (ouverture.current === o) ouverture.current = null;
      });
    },
  }), [contexte]);
  const fermer = useCallback(() => ouverture.current?.fermer(), []);
  if (ouverte === null) return null;
  return <FeuilleReglages session={props.session} parametres={props.parametres} open={ouverte} fermer={fermer} />;
}

const styleTeteResume = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' } as const;
const styleImagesResume = { display: 'flex', flexWrap: 'wrap', gap: '4px', mb: '8px' } as const;
const styleLigneResume = { display: 'flex', gap: '8px', py: '2px' } as const;
const styleLibelleResume = { width: 110, flexShrink: 0, color: couleurs.texteDiscret } as const;
const styleValeurResume = { flex: 1, minWidth: 0 } as const;

/** The evening's settings at a glance; the host may open the sheet from here. Drawn again when they change. */
export const ResumeReglages = memo(function ResumeReglages(props: { session: Pick<Session, 'configurer'> }): ReactNode {
  const { session } = props;
  const p = useEtat((e) => e.salle.parametres);
  const hote = useEtat((e) => e.suisHote);
  const feuille = useRef<FeuilleTenue>(null);
  const images = [...Array.from({ length: Math.max(0, nombreLoups(p)) }, () => Role.loup), ...rolesPresents(p)];
  return (
    <Panneau marge={16}>
      <Box sx={styleTeteResume}>
        <TitreVillage texte="Les règles du soir" />
        {hote && (
          <Button startIcon={<IconeReglages />} onClick={() => feuille.current?.ouvrir()} disableRipple sx={sxBoutonPage}>
            Modifier
          </Button>
        )}
      </Box>
      <Box sx={styleImagesResume}>
        {images.map((r, i) => (
          <ImageRole key={i} chemin={imageRole(r)} taille={30} />
        ))}
      </Box>
      {lignesResume(p).map(([libelle, valeur]) => (
        <Box key={libelle} sx={styleLigneResume}>
          <Typography sx={styleLibelleResume}>{libelle}</Typography>
          <Typography sx={styleValeurResume}>{valeur}</Typography>
        </Box>
      ))}
      {hote && <PorteFeuille ref={feuille} session={session} parametres={p} />}
    </Panneau>
  );
});

const styleRaison = { ...plaqueTexte, mt: '6px', textAlign: 'center', color: couleurs.texteDiscret } as const;

/** The launch button, disabled with its reason shown under it while something prevents the launch. */
export const BoutonLancer = memo(function BoutonLancer(props: { session: Pick<Session, 'lancerPartie'>; libelle: string }): ReactNode {
  const raison = useEtat(_empechement);
  return (
    <Box>
      <Button
        variant="contained"
        fullWidth
        size="large"
        startIcon={<IconeLune />}
        disabled={raison !== null}
        onClick={() => props.session.lancerPartie()}
      >
        {props.libelle}
      </Button>
      {raison !== null && (
        <Typography variant="body2" sx={styleRaison}>
          {raison}
        </Typography>
      )}
    </Box>
  );
});
