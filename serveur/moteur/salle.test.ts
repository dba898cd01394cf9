/*
 * Checks who may enter, run and leave a room, by sending commands through a `Table` or calling the
 * engine directly. The engine's functions return a new state, so a direct call changes the table
 * only when its `etat` is assigned back. Leaving has two outcomes: between games the seat
 * disappears, while during a game it stays marked as gone until the game ends, because its role
 * and points still count. The last group follows the points of those who left, held in `absents`
 * until the same name and portrait return or a new evening starts.
 */
import { describe, expect, it } from 'vitest';
import { Table, T0 } from './banc_essai.ts';
import * as moteur from './moteur.ts';
import { enPartie } from './types.ts';
import { MAX_ABSENTS } from './absents.ts';

describe('entering a room', () => {
  it.each([
    { pseudo: 'a', avatar: 'chat', code: 'pseudo_pris' },
    { pseudo: '  B  ', avatar: 'chat', code: 'pseudo_pris' },
    { pseudo: 'Zoé’s', avatar: 'chat', code: null },
    { pseudo: '', avatar: 'chat', code: 'format_invalide' },
    { pseudo: 'x'.repeat(21), avatar: 'chat', code: 'format_invalide' },
    { pseudo: 'Zed', avatar: '../../etc', code: 'format_invalide' },
    { pseudo: 42, avatar: 'chat', code: 'format_invalide' },
  ])('$pseudo / $avatar: $code', ({ pseudo, avatar, code }) => {
    // The two seats are named A and B, so "a" and "  B  " collide once case and outer spaces are
    // ignored.
    const t = new Table(2);
    const r = moteur.entrer(t.etat, pseudo, avatar, t.ctx());
    expect(r.erreur).toBe(code);
    // The one accepted name was sent with a curly apostrophe and must be stored with a straight
    // one.
    if (code === null) expect(r.etat.joueurs.at(-1)?.pseudo).toBe("Zoé's");
  });

  // A name read aloud is one name at the table: case and accents do not tell two players apart.
  it.each([
    ['elodie', 'pseudo_pris'],
    ['ÉLODIE', 'pseudo_pris'],
    ['Elodié', 'pseudo_pris'],
    ['Élodie', 'pseudo_pris'],
    ['Elodine', null],
  ])('with Élodie in the room, %s: %s', (pseudo, code) => {
    const t = new Table(2);
    t.entrer('Élodie');
    expect(moteur.entrer(t.etat, pseudo, 'chat', t.ctx()).erreur).toBe(code);
  });

  it('holds 30 at most', () => {
    const t = new Table(30);
    expect(moteur.entrer(t.etat, 'Trente et un', 'chat', t.ctx()).erreur).toBe('salle_pleine');
  });

  it('makes a newcomer during a game a spectator until the next one', () => {
    const t = new Table(6);
    // The game is only at its distribution, but the deal is done: someone entering now gets no
    // role and cannot declare themselves ready.
    t.lancerAvec({ j2: 'loup' });
    const id = t.entrer('Tardif');
    expect(t.joueur(id)).toMatchObject({ statut: 'spectateur', role: null });
    expect(t.cmd(id, 'pret')).toBe('action_interdite');
  });
});

