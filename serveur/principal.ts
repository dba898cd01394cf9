// Entry point of the local game server. Settings: BRUMEVAL_HOTE, BRUMEVAL_PORT, BRUMEVAL_VITESSE, BRUMEVAL_CLIENT.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHEMIN_JEU } from '../src/protocole/adresses.ts';
import { demarrerServeur } from './serveur.ts';

const racineDepot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const hote = process.env.BRUMEVAL_HOTE || '127.0.0.1';
const vitesse = Number(process.env.BRUMEVAL_VITESSE || 1);

const dossierClient = resolve(process.env.BRUMEVAL_CLIENT || resolve(racineDepot, 'dist'));
if (!existsSync(join(dossierClient, 'index.html'))) {
  console.warn(`Pas de client construit dans ${dossierClient} : lancez « npm run build » (la page répondra 404).`);
}

const demarre = await demarrerServeur({
  dossierClient,
  hote,
  port: Number(process.env.BRUMEVAL_PORT || 8080),
  vitesse: Number.isFinite(vitesse) && vitesse > 0 ? vitesse : 1,
});
const affiche = hote.includes(':') ? `[${hote}]` : hote === '0.0.0.0' ? '127.0.0.1' : hote;
console.log(`Brumeval : ouvrez http://${affiche}:${demarre.port}${CHEMIN_JEU}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void demarre.arreter().then(() => process.exit(0)));
}
