// The screen every player holds while a game runs: the title bar with the phase and its timer, the role card, the
// heart of the phase (its narration and the one panel the phase and the player's task call for), and the village.
// Each part selects from the snapshot what it draws, so that a snapshot draws again only the parts it changed;
// only the timer, the secret card and the choice panels keep state.
import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { Phase, type Etat } from '../../protocole/modele';
import type { Session } from '../../session/session';
import { couleurs, texteCorps } from '../../theme/village';
import { ancreDansCadre, boiteCadre } from '../../vues/cadre_adaptatif';
import { confirmerQuitter, ImageRole, imageRole, LigneJoueur, Narration, Panneau, TitreVillage, useSuiteDiffere } from '../../vues/communs';
import { useContexte, useFermetureAuRetour } from '../../vues/contexte';
import { CorpsPage, styleEcran } from '../../vues/mise_en_page';
import { IconeMenu, IconeOeil, IconeUrne } from '../../vues/icones';
import { useEcrans } from '../../vues/ecrans';
import { Minuteur, TAILLE_MINUTEUR } from '../../vues/minuteur';
import { styleIconeBarre, TitreEtSon } from '../../vues/page_salle';
import { idsJoueurs, ListeJoueursSalle, type SessionSalon } from '../../vues/salle';
import { AnnonceMorts, CompteVoix, VueDesMorts } from './annonces';
import { CarteRole } from './carte_role';
import { ChoixCibles, PanneauNuit } from './choix_cibles';
import { _boutonPret, _narration, consigneVote, texteCompte, texteRepos, tourEnCours } from './partie_regles';
import { _titre, etapeDeNuit } from '../../protocole/phases';
import { ChoixVoixMenu } from '../../ambiance/choix_voix_menu';
import { memesValeurs, useEtat } from '../../vues/suivi_session';

/** What the game screen asks of the session; the app's `Session` is one. */
export type SessionPartie = SessionSalon & Pick<Session, 'pret' | 'voter' | 'tirer' | 'designer' | 'potions' | 'restantMs' | 'etatsAcceptes'>;

const styleMinuteur = { width: TAILLE_MINUTEUR, height: TAILLE_MINUTEUR, marginRight: 8, flexShrink: 0, display: 'flex' } as const;
const styleListe = { display: 'flex', flexDirection: 'column' } as const;
// Plain elements and fixed styles where the screen is drawn again on every snapshot.
const ecart8 = { marginTop: 8 } as const;
const ecart12 = { marginTop: 12 } as const;
const ecart16 = { marginTop: 16 } as const;
const ecartDessous8 = { marginBottom: 8 } as const;
const titreVillage = (
  <div style={{ marginTop: 20 }}>
    <TitreVillage texte="Le village" />
  </div>
);

/** What the screen itself draws; its parts select the rest. */
function teteEcran(e: Etat) {
  return {
    phase: e.partie.phase,
    nuit: e.partie.nuit,
    titre: _titre(e),
    spectateur: e.moi.role === null,
    voitTout: e.moi.voit_tout,
    hote: e.suisHote,
  };
}

/**
 * The game screen, for every phase of a running game. Its first drawing (at the launch, in the frame that also
 * turns the village to night) holds the bar and the card alone; the heart of the phase and the village follow
 * in the next drawing, which yields to the display between its pieces.
 */
