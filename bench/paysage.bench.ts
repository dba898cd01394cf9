// Time the ambient landscape costs per display frame, in headless Chromium, for a 440 × 900 frame at pixel ratio 2:
// full day, full night and during the day-to-night blend, as a share of the 16.7 ms frame budget.
// - The painter where it runs: in a worker, on offscreen canvases; each frame timed from the painter's call until the
//   canvases have carried out every draw. The target is on this figure.
// - What the landscape costs the page's own thread per frame (its whole busy time, rendering work included, above
//   that of an empty page running the same frame loop), mounted as the app mounts it: the canvases painted by the
//   worker and the blend run by the browser's animations; and with the fallback that paints on the page's thread
//   where a canvas cannot be handed to a worker.
// The landscape is bundled on the spot with Vite and run in a blank page; no server is needed.
import { chromium, type Page } from '@playwright/test';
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
const LARGEUR = 440;
const HAUTEUR = 900;
/** A blend turns back every 1.8 s, so that the whole run is spent blending. */
const IMAGES_PAR_BASCULE = 108;
/** The page is served from memory at a loopback address, so that it may start workers from its own scripts. */
const ADRESSE = 'http://127.0.0.1:9/banc/';

const module = (chemin: string) => JSON.stringify(join(racine, 'src/ambiance', chemin));

/** The page's side: the landscape as the app mounts it. */
const paquetPage = () => paquet(racine, `import { monterPaysage } from ${module('paysage_dom.ts')}; import { instant } from ${module('horloges.ts')}; window.banc = { monterPaysage, instant };`);

/** The landscape's worker, as the app starts it. */
const paquetTravail = () => paquet(racine, `import ${module('paysage_travail.ts')};`);

/** A worker that times the painter's frames on offscreen canvases and answers with the durations. */
const paquetMesure = () =>
  paquet(
    racine,
    `import { PeintureToiles, sansStyle } from ${module('paysage_toiles.ts')};
     import { Bascule } from ${module('horloges.ts')};
     import { COUCHES } from ${module('peintre_paysage.ts')};
     self.onmessage = ({ data: { cas, images, echauffement, largeur, hauteur, jour, nuit, budget, parBascule } }) => {
       const toiles = COUCHES.map(() => {
         const canvas = new OffscreenCanvas(1, 1);
         return { canvas, ctx: canvas.getContext('2d'), style: sansStyle().style };
       });
       const calques = { cielNuit: sansStyle(), soleil: sansStyle(), lune: sansStyle(), village: sansStyle(), villageJour: sansStyle(), villageNuit: sansStyle() };
       const nocturne = cas === 'nuit';
       const p = new PeintureToiles(toiles, calques, jour, nuit, new Bascule(nocturne), 0, { demander: () => 0, annuler: () => {} }, false);
       p.recevoir({ type: 'dimensions', largeur, hauteur, ratio: 2 });
       const durees = [];
       let vise = nocturne;
       for (let i = 0; i < echauffement + images; i++) {
         const maintenant = i * budget;
         if (cas === 'bascule' && i % parBascule === 0) p.recevoir({ type: 'viser', nuit: (vise = !vise), instant: maintenant });
         const t0 = performance.now();
         p.peindre(maintenant);
         // Reading one pixel of each canvas makes it carry out every pending draw before the clock stops.
         for (const t of toiles) t.ctx.getImageData(0, 0, 1, 1);
         if (i >= echauffement) durees.push(performance.now() - t0);
       }
       self.postMessage(durees);
     };`,
  );

/** The palettes' sky colours, read in Node from the app's own module. */
async function couleurs(): Promise<{ jour: unknown; nuit: unknown }> {
  const { Palette } = await import('../src/theme/village.ts');
  const ciel = (p: typeof Palette.jour) => ({ cielHaut: p.cielHaut, cielBas: p.cielBas, astre: p.astre, silhouette: p.silhouette });
  return { jour: ciel(Palette.jour), nuit: ciel(Palette.nuit) };
}

type Cas = 'jour' | 'nuit' | 'bascule';
const CAS: readonly Cas[] = ['jour', 'nuit', 'bascule'];

interface Mesure {
  readonly mediane: number;
  readonly p95: number;
  readonly moyenne: number;
}

function resumer(durees: number[]): Mesure {
  const d = [...durees].sort((a, b) => a - b);
  return { mediane: d[Math.floor(d.length / 2)]!, p95: d[Math.floor(d.length * 0.95)]!, moyenne: d.reduce((a, b) => a + b, 0) / d.length };
}

const part = (ms: number) => `${((ms / BUDGET_MS) * 100).toFixed(1)} %`;

