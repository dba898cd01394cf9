// The one object through which the client talks to the game server: it enters a room, keeps the last
// snapshot, sends the player's commands, turns server errors and closings into French sentences, and
// resumes the room after a lost connection. Screens read `connexion` and `etat` and call operations;
// they never touch the transport.
import { adresseServeur } from '../config';
import { catalogueAvatars } from '../protocole/avatars';
import { decoderJson, NombreDecimal } from '../protocole/json';
import { Etat, FinSoiree } from '../protocole/modele';
import { reemployer } from '../protocole/reemploi';
import { StockageMemoire, type Stockage } from './stockage';
import { creerStockage } from './stockage_io';
import { connecterWebSocket, type Abonnement, type Connecteur, type Transport } from './transport';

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

const VERSION_PROTOCOLE = 1;
const PAUSE_DEPART_MS = 300;
/** Longest wait for a close to complete; a peer that never answers it must not hold the session. */
export const ATTENTE_FERMETURE_MS = 1000;
/** Delay of the attempt following 0, 1, 2, then 3 or more scheduled attempts. */
export const DELAIS_RECONNEXION_MS: readonly number[] = Object.freeze([500, 1000, 2000, 3000]);
/** Longest outage, counted from its first loss, after which no attempt is scheduled. */
export const FENETRE_REPRISE_MS = 75_000;

export const MESSAGE_INJOIGNABLE = 'Serveur injoignable : vérifie ta connexion Internet.';
export const MESSAGE_RETABLISSEMENT = 'Connexion en cours de rétablissement : réessaie dans un instant.';
export const MESSAGE_REFUSEE = 'Connexion refusée par le serveur.';
export const MESSAGE_PERDUE = "Connexion perdue : la partie n'a pas pu être reprise.";

const textesErreur: Readonly<Record<string, string>> = Object.freeze({
  format_invalide: 'Saisie refusée : format non valable.',
  version_obsolete: 'Ton appli est trop ancienne : mets-la à jour.',
  salle_introuvable: 'Aucun village avec ce code.',
  salle_pleine: 'Le village est plein (30 joueurs).',
  pseudo_pris: 'Ce nom est déjà pris dans le village.',
  jeton_invalide: "Impossible de reprendre la partie : le village n'existe plus ou tu en es parti.",
  action_interdite: 'Pas possible pour le moment.',
  cible_invalide: 'Tu ne peux pas choisir ce joueur.',
  deja_choisi: 'Ton choix est déjà enregistré.',
  potion_indisponible: "Cette potion n'est pas disponible.",
  pas_assez_de_joueurs: 'Il faut au moins 6 joueurs connectés.',
  repartition_invalide: "Répartition impossible : il faut au moins un loup, et moins de loups que d'autres joueurs.",
  trop_de_requetes: 'Doucement ! Attends un instant.',
  serveur_plein: 'Le serveur est complet : réessaie plus tard.',
  erreur_interne: 'Erreur du serveur : action non prise en compte.',
});

const textesFermeture: Readonly<Record<string, string>> = Object.freeze({
  quitte: 'Tu as quitté le village.',
  exclu: "L'hôte t'a exclu du village.",
  salle_fermee: 'Le village a été fermé.',
  remplace: "Tu t'es connecté depuis un autre appareil.",
  inactivite: 'Village fermé pour inactivité.',
  abus: 'Connexion coupée : trop de messages invalides.',
});

const propre = (table: Readonly<Record<string, string>>, cle: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, cle) ? table[cle] : undefined;

/** The sentence shown for a server error code. */
export function messageErreur(code: string): string {
  return propre(textesErreur, code) ?? 'Erreur inattendue.';
}

/** The sentence shown for a closing reason. */
export function messageFermeture(raison: string): string {
  return propre(textesFermeture, raison) ?? 'Connexion fermée par le serveur.';
}

type Objet = Record<string, unknown>;
const estObjet = (v: unknown): v is Objet =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof NombreDecimal);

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

