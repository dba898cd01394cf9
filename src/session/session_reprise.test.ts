/*
 * Drives a session through the loss of its link and checks how it gets back into its room: by
 * timed attempts, by a return to the foreground, or from a stored token at start. Each test builds
 * its own bench, usually enters a room over the fake network, then breaks the transport and moves
 * the fake clock. Attempts are observed through the network's count of requested connections,
 * which includes the one that created the room, so the first retry brings it to 2. Announcements
 * are checked once vider() has let the pending promise steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_INJOIGNABLE, MESSAGE_PERDUE, MESSAGE_REFUSEE, messageErreur } from '../protocole/textes';
import { Connexion, FENETRE_REPRISE_MS } from './session';
import { banc, bienvenue, entrerEnSalle, envoyerEtat, vider, type Banc } from './session_essai';
import type { TransportFactice } from './transport_factice';

beforeEach(() => {
  // Date is faked along with the timers, so Date.now() advances with them, and vi.setSystemTime
  // can move the clock without firing a timer.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const reprise = (jeton: string) => ({ type: 'reprendre', donnees: { jeton, version: 1 } });

/** Advances the clock until the next connection is asked for; returns the time it took. */
async function prochaineTentative(b: Banc, max = 10_000): Promise<number> {
  // Requests made before the call are left out, so an attempt already under way does not count.
  const avant = b.reseau.demandes;
  // Steps of 1 ms make the result exact to the millisecond; the smallest answer is 1, even for an
  // attempt that goes at once.
  for (let ms = 1; ms <= max; ms++) {
    await vi.advanceTimersByTimeAsync(1);
    if (b.reseau.demandes > avant) return ms;
  }
  // Here max ms went by without a request, and the clock has moved on by that much.
  return -1;
}

