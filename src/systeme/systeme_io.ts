import { appelSysteme } from './appel_systeme';

/** True keeps the screen awake, false lets it sleep again. Never fails. */
export async function garderEcranAllume(allume: boolean): Promise<void> {
  await appelSysteme('ecranAllume', allume);
}

/** One 250 ms vibration. Never fails. */
export async function vibrer(): Promise<void> {
  await appelSysteme('vibrer', 250);
}

/** The installed version name, or null when the host cannot tell. */
export async function versionAppli(): Promise<string | null> {
  const r = await appelSysteme('versionNom');
  return typeof r === 'string' ? r : null;
}

/** The installed version code; 0 when the host gives none. */
export async function codeVersion(): Promise<number> {
  const r = await appelSysteme('version');
  return typeof r === 'number' && Number.isSafeInteger(r) ? r : 0;
}

/** The device's processor families, preferred first; empty when the host gives none. */
export async function famillesProcesseur(): Promise<string[]> {
  const r = await appelSysteme('processeurs');
  return Array.isArray(r) ? r.filter((f): f is string => typeof f === 'string') : [];
}

/** True once the system share sheet took the text; false tells the caller to copy it to the clipboard instead. */
export async function partagerSysteme(texte: string): Promise<boolean> {
  return (await appelSysteme('partager', texte)) === true;
}
