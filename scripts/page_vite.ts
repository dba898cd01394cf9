// Lightens the built page's start: the start-up stylesheet (the font rules, a few kilobytes) is written into the
// page, so no stylesheet request holds back the first paint, and the fonts that the home screen shows first are
// preloaded, so that they come with the script instead of after it has drawn the screen.
import type { Plugin, Rollup } from 'vite';

/** Fonts of the home screen's first lines: the title (Yrsa bold) and the text (Roboto). */
export const POLICES_PRECHARGEES = ['yrsa-latin-700-normal', 'roboto-latin-400-normal'];

/** The page with each of its stylesheet links that `lire` knows replaced by a style element holding its rules. */
export function _styleEnLigne(html: string, base: string, lire: (fichier: string) => string | undefined): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (balise) => {
    const href = /\bhref="([^"]+)"/.exec(balise)?.[1];
    const regles = href?.startsWith(base) ? lire(href.slice(base.length)) : undefined;
    // "</" cannot end the element early: font rules never hold it, but a later rule might.
    return regles === undefined ? balise : `<style>${regles.replaceAll('</', '<\\/')}</style>`;
  });
}

export function pageLegere(): Plugin {
  let base = '/';
  return {
    name: 'brumeval-page-legere',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const fichiers = Object.values(ctx.bundle ?? {}).filter((s): s is Rollup.OutputAsset => s.type === 'asset');
        // The stylesheet stays in the bundle: a lazy chunk may still name it among what it loads.
        const page = _styleEnLigne(html, base, (f) => {
          const source = fichiers.find((s) => s.fileName === f)?.source;
          return typeof source === 'string' ? source : undefined;
        });
        const prechargees = POLICES_PRECHARGEES.flatMap((nom) => {
          const fichier = fichiers.find((s) => new RegExp(`^assets/${nom}-[\\w-]{8}\\.woff2$`).test(s.fileName));
          return fichier ? [`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${fichier.fileName}">`] : [];
        });
        return page.replace('</title>', `</title>\n    ${prechargees.join('\n    ')}`);
      },
    },
  };
}
