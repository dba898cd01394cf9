import { Palette } from '../theme/village';
import { Bascule, DUREE_BASCULE_MS } from './horloges';
import {
  COUCHES,
  COURBES,
  GLISSES,
  calqueGlisse,
  degradeCiel,
  geometriePaysage,
  poserVillage,
  type Boite,
  type CouleursCiel,
  type NomCouche,
  type NomGlisse,
} from './geometrie_paysage';
import type { DebutPaysage, EchecPaysage, OrdrePaysage, ToileDessin } from './paysage_toiles';
import { moteurWeb, type MoteurWeb } from '../outils/moteur_web';
import { contexte2d } from '../outils/toile';

/** The landscape's layers in one container, and the two clocks that drive them. */
export interface PaysageMonte {
  /** Heads for night or day from wherever the blend is; `instant` as `instant()` gives it. */
  viser(nuit: boolean, instant: number): void;
  /** Reads the container's size and the display's pixel ratio again (times the frame's scale). */
  redimensionner(echelle: number): void;
  /** Paints frame after frame while true (the page shown), not at all while false; it starts stopped. */
  animer(actif: boolean): void;
  /** Stops the painting and removes the layers. */
  detruire(): void;
}

export interface OptionsPaysage {
  /**
   * Starts the thread that paints the canvases; null paints them on the page's thread. Left out, the engine's
   * user agent chooses (`travailSelonMoteur`).
   */
  readonly creerTravail?: (() => Worker) | null;
}

/** The landscape's own thread, as the build bundles it. */
const travailParDefaut = (): Worker => new Worker(new URL('./paysage_travail.ts', import.meta.url), { type: 'module', name: 'paysage' });

/**
 * The engines whose pages have painted in the worker for whole evenings. WebKit's page process dies (an illegal
 * instruction in its worker threads) while a worker draws on canvases handed over to it, so there, as in any engine
 * not known to hold up, the page's thread paints: a little slower, never fatal.
 */
const TRAVAIL_EPROUVE: ReadonlySet<MoteurWeb> = new Set(['blink', 'gecko']);

/** Who paints in a browser of user agent `agent`: the landscape's worker, or (null) the page's thread. */
export function travailSelonMoteur(agent: string): (() => Worker) | null {
  return TRAVAIL_EPROUVE.has(moteurWeb(agent)) ? travailParDefaut : null;
}

/** The standard ease-in-out curve, which the blend follows from day to night. */
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The layers whose opacity changes with the blend get a compositing layer of their own. */
const CHANGE: { readonly [N in NomCouche]: string } = {
  etoiles: 'opacity',
  soleilHalo: 'opacity',
  soleilDisque: 'opacity',
  luneHalo: 'opacity',
  luneDisque: 'opacity',
  crateres: 'opacity',
  nuages: 'auto',
  fenetres: 'opacity',
};
/** The sun's layers and the moon's, each set in an element of their own that slides them down together. */
const ASTRE: { readonly [N in NomCouche]?: 'soleil' | 'lune' } = {
  soleilHalo: 'soleil',
  soleilDisque: 'soleil',
  luneHalo: 'lune',
  luneDisque: 'lune',
  crateres: 'lune',
};

/** The landscape's elements, back to front. */
interface Elements {
  readonly cielNuit: HTMLElement;
  readonly toiles: { [N in NomCouche]: HTMLCanvasElement };
  readonly soleil: HTMLElement;
  readonly lune: HTMLElement;
  readonly village: HTMLElement;
  readonly villageJour: HTMLElement;
  readonly villageNuit: HTMLElement;
  readonly tous: readonly HTMLElement[];
}

function element<K extends 'canvas' | 'div'>(parent: HTMLElement, balise: K, style: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(balise);
  e.setAttribute('aria-hidden', 'true');
  e.style.cssText = `position:absolute;display:block;pointer-events:none;${style}`;
  parent.appendChild(e);
  return e;
}

function placer(e: HTMLElement, b: Boite): void {
  e.style.left = `${b.x}px`;
  e.style.top = `${b.y}px`;
  e.style.width = `${b.largeur}px`;
  e.style.height = `${b.hauteur}px`;
}

