// A long evening in one engine (WebKit unless told), outside the test run: one phone hosts whole games in a row with
// five bots, in one browser session, on a server of its own. It counts the games, and the kernel's "traps" lines
// before and after (a page process that dies of an illegal instruction leaves one), and fails on a page fault.
//   node --import tsx tests/moteurs/soiree.ts [parties=10] [moteur=webkit]   (as root for the kernel's log)
import { spawn, spawnSync } from 'node:child_process';
import { CHEMIN_JEU } from '../../src/protocole/adresses.ts';
import preparer, { attendreQue, portLibre, type NomMoteur } from './environnement';
import { ajouterBots, creerVillage, jouerPartie, phasesCourtes } from './joueur';
import { nouveauTelephone } from './telephone';

const parties = Number(process.argv[2] ?? 10);
const moteur = (process.argv[3] ?? 'webkit') as NomMoteur;

/** The kernel's lines about trapped processes, or null where the log cannot be read. */
function traps(): number | null {
  const r = spawnSync('dmesg', [], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.split('\n').filter((l) => l.includes('traps:')).length : null;
}

const arreter = await preparer();
const port = await portLibre();
const serveur = spawn('node', ['--import', 'tsx', 'serveur/principal.ts'], {
  stdio: 'ignore',
  env: { ...process.env, BRUMEVAL_HOTE: '127.0.0.1', BRUMEVAL_PORT: String(port), BRUMEVAL_VITESSE: '20', BRUMEVAL_DONNEES: ':memory:' },
});
const adresse = `http://127.0.0.1:${port}${CHEMIN_JEU}`;
await attendreQue(() => fetch(adresse).then((r) => r.ok, () => false), 20_000, 'le serveur');
const avant = traps();
const debut = Date.now();
const t = await nouveauTelephone(moteur);
let jouees = 0;
try {
  await t.aller(adresse);
  await creerVillage(t, 'Armelle');
  await phasesCourtes(t);
  await ajouterBots(t, 5, 1);
  await t.cliquer('LANCER LA PARTIE');
  for (;;) {
    const j = await jouerPartie(t, 120_000);
    jouees++;
    console.log(`partie ${jouees} finie : ${j.carte ?? 'carte non lue'}, ${j.gestes.length} gestes`);
    if (jouees === parties) break;
    await t.cliquer('PARTIE SUIVANTE');
    await t.attendre("!texteVisible().includes('Fin de la partie')", null, 15_000, 'la partie suivante');
  }
  // The session still answers: the page never died.
  await t.evaluer('document.title');
  const fautes = await t.fautes();
  const apres = traps();
  console.log(
    `${moteur} : ${jouees} parties de suite en ${((Date.now() - debut) / 1000).toFixed(0)} s, session vivante, ` +
      `${fautes.length} faute(s) de la page, lignes « traps » du noyau : ${avant ?? '?'} avant, ${apres ?? '?'} après`,
  );
  if (fautes.length > 0 || (avant !== null && apres !== avant)) process.exitCode = 1;
  for (const f of fautes) console.log(`  ${f}`);
} catch (e) {
  const vivante = await t.evaluer('document.title').then(() => 'session vivante', (x: Error) => `session perdue (${x.message})`);
  console.log(`${moteur} : arrêt après ${jouees} partie(s) : ${(e as Error).message} ; ${vivante} ; traps : ${avant ?? '?'} avant, ${traps() ?? '?'} après`);
  process.exitCode = 1;
} finally {
  await t.fermer();
  serveur.kill('SIGTERM');
  await arreter();
}
