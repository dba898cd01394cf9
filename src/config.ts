// The fixed addresses the client knows: the game server's WebSocket endpoint, the invitation page
// (also the web version of the game) and the update manifest. In the web build, a page talks to the game
// server that served it; the phone app, whose pages come from its own files, uses a build-time host setting.
// Schemes and paths are fixed. The functions are pure once their three inputs are given, so they can be
// tested without a browser.

import { CHEMIN_JEU, CHEMIN_MANIFESTE, CHEMIN_WS, estBouclage } from './protocole/adresses';

/** Host of the shipped configuration, used when the build sets none. */
export const HOTE_DEFAUT = 'brumeval.fr';

interface Hote {
  /** host[:port] as it goes into a URL, IPv6 in brackets. */
  readonly autorite: string;
  /** Plain ws/http: a page that came over plain http, or a set loopback host with an explicit port. */
  readonly enClair: boolean;
}

/**
 * The server that served the page, in the web build: any http or https origin (a local server under a
 * network address at a party, the production host). The phone app's own pages (https://localhost,
 * capacitor://localhost) never count: they come from the app's files, not from a game server.
 */
function hoteDeLaPage(origine: string | undefined, appli: boolean): Hote | null {
  if (appli || !origine) return null;
  let url: URL;
  try {
    url = new URL(origine);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') return null;
  return { autorite: url.host, enClair: url.protocol === 'http:' };
}

/** Reads the setting "host" or "host:port"; anything else (scheme, path, credentials) falls back to the default. */
function hoteDuReglage(reglage: string | undefined): Hote {
  const texte = (reglage ?? '').trim();
  if (texte !== '' && !/[/?#@\\\s]/.test(texte)) {
    try {
      const url = new URL(`https://${texte}`);
      if (url.host !== '') {
        const local = url.port !== '' && estBouclage(url.hostname);
        return { autorite: url.host, enClair: local };
      }
    } catch {
      // fall through to the default host
    }
  }
  return { autorite: HOTE_DEFAUT, enClair: false };
}

function hote(origine: string | undefined, reglage: string | undefined, appli: boolean): Hote {
  return hoteDeLaPage(origine, appli) ?? hoteDuReglage(reglage);
}

function origineCourante(): string | undefined {
  const lieu = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof lieu?.origin === 'string' ? lieu.origin : undefined;
}

function reglageCourant(): string | undefined {
  // Guarded: under plain Node (the local server, scripts) import.meta.env does not exist.
  const valeur: unknown = import.meta.env?.VITE_BRUMEVAL_HOTE;
  return typeof valeur === 'string' ? valeur : undefined;
}

/** Whether this is the phone app's build ("app" mode), fixed at build time. */
function appliCourante(): boolean {
  return import.meta.env?.MODE === 'app';
}

/** The game server's WebSocket endpoint. */
export function adresseServeur(origine = origineCourante(), reglage = reglageCourant(), appli = appliCourante()): string {
  const h = hote(origine, reglage, appli);
  return `${h.enClair ? 'ws' : 'wss'}://${h.autorite}${CHEMIN_WS}`;
}

/** The web page of the game, without a room code (shared from the home screen). */
export function adresseWeb(origine = origineCourante(), reglage = reglageCourant(), appli = appliCourante()): string {
  const h = hote(origine, reglage, appli);
  return `${h.enClair ? 'http' : 'https'}://${h.autorite}${CHEMIN_JEU}`;
}

/** The invitation link of a room; codes hold only capital letters and digits, so nothing is escaped. */
export function lienInvitation(code: string, origine = origineCourante(), reglage = reglageCourant(), appli = appliCourante()): string {
  return `${adresseWeb(origine, reglage, appli)}?code=${code}`;
}

/** The update manifest on the same host. */
export function adresseManifeste(origine = origineCourante(), reglage = reglageCourant(), appli = appliCourante()): string {
  const h = hote(origine, reglage, appli);
  return `${h.enClair ? 'http' : 'https'}://${h.autorite}${CHEMIN_MANIFESTE}`;
}