export function EcranPartie(props: { session: SessionPartie }): ReactNode {
  const { session } = props;
  const coeur = useRef<HTMLDivElement>(null);
  const carte = useRef<HTMLDivElement>(null);
  const t = useEtat(teteEcran, memesValeurs);
  // The partner the player has read on the card: learnt at night, it sits above the fold until then.
  const [partenaireLu, setPartenaireLu] = useState<string | null>(null);
  const lireCarte = useCallback(() => setPartenaireLu(session.etat?.moi.partenaire ?? null), [session]);
  const suite = useSuiteDiffere();
  const { phase, nuit } = t;
  // A new phase opens on its narration, with its action under it: in a crowded room the card above would push
  // the action below the fold. The deal of the cards keeps the card in view, since it is what that phase is about.
  useLayoutEffect(() => {
    if (suite && phase !== Phase.distribution) _defilerVersCoeur(coeur.current);
  }, [phase, nuit, suite]);
  return (
    <div style={styleEcran}>
      <BarrePartie session={session} titre={t.titre} />
      <CorpsPage haut={4} ecart={0}>
        <div ref={carte}>{t.spectateur ? <_Spectateur /> : <Carte surTenue={lireCarte} />}</div>
        {suite && (
          <>
            <div style={ecart16} ref={coeur} data-coeur>
              <AvisCarte partenaireLu={partenaireLu} carte={carte} />
              <AvisTour />
              <Coeur session={session} />
            </div>
            {/* Under the heart, where the screen opens: above it, the dead would have to scroll up to watch. */}
            {t.voitTout && (
              <div style={ecart12}>
                <Morts />
              </div>
            )}
            {titreVillage}
            <Panneau marge={0}>{t.hote ? <ListeJoueursSalle session={session} avatarModifiable={false} /> : <Village />}</Panneau>
          </>
        )}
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
  // The menu is drawn from its first opening on: closed, it would cost the screen's first frame a modal and a popover.
  const [monte, setMonte] = useState(false);
  // The menu hands the focus back to its button as it closes: that focus is no reason to name the button again.
  const [bulle, setBulle] = useState(false);
  const retourDuMenu = useRef(false);
  const fermer = () => {
    retourDuMenu.current = true;
    setOuvert(false);
  };
  useFermetureAuRetour(ouvert, fermer);
  return (
    <AppBar>
      <Toolbar>
        <Tooltip
          title="Menu"
          open={bulle && !ouvert}
          onOpen={(e) => {
            if (ouvert) return;
            const retour = retourDuMenu.current;
            retourDuMenu.current = false;
            if (!(retour && e.type === 'focus')) setBulle(true);
          }}
          onClose={() => setBulle(false)}
        >
          <IconButton
            ref={bouton}
            edge="start"
            aria-haspopup="menu"
            aria-expanded={ouvert}
            onClick={() => {
              setMonte(true);
              setOuvert(true);
              setBulle(false);
            }}
            onBlur={() => (retourDuMenu.current = false)}
            style={styleIconeBarre}
          >
            <IconeMenu />
          </IconButton>
        </Tooltip>
        {monte && (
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
        )}
        <TitreEtSon titre={props.titre} session={session} />
        <div style={styleMinuteur}>
          <Minuteur session={session} taille={TAILLE_MINUTEUR} />
        </div>
      </Toolbar>
    </AppBar>
  );
});

// The card and the dead's view select what they draw; the screen drawn again (a new phase) leaves them be.
const Carte = memo(CarteRole);
const Morts = memo(VueDesMorts);

/** Everyone's line, for the players who do not host the room: no control, no tap. Each line selects its player. */
const Village = memo(function Village(): ReactNode {
  const ids = useEtat(idsJoueurs, memesValeurs);
  const moi = useEtat((e) => e.moi.id);
  const hote = useEtat((e) => e.salle.hote);
  return (
    <div style={styleListe}>
      {ids.map((id) => (
        <LigneVillage key={id} id={id} soi={id === moi} hote={id === hote} />
      ))}
    </div>
  );
});

const LigneVillage = memo(function LigneVillage(props: { id: string; soi: boolean; hote: boolean }): ReactNode {
  const { id } = props;
  const joueur = useEtat((e) => e.salle.joueur(id));
  return joueur === null ? null : <LigneJoueur joueur={joueur} soi={props.soi} hote={props.hote} />;
});

const styleSpectateur = { display: 'flex', alignItems: 'center', gap: 12 } as const;

