/*
 * Checks which package is chosen from a decoded manifest, and how its size reads. Two builders
 * produce a valid package entry and a valid manifest; the cases override or drop parts of them to
 * reach a given refusal or fallback, then compare the outcome with a prepared package or null.
 * Nothing here touches the network or a host, since the function under test takes plain values.
 */
import { describe, expect, it } from 'vitest';
import { choisirMiseAJour, MiseAJourDisponible } from './version';

/**
 * Two hex digits repeated 32 times give the 64 lowercase digits the digest pattern demands. The
 * two values differ, so an entry taken from the wrong family shows up in the comparison.
 */
const SHA = 'ab'.repeat(32);
const SHA_32 = 'cd'.repeat(32);

/**
 * Overrides are spread last, so they replace the valid defaults. The entry has no code by default,
 * which leaves the manifest's code to decide.
 */
function paquet(famille: 'arm64' | 'arm32', extra: Record<string, unknown> = {}) {
  return { fichier: `brumeval-2.3.0-${famille}.apk`, sha256: famille === 'arm64' ? SHA : SHA_32, taille: 15728640, ...extra };
}

/**
 * With code 23, an installed 22 gets an offer and an installed 23 does not: the code must be
 * strictly greater.
 */
function manifeste(apks: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { version: '2.3.0', code: 23, apks, ...extra };
}

const ARM64 = new MiseAJourDisponible('2.3.0', 'brumeval-2.3.0-arm64.apk', SHA, 15728640);
const ARM32 = new MiseAJourDisponible('2.3.0', 'brumeval-2.3.0-arm32.apk', SHA_32, 15728640);

describe('choisirMiseAJour', () => {
  // Order is preference: the first family whose own entry is an object is the one examined, valid
  // or not. An uppercase digest under arm64 therefore ends in null, while a bare string there is
  // passed over and arm32 is offered.
  const deux = ['arm64', 'arm32'];
  it.each<[string, unknown, number, string[], MiseAJourDisponible | null]>([
    ['a newer package for the preferred family', manifeste({ arm64: paquet('arm64'), arm32: paquet('arm32') }), 22, deux, ARM64],
    ['only the second family present', manifeste({ arm32: paquet('arm32') }), 22, deux, ARM32],
    ['same code as installed', manifeste({ arm64: paquet('arm64') }), 23, deux, null],
    ['older than installed', manifeste({ arm64: paquet('arm64') }), 30, deux, null],
    ['package code above installed although the manifest code is not', manifeste({ arm64: paquet('arm64', { code: 31 }) }, { code: 5 }), 30, deux, ARM64],
    ['package code not above installed although the manifest code is', manifeste({ arm64: paquet('arm64', { code: 20 }) }), 22, deux, null],
    ['package code null falls back to the manifest code', manifeste({ arm64: paquet('arm64', { code: null }) }), 22, deux, ARM64],
    ['package code not an integer', manifeste({ arm64: paquet('arm64', { code: '31' }) }), 22, deux, null],
    ['preferred family malformed: the next one is not tried', manifeste({ arm64: paquet('arm64', { sha256: SHA.toUpperCase() }), arm32: paquet('arm32') }), 22, deux, null],
    ['preferred family entry not an object: the next one is', manifeste({ arm64: 'brumeval-2.3.0-arm64.apk', arm32: paquet('arm32') }), 22, deux, ARM32],
    ['no family of the device in the manifest', manifeste({ x86: paquet('arm64') }), 22, deux, null],
    ['device reports no family', manifeste({ arm64: paquet('arm64') }), 22, [], null],
    ['a family named like an inherited property', manifeste({}), 22, ['constructor', 'toString'], null],
    ['fresh install (code 0)', manifeste({ arm64: paquet('arm64') }), 0, ['arm64'], ARM64],
    ['version name with a suffix', manifeste({ arm64: paquet('arm64') }, { version: '2.3.0-beta' }), 22, deux, null],
    ['version name with four digits', manifeste({ arm64: paquet('arm64') }, { version: '2.3.1000' }), 22, deux, null],
    ['version name not a text', manifeste({ arm64: paquet('arm64') }, { version: 230 }), 22, deux, null],
    ['manifest code missing', { version: '2.3.0', apks: { arm64: paquet('arm64') } }, 22, deux, null],
    ['manifest code fractional', manifeste({ arm64: paquet('arm64') }, { code: 23.5 }), 22, deux, null],
    ['apks a list', manifeste({}, { apks: [paquet('arm64')] }), 22, deux, null],
    ['manifest a list', [manifeste({ arm64: paquet('arm64') })], 22, deux, null],
    ['manifest null', null, 22, deux, null],
    ['file name for another app', manifeste({ arm64: paquet('arm64', { fichier: 'autre-2.3.0-arm64.apk' }) }), 22, deux, null],
    ['file name with a path', manifeste({ arm64: paquet('arm64', { fichier: '../brumeval-2.3.0-arm64.apk' }) }), 22, deux, null],
    ['file name for an unknown family', manifeste({ arm64: paquet('arm64', { fichier: 'brumeval-2.3.0-x86.apk' }) }), 22, deux, null],
    ['digest too short', manifeste({ arm64: paquet('arm64', { sha256: SHA.slice(2) }) }), 22, deux, null],
    ['size zero', manifeste({ arm64: paquet('arm64', { taille: 0 }) }), 22, deux, null],
    ['size negative', manifeste({ arm64: paquet('arm64', { taille: -5 }) }), 22, deux, null],
    ['size a text', manifeste({ arm64: paquet('arm64', { taille: '15728640' }) }), 22, deux, null],
    ['size fractional', manifeste({ arm64: paquet('arm64', { taille: 1.5 }) }), 22, deux, null],
  ])('%s', (_cas, m, installe, familles, attendu) => {
    expect(choisirMiseAJour(m, installe, familles)).toEqual(attendu);
  });

  it('ignores other keys and does not compare the file name with the version', () => {
    // The file name only has to fit the pattern, so 9.9.9 passes beside version 2.3.0; the extra
    // notes and date are never read.
    const m = manifeste({ arm64: paquet('arm64', { fichier: 'brumeval-9.9.9-arm64.apk', notes: 'x' }) }, { date: '2026' });
    expect(choisirMiseAJour(m, 1, ['arm64'])?.fichier).toBe('brumeval-9.9.9-arm64.apk');
  });
});

describe('MiseAJourDisponible.tailleLisible', () => {
  // The size is divided by 1048576 and rounded to the nearest whole, halves going up: 1.5 reads 2,
  // 1.49 reads 1, and 300000 bytes, about 0.29, reads 0.
  it.each([
    [15728640, '15 Mo'],
    [1048576 * 1.5, '2 Mo'],
    [1048576 * 1.49, '1 Mo'],
    [300000, '0 Mo'],
  ])('%d bytes read %s', (taille, texte) => {
    expect(new MiseAJourDisponible('1.0.0', 'f', SHA, taille).tailleLisible).toBe(texte);
  });
});
