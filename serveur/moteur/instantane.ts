// The snapshot one player receives: the whole public table plus their own secrets, and nothing else.
// A room's state is never changed in place once a step is over (each step works on a copy), so snapshots
// may share its lists and records instead of copying them.
import { actionDe } from './actions.ts';
import { repartitionDefaut, joueursConnectes } from './composition.ts';
import { joueur, partenaire } from './outils.ts';
import { type EtatSalle, type JoueurSalle, CLES_TEMPS, PHASES_NUIT, ROLES_SPECIAUX, enPartie } from './types.ts';

type Json = null | boolean | number | string | Json[] | { [cle: string]: Json | undefined };
export type Instantane = { [cle: string]: Json | undefined };

function parametres(etat: EtatSalle): Instantane {
  const r = etat.reglages;
  const d = repartitionDefaut(joueursConnectes(etat).length);
  const o: Instantane = { nb_loups: r.nb_loups };
  for (const role of ROLES_SPECIAUX) o[role] = r.roles[role];
  o.repartition_defaut = { nb_loups: d.nb_loups, ...d.roles };
  for (const cle of CLES_TEMPS) o[cle] = r.temps[cle];
  o.fin_soiree = { type: r.fin_soiree.type, valeur: r.fin_soiree.valeur };
  return o;
}

function joueurPublic(j: JoueurSalle): Instantane {
  return {
    id: j.id, pseudo: j.pseudo, avatar: j.avatar, connecte: j.connecte, score: j.score, statut: j.statut,
    role_revele: j.roleRevele ? j.role : null, amoureux_revele: j.amoureuxRevele, bot: j.bot,
  };
}

/** The parts of a snapshot that are the same for everyone, built once per change. */
export interface Commun {
  salle: Instantane;
  composition: Json;
}

export function commun(etat: EtatSalle): Commun {
  const p = etat.partie;
  return {
    salle: {
      code: etat.code, hote: etat.hote, numero_partie: etat.numeroPartie, parametres: parametres(etat),
      joueurs: etat.joueurs.map(joueurPublic),
    },
    composition: p.composition as unknown as Json,
  };
}

/** Every living wolf's current target, or null while it has none, in the room's order. */
function designations(etat: EtatSalle): Json[] {
  return etat.joueurs
    .filter((j) => j.role === 'loup' && j.statut === 'vivant')
    .map((j) => ({ loup: j.id, cible: etat.partie.designations[j.id] ?? null }));
}

function moi(etat: EtatSalle, j: JoueurSalle | undefined, id: string, voitTout: boolean): Instantane {
  const p = etat.partie;
  const o: Instantane = { id };
  if (!j || j.role === null || j.statut === 'spectateur') return { ...o, voit_tout: false };
  o.role = j.role;
  if (enPartie(p.phase)) {
    if (j.role === 'loup') o.loups = etat.joueurs.filter((x) => x.role === 'loup' && x.id !== id).map((x) => x.id);
    const autre = partenaire(etat, id);
    // A lover learns the partner; only Cupid is told the couple as such.
    const couple = j.role === 'cupidon' ? p.couple : null;
    if (autre !== null || couple !== null) o.amoureux = { partenaire: autre, couple };
    if (j.role === 'voyante') o.consultations = p.consultations as unknown as Json[];
    if (j.role === 'sorciere') o.potions = { vie: p.potions.vie, mort: p.potions.mort };
  }
  o.voit_tout = voitTout;
  return o;
}

function vueMorts(etat: EtatSalle): Instantane {
  const p = etat.partie;
  const o: Instantane = {
    roles: etat.joueurs.filter((j) => j.role !== null && j.statut !== 'spectateur').map((j) => ({ joueur: j.id, role: j.role })),
    amoureux: p.couple,
  };
  if (PHASES_NUIT.includes(p.phase)) {
    o.nuit = {
      meute: p.phase === 'nuit_loups' ? designations(etat) : null,
      victime: p.phase === 'nuit_sorciere' ? p.victime : null,
      consultation: p.consultation,
      sorciere: p.phase === 'nuit_sorciere' ? (p.decision as unknown as Json) : null,
    };
  }
  return o;
}

/** The snapshot for player `id` at time `maintenant`, from the parts shared by all. */
export function instantane(etat: EtatSalle, id: string, maintenant: number, c: Commun = commun(etat)): Instantane {
  const p = etat.partie;
  const j = joueur(etat, id);
  const jeu = enPartie(p.phase);
  const voitTout = jeu && j !== undefined && j.role !== null && (j.statut === 'mort' || j.statut === 'parti');
  const partie: Instantane = { phase: p.phase, nuit: p.nuit, echeance: p.echeance };
  const action = jeu ? actionDe(etat, id) : null;
  if (action) partie.action = action as unknown as Json;
  if (p.phase === 'nuit_loups' && j?.role === 'loup' && j.statut === 'vivant') partie.meute = { designations: designations(etat) };
  if (p.phase === 'nuit_sorciere' && j?.role === 'sorciere' && j.statut === 'vivant') {
    partie.sorciere = { victime: p.victime, decision: p.decision as unknown as Json };
  }
  partie.prets = p.prets;
  partie.a_vote = p.phase === 'vote' || p.phase === 'second_vote' ? Object.keys(p.votes) : [];
  partie.ex_aequo = p.exAequo;
  if (p.annonce) partie.annonce = p.annonce as unknown as Json;
  if (p.dernierVote) partie.dernier_vote = p.dernierVote as unknown as Json;
  if (p.chasseur !== null) partie.chasseur = p.chasseur;
  if (voitTout) partie.vue_morts = vueMorts(etat);
  if (p.fin) partie.fin = p.fin as unknown as Json;
  if (p.gagnantsSoiree) partie.gagnants_soiree = p.gagnantsSoiree;
  partie.composition = c.composition;
  return { heure_serveur: maintenant, salle: c.salle, moi: moi(etat, j, id, voitTout), partie };
}
