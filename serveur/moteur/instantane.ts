// The snapshot one player receives: the whole public table plus their own secrets, and nothing else.
// A room's state is never changed in place once a step is over (each step works on a copy), so snapshots
// may share its lists and records instead of copying them.
import { actionDe } from './actions.ts';
import { repartitionDefaut, joueursConnectes } from './composition.ts';
import { joueur, partenaire } from './outils.ts';
import type {
  DesignationJson, EtatJson, JoueurJson, MoiJson, ParametresJson, PartieJson, SalleJson, VueMortsJson,
} from '../../src/protocole/etat_json.ts';
import { type EtatSalle, type JoueurSalle, PHASES_NUIT, enPartie } from './types.ts';

function parametres(etat: EtatSalle): ParametresJson {
  const r = etat.reglages;
  const d = repartitionDefaut(joueursConnectes(etat).length);
  return {
    nb_loups: r.nb_loups,
    ...r.roles,
    repartition_defaut: { nb_loups: d.nb_loups, ...d.roles },
    ...r.temps,
    fin_soiree: { type: r.fin_soiree.type, valeur: r.fin_soiree.valeur },
  };
}

function joueurPublic(j: JoueurSalle): JoueurJson {
  return {
    id: j.id, pseudo: j.pseudo, avatar: j.avatar, connecte: j.connecte, score: j.score, statut: j.statut,
    role_revele: j.roleRevele ? j.role : null, amoureux_revele: j.amoureuxRevele, bot: j.bot,
  };
}

/** The parts of a snapshot that are the same for everyone, built once per change. */
export interface Commun {
  salle: SalleJson;
  composition: PartieJson['composition'];
}

export function commun(etat: EtatSalle): Commun {
  const p = etat.partie;
  return {
    salle: {
      code: etat.code, hote: etat.hote, numero_partie: etat.numeroPartie, parametres: parametres(etat),
      joueurs: etat.joueurs.map(joueurPublic),
    },
    composition: p.composition,
  };
}

/** Every living wolf's current target, or null while it has none, in the room's order. */
function designations(etat: EtatSalle): DesignationJson[] {
  return etat.joueurs
    .filter((j) => j.role === 'loup' && j.statut === 'vivant')
    .map((j) => ({ loup: j.id, cible: etat.partie.designations[j.id] ?? null }));
}

function moi(etat: EtatSalle, j: JoueurSalle | undefined, id: string, voitTout: boolean): MoiJson {
  if (!j || j.role === null || j.statut === 'spectateur') return { id, voit_tout: false };
  const p = etat.partie;
  const jeu = enPartie(p.phase);
  const autre = jeu ? partenaire(etat, id) : null;
  // A lover learns the partner; only Cupid is told the couple as such.
  const couple = jeu && j.role === 'cupidon' ? p.couple : null;
  return {
    id,
    role: j.role,
    loups: jeu && j.role === 'loup' ? etat.joueurs.filter((x) => x.role === 'loup' && x.id !== id).map((x) => x.id) : undefined,
    amoureux: autre !== null || couple !== null ? { partenaire: autre, couple } : undefined,
    consultations: jeu && j.role === 'voyante' ? p.consultations : undefined,
    potions: jeu && j.role === 'sorciere' ? { vie: p.potions.vie, mort: p.potions.mort } : undefined,
    voit_tout: voitTout,
  };
}

function vueMorts(etat: EtatSalle): VueMortsJson {
  const p = etat.partie;
  return {
    roles: etat.joueurs.flatMap((j) => (j.role !== null && j.statut !== 'spectateur' ? [{ joueur: j.id, role: j.role }] : [])),
    amoureux: p.couple,
    nuit: PHASES_NUIT.includes(p.phase)
      ? {
          meute: p.phase === 'nuit_loups' ? designations(etat) : null,
          victime: p.phase === 'nuit_sorciere' ? p.victime : null,
          consultation: p.consultation,
          sorciere: p.phase === 'nuit_sorciere' ? p.decision : null,
        }
      : undefined,
  };
}

/**
 * The snapshot for player `id` at time `maintenant`, from the parts shared by all. A part this player is not shown
 * is undefined, which leaves its key out of the frame.
 */
export function instantane(etat: EtatSalle, id: string, maintenant: number, c: Commun = commun(etat)): EtatJson {
  const p = etat.partie;
  const j = joueur(etat, id);
  const jeu = enPartie(p.phase);
  const vivant = j?.statut === 'vivant';
  const voitTout = jeu && j !== undefined && j.role !== null && (j.statut === 'mort' || j.statut === 'parti');
  const partie: PartieJson = {
    phase: p.phase,
    nuit: p.nuit,
    echeance: p.echeance,
    action: (jeu ? actionDe(etat, id) : null) ?? undefined,
    meute: p.phase === 'nuit_loups' && j?.role === 'loup' && vivant ? { designations: designations(etat) } : undefined,
    sorciere: p.phase === 'nuit_sorciere' && j?.role === 'sorciere' && vivant ? { victime: p.victime, decision: p.decision } : undefined,
    prets: p.prets,
    a_vote: p.phase === 'vote' || p.phase === 'second_vote' ? Object.keys(p.votes) : [],
    ex_aequo: p.exAequo,
    annonce: p.annonce ?? undefined,
    dernier_vote: p.dernierVote ?? undefined,
    chasseur: p.chasseur ?? undefined,
    vue_morts: voitTout ? vueMorts(etat) : undefined,
    fin: p.fin ?? undefined,
    gagnants_soiree: p.gagnantsSoiree ?? undefined,
    composition: c.composition,
  };
  return { heure_serveur: maintenant, salle: c.salle, moi: moi(etat, j, id, voitTout), partie };
}
