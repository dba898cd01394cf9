import { describe, expect, it } from 'vitest';
import { etatJson, joueursJson, type Surcharge, type SurchargeJoueur, type SurchargeParametres } from '../protocole/fixtures.ts';
import { Etat } from '../protocole/modele.ts';
import { pluriel } from '../protocole/textes.ts';
import {
  _empechement,
  dureeResume,
  idsJoueurs,
  lignesResume,
  questionExclusion,
  raisonBlocage,
  texteFinSoiree,
} from './salle_regles';

// The rows sit on both sides of each limit. With 6 players, 2 wolves leave 4 others and pass,
// while 3 leave only 3 and block. Wolves and special roles together must stay below the number of
// players: 2 + 3 = 5 passes for 6, 2 + 4 = 6 does not.
describe('raisonBlocage', () => {
  it.each<[number, number, number, string | null]>([
    [5, 1, 0, "Il faut au moins 6 joueurs connectés (5 pour l'instant)."],
    [0, 2, 4, "Il faut au moins 6 joueurs connectés (0 pour l'instant)."],
    // the count wins over the other two reasons
    [4, 3, 4, "Il faut au moins 6 joueurs connectés (4 pour l'instant)."],
    [6, 3, 0, 'Trop de loups pour 6 joueurs : il faut moins de loups que d\'autres joueurs.'],
    [6, 2, 0, null],
    [7, 3, 0, null],
    [6, 2, 4, 'Trop de personnages pour 6 joueurs.'],
    [6, 2, 3, null],
    [7, 3, 4, 'Trop de personnages pour 7 joueurs.'],
    [8, 3, 4, null],
    // too many wolves is reported before too many characters
    [6, 4, 4, 'Trop de loups pour 6 joueurs : il faut moins de loups que d\'autres joueurs.'],
  ])('N=%i W=%i K=%i', (n, w, k, attendu) => {
    expect(raisonBlocage(n, w, k)).toBe(attendu);
  });
});

describe('summary texts', () => {
  // The switch to minutes happens at 60 exactly, and a whole minute shows no remainder. 605 is 10
  // × 60 + 5 and reads 5, not 05.
  it.each([
    [30, '30\u00a0s'],
    [45, '45\u00a0s'],
    [60, '1\u00a0min'],
    [90, '1\u00a0min\u00a030'],
    [120, '2\u00a0min'],
    [150, '2\u00a0min\u00a030'],
    [605, '10\u00a0min\u00a05'],
  ])('duration %i reads "%s"', (s, texte) => {
    expect(dureeResume(s)).toBe(texte);
  });

  // The flag chooses the sentence, and the number decides the plural of "partie" only when the
  // evening ends by games.
  it.each<[boolean, number, string]>([
    [false, 1, 'après 1 partie'],
    [false, 3, 'après 3 parties'],
    [true, 40, 'premier à 40 points'],
  ])('end of evening by score=%s with %i', (parScore, valeur, texte) => {
    expect(texteFinSoiree(parScore, valeur)).toBe(texte);
  });

  // French keeps the singular for zero as well as for one; the "s" starts at 2.
  it.each([
    [0, '0 pt'],
    [1, '1 pt'],
    [2, '2 pts'],
    [5, '5 pts'],
  ])('score %i reads "%s"', (n, texte) => {
    expect(pluriel(n, 'pt')).toBe(texte);
  });
});

// The four rows are all the combinations of the two flags. `bot` alone sets the title and the
// button; the message depends on `entre` first, and on `bot` only between games, since during a
// game a bot and a person get the same warning.
describe('questionExclusion', () => {
  it.each<[boolean, boolean, string, string, string]>([
    [true, true, 'Retirer Robo (bot) ?', 'Tu pourras ajouter un autre bot avant la prochaine partie.', 'Retirer'],
    [false, true, 'Exclure Robo ?', 'Ce joueur pourra revenir avec le code du village.', 'Exclure'],
    [true, false, 'Retirer Robo (bot) ?', 'Ce joueur mourra dans la partie en cours et son rôle sera révélé.', 'Retirer'],
    [false, false, 'Exclure Robo ?', 'Ce joueur mourra dans la partie en cours et son rôle sera révélé.', 'Exclure'],
  ])('bot=%s, between games=%s', (bot, entre, titre, message, bouton) => {
    // `toEqual` compares field by field, as the function builds a new object on each call.
    expect(questionExclusion('Robo', bot, entre)).toEqual({ titre, message, bouton });
  });
});

