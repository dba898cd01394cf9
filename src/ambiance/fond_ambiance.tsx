import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Palette } from '../theme/village';
import { useCadre } from '../vues/cadre_adaptatif';
import { Bascule, valeurTemps } from './horloges';
import { PeintrePaysage } from './peintre_paysage';

const plein: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * The painted landscape in a canvas of its own: it repaints on every display frame (the 40 s clock never stops),
 * never re-renders the page above, pauses while the page is hidden and lets go of its frame callback when it goes.
 */
export function _Ciel(props: { nuit: boolean }): ReactNode {
  const toile = useRef<HTMLCanvasElement>(null);
  const [bascule] = useState(() => new Bascule(props.nuit));
  const { echelle } = useCadre();
  const echelleActuelle = useRef(echelle);
  echelleActuelle.current = echelle;

  useEffect(() => {
    bascule.viser(props.nuit, performance.now());
  }, [props.nuit, bascule]);

  useEffect(() => {
    const canvas = toile.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const peintre = new PeintrePaysage(Palette.jour, Palette.nuit);
    const debut = performance.now();
    let largeur = 0;
    let hauteur = 0;
    let ratio = 0;
    let image = 0;

    const redimensionner = () => {
      largeur = canvas.clientWidth;
      hauteur = canvas.clientHeight;
      // Device pixels per unit: the display's ratio times the frame's own scale keeps the sky sharp.
      ratio = (window.devicePixelRatio || 1) * echelleActuelle.current;
      canvas.width = Math.max(1, Math.round(largeur * ratio));
      canvas.height = Math.max(1, Math.round(hauteur * ratio));
      peintre.dimensionner(ctx, largeur, hauteur, ratio);
    };

    const tic = (maintenant: number) => {
      image = requestAnimationFrame(tic);
      if ((window.devicePixelRatio || 1) * echelleActuelle.current !== ratio) redimensionner();
      peintre.peindre(ctx, valeurTemps(maintenant - debut), bascule.position(maintenant));
    };
    const demarrer = () => {
      if (image === 0 && document.visibilityState !== 'hidden') image = requestAnimationFrame(tic);
    };
    const arreter = () => {
      if (image !== 0) cancelAnimationFrame(image);
      image = 0;
    };
    const surVisibilite = () => (document.visibilityState === 'hidden' ? arreter() : demarrer());

    redimensionner();
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(redimensionner) : null;
    observateur?.observe(canvas);
    document.addEventListener('visibilitychange', surVisibilite);
    demarrer();
    return () => {
      arreter();
      document.removeEventListener('visibilitychange', surVisibilite);
      observateur?.disconnect();
    };
  }, [bascule]);

  return <canvas ref={toile} aria-hidden="true" data-testid="paysage" style={{ ...plein, display: 'block' }} />;
}

/** The page on top of the painted landscape, both filling the space given; blends to night when `nuit` turns true. */
export function FondAmbiance(props: { nuit: boolean; children?: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <_Ciel nuit={props.nuit} />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{props.children}</div>
    </div>
  );
}
