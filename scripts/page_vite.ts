// Lightens the built page's start: the start-up stylesheet (the font rules, a few kilobytes) is written into the
// page, so no stylesheet request holds back the first paint, and the fonts that the home screen shows first are
// preloaded, so that they come with the script instead of after it has drawn the screen.
import type { Plugin, Rollup } from 'vite';
import { ACCROCHE, PRESENTATION, TITRE_JEU } from '../src/ecrans/accueil_textes.ts';

/** The day palette's colours that the painted start uses: sky top and bottom, accent, text. */
export const COULEURS_AMORCE = { cielHaut: '#8cc8f0', cielBas: '#ffe3b0', accent: '#a24918', texte: '#3a2a1a' } as const;

const echapper = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * What the page paints before its script has run: the home screen's title, line and presentation where the home
 * screen draws them, over the day sky. The application replaces it with its first drawing.
 */
export function amorce(): string {
  const c = COULEURS_AMORCE;
  return (
    `<div id="amorce" style="position:fixed;inset:0;background:linear-gradient(${c.cielHaut},${c.cielBas});color:${c.texte}">` +
    `<div style="max-width:460px;margin:0 auto;padding:118px 20px 0;text-align:center">` +
    `<h1 style="margin:0;font:700 54px/1.1 Yrsa,serif;color:${c.accent}">${echapper(TITRE_JEU)}</h1>` +
    `<p style="margin:0;font:400 20px/1.5 Yrsa,serif">${echapper(ACCROCHE)}</p>` +
    `<p style="margin:16px 0 24px;font:400 16px/1.4 Roboto,sans-serif">${echapper(PRESENTATION)}</p>` +
    `</div></div>`
  );
}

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
        return page
          .replace('</title>', `</title>\n    ${prechargees.join('\n    ')}`)
          .replace('<div id="racine"></div>', `<div id="racine">${amorce()}</div>`);
      },
    },
  };
}
