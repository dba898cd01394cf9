/*
 * Checks the wording and ordering rules behind the end screen without rendering anything. Small
 * builders at the top and inside the groups turn partial JSON or field overrides into model
 * objects, mostly through the same `lire` readers, so a case states just what differs from a
 * default. The tables then feed those objects to a rule and compare the exact French text,
 * punctuation included. Names reach the story and dream rules as a lookup function, which is why a
 * fixed table can stand in for `nomsFin` there, while `nomsFin` has its own group.
 */
import { describe, expect, it } from 'vitest';
import {
  etatJson, finJson, joueurJson, joueursJson, resultatJson, type Surcharge, type SurchargeResultat,
} from '../protocole/fixtures';
import { Compte, Etat, NuitDuJournal, Phase, ResultatJoueur, Role } from '../protocole/modele';
import { SoireePassee } from '../protocole/lecture/soirees';
import {
  _recit,
  bullePoints,
  classement,
  ligneRole,
  lignesSoiree,
  lignesCouples,
  lignesSoupcons,
  medaille,
  nomsFin,
  texteGagnants,
  textePointsPartie,
  textesFin,
  texteVainqueur,
} from './fin_regles';

const NOMS: Record<string, string> = { lea: 'Léa', max: 'Max', zoe: 'Zoé' };
/**
 * Answers '?' for an id outside the table, the same fallback that `nomsFin` is held to below, so
 * the unknown-id cases read as they would with the real lookup.
 */
const noms = (id: string) => NOMS[id] ?? '?';
/**
 * Starts from a night where nothing happened. The spread comes last so that a case's fields
 * override these defaults.
 */
const nuit = (c: Partial<ConstructorParameters<typeof NuitDuJournal>[0]>) =>
  new NuitDuJournal({ nuit: 1, victime: null, sauvee: false, potion_mort: null, consultation: null, ...c });
const etat = (s: Surcharge = {}) => Etat.lire(etatJson(s));
const resultat = (s: SurchargeResultat = {}) => ResultatJoueur.lire(resultatJson('j1', 'Alice', 'villageois', s));

// The wolves' clause opens the sentence in every row, even with no victim. The save, the poison
// and the probe follow in that fixed order, joined by commas, and one full stop closes the line.
describe('_recit', () => {
  it.each<[string, Parameters<typeof nuit>[0], string]>([
    ['nothing happened', {}, "les loups n'ont tué personne."],
    ['a plain kill', { victime: 'lea' }, 'les loups attaquent Léa.'],
    [
      'every clause, in its order',
      { victime: 'lea', sauvee: true, potion_mort: 'max', consultation: 'zoe' },
      'les loups attaquent Léa, la Sorcière la sauve, la Sorcière empoisonne Max, la Voyante sonde Zoé.',
    ],
    ['saved, then probed', { victime: 'lea', sauvee: true, consultation: 'max' }, 'les loups attaquent Léa, la Sorcière la sauve, la Voyante sonde Max.'],
    ['no victim but a probe', { consultation: 'max' }, "les loups n'ont tué personne, la Voyante sonde Max."],
    ['no victim, a poison', { potion_mort: 'zoe' }, "les loups n'ont tué personne, la Sorcière empoisonne Zoé."],
    ['an unknown id', { victime: 'inconnu' }, 'les loups attaquent ?.'],
  ])('%s', (_cas, n, attendu) => {
    expect(_recit(nuit(n), noms)).toBe(attendu);
  });
});

// j1 is called 'Alice du salon' in the room but 'Alice' in the game's record, so expecting 'Alice'
// proves that the record wins over the room. j2 is found through the record alone, and j7 falls
// through to '?'.
describe('names of the story and the dreams', () => {
  // j2 has left the room since the game's record was made; j7 is in neither.
  const e = etat({
    salle: { joueurs: [joueurJson(1, { pseudo: 'Alice du salon' }), joueurJson(3)] },
    partie: { phase: 'fin_partie', fin: finJson() },
  });
  it.each<[string, string]>([
    ['j1', 'Alice'],
    ['j2', 'Bruno'],
    ['j3', 'Chloé'],
    ['j7', '?'],
  ])('%s reads %s', (id, attendu) => {
    expect(nomsFin(e.partie.fin, e.salle)(id)).toBe(attendu);
  });
  it('falls back on the room alone without a game record', () => {
    expect(nomsFin(null, e.salle)('j1')).toBe('Alice du salon');
  });
});

