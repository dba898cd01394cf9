// The pulse: the same small frame to every open socket on a fixed rhythm, whatever happens in the rooms. A phone
// that hears nothing for a few beats knows its link is dead, although a lost Wi-Fi never says so; and since each
// socket gets it at its own fixed moments, its coming tells a watcher of the network nothing about the game.
import type { MessageServeur } from '../src/protocole/messages.ts';

/** Time between two beats to one socket, in real time: the game's speed does not touch it, a network's silence is real. */
export const POULS_MS = 2000;

/** The frame, encoded once. */
export const TRAME_POULS = Buffer.from(JSON.stringify({ type: 'pouls', donnees: {} } satisfies MessageServeur));

/**
 * The sockets are spread over this many slots, one slot beating at a time, so that a full server's thousands of
 * writes do not all fall in one turn of its event loop. A socket keeps its slot for life: its rhythm never moves.
 */
const TRANCHES = 10;

/** Beats every `ms` to each socket (never for 0); `envoyer` sends one beat to one socket. */
export function demarrerPouls<C extends object>(ms: number, sockets: () => Iterable<C>, envoyer: (c: C) => void): { arreter(): void } | null {
  if (ms <= 0) return null;
  const tranches = new WeakMap<C, number>();
  let suivante = 0;
  let tour = 0;
  const minuteur = setInterval(() => {
    tour = (tour + 1) % TRANCHES;
    for (const c of sockets()) {
      let t = tranches.get(c);
      if (t === undefined) {
        t = suivante;
        suivante = (suivante + 1) % TRANCHES;
        tranches.set(c, t);
      }
      if (t === tour) envoyer(c);
    }
  }, ms / TRANCHES);
  minuteur.unref();
  return { arreter: () => clearInterval(minuteur) };
}
