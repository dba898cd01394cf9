// The watch of the link and the choices that wait for it: a silent network is taken for dead within seconds, and a
// choice made across an outage is sent once the room is back, or dropped with a line when its phase has passed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionJson, type Surcharge } from '../protocole/fixtures';
import type { EtatJson } from '../protocole/etat_json';
import { MESSAGE_CHOIX_PERIME, MESSAGE_RETABLISSEMENT } from '../protocole/textes';
import { Connexion, VEILLE } from './session';
import { banc, bienvenue, entrerEnSalle, envoyerEtat, vider, type Banc } from './session_essai';
import type { TransportFactice } from './transport_factice';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const pouls = (t: TransportFactice) => t.recevoirMessage('pouls', {});

/** The server beats on t every 2 s, `fois` times. */
async function battre(t: TransportFactice, fois: number): Promise<void> {
  for (let i = 0; i < fois; i++) {
    await vi.advanceTimersByTimeAsync(2000);
    pouls(t);
  }
}

/** Milliseconds until the session leaves the room's connection, in steps of 100 ms; -1 if it never does. */
async function dureeAvantPerte(b: Banc, max = 20_000): Promise<number> {
  for (let ms = 100; ms <= max; ms += 100) {
    await vi.advanceTimersByTimeAsync(100);
    if (b.session.connexion !== Connexion.enSalle) return ms;
  }
  return -1;
}

