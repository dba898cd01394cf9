// The lobby ("La place du village") and the pieces of it that the game and end screens reuse. Everything is drawn
// from the snapshot it is given; each control calls one session operation and the next snapshot shows the effect.
import { memo, useCallback, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { entreParties, Role, type Etat, type Joueur, type Parametres } from '../protocole/modele';
import type { Session } from '../session/session';
import { couleurs, POLICE_TITRES, styleTitreBarre } from '../theme/village';
import {
  choisirAvatar,
  confirmer,
  confirmerQuitter,
  ImageRole,
  imageRole,
  LigneJoueur,
  Panneau,
  textePoints,
  TitreVillage,
  useAffiche,
} from '../vues/communs';
import { useContexte, type Contexte } from '../vues/contexte';
import { useSession } from '../vues/suivi_session';
import { styleCorps, styleEcran } from '../vues/mise_en_page';
import { copierTexte, inviterVillage } from '../vues/partage';
import { BoutonQrCode } from '../vues/qr_invitation';
import { FeuilleReglages, Regles } from './paresseux';
import {
  IconeCopier,
  IconeLivre,
  IconeLune,
  IconePartager,
  IconeQuitter,
  IconeReglages,
  IconeRetirer,
  IconeRobot,
  IconeSon,
  IconeSonCoupe,
} from '../vues/icones';
import {
  _empechement,
  lignesResume,
  MAX_JOUEURS,
  nombreLoups,
  questionExclusion,
  rolesPresents,
} from './salon_regles';

export { _empechement } from './salon_regles';

/** What the lobby's views ask of the session; the app's `Session` is one. */
export type SessionSalon = Pick<
  Session,
  'etat' | 'quitter' | 'lancerPartie' | 'ajouterBot' | 'exclure' | 'changerAvatar' | 'configurer' | 'sonActif' | 'basculerSon'
>;

const styleIconeBarre = { color: couleurs.texte } as const;
const styleTitre = { ...styleTitreBarre, flexGrow: 1 } as const;
const styleCorpsSalon = styleCorps(0, 12);
const styleConseil = { color: couleurs.texteDiscret } as const;
const styleAttente = { textAlign: 'center', fontFamily: POLICE_TITRES, fontSize: 18, color: couleurs.texteDiscret } as const;

/** The lobby screen, shown while the room waits between games. */
export function Salon(props: { session: SessionSalon; etat: Etat }): ReactNode {
  const { session, etat } = props;
  return (
    <Box sx={styleEcran}>
      <BarreSalon session={session} />
      <Box component="main" sx={styleCorpsSalon}>
        <CodeSalle code={etat.salle.code} />
        <TitreVillage texte={`Villageois (${etat.salle.joueurs.length}/${MAX_JOUEURS})`} />
        <Panneau marge={0}>
          <ListeJoueursSalle session={session} etat={etat} avatarModifiable />
        </Panneau>
        <Typography variant="body2" sx={styleConseil}>
          Touche ta ligne pour changer de portrait.
        </Typography>
        <ResumeReglages session={session} etat={etat} />
        {etat.suisHote ? (
          <BoutonLancer session={session} etat={etat} libelle="LANCER LA PARTIE" />
        ) : (
          <Typography sx={styleAttente}>En attente du signal de l'hôte…</Typography>
        )}
      </Box>
    </Box>
  );
}

/** The lobby's top bar: rules, title, sound, leave. It draws nothing from the snapshot. */
const BarreSalon = memo(function BarreSalon(props: { session: SessionSalon }): ReactNode {
  const { session } = props;
  const contexte = useContexte();
  return (
    <AppBar>
      <Toolbar>
        <Tooltip title="Règles">
          <IconButton edge="start" onClick={() => contexte.ouvrirPage(<Regles />)} sx={styleIconeBarre}>
            <IconeLivre />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={styleTitre}>
          La place du village
        </Typography>
        <BoutonSon session={session} />
        <Tooltip title="Quitter le village">
          <IconButton edge="end" onClick={() => void confirmerQuitter(contexte, session)} sx={styleIconeBarre}>
            <IconeQuitter />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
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
const styleScore = { color: couleurs.accent } as const;
const styleRetirer = { color: couleurs.texteDiscret } as const;
const styleBoutonBot = { alignSelf: 'flex-start', m: '4px 8px 8px' } as const;

/**
 * The room's players in the server's order. The host gets each other line's score and a remove button, and,
 * between games, the bot button; `avatarModifiable` lets this player's own line open the portrait chooser.
 */
export function ListeJoueursSalle(props: { session: SessionSalon; etat: Etat; avatarModifiable: boolean }): ReactNode {
  const { session, etat } = props;
  const contexte = useContexte();
  const hote = etat.suisHote;
  const phase = etat.partie.phase;
  // The lines keep the same two handlers across snapshots; the handlers read the snapshot last drawn, so the
  // question's texts are those of the list the player sees.
  const dernier = useRef({ session, contexte, phase });
  dernier.current = { session, contexte, phase };

  const exclure = useCallback(async (j: Joueur) => {
    const { session: s, contexte: c, phase: p } = dernier.current;
    const q = questionExclusion(j.pseudo, j.bot, entreParties(p));
    if (await confirmer(c, q.titre, q.message, q.bouton)) s.exclure(j.id);
  }, []);

  const changerPortrait = useCallback(async (actuel: string) => {
    const { session: s, contexte: c } = dernier.current;
    const choisi = await choisirAvatar(c, actuel);
    if (choisi !== null && choisi !== actuel) s.changerAvatar(choisi);
  }, []);

  return (
    <Box sx={styleListe}>
      {etat.salle.joueurs.map((j) => (
        <LigneSalle
          key={j.id}
          joueur={j}
          soi={j.id === etat.moi.id}
          hoteSalle={j.id === etat.salle.hote}
          controles={hote}
          modifiable={props.avatarModifiable}
          exclure={exclure}
          changerPortrait={changerPortrait}
        />
      ))}
      {hote && entreParties(phase) && etat.salle.joueurs.length < MAX_JOUEURS && (
        <Button startIcon={<IconeRobot taille={20} />} onClick={() => session.ajouterBot()} sx={styleBoutonBot}>
          Ajouter un bot
        </Button>
      )}
    </Box>
  );
}

/** One line of the room list, drawn again only when its player or its controls change. */
const LigneSalle = memo(function LigneSalle(props: {
  joueur: Joueur;
  soi: boolean;
  hoteSalle: boolean;
  /** This client hosts the room: other lines get their score and a remove button. */
  controles: boolean;
  modifiable: boolean;
  exclure: (j: Joueur) => Promise<void>;
  changerPortrait: (actuel: string) => Promise<void>;
}): ReactNode {
  const { joueur: j, soi } = props;
  const fin =
    props.controles && !soi ? (
      <Box sx={styleFinLigne}>
        <Typography sx={styleScore}>{textePoints(j.score)}</Typography>
        <Tooltip title={j.bot ? 'Retirer le bot' : 'Exclure'}>
          <IconButton onClick={() => void props.exclure(j)} sx={styleRetirer}>
            <IconeRetirer />
          </IconButton>
        </Tooltip>
      </Box>
    ) : undefined;
  const surAppui = props.modifiable && soi ? () => void props.changerPortrait(j.avatar) : undefined;
  return <LigneJoueur joueur={j} soi={soi} hote={props.hoteSalle} fin={fin} surAppui={surAppui} />;
});

/** Opens the settings sheet on the room's settings as they are now. */
export function ouvrirReglages(contexte: Contexte, session: Pick<Session, 'configurer'>, parametres: Parametres): Promise<void> {
  return contexte.ouvrirDialogue<void>((fermer) => <FeuilleReglages session={session} parametres={parametres} fermer={fermer} />, undefined);
}

const styleTeteResume = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' } as const;
const styleImagesResume = { display: 'flex', flexWrap: 'wrap', gap: '4px', mb: '8px' } as const;
const styleLigneResume = { display: 'flex', gap: '8px', py: '2px' } as const;
const styleLibelleResume = { width: 110, flexShrink: 0, color: couleurs.texteDiscret } as const;
const styleValeurResume = { flex: 1, minWidth: 0 } as const;

/** The evening's settings at a glance; the host may open the sheet from here. */
export function ResumeReglages(props: { session: Pick<Session, 'configurer'>; etat: Etat }): ReactNode {
  return <Resume session={props.session} parametres={props.etat.salle.parametres} hote={props.etat.suisHote} />;
}

// Drawn again only when the settings or the host change, not on every snapshot.
const Resume = memo(function Resume(props: { session: Pick<Session, 'configurer'>; parametres: Parametres; hote: boolean }): ReactNode {
  const { session, parametres: p } = props;
  const contexte = useContexte();
  const images = [...Array.from({ length: Math.max(0, nombreLoups(p)) }, () => Role.loup), ...rolesPresents(p)];
  return (
    <Panneau marge={16}>
      <Box sx={styleTeteResume}>
        <TitreVillage texte="Les règles du soir" />
        {props.hote && (
          <Button startIcon={<IconeReglages />} onClick={() => void ouvrirReglages(contexte, session, p)}>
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
    </Panneau>
  );
});

const styleRaison = { mt: '6px', textAlign: 'center', color: couleurs.texteDiscret } as const;

/** The launch button, disabled with its reason shown under it while something prevents the launch. */
export function BoutonLancer(props: { session: Pick<Session, 'lancerPartie'>; etat: Etat; libelle: string }): ReactNode {
  return <Lancer session={props.session} raison={_empechement(props.etat)} libelle={props.libelle} />;
}

const Lancer = memo(function Lancer(props: { session: Pick<Session, 'lancerPartie'>; raison: string | null; libelle: string }): ReactNode {
  const { raison } = props;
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

/** Whether this phone plays the game's sounds. */
export function BoutonSon(props: { session: Pick<Session, 'sonActif' | 'basculerSon'> }): ReactNode {
  const actif = useSession(() => props.session.sonActif());
  return (
    <Tooltip title={actif ? 'Couper les sons sur ce téléphone' : 'Jouer les sons sur ce téléphone'}>
      <IconButton onClick={() => props.session.basculerSon()} sx={{ color: couleurs.texte }}>
        {actif ? <IconeSon /> : <IconeSonCoupe />}
      </IconButton>
    </Tooltip>
  );
}
