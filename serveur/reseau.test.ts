// The protocol over real sockets on loopback.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { Phase } from '../src/protocole/modele.ts';
import { Client, creerSalle } from './client_essai.ts';
import { type ServeurDemarre, TAILLE_MAX_TRAME, demarrerServeur } from './serveur.ts';

/**
 * Shared by the tests that need no special clock, randomness or shutdown. Their rooms stay on it
 * from one test to the next, so a test finds its own room by its code and does not count rooms.
 */
let serveur: ServeurDemarre;
const journal: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, read back from `serveur.port`. Durations are divided
  // by 50, so a discussion set to 30 lasts 0.6 of the same unit. With `battementMs` at 0 no socket
  // is cut for a missing pong.
  serveur = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, vitesse: 50, journal: (l) => journal.push(l), battementMs: 0 });
});
afterAll(() => serveur.arreter());

/**
 * Hands back an open socket that has entered no room: its first useful command must be one of the
 * entry commands, or the answer is "action_interdite".
 */
async function client(): Promise<Client> {
  const c = new Client(serveur.port);
  await c.ouvert();
  return c;
}

function creer(pseudo = 'Léa'): ReturnType<typeof creerSalle> {
  return creerSalle(serveur.port, pseudo);
}

describe('entering a room over sockets', () => {
  it('lets two clients meet by code, and one resume its seat with its token after its socket is cut', async () => {
    const hote = await creer();
    // The 31 characters allowed leave out I, L, O, 0 and 1, which are easily misread when a code
    // is copied by hand.
    expect(hote.code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    // 24 random bytes in base64url make exactly 32 characters.
    expect(hote.jeton.length).toBeGreaterThanOrEqual(32);
    const invite = await client();
    // The code goes out in lower case on purpose: entering a room must not depend on the case it
    // is typed in.
    invite.envoyer('rejoindre_salle', { code: hote.code.toLowerCase(), pseudo: 'Max', avatar: 'hibou', version: 1 });
    const b = await invite.type('bienvenue');
    const jeton = b.donnees.jeton as string;
    const id = b.donnees.joueur_id as string;
    expect((await invite.etat()).salle.joueurs.map((j) => j.pseudo)).toEqual(['Léa', 'Max']);
    await hote.c.etat((e) => e.salle.joueurs.length === 2);

    // Cuts the connection with no closing handshake, as a lost network would. The server keeps the
    // seat and marks it disconnected.
    invite.ws.terminate();
    // Waiting until the host sees the seat offline proves the server has handled the cut. Resuming
    // earlier could find the old socket still in the seat and test a takeover instead.
    await hote.c.etat((e) => e.salle.joueur(id)?.connecte === false);
    const retour = await client();
    retour.envoyer('reprendre', { jeton, version: 1 });
    // A resumed seat keeps its token: the server echoes the one it was given and makes no new one.
    expect((await retour.type('bienvenue')).donnees).toEqual({ joueur_id: id, jeton });
    await hote.c.etat((e) => e.salle.joueur(id)?.connecte === true);

    // The same token from yet another socket takes the seat over.
    const autre = await client();
    autre.envoyer('reprendre', { jeton, version: 1 });
    await autre.type('bienvenue');
    // The old socket is detached from the seat before it closes, so its late close event does not
    // mark the seat disconnected under its new holder.
    expect((await retour.type('ferme')).donnees).toEqual({ raison: 'remplace' });
    expect(await retour.ferme).toBe(1000);
    // Tokens never reach the log.
    expect(journal.join('\n')).not.toContain(jeton);
    // Shows that the log does receive lines; without this, an empty journal would satisfy the
    // check on the token too.
    expect(journal.some((l) => l.includes(`salle ${hote.code} créée`))).toBe(true);
  });

  // The order of the checks shows in these cases. The version comes first, and a missing one
  // counts as wrong. The form of every field comes next, so a bad nickname with the unknown code
  // ZZZZZZ gives "format_invalide". The room is looked up last.
  it.each([
    [{ type: 'creer_salle', donnees: { pseudo: 'A', avatar: 'chat', version: 2 } }, 'version_obsolete'],
    [{ type: 'creer_salle', donnees: { pseudo: 'A', avatar: 'chat' } }, 'version_obsolete'],
    [{ type: 'creer_salle', donnees: { pseudo: 'A<b>', avatar: 'chat', version: 1 } }, 'format_invalide'],
    [{ type: 'creer_salle', donnees: { pseudo: 'A', avatar: 'dragon', version: 1 } }, 'format_invalide'],
    [{ type: 'rejoindre_salle', donnees: { code: 'ZZZZZZ', pseudo: 'A', avatar: 'chat', version: 1 } }, 'salle_introuvable'],
    [{ type: 'rejoindre_salle', donnees: { code: 'ABC10', pseudo: 'A', avatar: 'chat', version: 1 } }, 'format_invalide'],
    [{ type: 'rejoindre_salle', donnees: { code: 'ZZZZZZ', pseudo: '', avatar: 'chat', version: 1 } }, 'format_invalide'],
    [{ type: 'rejoindre_salle', donnees: { code: 'ZZZZZZ', pseudo: 'A', avatar: 'dragon', version: 1 } }, 'format_invalide'],
    [{ type: 'rejoindre_salle', donnees: { code: 'ZZZZZZ', pseudo: 'A', avatar: 'chat', version: 0 } }, 'version_obsolete'],
    [{ type: 'reprendre', donnees: { jeton: 'faux', version: 1 } }, 'jeton_invalide'],
    [{ type: 'pret', id: 1, donnees: {} }, 'action_interdite'],
  ])('answers %j with %s', async (message, code) => {
    // A new socket for each case, since invalid frames are counted per socket.
    const c = await client();
    c.brut(JSON.stringify(message));
    expect(await c.erreur()).toBe(code);
    c.ws.close();
  });

  it('closes the socket of an excluded player, whose token then opens nothing', async () => {
    const hote = await creer();
    const invite = await client();
    invite.envoyer('rejoindre_salle', { code: hote.code, pseudo: 'Max', avatar: 'hibou', version: 1 });
    const b = await invite.type('bienvenue');
    // The host sees Max first: a room that ends as it was shown sends no snapshot at all.
    await hote.c.etat((e) => e.salle.joueurs.length === 2);
    hote.c.envoyer('exclure', { joueur_id: b.donnees.joueur_id });
    expect((await invite.type('ferme')).donnees).toEqual({ raison: 'exclu' });
    await hote.c.etat((e) => e.salle.joueurs.length === 1);
    const retour = await client();
    retour.envoyer('reprendre', { jeton: b.donnees.jeton, version: 1 });
    // Exclusion forgets the token without noting it as freed, hence "jeton_invalide" and not
    // "place_liberee".
    expect(await retour.erreur()).toBe('jeton_invalide');
  });

  it('refuses a nickname taken in any case', async () => {
    const { code } = await creer('Zoé');
    const c = await client();
    // The accented letter matters: a comparison that folds ASCII letters alone would let ZOÉ in
    // beside Zoé.
    c.envoyer('rejoindre_salle', { code, pseudo: 'ZOÉ', avatar: 'chat', version: 1 });
    expect(await c.erreur()).toBe('pseudo_pris');
  });
});

describe('untrusted frames', () => {
  it('refuses malformed frames without harm, then closes a client that keeps sending them', async () => {
    // A server of its own whose clock moves only when told: the rate limit's window then opens anew on demand.
    let maintenant = 1_700_000_000_000;
    // Snapshots are spaced by `performance.now()` and real timers, so they still go out while this
    // clock stands still. The later step of 1000 ms is just enough to open a new window, and stays
    // below the 2250 ms past which the server would take it for a pause.
    const lent = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, horloge: () => maintenant, battementMs: 0 });
    onTestFinished(() => lent.arreter());
    const { c } = await creerSalle(lent.port, 'Léa');
    // "inconnu" is the one readable frame here: it passes `lireTrame` and is refused in `traiter`.
    // All seven add to the same count.
    const mauvaises = ['pas du json', '[]', '"texte"', '{"donnees":{}}', '{"type":"pret","donnees":[]}', '{"type":"inconnu","donnees":{}}', 'null'];
    for (const m of mauvaises) {
      c.brut(m);
      expect(await c.erreur()).toBe('format_invalide');
    }
    // A binary frame is refused whatever its bytes: the eighth invalid one.
    c.brut(Buffer.from([1, 2, 3]));
    expect(await c.erreur()).toBe('format_invalide');
    // The room still works.
    c.envoyer('ajouter_bot');
    await c.etat((e) => e.salle.joueurs.length === 2);
    // In a window of its own, to stay under the rate limit, which is not what this test is about.
    maintenant += 1000;
    // Runs from 8 to 19, twelve frames that bring the invalid ones to 20. The first eleven are
    // answered, the twentieth closes the socket. Added to the ten frames already sent, they would
    // make 22 in one window, above the 20 allowed.
    for (let i = mauvaises.length + 1; i < 20; i++) {
      c.brut('{');
      if (i < 19) expect(await c.erreur()).toBe('format_invalide');
    }
    expect((await c.type('ferme')).donnees).toEqual({ raison: 'abus' });
  });

  it('slows down a client above 20 messages a second', async () => {
    const { c } = await creer();
    // Sent without waiting for answers, so that the frames crowd into one window. Each is well
    // formed, which leaves the rate as the reason for the error.
    for (let i = 0; i < 25; i++) c.envoyer('changer_avatar', { avatar: i % 2 ? 'chat' : 'hibou' });
    expect(await c.erreur()).toBe('trop_de_requetes');
  });

  it('refuses a frame above the cap by closing that socket, and goes on serving others', async () => {
    const { c, code } = await creer();
    // The avatar alone is as long as the cap, so the JSON around it takes the frame past it.
    c.envoyer('changer_avatar', { avatar: 'x'.repeat(TAILLE_MAX_TRAME) });
    // 1009 is the WebSocket code for a message too big. It comes from the socket layer: `recevoir`
    // does not see the frame, and no "ferme" message precedes the close.
    expect(await c.ferme).toBe(1009);
    const autre = await client();
    // Entering the same room shows that it outlived its creator's socket.
    autre.envoyer('rejoindre_salle', { code, pseudo: 'Max', avatar: 'chat', version: 1 });
    await autre.type('bienvenue');
  });
});

