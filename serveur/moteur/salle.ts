// The room around the games: who is in it, the host and their controls, leaving, and the launch.
import { catalogueAvatars } from '../../src/protocole/avatars.ts';
import { cleNom, pseudoValide } from '../../src/protocole/validation.ts';
import { garderAbsent, reprendreAbsent } from './absents.ts';
import { compositionPour, empechement, joueursConnectes } from './composition.ts';
import { mourirDe } from './morts.ts';
import { auHasard, joueur, joueurOuRefus, melanger } from './outils.ts';
import { ouvrir, verifierFinImmediate } from './phases.ts';
import { appliquerReglages, reglagesDefaut } from './reglages.ts';
import { ROLES_OPTIONNELS } from '../../src/protocole/etat_json.ts';
import { MAX_JOUEURS } from '../../src/protocole/regles.ts';
import { type Contexte, type EtatSalle, type JoueurSalle, type PartieEtat, type Role, DUREES_FIXES, Refus, dureeMs, enPartie } from './types.ts';

const NOMS_BOTS = [
  'Anselme', 'Bertille', 'Clovis', 'Daphné', 'Edmond', 'Félicie', 'Gaspard', 'Hortense', 'Isidore', 'Joséphine',
  'Lucien', 'Mathilde', 'Norbert', 'Odile', 'Prosper', 'Quitterie', 'Rosalie', 'Sidonie', 'Théophile', 'Ursule',
  'Valentin', 'Yvonne', 'Zacharie', 'Albéric', 'Blanche', 'Célestin', 'Eulalie', 'Firmin', 'Gustave', 'Léontine',
];

export function partieVide(): PartieEtat {
  return {
    phase: 'attente', nuit: 0, debut: 0, echeance: null, composition: null, couple: null, choixCupidon: null,
    prets: [], votes: {}, exAequo: [], designations: {}, victime: null, decision: null, consultation: null,
    consultations: [], potions: { vie: true, mort: true }, devinettes: {}, soupcons: {}, couplesImagines: {},
    annonce: null, dernierVote: null, tireurs: [], chasseur: null, tir: null, apresMorts: 'discussion', departs: [],
    journal: [], fin: null, gagnantsSoiree: null, bots: {},
  };
}

/** The nickname and avatar as the home screen checks them, normalised; otherwise "format_invalide". */
export function identite(pseudo: unknown, avatar: unknown): { pseudo: string; avatar: string } {
  const p = typeof pseudo === 'string' ? pseudoValide(pseudo) : null;
  if (p === null || typeof avatar !== 'string' || !catalogueAvatars.includes(avatar)) throw new Refus('format_invalide');
  return { pseudo: p, avatar };
}

function pseudoPris(etat: EtatSalle, pseudo: string): boolean {
  const cle = cleNom(pseudo);
  return etat.joueurs.some((j) => j.statut !== 'parti' && cleNom(j.pseudo) === cle);
}

function nouveauJoueur(etat: EtatSalle, pseudo: string, avatar: string, bot: boolean): JoueurSalle {
  const j: JoueurSalle = {
    id: `j${etat.prochainNumero++}`, pseudo, avatar, bot, connecte: true, score: 0,
    statut: enPartie(etat.partie.phase) ? 'spectateur' : 'attente', role: null, roleRevele: false, amoureuxRevele: false,
  };
  etat.joueurs.push(j);
  return j;
}

export function creerSalle(code: string, pseudo: string, avatar: string, ctx: Contexte): EtatSalle {
  const etat: EtatSalle = {
    code, hote: '', numeroPartie: 0, reglages: reglagesDefaut(), joueurs: [], prochainNumero: 1,
    derniereCommande: ctx.maintenant, deconnexions: {}, absents: [], partie: partieVide(), fermee: null,
  };
  etat.hote = nouveauJoueur(etat, pseudo, avatar, false).id;
  return etat;
}

/** A newcomer takes a seat; during a game they watch until the next one. */
export function entrer(etat: EtatSalle, pseudo: string, avatar: string): string {
  if (etat.joueurs.length >= MAX_JOUEURS) throw new Refus('salle_pleine');
  if (pseudoPris(etat, pseudo)) throw new Refus('pseudo_pris');
  const j = nouveauJoueur(etat, pseudo, avatar, false);
  // A phone coming back the same evening finds its points again.
  j.score = reprendreAbsent(etat, j.pseudo, j.avatar);
  return j.id;
}

export function estHote(etat: EtatSalle, id: string): void {
  if (etat.hote !== id) throw new Refus('action_interdite');
}

function entreParties(etat: EtatSalle): void {
  if (enPartie(etat.partie.phase)) throw new Refus('action_interdite');
}

export function ajouterBot(etat: EtatSalle, id: string, ctx: Contexte): void {
  estHote(etat, id);
  entreParties(etat);
  if (etat.joueurs.length >= MAX_JOUEURS) throw new Refus('salle_pleine');
  const libres = NOMS_BOTS.filter((n) => !pseudoPris(etat, n));
  let nom = auHasard(libres, ctx.alea);
  for (let i = 2; nom === undefined; i++) if (!pseudoPris(etat, `Bot ${i}`)) nom = `Bot ${i}`;
  nouveauJoueur(etat, nom, auHasard(catalogueAvatars, ctx.alea)!, true);
}

export function configurer(etat: EtatSalle, id: string, donnees: Record<string, unknown>): void {
  estHote(etat, id);
  entreParties(etat);
  etat.reglages = appliquerReglages(etat.reglages, donnees.parametres);
}

