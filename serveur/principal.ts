// Entry point of the local game server. Settings: BRUMEVAL_HOTE, BRUMEVAL_PORT, BRUMEVAL_VITESSE, BRUMEVAL_CLIENT,
// BRUMEVAL_DONNEES.
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { texteDemarrage } from './adresses_reseau.ts';
import { demarrerServeur } from './serveur.ts';
import { cheminBase } from './stockage/chemin.ts';
import { EN_MEMOIRE, ouvrirDepot } from './stockage/ouverture.ts';

const racineDepot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Every interface by default, so that friends' phones on the same network can play; 127.0.0.1 keeps it on this machine.
const hote = (process.env.BRUMEVAL_HOTE ?? '').trim();
const vitesse = Number(process.env.BRUMEVAL_VITESSE || 1);

const dossierClient = resolve(process.env.BRUMEVAL_CLIENT || resolve(racineDepot, 'dist'));
if (!existsSync(join(dossierClient, 'index.html'))) {
  console.warn(`Pas de client construit dans ${dossierClient} : lancez « npm run build » (la page répondra 404).`);
}

// The rooms survive a restart in this file; a file that cannot serve stops the server, or is set aside.
const base = cheminBase(process.env.BRUMEVAL_DONNEES, racineDepot);
const ouverture = ouvrirDepot(base);
if (!ouverture.ok) {
  console.error(ouverture.message);
  process.exit(1);
}
if (ouverture.avis) console.warn(ouverture.avis);
if (base !== EN_MEMOIRE) console.log(`Salles gardées dans ${base}`);

const demarre = await demarrerServeur({
  depot: ouverture.depot,
  dossierClient,
  hote,
  port: Number(process.env.BRUMEVAL_PORT || 8080),
  vitesse: Number.isFinite(vitesse) && vitesse > 0 ? vitesse : 1,
});
const couleurs = process.stdout.isTTY === true && !process.env.NO_COLOR;
console.log(texteDemarrage(hote, demarre.port, networkInterfaces(), couleurs));

// The rooms are written and the phones told to come back, then the file is closed.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () =>
    void demarre.arreter().then(() => {
      ouverture.depot.fermer();
      process.exit(0);
    }),
  );
}
