/*
 * Pins down how a snapshot's text becomes typed records: which values are accepted, the exact
 * message of each refusal, which fault is reported when there are several, and what the records
 * answer once built. Most cases start from a valid fixture, apply an override, write it as text
 * and read it back through the decoder, so number tokens such as 2.0 are tested as they arrive.
 * The later groups call single readers or constructors directly.
 */
import { describe, expect, it } from 'vitest';
import type { RoleJson } from './etat_json.ts';
import { decoderJson } from './json.ts';
import {
  Annonce,
  ErreurFormat,
  Etat,
  Fin,
  FinSoiree,
  Joueur,
  Parametres,
  Phase,
  Role,
  Statut,
  VueMorts,
  jsonPhase,
  phaseDeJson,
  phases,
  roles,
  statuts,
} from './modele.ts';
import * as F from './fixtures.ts';

// This file feeds the readers malformed frames on purpose: its builders take any override.
type Surcharge = object;
/**
 * These wrappers take the place of the fixture builders of the same names and pass each override
 * through F.horsType, so that a case can hold values the wire types would reject. Cases count on
 * an override such as { salle: { hote: null } } leaving the rest of the room valid; otherwise
 * another key would be reported.
 */
const etatJson = (s: Surcharge = {}) => F.etatJson(F.horsType(s));
const etatCompletJson = (n?: number, s: Surcharge = {}) => F.etatCompletJson(n, F.horsType(s));
const joueurJson = (n: number, s: Surcharge = {}) => F.joueurJson(n, F.horsType(s));
const parametresJson = (s: Surcharge = {}) => F.parametresJson(F.horsType(s));
const finJson = (s: Surcharge = {}) => F.finJson(F.horsType(s));
/**
 * The role is a plain string here so that a case can pass an unknown one, such as 'x'.
 */
const resultatJson = (id: string, pseudo: string, role: string, s: Surcharge = {}) =>
  F.resultatJson(id, pseudo, role as RoleJson, F.horsType(s));

// A value written into the text exactly as given (brut('2.0') puts the number token 2.0 in the frame).
const brut = (source: string) => `§${source}§`;
/**
 * JSON.stringify drops object keys whose value is undefined, which is how a case writes a missing
 * key: { salle: undefined } gives a frame without "salle". Quotes around marked strings are then
 * removed, so "§2.0§" becomes the bare token 2.0.
 */
const enTexte = (o: unknown) => JSON.stringify(o).replace(/"§([^§]*)§"/g, '$1');

/** Reads a snapshot the way the session does: from the frame's text. */
const lireTexte = (o: unknown) => Etat.lire(decoderJson(enTexte(o)));

/**
 * Returns the message of the ErreurFormat that f throws, so a case can compare it whole. Any other
 * error fails on the instance check.
 */
function erreurDe(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    expect(e).toBeInstanceOf(ErreurFormat);
    return (e as Error).message;
  }
  // Placed after the try, so it is not caught by it: a reader that accepts the value fails the
  // test with this text.
  throw new Error('lecture acceptée');
}

/**
 * Eight players, because later assertions need j7 as the partner and j8 as a dead player whose
 * role is shown.
 */
const complet = (s: Surcharge = {}) => etatCompletJson(8, s);
const partie = (p: Surcharge) => complet({ partie: p });
/**
 * Makes an override, not a snapshot: it goes into etatJson or into the table of optional keys.
 */
const joueurs = (...j: unknown[]) => ({ salle: { joueurs: j } });

describe('Etat.lire on valid snapshots', () => {
  it('reads a lobby snapshot', () => {
    const e = lireTexte(etatJson());
    expect(e).toBeInstanceOf(Etat);
    expect(e.heure_serveur).toBe(1_700_000_000_000);
    expect(e.salle.code).toBe('ABC234');
    expect(e.salle.joueurs.map((j) => j.id)).toEqual(['j1', 'j2', 'j3', 'j4', 'j5', 'j6']);
    expect(e.partie.phase).toBe(Phase.attente);
    // In the lobby no role is dealt and no potion is held, so these read as null, not as undefined
    // or false.
    expect(e.moi.role).toBeNull();
    expect(e.moi.vie).toBeNull();
    expect(e.partie.action).toBeNull();
  });

  it('reads every optional record of a running game', () => {
    const e = lireTexte(complet());
    const p = e.partie;
    expect(p.phase).toBe(Phase.nuitLoups);
    expect(p.echeance).toBe(1_700_000_060_000);
    expect(p.action?.type).toBe('loup');
    // The wire nests this list as meute.designations; the record exposes it directly on the game.
    // A wolf that has chosen nobody stays in the list with a null target.
    expect(p.designations?.map((d) => [d.loup, d.cible])).toEqual([['j1', 'j5'], ['j2', null], ['j3', 'j5']]);
    expect(p.sorciere?.decision).toMatchObject({ sauver: false, tuer: 'j2' });
    expect(p.dernier_vote?.voix.map((v) => v.nb)).toEqual([1, 2, 3, 4, 5]);
    // In the dead's view the pack is a bare list, without the "designations" object that wraps it
    // in the game itself.
    expect(p.vue_morts?.nuit?.meute?.[1]).toMatchObject({ loup: 'j2', cible: null });
    // The night's witch entry is read as a decision, with the same two fields as sorciere.decision
    // above.
    expect(p.vue_morts?.nuit?.sorciere).toMatchObject({ sauver: true, tuer: null });
    expect(p.fin?.villageGagne).toBe(true);
    expect(p.fin?.joueurs[0]).toMatchObject({ id: 'j1', pointsCamp: 2, pointsSurvie: 1, pointsAmoureux: 0 });
    // A suspicion names one player on the wire, but the record holds a list of one, so suspicions
    // and imagined couples share the same shape: joueurs and nb.
    expect(p.fin?.plus_soupconnes[0]).toMatchObject({ joueurs: ['j3'], nb: 4 });
    expect(p.fin?.couples_imagines[0]).toMatchObject({ joueurs: ['j1', 'j2'], nb: 2 });
    expect(p.composition?.villageois).toBe(1);
    // Two nested wire records are flattened here: amoureux gives partenaire and couple, potions
    // gives vie and mort.
    expect(e.moi).toMatchObject({ role: Role.loup, partenaire: 'j7', couple: ['j1', 'j7'], vie: true, mort: false });
    expect(e.moi.consultations?.[0]).toMatchObject({ joueur: 'j2', role: Role.loup, nuit: 1 });
    // The wire word 'score' is turned into parScore true.
    expect(e.salle.parametres.fin_soiree).toMatchObject({ parScore: true, valeur: 20 });
    expect(e.salle.joueur('j8')).toMatchObject({ statut: Statut.mort, role_revele: Role.villageois });
  });

  it('ignores keys it does not know', () => {
    // The unknown keys sit at three levels, and one holds 1.5, a number no integer field would
    // take: their content does not matter.
    const e = lireTexte(etatJson({ nouveau: [1.5], salle: { theme: 'x' }, partie: { bonus: { a: 1 } } }));
    expect(e.salle.code).toBe('ABC234');
  });

  it('takes its own copies of lists, so later changes to the decoded value do not reach the record', () => {
    // Keeps hold of the decoded value so that it can be changed after the reading. The type states
    // just the part that the test touches.
    const donnees = decoderJson(enTexte(complet())) as { partie: { prets: string[] } };
    const e = Etat.lire(donnees);
    donnees.partie.prets.push('j9');
    expect(e.partie.prets).toEqual(['j1', 'j2', 'j3', 'j4']);
    // The cast removes the readonly type, so the refusal comes from the list itself at run time.
    expect(() => (e.partie.prets as string[]).push('j9')).toThrow(TypeError);
  });

  it('accepts an empty ready list and an announcement with no deaths', () => {
    const e = lireTexte(partie({ prets: [], annonce: { morts_nuit: [], suites: [] } }));
    expect(e.partie.prets).toEqual([]);
    // vide needs both lists empty; follow-up deaths alone make it false, as a later case shows.
    expect(e.partie.annonce?.vide).toBe(true);
  });

  it('accepts a finished game whose statistics are empty', () => {
    const e = lireTexte(partie({ fin: finJson({ activite: { plus_soupconnes: [], couples_imagines: [] } }) }));
    expect(e.partie.fin?.plus_soupconnes).toEqual([]);
  });
});

