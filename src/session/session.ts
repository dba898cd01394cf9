// The one object through which the client talks to the game server: it enters a room, keeps the last
// snapshot, sends the player's commands, turns server errors and closings into French sentences, and
// resumes the room after a lost connection. Screens read `connexion` and `etat` and call operations;
// they never touch the transport.
import { adresseServeur } from '../config';
import { catalogueAvatars } from '../protocole/avatars';
import type { FinSoireeJson } from '../protocole/etat_json';
import { decoderJson, estObjet } from '../protocole/json';
import { abonner } from '../outils/abonnes';
import { type ChangementsReglages, type DonneesCommande, type MessageEntree, type TypeCommande, VERSION_PROTOCOLE } from '../protocole/messages';
import { Etat, FinSoiree } from '../protocole/modele';
import { reemployer } from '../protocole/reemploi';
import { MESSAGE_INJOIGNABLE, MESSAGE_PERDUE, MESSAGE_REFUSEE, MESSAGE_RETABLISSEMENT, messageErreur, messageFermeture } from '../protocole/textes';
import { StockageMemoire, type Stockage } from './stockage';
import { creerStockage } from './stockage_io';
import type { Abonnement, Connecteur, Transport } from './transport';
import { connecterWebSocket } from './transport_io';

export enum Connexion {
  horsSalle = 'horsSalle',
  entree = 'entree',
  enSalle = 'enSalle',
  reconnexion = 'reconnexion',
}

export interface OptionsSession {
  connecteur?: Connecteur;
  stockage?: Stockage;
  adresse?: string;
  horloge?: () => number;
}

const PAUSE_DEPART_MS = 300;
/** Longest wait for a close to complete; a peer that never answers it must not hold the session. */
export const ATTENTE_FERMETURE_MS = 1000;
/** Delay of the attempt following 0, 1, 2, then 3 or more scheduled attempts. */
export const DELAIS_RECONNEXION_MS: readonly number[] = Object.freeze([500, 1000, 2000, 3000]);
/** Longest outage, counted from its first loss, after which no attempt is scheduled. */
export const FENETRE_REPRISE_MS = 75_000;

type Objet = Record<string, unknown>;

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
type Minuteur = ReturnType<typeof setTimeout>;

/** Where the session stands; an outage's start and its attempts exist only while reconnecting. */
type Liaison =
  | { readonly etat: Connexion.horsSalle }
  | { readonly etat: Connexion.entree }
  | { readonly etat: Connexion.enSalle }
  | {
      readonly etat: Connexion.reconnexion;
      /** When the outage began: its first loss, kept across failed attempts. */
      readonly perteDepuis: number;
      /** Attempts scheduled so far; sets the delay of the next one. */
      readonly tentatives: number;
      readonly minuteur: Minuteur | null;
    };

/** The open connection and the subscription to it. */
interface Lien {
  readonly transport: Transport;
  readonly abonnement: Abonnement;
}

const HORS_SALLE: Liaison = Object.freeze({ etat: Connexion.horsSalle });

function jamais(valeur: never): never {
  throw new Error(`état de connexion inattendu : ${JSON.stringify(valeur)}`);
}

export class Session {
  private readonly connecteur: Connecteur;
  private readonly stockage: Stockage;
  private readonly adresse: string;
  private readonly horloge: () => number;

  private liaison: Liaison = HORS_SALLE;
  private lien: Lien | null = null;
  private _etat: Etat | null = null;
  private _etatsAcceptes = 0;
  private _decalage = 0;
  /** Bumped by every new connection and every exit: callbacks of an older one are ignored. */
  private generation = 0;
  private prochainId = 1;
  /** The player or the server ended the room: the loss of the connection is no outage. */
  private departVolontaire = false;
  /** The stored sound choice once read; null until then. */
  private choixSon: { readonly valeur: string | null } | null = null;
  /** Counts the player's requests to enter a room, so a pending leave never cuts a newer room. */
  private entrees = 0;

  private readonly ecouteurs = new Set<Ecouteur>();
  private readonly auditeurs = new Set<Auditeur>();

  constructor(options: OptionsSession = {}) {
    this.connecteur = options.connecteur ?? connecterWebSocket;
    this.stockage = options.stockage ?? creerStockageSur();
    this.adresse = options.adresse ?? adresseServeur();
    this.horloge = options.horloge ?? (() => Date.now());
  }

  /** Connection state, read by the root and the screens; only the session changes it. */
  get connexion(): Connexion {
    return this.liaison.etat;
  }

  /** The last snapshot read successfully, or null outside a room. */
  get etat(): Etat | null {
    return this._etat;
  }

