// The connection to the game server as a state machine: entering a room, being in it, and resuming it after a
// loss. Each state holds what it owns: the connection in use and, while resuming, the outage's start, its attempts
// and the timer of the next one. It knows frames as text only; what they mean is the session's business.
import { type MessageEntree, VERSION_PROTOCOLE } from '../protocole/messages';
import { PLACE_GARDEE_S } from '../protocole/regles';
import { MESSAGE_INJOIGNABLE, MESSAGE_PERDUE, MESSAGE_REFUSEE } from '../protocole/textes';
import type { Abonnement, Connecteur, Transport } from './transport';

export enum Connexion {
  horsSalle = 'horsSalle',
  entree = 'entree',
  enSalle = 'enSalle',
  reconnexion = 'reconnexion',
}

/** Longest wait for a close to complete; a peer that never answers it must not hold the session. */
export const ATTENTE_FERMETURE_MS = 1000;
/** Delay of the attempt following 0, 1, 2, then 3 or more scheduled attempts. */
export const DELAIS_RECONNEXION_MS: readonly number[] = Object.freeze([500, 1000, 2000, 3000]);
/**
 * Longest outage, counted from its first loss, after which no attempt is scheduled: the time the server keeps the
 * seat, and the 40 s its probe may take to notice the loss, so that the phone gives up only once the seat is gone
 * and hears so from the server.
 */
export const FENETRE_REPRISE_MS = (PLACE_GARDEE_S + 45) * 1000;

/**
 * How the link is watched: the server sends a pulse every two seconds, so a silence of `silenceMs` means the link
 * is dead although nothing said so (a lost Wi-Fi sends no close), and a command or a hint that the network changed
 * must hear something within `reponseMs`.
 */
export interface Veille {
  readonly silenceMs: number;
  readonly reponseMs: number;
}

export const VEILLE: Veille = Object.freeze({ silenceMs: 6000, reponseMs: 4000 });
/** How often the watch looks; a look far later than this means the page was frozen, not the link dead. */
const PAS_VEILLE_MS = 1000;
const GEL_MS = 2000;

type Minuteur = ReturnType<typeof setTimeout>;

/** The open connection and the subscription to it. */
interface Lien {
  readonly transport: Transport;
  readonly abonnement: Abonnement;
}

/**
 * One connection, from the call to the connector on. Only the one the current state holds is heard: the callbacks
 * of a connection that a newer one or an exit replaced find it gone and do nothing.
 */
class Essai {
  lien: Lien | null = null;
  /** When the connection last brought a frame, and since when it owes one (a command, a hint), if it does. */
  dernierSigne = 0;
  attenduDepuis: number | null = null;
  dernierPas = 0;
  veille: ReturnType<typeof setInterval> | null = null;

  arreterVeille(): void {
    if (this.veille !== null) clearInterval(this.veille);
    this.veille = null;
  }
}

/** What every state within a room holds: its connection, and whether the room is being left on purpose. */
interface DansLaSalle {
  /** The connection in use or being opened; null once lost or being left. */
  readonly essai: Essai | null;
  /** The player or the server ended the room: the loss of the connection is no outage. */
  readonly depart: boolean;
}

export type EtatLiaison =
  | { readonly etat: Connexion.horsSalle }
  | ({ readonly etat: Connexion.entree | Connexion.enSalle } & DansLaSalle)
  | ({
      readonly etat: Connexion.reconnexion;
      /** When the outage began: its first loss, kept across failed attempts. */
      readonly perteDepuis: number;
      /** Attempts scheduled so far; sets the delay of the next one. */
      readonly tentatives: number;
      readonly minuteur: Minuteur | null;
    } & DansLaSalle);

const HORS_SALLE: EtatLiaison = Object.freeze({ etat: Connexion.horsSalle });

function jamais(valeur: never): never {
  throw new Error(`état de connexion inattendu : ${JSON.stringify(valeur)}`);
}

export interface OptionsLiaison {
  readonly connecteur: Connecteur;
  readonly adresse: string;
  readonly horloge: () => number;
  /** The stored token, read for each attempt at resuming; null when there is none. */
  readonly jeton: () => Promise<string | null>;
  /** Each text frame of the connection in use, in order. */
  readonly surTexte: (texte: string) => void;
  /** A sentence for the player. */
  readonly annoncer: (texte: string) => void;
  /** `connexion` changed. */
  readonly surChangement: () => void;
  /** How the open connection is watched; null trusts the transport to report every loss. */
  readonly veille?: Veille | null;
}

export class Liaison {
  private etat: EtatLiaison = HORS_SALLE;

  constructor(private readonly o: OptionsLiaison) {}

  get connexion(): Connexion {
    return this.etat.etat;
  }