/** Day sky, night sky, stars, sun, moon, clouds, village, windows, in `conteneur`. */
function construire(conteneur: HTMLElement): Elements {
  const tous: HTMLElement[] = [];
  const ciel = (c: CouleursCiel, style: string) => {
    const d = element(conteneur, 'div', `inset:0;${style}`);
    d.style.backgroundImage = degradeCiel(c);
    tous.push(d);
    return d;
  };
  ciel(Palette.jour, '');
  const cielNuit = ciel(Palette.nuit, 'will-change:opacity');
  const toiles: Partial<Record<NomCouche, HTMLCanvasElement>> = {};
  const astres: Partial<Record<'soleil' | 'lune', HTMLDivElement>> = {};
  let village: HTMLDivElement | null = null;
  for (const nom of COUCHES) {
    const astre = ASTRE[nom];
    let parent = conteneur;
    if (astre) {
      // A wrapper of no size at the area's corner: the layers inside keep the area's coordinates.
      if (!astres[astre]) tous.push((astres[astre] = element(conteneur, 'div', 'left:0;top:0;width:0;height:0;will-change:transform')));
      parent = astres[astre];
    }
    const c = element(parent, 'canvas', `will-change:${CHANGE[nom]}`);
    c.dataset.couche = nom;
    toiles[nom] = c;
    tous.push(c);
    // The village lies between the clouds and its lit windows.
    if (nom === 'nuages') {
      village = element(conteneur, 'div', '');
      village.dataset.couche = 'village';
      tous.push(village);
    }
  }
  const villageJour = element(village!, 'div', 'inset:0');
  const villageNuit = element(village!, 'div', 'inset:0;will-change:opacity');
  return { cielNuit, toiles: toiles as Elements['toiles'], soleil: astres.soleil!, lune: astres.lune!, village: village!, villageJour, villageNuit, tous };
}

/** The keyframes of one blended style over the blend, k being the eased progress, for an area `hauteur` high. */
export function imagesCles(nom: NomGlisse, hauteur: number): Keyframe[] {
  const { propriete, points } = COURBES[nom];
  const cles: Keyframe[] = [];
  for (let i = 0; i < points.length; i += 2) {
    const v = points[i + 1]!;
    cles.push({ offset: points[i]!, [propriete]: propriete === 'opacity' ? String(v) : `translateY(${v * hauteur}px)` });
  }
  return cles;
}

/**
 * The blend's styles as animations that the browser runs without the page: each is the whole blend from day to
 * night (1800 ms, eased), held at the linear position of the blend, and played forwards to night or backwards to
 * day from wherever it stands, so that it follows the same course as `Bascule`.
 */
class FonduBascule {
  private readonly animations: readonly Animation[];

  constructor(elements: Elements, position: number, hauteur: number) {
    this.animations = GLISSES.map((n) =>
      calqueGlisse(elements, n).animate(imagesCles(n, hauteur), { duration: DUREE_BASCULE_MS, easing: EASE_IN_OUT, fill: 'both' }),
    );
    for (const a of this.animations) {
      a.pause();
      a.currentTime = position * DUREE_BASCULE_MS;
    }
  }

  /** Plays towards night or day from the linear position `depuis` (never already the target). */
  viser(nuit: boolean, depuis: number): void {
    for (const a of this.animations) {
      a.currentTime = depuis * DUREE_BASCULE_MS;
      a.playbackRate = nuit ? 1 : -1;
      a.play();
    }
  }

  /** The slides are in units of the area's height. */
  redimensionner(hauteur: number): void {
    GLISSES.forEach((n, i) => {
      if (COURBES[n].propriete === 'transform') (this.animations[i]!.effect as KeyframeEffect).setKeyframes(imagesCles(n, hauteur));
    });
  }

  detruire(): void {
    for (const a of this.animations) a.cancel();
  }
}

/** Who paints the canvases: this thread's painter, or the worker's. */
interface Moteur {
  recevoir(o: OrdrePaysage): void;
  arreter(): void;
}

/**
 * The painter on this thread, on the page's frames, handed to `pret` once its code has come: most browsers paint in
 * the worker, so the page loads it only when needed. False where the browser has no 2D canvas.
 */
function moteurLocal(e: Elements, bascule: Bascule, debut: number, pret: (m: Moteur) => void): boolean {
  const toiles: ToileDessin[] = [];
  for (const nom of COUCHES) {
    const canvas = e.toiles[nom];
    const ctx = contexte2d(canvas);
    if (!ctx) return false;
    toiles.push({ canvas, ctx, style: canvas.style });
  }
  // Without its code (the network gone), the skies still show, without stars or clouds.
  import('./paysage_toiles').then(
    ({ PeintureToiles, imagesDe }) => pret(new PeintureToiles(toiles, e, Palette.jour, Palette.nuit, bascule, debut, imagesDe(window), true)),
    () => {},
  );
  return true;
}

const couleursCiel = (p: CouleursCiel): CouleursCiel => ({ cielHaut: p.cielHaut, cielBas: p.cielBas, astre: p.astre, silhouette: p.silhouette });

/**
 * The painter in its own thread, holding the canvases: null where the browser cannot hand a canvas over or start
 * the worker. `echec` is called once should the worker fail later (it could not load, or has no 2D context).
 */
