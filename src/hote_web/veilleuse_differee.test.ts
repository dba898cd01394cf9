/*
 * Checks that the deferred keeper fetches the real one only when asked to turn on, and that the
 * last wish made before the code arrives decides the outcome. The fixture supplies a recording
 * keeper behind a promise it resolves on demand, so a test queues calls, lets the code arrive,
 * then reads the log.
 */
import { describe, expect, it } from 'vitest';
import type { Veilleuse } from './eveil_video';
import { VeilleuseDifferee } from './veilleuse_differee';

/** A keeper that logs its calls, and a download of it that the test lets through when it wants. */
function fixture() {
  const appels: string[] = [];
  const reelle: Veilleuse = { allumer: () => appels.push('allumer'), eteindre: () => appels.push('eteindre') };
  let arriver: () => void = () => {};
  let telechargements = 0;
  const arrivee = new Promise<Veilleuse>((resoudre) => (arriver = () => resoudre(reelle)));
  // Two early calls to allumer run this loader twice but share one promise, and the second arrival
  // is ignored once a keeper is held.
  const veilleuse = new VeilleuseDifferee(() => (telechargements++, arrivee));
  const venue = async () => {
    arriver();
    // The callback allumer attached to this promise came first, so it runs before this await
    // resumes.
    await arrivee;
    await Promise.resolve();
  };
  return { appels, veilleuse, venue, telechargements: () => telechargements };
}

describe('VeilleuseDifferee', () => {
  it.each([
    ['wanted on before its code comes: turned on once it has come', ['allumer'], ['allumer']],
    ['wanted on then off before its code comes: never turned on', ['allumer', 'eteindre'], []],
    ['wanted off, on, off and on again before its code comes: turned on once', ['eteindre', 'allumer', 'eteindre', 'allumer'], ['allumer']],
    ['only wanted off: its code is not even fetched', ['eteindre'], []],
  ] as const)('%s', async (_cas, demandes, attendus) => {
    const f = fixture();
    for (const d of demandes) f.veilleuse[d]();
    await f.venue();
    expect(f.appels).toEqual(attendus);
    expect(f.telechargements() > 0).toBe((demandes as readonly string[]).includes('allumer'));
  });

  it('once its code has come, passes each call on at once', async () => {
    const f = fixture();
    f.veilleuse.allumer();
    await f.venue();
    f.veilleuse.eteindre();
    f.veilleuse.allumer();
    expect(f.appels).toEqual(['allumer', 'eteindre', 'allumer']);
  });
});