describe('veille de la liaison', () => {
  // [what happens right after the last pulse, shortest and longest time before the link is taken for dead]
  it.each([
    ['rien : le silence', () => {}, VEILLE.silenceMs, VEILLE.silenceMs + 1000],
    ['une commande sans réponse', (b: Banc) => b.session.ajouterBot(), VEILLE.reponseMs, VEILLE.reponseMs + 1000],
    ['un indice que le réseau a changé', (b: Banc) => b.session.auPremierPlan(), VEILLE.reponseMs, VEILLE.reponseMs + 1000],
  ])('%s : la liaison est tenue pour morte, fermée, et la reprise commence', async (_cas, agir, min, max) => {
    const b = banc({}, undefined, VEILLE);
    const t = await entrerEnSalle(b);
    await battre(t, 5);
    expect(b.session.connexion).toBe(Connexion.enSalle);
    agir(b);
    const duree = await dureeAvantPerte(b);
    expect(duree).toBeGreaterThan(min);
    expect(duree).toBeLessThanOrEqual(max);
    expect(b.session.connexion).toBe(Connexion.reconnexion);
    expect(t.fermetures).toBe(1);
    expect(t.ecouteActive).toBe(false);
    // A frame that comes late on the abandoned socket changes nothing; the resumption goes its own way.
    envoyerEtat(t, { partie: { phase: 'vote' } });
    expect(b.session.etat?.partie.phase).not.toBe('vote');
    await vi.advanceTimersByTimeAsync(500);
    expect(b.reseau.transports).toHaveLength(2);
    expect(b.reseau.dernier.messages[0]).toMatchObject({ type: 'reprendre' });
  });

  it('le pouls tient la liaison en vie, commandes et indices compris ; un pouls mal formé compte aussi', async () => {
    const b = banc({}, undefined, VEILLE);
    const t = await entrerEnSalle(b);
    for (let i = 0; i < 30; i++) {
      if (i % 3 === 0) b.session.ajouterBot();
      if (i % 5 === 0) b.session.auPremierPlan();
      await vi.advanceTimersByTimeAsync(2000);
      if (i % 2 === 0) pouls(t);
      else t.recevoirMessage('pouls', { inattendu: 1 });
    }
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(b.reseau.transports).toHaveLength(1);
    expect(b.annonces).toEqual([]);
  });

  it('une page gelée (arrière-plan) a le temps d’une réponse à son réveil avant d’être coupée', async () => {
    for (const repond of [true, false]) {
      const b = banc({}, undefined, VEILLE);
      const t = await entrerEnSalle(b);
      await battre(t, 2);
      // Timers do not run while the page is frozen; the clock goes on.
      vi.setSystemTime(Date.now() + 60_000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(b.session.connexion).toBe(Connexion.enSalle);
      if (repond) pouls(t);
      await vi.advanceTimersByTimeAsync(VEILLE.reponseMs + 1000);
      expect(b.session.connexion).toBe(repond ? Connexion.enSalle : Connexion.reconnexion);
    }
  });
});

// A vote is open (phase "vote", first night's day), the player has not voted yet.
const VOTE: Surcharge<EtatJson> = { partie: { phase: 'vote', nuit: 1, action: actionJson({ type: 'vote' }) } };
const VOTE_FAIT: Surcharge<EtatJson> = {
  partie: { phase: 'vote', nuit: 1, action: actionJson({ type: 'vote', choix: ['j3'], fait: true, definitif: true }) },
};
const NUIT_SUIVANTE: Surcharge<EtatJson> = { partie: { phase: 'nuit_loups', nuit: 2, action: actionJson({ type: 'suspect' }) } };

const VOTE_J3 = { type: 'voter', donnees: { cible: 'j3' } };

/** Lets the first attempt after the loss connect and be welcomed, then sends its first snapshot. */
async function reprendre(b: Banc, surcharge: Surcharge<EtatJson>): Promise<TransportFactice> {
  await vi.advanceTimersByTimeAsync(500);
  const t = b.reseau.dernier;
  bienvenue(t);
  envoyerEtat(t, surcharge);
  await vider();
  return t;
}

/** The commands a transport carried after its entering message. */
const commandes = (t: TransportFactice) => t.messages.slice(1);

describe('un choix fait pendant une coupure', () => {
  // [when the vote is touched, the first snapshot of the room once back, frames sent there, message]
  it.each([
    ['pendant la reconnexion', VOTE, [VOTE_J3], []],
    ['pendant la reconnexion', NUIT_SUIVANTE, [], [MESSAGE_CHOIX_PERIME]],
    ['sur la liaison morte', VOTE, [VOTE_J3], []],
    ['sur la liaison morte', VOTE_FAIT, [], []],
    ['sur la liaison morte', NUIT_SUIVANTE, [], [MESSAGE_CHOIX_PERIME]],
  ])('touché %s, puis %j au retour', async (quand, auRetour, envoyes, annonces) => {
    const b = banc();
    const t = await entrerEnSalle(b, VOTE);
    if (quand === 'sur la liaison morte') b.session.voter('j3');
    t.finir();
    if (quand === 'pendant la reconnexion') b.session.voter('j3');
    expect(b.session.choixNonEnvoye).toBe(true);
    const retour = await reprendre(b, auRetour);
    expect(commandes(retour)).toMatchObject(envoyes);
    expect(b.annonces).toEqual(annonces);
    expect(b.session.choixNonEnvoye).toBe(false);
    // Once the snapshot shows the vote, nothing goes out again.
    envoyerEtat(retour, VOTE_FAIT);
    envoyerEtat(retour, VOTE_FAIT);
    await vider();
    expect(commandes(retour)).toHaveLength(envoyes.length);
  });

  it('seul le dernier choix d’un même genre part, avec un « id » neuf', async () => {
    const b = banc();
    const t = await entrerEnSalle(b, { partie: { phase: 'nuit_loups', nuit: 1, action: actionJson({ type: 'loup' }) } });
    b.session.designer(['j2']);
    t.finir();
    b.session.designer(['j4']);
    const retour = await reprendre(b, { partie: { phase: 'nuit_loups', nuit: 1, action: actionJson({ type: 'loup', choix: ['j2'], fait: true }) } });
    expect(commandes(retour)).toEqual([{ type: 'designer', id: 2, donnees: { cibles: ['j4'] } }]);
  });

  it('un choix que le serveur a refusé ne repart pas ; les autres commandes ne sont pas gardées', async () => {
    const b = banc();
    const t = await entrerEnSalle(b, VOTE);
    b.session.voter('j9');
    t.recevoirMessage('erreur', { code: 'cible_invalide' });
    t.finir();
    b.session.ajouterBot();
    expect(b.session.choixNonEnvoye).toBe(false);
    const retour = await reprendre(b, VOTE);
    expect(commandes(retour)).toEqual([]);
    expect(b.annonces.at(-1)).toBe(MESSAGE_RETABLISSEMENT);
  });

  it('quitter la salle oublie les choix gardés', async () => {
    const b = banc();
    const t = await entrerEnSalle(b, VOTE);
    t.finir();
    b.session.voter('j3');
    await b.session.quitter();
    expect(b.session.choixNonEnvoye).toBe(false);
  });
});