// A missing key usually gives the same message as a value of the wrong kind. Enumerations quote
// what they refused instead: 'zombie' gives "statut inconnu : zombie", and a missing status gives
// "statut inconnu : null". The winner differs, since it must be text first: missing, it gives
// "vainqueur : texte attendu", and 'loup' gives "vainqueur inconnu : loup".
describe('Etat.lire refuses a malformed snapshot with the message naming the key', () => {
  // [what, snapshot, message]
  const cas: [string, unknown, string][] = [
    ['not an object', [], 'etat : objet attendu'],
    ['a decimal number for the snapshot', brut('5.0'), 'etat : objet attendu'],
    ['heure_serveur with an exponent', etatJson({ heure_serveur: brut('1.7e12') }), 'heure_serveur : entier attendu'],
    ['heure_serveur with a point', etatJson({ heure_serveur: brut('1700000000000.0') }), 'heure_serveur : entier attendu'],
    ['heure_serveur as text', etatJson({ heure_serveur: '1700000000000' }), 'heure_serveur : entier attendu'],
    ['heure_serveur fractional', etatJson({ heure_serveur: 1.5 }), 'heure_serveur : entier attendu'],
    ['salle missing', etatJson({ salle: undefined }), 'salle : objet attendu'],
    ['salle.code number', etatJson({ salle: { code: 234 } }), 'salle.code : texte attendu'],
    ['salle.hote null', etatJson({ salle: { hote: null } }), 'salle.hote : texte attendu'],
    ['numero_partie missing', etatJson({ salle: { numero_partie: undefined } }), 'numero_partie : entier attendu'],
    ['joueurs object', etatJson({ salle: { joueurs: {} } }), 'joueurs : liste attendue'],
    ['joueur not an object', etatJson(joueurs('j1')), 'joueur : objet attendu'],
    ['joueur.bot text', etatJson(joueurs(joueurJson(1, { bot: 'oui' }))), 'joueur.bot : booléen attendu'],
    ['joueur.score 3.0', etatJson(joueurs(joueurJson(1, { score: brut('3.0') }))), 'joueur.score : entier attendu'],
    ['joueur.connecte missing', etatJson(joueurs(joueurJson(1, { connecte: undefined }))), 'joueur.connecte : booléen attendu'],
    ['joueur.amoureux_revele null', etatJson(joueurs(joueurJson(1, { amoureux_revele: null }))), 'joueur.amoureux_revele : booléen attendu'],
    ['joueur.avatar number', etatJson(joueurs(joueurJson(1, { avatar: 1 }))), 'joueur.avatar : texte attendu'],
    ['statut missing', etatJson(joueurs(joueurJson(1, { statut: undefined }))), 'statut inconnu : null'],
    ['statut unknown', etatJson(joueurs(joueurJson(1, { statut: 'zombie' }))), 'statut inconnu : zombie'],
    ['role_revele display name', etatJson(joueurs(joueurJson(1, { role_revele: 'Loup' }))), 'rôle inconnu : Loup'],
    ['parametres missing', etatJson({ salle: { parametres: undefined } }), 'parametres : objet attendu'],
    ['nb_loups 2.0', etatJson({ salle: { parametres: parametresJson({ nb_loups: brut('2.0') }) } }), 'nb_loups : entier attendu'],
    ['voyante text', etatJson({ salle: { parametres: parametresJson({ voyante: 'oui' }) } }), 'voyante : booléen attendu'],
    ['repartition_defaut missing', etatJson({ salle: { parametres: parametresJson({ repartition_defaut: undefined }) } }), 'repartition_defaut : objet attendu'],
    ['repartition_defaut.nb_loups missing', etatJson({ salle: { parametres: parametresJson({ repartition_defaut: { nb_loups: undefined } }) } }), 'repartition_defaut.nb_loups : entier attendu'],
    ['repartition_defaut.cupidon null', etatJson({ salle: { parametres: parametresJson({ repartition_defaut: { cupidon: null } }) } }), 'repartition_defaut.cupidon : booléen attendu'],
    ['temps_vote 45.0', etatJson({ salle: { parametres: parametresJson({ temps_vote: brut('45.0') }) } }), 'temps_vote : entier attendu'],
    ['temps_second_vote missing', etatJson({ salle: { parametres: parametresJson({ temps_second_vote: undefined }) } }), 'temps_second_vote : entier attendu'],
    ['fin_soiree missing', etatJson({ salle: { parametres: parametresJson({ fin_soiree: undefined }) } }), 'fin_soiree : objet attendu'],
    ['fin_soiree.type other text', etatJson({ salle: { parametres: parametresJson({ fin_soiree: { type: 'manches' } }) } }), 'fin_soiree.type : manches'],
    ['fin_soiree.type number', etatJson({ salle: { parametres: parametresJson({ fin_soiree: { type: 1 } }) } }), 'fin_soiree.type : texte attendu'],
    ['fin_soiree.valeur text', etatJson({ salle: { parametres: parametresJson({ fin_soiree: { valeur: '5' } }) } }), 'fin_soiree.valeur : entier attendu'],
    ['moi missing', etatJson({ moi: undefined }), 'moi : objet attendu'],
    ['moi.id missing', etatJson({ moi: { id: undefined } }), 'moi.id : texte attendu'],
    ['moi.role unknown', etatJson({ moi: { role: 'sorcière' } }), 'rôle inconnu : sorcière'],
    ['moi.loups text', complet({ moi: { loups: 'j2' } }), 'moi.loups : liste attendue'],
    ['moi.amoureux list', complet({ moi: { amoureux: [] } }), 'moi.amoureux : objet attendu'],
    ['moi.amoureux.partenaire number', complet({ moi: { amoureux: { partenaire: 7 } } }), 'moi.amoureux.partenaire : texte attendu'],
    ['moi.amoureux.couple text', complet({ moi: { amoureux: { couple: 'j1' } } }), 'moi.amoureux.couple : liste attendue'],
    ['consultations object', complet({ moi: { consultations: {} } }), 'consultations : liste attendue'],
    ['consultation not an object', complet({ moi: { consultations: ['j2'] } }), 'consultation : objet attendu'],
    ['consultation.nuit text', complet({ moi: { consultations: [{ joueur: 'j2', role: 'loup', nuit: '1' }] } }), 'consultation.nuit : entier attendu'],
    ['consultation.role missing', complet({ moi: { consultations: [{ joueur: 'j2', nuit: 1 }] } }), 'rôle inconnu : null'],
    ['moi.potions number', complet({ moi: { potions: 3 } }), 'moi.potions : objet attendu'],
    ['potions.mort missing', complet({ moi: { potions: { mort: undefined } } }), 'potions.mort : booléen attendu'],
    ['moi.voit_tout missing', etatJson({ moi: { voit_tout: undefined } }), 'moi.voit_tout : booléen attendu'],
    ['partie missing', etatJson({ partie: undefined }), 'partie : objet attendu'],
    ['phase unknown', partie({ phase: 'nuit' }), 'phase inconnue : nuit'],
    ['phase as its code name', partie({ phase: 'nuitLoups' }), 'phase inconnue : nuitLoups'],
    ['phase number', partie({ phase: 3 }), 'phase inconnue : 3'],
    ['phase missing', partie({ phase: undefined }), 'phase inconnue : null'],
    ['nuit 2.0', partie({ nuit: brut('2.0') }), 'nuit : entier attendu'],
    ['echeance with an exponent', partie({ echeance: brut('1.7E12') }), 'echeance : entier attendu'],
    ['prets missing', partie({ prets: undefined }), 'prets : liste attendue'],
    ['prets holding a number', partie({ prets: ['a', 2] }), 'prets : texte attendu'],
    ['a_vote null', partie({ a_vote: null }), 'a_vote : liste attendue'],
    ['ex_aequo text', partie({ ex_aequo: 'j1' }), 'ex_aequo : liste attendue'],
    ['chasseur number', partie({ chasseur: 6 }), 'chasseur : texte attendu'],
    ['gagnants_soiree holding a number', partie({ gagnants_soiree: [1] }), 'gagnants_soiree : texte attendu'],
    ['composition.loups text', partie({ composition: { loups: '3' } }), 'composition.loups : entier attendu'],
    ['composition.cupidon missing', partie({ composition: { cupidon: undefined } }), 'composition.cupidon : booléen attendu'],
    ['composition list', partie({ composition: [] }), 'composition : objet attendu'],
    ['action list', partie({ action: [] }), 'action : objet attendu'],
    ['action.type null', partie({ action: { type: null } }), 'action.type : texte attendu'],
    ['action.nb_cibles 1.0', partie({ action: { nb_cibles: brut('1.0') } }), 'action.nb_cibles : entier attendu'],
    ['action.cibles_possibles holding null', partie({ action: { cibles_possibles: [null] } }), 'action.cibles_possibles : texte attendu'],
    ['action.choix missing', partie({ action: { choix: undefined } }), 'action.choix : liste attendue'],
    ['action.definitif text', partie({ action: { definitif: 'non' } }), 'action.definitif : booléen attendu'],
    ['action.fait missing', partie({ action: { fait: undefined } }), 'action.fait : booléen attendu'],
    ['meute list', partie({ meute: [] }), 'meute : objet attendu'],
    ['meute without designations', partie({ meute: { designations: undefined } }), 'designations : liste attendue'],
    ['designation not an object', partie({ meute: { designations: ['j1'] } }), 'designation : objet attendu'],
    ['designation.loup number', partie({ meute: { designations: [{ loup: 1 }] } }), 'loup : texte attendu'],
    ['designation.cible number', partie({ meute: { designations: [{ loup: 'j1', cible: 2 }] } }), 'cible : texte attendu'],
    ['sorciere text', partie({ sorciere: 'j5' }), 'sorciere : objet attendu'],
    ['sorciere.victime number', partie({ sorciere: { victime: 5 } }), 'sorciere.victime : texte attendu'],
    ['decision list', partie({ sorciere: { decision: [] } }), 'decision : objet attendu'],
    ['decision.sauver null', partie({ sorciere: { decision: { sauver: null } } }), 'decision.sauver : booléen attendu'],
    ['decision.tuer number', partie({ sorciere: { decision: { tuer: 2 } } }), 'decision.tuer : texte attendu'],
    ['annonce as a decimal number', partie({ annonce: brut('1.0') }), 'annonce : objet attendu'],
    ['morts_nuit missing', partie({ annonce: { morts_nuit: undefined } }), 'morts_nuit : liste attendue'],
    ['suites missing', partie({ annonce: { suites: undefined } }), 'suites : liste attendue'],
    ['suite not an object', partie({ annonce: { suites: ['j9'] } }), 'suite : objet attendu'],
    ['suite.joueur missing', partie({ annonce: { suites: [{ cause: 'vote' }] } }), 'suite.joueur : texte attendu'],
    ['suite.cause missing', partie({ annonce: { suites: [{ joueur: 'j9' }] } }), 'suite.cause : texte attendu'],
    ['dernier_vote without ex_aequo', partie({ dernier_vote: { ex_aequo: undefined } }), 'dernier_vote.ex_aequo : liste attendue'],
    ['voix missing', partie({ dernier_vote: { voix: undefined } }), 'voix : liste attendue'],
    ['voix item not an object', partie({ dernier_vote: { voix: [3] } }), 'voix : objet attendu'],
    ['voix.joueur number', partie({ dernier_vote: { voix: [{ joueur: 3, nb: 1 }] } }), 'voix.joueur : texte attendu'],
    ['voix.nb 2.0', partie({ dernier_vote: { voix: [{ joueur: 'j3', nb: brut('2.0') }] } }), 'voix.nb : entier attendu'],
    ['elimine number', partie({ dernier_vote: { elimine: 6 } }), 'elimine : texte attendu'],
    ['vue_morts list', partie({ vue_morts: [] }), 'vue_morts : objet attendu'],
    ['vue_morts.roles missing', partie({ vue_morts: { roles: undefined } }), 'vue_morts.roles : liste attendue'],
    ['vue_morts.roles holding a number', partie({ vue_morts: { roles: [5] } }), 'role : objet attendu'],
    ['vue_morts role.joueur number', partie({ vue_morts: { roles: [{ joueur: 1, role: 'loup' }] } }), 'role.joueur : texte attendu'],
    ['vue_morts role unknown', partie({ vue_morts: { roles: [{ joueur: 'j1', role: 'Loup' }] } }), 'rôle inconnu : Loup'],
    ['vue_morts.amoureux text', partie({ vue_morts: { amoureux: 'j1' } }), 'vue_morts.amoureux : liste attendue'],
    ['vue_morts.nuit text', partie({ vue_morts: { nuit: 'x' } }), 'vue_morts.nuit : objet attendu'],
    ['vue_morts.nuit.meute object', partie({ vue_morts: { nuit: { meute: {} } } }), 'designations : liste attendue'],
    ['vue_morts.nuit.victime number', partie({ vue_morts: { nuit: { victime: 1 } } }), 'nuit.victime : texte attendu'],
    ['vue_morts.nuit.consultation number', partie({ vue_morts: { nuit: { consultation: 1 } } }), 'nuit.consultation : texte attendu'],
    ['vue_morts.nuit.sorciere number', partie({ vue_morts: { nuit: { sorciere: 1 } } }), 'decision : objet attendu'],
    ['fin list', partie({ fin: [] }), 'fin : objet attendu'],
    ['vainqueur singular', partie({ fin: { vainqueur: 'loup' } }), 'vainqueur inconnu : loup'],
    ['vainqueur missing', partie({ fin: { vainqueur: undefined } }), 'vainqueur : texte attendu'],
    ['activite missing', partie({ fin: { activite: undefined } }), 'activite : objet attendu'],
    ['fin.joueurs missing', partie({ fin: { joueurs: undefined } }), 'fin.joueurs : liste attendue'],
    ['fin.joueur not an object', partie({ fin: { joueurs: ['j1'] } }), 'fin.joueur : objet attendu'],
    ['fin.joueur without detail', partie({ fin: { joueurs: [{ id: 'j1' }] } }), 'fin.joueur.detail : objet attendu'],
    ['fin.joueur.role unknown', partie({ fin: { joueurs: [resultatJson('j1', 'Alice', 'x')] } }), 'rôle inconnu : x'],
    ['detail.amoureux 0.0', partie({ fin: { joueurs: [resultatJson('j1', 'Alice', 'loup', { detail: { amoureux: brut('0.0') } })] } }), 'detail.amoureux : entier attendu'],
    ['fin.joueur.parti text', partie({ fin: { joueurs: [resultatJson('j1', 'Alice', 'loup', { parti: 'oui' })] } }), 'parti : booléen attendu'],
    ['journal missing', partie({ fin: { journal: undefined } }), 'journal : liste attendue'],
    ['journal item not an object', partie({ fin: { journal: [1] } }), 'journal.nuit : objet attendu'],
    ['journal nuit 1.0', partie({ fin: { journal: [{ nuit: brut('1.0'), sauvee: true }] } }), 'nuit : entier attendu'],
    ['journal sauvee missing', partie({ fin: { journal: [{ nuit: 1 }] } }), 'sauvee : booléen attendu'],
    ['journal potion_mort number', partie({ fin: { journal: [{ nuit: 1, sauvee: true, potion_mort: 3 }] } }), 'potion_mort : texte attendu'],
    ['plus_soupconnes missing', partie({ fin: { activite: { plus_soupconnes: undefined } } }), 'plus_soupconnes : liste attendue'],
    ['soupcon not an object', partie({ fin: { activite: { plus_soupconnes: ['j1'] } } }), 'soupcon : objet attendu'],
    ['soupcon.joueur number', partie({ fin: { activite: { plus_soupconnes: [{ joueur: 1, nb: 1 }] } } }), 'joueur : texte attendu'],
    ['soupcon.nb 1.5', partie({ fin: { activite: { plus_soupconnes: [{ joueur: 'j1', nb: 1.5 }] } } }), 'nb : entier attendu'],
    ['couples_imagines missing', partie({ fin: { activite: { couples_imagines: undefined } } }), 'couples_imagines : liste attendue'],
    ['couple item not an object', partie({ fin: { activite: { couples_imagines: [3] } } }), 'couple : objet attendu'],
    ['couple not a list', partie({ fin: { activite: { couples_imagines: [{ couple: 'j1', nb: 1 }] } } }), 'couple : liste attendue'],
    ['couple holding a number', partie({ fin: { activite: { couples_imagines: [{ couple: ['j1', 2], nb: 1 }] } } }), 'couple : texte attendu'],
    ['couple nb missing', partie({ fin: { activite: { couples_imagines: [{ couple: ['j1', 'j2'] }] } } }), 'nb : entier attendu'],
  ];

  it.each(cas)('%s', (_quoi, snapshot, message) => {
    // toBe compares the whole message, so a change of wording, accent or key name in a reader
    // breaks these cases.
    expect(erreurDe(() => lireTexte(snapshot))).toBe(message);
  });
});

