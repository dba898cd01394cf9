// Cost of one state change in a full room of 30: the command through the engine, then the 30 per-player
// snapshots built and serialized, against JSON.stringify alone of the same 30 snapshots.
import { graine } from '../serveur/moteur/banc_essai.ts';
import { commun, instantane } from '../serveur/moteur/instantane.ts';
import * as moteur from '../serveur/moteur/moteur.ts';
import type { Contexte, EtatSalle } from '../serveur/moteur/types.ts';
import { selonMode } from './outils.ts';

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

function changement(k: number): string[] {
  etat = moteur.commande(etat, loup, 'designer', { cibles: [proies[k % proies.length]!] }, ctx()).etat;
  const partage = commun(etat);
  return etat.joueurs.map((j) => JSON.stringify({ type: 'etat', donnees: instantane(etat, j.id, t, partage) }));
}

function mesurer(f: (k: number) => unknown, n: number): number {
  for (let k = 0; k < n / 10; k++) f(k);
  const debut = process.hrtime.bigint();
  for (let k = 0; k < n; k++) f(k);
  return Number(process.hrtime.bigint() - debut) / 1e3 / n;
}

const N = selonMode(3000, 10);
const complet = mesurer(changement, N);
const partage = commun(etat);
const objets = etat.joueurs.map((j) => ({ type: 'etat', donnees: instantane(etat, j.id, t, partage) }));
const octets = objets.reduce((s, o) => s + JSON.stringify(o).length, 0);
const serialisation = mesurer(() => objets.map((o) => JSON.stringify(o)), N);

console.log(`salle de 30, une désignation de loup : ${complet.toFixed(0)} µs par changement (moteur + 30 instantanés sérialisés)`);
console.log(`JSON.stringify seul des 30 instantanés (${(octets / 1024).toFixed(0)} Kio) : ${serialisation.toFixed(0)} µs`);
console.log(`rapport : ${(complet / serialisation).toFixed(2)}`);
