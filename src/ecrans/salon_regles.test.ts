/*
 * Checks the lobby's pure text functions with tables of inputs and the exact French strings
 * expected, so a change of wording has to be made here too. No view or session is set up: each row
 * is one direct call and one comparison.
 */
import { describe, expect, it } from 'vitest';
import { dureeResume, pluriel, questionExclusion, raisonBlocage, texteFinSoiree, texteInvitation } from './salon_regles';

describe('raisonBlocage', () => {
  // The rows sit on both sides of each limit. With 6 players, 3 wolves face 3 others and are
  // blocked, while 2 wolves pass; 2 wolves and 4 characters fill all 6 seats and are blocked,
  // while 3 characters leave one villager.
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
  // 605 s is 10 whole minutes with 5 left over, which pins the missing leading zero.
  it.each([
    [30, '30 s'],
    [45, '45 s'],
    [60, '1 min'],
    [90, '1 min 30'],
    [120, '2 min'],
    [150, '2 min 30'],
    [605, '10 min 5'],
  ])('duration %i reads "%s"', (s, texte) => {
    expect(dureeResume(s)).toBe(texte);
  });

  // The count of games goes through `pluriel`, hence the singular row for 1.
  it.each<[boolean, number, string]>([
    [false, 1, 'après 1 partie'],
    [false, 3, 'après 3 parties'],
    [true, 40, 'premier à 40 points'],
  ])('end of evening by score=%s with %i', (parScore, valeur, texte) => {
    expect(texteFinSoiree(parScore, valeur)).toBe(texte);
  });

  // Zero takes the singular, as French does.
  it.each([
    [0, '0 pt'],
    [1, '1 pt'],
    [2, '2 pts'],
    [5, '5 pts'],
  ])('score %i reads "%s"', (n, texte) => {
    expect(pluriel(n, 'pt')).toBe(texte);
  });
});

describe('questionExclusion', () => {
  // During a game the message is the same for a bot and a player; the title and button still
  // differ.
  it.each<[boolean, boolean, string, string, string]>([
    [true, true, 'Retirer Robo (bot) ?', 'Tu pourras ajouter un autre bot avant la prochaine partie.', 'Retirer'],
    [false, true, 'Exclure Robo ?', 'Ce joueur pourra revenir avec le code du village.', 'Exclure'],
    [true, false, 'Retirer Robo (bot) ?', 'Ce joueur mourra dans la partie en cours et son rôle sera révélé.', 'Retirer'],
    [false, false, 'Exclure Robo ?', 'Ce joueur mourra dans la partie en cours et son rôle sera révélé.', 'Exclure'],
  ])('bot=%s, between games=%s', (bot, entre, titre, message, bouton) => {
    expect(questionExclusion('Robo', bot, entre)).toEqual({ titre, message, bouton });
  });
});

it('the invitation puts the code, a line break and the link', () => {
  expect(texteInvitation('ABC234', 'https://x.fr/brumeval/jouer/?code=ABC234')).toBe(
    'Rejoins mon village au Brumeval ! Code : ABC234\nhttps://x.fr/brumeval/jouer/?code=ABC234',
  );
});
