// A short endurance run: a few quick evenings whose client's socket is cut every one to three seconds.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { endurance } from './endurance.ts';
import { type ServeurDemarre, demarrerServeur } from './serveur.ts';

let serveur: ServeurDemarre;
beforeAll(async () => {
  serveur = await demarrerServeur({ dossierClient: '/nonexistent', hote: '127.0.0.1', port: 0, vitesse: 40, journal: () => {} });
});
afterAll(() => serveur.arreter());

it('each client takes its seat back after every cut and ends its evening on the server’s scores', async () => {
  const bilan = await endurance({
    adresse: `ws://127.0.0.1:${serveur.port}/brumeval/ws`,
    soirees: 3,
    simultanees: 3,
    parties: 2,
    coupure: [1000, 3000],
    dureeMaxMs: 20_000,
  });
  expect(bilan.echecs).toEqual([]);
  expect(bilan.salles).toBe(3);
  expect(bilan.coupures).toBeGreaterThan(0);
  expect(bilan.reprises).toBe(bilan.coupures);
}, 30_000);
