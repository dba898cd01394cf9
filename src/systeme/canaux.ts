/** The two method channels of the native host. */
export type NomCanal = 'brumeval/systeme' | 'brumeval/maj';

/** Receives the calls the host makes towards the client (the installer's "progression" and "fin"). */
export type GestionnaireAppels = (methode: string, argument: unknown) => void;

export interface Pont {
  /** Calls one method of a channel; rejects with `ErreurPlateforme` when the host refuses or fails. */
  appeler(canal: NomCanal, methode: string, argument?: unknown): Promise<unknown>;
  /** Installs (or, with null, removes) the handler of the host's calls on a channel. */
  surAppel(canal: NomCanal, gestionnaire: GestionnaireAppels | null): void;
}

/** A failure reported by the host itself, as opposed to a fault of the client. */
export class ErreurPlateforme extends Error {
  constructor(
    message: string,
    readonly code: string = 'erreur',
  ) {
    super(message);
    this.name = 'ErreurPlateforme';
  }
}

/** No host at all, for a view drawn on its own: every call fails as a refusal would, and the host never calls. */
export const PONT_ABSENT: Pont = Object.freeze({
  appeler: () => Promise.reject(new ErreurPlateforme('aucun hôte', 'absent')),
  surAppel: () => {},
});
