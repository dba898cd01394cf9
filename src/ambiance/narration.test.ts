/*
 * Checks which lines the narrator speaks when one snapshot of the game replaces another. Small
 * builders turn a phase and a few overrides into JSON through the shared fixtures, and `Etat.lire`
 * makes of it the state that `narrationParlee` compares. A table of before-and-after pairs follows
 * a game from the deal to the end of the evening, with the exact lines expected, in order. Two
 * further tests check that the viewer's own role changes nothing in the telling, and that long
 * names keep the lines within 150 characters. Each row builds its own snapshots, so rows can be
 * added or moved without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { etatJson, finJson, joueurJson, parametresJson, type Surcharge, type SurchargePartie } from '../protocole/fixtures';
import type { SalleJson } from '../protocole/etat_json';
import { Etat, Role } from '../protocole/modele';
import { nom } from '../protocole/textes';
import {
  CARTES,
  DEBAT,
  MEUTE,
  narrationParlee,
  NUIT_TOMBE,
  PERSONNE_ELIMINE,
  PERSONNE_MORT,
  REVEIL,
  TOUJOURS_EGALITE,
  VICTOIRE_MEUTE,
  VICTOIRE_VILLAGE,
  VOTE,
} from './narration';

// Six players: j1 Alice, j2 Bruno, j3 Chloé, j4 David, j5 Émile, j6 Fanny. Roles revealed below are the dead's.
const REVELES: Readonly<Record<string, string>> = { j2: 'loup', j3: 'chasseur', j4: 'villageois', j5: 'sorciere', j6: 'villageois' };

/** A snapshot in `phase`; `morts` lists the players shown dead with their role revealed. */
function etat(phase: string, partie: SurchargePartie = {}, morts: readonly string[] = [], salle: Surcharge<SalleJson> = {}): Etat {
  // Seats count from 1, so index 0 gives j1. The ids must stay in step with `REVELES` and with the
  // ids used in the announcements below.
  const joueurs = Array.from({ length: 6 }, (_, i) => {
    const id = `j${i + 1}`;
    // Only the players in `morts` get a revealed role, and `qui` adds the role to a name only when
    // there is one. The hidden-role row relies on this: j4 is in its announcement but not in
    // `morts`, so the line stops at "David". j1 has no entry in `REVELES` and would fall back to
    // villager.
    return joueurJson(i + 1, morts.includes(id) ? { statut: 'mort', role_revele: REVELES[id] ?? 'villageois' } : {});
  });
  // The overrides are spread last and so win over the defaults: the next-night row replaces `nuit:
  // 1` with `nuit: 2`, and a `salle` override could even replace the players.
  return Etat.lire(etatJson({ salle: { joueurs, ...salle }, partie: { phase, nuit: 1, ...partie } }));
}

/**
 * The result is wrapped in its own `annonce` key so that a row can spread it beside other fields
 * such as `chasseur` or `dernier_vote`. Each pair reads player, then cause: `[['j6', 'chagrin']]`
 * becomes a single suite, Fanny carried off by grief.
 */
const annonce = (morts_nuit: string[], suites: [string, string][] = []) => ({
  annonce: { morts_nuit, suites: suites.map(([joueur, cause]) => ({ joueur, cause })) },
});
/**
 * The expected lines take role names from the function the narrator itself uses, so renaming a
 * role leaves the rows valid. The words around the name are spelled out and do fail when a
 * sentence changes.
 */
const R = (r: Role) => nom(r);
/**
 * Cupid's line depends on the phase alone, not on this setting; it is given so that the room
 * agrees with the phase being played.
 */
const avecCupidon = { parametres: parametresJson({ cupidon: true }) };
/**
 * `enJeu` reads these settings only while the game has no composition. The row on roles dealt sets
 * both, the witch off here and on in `composition`, and expects her line: the composition wins.
 */
const sansRoles = { parametres: parametresJson({ voyante: false, sorciere: false }) };

