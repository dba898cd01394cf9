// Serves the built web client under its public path; everything else is 404.
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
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
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function typeContenu(fichier: string): string {
  return TYPES[extname(fichier).toLowerCase()] ?? 'application/octet-stream';
}

function repondre(res: ServerResponse, statut: number, texte: string): void {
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

export function gestionnaireHttp(dossier: string) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return repondre(res, 405, 'Méthode non permise');
      let chemin: string;
      try {
        chemin = new URL(req.url ?? '/', 'http://local').pathname;
      } catch {
        return repondre(res, 400, 'Requête invalide');
      }
      if (chemin === CHEMIN_JEU.slice(0, -1)) {
        res.writeHead(301, { location: CHEMIN_JEU });
        return void res.end();
      }
      const fichier = await fichierDemande(dossier, chemin);
      if (fichier === null) return repondre(res, 404, 'Introuvable');
      const stat = await fs.stat(fichier);
      res.writeHead(200, {
        'content-type': typeContenu(fichier),
        'content-length': stat.size,
        'cache-control': fichier.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
      });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(fichier).on('error', () => res.destroy()).pipe(res);
    })().catch(() => {
      if (!res.headersSent) repondre(res, 500, 'Erreur interne');
      else res.destroy();
    });
  };
}
