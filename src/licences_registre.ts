import adresseLicenceBrumeval from '../LICENSE.md?url';

/** One entry of the licences page: the packages it covers and its text, as paragraphs. */
export interface EntreeLicence {
  readonly paquets: readonly string[];
  readonly paragraphes: readonly string[];
}

/** A source of entries, read by the licences page one entry at a time, only as far as it keeps reading. */
export type SourceLicences = () => AsyncIterable<EntreeLicence>;

/** Reads the text of an asset of the app; rejects when it cannot. */
export type LireAsset = (adresse: string) => Promise<string>;

const sources: SourceLicences[] = [];

/** Adds a source to the licence registry of the app. */
export function ajouterSourceLicences(source: SourceLicences): void {
  if (!sources.includes(source)) sources.push(source);
}

/** The registered sources, in the order they were added. */
export function sourcesLicences(): readonly SourceLicences[] {
  return sources;
}

/** Every registered entry, source after source, read as the caller goes. */
export async function* entreesLicences(): AsyncGenerator<EntreeLicence> {
  for (const source of [...sources]) yield* source();
}

const base = import.meta.env.BASE_URL;

/** The app's own licence entries: package name and the asset holding its text. */
export const LICENCES_APPLI: readonly { readonly paquet: string; readonly adresse: string }[] = Object.freeze([
  // The project's licence sits at the root of the sources; the build ships it as an asset of its own.
  { paquet: 'Brumeval', adresse: adresseLicenceBrumeval },
  { paquet: 'Avatars et images des rôles Twemoji', adresse: `${base}assets/avatars/LICENSE-Twemoji-CC-BY-4.0.txt` },
  { paquet: 'Police Yrsa', adresse: `${base}assets/polices/LICENSE-Yrsa-OFL.txt` },
  { paquet: 'Police Roboto', adresse: `${base}assets/polices/LICENSE-Roboto.txt` },
]);

export async function lireParFetch(adresse: string): Promise<string> {
  const r = await fetch(adresse);
  if (!r.ok) throw new Error(`${adresse} : ${r.status}`);
  return r.text();
}

/** A text laid out as paragraphs separated by blank lines. */
export function paragraphes(texte: string): string[] {
  return texte
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * The four entries of the app, each text read from the assets when the page asks for it. An asset that cannot be
 * read leaves out its own entry and no other.
 */
export function licencesAppli(lire: LireAsset = lireParFetch): SourceLicences {
  return async function* () {
    for (const { paquet, adresse } of LICENCES_APPLI) {
      let texte: string;
      try {
        texte = await lire(adresse);
      } catch {
        continue;
      }
      yield Object.freeze({ paquets: Object.freeze([paquet]), paragraphes: Object.freeze(paragraphes(texte)) });
    }
  };
}

const sourceAppli = licencesAppli();

/** Registers the app's own licence texts with the licences page; registering again adds nothing. */
export function enregistrerLicences(): void {
  ajouterSourceLicences(sourceAppli);
}