// A row holds a title, the snapshot before, the snapshot after and the lines expected. Within one
// phase, only the morning phases can speak, and only when the same announcement has grown: with
// the same night's dead and suites going from 0 to 2, the hunter row expects exactly the two new
// lines, the shot and then the grief.
describe('narrationParlee over the changes of a whole game', () => {
  type Cas = [string, Etat | null, Etat, string[]];
  const cas: Cas[] = [
    // Nothing new to say.
    ['the first snapshot, entering a room in mid-game', null, etat('nuit_loups'), []],
    ['the first snapshot at dawn (a resumption after a restart)', null, etat('reveil', annonce(['j3']), ['j3']), []],
    ['an identical snapshot', etat('vote'), etat('vote'), []],
    ['a vote count that changes', etat('vote'), etat('vote', { a_vote: ['j1', 'j2'] }), []],
    ['a redraw of the same dawn', etat('reveil', annonce(['j3']), ['j3']), etat('reveil', annonce(['j3']), ['j3']), []],
    ['the lobby', etat('attente'), etat('attente', {}, [], { code: 'XYZ234' }), []],

    // The cards, then the first night.
    ['the deal', etat('attente'), etat('distribution'), [CARTES]],
    ['nightfall with Cupid', etat('distribution', {}, [], avecCupidon), etat('nuit_cupidon', {}, [], avecCupidon), [NUIT_TOMBE, 'Cupidon se réveille et unit deux cœurs.']],
    ['Cupid, then the pack and the seer', etat('nuit_cupidon'), etat('nuit_loups'), [MEUTE, 'La Voyante se réveille et découvre un rôle.']],
    ['nightfall straight to the pack', etat('distribution'), etat('nuit_loups'), [NUIT_TOMBE, MEUTE, 'La Voyante se réveille et découvre un rôle.']],
    ['the witch', etat('nuit_loups'), etat('nuit_sorciere'), ['La Sorcière se réveille et prépare ses potions.']],
    ['no seer nor witch in the game: the pack alone, then silence', etat('nuit_cupidon', {}, [], sansRoles), etat('nuit_loups', {}, [], sansRoles), [MEUTE]],
    ['no witch in the game', etat('nuit_loups', {}, [], sansRoles), etat('nuit_sorciere', {}, [], sansRoles), []],
    [
      'the roles dealt count, not the settings changed since',
      etat('nuit_loups', {}, [], sansRoles),
      etat('nuit_sorciere', { composition: { loups: 1, voyante: false, sorciere: true, chasseur: false, cupidon: false, villageois: 4 } }, [], sansRoles),
      ['La Sorcière se réveille et prépare ses potions.'],
    ],

    // Dawn.
    ['dawn, nobody dead', etat('nuit_sorciere'), etat('reveil', annonce([])), [REVEIL, PERSONNE_MORT]],
    ['dawn after the witch saved the victim', etat('nuit_sorciere'), etat('reveil', {}), [REVEIL, PERSONNE_MORT]],
    ['dawn, one death', etat('nuit_sorciere'), etat('reveil', annonce(['j3']), ['j3']), [REVEIL, `Cette nuit, le village a perdu Chloé, qui était ${R(Role.chasseur)}.`]],
    [
      'dawn, two deaths',
      etat('nuit_sorciere'),
      etat('reveil', annonce(['j3', 'j5']), ['j3', 'j5']),
      [REVEIL, 'Cette nuit, le village a perdu Chloé et Émile.', `Chloé était ${R(Role.chasseur)}.`, `Émile était ${R(Role.sorciere)}.`],
    ],
    [
      'dawn, a death and the lover who follows',
      etat('nuit_sorciere'),
      etat('reveil', annonce(['j4'], [['j6', 'chagrin']]), ['j4', 'j6']),
      [REVEIL, `Cette nuit, le village a perdu David, qui était ${R(Role.villageois)}.`, `Le chagrin emporte Fanny, qui était ${R(Role.villageois)}.`],
    ],
    [
      'dawn, a departure during the night and another cause',
      etat('nuit_sorciere'),
      etat('reveil', annonce([], [['j2', 'depart'], ['j4', 'foudre']]), ['j2', 'j4']),
      [REVEIL, `Bruno, qui était ${R(Role.loup)}, a quitté le village.`, `Le village a perdu David, qui était ${R(Role.villageois)}.`],
    ],
    ['a death whose role stays hidden', etat('nuit_sorciere'), etat('reveil', annonce(['j4'])), [REVEIL, 'Cette nuit, le village a perdu David.']],

    // The hunter's shot, in the morning.
    ['the hunter takes aim', etat('reveil', annonce(['j3']), ['j3']), etat('chasseur', { ...annonce(['j3']), chasseur: 'j3' }, ['j3']), ['Le Chasseur épaule son fusil : Chloé choisit sur qui tirer.']],
    [
      'the shot lands and the phase goes back to dawn',
      etat('chasseur', { ...annonce(['j3']), chasseur: 'j3' }, ['j3']),
      etat('reveil', annonce(['j3'], [['j2', 'chasseur']]), ['j3', 'j2']),
      [`Le Chasseur abat Bruno, qui était ${R(Role.loup)}.`],
    ],
    [
      'the shot seen within the hunter phase, with the grief it brings',
      etat('chasseur', { ...annonce(['j3']), chasseur: 'j3' }, ['j3']),
      etat('chasseur', { ...annonce(['j3'], [['j4', 'chasseur'], ['j6', 'chagrin']]), chasseur: 'j3' }, ['j3', 'j4', 'j6']),
      [`Le Chasseur abat David, qui était ${R(Role.villageois)}.`, `Le chagrin emporte Fanny, qui était ${R(Role.villageois)}.`],
    ],
    ['back to dawn after a shot at nobody', etat('chasseur', { ...annonce(['j3']), chasseur: 'j3' }, ['j3']), etat('reveil', annonce(['j3']), ['j3']), []],
    [
      'a departure while the morning announcement shows',
      etat('reveil', annonce(['j3']), ['j3']),
      etat('reveil', annonce(['j3'], [['j6', 'depart']]), ['j3', 'j6']),
      [`Fanny, qui était ${R(Role.villageois)}, a quitté le village.`],
    ],

    // The day.
    ['the debate', etat('reveil', annonce([])), etat('discussion'), [DEBAT]],
    ['the vote opens', etat('discussion'), etat('vote'), [VOTE]],
    ['a tie', etat('vote'), etat('defense', { ex_aequo: ['j2', 'j5'] }), ['Égalité entre Bruno et Émile, qui ont la parole pour se défendre.']],
    ['the second vote', etat('defense', { ex_aequo: ['j2', 'j5'] }), etat('second_vote', { ex_aequo: ['j2', 'j5'] }), ['Second vote, seulement entre Bruno et Émile.']],
    ['the second vote straight after the tie (no defence)', etat('vote'), etat('second_vote', { ex_aequo: ['j2', 'j4', 'j5'] }), ['Égalité : second vote, seulement entre Bruno, David et Émile.']],
    [
      'the verdict',
      etat('vote'),
      etat('resultat', { ...annonce([], [['j2', 'vote']]), dernier_vote: { voix: [{ joueur: 'j2', nb: 4 }], elimine: 'j2', ex_aequo: [] } }, ['j2']),
      [`Le village élimine Bruno, qui était ${R(Role.loup)}.`],
    ],
    [
      'the verdict takes a lover along',
      etat('second_vote', { ex_aequo: ['j4', 'j5'] }),
      etat('resultat', annonce([], [['j4', 'vote'], ['j6', 'chagrin']]), ['j4', 'j6']),
      [`Le village élimine David, qui était ${R(Role.villageois)}.`, `Le chagrin emporte Fanny, qui était ${R(Role.villageois)}.`],
    ],
    [
      'the second vote ties again',
      etat('second_vote', { ex_aequo: ['j4', 'j5'] }),
      etat('resultat', { ...annonce([]), dernier_vote: { voix: [{ joueur: 'j4', nb: 2 }, { joueur: 'j5', nb: 2 }], elimine: null, ex_aequo: ['j4', 'j5'] } }),
      [TOUJOURS_EGALITE],
    ],
    ['nobody voted', etat('vote'), etat('resultat', { ...annonce([]), dernier_vote: { voix: [], elimine: null, ex_aequo: [] } }), [PERSONNE_ELIMINE]],
    [
      'the eliminated hunter takes aim',
      etat('resultat', annonce([], [['j3', 'vote']]), ['j3']),
      etat('chasseur', { ...annonce([], [['j3', 'vote']]), chasseur: 'j3' }, ['j3']),
      ['Le Chasseur épaule son fusil : Chloé choisit sur qui tirer.'],
    ],
    ['the next night', etat('resultat', annonce([], [['j2', 'vote']]), ['j2']), etat('nuit_loups', { nuit: 2 }, ['j2']), [NUIT_TOMBE, MEUTE, 'La Voyante se réveille et découvre un rôle.']],

    // The end.
    ['the village wins', etat('resultat'), etat('fin_partie', { fin: finJson({ vainqueur: 'village' }) }), [VICTOIRE_VILLAGE]],
    ['the pack wins at night', etat('nuit_sorciere'), etat('fin_partie', { fin: finJson({ vainqueur: 'loups' }) }), [VICTOIRE_MEUTE]],
    [
      'the last game of the evening',
      etat('resultat'),
      etat('fin_soiree', { fin: finJson({ vainqueur: 'loups' }), gagnants_soiree: ['j1', 'j4'] }),
      [VICTOIRE_MEUTE, "La soirée s'achève : bravo à Alice et David !"],
    ],
    ['the end screen redrawn, then the evening closed by the host', etat('fin_partie', { fin: finJson() }), etat('fin_soiree', { fin: finJson() }), []],
    ['back to the lobby from the night', etat('nuit_loups'), etat('attente'), []],
  ];

  it.each(cas)('%s', (_, avant, apres, attendu) => {
    // Comparing whole arrays checks order and number as well as wording. A line too many fails
    // like a missing one, which is what the rows expecting `[]` rely on.
    expect(narrationParlee(avant, apres)).toEqual(attendu);
  });

  it('reads nothing of this phone: a wolf and a villager narrate the same night', () => {
    const loup = { moi: { id: 'j2', role: 'loup', loups: ['j2'] } };
    // `partie` comes after the spread, so both viewers get the same public game and a difference
    // in the lines could come only from `moi`.
    const a = (moi: Surcharge, phase: string) =>
      Etat.lire(etatJson({ ...moi, partie: { phase, nuit: 1, prets: [], a_vote: [], ex_aequo: [] } }));
    // Entering the wolves' phase yields at least the pack's line, so the two sides cannot agree
    // merely by both being empty.
    expect(narrationParlee(a(loup, 'nuit_cupidon'), a(loup, 'nuit_loups'))).toEqual(narrationParlee(a({}, 'nuit_cupidon'), a({}, 'nuit_loups')));
  });

  it('keeps every line short enough to say in a breath, even with the longest names', () => {
    // Every name comes out at 20 characters: for n = 0, "Maximili" (8) and "-0" make 10, then ten
    // "x" fill the rest. The digit keeps the six names distinct.
    const long = (n: number) => `${'Maximilienne'.slice(0, 8)}-${n}`.padEnd(20, 'x');
    // All six are dead with a revealed role, so that each name spoken through `qui` also drags its
    // role along, the longest form it can take.
    const joueurs = Array.from({ length: 6 }, (_, i) => joueurJson(i + 1, { pseudo: long(i), statut: 'mort', role_revele: 'sorciere' }));
    const grand = (phase: string, partie: SurchargePartie = {}) =>
      Etat.lire(etatJson({ salle: { joueurs, parametres: parametresJson({ cupidon: true }) }, partie: { phase, nuit: 1, ...partie } }));
    // Six names exceed `NOMS_AU_PLUS`, so `noms` must replace them by a count in the tie and in
    // the evening's winners.
    const tous = ['j1', 'j2', 'j3', 'j4', 'j5', 'j6'];
    // One change for each kind of sentence that carries names, plus a nightfall. Two night deaths
    // give "Cette nuit, le village a perdu … et …", or 31 + 20 + 4 + 20 + 1 = 76 characters, with
    // the roles put off to lines of their own.
    const lignes = [
      ...narrationParlee(grand('nuit_sorciere'), grand('reveil', annonce(['j1', 'j2'], [['j3', 'chagrin'], ['j4', 'depart']]))),
      ...narrationParlee(grand('vote'), grand('defense', { ex_aequo: tous })),
      ...narrationParlee(grand('reveil'), grand('chasseur', { chasseur: 'j1' })),
      ...narrationParlee(grand('resultat'), grand('fin_soiree', { fin: finJson(), gagnants_soiree: tous })),
      ...narrationParlee(grand('distribution'), grand('nuit_cupidon')),
    ];
    // About 15 characters a second at a French synthesiser's usual rate: 150 characters stay under 12 seconds.
    for (const l of lignes) expect(l.length, l).toBeLessThanOrEqual(150);
    // Shows that the limit is met by counting. Listed in full, the six names would take 120
    // characters and their separators 12, which with the 51 of the sentence around them makes 183,
    // over the 150 allowed.
    expect(lignes).toContain('Égalité entre 6 joueurs, qui ont la parole pour se défendre.');
  });
});
