// Collects, at build time, the licence of every package the app ships: the production dependency tree of
// package.json's "dependencies", resolved through node_modules as Node resolves it, with each package's licence
// field and licence file text. The licences page reads the result.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PaquetLicence {
  readonly nom: string;
  readonly version: string;
  /** The package's licence field as written (an SPDX expression most of the time); "" when it has none. */
  readonly licence: string;
  /** The text of its licence files, or null when it ships none. */
  readonly texte: string | null;
}

interface Manifeste {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
}

function lireManifeste(dossier: string): Manifeste {
  return JSON.parse(readFileSync(join(dossier, 'package.json'), 'utf8')) as Manifeste;
}

/** The folder of `nom` as required from `depuis`: its own node_modules, then each parent's. */
export function resoudre(nom: string, depuis: string, racine: string): string | null {
  let dossier = depuis;
  for (;;) {
    const candidat = join(dossier, 'node_modules', nom);
    if (existsSync(join(candidat, 'package.json'))) return candidat;
    if (dossier === racine) return null;
    const parent = dirname(dossier);
    if (parent === dossier) return null;
    dossier = parent;
  }
}

/** Old manifests write {"type": "MIT"} or a list of those instead of an SPDX text. */
function champLicence(m: Manifeste): string {
  const un = (v: unknown): string =>
    typeof v === 'string' ? v : typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string' ? (v as { type: string }).type : '';
  if (m.license !== undefined) return un(m.license);
  if (Array.isArray(m.licenses)) return m.licenses.map(un).filter((t) => t !== '').join(' OR ');
  return '';
}

const FICHIER_LICENCE = /^(licen[cs]e|copying)([.\-_].*)?$/i;

/** The licence files at the top of a package (LICENSE, LICENCE.md, LICENSE-MIT, COPYING...), joined. */
function texteLicence(dossier: string): string | null {
  const fichiers = readdirSync(dossier)
    .filter((f) => FICHIER_LICENCE.test(f) && statSync(join(dossier, f)).isFile())
    .sort();
  if (fichiers.length === 0) return null;
  return fichiers.map((f) => readFileSync(join(dossier, f), 'utf8').trim()).join('\n\n');
}

/** Name, version, licence field and licence text of the package installed in `dossier`. */
export function lirePaquet(dossier: string, m: Manifeste = lireManifeste(dossier)): PaquetLicence {
  return { nom: m.name ?? dossier, version: m.version ?? '', licence: champLicence(m), texte: texteLicence(dossier) };
}

/**
 * Walks the production tree from the project at `racine`. Peer dependencies count when they are not optional,
 * since the bundle then holds them too; a dependency that is not installed (an optional one for another platform)
 * is skipped.
 */
export function collecterLicences(racine: string): PaquetLicence[] {
  const racineAbs = resolve(racine);
  const vus = new Map<string, PaquetLicence>();
  const dossiersVus = new Set<string>();
  const aVisiter: string[] = [];

  const suivre = (m: Manifeste, depuis: string, obligatoiresSeulement: boolean) => {
    const noms = new Set<string>([...Object.keys(m.dependencies ?? {}), ...Object.keys(m.optionalDependencies ?? {})]);
    for (const [nom] of Object.entries(m.peerDependencies ?? {})) {
      if (!m.peerDependenciesMeta?.[nom]?.optional) noms.add(nom);
    }
    for (const nom of noms) {
      const dossier = resoudre(nom, depuis, racineAbs);
      if (dossier === null) {
        if (obligatoiresSeulement && m.dependencies?.[nom] !== undefined) {
          throw new Error(`dépendance absente de node_modules : ${nom}`);
        }
        continue;
      }
      if (!dossiersVus.has(dossier)) {
        dossiersVus.add(dossier);
        aVisiter.push(dossier);
      }
    }
  };

  suivre(lireManifeste(racineAbs), racineAbs, true);
  while (aVisiter.length > 0) {
    const dossier = aVisiter.pop()!;
    const m = lireManifeste(dossier);
    const paquet = lirePaquet(dossier, m);
    const cle = `${paquet.nom}@${paquet.version}`;
    if (!vus.has(cle)) vus.set(cle, paquet);
    suivre(m, dossier, false);
  }
  return [...vus.values()].sort((a, b) => (a.nom === b.nom ? a.version.localeCompare(b.version) : a.nom < b.nom ? -1 : 1));
}

export const SORTIE = join('public', 'assets', 'licences', 'paquets.json');

export function ecrireLicences(racine: string, sortie: string = join(racine, SORTIE)): PaquetLicence[] {
  const paquets = collecterLicences(racine);
  mkdirSync(dirname(sortie), { recursive: true });
  writeFileSync(sortie, JSON.stringify({ paquets }) + '\n');
  return paquets;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const racine = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const paquets = ecrireLicences(racine);
  const sansTexte = paquets.filter((p) => p.texte === null).map((p) => p.nom);
  console.log(`licences : ${paquets.length} paquets` + (sansTexte.length > 0 ? ` (sans fichier de licence : ${sansTexte.join(', ')})` : ''));
}
