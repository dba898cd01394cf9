// The one object through which the client talks to the game server: it enters a room, keeps the last
// snapshot, sends the player's commands, turns server errors and closings into French sentences, and
// resumes the room after a lost connection. Screens read `connexion` and `etat` and call operations;
// they never touch the transport. The connection itself is the `Liaison`'s state machine; the session reads
// what comes through it.
import { catalogueAvatars } from '../protocole/avatars';
import type { FinSoireeJson } from '../protocole/etat_json';
import { decoderJson, estObjet } from '../protocole/json';
import { abonner } from '../outils/abonnes';
import {
  type ChangementsReglages, type DonneesCommande, type DonneesServeur, type MessageEntree, type TypeCommande,
  type RaisonFermeture, type TypeServeur, TYPE_SOIREES, VERSION_PROTOCOLE,
} from '../protocole/messages';
import { SoireePassee } from '../protocole/lecture/soirees';
import { Etat, FinSoiree, type Lu, Phase } from '../protocole/modele';
import { reemployer } from '../protocole/reemploi';
import { MESSAGE_CHOIX_PERIME, MESSAGE_RETABLISSEMENT, messageErreur, messageFermeture } from '../protocole/textes';
import { type Choix, type ChoixEnAttente, estChoix, garder, issue } from './choix_en_attente';
import { annonceNouvelHote } from './annonces_salle';
import { Connexion, Liaison, VEILLE, type Veille, messageReprise } from './liaison';
import type { Stockage } from './stockage';
import type { Connecteur } from './transport';

export { ATTENTE_FERMETURE_MS, Connexion, DELAIS_RECONNEXION_MS, FENETRE_REPRISE_MS, VEILLE } from './liaison';

/** What the session is given at start-up: how to connect, where, where to store, and the clock. */
export interface OptionsSession {
  connecteur: Connecteur;
  stockage: Stockage;
  adresse: string;
  horloge?: () => number;
  /** How the open connection is watched for a silent loss; null trusts the transport alone. */
  veille?: Veille | null;
}

/** A kept choice, and whether it went out on the connection in use. */
interface Garde {
  readonly attente: ChoixEnAttente;
  readonly envoye: boolean;
}

const PAUSE_DEPART_MS = 300;

/** Closings after which the village's code leads nowhere: it is gone, or its host sent the player away. */
const SANS_RETOUR: ReadonlySet<string> = new Set<RaisonFermeture>(['salle_fermee', 'inactivite', 'exclu']);

/** The settings to change; the end-of-evening rule may be given as its record, which is sent in its wire form. */
type ChangementsAEnvoyer = Omit<ChangementsReglages, 'fin_soiree'> & { fin_soiree?: FinSoireeJson | FinSoiree };

/**
 * One frame: compact JSON, keys in the order the objects were built, non-ASCII written as itself.
 * A record that has a wire form of its own (the end-of-evening rule) is written in that form.
 */
const encoder = (message: object): string =>
  JSON.stringify(message, (_cle, valeur: unknown) =>
    valeur instanceof FinSoiree ? valeur.versJson() : valeur,
  );

const catalogue: ReadonlySet<string> = new Set(catalogueAvatars);

// Storage failures never reach the player: a write that is not awaited runs on its own.
const sansAttendre = (ecriture: () => Promise<void>): void => {
  try {
    ecriture().catch(() => {});
  } catch {
    // a storage that throws before returning its promise
  }
};

const sansEchec = async (ecriture: () => Promise<void>): Promise<void> => {
  try {
    await ecriture();
  } catch {
    // the flow goes on without the stored value
  }
};

type Ecouteur = () => void;
type Auditeur = (texte: string) => void;

/** A handler for each message the server sends, given its "donnees" still to be checked key by key. */
type Reception = { readonly [T in TypeServeur]: (donnees: Lu<DonneesServeur[T]>) => void };

export class Session {
  private readonly stockage: Stockage;
  private readonly horloge: () => number;
  private readonly liaison: Liaison;

