// The paths the game server serves and the client asks for, on whichever host.

/** The web client, which is also the invitation page. */
export const CHEMIN_JEU = '/brumeval/jouer/';
/** The game's WebSocket endpoint. */
export const CHEMIN_WS = '/brumeval/ws';
/** The phone app's update manifest. */
export const CHEMIN_MANIFESTE = '/brumeval/apk/version.json';

/** Whether a host name is this machine's loopback: localhost, 127.x.x.x, or ::1 (bracketed or not). */
export function estBouclage(nom: string): boolean {
  return nom === 'localhost' || nom === '::1' || nom === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(nom);
}