/** The painter's frames timed in a worker. */
async function mesurerPeintre(page: Page, code: string, cas: Cas, ciel: { jour: unknown; nuit: unknown }): Promise<Mesure> {
  const durees = await page.evaluate(
    ({ code, message }) =>
      new Promise<number[]>((resoudre, rejeter) => {
        const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
        w.onmessage = (e: MessageEvent<number[]>) => (w.terminate(), resoudre(e.data));
        w.onerror = (e) => rejeter(new Error(e.message));
        w.postMessage(message);
      }),
    {
      code,
      message: { cas, images: IMAGES, echauffement: ECHAUFFEMENT, largeur: LARGEUR, hauteur: HAUTEUR, ...ciel, budget: BUDGET_MS, parBascule: IMAGES_PAR_BASCULE },
    },
  );
  return resumer(durees);
}

type Banc = {
  monterPaysage(
    conteneur: HTMLElement,
    nuit: boolean,
    debut: number,
    options: { creerTravail: (() => Worker) | null },
  ): { viser(nuit: boolean, instant: number): void; redimensionner(echelle: number): void; animer(actif: boolean): void; detruire(): void } | null;
  instant(): number;
};

/**
 * The page thread's busy time per frame over a run of frames, with the landscape mounted (painted by a worker
 * started from `travail`, or on the page when it is null), or with none.
 */
async function mesurerPage(page: Page, occupe: () => Promise<number>, cas: Cas | 'vide', travail: string | null): Promise<number> {
  const avant = await occupe();
  await page.evaluate(
    async ({ images, echauffement, cas, travail, parBascule }) => {
      const { monterPaysage, instant } = (window as unknown as { banc: Banc }).banc;
      const image = () => new Promise<number>((r) => requestAnimationFrame(r));
      const conteneur = document.getElementById('paysage')!;
      const nuit = cas === 'nuit';
      const adresse = travail === null ? null : URL.createObjectURL(new Blob([travail], { type: 'text/javascript' }));
      const p = cas === 'vide' ? null : monterPaysage(conteneur, nuit, instant(), { creerTravail: adresse ? () => new Worker(adresse) : null })!;
      p?.redimensionner(1);
      p?.animer(true);
      let vise = nuit;
      for (let i = 0; i < echauffement + images; i++) {
        await image();
        if (p && cas === 'bascule' && i % parBascule === 0) p.viser((vise = !vise), instant());
      }
      p?.detruire();
    },
    { images: IMAGES, echauffement: ECHAUFFEMENT, cas, travail, parBascule: IMAGES_PAR_BASCULE },
  );
  return ((await occupe()) - avant) * 1000 / (IMAGES + ECHAUFFEMENT);
}

async function main(): Promise<void> {
  const [page0, travail, mesure, ciel] = await Promise.all([paquetPage(), paquetTravail(), paquetMesure(), couleurs()]);
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await navigateur.newPage({ viewport: { width: LARGEUR, height: HAUTEUR }, deviceScaleFactor: 2 });
    await page.route(`${ADRESSE}**`, (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body style="margin:0"><div id="paysage" style="position:relative;width:${LARGEUR}px;height:${HAUTEUR}px;overflow:hidden"></div></body>`,
      }),
    );
    await page.goto(ADRESSE);
    // tsx names the functions it compiles with a helper the page lacks; the measuring functions below are some.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: page0 });
    if (!(await page.evaluate(() => 'banc' in window))) throw new Error("le paquet du banc n'a rien installé dans la page");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const occupe = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;

    const peintre: Partial<Record<Cas, Mesure>> = {};
    for (const c of CAS) peintre[c] = await mesurerPeintre(page, mesure, c, ciel);
    const vide = await mesurerPage(page, occupe, 'vide', null);
    const avecTravail: Partial<Record<Cas, number>> = {};
    const surLaPage: Partial<Record<Cas, number>> = {};
    for (const c of CAS) {
      avecTravail[c] = (await mesurerPage(page, occupe, c, travail)) - vide;
      surLaPage[c] = (await mesurerPage(page, occupe, c, null)) - vide;
    }

    console.log(`Paysage ${LARGEUR} × ${HAUTEUR}, rapport de pixels 2, ${IMAGES} images par cas (budget ${BUDGET_MS.toFixed(1)} ms, cible ≤ ${CIBLE * 100} %)`);
    for (const c of CAS) {
      const m = peintre[c]!;
      console.log(
        `  ${c.padEnd(8)} peintre dans son thread : médiane ${m.mediane.toFixed(2)} ms (${part(m.mediane)} du budget), p95 ${m.p95.toFixed(2)} ms (${part(m.p95)}), moyenne ${m.moyenne.toFixed(2)} ms ; ` +
          `thread de la page +${avecTravail[c]!.toFixed(2)} ms par image (${part(avecTravail[c]!)}), repli sur la page +${surLaPage[c]!.toFixed(2)} ms (${part(surLaPage[c]!)})`,
      );
    }
    for (const c of CAS) cible(`paysage ${c} ≤ ${CIBLE * 100} % du budget`, peintre[c]!.mediane / BUDGET_MS <= CIBLE, part(peintre[c]!.mediane));
  } finally {
    await navigateur.close();
  }
}

await main();
