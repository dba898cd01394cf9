import { pontActif } from './pont';

/** Result of one call on "brumeval/systeme", or `undefined` when the call failed in any way (never rejects). */
export async function appelSysteme(methode: string, argument?: unknown): Promise<unknown> {
  try {
    return await pontActif().appeler('brumeval/systeme', methode, argument);
  } catch {
    return undefined;
  }
}