describe('a game over sockets', () => {
  it('plays a whole game with bots at high speed, each snapshot readable', async () => {
    const { c } = await creer();
    for (let i = 0; i < 5; i++) c.envoyer('ajouter_bot');
    await c.etat((e) => e.salle.joueurs.length === 6);
    const courts = { temps_loups: 20, temps_sorciere: 15, temps_discussion: 30, temps_vote: 15, temps_defense: 0, temps_second_vote: 15 };
    c.envoyer('configurer', { parametres: courts });
    await c.etat((e) => e.salle.parametres.t('temps_discussion') === 30);
    c.envoyer('lancer_partie');
    await c.etat((e) => e.partie.phase !== 'attente');
    // The host stays passive: the bots and the clock carry the game to its end.
    const fin = await c.etat((e) => e.partie.fin !== null);
    expect(fin.partie.fin!.joueurs).toHaveLength(6);
    c.envoyer('quitter');
    expect((await c.type('ferme')).donnees).toEqual({ raison: 'quitte' });
  }, 30_000);
});

describe('stopping the server', () => {
  it('tells every player their room is closed, then lets go of the sockets', async () => {
    // A server of its own, because the test stops it, and one without a store, so that its rooms
    // close instead of being kept for a restart.
    const s = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, battementMs: 0, journal: () => {} });
    const hote = new Client(s.port);
    await hote.ouvert();
    hote.envoyer('creer_salle', { pseudo: 'Léa', avatar: 'chat', version: 1 });
    const code = (await hote.etat()).salle.code;
    const invite = new Client(s.port);
    await invite.ouvert();
    invite.envoyer('rejoindre_salle', { code, pseudo: 'Max', avatar: 'hibou', version: 1 });
    await invite.type('bienvenue');
    const dehors = new Client(s.port);
    await dehors.ouvert();
    await s.arreter();
    for (const c of [hote, invite]) expect((await c.type('ferme')).donnees).toEqual({ raison: 'salle_fermee' });
    // The two players were closed with their room, by 1000. The socket outside any room was still
    // open when the server went through those left, and gets 1001, "going away".
    expect(await Promise.all([hote.ferme, invite.ferme, dehors.ferme])).toEqual([1000, 1000, 1001]);
    expect(s.jeu.nbSalles).toBe(0);
  });
});

