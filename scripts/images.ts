// Draws the app's pictures before each build: the avatars and role pictures from the Twemoji SVG files,
// and the app icon from our own drawing, all rendered to PNG with resvg. Also writes the licence notices
// that the licences page reads from the assets (Twemoji graphics, Yrsa and Roboto fonts).
// A picture newer than both its source and this script is left as it is, so rebuilds stay fast.
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { emojisAvatars } from '../src/protocole/avatars.ts';
import { SYMBOLES } from '../src/protocole/symboles.ts';

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
const MODULES = join(RACINE, 'node_modules');
export const DOSSIER_TWEMOJI = join(MODULES, '@twemoji', 'svg');
const ASSETS = join(RACINE, 'public', 'assets');

/** Twemoji file name of each avatar identifier, in catalogue order. */
export const EMOJIS_AVATARS: Readonly<Record<string, string>> = emojisAvatars;

/** Pictures of assets/roles/: one per role key, plus the candle of the night rest and the tombstone of the dead. */
export const EMOJIS_ROLES: Readonly<Record<string, string>> = {
  villageois: '1f9d1-200d-1f33e', // 🧑‍🌾
  loup: '1f43a', // 🐺
  voyante: '1f52e', // 🔮
  sorciere: '1f9d9-200d-2640-fe0f', // 🧙‍♀️
  chasseur: '1f3f9', // 🏹
  cupidon: '1f498', // 💘
  bougie: '1f56f', // 🕯️
  tombe: '1faa6', // 🪦
};

/** Pictures of assets/symboles/: the symbols that texts carry (badge, medals, heart), by picture name. */
export const EMOJIS_SYMBOLES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(SYMBOLES).map((s) => [s.fichier, s.twemoji]),
);

// Twice the largest size a screen draws them at (a 68-unit medallion shows its avatar at 49; the end screen's
// role picture is 72), so they stay sharp on dense screens.
const TAILLE_AVATAR = 128;
const TAILLE_ROLE = 144;
// Symbols stand in a line of text, 24 units at most.
const TAILLE_SYMBOLE = 48;

/** The app icons, in assets/icone/: the sizes that browsers and launchers ask a web app manifest for. */
export const ICONES: readonly { readonly fichier: string; readonly taille: number; readonly masquable: boolean }[] = [
  { fichier: 'loup_192.png', taille: 192, masquable: false },
  { fichier: 'loup_512.png', taille: 512, masquable: false },
  { fichier: 'loup_masquable_192.png', taille: 192, masquable: true },
  { fichier: 'loup_masquable_512.png', taille: 512, masquable: true },
];

/**
 * The app icon: the Twemoji wolf set on a full moon drawn for the game, in the night palette's colours. The
 * maskable variant draws the moon and wolf smaller, inside the central circle (radius 40 %) that every launcher's
 * mask keeps, over the same full-bleed sky.
 */