// Each snapshot here is wrong in at least two places, and the expected message tells which one is
// met first. Reordering the checks inside a reader therefore fails here even if it accepts and
// refuses the same values.
describe('the first malformation in reading order is the one reported', () => {
  const cas: [string, unknown, string][] = [
    ['snapshot keys in table order', etatJson({ heure_serveur: 'x', salle: 1, moi: 1 }), 'heure_serveur : entier attendu'],
    ['room before me before game', etatJson({ salle: { code: 1 }, moi: 1, partie: 1 }), 'salle.code : texte attendu'],
    ['player keys in table order', etatJson(joueurs(joueurJson(1, { pseudo: 1, id: 1 }))), 'joueur.id : texte attendu'],
    ['players front to back', etatJson(joueurs(joueurJson(1), joueurJson(2, { pseudo: 1 }), joueurJson(3, { id: 1 }))), 'joueur.pseudo : texte attendu'],
    ['room settings before players', etatJson({ salle: { parametres: parametresJson({ temps_vote: 'x' }), joueurs: 1 } }), 'temps_vote : entier attendu'],
    ['explicit roles before the defaults', etatJson({ salle: { parametres: parametresJson({ cupidon: 1, repartition_defaut: 1 }) } }), 'cupidon : booléen attendu'],
    ['defaults before durations', etatJson({ salle: { parametres: parametresJson({ repartition_defaut: { voyante: 1 }, temps_cupidon: 'x' }) } }), 'repartition_defaut.voyante : booléen attendu'],
    ['both potions missing', complet({ moi: { potions: { vie: undefined, mort: undefined } } }), 'potions.vie : booléen attendu'],
    ['phase before everything else of the game', partie({ phase: 'x', nuit: 'x' }), 'phase inconnue : x'],
    ['action before the pack', partie({ action: { fait: 1 }, meute: 1 }), 'action.fait : booléen attendu'],
    ['announcement before last vote', partie({ annonce: { suites: 1 }, dernier_vote: 1 }), 'suites : liste attendue'],
    ['a vote item: joueur before nb', partie({ dernier_vote: { voix: [{ joueur: 1, nb: 'x' }] } }), 'voix.joueur : texte attendu'],
    ['a follow-up death: joueur before cause', partie({ annonce: { suites: [{ joueur: 1, cause: 1 }] } }), 'suite.joueur : texte attendu'],
    ["dead's view: type of nuit before roles", partie({ vue_morts: { nuit: 1, roles: 1 } }), 'vue_morts.nuit : objet attendu'],
    ["dead's view: roles before the content of nuit", partie({ vue_morts: { roles: [1], nuit: { victime: 1 } } }), 'role : objet attendu'],
    ["dead's view: amoureux before the content of nuit", partie({ vue_morts: { amoureux: 1, nuit: { victime: 1 } } }), 'vue_morts.amoureux : liste attendue'],
    ['end: winner before activity', partie({ fin: { vainqueur: 'x', activite: undefined } }), 'vainqueur inconnu : x'],
    ['end: activity object before player results', partie({ fin: { activite: 1, joueurs: 1 } }), 'activite : objet attendu'],
    ['end: results before the chronicle', partie({ fin: { joueurs: [1], journal: 1 } }), 'fin.joueur : objet attendu'],
    ['end: chronicle before suspects', partie({ fin: { journal: [1], activite: { plus_soupconnes: 1 } } }), 'journal.nuit : objet attendu'],
    ['end: suspects before couples', partie({ fin: { activite: { plus_soupconnes: [1], couples_imagines: 1 } } }), 'soupcon : objet attendu'],
    ['result: detail before id', partie({ fin: { joueurs: [{ id: 1 }] } }), 'fin.joueur.detail : objet attendu'],
    ['result: points before the detail figures', partie({ fin: { joueurs: [resultatJson('j1', 'Alice', 'loup', { points: 'x', detail: { camp: 'x' } })] } }), 'points : entier attendu'],
    ['couple: its texts before nb', partie({ fin: { activite: { couples_imagines: [{ couple: [1], nb: 'x' }] } } }), 'couple : texte attendu'],
    ['game part before the composition', partie({ gagnants_soiree: 1, composition: 1 }), 'gagnants_soiree : liste attendue'],
  ];

  // Two records are read in stages. The dead's view checks that nuit is an object, then reads
  // roles and amoureux, then the content of nuit. The end checks that activite is an object, then
  // reads the players and the journal, then the lists inside activite.
  it.each(cas)('%s', (_quoi, snapshot, message) => {
    expect(erreurDe(() => lireTexte(snapshot))).toBe(message);
  });
});

