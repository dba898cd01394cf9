import adresseLicenceBrumeval from '../LICENSE.md?url';
import { adresseRessource } from './ressources';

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

/** The app's own licence entries: package name and the asset holding its text. */
export const LICENCES_APPLI: readonly { readonly paquet: string; readonly adresse: string }[] = Object.freeze([
  // The project's licence sits at the root of the sources; the build ships it as an asset of its own.
  { paquet: 'Brumeval', adresse: adresseLicenceBrumeval },
  { paquet: 'Avatars et images des rôles Twemoji', adresse: adresseRessource('avatars/LICENSE-Twemoji-CC-BY-4.0.txt') },
  { paquet: 'Police Yrsa', adresse: adresseRessource('polices/LICENSE-Yrsa-OFL.txt') },
  { paquet: 'Police Roboto', adresse: adresseRessource('polices/LICENSE-Roboto.txt') },
]);

export async function lireParFetch(adresse: string): Promise<string> {
  const r = await fetch(adresse);
  if (!r.ok) throw new Error(`${adresse} : ${r.status}`);
  return r.text();
}

/** A line of only rules and signs ("-----", "====="). */
const RE_TRAIT = /^[^\p{L}\p{N}]+$/u;
/** The start of a list item: "- ", "* ", "1. ", "2) ", "(a) ", "b) ". */
const RE_PUCE = /^(?:[-*+\u2022\u2013]|\d{1,3}[.)]|\(?[A-Za-z0-9]{1,3}\))\s/;
/** A copyright line ("Copyright 2015 …", "Copyright (c) …", "© …"), not a sentence that goes on to "Copyright Holder". */
const RE_COPYRIGHT = /^(?:copyright\s+(?:\(c\)|\u00a9|\d{4})|\u00a9|\(c\)\s)/i;

/** A short line in capitals ("PREAMBLE", "TERMS AND CONDITIONS"): a heading, not the start of a sentence. */
function estTitre(ligne: string): boolean {
  return ligne.length <= 40 && /\p{Lu}.*\p{Lu}/u.test(ligne) && !/\p{Ll}/u.test(ligne) && !ligne.endsWith(',');
}

/** Whether the break between two lines of a paragraph is meant (a heading, a rule, a list item, a copyright line). */
function sautVoulu(avant: string, apres: string): boolean {
  return RE_TRAIT.test(avant) || RE_TRAIT.test(apres) || estTitre(avant) || RE_PUCE.test(apres) || RE_COPYRIGHT.test(apres);
}

/**
 * One paragraph's hard-wrapped lines joined so that the page wraps them to its own width; the breaks that carry
 * meaning stay. A word cut after a hyphen is joined without a space, the hyphen kept.
 */
function recomposer(paragraphe: string): string {
  const lignes = paragraphe.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  let texte = lignes[0] ?? '';
  for (let i = 1; i < lignes.length; i++) {
    const avant = lignes[i - 1]!;
    const ligne = lignes[i]!;
    if (sautVoulu(avant, ligne)) texte += '\n' + ligne;
    else texte += (/\p{L}-$/u.test(avant) && /^\p{L}/u.test(ligne) ? '' : ' ') + ligne;
  }
  return texte;
}

/** A text laid out as paragraphs separated by blank lines, each reflowed from its hard line breaks. */
export function paragraphes(texte: string): string[] {
  return texte
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map(recomposer)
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
