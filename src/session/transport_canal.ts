// The WebSocket implementation of the transport. In the browser and in the phone's web view this is
// the platform's own WebSocket; tests hand in another constructor with the same interface.
import type { Abonnement, Ecoute, Transport } from './transport';

/** What this transport reads of a socket's events: the text of a message. */
export interface EvenementPrise {
  readonly data?: unknown;
}

/** The part of a WebSocket this transport uses. */
export interface PriseWeb {
  readonly readyState: number;
  binaryType: string;
  send(texte: string): void;
  close(): void;
  addEventListener(type: string, ecouteur: (evenement: EvenementPrise) => void): void;
  removeEventListener(type: string, ecouteur: (evenement: EvenementPrise) => void): void;
}

export type FabriquePrise = new (adresse: string) => PriseWeb;

const OUVERT = 1;
const FERME = 3;

export class TransportCanal implements Transport {
  private ecoute: Ecoute | null = null;
  /** Events that came before the listener; delivered to it first, in order. */
  private enAttente: Array<(e: Ecoute) => void> | null = [];
  private ecouteDonnee = false;
  private annule = false;
  private termine = false;

  constructor(private readonly canal: PriseWeb) {
    // Binary frames are dropped; asking for array buffers spares the browser building Blobs for them.
    try {
      canal.binaryType = 'arraybuffer';
    } catch {
      // some sockets refuse the setting; frames are filtered below anyway
    }
    canal.addEventListener('message', (evenement) => {
      const donnee = evenement.data;
      if (typeof donnee === 'string') this.emettre((e) => e.surTexte(donnee));
    });
    canal.addEventListener('error', (evenement: unknown) => this.emettre((e) => e.surErreur(evenement)));
    canal.addEventListener('close', () => {
      this.emettre((e) => e.surFin());
      this.termine = true;
    });
  }

  private emettre(evenement: (e: Ecoute) => void): void {
    if (this.annule || this.termine) return;
    if (this.ecoute) evenement(this.ecoute);
    else this.enAttente?.push(evenement);
  }

  ecouter(ecoute: Ecoute): Abonnement {
    if (this.ecouteDonnee) throw new Error('transport déjà écouté');
    this.ecouteDonnee = true;
    // Delivered after the caller has kept its subscription, never from inside this call.
    queueMicrotask(() => {
      if (this.annule) return;
      const attente = this.enAttente ?? [];
      this.enAttente = null;
      this.ecoute = ecoute;
      for (const evenement of attente) {
        if (this.annule) break;
        evenement(ecoute);
      }
    });
    return {
      annuler: () => {
        this.annule = true;
        this.ecoute = null;
        this.enAttente = null;
      },
    };
  }

  envoyer(texte: string): void {
    // A socket that is closing or closed takes nothing, silently.
    if (this.canal.readyState !== OUVERT) return;
    try {
      this.canal.send(texte);
    } catch {
      // fire and forget
    }
  }

  fermer(): Promise<void> {
    if (this.canal.readyState === FERME) return Promise.resolve();
    return new Promise((resolve) => {
      this.canal.addEventListener('close', () => resolve());
      try {
        this.canal.close();
      } catch {
        resolve();
      }
    });
  }
}

function fabriqueParDefaut(): FabriquePrise | undefined {
  return (globalThis as { WebSocket?: FabriquePrise }).WebSocket;
}

/**
 * Longest wait for a socket to open. Over a network that drops packets the browser would keep trying for minutes,
 * and it opens no other socket to the same server meanwhile: one that is given up is closed, which lets the next
 * attempt go out at once.
 */
export const ATTENTE_OUVERTURE_MS = 3000;

/**
 * Opens a WebSocket to adresse and resolves once the opening handshake is done; rejects when the
 * connection or the upgrade fails, or takes longer than `delaiMs`. No subprotocol, header or ping of our own.
 */
export function connecter(
  adresse: string,
  Fabrique: FabriquePrise | undefined = fabriqueParDefaut(),
  delaiMs = ATTENTE_OUVERTURE_MS,
): Promise<TransportCanal> {
  return new Promise((resolve, reject) => {
    if (!Fabrique) {
      reject(new Error('WebSocket indisponible'));
      return;
    }
    let canal: PriseWeb;
    try {
      canal = new Fabrique(adresse);
    } catch (erreur) {
      reject(erreur);
      return;
    }
    const ouvert = () => {
      nettoyer();
      resolve(new TransportCanal(canal));
    };
    const echec = () => {
      nettoyer();
      reject(new Error('connexion impossible'));
    };
    const minuteur = setTimeout(() => {
      nettoyer();
      try {
        canal.close();
      } catch {
        // a socket that cannot even be closed is dropped all the same
      }
      reject(new Error('connexion trop lente'));
    }, delaiMs);
    // Keeps a late error of a failed socket from going unheard (Node sockets throw on unheard errors).
    const silence = () => {};
    const nettoyer = () => {
      clearTimeout(minuteur);
      canal.removeEventListener('open', ouvert);
      canal.removeEventListener('error', echec);
      canal.removeEventListener('close', echec);
    };
    canal.addEventListener('error', silence);
    canal.addEventListener('open', ouvert);
    canal.addEventListener('error', echec);
    canal.addEventListener('close', echec);
  });
}