// A case holds a label, an override in which '∅' marks the optional key, and a function that
// fetches the resulting field. The override is expanded twice, once with null and once with the
// key removed.
describe('optional keys', () => {
  // Each optional key, absent or null, reads the same, as none (false for "bot").
  type Cas = [string, Surcharge, (e: Etat) => unknown];
  // These three entries need a whole list item built by hand. The others are pushed by the helpers
  // and loops below, which must run before it.each takes the table.
  const cas: Cas[] = [
    ['joueur.role_revele', joueurs(joueurJson(1, { role_revele: '∅' })), (e) => e.salle.joueurs[0]!.role_revele],
    ['joueur.bot', joueurs(joueurJson(1, { bot: '∅' })), (e) => e.salle.joueurs[0]!.bot],
    ['fin.joueur.parti', { partie: { fin: { joueurs: [resultatJson('j1', 'Alice', 'loup', { parti: '∅' })] } } }, (e) => e.partie.fin?.joueurs[0]?.parti],
  ];
  // Wraps the override under "partie", so that a case states just the part of the game it changes.
  // enMoi does the same for "moi".
  const enPartie = (k: string, p: Surcharge, f: (e: Etat) => unknown) => cas.push([k, { partie: p }, f]);
  const enMoi = (k: string, m: Surcharge, f: (e: Etat) => unknown) => cas.push([k, { moi: m }, f]);
  enMoi('moi.role', { role: '∅' }, (e) => e.moi.role);
  enMoi('moi.loups', { loups: '∅' }, (e) => e.moi.loups);
  // One absent wire record empties two fields, so the function returns both, and the pair is
  // expected to be [null, null].
  enMoi('moi.amoureux', { amoureux: '∅' }, (e) => [e.moi.partenaire, e.moi.couple]);
  enMoi('moi.amoureux.partenaire', { amoureux: { partenaire: '∅' } }, (e) => e.moi.partenaire);
  enMoi('moi.amoureux.couple', { amoureux: { couple: '∅' } }, (e) => e.moi.couple);
  enMoi('moi.consultations', { consultations: '∅' }, (e) => e.moi.consultations);
  enMoi('moi.potions', { potions: '∅' }, (e) => [e.moi.vie, e.moi.mort]);
  // The key names are the same on the wire and in the record, except for meute, whose content is
  // found under designations.
  for (const k of ['echeance', 'action', 'meute', 'sorciere', 'annonce', 'dernier_vote', 'chasseur', 'vue_morts', 'fin', 'gagnants_soiree', 'composition']) {
    enPartie(`partie.${k}`, { [k]: '∅' }, (e) => (k === 'meute' ? e.partie.designations : e.partie[k as keyof typeof e.partie]));
  }
  // An item of a list is written out in full, here with its required loup, so that the marked key
  // is the one thing it lacks.
  enPartie('designation.cible', { meute: { designations: [{ loup: 'j1', cible: '∅' }] } }, (e) => e.partie.designations?.[0]?.cible);
  enPartie('sorciere.victime', { sorciere: { victime: '∅' } }, (e) => e.partie.sorciere?.victime);
  // The decision is itself optional inside an optional record: here the witch's record stays and
  // its decision alone is empty. The next entry goes one level deeper, to the poison target.
  enPartie('sorciere.decision', { sorciere: { decision: '∅' } }, (e) => e.partie.sorciere?.decision);
  enPartie('decision.tuer', { sorciere: { decision: { tuer: '∅' } } }, (e) => e.partie.sorciere?.decision?.tuer);
  enPartie('dernier_vote.elimine', { dernier_vote: { elimine: '∅' } }, (e) => e.partie.dernier_vote?.elimine);
  enPartie('vue_morts.amoureux', { vue_morts: { amoureux: '∅' } }, (e) => e.partie.vue_morts?.amoureux);
  enPartie('vue_morts.nuit', { vue_morts: { nuit: '∅' } }, (e) => e.partie.vue_morts?.nuit);
  // "as const" keeps the exact key names, so that indexing the night's record with k type-checks.
  for (const k of ['meute', 'victime', 'consultation', 'sorciere'] as const) {
    enPartie(`vue_morts.nuit.${k}`, { vue_morts: { nuit: { [k]: '∅' } } }, (e) => e.partie.vue_morts?.nuit?.[k]);
  }
  // nuit and sauvee are required in a journal entry and so are given in each case; the three keys
  // tested here are the ones it can lack.
  for (const k of ['victime', 'potion_mort', 'consultation'] as const) {
    enPartie(`journal.${k}`, { fin: { journal: [{ nuit: 1, sauvee: false, [k]: '∅' }] } }, (e) => e.partie.fin?.journal[0]?.[k]);
  }
  // All five settings sit side by side on the wire, but the record keeps nb_loups as its own field
  // and groups the four others under roles.
  for (const k of ['nb_loups', 'voyante', 'sorciere', 'chasseur', 'cupidon'] as const) {
    // The cast to one role merely satisfies the type of roles; at run time k is whichever of the
    // four keys the loop has reached.
    cas.push([`parametres.${k}`, { salle: { parametres: parametresJson({ [k]: '∅' }) } }, (e) =>
      k === 'nb_loups' ? e.salle.parametres.nb_loups : e.salle.parametres.roles[k as Role.voyante]]);
  }

  // '∅' marks the key to set to null or to remove.
  const remplacer = (o: unknown, par: unknown): unknown => {
    // List items are searched for marked keys, but an item that is itself '∅' would be left as it
    // is: the mark counts as the value of an object key.
    if (Array.isArray(o)) return o.map((x) => remplacer(x, par));
    if (o !== null && typeof o === 'object') {
      const r: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(o)) {
        // With par null, { bot: '∅', score: 3 } becomes { bot: null, score: 3 }; with par
        // undefined it becomes { score: 3 }, the key being left out altogether.
        if (v !== '∅') r[k] = remplacer(v, par);
        else if (par !== undefined) r[k] = par;
      }
      return r;
    }
    return o;
  };

  it.each(cas)('%s absent or null reads as none', (_k, surcharge, champ) => {
    // The marks are replaced in the whole snapshot after the override is applied, then both
    // versions are written as text and read like any other frame.
    const avecNul = lireTexte(remplacer(complet(surcharge), null));
    const absent = lireTexte(remplacer(complet(surcharge), undefined));
    // Compares the two whole snapshots, so a difference anywhere in the record is caught, not just
    // in the field under test.
    expect(avecNul).toEqual(absent);
    const v = champ(avecNul);
    // The two flags fall back to false, the flattened records to a pair of nulls, and the rest to
    // null. undefined would not pass, so a fetch that stops early at a missing parent cannot be
    // mistaken for an empty field. An empty list fails as well, since it would be compared with
    // the pair.
    expect(v).toEqual(_k === 'joueur.bot' || _k === 'fin.joueur.parti' ? false : Array.isArray(v) ? [null, null] : null);
  });
});

