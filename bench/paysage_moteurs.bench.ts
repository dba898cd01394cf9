// Time the ambient landscape's painter costs per display frame in each engine, for a 440 × 900 frame at pixel ratio
// 2, at full day, full night and through the blend, as a share of the 16.7 ms frame: on the thread where that
// engine paints it (the worker in Chromium and Gecko, the page in WebKit, whose canvases are kept in memory), and on
// the page's thread in every engine. Each frame is timed from the painter's call until the canvases have carried out
// every draw, the run as a whole (Gecko and WebKit round their clocks to a millisecond or so). Engines missing from
// this machine are skipped and named.
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cible, executerBanc, selonMode } from './outils.ts';
import { paquet } from './paquet.ts';
import preparer, { manque, type NomMoteur } from '../tests/moteurs/environnement.ts';
import { nouveauTelephone } from '../tests/moteurs/telephone.ts';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_MS = 1000 / 60;
const CIBLE = 0.06;
const IMAGES = selonMode(300, 5);
const ECHAUFFEMENT = selonMode(30, 1);
const IMAGES_PAR_BASCULE = 108;
const MOTEURS: readonly NomMoteur[] = ['chromium', 'gecko', 'webkit'];
/** Where each engine paints the landscape in the app. */
const FIL_DE_L_APPLI: { readonly [M in NomMoteur]: 'travail' | 'page' } = { chromium: 'travail', gecko: 'travail', webkit: 'page' };
type Cas = 'jour' | 'nuit' | 'bascule';
const CAS: readonly Cas[] = ['jour', 'nuit', 'bascule'];

const module = (chemin: string) => JSON.stringify(join(racine, 'src', chemin));

/** The measuring loop, the same in a page and in a worker, on canvases made as the app makes them. */
const MESURE = `
  import { PeintureToiles, sansStyle } from ${module('ambiance/paysage_toiles.ts')};
  import { Bascule } from ${module('ambiance/horloges.ts')};
  import { COUCHES } from ${module('ambiance/geometrie_paysage.ts')};
  import { contexte2d } from ${module('outils/toile.ts')};
  const mesurer = ({ cas, images, echauffement, largeur, hauteur, jour, nuit, budget, parBascule }) => {
    const toiles = COUCHES.map(() => {
      const canvas = typeof document === 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
      return { canvas, ctx: contexte2d(canvas), style: sansStyle().style };
    });
    const calques = { cielNuit: sansStyle(), soleil: sansStyle(), lune: sansStyle(), village: sansStyle(), villageJour: sansStyle(), villageNuit: sansStyle() };
    const nocturne = cas === 'nuit';
    const p = new PeintureToiles(toiles, calques, jour, nuit, new Bascule(nocturne), 0, { demander: () => 0, annuler: () => {} }, false);
    p.recevoir({ type: 'dimensions', largeur, hauteur, ratio: 2 });
    let vise = nocturne;
    let t0 = 0;
    for (let i = 0; i < echauffement + images; i++) {
      if (i === echauffement) {
        for (const t of toiles) t.ctx.getImageData(0, 0, 1, 1);
        t0 = performance.now();
      }
      const maintenant = i * budget;
      if (cas === 'bascule' && i % parBascule === 0) p.recevoir({ type: 'viser', nuit: (vise = !vise), instant: maintenant });
      p.peindre(maintenant);
    }
    // Reading one pixel of each canvas makes it carry out every pending draw before the clock stops; the whole run
    // is timed at once, the clocks of some engines being too coarse for one frame.
    for (const t of toiles) t.ctx.getImageData(0, 0, 1, 1);
    return (performance.now() - t0) / images;
  };
`;

async function couleurs(): Promise<{ jour: unknown; nuit: unknown }> {
  const { Palette } = await import('../src/theme/village.ts');
  const ciel = (p: typeof Palette.jour) => ({ cielHaut: p.cielHaut, cielBas: p.cielBas, astre: p.astre, silhouette: p.silhouette });
  return { jour: ciel(Palette.jour), nuit: ciel(Palette.nuit) };
}

const part = (ms: number) => `${((ms / BUDGET_MS) * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const [page, travail, ciel] = await Promise.all([
    paquet(racine, `${MESURE} window.banc = { mesurer };`),
    paquet(racine, `${MESURE} self.onmessage = (e) => self.postMessage(mesurer(e.data));`),
    couleurs(),
  ]);
  // The page and its worker from one loopback origin, as the app's are.
  const serveur = createServer((req, res) => {
    const [type, corps] =
      req.url === '/page.js' ? ['text/javascript', page] : req.url === '/travail.js' ? ['text/javascript', travail] : ['text/html', '<!doctype html><script src="page.js"></script>'];
    res.writeHead(200, { 'content-type': type });
    res.end(corps);
  });
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  const adresse = `http://127.0.0.1:${(serveur.address() as { port: number }).port}/`;
  const arreter = await preparer();
  try {
    console.log(`Paysage 440 × 900, rapport de pixels 2, moyenne par image sur ${IMAGES} images par cas (budget ${BUDGET_MS.toFixed(1)} ms, cible ≤ ${CIBLE * 100} % là où le moteur peint)`);
    for (const moteur of MOTEURS) {
      if (manque(moteur) !== null) {
        console.log(`  ${moteur} : absent (paquet ${manque(moteur)}), non mesuré`);
        continue;
      }
      const t = await nouveauTelephone(moteur);
      try {
        await t.aller(adresse);
        await t.attendre("typeof window.banc === 'object'", null, 15_000, 'le banc');
        for (const c of CAS) {
          const message = { cas: c, images: IMAGES, echauffement: ECHAUFFEMENT, largeur: 440, hauteur: 900, ...ciel, budget: BUDGET_MS, parBascule: IMAGES_PAR_BASCULE };
          const surPage = await t.evaluer<number>('window.banc.mesurer(arg)', message);
          const dansTravail =
            moteur === 'webkit'
              ? null
              : await t.evaluer<number>(
                  "new Promise((r, e) => { const w = new Worker('travail.js'); w.onmessage = (m) => (w.terminate(), r(m.data)); w.onerror = (x) => e(new Error(x.message)); w.postMessage(arg); })",
                  message,
                );
          const appli = FIL_DE_L_APPLI[moteur] === 'page' ? surPage : dansTravail!;
          console.log(
            `  ${moteur.padEnd(8)} ${c.padEnd(8)} sur la page : ${surPage.toFixed(2)} ms (${part(surPage)})` +
              (dansTravail === null ? '' : ` ; dans un worker : ${dansTravail.toFixed(2)} ms (${part(dansTravail)})`),
          );
          cible(`paysage ${moteur} ${c} (${FIL_DE_L_APPLI[moteur]}) ≤ ${CIBLE * 100} % du budget`, appli / BUDGET_MS <= CIBLE, part(appli));
        }
      } finally {
        await t.fermer();
      }
    }
  } finally {
    await arreter();
    serveur.close();
  }
}

await executerBanc('paysage dans les trois moteurs', main, 10 * 60_000);
