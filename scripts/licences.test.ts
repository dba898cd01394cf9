/*
 * Writes small throwaway projects, each with its own node_modules, into the temporary folder and
 * runs the licence collection on them for real. Every project root is recorded as it is created,
 * so that the hook after each test can delete it and empty the list.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collecterLicences, ecrireLicences } from './licences';

let racines: string[] = [];
afterEach(() => {
  for (const r of racines) rmSync(r, { recursive: true, force: true });
  racines = [];
});

/** Writes a project: `fichiers` maps paths under the root to JSON objects (package.json) or texts. */
function projet(fichiers: Record<string, object | string>): string {
  const racine = mkdtempSync(join(tmpdir(), 'licences-'));
  // Recorded before any file is written, so a failure halfway through still leaves the folder to
  // the cleanup.
  racines.push(racine);
  for (const [chemin, contenu] of Object.entries(fichiers)) {
    const complet = join(racine, chemin);
    mkdirSync(join(complet, '..'), { recursive: true });
    writeFileSync(complet, typeof contenu === 'string' ? contenu : JSON.stringify(contenu));
  }
  return racine;
}

/**
 * A nested install is given by its inner path: 'a/node_modules/c' becomes
 * node_modules/a/node_modules/c/package.json.
 */
const nm = (chemin: string) => `node_modules/${chemin}/package.json`;

describe('collecterLicences', () => {
  it('walks the production tree the way Node resolves it', () => {
    const racine = projet({
      'package.json': {
        name: 'app',
        dependencies: { a: '^1', '@x/b': '^2' },
        devDependencies: { outil: '^1' },
        optionalDependencies: { absent: '^1' },
      },
      [nm('a')]: { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { c: '^1' } },
      'node_modules/a/LICENSE': 'Copyright a\n',
      [nm('a/node_modules/c')]: { name: 'c', version: '1.5.0', license: 'ISC', dependencies: { a: '^1' } },
      [nm('c')]: { name: 'c', version: '2.0.0', license: 'ISC' },
      [nm('@x/b')]: {
        name: '@x/b',
        version: '2.1.0',
        licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
        dependencies: { c: '^2' },
        peerDependencies: { a: '*', facultatif: '*' },
        peerDependenciesMeta: { facultatif: { optional: true } },
      },
      'node_modules/@x/b/LICENSE-MIT': 'texte MIT',
      'node_modules/@x/b/LICENSE-APACHE.txt': 'texte Apache',
      'node_modules/@x/b/licences/autre.txt': 'pas au sommet',
      [nm('facultatif')]: { name: 'facultatif', version: '1.0.0', license: 'MIT' },
      [nm('outil')]: { name: 'outil', version: '1.0.0', license: 'MIT' },
    });
    // Sorted by name, then version, with '@' before letters. Licence texts are trimmed and joined
    // in file name order, APACHE before MIT; the file in the licences subfolder is not read.
    expect(collecterLicences(racine)).toEqual([
      { nom: '@x/b', version: '2.1.0', licence: 'MIT OR Apache-2.0', texte: 'texte Apache\n\ntexte MIT' },
      { nom: 'a', version: '1.0.0', licence: 'MIT', texte: 'Copyright a' },
      { nom: 'c', version: '1.5.0', licence: 'ISC', texte: null },
      { nom: 'c', version: '2.0.0', licence: 'ISC', texte: null },
    ]);
  });

  // Only an entry in the root project's own "dependencies" throws when missing; deeper in the tree
  // it is skipped.
  it('reports a production dependency that is not installed', () => {
    const racine = projet({ 'package.json': { name: 'app', dependencies: { manquant: '^1' } } });
    expect(() => collecterLicences(racine)).toThrow('dépendance absente de node_modules : manquant');
  });

  it('writes the list where the licences page reads it', () => {
    const racine = projet({
      'package.json': { name: 'app', dependencies: { a: '^1' } },
      [nm('a')]: { name: 'a', version: '1.0.0', license: { type: 'BSD-3-Clause' } },
    });
    ecrireLicences(racine);
    const ecrit = JSON.parse(readFileSync(join(racine, 'public/assets/licences/paquets.json'), 'utf8'));
    expect(ecrit).toEqual({ paquets: [{ nom: 'a', version: '1.0.0', licence: 'BSD-3-Clause', texte: null }] });
  });
});