describe('enumerations', () => {
  it('reads each phase from its wire form, and only from it', () => {
    // Goes from each phase to its wire word and back, so a phase added to one table and not to the
    // other fails here.
    expect(phases.map((p) => Phase.lire(jsonPhase[p]))).toEqual(phases);
    expect(Phase.lire('nuit_loups')).toBe(Phase.nuitLoups);
    // The wire form has an underscore where the code's value has a capital: 'second_vote' is read
    // as 'secondVote', and the latter is refused as input in the table below.
    expect(Phase.lire('second_vote')).toBe('secondVote');
    expect(phaseDeJson.get('fin_soiree')).toBe(Phase.finSoiree);
    // Two phases sharing a wire word would make the set smaller than the list, and the word could
    // then be read back as just one of them.
    expect(new Set(Object.values(jsonPhase)).size).toBe(phases.length);
  });

  // The refused value is quoted in a fixed way: undefined appears as null, a list as its JSON
  // text, and a decoded 2.0 keeps its point. The word 'lire' is tried because Statut has a member
  // of that name, which must not pass for a status.
  it.each([
    ['Phase', Phase.lire, 'secondVote', 'phase inconnue : secondVote'],
    ['Phase', Phase.lire, null, 'phase inconnue : null'],
    ['Phase', Phase.lire, undefined, 'phase inconnue : null'],
    ['Phase', Phase.lire, ['vote'], 'phase inconnue : ["vote"]'],
    ['Phase', Phase.lire, decoderJson('2.0'), 'phase inconnue : 2.0'],
    ['Role', Role.lire, 'LOUP', 'rôle inconnu : LOUP'],
    ['Role', Role.lire, '', 'rôle inconnu : '],
    ['Role', Role.lire, true, 'rôle inconnu : true'],
    ['Statut', Statut.lire, 'lire', 'statut inconnu : lire'],
    ['Statut', Statut.lire, 'Vivant', 'statut inconnu : Vivant'],
  ] as [string, (v: unknown) => unknown, unknown, string][])('%s.lire of %j fails', (_e, lire, v, message) => {
    // These readers are called directly on the value, without a frame, which is how undefined can
    // be passed at all.
    expect(erreurDe(() => lire(v))).toBe(message);
  });

  it('reads roles and statuses written as named', () => {
    // Unlike phases, roles and statuses have the same spelling on the wire and in the code, so no
    // table is needed to write the input.
    expect(roles.map((r) => Role.lire(r))).toEqual(roles);
    expect(statuts.map((s) => Statut.lire(s))).toEqual(statuts);
  });
});