/** In place of the role card for a player who arrived during the game. */
export function _Spectateur(): ReactNode {
  return (
    <Panneau marge={14}>
      <div style={styleSpectateur}>
        <IconeOeil taille={24} couleur={couleurs.accent} />
        <p style={texteCorps}>Tu observes cette partie. Tu joueras à la prochaine !</p>
      </div>
    </Panneau>
  );
}

const styleRepos = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' } as const;

/** The rest notice, in the words for this player. */
function Repos(): ReactNode {
  return <_Repos texte={useEtat(texteRepos)} />;
}

/** The rest notice of a night without an action. */
export function _Repos(props: { texte: string }): ReactNode {
  return (
    <Panneau marge={14}>
      <div style={styleRepos}>
        <ImageRole chemin={imageRole('bougie')} taille={48} />
        <p style={texteCorps}>{props.texte}</p>
      </div>
    </Panneau>
  );
}

// The plate of plaqueTexte, written out for a plain element.
const styleCompte: CSSProperties = {
  ...texteCorps,
  backgroundColor: `var(--bv-plaque, ${couleurs.fondPage})`,
  borderRadius: 10,
  padding: '2px 10px',
  width: 'fit-content',
  maxWidth: '100%',
  boxSizing: 'border-box',
  margin: '8px auto 0',
  textAlign: 'center',
  color: couleurs.texteDiscret,
};

/** A progress count under the heart's panel. */
export const _Compte = memo(function _Compte(props: { texte: string }): ReactNode {
  return (
    <p data-compte style={styleCompte}>
      {props.texte}
    </p>
  );
});

const styleAvis: CSSProperties = { marginBottom: 12 };
const styleRangAvis: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const styleTexteAvis: CSSProperties = { ...texteCorps, flex: 1, minWidth: 0, color: couleurs.texte };

/** A notice at the top of the heart, where the screen opens, with the one button that deals with it. */
function _Avis(props: { texte: string; bouton: string; action: () => void; nom: string }): ReactNode {
  return (
    <div role="status" data-avis={props.nom} style={styleAvis}>
      <Panneau marge={12}>
        <div style={styleRangAvis}>
          <p style={styleTexteAvis}>{props.texte}</p>
          <Button size="small" onClick={props.action}>
            {props.bouton}
          </Button>
        </div>
      </Panneau>
    </div>
  );
}

/**
 * Tells a lover that the card has news, until the card is held: the partner is learnt at night, when the screen
 * opens on the heart with the card above the fold. The notice names nobody, since neighbours see the screen.
 */
const AvisCarte = memo(function AvisCarte(props: { partenaireLu: string | null; carte: RefObject<HTMLDivElement | null> }): ReactNode {
  const partenaire = useEtat((e) => e.moi.partenaire);
  if (partenaire === null || partenaire === props.partenaireLu) return null;
  return (
    <_Avis
      nom="carte"
      texte="Du nouveau sur ta carte : maintiens-la pour le lire."
      bouton="VOIR"
      action={() => props.carte.current?.scrollIntoView({ block: 'start', behavior: 'smooth' })}
    />
  );
});

/**
 * Tells the player that a step ended before their choice was sent: a phone that slept through its turn wakes to
 * the next step with nothing else to say so. The notice stays until dismissed or until a new task is given.
 */
const AvisTour = memo(function AvisTour(): ReactNode {
  const tour = useEtat(tourEnCours, memesValeurs);
  const [vu, setVu] = useState(tour);
  const [avis, setAvis] = useState<string | null>(null);
  if (tour !== vu) {
    // Adjusted during render, so that the step's first drawing already says it.
    setVu(tour);
    // A step that gives the player a task of its own says nothing of the one before: the task is what counts then,
    // and a word about a turn gone by would read as this one's.
    if (tour.etape !== vu.etape) setAvis(tour.avis !== null ? null : (vu.avis ?? avis));
  }
  if (avis === null) return null;
  return <_Avis nom="tour" texte={avis} bouton="COMPRIS" action={() => setAvis(null)} />;
});

