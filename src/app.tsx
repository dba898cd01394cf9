import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { entreParties, type Etat } from './protocole/modele';
import { actionEnAttente, villageDansLeNoir } from './protocole/phases';
import { type JoueurSon, LecteurSons, type ReglageFond } from './ambiance/sons_phase';
import { Narrateur } from './ambiance/narration_lecteur';
import { FournisseurNarrateur, SousTitreNarrateur } from './ambiance/narration_vues';
import type { Stockage } from './session/stockage';
import { Connexion, type Session } from './session/session';
import type { VoixNarrateur } from './systeme/voix_io';
import { FondAmbiance } from './ambiance/fond_ambiance';
import type { Pont } from './systeme/canaux';
import { jouerSon as jouerSonNatif, fondSonore as fondSonoreNatif } from './systeme/sons_io';
import { garderEcranAllume, vibrer } from './systeme/systeme_io';
import { Ambiance, ThemeVillage } from './theme/theme_village';
import { CadreAdaptatif, boiteCadre, modificateursCadre } from './vues/cadre_adaptatif';
import { FournisseurContexte, useContexte } from './vues/contexte';
import { GardeRetour } from './racine/retour';
import { FournisseurSession, SuiviSession, useSession, useSuivi } from './vues/suivi_session';
import { PageRacine } from './racine/pages';
import { ecrans, pagesPreparees } from './racine/paresseux';
import { PilePages } from './racine/pile';
import { FournisseurEcrans } from './vues/ecrans';
import { _racine } from './racine/route';

/** Night theme and night sky: from the deal of the roles to the witch's turn. */
export function estNuit(etat: Etat | null | undefined): boolean {
  return etat != null && villageDansLeNoir(etat.partie.phase);
}

/** Whether the screen should stay awake: during a game, not in the lobby nor at its end. */
export function ecranGarde(etat: Etat | null): boolean {
  return etat != null && !entreParties(etat.partie.phase);
}

/** The part of the session the root listens to. */
export type SessionRacine = Pick<
  Session,
  'connexion' | 'etat' | 'ecouter' | 'annonces' | 'lireChoixSon' | 'reprendreSiPossible' | 'auPremierPlan' | 'sonActif'
>;

export type { JoueurSon, ReglageFond } from './ambiance/sons_phase';

/**
 * The root's state and its effects, apart from drawing: the flags of the last notification, the sound player, and
 * the subscriptions it holds while it runs.
 */
export class _BrumevalAppState {
  /** Whether the last snapshot asked for an action not yet done. */
  actionEnAttente = false;
  /** The last value sent to `garderEcranAllume`. */
  ecranAllume = false;
  readonly sons: LecteurSons;
  /** The narrator's voice, when the entry point gave one. */
  readonly narrateur: Narrateur | null;
  _annonces: (() => void) | null = null;
  private _ecoute: (() => void) | null = null;
  private redessiner: () => void = () => {};
  private enMarche = false;

  constructor(
    private readonly session: SessionRacine,
    private readonly pont: Pont,
    jouerSon: JoueurSon = (nom) => jouerSonNatif(pont, nom),
    fondSonore: ReglageFond = (nom) => fondSonoreNatif(pont, nom),
    voix?: { voix: VoixNarrateur; stockage: Pick<Stockage, 'lireVoix' | 'ecrireVoix'> },
  ) {
    this.sons = new LecteurSons(jouerSon, fondSonore);
    this.narrateur = voix ? new Narrateur(voix.voix, voix.stockage) : null;
  }

  /** The session listener: vibration, screen, sounds, then the redraw. */
  readonly _surChangement = (): void => {
    const etat = this.session.etat;
    const enAttente = actionEnAttente(etat);
    if (enAttente && !this.actionEnAttente) void vibrer(this.pont);
    this.actionEnAttente = enAttente;

    const allume = ecranGarde(etat);
    if (allume !== this.ecranAllume) void garderEcranAllume(this.pont, allume);
    this.ecranAllume = allume;

    this.sons.etape(etat, () => this.session.sonActif());
    this.narrateur?.etape(etat, this.session.sonActif(), this.session.connexion === Connexion.enSalle);
    this.redessiner();
  };

  /** Back in the foreground: resume at once if the connection was lost, send the night ambience again, look for a voice. */
  readonly _auPremierPlan = (): void => {
    this.session.auPremierPlan();
    this.sons._remettreFond();
    // A voice may have been installed in the system's settings meanwhile.
    void this.narrateur?.relireVoix();
  };

  // The browser tells a page coming back with `visibilitychange`; a Capacitor web view fires it too when the app resumes.
  private readonly surVisibilite = (): void => {
    if (document.visibilityState === 'visible') this._auPremierPlan();
  };

  // A network that came back, or a page restored from the back-forward cache, may have a dead link or a live one:
  // a hint, which the session checks rather than believes.
  private readonly surIndiceReseau = (): void => {
    this.session.auPremierPlan();
  };

  /** Starts listening, in this order: lifecycle, messages, changes; then reads the sound choice and resumes a room. */
  demarrer(afficherMessage: (texte: string) => void, redessiner: () => void): void {
    if (this.enMarche) return;
    this.enMarche = true;
    this.redessiner = redessiner;
    document.addEventListener('visibilitychange', this.surVisibilite);
    window.addEventListener('online', this.surIndiceReseau);
    window.addEventListener('pageshow', this.surIndiceReseau);
    this._annonces = this.session.annonces(afficherMessage);
    this._ecoute = this.session.ecouter(this._surChangement);
    void this.session.lireChoixSon();
    void this.narrateur?.lireReglage();
    void this.session.reprendreSiPossible();
  }

