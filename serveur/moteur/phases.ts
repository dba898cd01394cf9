// The course of a game: which phase follows which, and for how long each lasts.
import { planifierBots } from './bots.ts';
import { terminer, vainqueur } from './fin.ts';
import { depouiller, tousOntVote } from './jour.ts';
import { finCupidon, finLoups, finSorciere } from './nuit.ts';
import { vivants } from './outils.ts';
import type { CleTemps } from '../../src/protocole/etat_json.ts';
import { type Contexte, type EtatSalle, type Phase, DUREES_FIXES, dureeMs } from './types.ts';

function dureePhase(etat: EtatSalle, phase: Phase): number {
  const t = etat.reglages.temps;
  const cle: Partial<Record<Phase, CleTemps>> = {
    nuit_cupidon: 'temps_cupidon', nuit_loups: 'temps_loups', nuit_sorciere: 'temps_sorciere',
    chasseur: 'temps_chasseur', discussion: 'temps_discussion', vote: 'temps_vote',
    defense: 'temps_defense', second_vote: 'temps_second_vote',
  };
  const c = cle[phase];
  if (c) return t[c];
  return phase === 'distribution' ? DUREES_FIXES.distribution : DUREES_FIXES.reveil;
}

/** Opens a timed phase at `ctx.maintenant`; what a phase carries over is cleared by its caller. */
export function ouvrir(etat: EtatSalle, phase: Phase, ctx: Contexte): void {
  const p = etat.partie;
  p.phase = phase;
  p.debut = ctx.maintenant;
  p.echeance = ctx.maintenant + dureeMs(dureePhase(etat, phase), ctx);
  p.prets = [];
  p.devinettes = {};
  planifierBots(etat, ctx);
}

function nuitSuivante(etat: EtatSalle, ctx: Contexte): void {
  const p = etat.partie;
  p.nuit += 1;
  p.annonce = null;
  p.dernierVote = null;
  p.exAequo = [];
  p.designations = {};
  p.victime = null;
  p.decision = null;
  p.consultation = null;
  ouvrir(etat, p.nuit === 1 && p.composition?.cupidon ? 'nuit_cupidon' : 'nuit_loups', ctx);
}

/**
 * After the morning or the verdict: each dead hunter shoots in turn (and the announcement is shown again with
 * whom he killed), then the game ends or goes on.
 */
function poursuivreMorts(etat: EtatSalle, ctx: Contexte): void {
  const p = etat.partie;
  const tireur = p.tireurs.shift();
  if (tireur !== undefined) {
    p.chasseur = tireur;
    ouvrir(etat, 'chasseur', ctx);
    return;
  }
  p.chasseur = null;
  const g = vainqueur(etat);
  if (g) return terminer(etat, g);
  if (p.apresMorts === 'nuit') return nuitSuivante(etat, ctx);
  // The morning's announcement stays through the debate, which is about its victims; the vote closes it.
  ouvrir(etat, 'discussion', ctx);
}

/** Ends the current phase, at its deadline or early, and opens the next one. */
export function finPhase(etat: EtatSalle, ctx: Contexte): void {
  const p = etat.partie;
  switch (p.phase) {
    case 'distribution':
      return nuitSuivante(etat, ctx);
    case 'nuit_cupidon':
      finCupidon(etat);
      return ouvrir(etat, 'nuit_loups', ctx);
    case 'nuit_loups':
      finLoups(etat, ctx);
      return ouvrir(etat, 'nuit_sorciere', ctx);
    case 'nuit_sorciere':
      finSorciere(etat);
      return ouvrir(etat, 'reveil', ctx);
    case 'reveil':
    case 'resultat':
      return poursuivreMorts(etat, ctx);
    case 'chasseur':
      // A shot that killed goes back to the announcement it came from, which now shows it.
      if (p.tir !== null) {
        p.tir = null;
        p.chasseur = null;
        return ouvrir(etat, p.apresMorts === 'discussion' ? 'reveil' : 'resultat', ctx);
      }
      return poursuivreMorts(etat, ctx);
    case 'discussion':
      p.annonce = null;
      p.votes = {};
      return ouvrir(etat, 'vote', ctx);
    case 'vote':
    case 'second_vote':
      if (depouiller(etat) === 'egalite') return ouvrir(etat, etat.reglages.temps.temps_defense > 0 ? 'defense' : 'second_vote', ctx);
      return ouvrir(etat, 'resultat', ctx);
    case 'defense':
      return ouvrir(etat, 'second_vote', ctx);
    default:
      return;
  }
}

/** Phases that end before their time: everyone ready, everyone voted, the hunter has shot. */
export function phaseAchevee(etat: EtatSalle): boolean {
  const p = etat.partie;
  switch (p.phase) {
    case 'distribution':
    case 'discussion':
      return vivants(etat).every((j) => p.prets.includes(j.id));
    case 'vote':
    case 'second_vote':
      return tousOntVote(etat);
    case 'chasseur':
      return p.chasseur === null;
    default:
      return false;
  }
}

/** A departure may settle the game at once, unless a hunter still has to shoot. */
export function verifierFinImmediate(etat: EtatSalle): void {
  const p = etat.partie;
  if (p.phase === 'chasseur' || p.tireurs.length > 0 || p.echeance === null) return;
  const g = vainqueur(etat);
  if (g) terminer(etat, g);
}
