// Time the ambient landscape's painter costs per display frame in each engine, for a 440 × 900 frame at pixel ratio
// 2, at full day, full night and through the blend, as a share of the 16.7 ms frame: on the thread where that
// engine paints it (the worker in Chromium and Gecko, the page in WebKit, whose canvases are kept in memory), and on
// the page's thread in every engine. Each frame is timed from the painter's call until the canvases have carried out
// every draw, the run as a whole (Gecko and WebKit round their clocks to a millisecond or so). Then the processor
// time that the whole landscape, mounted as the app mounts it in that engine, takes on the page's thread (rendering
// included) and in the page's whole process, read from the kernel's count for the browser's page processes, against
// the same page without it. Engines missing from this machine are skipped and named.
import { readdirSync, readFileSync } from 'node:fs';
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
/** How long the processor time is counted, with the landscape and without. */
const DUREE_PROCESSEUR_MS = selonMode(6000, 500);
/** The kernel counts processor time in ticks of 10 ms. */
const TIC_MS = 10;
/** The processes that hold an engine's pages, by the name the kernel gives them. */
const PROCESSUS_PAGE: { readonly [M in NomMoteur]: RegExp } = { chromium: /^chromium$/, gecko: /^(Web Content|Isolated Web Co|firefox-esr)$/, webkit: /^WebKitWebProces/ };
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

/** The landscape mounted as the app mounts it (in a worker or not, as told), and taken down. */
const MONTAGE = `
  import { monterPaysage } from ${module('ambiance/paysage_dom.ts')};
  import { instant } from ${module('ambiance/horloges.ts')};
  let monte = null;
  const monter = ({ travail, nuit }) => {
    monte = monterPaysage(document.getElementById('paysage'), nuit, instant(), { creerTravail: travail ? () => new Worker('paysage.js') : null });
    monte.redimensionner(2);
    monte.animer(true);
    return true;
  };
  const demonter = () => (monte && monte.detruire(), (monte = null), true);
`;

/** The processor ticks of every process descending from this one whose name matches: its main thread's, and all. */
function ticsDesPages(nom: RegExp): { principal: number; tout: number } {
  const parents = new Map<number, number>();
  const noms = new Map<number, string>();
  for (const e of readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8');
      const fin = stat.lastIndexOf(')');
      noms.set(Number(e), stat.slice(stat.indexOf('(') + 1, fin));
      parents.set(Number(e), Number(stat.slice(fin + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const descend = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  const tics = (chemin: string) => {
    const stat = readFileSync(chemin, 'utf8');
    const champs = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(champs[11]) + Number(champs[12]);
  };
  let principal = 0;
  let tout = 0;
  for (const [pid, n] of noms) {
    if (!nom.test(n) || !descend(pid)) continue;
    try {
      principal += tics(`/proc/${pid}/task/${pid}/stat`);
      tout += tics(`/proc/${pid}/stat`);
    } catch {
      // gone meanwhile
    }
  }
  return { principal, tout };
}

/** Processor milliseconds per display frame on the page's thread and in its processes over `ms`. */
async function processeurParImage(nom: RegExp, ms: number): Promise<{ principal: number; tout: number }> {
  const a = ticsDesPages(nom);
  await new Promise((r) => setTimeout(r, ms));
  const b = ticsDesPages(nom);
  const images = ms / BUDGET_MS;
  return { principal: ((b.principal - a.principal) * TIC_MS) / images, tout: ((b.tout - a.tout) * TIC_MS) / images };
}

async function couleurs(): Promise<{ jour: unknown; nuit: unknown }> {
  const { Palette } = await import('../src/theme/village.ts');
  const ciel = (p: typeof Palette.jour) => ({ cielHaut: p.cielHaut, cielBas: p.cielBas, astre: p.astre, silhouette: p.silhouette });
  return { jour: ciel(Palette.jour), nuit: ciel(Palette.nuit) };
}

const part = (ms: number) => `${((ms / BUDGET_MS) * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const [page, travail, paysage, ciel] = await Promise.all([
    paquet(racine, `${MESURE} ${MONTAGE} window.banc = { mesurer, monter, demonter };`),
    paquet(racine, `${MESURE} self.onmessage = (e) => self.postMessage(mesurer(e.data));`),
    paquet(racine, `import ${module('ambiance/paysage_travail.ts')};`),
    couleurs(),
  ]);
  // The page and its worker from one loopback origin, as the app's are.
  const serveur = createServer((req, res) => {
    const [type, corps] =
      req.url === '/page.js'
        ? ['text/javascript', page]
        : req.url === '/travail.js'
          ? ['text/javascript', travail]
          : req.url === '/paysage.js'
            ? ['text/javascript', paysage]
            : ['text/html', '<!doctype html><body style="margin:0"><div id="paysage" style="position:relative;width:412px;height:860px;overflow:hidden"></div><script src="page.js"></script>'];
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
        const vide = await processeurParImage(PROCESSUS_PAGE[moteur], DUREE_PROCESSEUR_MS);
        for (const nuit of [false, true]) {
          await t.evaluer('window.banc.monter(arg)', { travail: FIL_DE_L_APPLI[moteur] === 'travail', nuit });
          const plein = await processeurParImage(PROCESSUS_PAGE[moteur], DUREE_PROCESSEUR_MS);
          await t.evaluer('window.banc.demonter()');
          const principal = Math.max(0, plein.principal - vide.principal);
          const tout = Math.max(0, plein.tout - vide.tout);
          console.log(
            `  ${moteur.padEnd(8)} ${(nuit ? 'nuit' : 'jour').padEnd(8)} monté comme dans l'appli (${FIL_DE_L_APPLI[moteur]}), processeur par image en plus de la page vide : ` +
              `thread de la page +${principal.toFixed(2)} ms (${part(principal)}), tous les threads de la page +${tout.toFixed(2)} ms (${part(tout)})`,
          );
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
