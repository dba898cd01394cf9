/*
 * Drives a `Session` through its public methods against a fake network, an in-memory store and a
 * hand-moved clock, and checks what comes out: frames sent, connection state, stored values, and
 * sentences announced. A test builds its own bench with `banc`, usually reaches a room with
 * `entrerEnSalle`, then plays the server by feeding frames to the transport or ending it. State
 * changes can be read at once, but storage writes and announcements land later, hence `await
 * vider()` before reading them. Waits such as the leaving pause or a retry delay pass only when a
 * test advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueAvatars } from '../protocole/avatars';
import { etatJson, HEURE_SERVEUR, horsType } from '../protocole/fixtures';
import { FinSoiree, Phase } from '../protocole/modele';
import { MESSAGE_INJOIGNABLE, MESSAGE_REFUSEE, MESSAGE_RETABLISSEMENT, messageErreur, messageFermeture } from '../protocole/textes';
import { ATTENTE_FERMETURE_MS, Connexion, Session } from './session';
import { ADRESSE, banc, bienvenue, entrerEnSalle, envoyerEtat, vider, type Banc } from './session_essai';
import type { TransportFactice } from './transport_factice';
import { StockageMemoire } from './stockage';

// The fake clock has to be in place before a session exists, because a timer started on the real
// one would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});

// Spies are undone as well as timers: a `Math.random` pinned to 0.999 or a silenced `console.warn`
// would otherwise carry over into the following tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Frames are compared as raw strings rather than parsed objects, so a change in key order, spacing
// or character escaping fails here even though the JSON would mean the same.
describe('format des trames envoyées', () => {
  it('les demandes d’entrée sont du JSON compact, clés dans l’ordre, sans « id »', async () => {
    const entrees: ReadonlyArray<(b: Banc) => Promise<unknown>> = [
      (b) => b.session.creerSalle('Zoé 🐺', 'hibou'),
      (b) => b.session.rejoindreSalle('AB12CD', 'Léa', 'chat'),
      (b) => b.session.reprendreSiPossible(),
    ];
    const trames: string[][] = [];
    for (const entrer of entrees) {
      // A token is stored for all three entries, although just the resumption uses it: the first
      // two expected frames show that creating or joining a room does not send it along.
      const b = banc({ jeton: 'tok-é' });
      await entrer(b);
      expect(b.reseau.dernier.adresse).toBe(ADRESSE);
      trames.push(b.reseau.dernier.envoyes);
    }
    expect(trames).toEqual([
      ['{"type":"creer_salle","donnees":{"pseudo":"Zoé 🐺","avatar":"hibou","version":1}}'],
      ['{"type":"rejoindre_salle","donnees":{"code":"AB12CD","pseudo":"Léa","avatar":"chat","version":1}}'],
      ['{"type":"reprendre","donnees":{"jeton":"tok-é","version":1}}'],
    ]);
  });

  // [operation, frame after the "id"]
  const commandes: ReadonlyArray<readonly [string, (s: Session) => void, string]> = [
    ['pret', (s) => s.pret(), '"type":"pret","id":#,"donnees":{}'],
    ['voter', (s) => s.voter('j2'), '"type":"voter","id":#,"donnees":{"cible":"j2"}'],
    ['tirer', (s) => s.tirer('j3'), '"type":"tirer","id":#,"donnees":{"cible":"j3"}'],
    ['tirer personne', (s) => s.tirer(null), '"type":"tirer","id":#,"donnees":{"cible":null}'],
    ['designer', (s) => s.designer(['j2', 'é5']), '"type":"designer","id":#,"donnees":{"cibles":["j2","é5"]}'],
    ['potions rien', (s) => s.potions(false, null), '"type":"potions","id":#,"donnees":{"sauver":false,"tuer":null}'],
    ['potions les deux', (s) => s.potions(true, 'j4'), '"type":"potions","id":#,"donnees":{"sauver":true,"tuer":"j4"}'],
    [
      'configurer',
      (s) => s.configurer({ nb_loups: null, cupidon: true, temps_vote: 60, fin_soiree: { type: 'score', valeur: 20 } }),
      '"type":"configurer","id":#,"donnees":{"parametres":{"nb_loups":null,"cupidon":true,"temps_vote":60,"fin_soiree":{"type":"score","valeur":20}}}',
    ],
    [
      'configurer avec la règle de fin de soirée',
      (s) => s.configurer({ fin_soiree: new FinSoiree({ parScore: false, valeur: 5 }) }),
      '"type":"configurer","id":#,"donnees":{"parametres":{"fin_soiree":{"type":"parties","valeur":5}}}',
    ],
    ['lancerPartie', (s) => s.lancerPartie(), '"type":"lancer_partie","id":#,"donnees":{}'],
    ['ajouterBot', (s) => s.ajouterBot(), '"type":"ajouter_bot","id":#,"donnees":{}'],
    ['exclure', (s) => s.exclure('j6'), '"type":"exclure","id":#,"donnees":{"joueur_id":"j6"}'],
    ['changerAvatar', (s) => s.changerAvatar('licorne'), '"type":"changer_avatar","id":#,"donnees":{"avatar":"licorne"}'],
  ];
  // Matches on the start of the row's name, so variants such as "tirer personne" and "potions
  // rien" count too: 7 of the 13 rows match, and the 6 others are room settings. A new row for a
  // game choice must begin with one of these words to be sorted correctly.
  const CHOIX_DU_JEU = /^(pret|voter|tirer|designer|potions)/;

  it('chaque commande en salle part telle quelle, avec des « id » qui montent depuis 1', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    commandes.forEach(([, agir]) => agir(b.session));
    // The first frame is the entry request, which has no id, so it is skipped. The rest must
    // follow the table's order: the third row (index 2) has its # replaced by 3. `replace` with a
    // string changes the first # alone, so a row can hold just one placeholder.
    expect(t.envoyes.slice(1)).toEqual(commandes.map(([, , trame], i) => `{${trame.replace('#', String(i + 1))}}`));
    expect(b.annonces).toEqual([]);
  });

  // The command both sends a frame and updates the stored avatar, so that the next entry proposes
  // the same one. The write is not awaited by the caller, which is why the test lets it finish
  // first.
  it('changerAvatar garde aussi l’avatar choisi', async () => {
    const b = banc();
    await entrerEnSalle(b);
    b.session.changerAvatar('robot');
    await vider();
    expect(b.stockage.valeurs.get('avatar')).toBe('robot');
  });

  // Each row pairs a state with the steps leading to it. Creating a room without feeding a
  // `bienvenue` stays in "entree"; ending the transport of a room that was entered gives
  // "reconnexion", since no departure was under way.
  it.each([
    ['horsSalle', async (_b: Banc) => {}],
    ['entree', async (b: Banc) => void (await b.session.creerSalle('Zoé', 'hibou'))],
    ['reconnexion', async (b: Banc) => {
      const t = await entrerEnSalle(b);
      t.finir();
    }],
  ])('une commande en état %s est refusée avec un message et rien ne part', async (attendu, amener) => {
    const b = banc();
    await amener(b);
    expect(b.session.connexion).toBe(attendu);
    // Counts are taken per transport, so a frame slipping out on an old connection shows as well.
    // Outside a room the list is empty before and after, which also proves that a refused command
    // opens no connection.
    const avant = b.reseau.transports.map((t) => t.envoyes.length);
    commandes.forEach(([, agir]) => agir(b.session));
    await vider();
    expect(b.reseau.transports.map((t) => t.envoyes.length)).toEqual(avant);
    // While a room is being resumed, the game's choices wait for the link instead (tested with the resumption).
    const refusees = attendu === 'reconnexion' ? commandes.filter(([nom]) => !CHOIX_DU_JEU.test(nom)) : commandes;
    // One sentence per refused command, with no grouping: 13 outside a room or during entry, 6
    // while resuming.
    expect(b.annonces).toEqual(refusees.map(() => MESSAGE_RETABLISSEMENT));
  });

  // Follows one session over three connections. The id counter belongs to the session and not to
  // the connection, so neither a new transport nor a new room may reset it.
  it('les « id » ne repartent jamais de 1 : ni après un départ, ni après une reconnexion', async () => {
    const b = banc();
    let t = await entrerEnSalle(b);
    b.session.pret();
    b.session.pret(); // ids 1, 2
    t.finir();
    // 500 ms is the first value of `DELAIS_RECONNEXION_MS`, so this is the moment the first
    // attempt opens a second transport.
    await vi.advanceTimersByTimeAsync(500);
    t = b.reseau.dernier;
    // An open transport is not yet a room: until the welcome arrives the state stays
    // "reconnexion", and the next command would not be sent straight away.
    bienvenue(t);
    b.session.pret(); // 3
    const depart = b.session.quitter(); // "quitter" takes 4
    // `quitter` waits 300 ms on the fake clock before closing. Awaiting it without advancing the
    // timers would never return.
    await vi.advanceTimersByTimeAsync(300);
    await depart;
    await entrerEnSalle(b);
    b.session.pret(); // 5
    // Gathers the ids in the order the transports were opened: 1 and 2 on the first, 3 and 4 on
    // the second, 5 on the third. Entry frames carry no id and drop out.
    const ids = b.reseau.transports.flatMap((x) => x.messages).flatMap((m) => ('id' in (m as object) ? [(m as { id: number }).id] : []));
    expect(ids).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('entrer dans une salle', () => {
  it('garde le pseudo puis l’avatar avant d’ouvrir la connexion', async () => {
    const b = banc();
    // In manual mode a connection request stays pending in `attentes` until the test settles it.
    // Reading the store while the request is pending proves that both values were written before
    // the connection opened.
    b.reseau.manuel = true;
    const entree = b.session.rejoindreSalle('AB12CD', 'Zoé', 'hibou');
    await vider();
    expect(b.reseau.attentes).toHaveLength(1);
    expect(b.stockage.valeurs.get('pseudo')).toBe('Zoé');
    expect(b.stockage.valeurs.get('avatar')).toBe('hibou');
    expect(b.session.connexion).toBe(Connexion.entree);
    b.reseau.attentes[0]!.accepter();
    await entree;
  });

  // Remembering the name is a convenience: a rejected write must neither surface to the caller nor
  // stop the entry. A separate session is built so that it gets the failing store, while the bench
  // lends its network.
  it('un stockage en panne n’empêche pas d’entrer', async () => {
    const stockage = new StockageMemoire();
    stockage.ecrirePseudo = () => Promise.reject(new Error('keystore'));
    const b = banc();
    const session = new Session({ connecteur: b.reseau.connecteur, stockage, adresse: ADRESSE });
    await session.creerSalle('Zoé', 'hibou');
    expect(session.connexion).toBe(Connexion.entree);
    expect(b.reseau.dernier.envoyes).toHaveLength(1);
  });

  it('serveur injoignable : message, retour à l’accueil', async () => {
    const b = banc();
    b.reseau.injoignable = true;
    await b.session.creerSalle('Zoé', 'hibou');
    // State changes are notified synchronously and are complete once the call returns, whereas the
    // sentence is delivered afterwards and needs the `vider` below.
    expect(b.notifications).toEqual([Connexion.entree, Connexion.horsSalle]);
    await vider();
    expect(b.annonces).toEqual([MESSAGE_INJOIGNABLE]);
  });

  // The old connection is cut before the connector is called, so after a failed attempt there is
  // no room to fall back to. Keeping the former state would show a room nobody is connected to.
  it('une entrée ratée depuis une salle ne laisse pas l’ancien état', async () => {
    const b = banc();
    await entrerEnSalle(b);
    b.reseau.injoignable = true;
    await b.session.rejoindreSalle('ZZZ999', 'Zoé', 'hibou');
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.etat).toBeNull();
  });

  it('« bienvenue » fait entrer et garde le jeton', async () => {
    const b = banc();
    await b.session.creerSalle('Zoé', 'hibou');
    bienvenue(b.reseau.dernier, 'jeton-42');
    await vider();
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(b.stockage.valeurs.get('jeton')).toBe('jeton-42');
  });

  // Covers an absent, a numeric and a null `joueur_id`. The second row also carries a usable
  // `jeton`, which must not be stored: the frame is taken whole or not at all.
  it.each([{}, { joueur_id: 7, jeton: 'x' }, { joueur_id: null }])('« bienvenue » sans « joueur_id » texte (%j) est ignoré', async (donnees) => {
    const b = banc();
    await b.session.creerSalle('Zoé', 'hibou');
    b.reseau.dernier.recevoirMessage('bienvenue', donnees);
    await vider();
    expect(b.session.connexion).toBe(Connexion.entree);
    expect(b.stockage.valeurs.has('jeton')).toBe(false);
  });

  // An error during entry ends the attempt, but just `jeton_invalide` says something about the
  // stored token. After a taken name or a wrong code the old token may still open the former room,
  // so it has to survive.
  it.each([
    ['pseudo_pris', 'jeton-ancien'],
    ['salle_introuvable', 'jeton-ancien'],
    ['jeton_invalide', undefined],
  ])('« erreur » %s pendant l’entrée : message, accueil, jeton %s', async (code, jetonApres) => {
    const b = banc({ jeton: 'jeton-ancien' });
    await b.session.rejoindreSalle('AB12CD', 'Zoé', 'hibou');
    const t = b.reseau.dernier;
    t.recevoirMessage('erreur', { code });
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.annonces).toEqual([messageErreur(code)]);
    expect(b.stockage.valeurs.get('jeton')).toBe(jetonApres);
    // The session closes the connection itself instead of waiting for the server to do so.
    expect(t.fermetures).toBe(1);
    // The socket's own end afterwards changes nothing.
    t.finir();
    await vider();
    expect(b.annonces).toHaveLength(1);
    expect(b.reseau.transports).toHaveLength(1);
  });

  // Both endings take the same path: a connection lost while still in "entree" is announced as a
  // refusal and leads home. Retrying is reserved for a room that had been entered.
  it.each(['finir', 'erreur'] as const)('une connexion qui se termine (%s) avant l’accueil : « refusée », sans nouvel essai', async (fin) => {
    const b = banc();
    await b.session.creerSalle('Zoé', 'hibou');
    b.reseau.dernier[fin]();
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.annonces).toEqual([MESSAGE_REFUSEE]);
    // Ten seconds outlast the first four retry delays together (500 + 1000 + 2000 + 3000 = 6500
    // ms), so a wrongly scheduled attempt would show up as a second request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.reseau.demandes).toBe(1);
  });

  // The same frame that ends an entry is a mere notice once in the room. The second error, whose
  // code is a number, is dropped without a sentence, which is why one announcement is expected for
  // two frames.
  it('« erreur » en salle : message, la salle et la connexion restent', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.recevoirMessage('erreur', { code: 'cible_invalide' });
    t.recevoirMessage('erreur', { code: 12 });
    await vider();
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(b.session.etat).not.toBeNull();
    expect(b.annonces).toEqual(['Tu ne peux pas choisir ce joueur.']);
    expect(t.ecouteActive).toBe(true);
    b.session.pret();
    // The entry request plus `pret`: the connection still carries commands after the errors.
    expect(t.envoyes).toHaveLength(2);
  });
});

describe('fermeture par le serveur', () => {
  // Three groups of reasons: known ones have their own sentence, an unknown text gets the general
  // one, and "quitte", a missing reason or one that is not text stays silent. The silence changes
  // nothing else: the token is erased and the player goes home in all nine rows.
  it.each([
    ['exclu', "L'hôte t'a exclu du village."],
    ['salle_fermee', 'Le village a été fermé.'],
    ['remplace', "Tu t'es connecté depuis un autre appareil."],
    ['inactivite', 'Village fermé pour inactivité.'],
    ['abus', 'Connexion coupée : trop de messages invalides.'],
    ['raison_nouvelle', 'Connexion fermée par le serveur.'],
    ['quitte', null],
    [undefined, null],
    [3, null],
  ])('« ferme » raison %j : accueil, jeton effacé, message %j, pas de reconnexion', async (raison, message) => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.recevoirMessage('ferme', raison === undefined ? {} : { raison });
    // The socket ends right after the `ferme` frame. The room is already being left by then, so
    // this end must not be taken for an outage and start a resumption.
    t.finir();
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.etat).toBeNull();
    expect(b.stockage.valeurs.has('jeton')).toBe(false);
    expect(b.annonces).toEqual(message === null ? [] : [message]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.reseau.transports).toHaveLength(1);
  });
});

// The code survives when the village may still be open to the player, who quit or moved to another
// device. It is forgotten when going back makes no sense, after an exclusion or a closed village.
describe('le code du dernier village', () => {
  // [how the room was left, the code the home screen may offer afterwards]
  it.each<[string, (b: Banc, t: TransportFactice) => Promise<void>, string | null]>([
    ['quitté', async (b) => void (await Promise.all([b.session.quitter(), vi.advanceTimersByTimeAsync(300)])), 'ABC234'],
    ['exclu', async (_b, t) => t.recevoirMessage('ferme', { raison: 'exclu' }), null],
    ['village fermé', async (_b, t) => t.recevoirMessage('ferme', { raison: 'salle_fermee' }), null],
    ['fermé pour inactivité', async (_b, t) => t.recevoirMessage('ferme', { raison: 'inactivite' }), null],
    ['connecté ailleurs', async (_b, t) => t.recevoirMessage('ferme', { raison: 'remplace' }), 'ABC234'],
  ])('%s : %j', async (_cas, sortir, code) => {
    const b = banc();
    expect(b.session.codeRecent).toBeNull();
    const t = await entrerEnSalle(b);
    expect(b.session.codeRecent).toBe('ABC234');
    // The "quitté" row advances the clock alongside `quitter`, whose pause would otherwise hold
    // the test forever. The other rows just feed a frame, and the return home completes during the
    // `vider` that follows.
    await sortir(b, t);
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.codeRecent).toBe(code);
  });
});

describe('quitter', () => {
  it('en salle : envoie « quitter », efface le jeton, et revient à l’accueil après la pause', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    const depart = b.session.quitter();
    // Checked before anything is awaited: the frame leaves within the call itself, while the
    // connection is still in use.
    expect(t.messages.at(-1)).toEqual({ type: 'quitter', id: 1, donnees: {} });
    await vider();
    expect(b.stockage.valeurs.has('jeton')).toBe(false);
    // The server's closing of the socket during the pause starts no reconnection.
    t.finir();
    // 299 ms and then 1 ms pin the pause to exactly 300: one millisecond earlier the state is
    // still "enSalle" and the connection has not been closed.
    await vi.advanceTimersByTimeAsync(299);
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(t.fermetures).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await depart;
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.etat).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.reseau.transports).toHaveLength(1);
    expect(b.annonces).toEqual([]);
  });

  // `fermetureSansFin` makes the close promise stay pending. Leaving must then take the 300 ms
  // pause plus `ATTENTE_FERMETURE_MS`, 1300 ms in all, and no longer.
  it('une connexion dont la fermeture ne s’achève jamais ne retient pas le joueur dans la salle', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    t.fermetureSansFin = true;
    const depart = b.session.quitter();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.fermetures).toBe(1);
    await vi.advanceTimersByTimeAsync(ATTENTE_FERMETURE_MS);
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.etat).toBeNull();
    await depart;
    // The same holds when a new room replaces a connection that no longer answers.
    const t2 = await entrerEnSalle(b);
    t2.fermetureSansFin = true;
    const entree = b.session.rejoindreSalle('ZZZ999', 'Zoé', 'hibou');
    await vi.advanceTimersByTimeAsync(ATTENTE_FERMETURE_MS);
    // The new connection is requested only after the old one has been cut, so the third transport
    // appears once the wait for the stuck close has run out.
    expect(b.reseau.transports).toHaveLength(3);
    expect(b.reseau.dernier.messages[0]).toMatchObject({ type: 'rejoindre_salle' });
    await entree;
  });

  // The server confirms the departure before the pause is over. The player asked to leave, so
  // hearing about it again would be noise.
  it('la réponse « ferme » du serveur pendant la pause est silencieuse', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    const depart = b.session.quitter();
    t.recevoirMessage('ferme', { raison: 'quitte' });
    t.finir();
    await vi.advanceTimersByTimeAsync(300);
    await depart;
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.annonces).toEqual([]);
  });

  // The server's answer brings the player home before the pause ends, so a new room can be entered
  // while the first `quitter` is still waiting. When that wait ends, it must leave the newer
  // connection and the newer token alone.
  it('une salle créée pendant la pause n’est pas coupée par la fin du départ', async () => {
    const b = banc();
    const t = await entrerEnSalle(b);
    const depart = b.session.quitter();
    t.recevoirMessage('ferme', { raison: 'quitte' });
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    await b.session.creerSalle('Zoé', 'hibou');
    const nouveau = b.reseau.dernier;
    bienvenue(nouveau, 'jeton-2');
    await vi.advanceTimersByTimeAsync(300);
    await depart;
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(nouveau.fermetures).toBe(0);
    expect(nouveau.ecouteActive).toBe(true);
    expect(b.stockage.valeurs.get('jeton')).toBe('jeton-2');
  });

  it('pendant l’entrée : rien n’est envoyé, pas de pause, accueil et jeton effacé', async () => {
    const b = banc({ jeton: 'vieux' });
    await b.session.creerSalle('Zoé', 'hibou');
    const t = b.reseau.dernier;
    // Awaited without moving the fake clock: if leaving during entry had a pause, this line would
    // hang and the test would time out.
    await b.session.quitter();
    expect(t.envoyes).toHaveLength(1);
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.stockage.valeurs.has('jeton')).toBe(false);
    expect(t.fermetures).toBe(1);
    // A welcome that was already on its way no longer counts.
    bienvenue(t);
    // The late welcome would otherwise put the player back into the room and store its token
    // again. The connection it comes from is no longer the current one, so it is ignored.
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
  });
});

describe('connexions remplacées', () => {
  // The two requests are settled in reverse order, the newer one first. When the older one finally
  // opens, it finds itself replaced: it is closed without being listened to and without sending
  // its entry request.
  it('deux créations rapides : la première connexion, lente, est fermée sans message', async () => {
    const b = banc();
    b.reseau.manuel = true;
    const premiere = b.session.creerSalle('Zoé', 'hibou');
    // Lets the first call get as far as the connector. Started back to back, the two might not
    // both have a request pending.
    await vider();
    const seconde = b.session.creerSalle('Zoé', 'renard');
    await vider();
    expect(b.reseau.attentes).toHaveLength(2);
    const t2 = b.reseau.attentes[1]!.accepter();
    await seconde;
    const t1 = b.reseau.attentes[0]!.accepter();
    await premiere;
    expect(t1.fermetures).toBe(1);
    expect(t1.envoyes).toEqual([]);
    expect(t1.ecouteActive).toBe(false);
    expect(t2.messages).toEqual([{ type: 'creer_salle', donnees: { pseudo: 'Zoé', avatar: 'renard', version: 1 } }]);
    await vider();
    expect(b.annonces).toEqual([]);
    expect(b.session.connexion).toBe(Connexion.entree);
  });

  // A refusal normally means a sentence and a return home. Here the failed connection has already
  // been replaced, so `_ouvrir` reports no failure and the newer entry goes on undisturbed.
  it('l’échec tardif d’une connexion remplacée ne renvoie pas à l’accueil', async () => {
    const b = banc();
    b.reseau.manuel = true;
    const premiere = b.session.creerSalle('Zoé', 'hibou');
    await vider();
    const seconde = b.session.creerSalle('Zoé', 'hibou');
    await vider();
    b.reseau.attentes[1]!.accepter();
    await seconde;
    b.reseau.attentes[0]!.refuser();
    await premiere;
    await vider();
    expect(b.annonces).toEqual([]);
    expect(b.session.connexion).toBe(Connexion.entree);
  });

  it('une ancienne connexion ne touche plus à rien', async () => {
    const b = banc();
    const ancienne = await entrerEnSalle(b);
    await b.session.rejoindreSalle('ZZZ999', 'Zoé', 'hibou');
    expect(ancienne.fermetures).toBe(1);
    const etat = b.session.etat;
    ancienne.recevoirMessage('etat', etatJson({ partie: { phase: 'vote' } }));
    // A telling choice of frame: during an entry this error would send the player home if it were
    // heard, so staying in "entree" proves that the old connection is cut off.
    ancienne.recevoirMessage('erreur', { code: 'pseudo_pris' });
    ancienne.finir();
    await vider();
    expect(b.session.etat).toBe(etat);
    expect(b.session.connexion).toBe(Connexion.entree);
    expect(b.annonces).toEqual([]);
  });
});

describe('réception', () => {
  // From broken JSON to a well-formed frame of unknown type, each case must be dropped without
  // throwing, notifying or announcing. The state stays "entree", as if nothing had arrived.
  it.each([
    ['pas du JSON', 'bonjour'],
    ['une liste', '[1,2]'],
    ['un nombre', '2.0'],
    ['sans donnees', '{"type":"bienvenue"}'],
    ['donnees liste', '{"type":"bienvenue","donnees":[]}'],
    ['donnees nombre', '{"type":"bienvenue","donnees":2.0}'],
    ['type inconnu', '{"type":"salut","donnees":{"joueur_id":"j1"}}'],
    ['type absent', '{"donnees":{"joueur_id":"j1"}}'],
  ])('une trame illisible (%s) est ignorée sans message', async (_cas, texte) => {
    const b = banc();
    await b.session.creerSalle('Zoé', 'hibou');
    const avant = b.notifications.length;
    b.reseau.dernier.recevoir(texte);
    await vider();
    expect(b.session.connexion).toBe(Connexion.entree);
    expect(b.notifications.length).toBe(avant);
    expect(b.annonces).toEqual([]);
  });

  // The offset is server time minus local time at reception. The first state arrives with the
  // local clock 5000 ms behind. Then the local clock gains 1000 while the server time gains 3000,
  // so the gap becomes 5000 + 3000 - 1000 = 7000: it is measured anew with each state.
  it('un état valide est gardé, notifié, et règle le décalage d’horloge', async () => {
    let maintenant = HEURE_SERVEUR - 5_000;
    const b = banc({}, () => maintenant);
    const t = await entrerEnSalle(b);
    expect(b.session.etat?.salle.code).toBe('ABC234');
    expect(b.session.decalage).toBe(5_000);
    const n = b.notifications.length;
    maintenant += 1_000;
    t.recevoirMessage('etat', etatJson({ heure_serveur: HEURE_SERVEUR + 3_000, partie: { phase: 'distribution' } }));
    expect(b.notifications.length).toBe(n + 1);
    expect(b.session.etat?.partie.phase).toBe(Phase.distribution);
    expect(b.session.decalage).toBe(7_000);
  });

  // A state is accepted whole or refused whole. The identity check with `toBe` shows that the
  // previous object is kept rather than partly updated, and the reason goes to the log, not to the
  // player.
  it.each([
    [{ partie: { phase: 'nuit' } }, 'état ignoré : phase inconnue : nuit'],
    [{ heure_serveur: 'midi' }, 'état ignoré : heure_serveur : entier attendu'],
  ])('un état illisible (%j) est ignoré : une ligne de journal, l’ancien état reste, personne n’est notifié', async (surcharge, ligne) => {
    const journal = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = banc();
    const t = await entrerEnSalle(b);
    const etat = b.session.etat;
    const n = b.notifications.length;
    t.recevoirMessage('etat', etatJson(horsType(surcharge)));
    expect(b.session.etat).toBe(etat);
    expect(b.notifications.length).toBe(n);
    expect(journal).toHaveBeenCalledWith(ligne);
    expect(b.annonces).toEqual([]);
  });

  it('un « heure_serveur » écrit 1.7e12 est refusé bien qu’entier', async () => {
    const journal = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = banc();
    const t = await entrerEnSalle(b);
    const etat = b.session.etat;
    // `JSON.parse` turns 1.7e12 into an ordinary integer, so the way the number is written can be
    // seen only in the frame's text. That is why the frame is fed as raw text, with the digits
    // swapped after serialising.
    t.recevoir(JSON.stringify({ type: 'etat', donnees: etatJson() }).replace(String(HEURE_SERVEUR), '1.7e12'));
    expect(b.session.etat).toBe(etat);
    expect(journal).toHaveBeenCalledWith('état ignoré : heure_serveur : entier attendu');
  });
});

describe('temps restant', () => {
  const H = HEURE_SERVEUR;
  // The remaining time is counted on the server's clock. In the third row the phone is 10 s
  // behind: H + 30 000 minus its local time would give 40 000, and the offset of 10 000 brings it
  // back to 30 000. A deadline already passed gives 0, never a negative number.
  it.each([
    ['sans échéance', null, H, null],
    ['échéance à venir', H + 30_000, H, 30_000],
    ['horloge locale en retard', H + 30_000, H - 10_000, 30_000],
    ['échéance passée', H - 1, H, 0],
  ])('%s', async (_cas, echeance, heureLocaleALaReception, attendu) => {
    let maintenant = heureLocaleALaReception;
    const b = banc({}, () => maintenant);
    await entrerEnSalle(b, { partie: { phase: 'vote', echeance } });
    expect(b.session.restantMs()).toBe(attendu);
    // Just the local clock moves, with no new state: 30 000 becomes 26 000 and 0 stays 0. A
    // countdown can therefore run between two frames.
    maintenant += 4_000;
    expect(b.session.restantMs()).toBe(attendu === null ? null : Math.max(0, attendu - 4_000));
  });

  it('sans état, rien à compter', () => {
    expect(banc().session.restantMs()).toBeNull();
  });
});

describe('son', () => {
  // Without a choice the host has sound and a guest does not, and an explicit choice wins over the
  // role. An unreadable stored value leaves a guest silent, just as if nothing had been chosen.
  it.each([
    ['hôte sans choix', 'j1', undefined, true],
    ['invité sans choix', 'j2', undefined, false],
    ['invité qui a dit oui', 'j2', 'oui', true],
    ['hôte qui a dit non', 'j1', 'non', false],
    ['choix illisible', 'j2', 'peut-être', false],
  ])('%s', async (_cas, moi, son, actif) => {
    const b = banc(son === undefined ? {} : { son });
    await entrerEnSalle(b, { moi: { id: moi } });
    expect(b.session.sonActif()).toBe(false); // not read yet
    await b.session.lireChoixSon();
    expect(b.session.sonActif()).toBe(actif);
  });

  it('un basculement devient un choix explicite qui survit au redémarrage', async () => {
    const b = banc();
    await b.session.lireChoixSon();
    // Joining as a guest starts with the sound off, so the toggle below has to turn it on.
    await entrerEnSalle(b, { moi: { id: 'j2' } });
    const n = b.notifications.length;
    b.session.basculerSon();
    expect(b.session.sonActif()).toBe(true);
    expect(b.notifications.length).toBe(n + 1);
    await vider();
    expect(b.stockage.valeurs.get('son')).toBe('oui');
    // A second session on the same store stands for a restart. It never enters a room, so its
    // sound can be on only because of the stored choice and not because of a host's default.
    const apres = new Session({ stockage: b.stockage, connecteur: b.reseau.connecteur, adresse: ADRESSE });
    await apres.lireChoixSon();
    expect(apres.sonActif()).toBe(true);
    b.session.basculerSon();
    await vider();
    // Switching back stores an explicit "non" instead of removing the value, so that a player who
    // later hosts stays silent.
    expect(b.stockage.valeurs.get('son')).toBe('non');
  });
});

describe('identité mémorisée', () => {
  // The drawn avatar is written at once, otherwise each call would draw again and the player's
  // picture could change between two screens.
  it('une installation neuve : pas de pseudo, un avatar tiré au hasard et gardé aussitôt', async () => {
    const b = banc();
    expect(await b.session.pseudoMemorise()).toBeNull();
    const avatar = await b.session.avatarMemorise();
    expect(catalogueAvatars).toContain(avatar);
    expect(b.stockage.valeurs.get('avatar')).toBe(avatar);
    expect(await b.session.avatarMemorise()).toBe(avatar);
  });

  it.each([
    ['connu', 'pieuvre', 'pieuvre'],
    ['inconnu', 'dragon', 'clown'],
    ['chemin', '../x', 'clown'],
  ])('avatar gardé %s', async (_cas, garde, attendu) => {
    // Pins the draw so that a replaced avatar is predictable. A stored value outside the
    // catalogue, such as a path, is not returned: "clown" is drawn instead and overwrites it,
    // while a known avatar is kept without a draw.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const b = banc({ avatar: garde, pseudo: 'Zoé' });
    expect(await b.session.avatarMemorise()).toBe(attendu);
    expect(b.stockage.valeurs.get('avatar')).toBe(attendu);
    expect(await b.session.pseudoMemorise()).toBe('Zoé');
  });
});

describe('textes des messages', () => {
  it.each([
    ['format_invalide', 'Saisie refusée : format non valable.'],
    ['version_obsolete', 'Ton appli est trop ancienne : mets-la à jour.'],
    ['salle_introuvable', 'Aucun village avec ce code.'],
    ['salle_pleine', 'Le village est plein (30 joueurs).'],
    ['pseudo_pris', 'Ce nom est déjà pris dans le village.'],
    ['jeton_invalide', "Impossible de reprendre la partie : le village n'existe plus ou tu en es parti."],
    ['place_liberee', 'Ta place a été libérée après 3 minutes sans connexion : rejoins le village avec son code.'],
    ['action_interdite', 'Pas possible pour le moment.'],
    ['cible_invalide', 'Tu ne peux pas choisir ce joueur.'],
    ['deja_choisi', 'Ton choix est déjà enregistré.'],
    ['potion_indisponible', "Cette potion n'est pas disponible."],
    ['pas_assez_de_joueurs', 'Il faut au moins 6 joueurs connectés.'],
    ['repartition_invalide', "Répartition impossible : il faut au moins un loup, et moins de loups que d'autres joueurs."],
    ['trop_de_requetes', 'Doucement ! Attends un instant.'],
    ['serveur_plein', 'Le serveur est complet : réessaie plus tard.'],
    ['erreur_interne', 'Erreur du serveur : action non prise en compte.'],
    ['code_nouveau', 'Erreur inattendue.'],
    ['', 'Erreur inattendue.'],
    ['toString', 'Erreur inattendue.'],
    ['__proto__', 'Erreur inattendue.'],
  ])('messageErreur(%j)', (code, texte) => {
    // "toString" and "__proto__" exist on every ordinary object through its prototype. A bare
    // lookup by key would find those members instead of a sentence, so inherited names must end in
    // the general message like an unknown code.
    expect(messageErreur(code)).toBe(texte);
  });

  it.each([
    ['quitte', 'Tu as quitté le village.'],
    ['exclu', "L'hôte t'a exclu du village."],
    ['salle_fermee', 'Le village a été fermé.'],
    ['remplace', "Tu t'es connecté depuis un autre appareil."],
    ['inactivite', 'Village fermé pour inactivité.'],
    ['abus', 'Connexion coupée : trop de messages invalides.'],
    ['autre', 'Connexion fermée par le serveur.'],
    ['constructor', 'Connexion fermée par le serveur.'],
  ])('messageFermeture(%j)', (raison, texte) => {
    // "constructor" guards against the same inherited lookup. "quitte" has a sentence here
    // although the session announces nothing for that reason: the silence is decided by the
    // session, not by this table.
    expect(messageFermeture(raison)).toBe(texte);
  });
});

describe('écouteurs et annonces', () => {
  it('les écouteurs sont appelés dans l’ordre d’inscription, et plus après leur retrait', async () => {
    const b = banc();
    const ordre: string[] = [];
    const a = () => ordre.push('a');
    const c = () => ordre.push('c');
    const finA = b.session.ecouter(a);
    b.session.ecouter(c);
    await b.session.lireChoixSon();
    finA();
    b.session.basculerSon();
    // The first notification comes from reading the sound choice and reaches both listeners. The
    // second comes from the toggle after the first listener was removed, so "c" alone is added.
    expect(ordre).toEqual(['a', 'c', 'c']);
  });

  it('une annonce arrive après le pas qui l’émet, avec l’état déjà changé, et seulement aux abonnés du moment', async () => {
    const b = banc();
    b.reseau.injoignable = true;
    const vus: Array<[string, Connexion]> = [];
    // Records the connection state at the moment of delivery. This shows that a listener reading
    // the session sees the player already home, although the sentence is issued before that
    // change.
    const fin = b.session.annonces((t) => vus.push([t, b.session.connexion]));
    await b.session.creerSalle('Zoé', 'hibou');
    await vider();
    expect(vus).toEqual([[MESSAGE_INJOIGNABLE, Connexion.horsSalle]]);
    // Emitted synchronously by the command, delivered only afterwards, to the subscribers of that moment.
    b.session.pret();
    expect(vus).toHaveLength(1);
    const tard: string[] = [];
    b.session.annonces((t) => tard.push(t));
    await vider();
    // The refused command was issued before the second subscription, so its sentence goes to the
    // first subscriber alone, even though both are registered by the time it is delivered.
    expect(vus.map(([t]) => t)).toEqual([MESSAGE_INJOIGNABLE, MESSAGE_RETABLISSEMENT]);
    expect(tard).toEqual([]);
    // After the removal the roles are reversed: the next sentence reaches the later subscriber and
    // adds nothing to `vus`.
    fin();
    b.session.pret();
    await vider();
    expect(vus).toHaveLength(2);
    expect(tard).toEqual([MESSAGE_RETABLISSEMENT]);
  });

  it('un écouteur qui lève n’empêche ni les autres ni la session', async () => {
    const b = banc();
    const erreurs: unknown[] = [];
    const surErreur = (e: unknown) => erreurs.push(e);
    process.on('uncaughtException', surErreur);
    try {
      b.session.ecouter(() => {
        throw new Error('écran cassé');
      });
      const apres = vi.fn();
      // Registered after the listener that throws, so it is reached only if the notification
      // carries on past the exception.
      b.session.ecouter(apres);
      const t = await entrerEnSalle(b);
      expect(b.session.connexion).toBe(Connexion.enSalle);
      expect(apres).toHaveBeenCalled();
      envoyerEtat(t, { partie: { phase: 'vote' } });
      expect(b.session.etat?.partie.phase).toBe(Phase.vote);
    } finally {
      // Whatever is still pending runs while the handler is registered. It is then removed even if
      // an assertion failed, because `process` outlives this test.
      await vider();
      process.off('uncaughtException', surErreur);
    }
  });
});

describe('les soirées précédentes', () => {
  const SOIREE = { numero: 1, terminee: 0, classement: [{ pseudo: 'Léa', avatar: 'chat', score: 3, gagnant: true }], parties: [{ numero: 1, vainqueur: 'village' }] };

  // The answer is kept as long as states still show the end of the evening, and dropped by the
  // first state in another phase, so that an old list does not reappear at the next end of
  // evening.
  it('se demandent par une trame « soirees » et se lisent de la réponse, jusqu’à ce que la fin de soirée ne soit plus à l’écran', async () => {
    const b = banc();
    const t = await entrerEnSalle(b, { partie: { phase: 'fin_soiree' } });
    b.session.demanderSoirees();
    expect(t.envoyes.at(-1)).toBe('{"type":"soirees","id":1,"donnees":{}}');
    const avant = b.notifications.length;
    t.recevoirMessage('soirees', { soirees: [SOIREE] });
    // The raw "vainqueur" text is turned into a boolean on reading: "village" gives `villageGagne`
    // true.
    expect(b.session.soirees?.map((s) => [s.numero, s.classement[0]!.pseudo, s.parties[0]!.villageGagne])).toEqual([[1, 'Léa', true]]);
    expect(b.notifications.length).toBe(avant + 1);
    // The next command takes the next id.
    b.session.pret();
    expect(JSON.parse(t.envoyes.at(-1)!)).toMatchObject({ type: 'pret', id: 2 });
    envoyerEtat(t, { partie: { phase: 'fin_soiree' } });
    expect(b.session.soirees).toHaveLength(1);
    envoyerEtat(t, { partie: { phase: 'distribution' } });
    expect(b.session.soirees).toBeNull();
  });

  it('ignorent une réponse mal formée, sans un mot, et sont oubliées hors de la salle', async () => {
    const b = banc();
    const t = await entrerEnSalle(b, { partie: { phase: 'fin_soiree' } });
    // A ranking that is text instead of a list makes the whole answer unusable. Nothing is kept of
    // it, and the correct answer that follows is still accepted.
    t.recevoirMessage('soirees', { soirees: [{ ...SOIREE, score: '3', classement: 'Léa' }] });
    expect(b.session.soirees).toBeNull();
    t.recevoirMessage('soirees', { soirees: [SOIREE] });
    expect(b.session.soirees).toHaveLength(1);
    expect(b.annonces).toEqual([]);
    t.recevoirMessage('ferme', { raison: 'salle_fermee' });
    await vider();
    expect(b.session.connexion).toBe(Connexion.horsSalle);
    expect(b.session.soirees).toBeNull();
  });

  // Unlike the player's own commands, this request is not answered with a sentence when there is
  // no link: it is simply not sent.
  it('ne se demandent pas pendant une reconnexion, sans message', async () => {
    const b = banc();
    const t = await entrerEnSalle(b, { partie: { phase: 'fin_soiree' } });
    t.finir();
    expect(b.session.connexion).toBe(Connexion.reconnexion);
    const envoyes = t.envoyes.length;
    b.session.demanderSoirees();
    expect(t.envoyes.length).toBe(envoyes);
    expect(b.annonces).toEqual([]);
  });
});
