import { appelSysteme } from './appel_systeme';
import type { Pont } from './canaux';

/** Plays one phase cue ("nuit", "aube", "glas", "vote", "victoire_village", "victoire_loups"). Never fails. */
export async function jouerSon(pont: Pont, nom: string): Promise<void> {
  await appelSysteme(pont, 'son', nom);
}

/** Loops the named ambience in place of any other; null stops it. Never fails. */
export async function fondSonore(pont: Pont, nom: string | null): Promise<void> {
  await appelSysteme(pont, 'fond', nom);
}
