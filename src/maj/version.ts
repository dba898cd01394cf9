import { estObjet } from '../protocole/json';

/** An installation package offered by the update manifest for this device. */
export class MiseAJourDisponible {
  constructor(
    readonly version: string,
    readonly fichier: string,
    readonly sha256: string,
    /** Size in bytes. */
    readonly taille: number,
  ) {}

  /** The size in whole mebibytes, as the banner prints it ("15 Mo"). */
  get tailleLisible(): string {
    return `${Math.round(this.taille / 1048576)} Mo`;
  }
}

const MOTIF_VERSION = /^\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const MOTIF_FICHIER = /^brumeval-\d{1,3}\.\d{1,3}\.\d{1,3}-(arm64|arm32)\.apk$/;
const MOTIF_SHA256 = /^[0-9a-f]{64}$/;

type Objet = Readonly<Record<string, unknown>>;


function estEntier(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function texteSelon(v: unknown, motif: RegExp): v is string {
  return typeof v === 'string' && motif.test(v);
}

/**
 * Picks the package to offer from a decoded manifest, or null. Only the entry of the first family the manifest
 * knows is examined: a broken package for the preferred family must not make a device install a less suited one.
 */
export function choisirMiseAJour(
  manifeste: unknown,
  codeInstalle: number,
  familles: readonly string[],
): MiseAJourDisponible | null {
  if (!estObjet(manifeste)) return null;
  const { version, code, apks } = manifeste;
  if (!texteSelon(version, MOTIF_VERSION) || !estEntier(code) || !estObjet(apks)) return null;

  const famille = familles.find((f) => Object.hasOwn(apks, f) && estObjet(apks[f]));
  if (famille === undefined) return null;
  const paquet = apks[famille] as Objet;

  // A package written with "code": null is taken as one without a code of its own.
  const codePaquet = paquet.code ?? code;
  if (!estEntier(codePaquet) || codePaquet <= codeInstalle) return null;
  const { fichier, sha256, taille } = paquet;
  if (!texteSelon(fichier, MOTIF_FICHIER) || !texteSelon(sha256, MOTIF_SHA256)) return null;
  if (!estEntier(taille) || taille <= 0) return null;
  return new MiseAJourDisponible(version, fichier, sha256, taille);
}