/** The heart of the phase: its narration, then what the phase and the player's task call for. */
const Coeur = memo(function Coeur(props: { session: SessionPartie }): ReactNode {
  const narration = useEtat(_narration, memesValeurs);
  if (narration === null) return null;
  return (
    <div>
      <Narration titre={narration.titre} sousTitre={narration.sousTitre} />
      <div style={narration.ecart === 8 ? ecart8 : ecart12}>
        <SuiteCoeur session={props.session} />
      </div>
    </div>
  );
});

/** What decides the heart's panels: the step, and the kind of task the player has in it. */
function etapeCoeur(e: Etat) {
  const p = e.partie;
  return {
    phase: p.phase,
    nuit: p.nuit,
    action: p.action?.type ?? null,
    fait: p.action?.fait ?? false,
    vote: p.dernier_vote !== null,
    annonce: p.annonce !== null,
  };
}

const SuiteCoeur = memo(function SuiteCoeur(props: { session: SessionPartie }): ReactNode {
  const { session } = props;
  const p = useEtat(etapeCoeur, memesValeurs);
  const action = p.action;
  if (etapeDeNuit(p.phase)) {
    return action === null ? (
      <Repos />
    ) : (
      // One night number and one phase: a new step starts with a fresh selection.
      <PanneauNuit key={`${p.nuit}-${p.phase}`} session={session} />
    );
  }
  switch (p.phase) {
    case Phase.distribution:
      return (
        <>
          <Pret session={session} />
          <Compte liste="prets" suffixe=" prêts" />
        </>
      );
    case Phase.discussion:
      return (
        <>
          <Pret session={session} />
          <Compte liste="prets" suffixe=" veulent voter" />
          {/* The morning's victims stay in view for the whole debate, which is about them. */}
          {p.annonce && (
            <div style={ecart12}>
              <AnnonceMorts mode="nuit" />
            </div>
          )}
        </>
      );
    case Phase.reveil:
      return <AnnonceMorts mode="nuit" />;
    case Phase.chasseur:
      return (
        <>
          <AnnonceMorts mode="nuit" />
          {action === 'chasseur' && (
            <div style={ecart12}>
              <ChoixCibles
                key={`chasseur-${p.nuit}`}
                session={session}
                instruction="Sur qui tires-tu ?"
                envoiAuToucher={false}
                libelle="TIRER"
                confirmer={(ids) => session.tirer(ids[0] ?? null)}
                secondaire={{ libelle: 'Ne tirer sur personne', action: () => session.tirer(null) }}
              />
            </div>
          )}
        </>
      );
    case Phase.vote:
    case Phase.secondVote:
      return (
        <>
          {action === 'vote' && (
            <ChoixCibles
              key={`vote-${p.nuit}-${p.phase}`}
              session={session}
              instruction={consigneVote(p.fait)}
              envoiAuToucher={false}
              libelle="VOTER"
              confirmer={(ids) => {
                if (ids[0] !== undefined) session.voter(ids[0]);
              }}
            />
          )}
          <Compte liste="a_vote" suffixe=" ont voté" />
        </>
      );
    case Phase.defense:
      return p.vote ? <CompteVoix /> : null;
    case Phase.resultat:
      return (
        <>
          {p.vote && (
            <div style={ecartDessous8}>
              <CompteVoix />
            </div>
          )}
          <AnnonceMorts mode="vote" />
        </>
      );
    default:
      return null;
  }
});

/** A progress count of the living, over one of the game's lists of ids. */
function Compte(props: { liste: 'prets' | 'a_vote'; suffixe: string }): ReactNode {
  const { liste, suffixe } = props;
  return <_Compte texte={useEtat((e) => texteCompte(e, e.partie[liste], suffixe))} />;
}

/** The ready button of the cards and of the debate, for the living only. */
function Pret(props: { session: SessionPartie }): ReactNode {
  const bouton = useEtat(_boutonPret, memesValeurs);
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
