// Where the app's own files (pictures, licence texts) are served: under the build's base path.

// Vite sets BASE_URL in the app; under Node (tests, scripts, the server) import.meta.env may not exist at all.
function base(): string {
  const b = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL;
  if (typeof b !== 'string' || b === '') return '/';
  return b.endsWith('/') ? b : `${b}/`;
}

/** The address of a file of the app's assets, from its path inside them ("roles/loup.png"). */
export function adresseRessource(chemin: string): string {
  return `${base()}assets/${chemin}`;
}
