// Downloads of code loaded on demand, tried again while they fail. Used by the screens loaded on demand and by the
// parts of the UI toolkit kept out of the start-up script, so it imports nothing of either.

/** Waits before each new try of a failed download, at most this long. */
const REPRISE_MAX_MS = 8000;

/** The address of the script that a failed dynamic import names in its message. */
const ADRESSE_SCRIPT = /https?:\/\/[^\s'"]+\.js\b/;

/**
 * A module's download, tried again after a growing pause while it fails (a phone losing its network for a
 * moment), so that the screen waiting on it shows its progress ring until it comes instead of failing. Chromium
 * asks the network again for a module whose download failed, but other browsers still remember the failure for the
 * page's life, so a retry asks for the address the error names under a query of its own. The browser takes that
 * for another module: the build makes sure that no other chunk imports one loaded this way.
 */
export function _avecReprise<M>(
  charger: () => Promise<M>,
  pause = 500,
  importer: (adresse: string) => Promise<M> = (adresse) => import(/* @vite-ignore */ adresse) as Promise<M>,
): () => Promise<M> {
  let promesse: Promise<M> | null = null;
  let essais = 0;
  const essayer = (source: () => Promise<M>, attente: number): Promise<M> =>
    source().catch(
      (erreur: unknown) =>
        new Promise<M>((resoudre) => {
          const adresse = ADRESSE_SCRIPT.exec(erreur instanceof Error ? erreur.message : '')?.[0];
          const suivante = adresse ? () => importer(`${adresse}?reprise=${++essais}`) : source;
          setTimeout(() => resoudre(essayer(suivante, Math.min(attente * 2, REPRISE_MAX_MS))), attente);
        }),
    );
  return () => (promesse ??= essayer(charger, pause));
}
