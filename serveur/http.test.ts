import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fichierDemande, typeContenu } from './http.ts';

// A built client beside a folder whose name starts like it, which a naive prefix check would let through.
const base = mkdtempSync(join(tmpdir(), 'brumeval-http-'));
const dossier = join(base, 'dist');
mkdirSync(join(dossier, 'assets'), { recursive: true });
mkdirSync(join(base, 'dist-secret'));
writeFileSync(join(dossier, 'index.html'), '<html></html>');
writeFileSync(join(dossier, 'assets', 'app.js'), '');
writeFileSync(join(base, 'dist-secret', 'cle.txt'), 'secret');
writeFileSync(join(base, 'dehors.txt'), 'dehors');

describe('which file a request path names', () => {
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
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a.JS', 'text/javascript; charset=utf-8'],
    ['roboto.woff2', 'font/woff2'],
    ['loup.png', 'image/png'],
    ['inconnu.xyz', 'application/octet-stream'],
  ])('%s is %s', (f, type) => expect(typeContenu(f)).toBe(type));
});
