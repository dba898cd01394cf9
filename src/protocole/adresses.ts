// The paths the game server serves and the client asks for, on whichever host.

/** The web client, which is also the invitation page. */
export const CHEMIN_JEU = '/brumeval/jouer/';
/** The game's WebSocket endpoint. */
export const CHEMIN_WS = '/brumeval/ws';
/** The phone app's update manifest. */
export const CHEMIN_MANIFESTE = '/brumeval/apk/version.json';
