/*
 * Checks how a module id is cut down to its innermost package folder: queries and leading NUL
 * characters are dropped, a scoped name keeps two segments, and a scope alone gives null.
 */
import { describe, expect, it } from 'vitest';
import { dossierPaquet } from './licences_vite.ts';

describe('dossierPaquet', () => {
  it.each([
    ['/p/node_modules/react/index.js', '/p/node_modules/react'],
    ['/p/node_modules/@mui/material/Button/Button.js', '/p/node_modules/@mui/material'],
    ['/p/node_modules/a/node_modules/b/lib/x.js?commonjs-exports', '/p/node_modules/a/node_modules/b'],
    ['\0/p/node_modules/@emotion/react/dist/x.js', '/p/node_modules/@emotion/react'],
    ['/p/src/app.tsx', null],
    ['\0vite/modulepreload-polyfill', null],
    ['/p/node_modules/@scope', null],
  ])('%s', (id, attendu) => {
    expect(dossierPaquet(id)).toBe(attendu);
  });
});