  /** The one place the state changes; the owner hears of a change of `connexion`. */
  private _passer(etat: EtatLiaison): void {
    const avant = this.etat;
    if (avant.etat === Connexion.reconnexion && etat.etat !== Connexion.reconnexion && avant.minuteur !== null) {
      clearTimeout(avant.minuteur);
    }
    this.etat = etat;
    if (avant.etat !== etat.etat) this.o.surChangement();
  }

  /** The same state with other fields of its own; outside a room there are none. */
  private _retoucher(champs: Partial<DansLaSalle>): void {
    if (this.etat.etat !== Connexion.horsSalle) this.etat = { ...this.etat, ...champs };
  }

  private essaiCourant(): Essai | null {
    return this.etat.etat === Connexion.horsSalle ? null : this.etat.essai;
  }

  private enDepart(): boolean {
    return this.etat.etat !== Connexion.horsSalle && this.etat.depart;
  }

  // ------------------------------------------------------------------ entering and leaving

  /** Enters a room with `message` as the first frame; back home with a sentence if the server cannot be reached. */
  async entrer(message: MessageEntree): Promise<void> {
    this._passer({ etat: Connexion.entree, essai: this.essaiCourant(), depart: this.enDepart() });
    const ok = await this._ouvrir(message);
    if (!ok) {
      this.o.annoncer(MESSAGE_INJOIGNABLE);
      this._passer(HORS_SALLE);
    }
  }

  /** The server welcomed the player into the room. */
  accueilli(): void {
    this._passer({ etat: Connexion.enSalle, essai: this.essaiCourant(), depart: this.enDepart() });
  }

  /** The room is being left, by the player or by the server: a loss from now on is no outage. */
  partir(): void {
    this._retoucher({ depart: true });
    // A pending attempt must not bring the player back into the room being left.
    this.annulerMinuteur();
  }

  /** Sends a frame in the room; false when no connection is in use in a room. */
  envoyer(texte: string): boolean {
    const essai = this.etat.etat === Connexion.enSalle ? this.etat.essai : null;
    const lien = essai?.lien;
    if (!essai || !lien) return false;
    lien.transport.envoyer(texte);
    // A command that the server leaves unanswered while the pulse should be coming is a sign the link is dead.
    this.attendreSigne(essai);
    return true;
  }

  /** The one way back home from a room. */
  async sortir(): Promise<void> {
    const essai = this.essaiCourant();
    this._retoucher({ essai: null });
    this.annulerMinuteur();
    await couper(essai);
    this._passer(HORS_SALLE);
  }

  /** Opens a new connection and sends message first; false only when this connection could not be opened. */
  private async _ouvrir(message: MessageEntree): Promise<boolean> {
    const essai = new Essai();
    const ancien = this.essaiCourant();
    this._retoucher({ essai });
    await couper(ancien);
    if (this.essaiCourant() === essai) this._retoucher({ depart: false });
    let transport: Transport;
    try {
      transport = await this.o.connecteur(this.o.adresse);
    } catch {
      // A failure of a connection that a newer step already replaced is nobody's concern.
      return this.essaiCourant() !== essai;
    }
    if (this.essaiCourant() !== essai) {
      await fermerSansEchec(transport);
      return true;
    }
    let fini = false;
    let abonnement: Abonnement | null = null;
    abonnement = transport.ecouter({
      surTexte: (texte) => {
        if (fini || this.essaiCourant() !== essai) return;
        // Any frame shows the link alive, a pulse or another, even one the session cannot read.
        essai.dernierSigne = this.o.horloge();
        essai.attenduDepuis = null;
        this.o.surTexte(texte);
      },
      surErreur: () => {
        if (fini) return;
        fini = true;
        if (abonnement !== null) void annulerSansEchec(abonnement);
        this._perdue(essai);
      },
      surFin: () => {
        if (fini) return;
        fini = true;
        this._perdue(essai);
      },
    });
    essai.lien = { transport, abonnement };
    this.veiller(essai);
    // Entry messages are plain JSON.
    transport.envoyer(JSON.stringify(message));
    return true;
  }

  // ------------------------------------------------------------------ watching the link

  private veiller(essai: Essai): void {
    const veille = this.o.veille;
    if (!veille) return;
    essai.dernierSigne = essai.dernierPas = this.o.horloge();
    essai.veille = setInterval(() => this._guetter(essai, veille), PAS_VEILLE_MS);
  }

  private attendreSigne(essai: Essai): void {
    if (essai.attenduDepuis === null) essai.attenduDepuis = this.o.horloge();
  }

