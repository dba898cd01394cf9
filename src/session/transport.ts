// The session's thin message transport: text frames in, text frames out, and a close. Real sockets
// and the fakes of the tests implement the same shape, so the session never knows which it holds.
/** What a transport tells its one listener. */
export interface Ecoute {
  /** One text frame, in arrival order. */
  surTexte(texte: string): void;
  /** The connection failed; the end follows. */
  surErreur(erreur: unknown): void;
  /** The connection was closed by either side. Nothing is delivered after it. */
  surFin(): void;
}

export interface Abonnement {
  annuler(): Promise<void> | void;
}

export interface Transport {
  /** Listened to once per transport. */
  ecouter(ecoute: Ecoute): Abonnement;
  /** Fire and forget: no completion or error reaches the caller. */
  envoyer(texte: string): void;
  /** Closes the connection; completes once the close is done. */
  fermer(): Promise<void>;
}

export type Connecteur = (adresse: string) => Promise<Transport>;