// The same three reasons as above, but with the counts derived from the room: who counts as
// connected, and whether the host's choice or the default applies.
describe('_empechement on a snapshot', () => {
  const etat = (s: Surcharge) => Etat.lire(etatJson(s));
  // `n` is a zero-based index, so `sixAvec(5, …)` changes the sixth player. The room keeps six
  // entries, and the override is spread last so that it wins over the fixture's values.
  const sixAvec = (n: number, surcharge: SurchargeJoueur) => joueursJson(6).map((j, i) => (i === n ? { ...j, ...surcharge } : j));
  // With the default two wolves these four roles make 6 for 6 players, one too many. The rows use
  // them both as the host's choice and as the server's default.
  const tousRoles = { voyante: true, sorciere: true, chasseur: true, cupidon: true };

  // Being connected is not enough: a player with the status `parti` is left out and the count
  // falls to 5. A default applies only where the host chose nothing, so `cupidon: false` against
  // four default roles leaves 3, and 2 + 3 = 5 passes for 6 players.
  it.each<[string, Surcharge, string | null]>([
    ['six connected with the default two wolves', {}, null],
    ['one of six disconnected', { salle: { joueurs: sixAvec(5, { connecte: false }) } }, "Il faut au moins 6 joueurs connectés (5 pour l'instant)."],
    ['a connected player who has left', { salle: { joueurs: sixAvec(2, { statut: 'parti' }) } }, "Il faut au moins 6 joueurs connectés (5 pour l'instant)."],
    ['a connected spectator counts', { salle: { joueurs: sixAvec(2, { statut: 'spectateur' }) } }, null],
    ['a connected bot counts', { salle: { joueurs: sixAvec(4, { bot: true }) } }, null],
    ['three chosen wolves', { salle: { parametres: { nb_loups: 3 } } }, "Trop de loups pour 6 joueurs : il faut moins de loups que d'autres joueurs."],
    ['three wolves by default', { salle: { parametres: { repartition_defaut: { nb_loups: 3 } } } }, "Trop de loups pour 6 joueurs : il faut moins de loups que d'autres joueurs."],
    ['the host choice wins over the default wolves', { salle: { parametres: { nb_loups: 2, repartition_defaut: { nb_loups: 3 } } } }, null],
    ['two wolves and all four roles', { salle: { parametres: tousRoles } }, 'Trop de personnages pour 6 joueurs.'],
    ['all four by default', { salle: { parametres: { repartition_defaut: tousRoles } } }, 'Trop de personnages pour 6 joueurs.'],
    ['a role refused by the host despite the default', { salle: { parametres: { cupidon: false, repartition_defaut: tousRoles } } }, null],
    ['two wolves and three roles', { salle: { parametres: { voyante: true, sorciere: true, chasseur: true } } }, null],
  ])('%s', (_nom, s, attendu) => {
    expect(_empechement(etat(s))).toBe(attendu);
  });
});

