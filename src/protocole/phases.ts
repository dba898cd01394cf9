// Groups of phases that several parts of the client read alike.
import { Phase } from './modele';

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
