// The names of the game's sounds, as the app asks the native host for them on the "brumeval/systeme" channel. The
// host checks a name at once, while the web host's synthesiser is fetched only once a gesture lets the page sound.
export const SONS = ['nuit', 'aube', 'glas', 'vote', 'victoire_village', 'victoire_loups'] as const;
export const AMBIANCES = ['ambiance_nuit'] as const;
export type NomSon = (typeof SONS)[number];
export type NomAmbiance = (typeof AMBIANCES)[number];

export function estSon(nom: unknown): nom is NomSon {
  return typeof nom === 'string' && (SONS as readonly string[]).includes(nom);
}

export function estAmbiance(nom: unknown): nom is NomAmbiance {
  return typeof nom === 'string' && (AMBIANCES as readonly string[]).includes(nom);
}