describe('the host', () => {
  it.each([
    ['ajouter_bot', {}],
    ['exclure', { joueur_id: 'j3' }],
    ['configurer', { parametres: { temps_vote: 60 } }],
    ['lancer_partie', {}],
  ])('alone may %s', (type, donnees) => {
    const t = new Table(6);
    // The data would be valid coming from the host, so the refusal can only come from who sends
    // it.
    expect(t.cmd('j2', type, donnees)).toBe('action_interdite');
  });

  it('adds bots between games only, up to 30 entries', () => {
    // 28 seats leave room for two bots; the third would be the 31st entry.
    const t = new Table(28);
    expect(t.cmd('j1', 'ajouter_bot')).toBeNull();
    expect(t.cmd('j1', 'ajouter_bot')).toBeNull();
    expect(t.cmd('j1', 'ajouter_bot')).toBe('salle_pleine');
    const bots = t.etat.joueurs.filter((j) => j.bot);
    expect(bots).toHaveLength(2);
    expect(new Set(bots.map((b) => b.pseudo.toLowerCase())).size).toBe(2);
    const u = new Table(6);
    u.lancerAvec({ j2: 'loup' });
    expect(u.cmd('j1', 'ajouter_bot')).toBe('action_interdite');
  });

  it.each([
    { parametres: { nb_loups: 10, voyante: false, cupidon: null }, code: null },
    { parametres: { nb_loups: null }, code: null },
    { parametres: { nb_loups: 11 }, code: 'format_invalide' },
    { parametres: { nb_loups: 0 }, code: 'format_invalide' },
    { parametres: { temps_defense: 0, temps_discussion: 600 }, code: null },
    { parametres: { temps_discussion: 601 }, code: 'format_invalide' },
    { parametres: { temps_loups: 19 }, code: 'format_invalide' },
    { parametres: { temps_vote: 45.5 }, code: 'format_invalide' },
    { parametres: { fin_soiree: { type: 'parties', valeur: 50 } }, code: null },
    { parametres: { fin_soiree: { type: 'parties', valeur: 51 } }, code: 'format_invalide' },
    { parametres: { fin_soiree: { type: 'score', valeur: 4 } }, code: 'format_invalide' },
    { parametres: { fin_soiree: { type: 'temps', valeur: 10 } }, code: 'format_invalide' },
    { parametres: { voyante: 'oui' }, code: 'format_invalide' },
    { parametres: { inconnu: 1 }, code: 'format_invalide' },
    { parametres: [1], code: 'format_invalide' },
  ])('checks settings against their bounds: $parametres', ({ parametres, code }) => {
    const t = new Table(6);
    const avant = t.etat.reglages;
    // Only the bounds count here: ten wolves are accepted in a room of six, as whether the deal is
    // playable is decided at the launch.
    expect(t.cmd('j1', 'configurer', { parametres })).toBe(code);
    // Compared by identity: a refused step hands back the state it was given, so even the settings
    // object is the same one.
    if (code) expect(t.etat.reglages).toBe(avant);
  });

  it('changes no settings during a game', () => {
    const t = new Table(6);
    t.lancerAvec({ j2: 'loup' });
    expect(t.cmd('j1', 'configurer', { parametres: { temps_vote: 60 } })).toBe('action_interdite');
  });

  it.each([
    { n: 5, parametres: {}, code: 'pas_assez_de_joueurs' },
    { n: 6, parametres: { nb_loups: 3 }, code: 'repartition_invalide' },
    { n: 6, parametres: { nb_loups: 2, voyante: true, sorciere: true, chasseur: true, cupidon: true }, code: 'repartition_invalide' },
    { n: 6, parametres: { nb_loups: 2, voyante: true, sorciere: true, chasseur: true, cupidon: false }, code: null },
    { n: 7, parametres: { nb_loups: 3, voyante: true, sorciere: true, chasseur: true, cupidon: true }, code: 'repartition_invalide' },
    { n: 6, parametres: {}, code: null },
  ])('launches $n players with $parametres: $code', ({ n, parametres, code }) => {
    // Wolves and special roles together must leave a seat over: 2 + 4 fills a table of 6 and 3 + 4
    // a table of 7, both refused, while 2 + 3 out of 6 passes. Three wolves out of six are refused
    // as well.
    const t = new Table(n);
    t.cmd('j1', 'configurer', { parametres });
    expect(t.cmd('j1', 'lancer_partie')).toBe(code);
    if (!code) expect(t.phase).toBe('distribution');
  });

  it('counts only connected players for the launch, and deals no role to the others', () => {
    const t = new Table(7);
    t.etat = moteur.deconnecter(t.etat, 'j7', t.ctx()).etat;
    t.etat = moteur.deconnecter(t.etat, 'j6', t.ctx()).etat;
    // Seven seats less two lost connections leave five, one short of the six needed; the return of
    // j6 is enough to launch.
    expect(t.cmd('j1', 'lancer_partie')).toBe('pas_assez_de_joueurs');
    t.etat = moteur.reconnecter(t.etat, 'j6', t.ctx()).etat;
    expect(t.cmd('j1', 'lancer_partie')).toBeNull();
    // The disconnected player keeps the seat but watches this game.
    expect(t.joueur('j7')).toMatchObject({ statut: 'spectateur', role: null });
  });

  it('excludes a player, not themselves', () => {
    const t = new Table(6);
    expect(t.cmd('j1', 'exclure', { joueur_id: 'j1' })).toBe('cible_invalide');
    expect(t.cmd('j1', 'exclure', { joueur_id: 'j9' })).toBe('cible_invalide');
    expect(t.cmd('j1', 'exclure', { joueur_id: 'j3' })).toBeNull();
    // The handler names the excluded player, not the host who sent the command, as the one whose
    // socket is to be closed.
    expect(t.sorties).toEqual(['j3:exclu']);
    expect(t.etat.joueurs.map((j) => j.id)).not.toContain('j3');
  });
});