function moteurTravail(e: Elements, nuit: boolean, debut: number, creer: () => Worker, echec: () => void): Moteur | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof e.toiles.etoiles.transferControlToOffscreen !== 'function') return null;
  let travail: Worker;
  try {
    travail = creer();
  } catch {
    return null;
  }
  const toiles = COUCHES.map((n) => e.toiles[n].transferControlToOffscreen());
  let fini = false;
  const fin = () => {
    if (fini) return;
    fini = true;
    travail.terminate();
    echec();
  };
  travail.addEventListener('error', (ev) => {
    ev.preventDefault();
    fin();
  });
  travail.addEventListener('message', (ev: MessageEvent<EchecPaysage>) => {
    if (ev.data?.type === 'echec') fin();
  });
  const debutMessage: DebutPaysage = { type: 'debut', toiles, jour: couleursCiel(Palette.jour), nuit: couleursCiel(Palette.nuit), nuitInitiale: nuit, debut };
  travail.postMessage(debutMessage, toiles);
  return {
    recevoir: (o) => {
      if (!fini) travail.postMessage(o);
    },
    arreter: () => {
      fini = true;
      travail.terminate();
    },
  };
}

/** A canvas that was handed to a worker cannot be drawn on here: a fresh one takes its place. */
function remplacerToiles(e: Elements): Elements {
  const toiles = { ...e.toiles };
  for (const nom of COUCHES) {
    const ancienne = e.toiles[nom];
    const c = document.createElement('canvas');
    c.setAttribute('aria-hidden', 'true');
    c.style.cssText = ancienne.style.cssText;
    c.dataset.couche = nom;
    ancienne.replaceWith(c);
    toiles[nom] = c;
  }
  return { ...e, toiles, tous: e.tous.map((x) => (x instanceof HTMLCanvasElement ? toiles[x.dataset.couche as NomCouche] : x)) };
}

/**
 * Builds the landscape's layers inside `conteneur` (which must be positioned and sized), back to front: day sky,
 * night sky, stars, sun, moon, clouds, village, windows, painted with the day and night palettes. Where it can, the
 * canvases are painted in a worker and the blend's styles are animations the browser runs by itself, so that the
 * page's thread does nothing from frame to frame; elsewhere the same painter runs here. Returns null where the
 * browser has no 2D canvas.
 */
export function monterPaysage(conteneur: HTMLElement, nuit: boolean, debut: number, options: OptionsPaysage = {}): PaysageMonte | null {
  let elements = construire(conteneur);
  const bascule = new Bascule(nuit);
  const creer = options.creerTravail === undefined ? travailSelonMoteur(typeof navigator === 'object' ? navigator.userAgent : '') : options.creerTravail;
  let fondu: FonduBascule | null = null;
  let dimensions: OrdrePaysage | null = null;
  let actif = false;
  let detruit = false;
  let moteur: Moteur | null = null;

  // The painter on this thread starts from the size and the state the page has come to meanwhile; the blend's
  // position is the page's own.
  const brancher = (m: Moteur) => {
    if (detruit) return m.arreter();
    moteur = m;
    if (dimensions) m.recevoir(dimensions);
    if (actif) m.recevoir({ type: 'animer', actif: true });
  };
  const local = () => moteurLocal(elements, bascule, debut, brancher);
  // The worker failed once running: this thread paints fresh canvases.
  const repli = () => {
    fondu?.detruire();
    fondu = null;
    elements = remplacerToiles(elements);
    local();
  };
  moteur = creer ? moteurTravail(elements, nuit, debut, creer, repli) : null;
  if (moteur) fondu = new FonduBascule(elements, bascule.position(debut), conteneur.clientHeight);
  else if (!local()) {
    for (const x of elements.tous) x.remove();
    return null;
  }

  return {
    viser: (n, maintenant) => {
      const depuis = bascule.position(maintenant);
      if (!bascule.viser(n, maintenant)) return;
      fondu?.viser(n, depuis);
      moteur?.recevoir({ type: 'viser', nuit: n, instant: maintenant });
    },
    redimensionner: (echelle) => {
      const largeur = conteneur.clientWidth;
      const hauteur = conteneur.clientHeight;
      // Device pixels per unit: the display's ratio times the frame's own scale keeps the sky sharp.
      const ratio = (window.devicePixelRatio || 1) * echelle;
      const boites = geometriePaysage(largeur, hauteur);
      for (const nom of COUCHES) placer(elements.toiles[nom], boites[nom]);
      placer(elements.village, boites.village);
      // The painter sets the village's clip and fills where it runs here; the worker has no elements.
      if (fondu) {
        poserVillage(elements, Palette.jour, Palette.nuit, largeur, hauteur);
        fondu.redimensionner(hauteur);
      }
      dimensions = { type: 'dimensions', largeur, hauteur, ratio };
      moteur?.recevoir(dimensions);
    },
    animer: (a) => {
      actif = a;
      moteur?.recevoir({ type: 'animer', actif: a });
    },
    detruire: () => {
      detruit = true;
      moteur?.arreter();
      fondu?.detruire();
      for (const x of elements.tous) x.remove();
    },
  };
}
