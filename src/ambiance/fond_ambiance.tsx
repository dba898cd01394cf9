import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CLASSE_PAGES } from '../theme/village';
import { useCadre } from '../vues/cadre_adaptatif';
import { instant } from './horloges';
import { monterPaysage, type PaysageMonte } from './paysage_dom';

const plein: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

/**
 * The painted landscape in layers of its own: it is painted on every display frame (the 40 s clock never stops),
 * in a worker where the browser allows, never re-renders the page above, pauses while the page is hidden and lets
 * go of its painter when it goes.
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
    paysage.current?.viser(props.nuit, instant());
  }, [props.nuit]);

  useEffect(() => {
    paysage.current?.redimensionner(echelle);
  }, [echelle]);

  useEffect(() => {
    const element = conteneur.current;
    if (!element) return;
    const p = monterPaysage(element, nuitInitiale.current, instant());
    if (!p) return;
    paysage.current = p;
    const redimensionner = () => p.redimensionner(echelleActuelle.current);
    const surVisibilite = () => p.animer(document.visibilityState !== 'hidden');
    // The display's ratio changes when the window moves to another screen or the page is zoomed.
    let ratio: MediaQueryList | null = null;
    const suivreRatio = () => {
      ratio?.removeEventListener('change', surRatio);
      ratio = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`) : null;
      ratio?.addEventListener('change', surRatio);
    };
    const surRatio = () => {
      suivreRatio();
      redimensionner();
    };

    redimensionner();
    suivreRatio();
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(redimensionner) : null;
    observateur?.observe(element);
    document.addEventListener('visibilitychange', surVisibilite);
    surVisibilite();
    return () => {
      document.removeEventListener('visibilitychange', surVisibilite);
      ratio?.removeEventListener('change', surRatio);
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
