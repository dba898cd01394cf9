import { appelSysteme } from './appel_systeme';
import type { Pont } from './canaux';
import type { NomAmbiance, NomSon } from '../protocole/sons';

/** Plays one phase cue ("nuit", "aube", "glas", "vote", "victoire_village", "victoire_loups"). Never fails. */
export async function jouerSon(pont: Pont, nom: NomSon): Promise<void> {
  await appelSysteme(pont, 'son', nom);
}

/** Loops the named ambience in place of any other; null stops it. Never fails. */
export async function fondSonore(pont: Pont, nom: NomAmbiance | null): Promise<void> {
  await appelSysteme(pont, 'fond', nom);
}
