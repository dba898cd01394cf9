// Shared set-up of the session tests: a session on a network and a storage in memory, with the
// messages and connection states it produced.
import { etatJson, type Surcharge } from '../protocole/fixtures';
import { Connexion, Session } from './session';
import type { Veille } from './liaison';
import { StockageMemoire, type Cle } from './stockage';
import { ReseauFactice, type TransportFactice } from './transport_factice';

export const ADRESSE = 'wss://essai.example/brumeval/ws';

export interface Banc {
  readonly session: Session;
  readonly reseau: ReseauFactice;
  readonly stockage: StockageMemoire;
  /** Messages delivered to the player, in order. */
  readonly annonces: string[];
  /** `connexion` at each notification. */
  readonly notifications: Connexion[];
}

/**
 * A session on the fake network. That network's server sends no pulse unless the test plays it, so the watch of the
 * link is off unless a test asks for it.
 */
export function banc(stocke: Partial<Record<Cle, string>> = {}, horloge?: () => number, veille: Veille | null = null): Banc {
  const reseau = new ReseauFactice();
  const stockage = new StockageMemoire(stocke);
  const session = new Session({ connecteur: reseau.connecteur, stockage, adresse: ADRESSE, veille, ...(horloge ? { horloge } : {}) });
  const annonces: string[] = [];
  const notifications: Connexion[] = [];
  session.annonces((t) => annonces.push(t));
  session.ecouter(() => notifications.push(session.connexion));
  return { session, reseau, stockage, annonces, notifications };
}

// Taken at load, before a test may fake the timers: a turn of the real event loop starts only once every pending
// promise step has run, however long their chain.
const tourSuivant = globalThis.setImmediate;

/** Lets every pending promise step run. */
export function vider(): Promise<void> {
  return new Promise((fin) => tourSuivant(fin));
}

export function bienvenue(t: TransportFactice, jeton = 'jeton-1'): void {
  t.recevoirMessage('bienvenue', { joueur_id: 'j1', jeton });
}

export function envoyerEtat(t: TransportFactice, surcharge: Surcharge = {}): void {
  t.recevoirMessage('etat', etatJson(surcharge));
}

/** Creates a room and is welcomed into it, with a first snapshot. */
export async function entrerEnSalle(b: Banc, surcharge: Surcharge = {}): Promise<TransportFactice> {
  await b.session.creerSalle('Zoé', 'hibou');
  const t = b.reseau.dernier;
  bienvenue(t);
  envoyerEtat(t, surcharge);
  await vider();
  return t;
}
