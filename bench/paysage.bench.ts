// Time the ambient landscape costs per display frame, in headless Chromium, for a 440 × 900 frame at pixel ratio 2:
// full day, full night and during the day-to-night blend, as a share of the 16.7 ms frame budget. Each frame is
// timed from the painter's call until the canvases have carried out every draw and the page has recalculated the
// styles and layout the painter touched; beside it, the main thread's whole busy time per frame (rendering and
// compositing work included) above that of an empty page running the same loop.
// The painter is bundled on the spot with Vite and run in a blank page; no server is needed.
import { chromium } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cible, selonMode } from './outils.ts';
import { paquet } from './paquet.ts';
import { cheminChromium } from '../scripts/chromium.ts';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_MS = 1000 / 60;
const CIBLE = 0.1;
const IMAGES = selonMode(600, 10);
const ECHAUFFEMENT = selonMode(60, 2);

const paquetPaysage = () =>
  paquet(
    racine,
    `import { monterPaysage } from ${JSON.stringify(join(racine, 'src/ambiance/paysage_dom.ts'))};
     window.banc = { monterPaysage };`,
  );

interface Mesure {
  readonly mediane: number;
  readonly p95: number;
  readonly moyenne: number;
  /** Main-thread busy time per frame, in ms. */
  readonly occupation: number;
}

type Banc = {
  monterPaysage(
    conteneur: HTMLElement,
    nuit: boolean,
    maintenant: number,
  ): { viser(nuit: boolean, maintenant: number): void; redimensionner(echelle: number): void; image(maintenant: number): void } | null;
};

async function main(): Promise<void> {
  const code = await paquetPaysage();
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await navigateur.newPage({ viewport: { width: 440, height: 900 }, deviceScaleFactor: 2 });
    await page.setContent(
      '<!doctype html><body style="margin:0"><div id="paysage" style="position:relative;width:440px;height:900px;overflow:hidden"></div></body>',
    );
    // tsx names the functions it compiles with a helper the page lacks; the measuring function below is one.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: code });
    if (!(await page.evaluate(() => 'banc' in window))) throw new Error("le paquet du banc n'a rien installé dans la page");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const occupe = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
    const mesurer = async (cas: 'vide' | 'jour' | 'nuit' | 'bascule') => {
      const avant = await occupe();
      const m = await page.evaluate(
        async ({ images, echauffement, cas }) => {
          const { monterPaysage } = (window as unknown as { banc: Banc }).banc;
          const image = () => new Promise<number>((r) => requestAnimationFrame(r));
          const conteneur = document.getElementById('paysage')!;
          conteneur.replaceChildren();
          const nuit = cas === 'nuit';
          const p = cas === 'vide' ? null : monterPaysage(conteneur, nuit, performance.now())!;
          p?.redimensionner(1);
          const toiles = [...conteneur.querySelectorAll('canvas')].map((c) => c.getContext('2d')!);
          const dernier = conteneur.lastElementChild ?? conteneur;
          const durees: number[] = [];
          let cible = nuit;
          for (let i = 0; i < echauffement + images; i++) {
            const maintenant = await image();
            // During a blend, turn back every 1.8 s so that the whole run is spent blending.
            if (p && cas === 'bascule' && i % 108 === 0) {
              cible = !cible;
              p.viser(cible, maintenant);
            }
            const t0 = performance.now();
            p?.image(maintenant);
            // Reading one pixel of each layer makes it carry out every pending draw, and reading a computed style
            // and a size makes the page recalculate the styles and layout the frame changed, before the clock stops.
            for (const ctx of toiles) ctx.getImageData(0, 0, 1, 1);
            void getComputedStyle(dernier).opacity;
            void conteneur.offsetWidth;
            const d = performance.now() - t0;
            if (i >= echauffement) durees.push(d);
          }
          durees.sort((a, b) => a - b);
          return {
            mediane: durees[Math.floor(durees.length / 2)]!,
            p95: durees[Math.floor(durees.length * 0.95)]!,
            moyenne: durees.reduce((a, b) => a + b, 0) / durees.length,
          };
        },
        { images: IMAGES, echauffement: ECHAUFFEMENT, cas },
      );
      const apres = await occupe();
      return { ...m, occupation: ((apres - avant) * 1000) / (IMAGES + ECHAUFFEMENT) };
    };
    const vide = await mesurer('vide');
    const resultats = {
      ratio: await page.evaluate(() => window.devicePixelRatio),
      jour: await mesurer('jour'),
      nuit: await mesurer('nuit'),
      bascule: await mesurer('bascule'),
    };
    console.log(`Paysage 440 × 900, rapport de pixels ${resultats.ratio}, ${IMAGES} images par cas (budget ${BUDGET_MS.toFixed(1)} ms, cible ≤ ${CIBLE * 100} %)`);
    for (const [nom, m] of [
      ['jour', resultats.jour],
      ['nuit', resultats.nuit],
      ['bascule', resultats.bascule],
    ] as const) {
      const part = (m as Mesure).mediane / BUDGET_MS;
      console.log(
        `  ${nom.padEnd(8)} médiane ${m.mediane.toFixed(2)} ms (${(part * 100).toFixed(1)} % du budget), p95 ${m.p95.toFixed(2)} ms (${((m.p95 / BUDGET_MS) * 100).toFixed(1)} %), moyenne ${m.moyenne.toFixed(2)} ms, thread principal +${(m.occupation - vide.occupation).toFixed(2)} ms par image (${(((m.occupation - vide.occupation) / BUDGET_MS) * 100).toFixed(1)} %)`,
      );
    }
    for (const [nom, m] of Object.entries({ jour: resultats.jour, nuit: resultats.nuit, bascule: resultats.bascule })) {
      const part = (m as Mesure).mediane / BUDGET_MS;
      cible(`paysage ${nom} ≤ ${CIBLE * 100} % du budget`, part <= CIBLE, `${(part * 100).toFixed(1)} %`);
    }
  } finally {
    await navigateur.close();
  }
}

await main();
