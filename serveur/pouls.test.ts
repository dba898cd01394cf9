// The pulse every socket gets, and what a phone reads when it comes back to a seat that was freed meanwhile.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Client, creerSalle, rejoindreSalle } from './client_essai.ts';
import { demarrerPouls } from './pouls.ts';
import { type ServeurDemarre, demarrerServeur } from './serveur.ts';

let serveurs: ServeurDemarre[] = [];
// Stops the servers a test started, in parallel, then empties the list so that the next test does
// not stop them a second time.
afterEach(async () => {
  await Promise.all(serveurs.map((s) => s.arreter()));
  serveurs = [];
});

/**
 * The caller's options are spread last, so they win over these defaults. Port 0 lets the system
 * pick a free one, which tests read from `s.port`.
 */
async function serveur(o: { poulsMs?: number; vitesse?: number }): Promise<ServeurDemarre> {
  const s = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, battementMs: 0, journal: () => {}, ...o });
  serveurs.push(s);
  return s;
}

/** Every text frame the socket receives, as sent. */
function trames(c: Client): string[] {
  // The returned array keeps filling as frames arrive; anything received before the listener was
  // attached is missing from it.
  const vues: string[] = [];
  c.ws.on('message', (d) => vues.push(d.toString()));
  return vues;
}

/**
 * Has no time limit of its own: a condition that never holds ends only with the test's timeout.
 */
async function jusqua(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe('the pulse', () => {
  it('goes to every socket, in a room or not, in a game or not, as the same frame', async () => {
    const s = await serveur({ poulsMs: 40, vitesse: 50 });
    const seul = new Client(s.port);
    // Listening starts before the socket opens, so the last check of this test covers all it
    // received.
    const vuesSeul = trames(seul);
    await seul.ouvert();
    const hote = await creerSalle(s.port);
    const vuesHote = trames(hote.c);
    for (let i = 0; i < 5; i++) hote.c.envoyer('ajouter_bot');
    await hote.c.etat((e) => e.salle.joueurs.length === 6);
    hote.c.envoyer('lancer_partie');
    await hote.c.etat((e) => e.partie.phase !== 'attente');
    const pouls = (vues: string[]) => vues.filter((t) => t.includes('"pouls"'));
    await jusqua(() => pouls(vuesSeul).length >= 5 && pouls(vuesHote).length >= 5);
    // The set folds identical frames into one, so a single differing byte on either socket would
    // add an entry and fail.
    expect(new Set([...pouls(vuesSeul), ...pouls(vuesHote)])).toEqual(new Set(['{"type":"pouls","donnees":{}}']));
    // The socket outside a room got nothing else.
    expect(vuesSeul.length).toBe(pouls(vuesSeul).length);
  });

  it('beats each socket every period at moments of its own that sockets coming and going never move', () => {
    vi.useFakeTimers();
    try {
      // Plain objects stand in for sockets, since the pulse only hands them back to the callback,
      // which records the fake time by object identity.
      const ouvertes = new Set(Array.from({ length: 25 }, (_, i) => ({ i })));
      const moments = new Map<object, number[]>();
      const pouls = demarrerPouls(2000, () => ouvertes, (c) => moments.set(c, [...(moments.get(c) ?? []), Date.now()]))!;
      vi.advanceTimersByTime(4000);
      // Sockets leave and come in the middle of a round.
      let n = 0;
      // Removes indices 0, 3, ... 24, so 9 of 25; with the 7 newcomers below, 23 stay open.
      for (const c of [...ouvertes]) if (n++ % 3 === 0) ouvertes.delete(c);
      for (let i = 0; i < 7; i++) ouvertes.add({ i: 100 + i });
      vi.advanceTimersByTime(8000);
      pouls.arreter();
      for (const c of ouvertes) {
        const t = moments.get(c)!;
        // Newcomers see only the last 8000 ms, four periods of 2000, hence at least four beats.
        expect(t.length).toBeGreaterThanOrEqual(4);
        // `slice(1)` shifts the list by one, so `x - t[k]` is the gap between neighbouring beats.
        expect(new Set(t.slice(1).map((x, k) => x - t[k]!))).toEqual(new Set([2000]));
      }
      // Spread over the period: no slot holds every socket.
      const parMoment = new Map<number, number>();
      for (const t of moments.values()) for (const x of t) parMoment.set(x, (parMoment.get(x) ?? 0) + 1);
      expect(Math.max(...parMoment.values())).toBeLessThanOrEqual(4);
    } finally {
      // Real timers must return even after a failure, as the other tests wait on real sockets.
      vi.useRealTimers();
    }
  });

  it('is off at 0', async () => {
    const s = await serveur({ poulsMs: 0 });
    const { c } = await creerSalle(s.port);
    c.envoyer('ajouter_bot');
    await c.etat((e) => e.salle.joueurs.length === 2);
    expect(c.recus.map((m) => m.type)).not.toContain('pouls');
  });
});

describe('a seat freed after its connection stayed lost', () => {
  it('answers "place_liberee" while the room is open, "jeton_invalide" once it is closed', async () => {
    // 3 minutes of seat at speed 50: 3.6 s.
    const s = await serveur({ poulsMs: 0, vitesse: 50 });
    const hote = await creerSalle(s.port);
    const parti = await rejoindreSalle(s.port, hote.code, 'Max');
    const jeton = (parti.recus.find((m) => m.type === 'bienvenue')!.donnees.jeton as string);
    parti.ws.terminate();
    // The dropped connection sent no "quitter", so the player leaves the list only once the seat's
    // time has run out.
    await hote.c.etat((e) => e.salle.joueurs.length === 1);
    const reprise = async (j: string) => {
      const c = new Client(s.port);
      await c.ouvert();
      c.envoyer('reprendre', { jeton: j, version: 1 });
      return c.erreur();
    };
    expect(await reprise(jeton)).toBe('place_liberee');
    expect(await reprise('jamais-donne')).toBe('jeton_invalide');
    // The host is the last human here, so leaving closes the room and the same token gets the
    // other answer.
    hote.c.envoyer('quitter');
    await hote.c.type('ferme');
    expect(await reprise(jeton)).toBe('jeton_invalide');
  }, 15_000);
});
