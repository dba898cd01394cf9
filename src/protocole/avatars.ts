// The portraits a player may choose, in the chooser's order. Each has a square picture among the app's assets.

export const catalogueAvatars: readonly string[] = Object.freeze([
  'loup',
  'chauve_souris',
  'hibou',
  'renard',
  'chat',
  'chien',
  'raton',
  'panda',
  'grenouille',
  'pieuvre',
  'singe',
  'tigre',
  'lion',
  'pingouin',
  'licorne',
  'vampire',
  'fantome',
  'mage',
  'deguise',
  'lunettes',
  'detective',
  'ninja',
  'mechant',
  'robot',
  'alien',
  'clown',
]);

const connus: ReadonlySet<string> = new Set(catalogueAvatars);

// Vite sets BASE_URL in the app; under Node (tests, scripts) import.meta.env may not exist at all.
function base(): string {
  const b = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL;
  if (typeof b !== 'string' || b === '') return '/';
  return b.endsWith('/') ? b : `${b}/`;
}

/** The picture of an avatar; an unknown or empty identifier (never trusted into a path) gets the wolf's. */
export function imageAvatar(id: string): string {
  return `${base()}assets/avatars/${connus.has(id) ? id : 'loup'}.png`;
}