  /** Lets go of everything, in this order: lifecycle, changes, messages, sounds. */
  fermer(): void {
    if (!this.enMarche) return;
    this.enMarche = false;
    document.removeEventListener('visibilitychange', this.surVisibilite);
    window.removeEventListener('online', this.surIndiceReseau);
    window.removeEventListener('pageshow', this.surIndiceReseau);
    this._ecoute?.();
    this._ecoute = null;
    this._annonces?.();
    this._annonces = null;
    this.sons._arreterSons();
    this.narrateur?.arreter();
    this.redessiner = () => {};
  }
}

const themesRacine = new WeakMap<Theme, Theme>();

/**
 * The village theme with dialogs and sheets drawn where they are opened, that is inside the frame and its scale,
 * rather than at the end of the document. The toolkit's own French texts are left out: none of the components
 * that carry them is used, and building them formats numbers at start-up.
 */
function themeRacine(base: Theme): Theme {
  let t = themesRacine.get(base);
  if (!t) {
    // Merged by hand: the village theme's CSS variables stay as built.
    t = {
      ...base,
      components: {
        ...base.components,
        MuiDialog: { ...base.components?.MuiDialog, defaultProps: { disablePortal: true } },
        MuiDrawer: { ...base.components?.MuiDrawer, defaultProps: { disablePortal: true } },
        // Tooltips are drawn in the frame, at its scale, and placed in its units.
        MuiPopper: { defaultProps: { container: boiteCadre, modifiers: [...modificateursCadre] } },
      },
    };
    themesRacine.set(base, t);
  }
  return t;
}

/** Hands the message bar of the page stack to the root, which receives the session's messages. */
function RelaisMessages(props: { cible: { current: ((texte: string) => void) | null } }): null {
  const { afficherMessage } = useContexte();
  const { cible } = props;
  useEffect(() => {
    cible.current = afficherMessage;
    return () => {
      cible.current = null;
    };
  }, [cible, afficherMessage]);
  return null;
}

/** Every page of the stack stays mounted; the rules are drawn ahead, so that opening them only shows them. */
function rendrePile(pages: readonly ReactNode[]): ReactNode {
  return <PilePages pages={pages} preparees={pagesPreparees} />;
}

/**
 * The application root: listens to the session, draws the first page it calls for inside the landscape and the
 * adaptive frame, in the day or night theme.
 */
export function BrumevalApp(props: {
  session: Session;
  pont: Pont;
  jouerSon?: JoueurSon;
  fondSonore?: ReglageFond;
  voix?: { voix: VoixNarrateur; stockage: Pick<Stockage, 'lireVoix' | 'ecrireVoix'> };
}): ReactNode {
  const { session } = props;
  const [suivi] = useState(() => new SuiviSession(session));
  const [etatApp] = useState(() => new _BrumevalAppState(session, props.pont, props.jouerSon, props.fondSonore, props.voix));
  const messages = useRef<((texte: string) => void) | null>(null);

  useEffect(() => {
    document.title = 'Brumeval';
    // A message arriving while no page can show it is dropped.
    etatApp.demarrer((texte) => messages.current?.(texte), () => suivi.publier());
    return () => etatApp.fermer();
  }, [etatApp, suivi]);

  return (
    <FournisseurSession suivi={suivi}>
      <ThemeVillage>
        <ThemeProvider theme={themeRacine}>
          <CadreAdaptatif>
            <FondVillage suivi={suivi}>
              <AvecNarrateur narrateur={etatApp.narrateur}>
                <FournisseurEcrans ecrans={ecrans}>
                  <FournisseurContexte premiere={<PremierePage session={session} />} rendrePile={rendrePile} pont={props.pont}>
                    <RelaisMessages cible={messages} />
                    <GardeSalle session={session} />
                  </FournisseurContexte>
                </FournisseurEcrans>
              </AvecNarrateur>
            </FondVillage>
          </CadreAdaptatif>
        </ThemeProvider>
      </ThemeVillage>
    </FournisseurSession>
  );
}

/**
 * The landscape and the document's mood, which alone follow the change of mood: the pages inside are handed down
 * unchanged, so that day and night switch without drawing them again (their colours are the mood's CSS variables).
 */
function FondVillage(props: { suivi: SuiviSession; children: ReactNode }): ReactNode {
  const nuit = useSuivi(props.suivi, (s) => estNuit(s.etat));
  return (
    <>
      <Ambiance nuit={nuit} />
      <FondAmbiance nuit={nuit}>{props.children}</FondAmbiance>
    </>
  );
}

/** The narrator's setting for the screens, and its caption over every page. */
function AvecNarrateur(props: { narrateur: Narrateur | null; children: ReactNode }): ReactNode {
  if (!props.narrateur) return props.children;
  return (
    <FournisseurNarrateur narrateur={props.narrateur}>
      {props.children}
      <SousTitreNarrateur />
    </FournisseurNarrateur>
  );
}

/** The first page of the stack, drawn again only when another screen comes: each screen follows the snapshot itself. */
function PremierePage(props: { session: Session }): ReactNode {
  const route = useSession((s) => _racine(s.connexion, s.etat));
  return <PageRacine route={route} session={props.session} />;
}

/** The back guard, which only needs to know whether a room screen is shown. */
function GardeSalle(props: { session: Session }): ReactNode {
  const salle = useSession((s) => _racine(s.connexion, s.etat) !== 'accueil');
  return <GardeRetour salle={salle} session={props.session} />;
}