describe('lignesResume', () => {
  // Turns the label and value pairs into a record, so that a case can look up one line by its
  // label.
  const lignes = (s: SurchargeParametres) => Object.fromEntries(lignesResume(Etat.lire(etatJson({ salle: { parametres: s } })).salle.parametres));

  it('reads the fixture room', () => {
    // With nothing overridden, the wolves come from the default and carry the note in brackets.
    // The durations also show both forms, seconds under a minute and whole minutes above.
    expect(lignes({})).toEqual({
      Loups: '2 (selon le nombre de joueurs)',
      Personnages: 'Voyante, Sorcière',
      Nuit: 'loups 1\u00a0min · sorcière 30\u00a0s',
      Jour: 'débat 3\u00a0min · vote 45\u00a0s',
      'Fin de soirée': 'après 5 parties',
    });
  });

  // Each row gives the settings to change, the label to read and its expected value. The fixture
  // starts with Voyante and Sorcière, so refusing the first and adding Cupidon leaves "Sorcière,
  // Cupidon". The row for every role names `cupidon` before `chasseur` to show that the output
  // follows the fixed order, not that of the settings.
  it.each<[string, SurchargeParametres, string, string]>([
    ['chosen wolves drop the note', { nb_loups: 3 }, 'Loups', '3'],
    ['explicit choices override the default both ways', { voyante: false, cupidon: true }, 'Personnages', 'Sorcière, Cupidon'],
    ['no special role', { voyante: false, sorciere: false }, 'Personnages', 'aucun'],
    ['every role, in the fixed order', { cupidon: true, chasseur: true }, 'Personnages', 'Voyante, Sorcière, Chasseur, Cupidon'],
    ['odd durations', { temps_loups: 150, temps_sorciere: 605 }, 'Nuit', 'loups 2\u00a0min\u00a030 · sorcière 10\u00a0min\u00a05'],
    ['vote at 90\u00a0s', { temps_vote: 90 }, 'Jour', 'débat 3\u00a0min · vote 1\u00a0min\u00a030'],
    ['one game', { fin_soiree: { type: 'parties', valeur: 1 } }, 'Fin de soirée', 'après 1 partie'],
    ['by score', { fin_soiree: { type: 'score', valeur: 40 } }, 'Fin de soirée', 'premier à 40 points'],
  ])('%s', (_nom, s, cle, valeur) => {
    expect(lignes(s)[cle]).toBe(valeur);
  });
});

describe('idsJoueurs', () => {
  // Four players of a running game; each case rewrites j3 and adds a j5, then reads the ids the list shows.
  const ids = (j3: SurchargeJoueur, j5: SurchargeJoueur | null) => {
    // Index 2 is j3. Without a `j5` the list is cut to four players, otherwise the fifth stays and
    // is rewritten below.
    const joueurs = joueursJson(5).map((j, i) => (i === 2 ? { ...j, ...j3 } : j)).slice(0, j5 === null ? 4 : 5);
    if (j5 !== null) joueurs[4] = { ...joueurs[4]!, ...j5 };
    // The phase puts the snapshot in a running game, but `idsJoueurs` itself decides from the
    // players' statuses and names alone.
    return idsJoueurs(Etat.lire(etatJson({ salle: { joueurs }, partie: { phase: 'vote' } })));
  };
  // A line is dropped only when its player is `parti` and someone still present has the same name
  // key. "Élodie" and "elodie" share a key, so j3 gives way to j5; "Elodine" does not, so both
  // stay. In the last row nobody is `parti`, and all the ids are returned without comparing names.
  it.each<[string, SurchargeJoueur, SurchargeJoueur | null, readonly string[]]>([
    ['one who left stays listed', { pseudo: 'Élodie', statut: 'parti' }, null, ['j1', 'j2', 'j3', 'j4']],
    ['back under the same name: the seat they hold', { pseudo: 'Élodie', statut: 'parti' }, { pseudo: 'elodie', statut: 'spectateur' }, ['j1', 'j2', 'j4', 'j5']],
    ['another name: both', { pseudo: 'Élodie', statut: 'parti' }, { pseudo: 'Elodine', statut: 'spectateur' }, ['j1', 'j2', 'j3', 'j4', 'j5']],
    ['a dead player keeps the line', { pseudo: 'Élodie', statut: 'mort' }, { pseudo: 'Elodie', statut: 'spectateur' }, ['j1', 'j2', 'j3', 'j4', 'j5']],
  ])('%s', (_cas, j3, j5, attendu) => {
    // Array equality also checks the order, which must stay that of the snapshot.
    expect(ids(j3, j5)).toEqual(attendu);
  });
});
