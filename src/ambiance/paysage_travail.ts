// The landscape's own thread: paints the canvases that the page handed over, on this thread's display frames, so
// that the twinkling stars and the drifting clouds never hold up a touch.
import { Bascule } from './horloges';
import { PeintureToiles, imagesDe, sansStyle, type DebutPaysage, type EchecPaysage, type OrdrePaysage, type ToileDessin } from './paysage_toiles';

let peinture: PeintureToiles | null = null;

function repondre(m: EchecPaysage): void {
  self.postMessage(m);
}

self.addEventListener('message', (e: MessageEvent<DebutPaysage | OrdrePaysage>) => {
  const m = e.data;
  if (m.type !== 'debut') {
    peinture?.recevoir(m);
    return;
  }
  const toiles: ToileDessin[] = [];
  for (const canvas of m.toiles) {
    const ctx = canvas.getContext('2d');
    if (!ctx) return repondre({ type: 'echec' });
    toiles.push({ canvas, ctx, style: sansStyle().style });
  }
  const calques = { cielNuit: sansStyle(), soleil: sansStyle(), lune: sansStyle(), village: sansStyle(), villageJour: sansStyle(), villageNuit: sansStyle() };
  peinture?.arreter();
  peinture = new PeintureToiles(toiles, calques, m.jour, m.nuit, new Bascule(m.nuitInitiale), m.debut, imagesDe(self), false);
});