describe('perte de la connexion en salle', () => {
  it.each(['finir', 'erreur'] as const)('(%s) : bandeau de reconnexion, l’état reste, premier essai après 500 ms', async (fin) => {
    const b = banc();
    const t = await entrerEnSalle(b);
    const etat = b.session.etat;
    t[fin]();
    expect(b.session.connexion).toBe(Connexion.reconnexion);
    // toBe compares identity: the loss must leave the very same state object in place, not a
    // rebuilt or emptied one.
    expect(b.session.etat).toBe(etat);
    await vi.advanceTimersByTimeAsync(499);
    expect(b.reseau.demandes).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.reseau.demandes).toBe(2);
    // The resume is the first frame of the new connection, with the stored token.
    expect(b.reseau.dernier.messages).toEqual([reprise('jeton-1')]);
    await vider();
    expect(b.annonces).toEqual([]);
  });

  it('une erreur suivie de la fin ne compte qu’une perte', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.annulationDifferee = true;
    t.erreur(); // error, then end, both heard
    // 500 then 1000 is the sequence of one loss followed by one failed attempt, so the end heard
    // after the error has not moved the delays on.
    expect(await prochaineTentative(b)).toBe(500);
    b.reseau.dernier.finir();
    expect(await prochaineTentative(b)).toBe(1000);
  });

  it('un serveur qui coupe après chaque reprise : 500, 1000, 2000 puis 3000 ms, abandon passé la fenêtre de 3 min 45 s', async () => {
    const b = banc();
    const t0 = await entrerEnSalle(b);
    const debut = Date.now();
    t0.finir();
    const delais: number[] = [];
    for (;;) {
      const ms = await prochaineTentative(b);
      if (ms < 0) break;
      delais.push(ms);
      expect(b.session.connexion).toBe(Connexion.reconnexion);
      // The attempt connected but was not welcomed, so its end counts as one more failure and the
      // delay goes on growing instead of starting over.
      b.reseau.dernier.finir();
    }
    expect(delais.slice(0, 6)).toEqual([500, 1000, 2000, 3000, 3000, 3000]);
    expect(delais.slice(3).every((d) => d === 3000)).toBe(true);
    // The last attempt is the first one made after the window's end: 6.5 s + 3 s steps.
    expect(FENETRE_REPRISE_MS).toBe(225_000);
    // The first three delays make 3.5 s, then come 74 of 3 s. The attempt at 222.5 s fails inside
    // the window, so one more is planned; that one fails at 225.5 s, past the limit of 225 s, and
    // ends the resumption.
    expect(delais.reduce((a, d) => a + d, 0)).toBe(225_500);
    expect(Date.now() - debut).toBeGreaterThan(FENETRE_REPRISE_MS);
    await vider();
    expect(b.annonces).toEqual([MESSAGE_PERDUE]);
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.etat).toBeNull();
    // The token stays: the next start may still try the room.
    expect(b.stockage.valeurs.get('jeton')).toBe('jeton-1');
  });

  it('un serveur injoignable suit le même calendrier', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    // Here the connection itself fails, where the previous test let it open and then cut it; both
    // kinds of failure must feed the same delays.
    b.reseau.injoignable = true;
    t.finir();
    const delais: number[] = [];
    for (let i = 0; i < 5; i++) delais.push(await prochaineTentative(b));
    expect(delais).toEqual([500, 1000, 2000, 3000, 3000]);
    // The five delays already took 9.5 s, so this lands 234.5 s after the loss, beyond the last
    // attempt at 225.5 s.
    await vi.advanceTimersByTimeAsync(FENETRE_REPRISE_MS);
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    await vider();
    expect(b.annonces).toEqual([MESSAGE_PERDUE]);
  });

  it('un essai qui échoue après une longue attente compte cette attente : le suivant part aussitôt', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.finir();
    for (const attendu of [500, 1000, 2000]) {
      expect(await prochaineTentative(b)).toBe(attendu);
      b.reseau.dernier.finir();
    }
    // From here a connection stays pending in attentes until the test accepts or refuses it, so an
    // attempt can last as long as the test wants.
    b.reseau.manuel = true;
    expect(await prochaineTentative(b)).toBe(3000);
    // The connection hangs for 3 s before it is given up: the next one goes at once, then every 3 s again.
    await vi.advanceTimersByTimeAsync(3000);
    b.reseau.attentes.shift()!.refuser();
    expect(await prochaineTentative(b)).toBe(1);
    // The delay runs from the start of an attempt, not from its failure, so this second of hanging
    // is deducted: 1 ms seen late + 1000 + 1999 = 3000.
    await vi.advanceTimersByTimeAsync(1000);
    b.reseau.attentes.shift()!.refuser();
    // 3 s from that attempt's start, which the 1 ms steps of the count saw a millisecond late.
    expect(await prochaineTentative(b)).toBe(1999);
  });

  it('un accueil pendant la panne remet les compteurs : la perte suivante repart à 500 ms avec une fenêtre neuve', async () => {
    const b = banc();
    const t0 = await entrerEnSalle(b);
    t0.finir();
    for (const attendu of [500, 1000, 2000]) {
      expect(await prochaineTentative(b)).toBe(attendu);
      // The third attempt is left open so that the welcome has a live connection to arrive on.
      if (attendu < 2000) b.reseau.dernier.finir();
    }
    bienvenue(b.reseau.dernier, 'jeton-2');
    envoyerEtat(b.reseau.dernier, { partie: { phase: 'vote' } });
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(b.session.etat?.partie.phase).toBe('vote');
    await vi.advanceTimersByTimeAsync(70_000);
    b.reseau.dernier.finir();
    // After 500, 1000 and 2000 the next delay would have been 3000; the welcome in between is what
    // brings it back to 500.
    expect(await prochaineTentative(b)).toBe(500);
    // The window counts from this new loss: 70 s more of failures stay inside it.
    b.reseau.injoignable = true;
    await vi.advanceTimersByTimeAsync(70_000);
    expect(b.session.connexion).toBe(Connexion.reconnexion);
    await vider();
    expect(b.annonces).toEqual([]);
  });

  it('pendant la reconnexion, les états de la nouvelle connexion sont acceptés', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.finir();
    await prochaineTentative(b);
    // The snapshot comes before any welcome: it replaces the state, but does not by itself end the
    // reconnection.
    envoyerEtat(b.reseau.dernier, { partie: { phase: 'discussion' } });
    expect(b.session.connexion).toBe(Connexion.reconnexion);
    expect(b.session.etat?.partie.phase).toBe('discussion');
  });

  // [code, token afterwards, code the home screen offers]
  it.each([
    ['jeton_invalide', undefined, null],
    ['serveur_plein', 'jeton-1', 'ABC234'],
    ['place_liberee', undefined, 'ABC234'],
  ])('« erreur » %s pendant la reconnexion : message, accueil, jeton %s, code gardé %s', async (code, jeton, garde) => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.finir();
    await prochaineTentative(b);
    b.reseau.dernier.recevoirMessage('erreur', { code });
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.etat).toBeNull();
    expect(b.annonces).toEqual([messageErreur(code)]);
    // A missing key reads as undefined from the map. A refused token takes the recent code with
    // it, a freed seat loses only the token, and a full server costs neither.
    expect(b.stockage.valeurs.get('jeton')).toBe(jeton);
    expect(b.session.codeRecent).toBe(garde);
    // An error from the server ends the attempts for good, even with serveur_plein, where the
    // token is still stored.
    expect(await prochaineTentative(b)).toBe(-1);
  });

  it('plus de jeton au moment d’un essai : accueil sans message', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.finir();
    // The token is removed behind the session's back. An attempt reads it when its delay expires,
    // not at the loss, so it finds nothing and asks for no connection.
    b.stockage.valeurs.delete('jeton');
    await vi.advanceTimersByTimeAsync(500);
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.etat).toBeNull();
    expect(b.reseau.demandes).toBe(1);
    expect(b.annonces).toEqual([]);
  });

  it('quitter pendant la reconnexion : accueil, jeton effacé, et l’essai prévu n’a pas lieu', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.finir();
    await b.session.quitter();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.stockage.valeurs.has('jeton')).toBe(false);
    // Far beyond the 500 ms of the planned attempt, which would have fired by now had the leave
    // not cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.reseau.demandes).toBe(1);
    await vider();
    expect(b.annonces).toEqual([]);
  });

  it('quitter pendant qu’un essai lit le jeton : l’essai s’arrête', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.finir();
    let libererLecture!: () => void;
    const lireJeton = b.stockage.lireJeton;
    // The read started before the leave, so it still finds the token.
    b.stockage.lireJeton = async () => {
      const jeton = await lireJeton();
      // The token is already in hand when the read is held here, so erasing it from storage cannot
      // stop this attempt; the session has to notice the leave once the read returns.
      await new Promise<void>((r) => (libererLecture = r));
      return jeton;
    };
    await vi.advanceTimersByTimeAsync(500); // the attempt now waits on storage
    // Not awaited yet: the leave must begin while the read is still held. Releasing the read first
    // would let the attempt go on to connect.
    const depart = b.session.quitter();
    libererLecture();
    await depart;
    await vider();
    expect(b.reseau.demandes).toBe(1);
    expect(b.session.connexion).toBe(Connexion.horsSalle);
  });
});