describe('winner banner texts', () => {
  // The single player j1 is a wolf whichever side wins. This shows that the banner's image follows
  // the winning side, and that the camp line follows the `camp` points rather than the role: a
  // village win with 3 points reads as won, with 0 as lost. j9 has no result in the record, so it
  // gets null instead of a camp line.
  const fin = (vainqueur: string, camp: number) =>
    etat({ partie: { phase: 'fin_partie', fin: finJson({ vainqueur, joueurs: [resultatJson('j1', 'Alice', 'loup', { detail: { camp } })] }) } })
      .partie.fin!;
  it.each<[string, number, string, Role, string, string | null]>([
    ['village', 3, 'j1', Role.villageois, 'Le village est sauvé !', 'Ton camp gagne : bravo !'],
    ['village', 0, 'j1', Role.villageois, 'Le village est sauvé !', 'Ton camp a perdu…'],
    ['loups', 1, 'j1', Role.loup, 'Les loups ont dévoré le village !', 'Ton camp gagne : bravo !'],
    ['loups', 0, 'j1', Role.loup, 'Les loups ont dévoré le village !', 'Ton camp a perdu…'],
    ['loups', 3, 'j9', Role.loup, 'Les loups ont dévoré le village !', null],
  ])('%s won, camp %d, seen by %s', (vainqueur, camp, moi, image, titre, ligneCamp) => {
    expect(texteVainqueur(fin(vainqueur, camp), moi)).toEqual({ image, titre, camp: ligneCamp });
  });
});

describe('revealed role line and points', () => {
  // Having left replaces the death mark: a player both dead and gone reads 'a quitté le village'
  // without 'mort'. The danger flag follows the wolf role, alive or dead, and not the lover's or
  // the dead player's state.
  it.each<[string, SurchargeResultat, string, boolean]>([
    ['a living villager', {}, 'Villageois', false],
    ['a dead wolf lover', { role: 'loup', amoureux: true, vivant: false }, 'Loup-Garou · ❤ en couple · mort', true],
    ['a living wolf', { role: 'loup' }, 'Loup-Garou', true],
    ['a dead seer', { role: 'voyante', vivant: false }, 'Voyante · mort', false],
    ['a living lover', { role: 'cupidon', amoureux: true }, 'Cupidon · ❤ en couple', false],
    ['a seer who left', { role: 'voyante', vivant: false, parti: true }, 'Voyante · a quitté le village', false],
    ['a lover who left', { role: 'cupidon', amoureux: true, vivant: false, parti: true }, 'Cupidon · ❤ en couple · a quitté le village', false],
  ])('%s', (_cas, s, texte, danger) => {
    expect(ligneRole(resultat(s))).toEqual({ texte, danger });
  });

  // The plus sign appears from 1 upwards; a negative total is shown as '0', not as '-1'.
  it.each<[number, string]>([
    [-1, '0'],
    [0, '0'],
    [1, '+1'],
    [4, '+4'],
  ])('%d points read %s', (points, attendu) => {
    expect(textePointsPartie(points)).toBe(attendu);
  });

  // A part worth zero is still listed, so the tooltip keeps 'amoureux 0'.
  it('tells the points apart in their tooltip', () => {
    expect(bullePoints(resultat({ detail: { camp: 3, survie: 1, amoureux: 0 } }))).toBe('camp 3 · survie 1 · amoureux 0');
  });
});

describe('dreams', () => {
  it('medals: gold, silver, then bronze for every later place', () => {
    expect([0, 1, 2, 3, 7].map(medaille)).toEqual(['🥇', '🥈', '🥉', '🥉', '🥉']);
  });

  // Medals go by position, not by count: the last two suspects both have 1, and sit third and
  // fourth with bronze. The noun drops its plural at 1.
  it('four suspects, counted once and more', () => {
    const soupcons = [['lea', 3], ['max', 2], ['zoe', 1], ['inconnu', 1]].map(
      ([j, nb]) => new Compte({ joueurs: [j as string], nb: nb as number }),
    );
    expect(lignesSoupcons(soupcons, noms)).toEqual(['🥇 Léa (3 soupçons)', '🥈 Max (2 soupçons)', '🥉 Zoé (1 soupçon)', '🥉 ? (1 soupçon)']);
  });

  // The two names stay in the order of the ids: 'zoe', 'lea' gives 'Zoé ❤ Léa', not an
  // alphabetical pair.
  it('imagined couples keep their order and their count', () => {
    const couples = [new Compte({ joueurs: ['lea', 'max'], nb: 3 }), new Compte({ joueurs: ['zoe', 'lea'], nb: 1 })];
    expect(lignesCouples(couples, noms)).toEqual(['🥇 Léa ❤ Max (3)', '🥈 Zoé ❤ Léa (1)']);
  });
});

