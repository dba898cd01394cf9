import { adresseManifeste } from '../config';
import { decoderJson } from '../protocole/json';
import type { Pont } from '../systeme/canaux';
import { choisirMiseAJour, type MiseAJourDisponible } from './version';

/** The manifest is a few hundred bytes; anything bigger is not ours. */
export const TAILLE_MAX_MANIFESTE = 16384;

export interface DelaisTelechargement {
  /** Time allowed to open the connection. */
  readonly connexionMs: number;
  /** Time allowed, once connected, for the response head. */
  readonly teteMs: number;
  /** Longest silence allowed between two chunks of the body. */
  readonly morceauMs: number;
}

export const DELAIS_MANIFESTE: DelaisTelechargement = { connexionMs: 10_000, teteMs: 10_000, morceauMs: 10_000 };

const BOUCLE_LOCALE = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** HTTPS everywhere; plain HTTP only towards this machine itself (test servers). */
function adresseAcceptable(adresse: string): boolean {
  try {
    const u = new URL(adresse);
    return u.protocol === 'https:' || (u.protocol === 'http:' && BOUCLE_LOCALE.has(u.hostname));
  } catch {
    return false;
  }
}

/**
 * Fetches a small document without following redirects, within the given delays and under
 * TAILLE_MAX_MANIFESTE bytes. Gives its bytes, or null on any failure. The request is aborted on the way out in
 * every case, so no connection outlives the call.
 */
export async function telechargerManifeste(
  adresse: string,
  delais: DelaisTelechargement = DELAIS_MANIFESTE,
): Promise<Uint8Array | null> {
  if (!adresseAcceptable(adresse)) return null;
  const controle = new AbortController();
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const armer = (ms: number) => {
    clearTimeout(minuterie);
    minuterie = setTimeout(() => controle.abort(), ms);
  };
  try {
    // fetch does not tell when the connection is open: the head gets both allowances from the start.
    armer(delais.connexionMs + delais.teteMs);
    const reponse = await fetch(adresse, {
      signal: controle.signal,
      redirect: 'manual',
      credentials: 'omit',
    });
    if (reponse.status !== 200 || reponse.body === null) return null;
    const lecteur = reponse.body.getReader();
    const morceaux: Uint8Array[] = [];
    let recus = 0;
    for (;;) {
      armer(delais.morceauMs);
      const { done, value } = await lecteur.read();
      if (done) break;
      recus += value.byteLength;
      if (recus > TAILLE_MAX_MANIFESTE) return null;
      morceaux.push(value);
    }
    const corps = new Uint8Array(recus);
    let position = 0;
    for (const m of morceaux) {
      corps.set(m, position);
      position += m.byteLength;
    }
    return corps;
  } catch {
    return null;
  } finally {
    clearTimeout(minuterie);
    controle.abort();
  }
}

export interface OptionsRecherche {
  /** Manifest address; by default the one on the build's update host. */
  readonly adresse?: string;
  readonly delais?: DelaisTelechargement;
}

/**
 * The host's answers, asked on the bridge itself rather than through the fallbacks of the system calls: a host
 * that fails these questions must not be offered a package on a guess of its version.
 */
async function questionHote(pont: Pont, methode: 'version' | 'processeurs'): Promise<unknown> {
  return pont.appeler('brumeval/systeme', methode);
}

/**
 * Looks for a newer package for this device. Never fails: every problem gives null, and the player hears of
 * none of them. A host that knows no processor family (the web version) cannot install anything, so it is not
 * worth asking the update host at all.
 */
export async function chercherMiseAJour(pont: Pont, options: OptionsRecherche = {}): Promise<MiseAJourDisponible | null> {
  try {
    const reponse = (await questionHote(pont, 'processeurs')) ?? [];
    if (!Array.isArray(reponse)) return null;
    const familles = reponse.filter((f): f is string => typeof f === 'string');
    if (familles.length === 0) return null;
    const corps = await telechargerManifeste(options.adresse ?? adresseManifeste(), options.delais);
    if (corps === null) return null;
    const texte = new TextDecoder('utf-8', { fatal: true }).decode(corps);
    const installe = (await questionHote(pont, 'version')) ?? 0;
    if (typeof installe !== 'number' || !Number.isSafeInteger(installe)) return null;
    return choisirMiseAJour(decoderJson(texte), installe, familles);
  } catch {
    return null;
  }
}

export const PERMISSION = 'permission';
const REFUS = 'mise à jour refusée';

/**
 * Hands the package to the native host and waits for the outcome: null once it went to the system installer,
 * else the reason it did not ("permission" when the app may not install packages yet).
 */
export async function installerMiseAJour(
  pont: Pont,
  maj: MiseAJourDisponible,
  surProgression: (fraction: number) => void,
): Promise<string | null> {
  let terminer: (resultat: string | null) => void = () => {};
  let fini = false;
  const resultat = new Promise<string | null>((resoudre) => {
    terminer = (r) => {
      // Only the first "fin" counts.
      if (fini) return;
      fini = true;
      resoudre(r);
    };
  });
  try {
    pont.surAppel('brumeval/maj', (methode, argument) => {
      if (methode === 'progression' && typeof argument === 'number' && Number.isFinite(argument)) {
        surProgression(argument);
      } else if (methode === 'fin') {
        terminer(typeof argument === 'string' ? argument : null);
      }
    });
    const reponse = await pont.appeler('brumeval/maj', 'installer', { fichier: maj.fichier, sha256: maj.sha256 });
    if (reponse === PERMISSION) return PERMISSION;
  } catch (e) {
    // A fault of this side is reported like a refusal: the banner must give its button back either way.
    const message = e instanceof Error ? e.message : '';
    return message === '' ? REFUS : message;
  }
  return resultat;
}
