// The screen every player holds while a game runs: the title bar with the phase and its timer, the role card, the
// heart of the phase (its narration and the one panel the phase and the player's task call for), and the village.
// It is drawn from the snapshot alone; only the timer, the secret card and the choice panels keep state.
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { entreParties, Phase, type Etat, type Joueur } from '../../protocole/modele';
import type { Session } from '../../session/session';
import { couleurs, plaqueTexte } from '../../theme/village';
import { ancreDansCadre, boiteCadre } from '../../vues/cadre_adaptatif';
import { confirmerQuitter, ImageRole, imageRole, LigneJoueur, Narration, Panneau, TitreVillage } from '../../vues/communs';
import { useContexte, useFermetureAuRetour } from '../../vues/contexte';
import { CorpsPage, styleEcran } from '../../vues/mise_en_page';
import { IconeMenu, IconeOeil, IconeUrne } from '../../vues/icones';
import { useEcrans } from '../../vues/ecrans';
import { Minuteur, TAILLE_MINUTEUR } from '../../vues/minuteur';
import { styleIconeBarre, TitreEtSon } from '../../vues/page_salle';
import { ListeJoueursSalle, type SessionSalon } from '../../vues/salle';
import { AnnonceMorts, CompteVoix, VueDesMorts } from './annonces';
import { CarteRole, lignesInformation } from './carte_role';
import { ChoixCibles, PanneauNuit } from './choix_cibles';
import { _boutonPret, _narration, consigneVote, texteCompte, texteRepos } from './partie_regles';
import { _titre, etapeDeNuit } from '../../protocole/phases';
import { ChoixVoixMenu } from '../../ambiance/choix_voix_menu';

/** What the game screen asks of the session; the app's `Session` is one. */
export type SessionPartie = SessionSalon & Pick<Session, 'pret' | 'voter' | 'tirer' | 'designer' | 'potions' | 'restantMs' | 'etatsAcceptes'>;

const styleMinuteur = { width: TAILLE_MINUTEUR, height: TAILLE_MINUTEUR, mr: '8px', flexShrink: 0, display: 'flex' } as const;
const styleListe = { display: 'flex', flexDirection: 'column' } as const;
// Plain elements and fixed styles where the screen is drawn again on every snapshot.
const ecart8 = { marginTop: 8 } as const;
const ecart12 = { marginTop: 12 } as const;
const ecart16 = { marginTop: 16 } as const;
const titreVillage = (
  <div style={{ marginTop: 20 }}>
    <TitreVillage texte="Le village" />
  </div>
);

/** The game screen, for every phase of a running game. */
export function EcranPartie(props: { session: SessionPartie; etat: Etat }): ReactNode {
  const { session, etat } = props;
  const coeur = useRef<HTMLDivElement>(null);
  const { phase, nuit } = etat.partie;
  // A new phase opens on its narration, with its action under it: in a crowded room the card above would push
  // the action below the fold. The deal of the cards keeps the card in view, since it is what that phase is about.
  useLayoutEffect(() => {
    if (phase !== Phase.distribution) _defilerVersCoeur(coeur.current);
  }, [phase, nuit]);
  return (
    <div style={styleEcran}>
      <BarrePartie session={session} titre={_titre(etat)} />
      <CorpsPage haut={4} ecart={0}>
        {etat.moi.role === null ? <_Spectateur /> : <Carte etat={etat} />}
        {etat.moi.voit_tout && (
          <div style={ecart12}>
            <Morts etat={etat} />
          </div>
        )}
        <div style={ecart16} ref={coeur} data-coeur>
          <Coeur session={session} etat={etat} />
        </div>
        {titreVillage}
        <Panneau marge={0}>
          {etat.suisHote ? (
            <ListeJoueursSalle session={session} etat={etat} avatarModifiable={false} />
          ) : (
            <Village joueurs={etat.salle.joueurs} moi={etat.moi.id} hote={etat.salle.hote} />
          )}
        </Panneau>
      </CorpsPage>
    </div>
  );
}

/** Scrolls the page's body so that the heart of the phase starts at its top (as far as the body can scroll). */
export function _defilerVersCoeur(coeur: HTMLElement | null): void {
  const corps = coeur?.closest('main');
  if (!coeur || !corps) return;
  corps.scrollTop += coeur.getBoundingClientRect().top - corps.getBoundingClientRect().top;
}