// The line depends on the phase as well as the list: the same kind of list gives null at the end
// of a mere game. A missing list and an empty one both give null, and a winner absent from record
// and room is still counted, as '?'.
describe("evening's winners line", () => {
  const soiree = (gagnants: string[] | undefined, phase = 'fin_soiree') =>
    etat({ partie: { phase, gagnants_soiree: gagnants, fin: finJson() } });
  it.each<[string, string[] | undefined, string, string | null]>([
    ['one champion', ['j3'], 'fin_soiree', 'Champion de la soirée : Chloé !'],
    ['a shared victory', ['j1', 'j2'], 'fin_soiree', 'Victoire partagée : Alice, Bruno !'],
    ['a winner who left', ['j1', 'j9'], 'fin_soiree', 'Victoire partagée : Alice, ? !'],
    ['no winners given', undefined, 'fin_soiree', null],
    ['an empty list', [], 'fin_soiree', null],
    ['a mere game', ['j1'], 'fin_partie', null],
  ])('%s', (_cas, gagnants, phase, attendu) => {
    expect(texteGagnants(soiree(gagnants, phase))).toBe(attendu);
  });
});

describe('ranking', () => {
  it('sorts a copy by score, equal scores in the room order', () => {
    const scores = [1, 5, 2, 5, 0, 2];
    const e = etat({ salle: { joueurs: joueursJson(6).map((j, i) => ({ ...j, score: scores[i] })) } });
    // The ids are copied before the call; read only afterwards, they would not reveal a sort done
    // in place on the state's own array.
    const avant = e.salle.joueurs.map((j) => j.id);
    // With these scores j2 and j4 tie at 5 and j3 and j6 at 2, and each pair keeps its room order.
    expect(classement(e.salle.joueurs).map((j) => j.id)).toEqual(['j2', 'j4', 'j3', 'j6', 'j1', 'j5']);
    expect(e.salle.joueurs.map((j) => j.id)).toEqual(avant);
  });
});

describe('texts by phase', () => {
  it.each<[Phase, string, string, string]>([
    [Phase.finPartie, 'Fin de la partie', 'Classement de la soirée', 'PARTIE SUIVANTE'],
    [Phase.finSoiree, 'Fin de la soirée', 'Classement final', 'NOUVELLE SOIRÉE'],
  ])('%s', (phase, titre, titreClassement, lancer) => {
    expect(textesFin(phase)).toEqual({ titre, classement: titreClassement, lancer });
  });
});

describe('lignesSoiree', () => {
  // Locale and time zone are pinned so that the expected date does not vary with the machine
  // running the tests.
  const format = new Intl.DateTimeFormat('fr-FR', { timeZone: 'UTC', weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });
  const place = (pseudo: string, score: number, gagnant = false) => ({ pseudo, avatar: 'chat', score, gagnant });
  // Games are numbered from 1 in the order of `vainqueurs`. `Date.UTC` counts months from 0, so
  // this is 5 January at 21:30.
  const soiree = (classement: ReturnType<typeof place>[], vainqueurs: string[]) =>
    SoireePassee.lire({ numero: 2, terminee: Date.UTC(2027, 0, 5, 21, 30), classement, parties: vainqueurs.map((v, i) => ({ numero: i + 1, vainqueur: v })) });

  it.each<[string, SoireePassee, string | null, string]>([
    ['one champion', soiree([place('Léa', 12, true), place('Max', 1), place('Zoé', 0)], ['village']), 'Champion de la soirée : Léa', '1. Léa (12 pts) · 2. Max (1 pt) · 3. Zoé (0 pt)'],
    ['a shared victory', soiree([place('Léa', 9, true), place('Max', 9, true)], ['loups']), 'Victoire partagée : Léa, Max', '1. Léa (9 pts) · 2. Max (9 pts)'],
    ['nobody named', soiree([place('Léa', 0)], []), null, '1. Léa (0 pt)'],
  ])('ranks %s', (_cas, s, gagnants, rangs) => {
    const l = lignesSoiree(s, format);
    // The table is written with plain spaces; the replacement turns the one after '1.' and the one
    // before '(' into no-break spaces, leaving those around '·' breakable.
    expect(l.gagnants).toBe(gagnants);
    // Each place holds together: only the gaps between places may wrap.
    expect(l.classement).toBe(rangs.replace(/(\d\.) | \(/g, (m) => m.replace(' ', '\u00a0')));
  });

  it('dates the evening and names each game\'s winning camp', () => {
    const l = lignesSoiree(soiree([place('Léa', 4, true)], ['village', 'loups']), format);
    expect(l.titre).toBe('Soirée 2, mardi 5 janvier à 21:30');
    expect(l.parties).toBe('Partie 1 : le village · Partie 2 : les loups');
  });
});
