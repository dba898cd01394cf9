// Groups of phases, and readings of the game's progress, that several parts of the client share.
import { Phase, type Etat } from './modele';

/** The three night steps, each played by its role while the village sleeps. */
const ETAPES_NUIT: ReadonlySet<Phase> = new Set([Phase.nuitCupidon, Phase.nuitLoups, Phase.nuitSorciere]);

/** One of the three night steps: every player touches their screen, the title reads "Nuit N", the night sounds play. */
export function etapeDeNuit(phase: Phase | null | undefined): boolean {
  return phase != null && ETAPES_NUIT.has(phase);
}

/** The village lies in the dark: from the deal of the roles to the end of the night steps (night theme and sky). */
export function villageDansLeNoir(phase: Phase): boolean {
  return phase === Phase.distribution || etapeDeNuit(phase);
}

/** The title bar's text: the cards, then "Nuit N", and "Jour N" for the day that follows night N. */
export function _titre(etat: Etat): string {
  const { phase, nuit } = etat.partie;
  if (phase === Phase.distribution) return 'Les cartes';
  return etapeDeNuit(phase) ? `Nuit ${nuit}` : `Jour ${nuit}`;
}

/** Whether the snapshot asks this player for an action not yet done: the phone vibrates, the rules page calls back. */
export function actionEnAttente(etat: Etat | null): boolean {
  const action = etat?.partie.action;
  return action != null && !action.fait;
}