export function svgIcone(loupTwemoji: string, masquable = false): string {
  const dessin = loupTwemoji.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const groupe = masquable ? ' transform="translate(96 96) scale(0.72) translate(-96 -96)"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="ciel" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#050817"/>
      <stop offset="1" stop-color="#1A2450"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.6" stop-color="#F3E6B5" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#F3E6B5" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="192" height="192" fill="url(#ciel)"/>
  <g${groupe}>
  <circle cx="24" cy="28" r="1.6" fill="#E6E8F2"/>
  <circle cx="52" cy="16" r="1.2" fill="#E6E8F2"/>
  <circle cx="168" cy="22" r="1.5" fill="#E6E8F2"/>
  <circle cx="176" cy="150" r="1.3" fill="#E6E8F2"/>
  <circle cx="18" cy="150" r="1.2" fill="#E6E8F2"/>
  <circle cx="96" cy="90" r="84" fill="url(#halo)"/>
  <circle cx="96" cy="90" r="66" fill="#F3E6B5"/>
  <circle cx="62" cy="62" r="9" fill="#E2D39C"/>
  <circle cx="136" cy="70" r="6" fill="#E2D39C"/>
  <circle cx="128" cy="132" r="5" fill="#E2D39C"/>
  <svg x="38" y="40" width="116" height="116" viewBox="0 0 36 36">${dessin}</svg>
  </g>
</svg>`;
}

interface Travail {
  readonly source: string;
  readonly sortie: string;
  readonly taille: number;
}

function travaux(): Travail[] {
  const liste: Travail[] = [];
  for (const [id, code] of Object.entries(EMOJIS_AVATARS)) {
    liste.push({ source: join(DOSSIER_TWEMOJI, code + '.svg'), sortie: join(ASSETS, 'avatars', id + '.png'), taille: TAILLE_AVATAR });
  }
  for (const [nom, code] of Object.entries(EMOJIS_ROLES)) {
    liste.push({ source: join(DOSSIER_TWEMOJI, code + '.svg'), sortie: join(ASSETS, 'roles', nom + '.png'), taille: TAILLE_ROLE });
  }
  for (const [nom, code] of Object.entries(EMOJIS_SYMBOLES)) {
    liste.push({ source: join(DOSSIER_TWEMOJI, code + '.svg'), sortie: join(ASSETS, 'symboles', nom + '.png'), taille: TAILLE_SYMBOLE });
  }
  return liste;
}

function dateModif(chemin: string): number {
  return existsSync(chemin) ? statSync(chemin).mtimeMs : -1;
}

/** True when `sortie` is missing or older than one of its sources. */
export function aRefaire(sortie: string, sources: readonly string[]): boolean {
  const fait = dateModif(sortie);
  return fait < 0 || sources.some((s) => dateModif(s) > fait);
}

function rendre(svg: string | Buffer, taille: number, sortie: string): void {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: taille }, font: { loadSystemFonts: false } }).render().asPng();
  mkdirSync(dirname(sortie), { recursive: true });
  writeFileSync(sortie, png);
}

export const NOTICE_TWEMOJI = `Avatars et images des rôles : Twemoji

Les avatars (assets/avatars/), les images des rôles (assets/roles/) et les symboles (assets/symboles/) de Brumeval sont des graphismes Twemoji, rendus en PNG pour l'application.

Twemoji graphics: Copyright 2019 Twitter, Inc and other contributors; Copyright 2023 Twemoji contributors (jdecked/twemoji). The graphics are licensed under the Creative Commons Attribution 4.0 International licence (CC-BY 4.0): https://creativecommons.org/licenses/by/4.0/

Source: https://github.com/jdecked/twemoji, through the npm package @twemoji/svg.

Changes made: the SVG files were rendered to PNG images at a fixed size; the drawings themselves are unchanged.

The licensor offers the licensed material as-is and as-available, and makes no representations or warranties of any kind concerning it (CC-BY 4.0, section 5).
`;

function ecrireSiDifferent(chemin: string, texte: string): void {
  if (existsSync(chemin) && readFileSync(chemin, 'utf8') === texte) return;
  mkdirSync(dirname(chemin), { recursive: true });
  writeFileSync(chemin, texte);
}

function licences(): void {
  const paquet = join(DOSSIER_TWEMOJI, 'license');
  // The npm package's own licence covers its packaging of the files; it follows the graphics' notice.
  const emballage = existsSync(paquet) ? `\nPackaging of the SVG files (@twemoji/svg):\n\n${readFileSync(paquet, 'utf8').trim()}\n` : '';
  ecrireSiDifferent(join(ASSETS, 'avatars', 'LICENSE-Twemoji-CC-BY-4.0.txt'), NOTICE_TWEMOJI + emballage);
  const polices: readonly [string, string][] = [
    ['yrsa', 'LICENSE-Yrsa-OFL.txt'],
    ['roboto', 'LICENSE-Roboto.txt'],
  ];
  for (const [paquetPolice, fichier] of polices) {
    const source = join(MODULES, '@fontsource', paquetPolice, 'LICENSE');
    const sortie = join(ASSETS, 'polices', fichier);
    if (aRefaire(sortie, [source])) {
      mkdirSync(dirname(sortie), { recursive: true });
      copyFileSync(source, sortie);
    }
  }
}

export function genererImages(): { rendues: number; gardees: number } {
  const script = fileURLToPath(import.meta.url);
  let rendues = 0;
  let gardees = 0;
  for (const t of travaux()) {
    if (!existsSync(t.source)) throw new Error(`image source manquante : ${t.source}`);
    if (aRefaire(t.sortie, [t.source, script])) {
      rendre(readFileSync(t.source), t.taille, t.sortie);
      rendues++;
    } else gardees++;
  }
  const loup = join(DOSSIER_TWEMOJI, EMOJIS_AVATARS.loup + '.svg');
  for (const { fichier, taille, masquable } of ICONES) {
    const icone = join(ASSETS, 'icone', fichier);
    if (aRefaire(icone, [script, loup])) {
      rendre(svgIcone(readFileSync(loup, 'utf8'), masquable), taille, icone);
      rendues++;
    } else gardees++;
  }
  licences();
  return { rendues, gardees };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { rendues, gardees } = genererImages();
  console.log(`images : ${rendues} rendues, ${gardees} à jour`);
}
