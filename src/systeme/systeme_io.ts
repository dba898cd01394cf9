import { appelSysteme } from './appel_systeme';
import type { Pont } from './canaux';

/** True keeps the screen awake, false lets it sleep again. Never fails. */
export async function garderEcranAllume(pont: Pont, allume: boolean): Promise<void> {
  await appelSysteme(pont, 'ecranAllume', allume);
}

/** One 250 ms vibration. Never fails. */
export async function vibrer(pont: Pont): Promise<void> {
  await appelSysteme(pont, 'vibrer', 250);
}

/** The installed version name, or null when the host cannot tell. */
export async function versionAppli(pont: Pont): Promise<string | null> {
  const r = await appelSysteme(pont, 'versionNom');
  return typeof r === 'string' ? r : null;
}

/** True once the system share sheet took the text; false tells the caller to copy it to the clipboard instead. */
export async function partagerSysteme(pont: Pont, texte: string): Promise<boolean> {
  return (await appelSysteme(pont, 'partager', texte)) === true;
}
