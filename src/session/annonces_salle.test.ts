/*
 * Checks the sentence announcing a new host by handing annonceNouvelHote pairs of snapshots,
 * before and after, and comparing its answer with the exact text or null.
 */
import { describe, expect, it } from 'vitest';
import { etatJson, type Surcharge } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { annonceNouvelHote } from './annonces_salle';

/**
 * Goes through the real model reader, so that suisHote and the player names are worked out as they
 * are in the app.
 */
const etat = (surcharge: Surcharge) => Etat.lire(etatJson(surcharge));

describe('annonceNouvelHote', () => {
  // This client is j1 in every snapshot; j1 hosts unless the case says otherwise.
  it.each<[string, Etat | null, Etat, string | null]>([
    ['the first snapshot', null, etat({ salle: { hote: 'j2' } }), null],
    ['the same host', etat({ salle: { hote: 'j2' } }), etat({ salle: { hote: 'j2' } }), null],
    ['the host left, this player takes over', etat({ salle: { hote: 'j2' } }), etat({ salle: { hote: 'j1' } }), "Tu es maintenant l'hôte du village : c'est toi qui lances les parties."],
    ['the host left, another player takes over', etat({ salle: { hote: 'j2' } }), etat({ salle: { hote: 'j3' } }), "Chloé est maintenant l'hôte du village."],
    ['another room', etat({ salle: { hote: 'j2' } }), etat({ salle: { code: 'XYZ789', hote: 'j1' } }), null],
  ])('%s', (_cas, avant, apres, attendu) => {
    // In the last case j1 does become host, yet the differing room code alone makes the answer
    // null.
    expect(annonceNouvelHote(avant, apres)).toBe(attendu);
  });
});