describe('retour au premier plan', () => {
  it('fait un essai tout de suite, et les délais repartent à 500 ms', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    b.reseau.injoignable = true;
    t.finir();
    for (const attendu of [500, 1000, 2000]) expect(await prochaineTentative(b)).toBe(attendu);
    // One second into the 3 s wait, so the next attempt was not due for another 2 s.
    await vi.advanceTimersByTimeAsync(1_000);
    const n = b.reseau.demandes;
    b.session.auPremierPlan();
    await vider();
    expect(b.reseau.demandes).toBe(n + 1);
    expect(await prochaineTentative(b)).toBe(500);
    expect(await prochaineTentative(b)).toBe(1000);
  });

  it('après 10 minutes en arrière-plan : un essai immédiat, puis abandon s’il échoue', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    b.reseau.injoignable = true;
    t.finir();
    // The phone froze the app: the clock moves on, no timer ran.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    // Ten minutes exceed the 225 s window, yet one attempt is still made before giving up: the
    // window is judged when an attempt fails, not before it starts.
    b.session.auPremierPlan();
    await vider();
    expect(b.reseau.demandes).toBe(2);
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.annonces).toEqual([MESSAGE_PERDUE]);
  });

  it('après 10 minutes, un essai qui réussit reprend la salle', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.finir();
    vi.setSystemTime(Date.now() + 10 * 60_000);
    b.session.auPremierPlan();
    await vider();
    // The welcome counts even though the window has long passed, and it leaves no attempt planned.
    bienvenue(b.reseau.dernier);
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(await prochaineTentative(b)).toBe(-1);
  });

  it('un essai lent remplacé par le retour au premier plan est fermé sans effet', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    b.reseau.manuel = true;
    t.finir();
    await vi.advanceTimersByTimeAsync(500);
    expect(b.reseau.attentes).toHaveLength(1);
    b.session.auPremierPlan();
    await vider();
    expect(b.reseau.attentes).toHaveLength(2);
    // Only the newer connection is accepted; the older one is still pending and belongs to an
    // attempt that has been replaced.
    const recent = b.reseau.attentes[1]!.accepter();
    await vider();
    // This late refusal must not be taken for a new loss, or it would plan a retry beside the
    // connection now in use.
    b.reseau.attentes[0]!.refuser();
    await vider();
    bienvenue(recent);
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(await prochaineTentative(b)).toBe(-1);
    expect(b.annonces).toEqual([]);
  });

  it.each([
    ['à l’accueil', async (_b: Banc) => {}],
    ['en salle', async (b: Banc) => void (await entrerEnSalle(b))],
  ])('%s, rien ne se passe', async (_cas, amener) => {
    const b = banc();
    await amener(b);
    // Taken after the set-up: 0 at the home screen, 1 in a room.
    const n = b.reseau.demandes;
    b.session.auPremierPlan();
    await vider();
    expect(b.reseau.demandes).toBe(n);
  });
});