export class Session {
  private readonly connecteur: Connecteur;
  private readonly stockage: Stockage;
  private readonly adresse: string;
  private readonly horloge: () => number;

  private _connexion: Connexion = Connexion.horsSalle;
  private _etat: Etat | null = null;
  private _decalage = 0;
  private transport: Transport | null = null;
  private abonnement: Abonnement | null = null;
  private generation = 0;
  private prochainId = 1;
  private departVolontaire = false;
  private minuteurReconnexion: ReturnType<typeof setTimeout> | null = null;
  private perteDepuis: number | null = null;
  private tentatives = 0;
  private choixSon: string | null = null;
  private choixSonLu = false;
  /** Counts the player's requests to enter a room, so a pending leave never cuts a newer room. */
  private entrees = 0;

  private readonly ecouteurs: Ecouteur[] = [];
  private readonly auditeurs = new Set<Auditeur>();

  constructor(options: OptionsSession = {}) {
    this.connecteur = options.connecteur ?? connecterWebSocket;
    this.stockage = options.stockage ?? creerStockageSur();
    this.adresse = options.adresse ?? adresseServeur();
    this.horloge = options.horloge ?? (() => Date.now());
  }

  /** Connection state, read by the root and the screens; only the session changes it. */
  get connexion(): Connexion {
    return this._connexion;
  }

  /** The last snapshot read successfully, or null outside a room. */
  get etat(): Etat | null {
    return this._etat;
  }

  /** Server time minus local time, from the last accepted snapshot. */
  get decalage(): number {
    return this._decalage;
  }

  // ------------------------------------------------------------------ observers

  ajouterEcouteur(f: Ecouteur): void {
    this.ecouteurs.push(f);
  }

  retirerEcouteur(f: Ecouteur): void {
    const i = this.ecouteurs.indexOf(f);
    if (i >= 0) this.ecouteurs.splice(i, 1);
  }

  /** Subscribes to the player's messages; returns the function that ends the subscription. */
  annonces(f: Auditeur): () => void {
    // A fresh wrapper per call, so the same function may subscribe twice and leave once per subscription.
    const auditeur: Auditeur = (texte) => f(texte);
    this.auditeurs.add(auditeur);
    return () => {
      this.auditeurs.delete(auditeur);
    };
  }

  private notifier(): void {
    for (const f of [...this.ecouteurs]) {
      try {
        f();
      } catch (erreur) {
        // One failing screen must not stop the session's step nor the other listeners.
        queueMicrotask(() => {
          throw erreur;
        });
      }
    }
  }

