// The connection to the game server as a state machine: entering a room, being in it, and resuming it after a
// loss. Each state holds what it owns: the connection in use and, while resuming, the outage's start, its attempts
// and the timer of the next one. It knows frames as text only; what they mean is the session's business.
import { type MessageEntree, VERSION_PROTOCOLE } from '../protocole/messages';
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
/** Longest outage, counted from its first loss, after which no attempt is scheduled. */
export const FENETRE_REPRISE_MS = 75_000;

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
    const lien = this.etat.etat === Connexion.enSalle ? this.etat.essai?.lien : null;
    if (!lien) return false;
    lien.transport.envoyer(texte);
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
        if (!fini && this.essaiCourant() === essai) this.o.surTexte(texte);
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
    // Entry messages are plain JSON.
    transport.envoyer(JSON.stringify(message));
    return true;
  }

  // ------------------------------------------------------------------ loss and resumption

  private _perdue(essai: Essai): void {
    if (this.essaiCourant() !== essai || this.enDepart()) return;
    essai.lien = null;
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

  private _planifierReconnexion(): void {
    this.annulerMinuteur();
    const l = this.etat;
    if (l.etat !== Connexion.reconnexion) return;
    if (this.o.horloge() - l.perteDepuis > FENETRE_REPRISE_MS) {
      this.o.annoncer(MESSAGE_PERDUE);
      void this.sortir();
      return;
    }
    const delai = DELAIS_RECONNEXION_MS[Math.min(l.tentatives, DELAIS_RECONNEXION_MS.length - 1)]!;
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
    const ok = await this._ouvrir(messageReprise(jeton));
    if (!ok && this.connexion === Connexion.reconnexion) this._planifierReconnexion();
  }

  private enReprise(): boolean {
    return this.connexion === Connexion.reconnexion && !this.enDepart();
  }

  /** The app came back to the foreground: one attempt at once, delays starting over. */
  auPremierPlan(): void {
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
  if (essai !== null) essai.lien = null;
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