describe('reprise au démarrage', () => {
  it('sans jeton : faux, reste à l’accueil, aucune connexion', async () => {
    const b = banc();
    expect(await b.session.reprendreSiPossible()).toBe(false);
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.reseau.demandes).toBe(0);
  });

  it('avec un jeton : vrai, entrée avec le message de reprise, puis la salle après l’accueil', async () => {
    const b = banc({ jeton: 'gardé' });
    expect(await b.session.reprendreSiPossible()).toBe(true);
    // True only says that a resume was started; the room is not regained until the welcome
    // arrives.
    expect(b.session.connexion).toBe(Connexion.entree);
    expect(b.reseau.dernier.messages).toEqual([reprise('gardé')]);
    bienvenue(b.reseau.dernier, 'gardé');
    expect(b.session.connexion).toBe(Connexion.enSalle);
  });

  it('déjà en route vers une salle : faux, rien de plus', async () => {
    const b = banc({ jeton: 'gardé' });
    await b.session.creerSalle('Zoé', 'hibou');
    // The creation has not been welcomed yet, but it already owns the connection, so the stored
    // token must not open a second one.
    expect(await b.session.reprendreSiPossible()).toBe(false);
    expect(b.reseau.demandes).toBe(1);
  });

  // [what happens, message, token afterwards]
  const echecs: ReadonlyArray<readonly [string, (t: TransportFactice | null, b: Banc) => void, string, string | undefined]> = [
    ['serveur injoignable', () => {}, MESSAGE_INJOIGNABLE, 'gardé'],
    ['jeton refusé', (t) => t!.recevoirMessage('erreur', { code: 'jeton_invalide' }), messageErreur('jeton_invalide'), undefined],
    ['socket fermée avant l’accueil', (t) => t!.finir(), MESSAGE_REFUSEE, 'gardé'],
  ];

  it.each(echecs)('%s : accueil, un message, aucun nouvel essai', async (cas, provoquer, message, jeton) => {
    const b = banc({ jeton: 'gardé' });
    // Must be set before the resume, which asks for its connection straight away.
    b.reseau.injoignable = cas === 'serveur injoignable';
    expect(await b.session.reprendreSiPossible()).toBe(true);
    // An unreachable server yields no transport, hence the null.
    provoquer(b.reseau.transports.at(-1) ?? null, b);
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.annonces).toEqual([message]);
    expect(b.stockage.valeurs.get('jeton')).toBe(jeton);
    // Unlike a loss in a room, a failed start is not retried. The count of 1 is the resume itself,
    // which is counted even when the connection fails.
    await vi.advanceTimersByTimeAsync(80_000);
    expect(b.reseau.demandes).toBe(1);
  });
});