  private _changer(c: Connexion): void {
    if (this._connexion === c) return;
    this._connexion = c;
    this.notifier();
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
          queueMicrotask(() => {
            throw erreur;
          });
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
  private async memoriserPuisEntrer(pseudo: string, avatar: string, message: object): Promise<void> {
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
    if (this.transport !== null && this.connexion === Connexion.enSalle) {
      this.transport.envoyer(encoder({ type: 'quitter', id: this.prochainId++, donnees: {} }));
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

  private async _entrer(message: object): Promise<void> {
    this._changer(Connexion.entree);
    const ok = await this._ouvrir(message);
    if (!ok) {
      this._annoncer(MESSAGE_INJOIGNABLE);
      this._etat = null;
      this._changer(Connexion.horsSalle);
    }
  }

  /** Opens a new connection and sends message first; false only when this connection could not be opened. */
  private async _ouvrir(message: object): Promise<boolean> {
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
    this.transport = transport;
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
    this.abonnement = abonnement;
    transport.envoyer(encoder(message));
    return true;
  }

  private async _couper(): Promise<void> {
    const abonnement = this.abonnement;
    const transport = this.transport;
    this.abonnement = null;
    this.transport = null;
    if (abonnement !== null) await annulerSansEchec(abonnement);
    if (transport !== null) await fermerSansEchec(transport);
  }

  /** The one way back home from a room. */
  private async _sortir(): Promise<void> {
    this.generation += 1;
    this.annulerMinuteur();
    this.perteDepuis = null;
    this.tentatives = 0;
    await this._couper();
    this._etat = null;
    this._changer(Connexion.horsSalle);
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
    this.tentatives = 0;
    this.perteDepuis = null;
    this._changer(Connexion.enSalle);
  }

  private _nouvelEtat(donnees: Objet): void {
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
    this.notifier();
  }

  private _erreur(donnees: Objet): void {
    const code = donnees['code'];
    if (typeof code !== 'string') return;
    if (this.connexion === Connexion.entree || this.connexion === Connexion.reconnexion) {
      if (code === 'jeton_invalide') sansAttendre(() => this.stockage.effacerJeton());
      this._annoncer(messageErreur(code));
      void this._sortir();
    } else {
      this._annoncer(messageErreur(code));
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
    this.transport = null;
    this.abonnement = null;
    if (this.connexion === Connexion.entree) {
      this._annoncer(MESSAGE_REFUSEE);
      this._etat = null;
      this._changer(Connexion.horsSalle);
    } else if (this.connexion === Connexion.enSalle || this.connexion === Connexion.reconnexion) {
      if (this.perteDepuis === null) this.perteDepuis = this.horloge();
      this._changer(Connexion.reconnexion);
      this._planifierReconnexion();
    }
  }

  private _planifierReconnexion(): void {
    this.annulerMinuteur();
    const ecoule = this.perteDepuis === null ? 0 : this.horloge() - this.perteDepuis;
    if (ecoule > FENETRE_REPRISE_MS) {
      this._annoncer(MESSAGE_PERDUE);
      void this._sortir();
      return;
    }
    const delai = DELAIS_RECONNEXION_MS[Math.min(this.tentatives, DELAIS_RECONNEXION_MS.length - 1)]!;
    this.tentatives += 1;
    this.minuteurReconnexion = setTimeout(() => {
      this.minuteurReconnexion = null;
      void this._reconnecter();
    }, delai);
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
    if (this.connexion !== Connexion.reconnexion) return;
    this.tentatives = 0;
    this.annulerMinuteur();
    void this._reconnecter();
  }

  private annulerMinuteur(): void {
    if (this.minuteurReconnexion !== null) {
      clearTimeout(this.minuteurReconnexion);
      this.minuteurReconnexion = null;
    }
  }

  private async lireJeton(): Promise<string | null> {
    try {
      return await this.stockage.lireJeton();
    } catch {
      return null;
    }
  }

  // ------------------------------------------------------------------ commands

  private _envoyer(type: string, donnees: object = {}): void {
    if (this.transport === null || this.connexion !== Connexion.enSalle) {
      this._annoncer(MESSAGE_RETABLISSEMENT);
      return;
    }
    this.transport.envoyer(encoder({ type, id: this.prochainId, donnees }));
    this.prochainId += 1;
  }

  pret(): void {
    this._envoyer('pret');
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
  configurer(parametres: object): void {
    this._envoyer('configurer', { parametres });
  }

  lancerPartie(): void {
    this._envoyer('lancer_partie');
  }

  ajouterBot(): void {
    this._envoyer('ajouter_bot');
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
    if (!this.choixSonLu) return false;
    if (this.choixSon === 'oui') return true;
    if (this.choixSon === 'non') return false;
    return this.etat?.suisHote ?? false;
  }

  basculerSon(): void {
    this.choixSon = this.sonActif() ? 'non' : 'oui';
    const choix = this.choixSon;
    sansAttendre(() => this.stockage.ecrireSon(choix));
    this.notifier();
  }

  async lireChoixSon(): Promise<void> {
    try {
      this.choixSon = await this.stockage.lireSon();
    } catch {
      this.choixSon = null;
    }
    this.choixSonLu = true;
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
    let avatar: string | null = null;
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

function messageReprise(jeton: string): object {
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
