/*
 * Checks the picture tables against the avatar catalogue, the role list and the SVG files on disk,
 * then the date test that decides whether a picture is drawn again. The date cases run on small
 * files in a temporary folder, with modification times set by hand.
 */
import { existsSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueAvatars } from '../src/protocole/avatars';
import { roles } from '../src/protocole/modele';
import { DOSSIER_TWEMOJI, EMOJIS_AVATARS, EMOJIS_ROLES, EMOJIS_SYMBOLES, aRefaire } from './images';

describe('pictures drawn from Twemoji', () => {
  it('gives every catalogue avatar, in catalogue order, a picture', () => {
    expect(Object.keys(EMOJIS_AVATARS)).toEqual([...catalogueAvatars]);
  });

  // Both sides are sorted because only the set of keys counts here, unlike the avatars, whose
  // order matters.
  it('gives every role, the candle and the tombstone a picture', () => {
    expect(Object.keys(EMOJIS_ROLES).sort()).toEqual([...roles, 'bougie', 'tombe'].sort());
  });

  it.each([...Object.entries(EMOJIS_AVATARS), ...Object.entries(EMOJIS_ROLES), ...Object.entries(EMOJIS_SYMBOLES)])('%s: %s.svg exists', (_nom, code) => {
    expect(existsSync(join(DOSSIER_TWEMOJI, code + '.svg'))).toBe(true);
  });

  it('no two avatars share a picture', () => {
    expect(new Set(Object.values(EMOJIS_AVATARS)).size).toBe(catalogueAvatars.length);
  });
});

describe('aRefaire', () => {
  const dossier = mkdtempSync(join(tmpdir(), 'images-'));
  const fichier = (nom: string, date: number) => {
    const f = join(dossier, nom);
    writeFileSync(f, nom);
    // utimesSync takes seconds, so 1000 reads back as an mtimeMs of 1,000,000; only the order of
    // the dates matters.
    utimesSync(f, date, date);
    return f;
  };
  const source = fichier('source.svg', 1000);
  const script = fichier('script.ts', 1000);

  // The table is built while tests are collected, so its files exist before any case runs;
  // absent.png is only a path.
  it.each([
    ['missing output', join(dossier, 'absent.png'), true],
    ['output newer than every source', fichier('neuf.png', 2000), false],
    ['output older than a source', fichier('vieux.png', 500), true],
  ])('%s', (_cas, sortie, attendu) => {
    expect(aRefaire(sortie, [source, script])).toBe(attendu);
  });
});