describe('leaving', () => {
  /** A (host, villager) and F are lovers; B is the wolf, D the hunter. */
  function enJeu(): Table {
    const t = new Table(7);
    t.lancerAvec({ j2: 'loup', j7: 'loup', j4: 'chasseur', j5: 'cupidon' });
    t.tousPrets();
    t.cmd('j5', 'designer', { cibles: ['j1', 'j6'] });
    // Moving on ends Cupid's step, which is what makes j1 and j6 a couple; before that, a
    // departure would cause no grief.
    t.jusqua('nuit_loups');
    return t;
  }

  it('kills a player who leaves a game ("depart"), takes the lover by grief, and announces it in the morning', () => {
    const t = enJeu();
    expect(t.cmd('j6', 'quitter')).toBeNull();
    expect(t.sorties).toEqual(['j6:quitte']);
    // During the game the seat is kept with its role shown, instead of being removed from the
    // list.
    expect(t.joueur('j6')).toMatchObject({ statut: 'parti', roleRevele: true });
    expect(t.joueur('j1').statut).toBe('mort');
    t.jusqua('reveil');
    // These deaths happen during the night but wait in `departs`; `finSorciere` puts them ahead of
    // whatever the night's own dead bring about.
    expect(t.etat.partie.annonce?.suites).toEqual([{ joueur: 'j6', cause: 'depart' }, { joueur: 'j1', cause: 'chagrin' }]);
  });

  it('lets no leaving hunter shoot', () => {
    const t = enJeu();
    t.cmd('j4', 'quitter');
    // A hunter who is killed joins this queue; one who leaves must not, or the game would open a
    // shooting phase for an empty seat.
    expect(t.etat.partie.tireurs).toEqual([]);
    t.cmd('j2', 'designer', { cibles: ['j3'] });
    t.jusqua('discussion');
  });

  it('ends the game at once when a departure settles it', () => {
    const t = enJeu();
    t.cmd('j2', 'quitter');
    // The first wolf's departure settles nothing while j7 remains. The second leaves no wolf, and
    // the game ends in the middle of the night without waiting for the morning.
    t.cmd('j7', 'quitter');
    expect(t.phase).toBe('fin_partie');
    expect(t.etat.partie.fin?.vainqueur).toBe('village');
    // Those who left are gone from the room, their results stay.
    expect(t.etat.joueurs.map((j) => j.id)).not.toContain('j2');
    expect(t.etat.partie.fin?.joueurs.map((r) => r.id)).toContain('j2');
  });

  it('keeps the seat of a lost connection for 3 minutes, then gives it up', () => {
    const t = enJeu();
    t.etat = moteur.deconnecter(t.etat, 'j3', t.ctx()).etat;
    t.etat = moteur.deconnecter(t.etat, 'j4', t.ctx()).etat;
    t.allerA(t.t + 90_000);
    // Coming back deletes the pending deadline, so j3 is still seated when the three minutes run
    // out for j4, who was lost at the same moment.
    t.etat = moteur.reconnecter(t.etat, 'j3', t.ctx()).etat;
    // 90,000 + 89,999 ms is one millisecond short of the three minutes; the next step lands
    // exactly on the deadline, which already counts as reached.
    t.allerA(t.t + 89_999);
    expect(t.joueur('j4')).toMatchObject({ statut: 'vivant', connecte: false });
    t.allerA(t.t + 1);
    expect(t.joueur('j3')).toMatchObject({ statut: 'vivant', connecte: true });
    expect(t.joueur('j4').statut).toBe('parti');
  });

  it('hands the host role to a connected human, bots excluded', () => {
    const t = new Table(3);
    t.cmd('j1', 'ajouter_bot');
    t.etat = moteur.deconnecter(t.etat, 'j2', t.ctx()).etat;
    // The bot sits right after the host, before any human.
    t.etat.joueurs.splice(1, 0, t.etat.joueurs.pop()!);
    // The order is now j1, the bot, j2 offline, then j3, so the search for a host has to pass over
    // two seats.
    t.cmd('j1', 'quitter');
    expect(t.etat.hote).toBe('j3');
    t.cmd('j3', 'quitter');
    // Only a disconnected human is left: better a host than none.
    expect(t.etat.hote).toBe('j2');
  });

  it('closes the room when the last human leaves, and after 30 minutes without a command', () => {
    const t = new Table(2);
    t.cmd('j1', 'ajouter_bot');
    // One human remains beside the bot, so the room stays open; after j1 leaves, the bot alone
    // does not keep it.
    t.cmd('j2', 'quitter');
    expect(t.etat.fermee).toBeNull();
    t.cmd('j1', 'quitter');
    expect(t.etat.fermee).toBe('salle_fermee');
    const u = new Table(3);
    // No command has been sent since the room was made, so the limit runs from `T0`: open at
    // 1,799,999 ms, closed at 1,800,000.
    u.allerA(T0 + 30 * 60_000 - 1);
    expect(u.etat.fermee).toBeNull();
    u.allerA(T0 + 30 * 60_000);
    expect(u.etat.fermee).toBe('inactivite');
  });

  it('keeps a room open while its game runs without anybody sending a command', () => {
    const t = new Table(6);
    t.lancerAvec({ j2: 'loup' });
    // Nobody acts: the phases follow one another on their own, far beyond the idle limit.
    t.allerA(T0 + 45 * 60_000);
    // Each phase that opens moves `partie.debut` forward, and `prochainEvenement` counts the idle
    // limit from the later of that and the last command.
    expect(t.etat.fermee).toBeNull();
    expect(enPartie(t.phase)).toBe(true);
  });
});

