// A transport and a network in memory, for tests of the session and of the screens: every frame the
// session sends is recorded, and the test plays the server by pushing texts, errors and the end.
import type { Abonnement, Connecteur, Ecoute, Transport } from './transport';

export class TransportFactice implements Transport {
  /** Every frame sent, as text. */
  readonly envoyes: string[] = [];
  fermetures = 0;
  /** When true, a cancelled listener still hears what happens in the same step, as with an asynchronous cancel. */
  annulationDifferee = false;
  private ecoute: Ecoute | null = null;
  private annule = false;

  constructor(readonly adresse: string) {}

  ecouter(ecoute: Ecoute): Abonnement {
    if (this.ecoute !== null) throw new Error('transport déjà écouté');
    this.ecoute = ecoute;
    return {
      annuler: () => {
        if (this.annulationDifferee) return Promise.resolve().then(() => void (this.annule = true));
        this.annule = true;
      },
    };
  }

  envoyer(texte: string): void {
    this.envoyes.push(texte);
  }

  /** When true, a close never completes, as with a peer that no longer answers. */
  fermetureSansFin = false;

  fermer(): Promise<void> {
    this.fermetures += 1;
    return this.fermetureSansFin ? new Promise<void>(() => {}) : Promise.resolve();
  }

  /** The frames sent, decoded. */
  get messages(): unknown[] {
    return this.envoyes.map((t) => JSON.parse(t) as unknown);
  }

  /** True while the session still listens. */
  get ecouteActive(): boolean {
    return this.ecoute !== null && !this.annule;
  }

  /** The server sends a text frame. */
  recevoir(texte: string): void {
    if (this.ecouteActive) this.ecoute!.surTexte(texte);
  }

  /** The server sends one message of the protocol. */
  recevoirMessage(type: string, donnees: unknown): void {
    this.recevoir(JSON.stringify({ type, donnees }));
  }

  /** The connection fails: an error, then the end. */
  erreur(raison: unknown = new Error('connexion rompue')): void {
    if (this.ecouteActive) this.ecoute!.surErreur(raison);
    this.finir();
  }

  /** The connection is closed. */
  finir(): void {
    if (this.ecouteActive) this.ecoute!.surFin();
    this.annule = true;
  }
}

interface Attente {
  readonly adresse: string;
  accepter(): TransportFactice;
  refuser(): void;
}

/**
 * The network seen by the session. By default every connection opens at once; with `injoignable`
 * every one fails; with `manuel` each waits until the test accepts or refuses it (`attentes`).
 */
export class ReseauFactice {
  injoignable = false;
  manuel = false;
  readonly transports: TransportFactice[] = [];
  readonly attentes: Attente[] = [];
  /** Connections asked for, whatever their outcome. */
  demandes = 0;

  readonly connecteur: Connecteur = (adresse) => {
    this.demandes += 1;
    if (this.manuel) {
      return new Promise<Transport>((resolve, reject) => {
        this.attentes.push({
          adresse,
          accepter: () => {
            const t = this.ouvrir(adresse);
            resolve(t);
            return t;
          },
          refuser: () => reject(new Error('injoignable')),
        });
      });
    }
    if (this.injoignable) return Promise.reject(new Error('injoignable'));
    return Promise.resolve(this.ouvrir(adresse));
  };

  private ouvrir(adresse: string): TransportFactice {
    const t = new TransportFactice(adresse);
    this.transports.push(t);
    return t;
  }

  /** The newest transport opened. */
  get dernier(): TransportFactice {
    const t = this.transports[this.transports.length - 1];
    if (t === undefined) throw new Error('aucun transport ouvert');
    return t;
  }
}
