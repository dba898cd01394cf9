// The pulse: the same small frame to every open socket on a fixed rhythm, whatever happens in the rooms. A phone
// that hears nothing for a few beats knows its link is dead, although a lost Wi-Fi never says so; and since every
// socket gets the same frame at the same moments, its coming tells a watcher of the network nothing about the game.

/** Time between two beats, in real time: the game's speed factor does not touch it, a network's silence is real. */
export const POULS_MS = 2000;

/** Starts beating every `ms` (none for 0); `battre` sends one beat to every socket. */
export function demarrerPouls(ms: number, battre: () => void): { arreter(): void } | null {
  if (ms <= 0) return null;
  const minuteur = setInterval(battre, ms);
  minuteur.unref();
  return { arreter: () => clearInterval(minuteur) };
}
