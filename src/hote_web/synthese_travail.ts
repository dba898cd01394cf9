// The sound synthesiser's own thread: renders the samples a page asks for and hands them over without a copy, so
// that the tens of milliseconds each sound takes never hold up a touch.
import { rendreSon } from './synthese';
import type { NomAmbiance, NomSon } from '../protocole/sons';

/** What the page asks: one sound at one sample rate, under a number that the answer repeats. */
export interface DemandeRendu {
  readonly id: number;
  readonly nom: NomSon | NomAmbiance;
  readonly frequence: number;
}

export type ReponseRendu = { readonly id: number; readonly echantillons: Float32Array } | { readonly id: number; readonly erreur: string };

/** The answer, as the worker's scope posts it (the page's typings, a worker's own call). */
function repondre(r: ReponseRendu, transfert: Transferable[] = []): void {
  self.postMessage(r, { transfer: transfert });
}

self.addEventListener('message', (e: MessageEvent<DemandeRendu>) => {
  const { id, nom, frequence } = e.data;
  try {
    const echantillons = rendreSon(nom, frequence);
    repondre({ id, echantillons }, [echantillons.buffer]);
  } catch (erreur) {
    repondre({ id, erreur: erreur instanceof Error ? erreur.message : String(erreur) });
  }
});
