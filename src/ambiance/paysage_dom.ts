import { Palette } from '../theme/village';
import { Bascule, valeurTemps } from './horloges';
import { COUCHES, PeintrePaysage, geometriePaysage, ratioCouche, type Boite, type NomCouche, type SurfacesPaysage, type ToileCalque } from './peintre_paysage';

/** The landscape's layers in one container, and the two clocks that drive them. */
export interface PaysageMonte {
  /** Heads for night or day from wherever the blend is. */
  viser(nuit: boolean, maintenantMs: number): void;
  /** Reads the container's size and the display's pixel ratio again (times the frame's scale). */
  redimensionner(echelle: number): void;
  /** Paints the frame of the given display time. */
  image(maintenantMs: number): void;
  /** Removes the layers. */
  detruire(): void;
}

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

/**
 * Builds the landscape's layers inside `conteneur` (which must be positioned and sized), back to front: day sky,
 * night sky, stars, sun, moon, clouds, village, windows; and paints them with the day and night palettes. Returns
 * null where the browser has no 2D canvas.
 */
export function monterPaysage(conteneur: HTMLElement, nuit: boolean, maintenantMs: number): PaysageMonte | null {
  const peintre = new PeintrePaysage(Palette.jour, Palette.nuit);
  const { jour, nuit: degradeNuit } = peintre.degrades;
  const elements: HTMLElement[] = [];
  const ciel = (degrade: string, style: string) => {
    const d = element(conteneur, 'div', `inset:0;${style}`);
    d.style.backgroundImage = degrade;
    elements.push(d);
    return d;
  };
  ciel(jour, '');
  const cielNuit = ciel(degradeNuit, 'will-change:opacity');
  const toiles: HTMLCanvasElement[] = [];
  const contextes: Partial<Record<NomCouche, ToileCalque>> = {};
  let village: HTMLDivElement | null = null;
  let manque = false;
  const astres = {
    soleil: null as HTMLDivElement | null,
    lune: null as HTMLDivElement | null,
  };
  for (const nom of COUCHES) {
    const astre = ASTRE[nom];
    let parent = conteneur;
    if (astre) {
      // A wrapper of no size at the area's corner: the layers inside keep the area's coordinates.
      astres[astre] ??= element(conteneur, 'div', 'left:0;top:0;width:0;height:0;will-change:transform');
      parent = astres[astre];
    }
    const c = element(parent, 'canvas', `will-change:${CHANGE[nom]}`);
    c.dataset.couche = nom;
    toiles.push(c);
    elements.push(c);
    const ctx = c.getContext('2d');
    if (ctx) contextes[nom] = { ctx, style: c.style };
    else manque = true;
    // The village lies between the clouds and its lit windows.
    if (nom === 'nuages') {
      village = element(conteneur, 'div', '');
      village.dataset.couche = 'village';
    }
  }
  elements.push(...[astres.soleil, astres.lune, village].filter((e) => e !== null));
  if (manque || !village || !astres.soleil || !astres.lune) {
    for (const e of elements) e.remove();
    return null;
  }
  const villageJour = element(village, 'div', 'inset:0');
  const villageNuit = element(village, 'div', 'inset:0;will-change:opacity');
  const surfaces: SurfacesPaysage = {
    cielNuit,
    toiles: contextes as SurfacesPaysage['toiles'],
    soleil: astres.soleil,
    lune: astres.lune,
    village,
    villageJour,
    villageNuit,
  };
  const bascule = new Bascule(nuit);
  const debut = maintenantMs;

  return {
    viser: (n, maintenant) => bascule.viser(n, maintenant),
    redimensionner: (echelle) => {
      const largeur = conteneur.clientWidth;
      const hauteur = conteneur.clientHeight;
      // Device pixels per unit: the display's ratio times the frame's own scale keeps the sky sharp.
      const ratio = (window.devicePixelRatio || 1) * echelle;
      const boites = geometriePaysage(largeur, hauteur);
      COUCHES.forEach((nom, i) => {
        const c = toiles[i]!;
        const b = boites[nom];
        const r = ratioCouche(nom, ratio);
        placer(c, b);
        c.width = Math.max(1, Math.ceil(b.largeur * r));
        c.height = Math.max(1, Math.ceil(b.hauteur * r));
      });
      placer(village!, boites.village);
      peintre.dimensionner(surfaces, largeur, hauteur, ratio);
    },
    image: (maintenant) => peintre.peindre(valeurTemps(maintenant - debut), bascule.position(maintenant)),
    detruire: () => {
      for (const e of elements) e.remove();
    },
  };
}