describe('a refused command', () => {
  it('leaves the room as it was', () => {
    const t = new Table(6);
    const avant = t.etat;
    // Two checks are needed: identity shows that the same object comes back, and this copy shows
    // that it was not altered in place. `commande` notes the time of the command before it runs
    // the handler, but only on its draft.
    const copie = structuredClone(avant);
    expect(moteur.commande(avant, 'j2', 'lancer_partie', {}, t.ctx()).etat).toBe(avant);
    expect(moteur.commande(avant, 'j1', 'inconnue', {}, t.ctx()).erreur).toBe('format_invalide');
    expect(avant).toEqual(copie);
  });
});

describe("a person who leaves keeps the evening's points for when the same phone comes back", () => {
  /** Enters under the identity a phone sends; returns the new seat. */
  function revenir(t: Table, pseudo: string, avatar: string) {
    const r = moteur.entrer(t.etat, pseudo, avatar, t.ctx());
    expect(r.erreur).toBeNull();
    t.etat = r.etat;
    // An accepted entry has an id, and it is a new one: the returning player does not get the
    // former seat back.
    return t.joueur(r.joueurId!);
  }
  /** A room of six between games in which j3 (C, "hibou") has 4 points. */
  function salle() {
    const t = new Table(6);
    t.joueur('j3').score = 4;
    return t;
  }

  it.each([
    { cas: 'leaving, back under the same name and portrait', depart: (t: Table) => t.cmd('j3', 'quitter'), pseudo: 'C', avatar: 'hibou', score: 4 },
    { cas: 'the name compared as the room compares names', depart: (t: Table) => t.cmd('j3', 'quitter'), pseudo: ' c ', avatar: 'hibou', score: 4 },
    { cas: 'excluded by the host', depart: (t: Table) => t.cmd('j1', 'exclure', { joueur_id: 'j3' }), pseudo: 'C', avatar: 'hibou', score: 4 },
    {
      cas: 'the seat given up after a lost connection',
      // Here no command makes the player leave: the seat expires by the clock, and the points must
      // be kept on that path too.
      depart: (t: Table) => {
        t.etat = moteur.deconnecter(t.etat, 'j3', t.ctx()).etat;
        t.sauter();
      },
      pseudo: 'C',
      avatar: 'hibou',
      score: 4,
    },
    { cas: 'another portrait: another phone', depart: (t: Table) => t.cmd('j3', 'quitter'), pseudo: 'C', avatar: 'chat', score: 0 },
    { cas: 'another name: another phone', depart: (t: Table) => t.cmd('j3', 'quitter'), pseudo: 'Cé', avatar: 'hibou', score: 0 },
  ])('$cas: $score points', ({ depart, pseudo, avatar, score }) => {
    const t = salle();
    depart(t);
    // No game is running, so the seat is gone from the list and the score can only come back from
    // `absents`.
    expect(t.joueur('j3')).toBeUndefined();
    expect(revenir(t, pseudo, avatar).score).toBe(score);
  });

  it('gives the points back once, and keeps them again at the next departure', () => {
    const t = salle();
    t.cmd('j3', 'quitter');
    const retour = revenir(t, 'C', 'hibou');
    expect(retour.score).toBe(4);
    // The entry is used up by the return, so nobody else entering under that name and portrait
    // could collect the points a second time.
    expect(t.etat.absents).toEqual([]);
    retour.score = 7;
    t.cmd(retour.id, 'quitter');
    // The new total replaces the old one: 7, not 4 + 7.
    expect(t.etat.absents).toEqual([{ pseudo: 'C', avatar: 'hibou', score: 7 }]);
    expect(revenir(t, 'C', 'hibou').score).toBe(7);
  });

  it('knows a returning player by the name as the room compares it', () => {
    const t = salle();
    t.joueur('j3').pseudo = 'Éloi';
    t.cmd('j3', 'quitter');
    expect(revenir(t, 'eloi', 'hibou').score).toBe(4);
  });

  it('keeps nothing for a bot, nor for a score of 0', () => {
    const t = new Table(6);
    t.cmd('j1', 'ajouter_bot');
    // A bot just added takes the last seat. Its score is set to 3 so that being a bot is the only
    // reason to keep nothing, while j4 is a human who leaves with 0.
    const bot = t.etat.joueurs.at(-1)!;
    bot.score = 3;
    t.cmd('j1', 'exclure', { joueur_id: bot.id });
    t.cmd('j4', 'quitter');
    expect(t.etat.absents).toEqual([]);
  });

  it('a player who leaves a game gets the points of that game too, back after it or already back during it', () => {
    for (const pendant of [false, true]) {
      const t = salle();
      t.lancerAvec({ j2: 'loup' });
      t.cmd('j3', 'quitter');
      const deja = pendant ? revenir(t, 'C', 'hibou') : null;
      // Back during the game, the player starts at 0: the 4 points stay with the former seat until
      // the result is known.
      if (deja) expect(deja).toMatchObject({ statut: 'spectateur', score: 0 });
      // The last wolf leaves: the village wins, and the one who left earlier is in its camp (+3, dead).
      t.cmd('j2', 'quitter');
      expect(t.phase).toBe('fin_partie');
      const c = t.etat.partie.fin!.joueurs.find((r) => r.id === 'j3')!;
      expect(c.points).toBe(3);
      // The seat is read again because every accepted command replaces the state with a copy;
      // `deja` still points to the old one, with its score of 0.
      const retour = deja === null ? revenir(t, 'C', 'hibou') : t.joueur(deja.id);
      // 4 points from before plus 3 for this game, whichever moment the player chose to return.
      expect(retour.score).toBe(7);
      expect(t.etat.absents.map((a) => a.pseudo)).toEqual([]);
    }
  });

  it('forgets everything at a new evening, which starts again from 0 points', () => {
    const t = salle();
    // With a limit of one game, the end of this game is also the end of the evening.
    t.etat.reglages.fin_soiree = { type: 'parties', valeur: 1 };
    t.lancerAvec({ j2: 'loup' });
    t.cmd('j3', 'quitter');
    t.cmd('j2', 'quitter');
    expect(t.phase).toBe('fin_soiree');
    // The wolf who left lost and has nothing to keep.
    expect(t.etat.absents.map((a) => a.pseudo)).toEqual(['C']);
    // Two of the six have left, so two bots bring the room back to the minimum for a launch. That
    // launch opens the new evening and empties `absents`.
    t.cmd('j1', 'ajouter_bot');
    t.cmd('j1', 'ajouter_bot');
    expect(t.cmd('j1', 'lancer_partie')).toBeNull();
    expect(t.etat.absents).toEqual([]);
  });

  it('remembers a bounded number of departures, forgetting the oldest first', () => {
    const t = new Table(2);
    // The bound is inclusive, which makes one departure more than the list can hold, so exactly P0
    // has to be dropped.
    for (let i = 0; i <= MAX_ABSENTS; i++) {
      const j = revenir(t, `P${i}`, 'chat');
      // A score of 0 would not be remembered at all, so each visitor needs at least one point to
      // take up a place.
      j.score = 1;
      t.cmd(j.id, 'quitter');
    }
    expect(t.etat.absents).toHaveLength(MAX_ABSENTS);
    expect(revenir(t, 'P0', 'chat').score).toBe(0);
    expect(revenir(t, `P${MAX_ABSENTS}`, 'chat').score).toBe(1);
  });
});