  /**
   * How many snapshots have been accepted so far. An unchanged snapshot keeps `etat`'s records as they were, so a
   * view holding a local edit of the server's record (a selection) tells a new arrival by this count.
   */
  get etatsAcceptes(): number {
    return this._etatsAcceptes;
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

  /** The one place the connection state changes; the listeners hear of a change of `connexion`. */
  private _passer(liaison: Liaison): void {
    const avant = this.liaison;
    if (avant.etat === Connexion.reconnexion && liaison.etat !== Connexion.reconnexion && avant.minuteur !== null) {
      clearTimeout(avant.minuteur);
    }
    this.liaison = liaison;
    // Outside a room there is no snapshot.
    if (liaison.etat === Connexion.horsSalle) this._etat = null;
    if (avant.etat !== liaison.etat) this.notifier();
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
    await this._entrer(message);
  }

  /** Resumes the stored room at start-up; false when there is nothing to resume. */
  async reprendreSiPossible(): Promise<boolean> {
    const jeton = await this.lireJeton();
    if (jeton === null || this.connexion !== Connexion.horsSalle) return false;
    this.entrees += 1;
    await this._entrer(messageReprise(jeton));
    return true;
  }

  async quitter(): Promise<void> {
    this.departVolontaire = true;
    // A pending attempt must not bring the player back into the room being left.
    this.annulerMinuteur();
    const entrees = this.entrees;
    let envoye = false;
    if (this.lien !== null && this.connexion === Connexion.enSalle) {
      this.lien.transport.envoyer(encoder({ type: 'quitter', id: this.prochainId++, donnees: {} }));
      envoye = true;
    }
    await sansEchec(() => this.stockage.effacerJeton());
    // Lets the message leave before the connection is cut.
    if (envoye) await new Promise((resolve) => setTimeout(resolve, PAUSE_DEPART_MS));
    // The player may have entered another room meanwhile (the server's closing can bring the home
    // screen back before the pause ends); that room stays.
    if (this.entrees !== entrees) return;
    await this._sortir();
  }

  private async _entrer(message: MessageEntree): Promise<void> {
    this._passer({ etat: Connexion.entree });
    const ok = await this._ouvrir(message);
    if (!ok) {
      this._annoncer(MESSAGE_INJOIGNABLE);
      this._passer(HORS_SALLE);
    }
  }

  /** Opens a new connection and sends message first; false only when this connection could not be opened. */
  private async _ouvrir(message: MessageEntree): Promise<boolean> {
    const g = ++this.generation;
    await this._couper();
    this.departVolontaire = false;
    let transport: Transport;
    try {
      transport = await this.connecteur(this.adresse);
    } catch {
      // A failure of a connection that a newer step already replaced is nobody's concern.
      return this.generation !== g;
    }
    if (this.generation !== g) {
      await fermerSansEchec(transport);
      return true;
    }
    let fini = false;
    let abonnement: Abonnement | null = null;
    abonnement = transport.ecouter({
      surTexte: (texte) => {
        if (!fini) this._recevoir(g, texte);
      },
      surErreur: () => {
        if (fini) return;
        fini = true;
        if (abonnement !== null) void annulerSansEchec(abonnement);
        this._perdue(g);
      },
      surFin: () => {
        if (fini) return;
        fini = true;
        this._perdue(g);
      },
    });
    this.lien = { transport, abonnement };
    transport.envoyer(encoder(message));
    return true;
  }

  private async _couper(): Promise<void> {
    const lien = this.lien;
    this.lien = null;
    if (lien === null) return;
    await annulerSansEchec(lien.abonnement);
    await fermerSansEchec(lien.transport);
  }

  /** The one way back home from a room. */
  private async _sortir(): Promise<void> {
    this.generation += 1;
    this.annulerMinuteur();
    await this._couper();
    this._passer(HORS_SALLE);
  }

  // ------------------------------------------------------------------ receiving

  private _recevoir(g: number, texte: string): void {
    if (g !== this.generation) return;
    let message: unknown;
    try {
      message = decoderJson(texte);
    } catch {
      return;
    }
    if (!estObjet(message)) return;
    const donnees = message['donnees'];
    if (!estObjet(donnees)) return;
    switch (message['type']) {
      case 'bienvenue':
        this._bienvenue(donnees);
        break;
      case 'etat':
        this._nouvelEtat(donnees);
        break;
      case 'erreur':
        this._erreur(donnees);
        break;
      case 'ferme':
        this._ferme(donnees);
        break;
    }
  }

  private _bienvenue(donnees: Objet): void {
    if (typeof donnees['joueur_id'] !== 'string') return;
    const jeton = donnees['jeton'];
    if (typeof jeton === 'string') sansAttendre(() => this.stockage.ecrireJeton(jeton));
    this._passer({ etat: Connexion.enSalle });
  }

  private _nouvelEtat(donnees: Objet): void {
    if (this.connexion === Connexion.horsSalle) return;
    let etat: Etat;
    try {
      etat = Etat.lire(donnees);
    } catch (erreur) {
      console.warn(`état ignoré : ${erreur instanceof Error ? erreur.message : String(erreur)}`);
      return;
    }
    this._decalage = etat.heure_serveur - this.horloge();
    // Unchanged records stay the same objects, so views redraw only what changed.
    this._etat = this._etat === null ? etat : reemployer(this._etat, etat);
    this._etatsAcceptes += 1;
    this.notifier();
  }

  private _erreur(donnees: Objet): void {
    const code = donnees['code'];
    if (typeof code !== 'string') return;
    const l = this.liaison;
    switch (l.etat) {
      case Connexion.entree:
      case Connexion.reconnexion:
        // Refused on the way in: the room cannot be entered.
        if (code === 'jeton_invalide') sansAttendre(() => this.stockage.effacerJeton());
        this._annoncer(messageErreur(code));
        void this._sortir();
        return;
      case Connexion.enSalle:
      case Connexion.horsSalle:
        this._annoncer(messageErreur(code));
        return;
      default:
        jamais(l);
    }
  }

  private _ferme(donnees: Objet): void {
    this.departVolontaire = true;
    sansAttendre(() => this.stockage.effacerJeton());
    const raison = donnees['raison'];
    if (typeof raison === 'string' && raison !== 'quitte') this._annoncer(messageFermeture(raison));
    void this._sortir();
  }

  // ------------------------------------------------------------------ loss and resumption

  private _perdue(g: number): void {
    if (g !== this.generation || this.departVolontaire) return;
    this.lien = null;
    const l = this.liaison;
    switch (l.etat) {
      case Connexion.entree:
        this._annoncer(MESSAGE_REFUSEE);
        this._passer(HORS_SALLE);
        return;
      case Connexion.enSalle:
        this._passer({ etat: Connexion.reconnexion, perteDepuis: this.horloge(), tentatives: 0, minuteur: null });
        this._planifierReconnexion();
        return;
      case Connexion.reconnexion:
        // A failed attempt: the outage goes on from its first loss.
        this._planifierReconnexion();
        return;
      case Connexion.horsSalle:
        return;
      default:
        jamais(l);
    }
  }

  private _planifierReconnexion(): void {
    this.annulerMinuteur();
    const l = this.liaison;
    if (l.etat !== Connexion.reconnexion) return;
    if (this.horloge() - l.perteDepuis > FENETRE_REPRISE_MS) {
      this._annoncer(MESSAGE_PERDUE);
      void this._sortir();
      return;
    }
    const delai = DELAIS_RECONNEXION_MS[Math.min(l.tentatives, DELAIS_RECONNEXION_MS.length - 1)]!;
    const minuteur = setTimeout(() => {
      const actuelle = this.liaison;
      if (actuelle.etat === Connexion.reconnexion && actuelle.minuteur === minuteur) this.liaison = { ...actuelle, minuteur: null };
      void this._reconnecter();
    }, delai);
    this.liaison = { ...l, tentatives: l.tentatives + 1, minuteur };
  }

  private async _reconnecter(): Promise<void> {
    if (!this.enReprise()) return;
    const jeton = await this.lireJeton();
    // The player may have left, or the server closed the room, while the token was being read.
    if (!this.enReprise()) return;
    if (jeton === null) {
      await this._sortir();
      return;
    }
    const ok = await this._ouvrir(messageReprise(jeton));
    if (!ok && this.connexion === Connexion.reconnexion) this._planifierReconnexion();
  }

  private enReprise(): boolean {
    return this.connexion === Connexion.reconnexion && !this.departVolontaire;
  }

  /** The app came back to the foreground: one attempt at once, delays starting over. */
  auPremierPlan(): void {
    if (this.liaison.etat !== Connexion.reconnexion) return;
    this.annulerMinuteur();
    this.liaison = { ...this.liaison, tentatives: 0 };
    void this._reconnecter();
  }

  /** Cancels the pending attempt, if any. */
  private annulerMinuteur(): void {
    const l = this.liaison;
    if (l.etat !== Connexion.reconnexion || l.minuteur === null) return;
    clearTimeout(l.minuteur);
    this.liaison = { ...l, minuteur: null };
  }

  private async lireJeton(): Promise<string | null> {
    try {
      return await this.stockage.lireJeton();
    } catch {
      return null;
    }
  }

  // ------------------------------------------------------------------ commands

  private _envoyer<T extends TypeCommande>(type: T, donnees: DonneesCommande[T]): void {
    if (this.lien === null || this.connexion !== Connexion.enSalle) {
      this._annoncer(MESSAGE_RETABLISSEMENT);
      return;
    }
    this.lien.transport.envoyer(encoder({ type, id: this.prochainId, donnees }));
    this.prochainId += 1;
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

function messageReprise(jeton: string): MessageEntree {
  return { type: 'reprendre', donnees: { jeton, version: VERSION_PROTOCOLE } };
}

// A browser completes a close only once the peer answers it; over a dead network that can take minutes,
// and leaving would wait as long. The generation already keeps the old socket's callbacks harmless.
async function fermerSansEchec(transport: Transport): Promise<void> {
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      transport.fermer(),
      new Promise<void>((resolve) => {
        minuteur = setTimeout(resolve, ATTENTE_FERMETURE_MS);
      }),
    ]);
  } catch {
    // a failed close changes nothing for the session
  } finally {
    clearTimeout(minuteur);
  }
}

async function annulerSansEchec(abonnement: Abonnement): Promise<void> {
  try {
    await abonnement.annuler();
  } catch {
    // nothing more will be delivered either way
  }
}

// Node (tests, scripts) has neither the phone's storage nor localStorage: memory stands in.
function creerStockageSur(): Stockage {
  try {
    return creerStockage();
  } catch {
    return new StockageMemoire();
  }
}
