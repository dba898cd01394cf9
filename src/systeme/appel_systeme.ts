import type { Pont } from './canaux';

/** Result of one call on "brumeval/systeme", or `undefined` when the call failed in any way (never rejects). */
export async function appelSysteme(pont: Pont, methode: string, argument?: unknown): Promise<unknown> {
  try {
    return await pont.appeler('brumeval/systeme', methode, argument);
  } catch {
    return undefined;
  }
}
