import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CLASSE_PAGES } from '../theme/village';
import { useCadre } from '../vues/cadre_adaptatif';
import { monterPaysage, type PaysageMonte } from './paysage_dom';

const plein: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

/**
 * The painted landscape in layers of its own: it repaints on every display frame (the 40 s clock never stops),
 * never re-renders the page above, pauses while the page is hidden and lets go of its frame callback when it goes.
 */
export const _Ciel = memo(function Ciel(props: { nuit: boolean }): ReactNode {
  const conteneur = useRef<HTMLDivElement>(null);
  const paysage = useRef<PaysageMonte | null>(null);
  // The night flag at creation is shown at once, without a blend.
  const nuitInitiale = useRef(props.nuit);
  const { echelle } = useCadre();
  const echelleActuelle = useRef(echelle);
  echelleActuelle.current = echelle;

  useEffect(() => {
    paysage.current?.viser(props.nuit, performance.now());
  }, [props.nuit]);

  useEffect(() => {
    paysage.current?.redimensionner(echelle);
  }, [echelle]);

  useEffect(() => {
    const element = conteneur.current;
    if (!element) return;
    const p = monterPaysage(element, nuitInitiale.current, performance.now());
    if (!p) return;
    paysage.current = p;
    let ratio = window.devicePixelRatio || 1;
    let image = 0;

    const tic = (maintenant: number) => {
      image = requestAnimationFrame(tic);
      // The display's ratio changes when the window moves to another screen or the page is zoomed.
      if ((window.devicePixelRatio || 1) !== ratio) {
        ratio = window.devicePixelRatio || 1;
        p.redimensionner(echelleActuelle.current);
      }
      p.image(maintenant);
    };
    const demarrer = () => {
      if (image === 0 && document.visibilityState !== 'hidden') image = requestAnimationFrame(tic);
    };
    const arreter = () => {
      if (image !== 0) cancelAnimationFrame(image);
      image = 0;
    };
    const surVisibilite = () => (document.visibilityState === 'hidden' ? arreter() : demarrer());

    p.redimensionner(echelleActuelle.current);
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(() => p.redimensionner(echelleActuelle.current)) : null;
    observateur?.observe(element);
    document.addEventListener('visibilitychange', surVisibilite);
    demarrer();
    return () => {
      arreter();
      document.removeEventListener('visibilitychange', surVisibilite);
      observateur?.disconnect();
      p.detruire();
      paysage.current = null;
    };
  }, []);

  return <div ref={conteneur} data-testid="paysage" aria-hidden="true" style={plein} />;
});

const stylePages: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

/** The page on top of the painted landscape, both filling the space given; blends to night when `nuit` turns true. */
export function FondAmbiance(props: { nuit: boolean; children?: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <_Ciel nuit={props.nuit} />
      {/* the pages fade from the former mood at a change, the landscape beneath them blends on its own */}
      <div className={CLASSE_PAGES} style={stylePages}>
        {props.children}
      </div>
    </div>
  );
}