describe('derived queries', () => {
  // Read once, while the tests are being collected, and shared by the cases of this group that
  // need a full game; they just query it.
  const e = lireTexte(complet());

  // A lookup by an unknown id does not throw: the name falls back to '?' and the avatar to 'loup',
  // so a caller can display the result without a test.
  it.each([
    ['j3', 'Chloé', 'renard'],
    ['inconnu', '?', 'loup'],
    ['', '?', 'loup'],
  ])('room lookups of %j', (id, pseudo, avatar) => {
    expect(e.salle.pseudo(id)).toBe(pseudo);
    expect(e.salle.avatar(id)).toBe(avatar);
    // The expected name serves as the sign of an unknown id: where it is '?', joueur must find
    // nobody.
    expect(e.salle.joueur(id)?.id ?? null).toBe(pseudo === '?' ? null : id);
  });

  it('finds the first player with a repeated id', () => {
    // Nothing refuses a repeated id when the room is read, so the lookup has to settle which
    // player wins: the first in the list.
    const s = lireTexte(etatJson(joueurs(joueurJson(1, { pseudo: 'Un' }), joueurJson(1, { pseudo: 'Deux' })))).salle;
    expect(s.pseudo('j1')).toBe('Un');
  });

  // The two booleans are the expected suisHote and suisVivant. Being host depends on the ids
  // alone, so 'j99' is host without being in the list; being alive needs a listed player, so the
  // same 'j99' is not alive.
  it.each([
    ['host, alive', {}, true, true],
    ['not the host', { salle: { hote: 'j2' } }, false, true],
    ['dead', { salle: { joueurs: [joueurJson(1, { statut: 'mort' })] } }, true, false],
    ['not in the room', { moi: { id: 'j99' }, salle: { hote: 'j99' } }, true, false],
  ] as [string, Surcharge, boolean, boolean][])('me: %s', (_q, s, hote, vivant) => {
    const x = lireTexte(etatJson(s));
    expect(x.suisHote).toBe(hote);
    expect(x.suisVivant).toBe(vivant);
    // Holds for the absent player too: both sides are then null.
    expect(x.moiJoueur?.id ?? null).toBe(x.salle.joueur(x.moi.id)?.id ?? null);
  });

  // The columns are the role, the room's setting, the default and the answer. A setting that is
  // not null wins, so false over a default of true gives false; null falls back to the default.
  // For loup and villageois the answer is false, as no switch of the settings stands for them.
  it.each([
    [Role.cupidon, null, true, true],
    [Role.cupidon, false, true, false],
    [Role.cupidon, true, false, true],
    [Role.voyante, null, false, false],
    [Role.loup, null, true, false],
    [Role.villageois, null, true, false],
  ] as [Role, boolean | null, boolean, boolean][])('present(%s) with room %j and default %j is %j', (role, salle, defaut, attendu) => {
    // Those two roles have no key of their own in the settings, so the values go to cupidon
    // instead. Its default is true there, which shows that the false answer is not borrowed from
    // another role.
    const cle = role === Role.loup || role === Role.villageois ? Role.cupidon : role;
    const p = Parametres.lire(parametresJson({ [cle]: salle, repartition_defaut: { [cle]: defaut } }));
    expect(p.present(role)).toBe(attendu);
  });

  // A name that is no duration gives 0. 'constructor' is there because every plain object inherits
  // a property of that name: a bare lookup would return a function instead of 0.
  it.each([
    ['temps_vote', 45],
    ['temps_defense', 30],
    ['temps_inconnu', 0],
    ['constructor', 0],
    ['', 0],
  ])('t(%j) is %d', (cle, s) => {
    expect(e.salle.parametres.t(cle)).toBe(s);
  });

  it('lists the night dead, then those who followed, in order', () => {
    // Two follow-up deaths of different causes show that the cause plays no part in the order: 'A'
    // died in the night, then 'B' and 'C' come as listed.
    const a = Annonce.lire({ morts_nuit: ['A'], suites: [{ joueur: 'B', cause: 'chagrin' }, { joueur: 'C', cause: 'chasseur' }] });
    expect(a.tousLesMorts).toEqual(['A', 'B', 'C']);
    expect(a.vide).toBe(false);
    // Nobody died in the night, yet one player left, so the announcement still has something to
    // tell.
    expect(Annonce.lire({ morts_nuit: [], suites: [{ joueur: 'B', cause: 'depart' }] }).vide).toBe(false);
  });

  it("keeps the dead's view roles in first-seen order, the later role winning", () => {
    // No amoureux and no nuit are given, which the reader accepts: roles is the one key this view
    // requires.
    const v = VueMorts.lire({
      roles: [
        { joueur: 'b', role: 'loup' },
        { joueur: 'a', role: 'voyante' },
        { joueur: 'b', role: 'chasseur' },
      ],
    });
    // Player b comes first because it was seen first, yet holds chasseur, its second role. Setting
    // an existing key of a Map does the same: the value changes and the place does not.
    expect([...v.roles]).toEqual([
      ['b', Role.chasseur],
      ['a', Role.voyante],
    ]);
  });

  // The roles are held to the behaviour of a real Map, used here as the reference, so code that
  // takes a Map gets the same answers from them.
  it("answers every map query on the dead's view roles as a map built from the same pairs would", () => {
    const paires: [string, Role][] = [
      ['b', Role.loup],
      ['a', Role.voyante],
      ['b', Role.chasseur],
    ];
    // The repeated 'b' is kept on purpose: three pairs must give a size of 2.
    const v = VueMorts.lire({ roles: paires.map(([joueur, role]) => ({ joueur, role })) });
    const carte = new Map(paires);
    expect(v.roles.size).toBe(carte.size);
    // 'z' is in neither, so get must answer undefined, and not null as the other lookups of the
    // records do.
    for (const id of ['a', 'b', 'z']) {
      expect(v.roles.get(id), id).toBe(carte.get(id));
      expect(v.roles.has(id), id).toBe(carte.has(id));
    }
    expect([...v.roles.keys()]).toEqual([...carte.keys()]);
    expect([...v.roles.values()]).toEqual([...carte.values()]);
    // Spread into arrays, so that the order is compared and not just the content.
    expect([...v.roles.entries()]).toEqual([...carte.entries()]);
    const vus: [string, Role][] = [];
    v.roles.forEach((role, id, m) => {
      // A Map passes itself as the third argument of the callback, and so must the roles: the same
      // object that was called, not some inner one.
      expect(m).toBe(v.roles);
      vus.push([id, role]);
    });
    expect(vus).toEqual([...carte]);
    // An empty list is valid and gives a map of size 0, not null.
    expect(VueMorts.lire({ roles: [] }).roles.size).toBe(0);
  });

  it("finds a player's end result, none when absent", () => {
    // The fixture's results include j2 but not j9, which makes the second lookup the absent case.
    const f = Fin.lire(finJson());
    expect(f.resultat('j2')?.role).toBe(Role.loup);
    expect(f.resultat('j9')).toBeNull();
  });
});