  private _etat: Etat | null = null;
  private _soirees: readonly SoireePassee[] | null = null;
  private _etatsAcceptes = 0;
  private _decalage = 0;
  private prochainId = 1;
  /** The stored sound choice once read; null until then. */
  private choixSon: { readonly valeur: string | null } | null = null;
  /** Counts the player's requests to enter a room, so a pending leave never cuts a newer room. */
  private entrees = 0;
  /** The game choices that no snapshot has shown yet, one per command. */
  private gardes: readonly Garde[] = [];
  private _codeRecent: string | null = null;

  private readonly ecouteurs = new Set<Ecouteur>();
  private readonly auditeurs = new Set<Auditeur>();

  constructor(options: OptionsSession) {
    this.stockage = options.stockage;
    this.horloge = options.horloge ?? (() => Date.now());
    this.liaison = new Liaison({
      connecteur: options.connecteur,
      adresse: options.adresse,
      horloge: this.horloge,
      jeton: () => this.lireJeton(),
      surTexte: (texte) => this._recevoir(texte),
      annoncer: (texte) => this._annoncer(texte),
      surChangement: () => {
        // Outside a room there is no snapshot, no choice to send, nor any room's past.
        if (this.connexion === Connexion.horsSalle) {
          this._etat = null;
          this.gardes = [];
          this._soirees = null;
        }
        // What went out on a lost connection may never have arrived: it goes again once the room is back.
        if (this.connexion === Connexion.reconnexion) this.gardes = this.gardes.map((g) => ({ ...g, envoye: false }));
        this.notifier();
      },
      veille: options.veille === undefined ? VEILLE : options.veille,
    });
  }

  /** Connection state, read by the root and the screens; only the session changes it. */
  get connexion(): Connexion {
    return this.liaison.connexion;
  }

  /** The last snapshot read successfully, or null outside a room. */
  get etat(): Etat | null {
    return this._etat;
  }

  /** The room's finished evenings before the one on screen, newest first, once asked for; null until the answer. */
  get soirees(): readonly SoireePassee[] | null {
    return this._soirees;
  }

  /**
   * How many snapshots have been accepted so far. An unchanged snapshot keeps `etat`'s records as they were, so a
   * view holding a local edit of the server's record (a selection) tells a new arrival by this count.
   */
  get etatsAcceptes(): number {
    return this._etatsAcceptes;
  }

  /** Whether a choice of the player waits for the link to come back before it can be sent. */
  get choixNonEnvoye(): boolean {
    return this.connexion !== Connexion.enSalle && this.gardes.length > 0;
  }

  /**
   * The code of the village this phone was last in, kept after leaving it or losing it, so that the way back
   * is one press; null when none was entered or the village will not take the player back (closed, excluded).
   */
  get codeRecent(): string | null {
    return this._codeRecent;
  }

  /** Server time minus local time, from the last accepted snapshot. */
  get decalage(): number {
    return this._decalage;
  }

  // ------------------------------------------------------------------ observers

  /** Follows the session's changes, in order of subscription; returns the function that ends the subscription. */
  ecouter(f: Ecouteur): () => void {
    return abonner(this.ecouteurs, f);
  }

  /** Subscribes to the player's messages; returns the function that ends the subscription. */
  annonces(f: Auditeur): () => void {
    return abonner(this.auditeurs, f);
  }

  private notifier(): void {
    for (const f of [...this.ecouteurs]) {
      try {
        f();
      } catch (erreur) {
        // One failing screen must not stop the session's step nor the other listeners.
        relancerPlusTard(erreur);
      }
    }
  }

  private _annoncer(texte: string): void {
    // Listeners present now receive it once the current step has finished.
    const destinataires = [...this.auditeurs];
    queueMicrotask(() => {
      for (const f of destinataires) {
        if (!this.auditeurs.has(f)) continue;
        try {
          f(texte);
        } catch (erreur) {
          relancerPlusTard(erreur);
        }
      }
    });
  }

  // ------------------------------------------------------------------ entering and leaving

