import { adresseRessource } from '../ressources.ts';

// The portraits a player may choose, in the chooser's order: the identifier sent on the wire, the name read out for
// it, and the Twemoji picture its square image is drawn from (by scripts/images.ts, before each build).
const PORTRAITS: readonly (readonly [id: string, nom: string, emoji: string])[] = [
  ['loup', 'Loup', '1f43a'], // 🐺
  ['chauve_souris', 'Chauve-souris', '1f987'], // 🦇
  ['hibou', 'Hibou', '1f989'], // 🦉
  ['renard', 'Renard', '1f98a'], // 🦊
  ['chat', 'Chat', '1f431'], // 🐱
  ['chien', 'Chien', '1f436'], // 🐶
  ['raton', 'Raton laveur', '1f99d'], // 🦝
  ['panda', 'Panda', '1f43c'], // 🐼
  ['grenouille', 'Grenouille', '1f438'], // 🐸
  ['pieuvre', 'Pieuvre', '1f419'], // 🐙
  ['singe', 'Singe', '1f435'], // 🐵
  ['tigre', 'Tigre', '1f42f'], // 🐯
  ['lion', 'Lion', '1f981'], // 🦁
  ['pingouin', 'Pingouin', '1f427'], // 🐧
  ['licorne', 'Licorne', '1f984'], // 🦄
  ['vampire', 'Vampire', '1f9db'], // 🧛
  ['fantome', 'Fantôme', '1f47b'], // 👻
  ['mage', 'Mage', '1f9d9'], // 🧙
  ['deguise', 'Déguisé', '1f978'], // 🥸
  ['lunettes', 'Lunettes', '1f913'], // 🤓
  ['detective', 'Détective', '1f575'], // 🕵️
  ['ninja', 'Ninja', '1f977'], // 🥷
  ['mechant', 'Méchant', '1f608'], // 😈
  ['robot', 'Robot', '1f916'], // 🤖
  ['alien', 'Extraterrestre', '1f47d'], // 👽
  ['clown', 'Clown', '1f921'], // 🤡
];

export const catalogueAvatars: readonly string[] = Object.freeze(PORTRAITS.map(([id]) => id));

/** Spoken names of the portraits. */
export const nomsAvatars: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(PORTRAITS.map(([id, nom]) => [id, nom])));

/** Twemoji file name (code points, without the ".svg") of each portrait, in catalogue order. */
export const emojisAvatars: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(PORTRAITS.map(([id, , emoji]) => [id, emoji])),
);

const connus: ReadonlySet<string> = new Set(catalogueAvatars);


/** The picture of an avatar; an unknown or empty identifier (never trusted into a path) gets the wolf's. */
export function imageAvatar(id: string): string {
  return adresseRessource(`avatars/${connus.has(id) ? id : 'loup'}.png`);
}