// The record keeps a boolean where the wire has a word: 'parties' for false, 'score' for true.
// Writing and reading must stay inverse, or a setting sent to the server would come back changed.
describe('FinSoiree', () => {
  it.each([
    [false, 5, { type: 'parties', valeur: 5 }],
    [true, 30, { type: 'score', valeur: 30 }],
  ])('parScore %j valeur %j writes %j and reads back the same', (parScore, valeur, json) => {
    const f = new FinSoiree({ parScore, valeur });
    // toStrictEqual also refuses extra keys holding undefined, which toEqual would overlook.
    expect(f.versJson()).toStrictEqual(json);
    // Neither equality check looks at key order, so it is compared separately: type comes before
    // valeur.
    expect(Object.keys(f.versJson())).toEqual(['type', 'valeur']);
    // The written object goes straight to the reader without passing through text, so it must
    // already have the form the reader expects.
    expect(FinSoiree.lire(f.versJson())).toEqual(f);
  });
});

describe('records built directly', () => {
  it('carry the same fields as read ones', () => {
    const lu = Joueur.lire(joueurJson(2));
    // Spreading copies the record's own fields into a plain object and drops its class. The
    // constructor must rebuild an equal record from them alone, which would fail if it skipped or
    // changed a field.
    expect(new Joueur({ ...lu })).toEqual(lu);
  });
});
