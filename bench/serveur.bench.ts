// Cost of one state change in a full room of 30: the command through the engine, then the 30 per-player
// snapshots built and serialized, against JSON.stringify alone of the same 30 snapshots; then the same change with
// the room written to the store, against the change alone.
//
// Each round times a run of changes, then a run of serializations, back to back, and the ratio held is the median of
// the rounds' ratios: the drifts of a shared machine then hit both alike. Timed one after the other over a few
// seconds each, the same code gave from 0.9 to 1.8 from one run to the next.
import { graine } from '../serveur/moteur/banc_essai.ts';
import { commun, instantane } from '../serveur/moteur/instantane.ts';
import * as moteur from '../serveur/moteur/moteur.ts';
import type { Contexte, EtatSalle } from '../serveur/moteur/types.ts';
import { depotTemporaire } from './depot_temporaire.ts';
import { comparerEnTours, selonMode } from './outils.ts';

const alea = graine(30);
let t = 1_700_000_000_000;
const ctx = (): Contexte => ({ maintenant: t, alea, vitesse: 1 });

let etat: EtatSalle = moteur.creerSalle('ABC234', 'Hôte', 'loup', ctx()).etat;
for (let i = 1; i < 30; i++) etat = moteur.commande(etat, 'j1', 'ajouter_bot', {}, ctx()).etat;
etat = moteur.commande(etat, 'j1', 'lancer_partie', {}, ctx()).etat;
// Into the wolves' step, where the snapshots carry the most: the pack's choices, every player's task.
while (etat.partie.phase !== 'nuit_loups') {
  t = etat.partie.echeance!;
  etat = moteur.avancer(etat, ctx()).etat;
}
etat.partie.bots = {};
const loup = etat.joueurs.find((j) => j.role === 'loup' && j.statut === 'vivant')!.id;
const proies = etat.joueurs.filter((j) => j.role !== 'loup' && j.statut === 'vivant').map((j) => j.id);

let k = 0;
function changement(): string[] {
  etat = moteur.commande(etat, loup, 'designer', { cibles: [proies[k++ % proies.length]!] }, ctx()).etat;
  const partage = commun(etat);
  return etat.joueurs.map((j) => JSON.stringify({ type: 'etat', donnees: instantane(etat, j.id, t, partage) }));
}

const partage = commun(etat);
const objets = etat.joueurs.map((j) => ({ type: 'etat', donnees: instantane(etat, j.id, t, partage) }));
const octets = objets.reduce((s, o) => s + JSON.stringify(o).length, 0);
const serialisation = () => objets.map((o) => JSON.stringify(o));

const TOURS = selonMode(201, 1);
const PAR_TOUR = selonMode(20, 2);
const CHAUFFE_MS = selonMode(2000, 0);

const c = comparerEnTours(serialisation, changement, TOURS, PAR_TOUR, CHAUFFE_MS);

console.log(
  `salle de 30, une désignation de loup : ${c.mesure.toFixed(0)} µs par changement (moteur + 30 instantanés sérialisés), médiane`,
);
console.log(
  `JSON.stringify seul des 30 instantanés (${(octets / 1024).toFixed(0)} Kio) : ${c.reference.toFixed(0)} µs, médiane`,
);
console.log(`rapport : ${c.ratio.toFixed(2)} (médiane des rapports tour par tour)`);

// The same change, then the room written to the store on disk, as the server does before its snapshots go out
// (at most once per snapshot of the room: here once per change, the dearest case).
const depot = depotTemporaire();
const jetons = new Map(etat.joueurs.map((j) => [j.id, 'x'.repeat(43)]));
const ecrite = () => {
  const r = changement();
  depot.ecrireSalle({ etat, adresse: '127.0.0.1', jetons }, t);
  return r;
};
const s = comparerEnTours(changement, ecrite, TOURS, PAR_TOUR, CHAUFFE_MS);
console.log(`le même changement, la salle écrite dans la base (fichier, WAL, synchronous=NORMAL) : ${s.mesure.toFixed(0)} µs, contre ${s.reference.toFixed(0)} µs sans base, médianes`);
console.log(`rapport avec base / sans base : ${s.ratio.toFixed(2)} (médiane des rapports tour par tour)`);