export function changerAvatar(etat: EtatSalle, id: string, donnees: Record<string, unknown>): void {
  const j = joueurOuRefus(etat, id);
  if (typeof donnees.avatar !== 'string' || !catalogueAvatars.includes(donnees.avatar)) throw new Refus('format_invalide');
  j.avatar = donnees.avatar;
}

/**
 * The host's launch. From the lobby it deals at once; from the end screen it first gathers the room on the lobby
 * for a short moment, so that everyone (a newcomer too) sees who plays before the cards are dealt. A launch
 * during that moment deals at once.
 */
export function lancer(etat: EtatSalle, id: string, ctx: Contexte): void {
  estHote(etat, id);
  entreParties(etat);
  const raison = empechement(etat);
  if (raison) throw new Refus(raison);
  if (etat.partie.phase === 'fin_soiree') {
    etat.numeroPartie = 0;
    for (const j of etat.joueurs) j.score = 0;
    etat.absents = [];
  }
  if (etat.partie.phase === 'attente') distribuer(etat, ctx);
  else rassembler(etat, ctx);
}

function rassembler(etat: EtatSalle, ctx: Contexte): void {
  for (const j of etat.joueurs) {
    j.statut = 'attente';
    j.role = null;
    j.roleRevele = false;
    j.amoureuxRevele = false;
  }
  etat.partie = { ...partieVide(), debut: ctx.maintenant, echeance: ctx.maintenant + dureeMs(DUREES_FIXES.rassemblement, ctx) };
}

/** The lobby's moment is over: the deal, unless the room can no longer play (then it waits for the host). */
export function finRassemblement(etat: EtatSalle, ctx: Contexte): void {
  if (empechement(etat)) etat.partie.echeance = null;
  else distribuer(etat, ctx);
}

function distribuer(etat: EtatSalle, ctx: Contexte): void {
  etat.numeroPartie += 1;
  const joueurs = joueursConnectes(etat);
  const c = compositionPour(etat.reglages, joueurs.length);
  const roles: Role[] = [
    ...Array<Role>(c.loups).fill('loup'),
    ...ROLES_OPTIONNELS.filter((r) => c[r]),
    ...Array<Role>(c.villageois).fill('villageois'),
  ];
  const donne = melanger(roles, ctx.alea);
  for (const j of etat.joueurs) {
    const k = joueurs.indexOf(j);
    j.role = k >= 0 ? donne[k]! : null;
    j.statut = k >= 0 ? 'vivant' : 'spectateur';
    j.roleRevele = false;
    j.amoureuxRevele = false;
  }
  etat.partie = { ...partieVide(), composition: c };
  ouvrir(etat, 'distribution', ctx);
}

function retirer(etat: EtatSalle, id: string): void {
  etat.joueurs = etat.joueurs.filter((j) => j.id !== id);
}

/** A departure in a running game: the player dies ("depart"), the lover follows, a hunter does not shoot. */
function quitterLaPartie(etat: EtatSalle, j: JoueurSalle): void {
  const p = etat.partie;
  const suites = mourirDe(etat, j.id, 'depart');
  if (p.annonce && (p.phase === 'reveil' || p.phase === 'chasseur' || p.phase === 'resultat')) p.annonce.suites.push(...suites);
  else p.departs.push(...suites);
  const partis = new Set(suites.map((s) => s.joueur));
  // Choices by or against the dead no longer stand; a voter whose target is gone may vote again.
  p.prets = p.prets.filter((x) => !partis.has(x));
  for (const [v, c] of Object.entries(p.votes)) if (partis.has(v) || partis.has(c)) delete p.votes[v];
  for (const [l, c] of Object.entries(p.designations)) {
    if (partis.has(l)) delete p.designations[l];
    else if (c !== null && partis.has(c)) p.designations[l] = null;
  }
  for (const [g, cibles] of Object.entries(p.devinettes)) if (cibles.some((c) => partis.has(c))) delete p.devinettes[g];
  for (const x of partis) delete p.bots[x];
  verifierFinImmediate(etat);
}

/** The player leaves the room for good ("quitter", exclusion, or a connection lost for too long). */
export function partir(etat: EtatSalle, id: string): void {
  delete etat.deconnexions[id];
  const j = joueur(etat, id);
  if (!j || j.statut === 'parti') return;
  j.connecte = false;
  const p = etat.partie;
  if (enPartie(p.phase) && (j.statut === 'vivant' || j.statut === 'mort')) {
    // A hunter who leaves, even while waiting for his turn, shoots nobody.
    p.tireurs = p.tireurs.filter((x) => x !== id);
    if (p.chasseur === id) p.chasseur = null;
    if (j.statut === 'vivant') quitterLaPartie(etat, j);
    else j.statut = 'parti';
  } else {
    garderAbsent(etat, j);
    retirer(etat, id);
  }
  if (etat.hote === id) {
    const humains = etat.joueurs.filter((x) => !x.bot && x.statut !== 'parti');
    const suivant = humains.find((x) => x.connecte) ?? humains[0];
    if (suivant) etat.hote = suivant.id;
  }
  if (!etat.joueurs.some((x) => !x.bot && x.statut !== 'parti')) etat.fermee = 'salle_fermee';
}

export function exclure(etat: EtatSalle, id: string, donnees: Record<string, unknown>): string {
  estHote(etat, id);
  const cible = donnees.joueur_id;
  if (typeof cible !== 'string') throw new Refus('format_invalide');
  const j = joueur(etat, cible);
  if (!j || cible === id || j.statut === 'parti') throw new Refus('cible_invalide');
  partir(etat, cible);
  return cible;
}