describe('an unexpected failure inside the rules', () => {
  it('answers "erreur_interne" and leaves the room as it was', async () => {
    let panne = false;
    const s = await demarrerServeur({
      dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, battementMs: 0, journal: () => {},
      // Randomness is the way in for the failure: the engine draws from this function, so throwing
      // here breaks a command midway through the rules.
      alea: () => {
        if (panne) throw new Error('panne');
        return 0.5;
      },
    });
    try {
      const c = new Client(s.port);
      await c.ouvert();
      c.envoyer('creer_salle', { pseudo: 'Léa', avatar: 'chat', version: 1 });
      await c.etat();
      panne = true;
      c.envoyer('ajouter_bot');
      // The exception leaves `moteur.commande` before `appliquer` can store a new state, so the
      // room keeps its previous one.
      expect(await c.erreur()).toBe('erreur_interne');
      panne = false;
      c.envoyer('ajouter_bot');
      // Host and one bot: a failed addition that had left its bot behind would make three.
      expect((await c.etat()).salle.joueurs).toHaveLength(2);
    } finally {
      await s.arreter();
    }
  });
});

describe('a server that did not run for a while', () => {
  // The limit is the watch's period plus `PAUSE_MIN_MS`, 250 + 2000 = 2250 ms: 1,000 falls under
  // it, 70,000 well over.
  it.each([
    ['a busy second', 1_000, false],
    ['a pause of 70 s', 70_000, true],
  ])('after %s, the night goes on, its deadline moved by the pause only', async (_, saut, decale) => {
    // The server's clock jumps when told, as it does for a process that was stopped and resumed.
    let avance = 0;
    const s = await demarrerServeur({
      dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, battementMs: 0, journal: () => {}, horloge: () => Date.now() + avance,
    });
    onTestFinished(() => s.arreter());
    const hote = await creerSalle(s.port, 'Léa');
    const autres = await Promise.all(['Max', 'Noé', 'Zoé', 'Ugo', 'Inès'].map(async (pseudo) => {
      const c = new Client(s.port);
      await c.ouvert();
      c.envoyer('rejoindre_salle', { code: hote.code, pseudo, avatar: 'hibou', version: 1 });
      await c.type('bienvenue');
      return c;
    }));
    await hote.c.etat((e) => e.salle.joueurs.length === 6);
    hote.c.envoyer('lancer_partie');
    const tous = [hote.c, ...autres];
    for (const c of tous) {
      await c.etat((e) => e.partie.phase === Phase.distribution);
      c.envoyer('pret');
    }
    const nuit = await hote.c.etat((e) => e.partie.phase === Phase.nuitLoups);
    const echeance = nuit.partie.echeance!;

    avance += saut;
    const cible = nuit.partie.action!.cibles_possibles[0]!;
    // Whichever wakes the server first, this frame or its watch, the deadlines move before the
    // command is judged, so the choice is not taken as late.
    hote.c.envoyer('designer', { cibles: [cible] });
    const apres = await hote.c.etat((e) => e.partie.action?.choix[0] === cible);
    expect(apres.partie.phase).toBe(Phase.nuitLoups);
    if (!decale) expect(apres.partie.echeance).toBe(echeance);
    else {
      // The shift is the whole gap since the server was last seen running, which includes the
      // moments before the jump: seen 120 ms earlier, the deadline moves by 70,120. Hence a range
      // and not an exact value.
      expect(apres.partie.echeance! - echeance).toBeGreaterThanOrEqual(saut);
      expect(apres.partie.echeance! - echeance).toBeLessThan(saut + 1000);
    }
  });
});