/** Menu, phase title, sound and timer; drawn again only when the title changes. */
const BarrePartie = memo(function BarrePartie(props: { session: SessionPartie; titre: string }): ReactNode {
  const { session } = props;
  const contexte = useContexte();
  const { Regles } = useEcrans();
  const bouton = useRef<HTMLButtonElement | null>(null);
  const [ouvert, setOuvert] = useState(false);
  const fermer = () => setOuvert(false);
  useFermetureAuRetour(ouvert, fermer);
  return (
    <AppBar>
      <Toolbar>
        <Tooltip title="Menu">
          <IconButton
            ref={bouton}
            edge="start"
            aria-haspopup="menu"
            aria-expanded={ouvert}
            onClick={() => setOuvert(true)}
            sx={styleIconeBarre}
          >
            <IconeMenu />
          </IconButton>
        </Tooltip>
        <Menu
          open={ouvert}
          onClose={fermer}
          container={boiteCadre}
          disableScrollLock
          anchorEl={() => ancreDansCadre(bouton.current!)}
        >
          <MenuItem
            onClick={() => {
              fermer();
              contexte.ouvrirPage(<Regles />);
            }}
          >
            Règles
          </MenuItem>
          <ChoixVoixMenu />
          <MenuItem
            onClick={() => {
              fermer();
              void confirmerQuitter(contexte, session);
            }}
          >
            Quitter le village
          </MenuItem>
        </Menu>
        <TitreEtSon titre={props.titre} session={session} />
        <Box sx={styleMinuteur}>
          <Minuteur session={session} taille={TAILLE_MINUTEUR} />
        </Box>
      </Toolbar>
    </AppBar>
  );
});

// The card, the dead's view and the village read only parts of the snapshot, which a new snapshot keeps as the same
// objects when they did not change: each is drawn again only when its parts did.
const Carte = memo(CarteRole, (a, b) => a.etat.moi === b.etat.moi && memeCarte(a.etat, b.etat));

/** The card reads of the players only the names in its lines and whether this player still lives. */
function memeCarte(a: Etat, b: Etat): boolean {
  if (a.salle.joueurs === b.salle.joueurs && a.partie.phase === b.partie.phase) return true;
  return (
    a.suisVivant === b.suisVivant &&
    entreParties(a.partie.phase) === entreParties(b.partie.phase) &&
    lignesInformation(a).join('\n') === lignesInformation(b).join('\n')
  );
}

const Morts = memo(
  VueDesMorts,
  (a, b) => a.etat.partie.vue_morts === b.etat.partie.vue_morts && a.etat.salle.joueurs === b.etat.salle.joueurs,
);

/** Everyone's line, for the players who do not host the room: no control, no tap. */
const Village = memo(function Village(props: { joueurs: readonly Joueur[]; moi: string; hote: string }): ReactNode {
  return (
    <div style={styleListe}>
      {props.joueurs.map((j) => (
        <LigneJoueur key={j.id} joueur={j} soi={j.id === props.moi} hote={j.id === props.hote} />
      ))}
    </div>
  );
});

const styleSpectateur = { display: 'flex', alignItems: 'center', gap: '12px' } as const;

/** In place of the role card for a player who arrived during the game. */
export function _Spectateur(): ReactNode {
  return (
    <Panneau marge={14}>
      <Box sx={styleSpectateur}>
        <IconeOeil taille={24} couleur={couleurs.accent} />
        <Typography>Tu observes cette partie. Tu joueras à la prochaine !</Typography>
      </Box>
    </Panneau>
  );
}

const styleRepos = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' } as const;

/** The rest notice of a night without an action. */
export function _Repos(props: { texte: string }): ReactNode {
  return (
    <Panneau marge={14}>
      <Box sx={styleRepos}>
        <ImageRole chemin={imageRole('bougie')} taille={48} />
        <Typography>{props.texte}</Typography>
      </Box>
    </Panneau>
  );
}

const styleCompte = { ...plaqueTexte, mt: '8px', textAlign: 'center', color: couleurs.texteDiscret } as const;

/** A progress count under the heart's panel. */
export const _Compte = memo(function _Compte(props: { texte: string }): ReactNode {
  return (
    <Typography data-compte sx={styleCompte}>
      {props.texte}
    </Typography>
  );
});

