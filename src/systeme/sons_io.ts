import { appelSysteme } from './appel_systeme';

/** Plays one phase cue ("nuit", "aube", "glas", "vote", "victoire_village", "victoire_loups"). Never fails. */
export async function jouerSon(nom: string): Promise<void> {
  await appelSysteme('son', nom);
}

/** Loops the named ambience in place of any other; null stops it. Never fails. */
export async function fondSonore(nom: string | null): Promise<void> {
  await appelSysteme('fond', nom);
}
