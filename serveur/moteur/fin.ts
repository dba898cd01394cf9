// The end of a game: who won, the points, the record shown on the end screen, and the end of the evening.
import { garderAbsent } from './absents.ts';
import { joueur, partenaire, vivants } from './outils.ts';
import type { EtatSalle, FinDePartie, ResultatJoueur } from './types.ts';

/** The end screen lists at most this many suspects and this many imagined couples. */
const PLACES_ACTIVITE = 5;

export function vainqueur(etat: EtatSalle): 'village' | 'loups' | null {
  const v = vivants(etat);
  const loups = v.filter((j) => j.role === 'loup').length;
  if (loups === 0) return 'village';
  if (loups >= v.length - loups) return 'loups';
  return null;
}

function classer<T>(compte: Record<string, number>, en: (cle: string) => T): { cle: T; nb: number }[] {
  return Object.entries(compte)
    .sort(([a, na], [b, nb]) => nb - na || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, PLACES_ACTIVITE)
    .map(([c, nb]) => ({ cle: en(c), nb }));
}

/** Scores the game, records its end and tells whether the evening is over. */
export function terminer(etat: EtatSalle, gagnant: 'village' | 'loups'): void {
  const p = etat.partie;
  const resultats: ResultatJoueur[] = [];
  for (const j of etat.joueurs) {
    if (j.role === null || j.statut === 'spectateur' || j.statut === 'attente') continue;
    const campGagne = (j.role === 'loup') === (gagnant === 'loups');
    const vivant = j.statut === 'vivant';
    const autre = partenaire(etat, j.id);
    const detail = {
      camp: campGagne ? 3 : 0,
      survie: vivant ? 1 : 0,
      amoureux: campGagne && autre !== null && joueur(etat, autre)?.statut === 'vivant' ? 1 : 0,
    };
    const points = detail.camp + detail.survie + detail.amoureux;
    j.score += points;
    resultats.push({ id: j.id, pseudo: j.pseudo, role: j.role, amoureux: autre !== null, vivant, points, detail, parti: j.statut === 'parti' });
  }
  const fin: FinDePartie = {
    vainqueur: gagnant,
    joueurs: resultats,
    journal: p.journal,
    activite: {
      plus_soupconnes: classer(p.soupcons, (c) => c).map(({ cle, nb }) => ({ joueur: cle, nb })),
      couples_imagines: classer(p.couplesImagines, (c) => c.split(' ') as [string, string]).map(({ cle, nb }) => ({ couple: cle, nb })),
    },
  };
  // Those who left are gone from the room now; their results stay in the record, their points wait for them.
  for (const j of etat.joueurs) if (j.statut === 'parti') garderAbsent(etat, j);
  etat.joueurs = etat.joueurs.filter((j) => j.statut !== 'parti');
  for (const j of etat.joueurs) {
    // Those who watched this game are plain members of the room again.
    if (j.statut === 'spectateur') j.statut = 'attente';
    j.roleRevele = j.role !== null;
    j.amoureuxRevele = partenaire(etat, j.id) !== null;
  }
  p.fin = fin;
  p.gagnantsSoiree = gagnantsSoiree(etat);
  p.phase = p.gagnantsSoiree ? 'fin_soiree' : 'fin_partie';
  p.echeance = null;
  p.bots = {};
  p.annonce = null;
  p.dernierVote = null;
  p.chasseur = null;
  p.tireurs = [];
}

/** The evening's winners when its rule is met (ties share the victory), else null. */
export function gagnantsSoiree(etat: EtatSalle): string[] | null {
  const { type, valeur } = etat.reglages.fin_soiree;
  if (etat.joueurs.length === 0) return null;
  const max = Math.max(...etat.joueurs.map((j) => j.score));
  const fini = type === 'score' ? max >= valeur : etat.numeroPartie >= valeur;
  return fini ? etat.joueurs.filter((j) => j.score === max).map((j) => j.id) : null;
}