/** The heart of the phase: its narration, then what the phase and the player's task call for. */
const Coeur = memo(
  function Coeur(props: { session: SessionPartie; etat: Etat }): ReactNode {
    const { etat } = props;
    const narration = _narration(etat);
    if (narration === null) return null;
    return (
      <div>
        <Narration titre={narration.titre} sousTitre={narration.sousTitre} />
        <div style={narration.ecart === 8 ? ecart8 : ecart12}>
          <SuiteCoeur session={props.session} etat={etat} />
        </div>
      </div>
    );
  },
  // The heart reads the game, this client's own record and the players, never the rest of the room.
  (a, b) => a.etat.partie === b.etat.partie && a.etat.moi === b.etat.moi && a.etat.salle.joueurs === b.etat.salle.joueurs,
);

function SuiteCoeur(props: { session: SessionPartie; etat: Etat }): ReactNode {
  const { session, etat } = props;
  const p = etat.partie;
  const action = p.action;
  if (etapeDeNuit(p.phase)) {
    return action === null ? (
      <_Repos texte={texteRepos(etat)} />
    ) : (
      // One night number and one phase: a new step starts with a fresh selection.
      <PanneauNuit key={`${p.nuit}-${p.phase}`} session={session} etat={etat} />
    );
  }
  switch (p.phase) {
    case Phase.distribution:
      return (
        <>
          <Pret session={session} etat={etat} />
          <_Compte texte={texteCompte(etat, p.prets, ' prêts')} />
        </>
      );
    case Phase.discussion:
      return (
        <>
          <Pret session={session} etat={etat} />
          <_Compte texte={texteCompte(etat, p.prets, ' veulent voter')} />
        </>
      );
    case Phase.reveil:
      return <AnnonceMorts etat={etat} mode="nuit" />;
    case Phase.chasseur:
      return (
        <>
          <AnnonceMorts etat={etat} mode="nuit" />
          {action?.type === 'chasseur' && (
            <Box sx={{ mt: '12px' }}>
              <ChoixCibles
                key={`chasseur-${p.nuit}`}
                session={session}
                etat={etat}
                instruction="Sur qui tires-tu ?"
                envoiAuToucher={false}
                libelle="TIRER"
                confirmer={(ids) => session.tirer(ids[0] ?? null)}
                secondaire={{ libelle: 'Ne tirer sur personne', action: () => session.tirer(null) }}
              />
            </Box>
          )}
        </>
      );
    case Phase.vote:
    case Phase.secondVote:
      return (
        <>
          {action?.type === 'vote' && (
            <ChoixCibles
              key={`vote-${p.nuit}-${p.phase}`}
              session={session}
              etat={etat}
              instruction={consigneVote(action.fait)}
              envoiAuToucher={false}
              libelle="VOTER"
              confirmer={(ids) => {
                if (ids[0] !== undefined) session.voter(ids[0]);
              }}
            />
          )}
          <_Compte texte={texteCompte(etat, p.a_vote, ' ont voté')} />
        </>
      );
    case Phase.defense:
      return p.dernier_vote === null ? null : <CompteVoix etat={etat} vote={p.dernier_vote} />;
    case Phase.resultat:
      return (
        <>
          {p.dernier_vote !== null && (
            <Box sx={{ mb: '8px' }}>
              <CompteVoix etat={etat} vote={p.dernier_vote} />
            </Box>
          )}
          <AnnonceMorts etat={etat} mode="vote" />
        </>
      );
    default:
      return null;
  }
}

/** The ready button of the cards and of the debate, for the living only. */
function Pret(props: { session: SessionPartie; etat: Etat }): ReactNode {
  const bouton = _boutonPret(props.etat);
  if (bouton === null) return null;
  return <BoutonPret session={props.session} libelle={bouton.pret ? bouton.libelleFait : bouton.libelle} pret={bouton.pret} plein={bouton.plein} />;
}

const BoutonPret = memo(function BoutonPret(props: { session: SessionPartie; libelle: string; pret: boolean; plein: boolean }): ReactNode {
  const bouton = props;
  return (
    <Button
      variant={bouton.plein ? 'contained' : 'outlined'}
      fullWidth
      size="large"
      startIcon={bouton.plein ? <IconeOeil /> : <IconeUrne />}
      disabled={bouton.pret}
      onClick={() => props.session.pret()}
    >
      {bouton.libelle}
    </Button>
  );
});