  async creerSalle(pseudo: string, avatar: string): Promise<void> {
    await this.memoriserPuisEntrer(pseudo, avatar, {
      type: 'creer_salle',
      donnees: { pseudo, avatar, version: VERSION_PROTOCOLE },
    });
  }

  async rejoindreSalle(code: string, pseudo: string, avatar: string): Promise<void> {
    await this.memoriserPuisEntrer(pseudo, avatar, {
      type: 'rejoindre_salle',
      donnees: { code, pseudo, avatar, version: VERSION_PROTOCOLE },
    });
  }

  // The room is entered only once both are stored; a storage failure does not keep the player out.
  private async memoriserPuisEntrer(pseudo: string, avatar: string, message: MessageEntree): Promise<void> {
    this.entrees += 1;
    await sansEchec(() => this.stockage.ecrirePseudo(pseudo));
    await sansEchec(() => this.stockage.ecrireAvatar(avatar));
    await this.liaison.entrer(message);
  }

  /** Resumes the stored room at start-up; false when there is nothing to resume. */
  async reprendreSiPossible(): Promise<boolean> {
    const jeton = await this.lireJeton();
    if (jeton === null || this.connexion !== Connexion.horsSalle) return false;
    this.entrees += 1;
    await this.liaison.entrer(messageReprise(jeton));
    return true;
  }

  async quitter(): Promise<void> {
    this.liaison.partir();
    const entrees = this.entrees;
    const envoye = this.liaison.envoyer(encoder({ type: 'quitter', id: this.prochainId, donnees: {} }));
    if (envoye) this.prochainId += 1;
    await sansEchec(() => this.stockage.effacerJeton());
    // Lets the message leave before the connection is cut.
    if (envoye) await new Promise((resolve) => setTimeout(resolve, PAUSE_DEPART_MS));
    // The player may have entered another room meanwhile (the server's closing can bring the home
    // screen back before the pause ends); that room stays.
    if (this.entrees !== entrees) return;
    await this.liaison.sortir();
  }

  /** The app came back to the foreground: one attempt at once, delays starting over. */
  auPremierPlan(): void {
    this.liaison.auPremierPlan();
  }

  // ------------------------------------------------------------------ receiving

  private readonly reception: Reception = {
    bienvenue: (d) => this._bienvenue(d),
    etat: (d) => this._nouvelEtat(d),
    erreur: (d) => this._erreur(d),
    ferme: (d) => this._ferme(d),
    // Only its coming counts, and the connection has counted it already.
    pouls: () => {},
    soirees: (d) => this._soireesRecues(d),
  };

  private _recevoir(texte: string): void {
    let message: unknown;
    try {
      message = decoderJson(texte);
    } catch {
      return;
    }
    if (!estObjet(message)) return;
    const { type, donnees } = message;
    if (typeof type !== 'string' || !Object.hasOwn(this.reception, type) || !estObjet(donnees)) return;
    this._lire(type as TypeServeur, donnees);
  }

  private _lire<T extends TypeServeur>(type: T, donnees: Record<string, unknown>): void {
    this.reception[type](donnees as Lu<DonneesServeur[T]>);
  }

  private _bienvenue(donnees: Lu<DonneesServeur['bienvenue']>): void {
    if (typeof donnees.joueur_id !== 'string') return;
    const jeton = donnees.jeton;
    if (typeof jeton === 'string') sansAttendre(() => this.stockage.ecrireJeton(jeton));
    this.liaison.accueilli();
  }

  private _nouvelEtat(donnees: Lu<DonneesServeur['etat']>): void {
    if (this.connexion === Connexion.horsSalle) return;
    let etat: Etat;
    try {
      etat = Etat.lire(donnees);
    } catch (erreur) {
      console.warn(`état ignoré : ${erreur instanceof Error ? erreur.message : String(erreur)}`);
      return;
    }
    this._decalage = etat.heure_serveur - this.horloge();
    const hote = annonceNouvelHote(this._etat, etat);
    if (hote !== null) this._annoncer(hote);
    // Unchanged records stay the same objects, so views redraw only what changed.
    this._etat = this._etat === null ? etat : reemployer(this._etat, etat);
    // The past evenings are asked for by the evening's end screen; a later one asks afresh, with one more.
    if (etat.partie.phase !== Phase.finSoiree) this._soirees = null;
    this._etatsAcceptes += 1;
    this._codeRecent = etat.salle.code;
    this._regler(etat);
    this.notifier();
  }

