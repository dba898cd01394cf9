// The lobby ("La place du village") and the pieces of it that the game and end screens reuse. Everything is drawn
// from the snapshot it is given; each control calls one session operation and the next snapshot shows the effect.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { entreParties, Role, type Etat, type Joueur } from '../protocole/modele';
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
import { copierTexte, inviterVillage } from '../vues/partage';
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

/** The lobby screen, shown while the room waits between games. */
export function Salon(props: { session: SessionSalon; etat: Etat }): ReactNode {
  const { session, etat } = props;
  const contexte = useContexte();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar>
        <Toolbar>
          <Tooltip title="Règles">
            <IconButton edge="start" onClick={() => contexte.ouvrirPage(<Regles />)} sx={{ color: couleurs.texte }}>
              <IconeLivre />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ ...styleTitreBarre, flexGrow: 1 }}>
            La place du village
          </Typography>
          <BoutonSon session={session} />
          <Tooltip title="Quitter le village">
            <IconButton edge="end" onClick={() => void confirmerQuitter(contexte, session)} sx={{ color: couleurs.texte }}>
              <IconeQuitter />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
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
        }}
      >
        <CodeSalle code={etat.salle.code} />
        <TitreVillage texte={`Villageois (${etat.salle.joueurs.length}/${MAX_JOUEURS})`} />
        <Panneau marge={0}>
          <ListeJoueursSalle session={session} etat={etat} avatarModifiable />
        </Panneau>
        <Typography variant="body2" sx={{ color: couleurs.texteDiscret }}>
          Touche ta ligne pour changer de portrait.
        </Typography>
        <ResumeReglages session={session} etat={etat} />
        {etat.suisHote ? (
          <BoutonLancer session={session} etat={etat} libelle="LANCER LA PARTIE" />
        ) : (
          <Typography sx={{ textAlign: 'center', fontFamily: POLICE_TITRES, fontSize: 18, color: couleurs.texteDiscret }}>
            En attente du signal de l'hôte…
          </Typography>
        )}
      </Box>
    </Box>
  );
}

const ENCRE_PARCHEMIN = '#3a2a1a';

/** The room code on a parchment card of its own, the same by day and by night. */
export function CodeSalle(props: { code: string }): ReactNode {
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
      </Box>
    </Box>
  );
}


/**
 * The room's players in the server's order. The host gets each other line's score and a remove button, and,
 * between games, the bot button; `avatarModifiable` lets this player's own line open the portrait chooser.
 */
export function ListeJoueursSalle(props: { session: SessionSalon; etat: Etat; avatarModifiable: boolean }): ReactNode {
  const { session, etat } = props;
  const contexte = useContexte();
  const hote = etat.suisHote;
  // The question's texts depend on the snapshot this list was drawn from, not on a later one.
  const phase = etat.partie.phase;

  const exclure = async (j: Joueur) => {
    const q = questionExclusion(j.pseudo, j.bot, entreParties(phase));
    if (await confirmer(contexte, q.titre, q.message, q.bouton)) session.exclure(j.id);
  };

  const changerPortrait = async (actuel: string) => {
    const choisi = await choisirAvatar(contexte, actuel);
    if (choisi !== null && choisi !== actuel) session.changerAvatar(choisi);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {etat.salle.joueurs.map((j) => {
        const soi = j.id === etat.moi.id;
        const fin =
          hote && !soi ? (
            <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
              <Typography sx={{ color: couleurs.accent }}>{textePoints(j.score)}</Typography>
              <Tooltip title={j.bot ? 'Retirer le bot' : 'Exclure'}>
                <IconButton onClick={() => void exclure(j)} sx={{ color: couleurs.texteDiscret }}>
                  <IconeRetirer />
                </IconButton>
              </Tooltip>
            </Box>
          ) : undefined;
        const surAppui = props.avatarModifiable && soi ? () => void changerPortrait(j.avatar) : undefined;
        return <LigneJoueur key={j.id} etat={etat} joueur={j} fin={fin} surAppui={surAppui} />;
      })}
      {hote && entreParties(phase) && etat.salle.joueurs.length < MAX_JOUEURS && (
        <Button
          startIcon={<IconeRobot taille={20} />}
          onClick={() => session.ajouterBot()}
          sx={{ alignSelf: 'flex-start', m: '4px 8px 8px' }}
        >
          Ajouter un bot
        </Button>
      )}
    </Box>
  );
}

/** Opens the settings sheet on the room's settings as they are now. */
export function ouvrirReglages(contexte: Contexte, session: Pick<Session, 'configurer'>, etat: Etat): Promise<void> {
  const parametres = etat.salle.parametres;
  return contexte.ouvrirDialogue<void>((fermer) => <FeuilleReglages session={session} parametres={parametres} fermer={fermer} />, undefined);
}

/** The evening's settings at a glance; the host may open the sheet from here. */
export function ResumeReglages(props: { session: Pick<Session, 'configurer'>; etat: Etat }): ReactNode {
  const { session, etat } = props;
  const contexte = useContexte();
  const p = etat.salle.parametres;
  const images = [...Array.from({ length: Math.max(0, nombreLoups(p)) }, () => Role.loup), ...rolesPresents(p)];
  return (
    <Panneau marge={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <TitreVillage texte="Les règles du soir" />
        {etat.suisHote && (
          <Button startIcon={<IconeReglages />} onClick={() => void ouvrirReglages(contexte, session, etat)}>
            Modifier
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mb: '8px' }}>
        {images.map((r, i) => (
          <ImageRole key={i} chemin={imageRole(r)} taille={30} />
        ))}
      </Box>
      {lignesResume(p).map(([libelle, valeur]) => (
        <Box key={libelle} sx={{ display: 'flex', gap: '8px', py: '2px' }}>
          <Typography sx={{ width: 110, flexShrink: 0, color: couleurs.texteDiscret }}>{libelle}</Typography>
          <Typography sx={{ flex: 1, minWidth: 0 }}>{valeur}</Typography>
        </Box>
      ))}
    </Panneau>
  );
}

/** The launch button, disabled with its reason shown under it while something prevents the launch. */
export function BoutonLancer(props: { session: Pick<Session, 'lancerPartie'>; etat: Etat; libelle: string }): ReactNode {
  const raison = _empechement(props.etat);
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
        <Typography variant="body2" sx={{ mt: '6px', textAlign: 'center', color: couleurs.texteDiscret }}>
          {raison}
        </Typography>
      )}
    </Box>
  );
}

/** Whether this phone plays the game's sounds. */
export function BoutonSon(props: { session: Pick<Session, 'sonActif' | 'basculerSon'> }): ReactNode {
  const actif = props.session.sonActif();
  return (
    <Tooltip title={actif ? 'Couper les sons sur ce téléphone' : 'Jouer les sons sur ce téléphone'}>
      <IconButton onClick={() => props.session.basculerSon()} sx={{ color: couleurs.texte }}>
        {actif ? <IconeSon /> : <IconeSonCoupe />}
      </IconButton>
    </Tooltip>
  );
}
