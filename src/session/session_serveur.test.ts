// The session over a real WebSocket against the local game server, as the phone would talk to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { demarrerServeur, type ServeurDemarre } from '../../serveur/serveur';
import { Connexion, Session } from './session';
import { StockageMemoire } from './stockage';
import { connecter, type FabriquePrise } from './transport_canal';

let serveur: ServeurDemarre;
let adresse: string;
/**
 * The ws class takes the place of the browser's WebSocket; the cast bridges the two typings.
 */
const connecteur = (a: string) => connecter(a, WebSocket as unknown as FabriquePrise);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can only be built once the server has
  // started.
  serveur = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, battementMs: 0, journal: () => {} });
  adresse = `ws://127.0.0.1:${serveur.port}/brumeval/ws`;
});

afterAll(async () => {
  await serveur.arreter();
});

/**
 * Real timers and a real socket give no exact moment to wait for, so the condition is polled every
 * 10 ms and the test fails with an error after ms.
 */
async function attendre(condition: () => boolean, ms = 5_000): Promise<void> {
  const fin = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The default storage is created at each call, so two sessions share a token only when a storage
 * is passed in. Call it inside a test, once adresse is set.
 */
function session(stockage = new StockageMemoire()): { s: Session; stockage: StockageMemoire; annonces: string[] } {
  const s = new Session({ connecteur, stockage, adresse });
  const annonces: string[] = [];
  s.annonces((t) => annonces.push(t));
  return { s, stockage, annonces };
}

describe('session et serveur local', () => {
  it('créer, rejoindre, reprendre après un redémarrage, puis quitter', async () => {
    const hote = session();
    await hote.s.creerSalle('Zoé', 'hibou');
    // The welcome and the first snapshot are separate messages, so both conditions are needed
    // before the state is read.
    await attendre(() => hote.s.connexion === Connexion.enSalle && hote.s.etat !== null);
    // Kept for the rest of the test: the code lets the guest in, and the host's id is still needed
    // after the host has left.
    const etat = hote.s.etat!;
    expect(etat.suisHote).toBe(true);
    expect(etat.moiJoueur?.pseudo).toBe('Zoé');
    expect(hote.stockage.valeurs.get('jeton')).toBeTruthy();

    const invite = session();
    await invite.s.rejoindreSalle(etat.salle.code, 'Léa', 'chat');
    await attendre(() => hote.s.etat?.salle.joueurs.length === 2);
    expect(invite.s.connexion).toBe(Connexion.enSalle);

    // The guest's app restarts: a new session on the same storage takes the same seat back.
    const idInvite = invite.s.etat!.moi.id;
    const relance = session(invite.stockage);
    expect(await relance.s.reprendreSiPossible()).toBe(true);
    await attendre(() => relance.s.connexion === Connexion.enSalle && relance.s.etat !== null);
    expect(relance.s.etat!.moi.id).toBe(idInvite);
    // The old device's connection is replaced by the new one.
    await attendre(() => invite.s.connexion === Connexion.horsSalle);
    expect(invite.annonces).toContain("Tu t'es connecté depuis un autre appareil.");

    await hote.s.quitter();
    expect(hote.s.connexion).toBe(Connexion.horsSalle);
    expect(hote.stockage.valeurs.has('jeton')).toBe(false);
    expect(hote.annonces).toEqual([]);
    // Seen from the remaining player, the host is either gone from the list or marked as having
    // left. A null state gives false and keeps the wait going.
    await attendre(() => relance.s.etat?.salle.joueurs.every((j) => j.id !== etat.moi.id || j.statut === 'parti') ?? false);
  });

  it('un code inconnu donne le message du serveur et ramène à l’accueil', async () => {
    const { s, annonces } = session();
    await s.rejoindreSalle('ZZZZZZ', 'Zoé', 'hibou');
    await attendre(() => s.connexion === Connexion.horsSalle);
    // The return to the home screen and the message are awaited separately, so the test does not
    // depend on which comes first.
    await attendre(() => annonces.length > 0);
    expect(annonces).toEqual(['Aucun village avec ce code.']);
  });
});