  /** The newest snapshot settles the kept choices: recorded, still to send, or past. */
  private _regler(etat: Etat): void {
    if (this.gardes.length === 0) return;
    const restent: Garde[] = [];
    let perime = false;
    for (const g of this.gardes) {
      switch (issue(g.attente, etat)) {
        case 'enregistre':
          break;
        case 'perime':
          // One the server had in time was judged there; only one that never left is the player's news.
          perime ||= !g.envoye;
          break;
        case 'a_envoyer':
          restent.push(g.envoye || !this._trame(g.attente.choix.type, g.attente.choix.donnees) ? g : { ...g, envoye: true });
          break;
      }
    }
    this.gardes = restent;
    if (perime) this._annoncer(MESSAGE_CHOIX_PERIME);
  }

  private _soireesRecues(donnees: Lu<DonneesServeur['soirees']>): void {
    if (this.connexion === Connexion.horsSalle) return;
    try {
      this._soirees = SoireePassee.lireListe(donnees);
    } catch {
      // A malformed answer shows nothing: the past evenings are not worth a word on screen.
      return;
    }
    this.notifier();
  }

  private _erreur(donnees: Lu<DonneesServeur['erreur']>): void {
    const code = donnees.code;
    if (typeof code !== 'string') return;
    switch (this.connexion) {
      case Connexion.entree:
      case Connexion.reconnexion:
        // Refused on the way in: the room cannot be entered.
        if (code === 'jeton_invalide' || code === 'place_liberee') sansAttendre(() => this.stockage.effacerJeton());
        // A closed room's code leads nowhere; a freed seat's room goes on, and its code stays offered.
        if (code === 'jeton_invalide') this._codeRecent = null;
        this._annoncer(messageErreur(code));
        void this.liaison.sortir();
        return;
      case Connexion.enSalle:
        // The server judged what it had: a refused choice is not sent again.
        this.gardes = this.gardes.filter((g) => !g.envoye);
        this._annoncer(messageErreur(code));
        return;
      case Connexion.horsSalle:
        this._annoncer(messageErreur(code));
        return;
    }
  }

  private _ferme(donnees: Lu<DonneesServeur['ferme']>): void {
    this.liaison.partir();
    sansAttendre(() => this.stockage.effacerJeton());
    const raison = donnees.raison;
    if (typeof raison === 'string' && SANS_RETOUR.has(raison)) this._codeRecent = null;
    if (typeof raison === 'string' && raison !== 'quitte') this._annoncer(messageFermeture(raison));
    void this.liaison.sortir();
  }

  private async lireJeton(): Promise<string | null> {
    try {
      return await this.stockage.lireJeton();
    } catch {
      return null;
    }
  }

  // ------------------------------------------------------------------ commands

  /** Sends one in-room frame with the next id; false when no connection can take it. */
  private _trame(type: string, donnees: unknown): boolean {
    if (!this.liaison.envoyer(encoder({ type, id: this.prochainId, donnees }))) return false;
    this.prochainId += 1;
    return true;
  }

  private _envoyer<T extends TypeCommande>(type: T, donnees: DonneesCommande[T]): void {
    const choix = { type, donnees } as { type: string; donnees: unknown };
    if (estChoix(choix.type)) return this._choisir(choix as Choix);
    if (!this._trame(type, donnees)) this._annoncer(MESSAGE_RETABLISSEMENT);
  }

