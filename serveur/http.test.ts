/*
 * Checks the HTTP side of the server at two levels. The first suites call the lookup, content type
 * and cache functions directly, the lookup on a small temporary tree where a folder and a file
 * beside the served one must stay out of reach. The last suite fills a second folder next to the
 * first, has its compressed copies made, and sends real requests to a handler listening on
 * loopback. That folder is ready once the suite is collected, the server listens before the first
 * request, and the tests share both without changing them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compresserDossier } from '../scripts/compression_vite.ts';
import { CHEMIN_JEU } from '../src/protocole/adresses.ts';
import { CACHE_IMMUABLE, CACHE_REVALIDE, cacheDe, fichierDemande, gestionnaireHttp, typeContenu } from './http.ts';

// A built client beside a folder whose name starts like it, which a naive prefix check would let through.
const base = mkdtempSync(join(tmpdir(), 'brumeval-http-'));
const dossier = join(base, 'dist');
mkdirSync(join(dossier, 'assets'), { recursive: true });
mkdirSync(join(base, 'dist-secret'));
writeFileSync(join(dossier, 'index.html'), '<html></html>');
writeFileSync(join(dossier, 'assets', 'app.js'), '');
writeFileSync(join(base, 'dist-secret', 'cle.txt'), 'secret');
// One level above dist and also above the folder served further down, so a single ".." from either
// one reaches it.
writeFileSync(join(base, 'dehors.txt'), 'dehors');

describe('which file a request path names', () => {
  // A missing name falls back to index.html only without an extension: "salon" does, "absent.png"
  // gives null. "assets/" is a real folder with no index of its own, so it takes the same
  // fallback. "..%2fdehors.txt" decodes to a path beside dist and fails the containment check,
  // while "%E0%A4%A" cannot be decoded at all.
  it.each([
    ['/brumeval/jouer/', 'index.html'],
    ['/brumeval/jouer/assets/app.js', 'assets/app.js'],
    ['/brumeval/jouer/salon', 'index.html'],
    ['/brumeval/jouer/assets/', 'index.html'],
    ['/brumeval/jouer/absent.png', null],
    ['/brumeval/jouer/..%2fdehors.txt', null],
    ['/brumeval/jouer/%2e%2e/dehors.txt', null],
    ['/brumeval/jouer/../dist-secret/cle.txt', null],
    ['/brumeval/jouer/..%2fdist-secret%2fcle.txt', null],
    ['/brumeval/jouer/assets/app.js%00.png', null],
    ['/brumeval/jouer/%E0%A4%A', null],
    ['/brumeval/jouerx/index.html', null],
    ['/autre/index.html', null],
  ])('%s → %s', async (chemin, attendu) => {
    expect(await fichierDemande(dossier, chemin)).toBe(attendu === null ? null : join(dossier, attendu));
  });
});

describe('content types', () => {
  // "a.JS" holds the lookup to ignoring case; an extension outside the table gets the generic
  // binary type.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a.JS', 'text/javascript; charset=utf-8'],
    ['roboto.woff2', 'font/woff2'],
    ['loup.png', 'image/png'],
    ['inconnu.xyz', 'application/octet-stream'],
  ])('%s is %s', (f, type) => expect(typeContenu(f)).toBe(type));
});

describe('cache rule by kind of file', () => {
  // The pattern wants exactly 8 characters after a dash, directly in assets/: "C83ORKFx" fits,
  // "court" has only 5, and "icone/loup-abcdefgh.png" fails on its extra folder.
  it.each([
    ['index.html', CACHE_REVALIDE],
    ['assets/index-C83ORKFx.js', CACHE_IMMUABLE],
    ['assets/roboto-latin-400-normal-BqEyEoaF.woff2', CACHE_IMMUABLE],
    // Copied as they are from public/: their names carry no hash, even one that looks like it.
    ['assets/avatars/loup.png', CACHE_REVALIDE],
    ['assets/icone/loup-abcdefgh.png', CACHE_REVALIDE],
    ['assets/licences/paquets.json', CACHE_REVALIDE],
    ['assets/index-court.js', CACHE_REVALIDE],
  ])('%s → %s', (relatif, cache) => expect(cacheDe(relatif)).toBe(cache));
});

// The same kind of folder served over HTTP, as the build leaves it: hashed scripts with their compressed copies.
describe('serving the built client', () => {
  const client = join(base, 'servi');
  // The 8 characters "Ab3_x-9Z" hold both "_" and "-", which the hash pattern must accept for this
  // name to be immutable.
  const SCRIPT = 'assets/app-Ab3_x-9Z.js';
  mkdirSync(join(client, 'assets', 'icone'), { recursive: true });
  // Repetitive enough to shrink when compressed, and "é" takes two bytes in UTF-8, so a length
  // counted in characters would not match the byte lengths checked below.
  const script = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const v${i} = "é${i * 7919}";\n`).join(''));
  writeFileSync(join(client, SCRIPT), script);
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Brumeval</title>');
  writeFileSync(join(client, 'assets', 'icone', 'loup-abcdefgh.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Has to come after the writes above, since it works on the files already in the folder.
  compresserDossier(client);

  let port = 0;
  const serveur = createServer(gestionnaireHttp(client));
  // Port 0 lets the system pick a free one. It is known only once listening, so `demander` reads
  // `port` at each call and the test tables hold paths alone.
  beforeAll(() => new Promise<void>((pret) => serveur.listen(0, '127.0.0.1', () => ((port = (serveur.address() as AddressInfo).port), pret()))));
  afterAll(() => new Promise<void>((fin) => serveur.close(() => fin())));

  interface Reponse {
    statut: number;
    entetes: IncomingHttpHeaders;
    corps: Buffer;
  }
  // node:http rather than fetch, which would decode the body and normalise the path before sending it.
  const demander = (chemin: string, entetes: Record<string, string> = {}, methode = 'GET') =>
    new Promise<Reponse>((resoudre, rejeter) => {
      const req = request({ host: '127.0.0.1', port, path: chemin, method: methode, headers: entetes }, (res) => {
        const morceaux: Buffer[] = [];
        res.on('data', (m: Buffer) => morceaux.push(m));
        res.on('end', () => resoudre({ statut: res.statusCode!, entetes: res.headers, corps: Buffer.concat(morceaux) }));
      });
      // Without this, a failed connection would leave the promise pending until the test times
      // out.
      req.on('error', rejeter);
      req.end();
    });

  // The last row accepts both codings and expects brotli, whatever their order in the header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('Accept-Encoding %s: the %s copy, which decodes to the built file byte for byte', async (accepte, codage, decoder) => {
    const r = await demander(`${CHEMIN_JEU}${SCRIPT}`, { 'accept-encoding': accepte });
    expect(r.statut).toBe(200);
    expect(r.entetes['content-encoding']).toBe(codage);
    // The type is that of the script, not of the compressed copy actually sent.
    expect(r.entetes['content-type']).toBe('text/javascript; charset=utf-8');
    // Tells a shared cache to keep the codings apart, so a brotli body is not handed to a client
    // that cannot read it.
    expect(r.entetes.vary).toBe('Accept-Encoding');
    expect(r.corps.length).toBeLessThan(script.length);
    expect(decoder(r.corps).equals(script)).toBe(true);
  });

  it.each<Record<string, string>>([{}, { 'accept-encoding': 'identity' }])('Accept-Encoding absent or identity (%o): the plain file', async (entetes) => {
    const r = await demander(`${CHEMIN_JEU}${SCRIPT}`, entetes);
    expect(r.entetes['content-encoding']).toBeUndefined();
    expect(Number(r.entetes['content-length'])).toBe(script.length);
    expect(r.corps.equals(script)).toBe(true);
  });

  // The query of "salon?code=ABC234" is cut off before the lookup, which then falls back to
  // index.html and takes the page's type and cache rule.
  it.each([
    [CHEMIN_JEU, CACHE_REVALIDE, 'text/html; charset=utf-8'],
    [`${CHEMIN_JEU}salon?code=ABC234`, CACHE_REVALIDE, 'text/html; charset=utf-8'],
    [`${CHEMIN_JEU}${SCRIPT}`, CACHE_IMMUABLE, 'text/javascript; charset=utf-8'],
    [`${CHEMIN_JEU}assets/icone/loup-abcdefgh.png`, CACHE_REVALIDE, 'image/png'],
  ])('%s is cached as "%s"', async (chemin, cache, type) => {
    const r = await demander(chemin, { 'accept-encoding': 'br, gzip' });
    expect(r.statut).toBe(200);
    expect(r.entetes['cache-control']).toBe(cache);
    expect(r.entetes['content-type']).toBe(type);
  });

  // A plain "../" is resolved by URL parsing and leaves the public prefix, whereas "..%2f"
  // survives it and is stopped only after decoding, by the containment check. The script's real
  // name followed by "%00.png" is refused for its null character.
  it.each([
    ['GET', '/'],
    ['GET', '/index.html'],
    ['GET', '/brumeval/ws'],
    ['GET', '/brumeval/jouerx/index.html'],
    ['GET', `${CHEMIN_JEU}absent.js`],
    ['GET', `${CHEMIN_JEU}../dehors.txt`],
    ['GET', `${CHEMIN_JEU}..%2fdehors.txt`],
    ['GET', `${CHEMIN_JEU}%2e%2e%2f%2e%2e%2fdehors.txt`],
    ['GET', `${CHEMIN_JEU}..%5cdehors.txt`],
    ['GET', `${CHEMIN_JEU}assets%2f..%2f..%2fdist-secret%2fcle.txt`],
    ['GET', `${CHEMIN_JEU}${SCRIPT}%00.png`],
    ['HEAD', `${CHEMIN_JEU}..%2fdehors.txt`],
  ])('%s %s is refused with 404 and shows nothing of the disk', async (methode, chemin) => {
    const r = await demander(chemin, { 'accept-encoding': 'br, gzip' }, methode);
    expect(r.statut).toBe(404);
    // Covers the names as well as the contents of the files outside. A HEAD answer has no body, so
    // for that row the status is what counts.
    expect(r.corps.toString()).not.toMatch(/dehors|secret/);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const [tete, get] = await Promise.all([demander(`${CHEMIN_JEU}${SCRIPT}`, {}, 'HEAD'), demander(`${CHEMIN_JEU}${SCRIPT}`)]);
    expect(tete.statut).toBe(200);
    expect(tete.corps.length).toBe(0);
    for (const h of ['content-length', 'content-type', 'etag', 'cache-control']) expect(tete.entetes[h]).toBe(get.entetes[h]);
  });

  it('answers a known ETag with 304', async () => {
    const premiere = await demander(`${CHEMIN_JEU}${SCRIPT}`, { 'accept-encoding': 'br' });
    // Accepts brotli again so that both requests concern the same copy, and so the same tag.
    const seconde = await demander(`${CHEMIN_JEU}${SCRIPT}`, { 'accept-encoding': 'br', 'if-none-match': premiere.entetes.etag! });
    expect(seconde.statut).toBe(304);
    expect(seconde.corps.length).toBe(0);
  });

  // The last column is exclusive while Range ends are inclusive: "bytes=0-9" is 10 bytes, from 0
  // up to 10. The three spans answered with 200 are ones `plageLisible` rejects, so the header is
  // dropped and the whole file goes out.
  it.each([
    ['bytes=0-9', 206, 0, 10],
    ['bytes=100-', 206, 100, script.length],
    ['bytes=-5', 200, 0, script.length],
    ['bytes=9-2', 200, 0, script.length],
    ['bytes=0-1,5-6', 200, 0, script.length],
  ])('Range %s: %i with the plain bytes %i to %i', async (plage, statut, debut, fin) => {
    const r = await demander(`${CHEMIN_JEU}${SCRIPT}`, { range: plage, 'accept-encoding': 'br' });
    expect(r.statut).toBe(statut);
    if (statut === 206) {
      // A span counts in the plain file's bytes, even when brotli is accepted.
      expect(r.entetes['content-encoding']).toBeUndefined();
      expect(r.entetes['content-range']).toBe(`bytes ${debut}-${fin - 1}/${script.length}`);
    }
    // A dropped Range leaves Accept-Encoding in place, so the whole file may arrive as brotli and
    // must be decoded before comparing.
    const corps = r.entetes['content-encoding'] === 'br' ? brotliDecompressSync(r.corps) : r.corps;
    expect(corps.equals(script.subarray(debut, fin))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    // An open span passes `plageLisible` whatever its start, so the refusal comes from sirv, which
    // knows the file's size.
    const r = await demander(`${CHEMIN_JEU}${SCRIPT}`, { range: `bytes=${script.length}-` });
    expect(r.statut).toBe(416);
  });

  // The method is checked before the path, and the path without its final slash is redirected;
  // node:http does not follow redirects, so the 301 itself is seen.
  it.each([
    ['POST', CHEMIN_JEU, 405],
    ['GET', CHEMIN_JEU.slice(0, -1), 301],
  ])('%s %s answers %i', async (methode, chemin, statut) => {
    expect((await demander(chemin, {}, methode)).statut).toBe(statut);
  });
});