  /** One look at the link: a silence too long, or an answer owed for too long, counts as its loss. */
  private _guetter(essai: Essai, veille: Veille): void {
    if (essai.lien === null || this.essaiCourant() !== essai) {
      essai.arreterVeille();
      return;
    }
    const maintenant = this.o.horloge();
    const gel = maintenant - essai.dernierPas > PAS_VEILLE_MS + GEL_MS;
    essai.dernierPas = maintenant;
    if (gel) {
      // The page was frozen (in the background, a sleeping phone): frames may be waiting to be read. The link
      // gets the time of an answer to show it lives.
      essai.dernierSigne = Math.max(essai.dernierSigne, maintenant - veille.silenceMs + veille.reponseMs);
      essai.attenduDepuis = null;
      return;
    }
    const muet = maintenant - essai.dernierSigne > veille.silenceMs;
    const sansReponse = essai.attenduDepuis !== null && maintenant - essai.attenduDepuis > veille.reponseMs;
    if (!muet && !sansReponse) return;
    const lien = essai.lien;
    essai.arreterVeille();
    // Nothing more is heard from this connection; its close, which a dead network may never complete, runs apart.
    void annulerSansEchec(lien.abonnement).then(() => fermerSansEchec(lien.transport));
    this._perdue(essai);
  }

  // ------------------------------------------------------------------ loss and resumption

  private _perdue(essai: Essai): void {
    if (this.essaiCourant() !== essai || this.enDepart()) return;
    essai.lien = null;
    essai.arreterVeille();
    const l = this.etat;
    switch (l.etat) {
      case Connexion.entree:
        this.o.annoncer(MESSAGE_REFUSEE);
        this._passer(HORS_SALLE);
        return;
      case Connexion.enSalle:
        this._passer({ etat: Connexion.reconnexion, essai, depart: false, perteDepuis: this.o.horloge(), tentatives: 0, minuteur: null });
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

  /** Schedules the next attempt; one that failed after a long wait (`depuis` its start) counts that wait in its delay. */
  private _planifierReconnexion(depuis: number | null = null): void {
    this.annulerMinuteur();
    const l = this.etat;
    if (l.etat !== Connexion.reconnexion) return;
    const maintenant = this.o.horloge();
    if (maintenant - l.perteDepuis > FENETRE_REPRISE_MS) {
      this.o.annoncer(MESSAGE_PERDUE);
      void this.sortir();
      return;
    }
    const prevu = DELAIS_RECONNEXION_MS[Math.min(l.tentatives, DELAIS_RECONNEXION_MS.length - 1)]!;
    const delai = depuis === null ? prevu : Math.max(0, prevu - (maintenant - depuis));
    const minuteur = setTimeout(() => {
      const actuel = this.etat;
      if (actuel.etat === Connexion.reconnexion && actuel.minuteur === minuteur) this.etat = { ...actuel, minuteur: null };
      void this._reconnecter();
    }, delai);
    this.etat = { ...l, tentatives: l.tentatives + 1, minuteur };
  }

  private async _reconnecter(): Promise<void> {
    if (!this.enReprise()) return;
    const jeton = await this.o.jeton();
    // The player may have left, or the server closed the room, while the token was being read.
    if (!this.enReprise()) return;
    if (jeton === null) {
      await this.sortir();
      return;
    }
    const debut = this.o.horloge();
    const ok = await this._ouvrir(messageReprise(jeton));
    if (!ok && this.connexion === Connexion.reconnexion) this._planifierReconnexion(debut);
  }

  private enReprise(): boolean {
    return this.connexion === Connexion.reconnexion && !this.enDepart();
  }

  /**
   * The app came back to the foreground, or the network may have changed: while resuming, one attempt at once with
   * delays starting over; with a connection open, it must show within an answer's time that it still lives.
   */
  auPremierPlan(): void {
    if (this.etat.etat === Connexion.enSalle || this.etat.etat === Connexion.entree) {
      const essai = this.etat.essai;
      if (essai?.lien) this.attendreSigne(essai);
      return;
    }
    if (this.etat.etat !== Connexion.reconnexion) return;
    this.annulerMinuteur();
    this.etat = { ...this.etat, tentatives: 0 };
    void this._reconnecter();
  }

  /** Cancels the pending attempt, if any. */
  private annulerMinuteur(): void {
    const l = this.etat;
    if (l.etat !== Connexion.reconnexion || l.minuteur === null) return;
    clearTimeout(l.minuteur);
    this.etat = { ...l, minuteur: null };
  }
}

export function messageReprise(jeton: string): MessageEntree {
  return { type: 'reprendre', donnees: { jeton, version: VERSION_PROTOCOLE } };
}

async function couper(essai: Essai | null): Promise<void> {
  const lien = essai?.lien ?? null;
  if (essai !== null) {
    essai.lien = null;
    essai.arreterVeille();
  }
  if (lien === null) return;
  await annulerSansEchec(lien.abonnement);
  await fermerSansEchec(lien.transport);
}

// A browser completes a close only once the peer answers it; over a dead network that can take minutes,
// and leaving would wait as long. A replaced connection's callbacks are harmless meanwhile.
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