  /**
   * A game choice is kept until a snapshot shows it: made while the room is being resumed, it waits for the link
   * and shows as not sent; sent on a link that turns out dead, it goes again once the room is back.
   */
  private _choisir(choix: Choix): void {
    const envoye = this._trame(choix.type, choix.donnees);
    const attente = envoye || this.connexion === Connexion.reconnexion ? garder(choix, this._etat) : null;
    if (attente === null) {
      if (!envoye) this._annoncer(MESSAGE_RETABLISSEMENT);
      return;
    }
    // A newer choice of the same kind replaces the older one, as it would on the server.
    this.gardes = [...this.gardes.filter((g) => g.attente.choix.type !== choix.type), { attente, envoye }];
    if (!envoye) this.notifier();
  }

  pret(): void {
    this._envoyer('pret', {});
  }

  voter(cible: string): void {
    this._envoyer('voter', { cible });
  }

  tirer(cible: string | null): void {
    this._envoyer('tirer', { cible: cible ?? null });
  }

  designer(cibles: readonly string[]): void {
    this._envoyer('designer', { cibles: [...cibles] });
  }

  potions(sauver: boolean, tuer: string | null): void {
    this._envoyer('potions', { sauver, tuer: tuer ?? null });
  }

  /** Only the settings that changed, with the keys and value types of the room settings. */
  configurer(parametres: ChangementsAEnvoyer): void {
    // The encoder writes a FinSoiree record in its wire form.
    this._envoyer('configurer', { parametres: parametres as ChangementsReglages });
  }

  lancerPartie(): void {
    this._envoyer('lancer_partie', {});
  }

  ajouterBot(): void {
    this._envoyer('ajouter_bot', {});
  }

  exclure(joueurId: string): void {
    this._envoyer('exclure', { joueur_id: joueurId });
  }

  /** Asks for the room's finished evenings; the answer shows in `soirees`. Unsent while the connection is away. */
  demanderSoirees(): void {
    this._trame(TYPE_SOIREES, {});
  }

  changerAvatar(avatar: string): void {
    sansAttendre(() => this.stockage.ecrireAvatar(avatar));
    this._envoyer('changer_avatar', { avatar });
  }

  // ------------------------------------------------------------------ clock, sound, identity

  /** Time left in the current phase, never negative; null without a deadline. */
  restantMs(): number | null {
    const echeance = this.etat?.partie.echeance;
    if (echeance === null || echeance === undefined) return null;
    return Math.max(0, echeance - (this.horloge() + this._decalage));
  }

  /** Whether this phone plays the game sounds; by default only the host's does. */
  sonActif(): boolean {
    if (this.choixSon === null) return false;
    if (this.choixSon.valeur === 'oui') return true;
    if (this.choixSon.valeur === 'non') return false;
    return this.etat?.suisHote ?? false;
  }

  basculerSon(): void {
    const choix = this.sonActif() ? 'non' : 'oui';
    // Before the stored choice is read, the new one only goes to the storage, where the reading finds it.
    if (this.choixSon !== null) this.choixSon = { valeur: choix };
    sansAttendre(() => this.stockage.ecrireSon(choix));
    this.notifier();
  }

  async lireChoixSon(): Promise<void> {
    let valeur: string | null;
    try {
      valeur = await this.stockage.lireSon();
    } catch {
      valeur = null;
    }
    this.choixSon = { valeur };
    this.notifier();
  }

  async pseudoMemorise(): Promise<string | null> {
    try {
      return await this.stockage.lirePseudo();
    } catch {
      return null;
    }
  }

  /** The stored avatar, or a random one from the catalogue that is stored at once. */
  async avatarMemorise(): Promise<string> {
    let avatar: string | null;
    try {
      avatar = await this.stockage.lireAvatar();
    } catch {
      avatar = null;
    }
    if (avatar !== null && catalogue.has(avatar)) return avatar;
    const tire = catalogueAvatars[Math.floor(Math.random() * catalogueAvatars.length)] ?? catalogueAvatars[0]!;
    await sansEchec(() => this.stockage.ecrireAvatar(tire));
    return tire;
  }
}

function relancerPlusTard(erreur: unknown): void {
  queueMicrotask(() => {
    throw erreur;
  });
}
