import { Palette } from '../theme/village';
import { Bascule, valeurTemps } from './horloges';
import { COUCHES, PeintrePaysage, geometriePaysage, ratioCouche, type Boite, type NomCouche, type SurfacesPaysage } from './peintre_paysage';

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

function couche(conteneur: HTMLElement, etiquette: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.dataset.couche = etiquette;
  c.setAttribute('aria-hidden', 'true');
  c.style.cssText = 'position:absolute;display:block;pointer-events:none';
  conteneur.appendChild(c);
  return c;
}

function fond(conteneur: HTMLElement, degrade: string): HTMLDivElement {
  const d = document.createElement('div');
  d.setAttribute('aria-hidden', 'true');
  d.style.cssText = 'position:absolute;inset:0;pointer-events:none';
  d.style.backgroundImage = degrade;
  conteneur.appendChild(d);
  return d;
}

function placer(c: HTMLCanvasElement, b: Boite, ratio: number): void {
  c.style.left = `${b.x}px`;
  c.style.top = `${b.y}px`;
  c.style.width = `${b.largeur}px`;
  c.style.height = `${b.hauteur}px`;
  c.width = Math.max(1, Math.ceil(b.largeur * ratio));
  c.height = Math.max(1, Math.ceil(b.hauteur * ratio));
}

/**
 * Builds the sky, stars-and-moon, cloud and village layers inside `conteneur` (which must be positioned and sized)
 * and paints them with the day and night palettes. Returns null where the browser has no 2D canvas.
 */
export function monterPaysage(conteneur: HTMLElement, nuit: boolean, maintenantMs: number): PaysageMonte | null {
  const peintre = new PeintrePaysage(Palette.jour, Palette.nuit);
  const { jour, nuit: degradeNuit } = peintre.degrades;
  const cielJour = fond(conteneur, jour);
  const cielNuit = fond(conteneur, degradeNuit);
  const toiles = COUCHES.map((nom) => couche(conteneur, nom));
  const contextes = toiles.map((t) => t.getContext('2d'));
  const elements = [cielJour, cielNuit, ...toiles];
  if (contextes.some((c) => c === null)) {
    for (const e of elements) e.remove();
    return null;
  }
  const ctx = (nom: NomCouche) => contextes[COUCHES.indexOf(nom)]!;
  const surfaces: SurfacesPaysage = { cielNuit, etoiles: ctx('etoiles'), astres: ctx('astres'), nuages: ctx('nuages'), village: ctx('village') };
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
      COUCHES.forEach((nom, i) => placer(toiles[i]!, boites[nom], ratioCouche(nom, ratio)));
      peintre.dimensionner(surfaces, largeur, hauteur, ratio);
    },
    image: (maintenant) => peintre.peindre(valeurTemps(maintenant - debut), bascule.position(maintenant)),
    detruire: () => {
      for (const e of elements) e.remove();
    },
  };
}
