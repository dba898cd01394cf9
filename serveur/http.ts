// Serves the built web client under its public path; everything else is 404. This module decides which file a path
// names and how long it may be cached; sirv sends it (compressed copy chosen by Accept-Encoding, ETag, HEAD, ranges).
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { type IncomingMessage, STATUS_CODES, type ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import sirv from 'sirv';
import { CHEMIN_JEU } from '../src/protocole/adresses.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function typeContenu(fichier: string): string {
  return TYPES[extname(fichier).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The page may run its own scripts and those whose hash it names, nothing else; styles may be inline, since the UI
 * toolkit writes its rules into style elements at run time and the start-up screen is drawn with style attributes.
 * It talks to its own origin only ('self' covers its WebSocket as ws: or wss:, in browsers that follow the current
 * rules), and no other page may frame it.
 */
export function politiqueSecurite(scriptsEnLigne: readonly string[] = []): string {
  const hachages = scriptsEnLigne.map((s) => ` 'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${hachages}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    // data: for the licence texts that the build writes into the script, which the licences page fetches.
    "connect-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The text of each inline script of a page (those without src), as the browser hashes it. */
export function scriptsEnLigne(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!);
}

const POLITIQUE_FICHIERS = politiqueSecurite();

/** Headers that every answer carries, a page's policy naming its inline scripts. */
function entetesSurete(politique = POLITIQUE_FICHIERS): Record<string, string> {
  return { 'content-security-policy': politique, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
}

function protegerReponse(res: ServerResponse, politique = POLITIQUE_FICHIERS): void {
  for (const [nom, valeur] of Object.entries(entetesSurete(politique))) res.setHeader(nom, valeur);
}

/** The short text of each answer that carries no file. */
export const TEXTES_STATUTS: Readonly<Record<number, string>> = {
  400: 'Requête invalide',
  403: 'Accès refusé',
  404: 'Introuvable',
  405: 'Méthode non permise',
  408: 'Requête trop lente',
  413: 'Requête trop longue',
  431: 'En-têtes trop longs',
  500: 'Erreur interne',
  503: 'Serveur occupé',
};

/**
 * A whole answer written straight to a socket that no response object serves (a refused upgrade, a request the
 * HTTP parser rejected), with the same security headers as every other answer; the connection closes after it.
 */
export function reponseBrute(statut: number, autres: Readonly<Record<string, string>> = {}): string {
  const texte = TEXTES_STATUTS[statut] ?? STATUS_CODES[statut] ?? '';
  const entetes = {
    ...entetesSurete(),
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(texte)),
    connection: 'close',
    ...autres,
  };
  const lignes = Object.entries(entetes).map(([nom, valeur]) => `${nom}: ${valeur}\r\n`).join('');
  return `HTTP/1.1 ${statut} ${STATUS_CODES[statut] ?? ''}\r\n${lignes}\r\n${texte}`;
}

/** The policy of a page, read from the page itself, once per version of the file. */
function politiques(): (fichier: string) => Promise<string> {
  let connue: { fichier: string; date: number; taille: number; politique: string } | null = null;
  return async (fichier) => {
    const st = await fs.stat(fichier);
    if (connue?.fichier === fichier && connue.date === st.mtimeMs && connue.taille === st.size) return connue.politique;
    const politique = politiqueSecurite(scriptsEnLigne(await fs.readFile(fichier, 'utf8')));
    connue = { fichier, date: st.mtimeMs, taille: st.size, politique };
    return politique;
  };
}

function repondre(res: ServerResponse, statut: number): void {
  const texte = TEXTES_STATUTS[statut] ?? '';
  res.writeHead(statut, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(texte) });
  res.end(texte);
}

/**
 * The file of `dossier` that a request path names, or null when it leaves the folder or is malformed.
 * A path without extension that names no file falls back to index.html, so that client-side routes load the page.
 */
export async function fichierDemande(dossier: string, cheminUrl: string): Promise<string | null> {
  if (!cheminUrl.startsWith(CHEMIN_JEU) && cheminUrl !== CHEMIN_JEU.slice(0, -1)) return null;
  let relatif: string;
  try {
    relatif = decodeURIComponent(cheminUrl.slice(CHEMIN_JEU.length));
  } catch {
    return null;
  }
  if (relatif.includes('\0')) return null;
  const racine = resolve(dossier);
  const cible = resolve(racine, '.' + sep + relatif);
  if (cible !== racine && !cible.startsWith(racine + sep)) return null;
  const stat = await fs.stat(cible).catch(() => null);
  if (stat?.isFile()) return cible;
  if (stat?.isDirectory()) {
    const index = join(cible, 'index.html');
    if ((await fs.stat(index).catch(() => null))?.isFile()) return index;
  }
  if (extname(cible) === '') {
    const index = join(racine, 'index.html');
    if ((await fs.stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

/** Names that the build gives a content hash to: flat in assets/, "-" then 8 characters before the extension. */
const HACHE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

export const CACHE_IMMUABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDE = 'no-cache';

/**
 * Cache rule of a file of the built client (path relative to its folder): a hashed name never changes content, so it
 * is kept a year; anything else, index.html first, is revalidated on every visit so that a new build shows at once.
 */
export function cacheDe(relatif: string): string {
  return HACHE.test(relatif) ? CACHE_IMMUABLE : CACHE_REVALIDE;
}

/**
 * The one form of Range sent whole to sirv: a single "start-" or "start-end" span with start ≤ end. Suffix and
 * multiple spans, which it would misread, are dropped, and the whole file is sent (a server may ignore Range).
 */
export function plageLisible(plage: string): boolean {
  const m = /^bytes=(\d+)-(\d*)$/.exec(plage.trim());
  return m !== null && (m[2] === '' || Number(m[1]) <= Number(m[2]));
}

export function gestionnaireHttp(dossier: string) {
  const racine = resolve(dossier);
  // Files are looked up on each request ("dev"), so a rebuild while the server runs is served whole and at once.
  const envoyer = sirv(racine, { dev: true, etag: true, brotli: true, gzip: true, extensions: [] });
  const politiqueDe = politiques();
  return (req: IncomingMessage, res: ServerResponse): void => {
    protegerReponse(res);
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('allow', 'GET, HEAD');
        return repondre(res, 405);
      }
      let chemin: string;
      try {
        chemin = new URL(req.url ?? '/', 'http://local').pathname;
      } catch {
        return repondre(res, 400);
      }
      if (chemin === CHEMIN_JEU.slice(0, -1)) {
        res.writeHead(301, { location: CHEMIN_JEU });
        return void res.end();
      }
      const fichier = await fichierDemande(dossier, chemin);
      if (fichier === null) return repondre(res, 404);
      const relatif = relative(racine, fichier).split(sep).join('/');
      const plage = req.headers.range;
      if (plage !== undefined) {
        // A span counts in the plain file's bytes: the compressed copies are left out of range requests.
        if (plageLisible(plage)) delete req.headers['accept-encoding'];
        else delete req.headers.range;
      }
      // sirv sees only the file already chosen, under its own name, and our types and cache rule win over its own.
      req.url = '/' + relatif.split('/').map(encodeURIComponent).join('/');
      if (extname(fichier) === '.html') protegerReponse(res, await politiqueDe(fichier));
      res.setHeader('content-type', typeContenu(fichier));
      res.setHeader('cache-control', cacheDe(relatif));
      // A file removed while it is read (a rebuild) cuts this response instead of the whole server.
      res.once('pipe', (source) => source.once('error', () => res.destroy()));
      envoyer(req, res, () => repondre(res, 404));
    })().catch(() => {
      if (!res.headersSent) repondre(res, 500);
      else res.destroy();
    });
  };
}
