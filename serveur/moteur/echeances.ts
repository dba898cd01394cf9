// Moving a room's clock: every moment the room waits for, shifted by the same amount, so that time the
// server did not run (a suspended process, a restart) is not counted against the players.
import type { EtatSalle } from './types.ts';

const decaler = (moments: Readonly<Record<string, number>>, ms: number): Record<string, number> =>
  Object.fromEntries(Object.entries(moments).map(([id, t]) => [id, t + ms]));

/**
 * The room with every deadline `ms` later: the phase's start and end, each bot's next moves, each seat held
 * for a lost connection, and the last command that keeps the room from closing as idle. The room given is
 * left as it was; `ms` of 0 or less gives it back unchanged.
 */
export function decalerEcheances(salle: EtatSalle, ms: number): EtatSalle {
  if (!(ms > 0)) return salle;
  const p = salle.partie;
  return {
    ...salle,
    derniereCommande: salle.derniereCommande + ms,
    deconnexions: decaler(salle.deconnexions, ms),
    partie: {
      ...p,
      debut: p.debut + ms,
      echeance: p.echeance === null ? null : p.echeance + ms,
      bots: Object.fromEntries(Object.entries(p.bots).map(([id, moments]) => [id, moments.map((t) => t + ms)])),
    },
  };
}
