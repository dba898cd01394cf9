// The end of an evening lists the village's earlier evenings, which the server kept in its database across a
// restart between the two evenings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHEMIN_JEU } from '../../src/protocole/adresses';
import { creerVillage, type EtatBrut, nouveauJoueur } from './joueurs';
import { lancer } from './serveur_a_part';
import { ajouterBots, auMinimum, DUREES } from './village';

const FIN = { timeout: 120_000 };

/** Every phase as short as the sheet allows, and an evening of one game. */
async function soireeDUnePartie(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Modifier' }).click();
  const feuille = page.getByRole('dialog', { name: 'Les règles du soir' });
  for (const l of DUREES) await auMinimum(page, l);
  await feuille.getByRole('button', { name: 'Nombre de parties' }).click();
  await auMinimum(page, 'Parties');
  await feuille.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(feuille).toHaveCount(0);
  await expect(page.getByText('après 1 partie')).toBeVisible();
}

const points = (n: number) => `${n} pt${n >= 2 ? 's' : ''}`;

/** What the list says of an evening whose end the phone saw in this snapshot. */
function resume(e: EtatBrut): string[] {
  const gagnants = e.partie.gagnants_soiree!.map((id) => e.salle.joueurs.find((j) => j.id === id)!.pseudo);
  const tete = `${gagnants.length > 1 ? 'Victoire partagée' : 'Champion de la soirée'} : ${gagnants.join(', ')}`;
  const rangs = [...e.salle.joueurs].sort((a, b) => b.score - a.score).map((j, i) => `${i + 1}.\u00a0${j.pseudo}\u00a0(${points(j.score)})`);
  return [tete, rangs.join(' · '), `Partie 1 : ${e.partie.fin!.vainqueur === 'village' ? 'le village' : 'les loups'}`];
}

test('the end of the second evening lists the first, kept by the server across a restart between them', async ({ browser }) => {
  test.setTimeout(300_000);
  const donnees = mkdtempSync(join(tmpdir(), 'brumeval-soirees-'));
  let serveur = await lancer(donnees, 0);
  try {
    const hote = await nouveauJoueur(browser, 'Armelle', { width: 320, height: 640 }, `http://127.0.0.1:${serveur.port}${CHEMIN_JEU}`);
    await creerVillage(hote);
    await ajouterBots(hote.page, 5, 1);
    await soireeDUnePartie(hote.page);
    await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
    const titre = hote.page.getByRole('heading', { name: 'Fin de la soirée' });
    await expect(titre).toBeVisible(FIN);
    const premiere = hote.etats.findLast((e) => e.partie.phase === 'fin_soiree')!;

    // Stopped cleanly and started again: the phone comes back to the same screen.
    const port = serveur.port;
    serveur.processus.kill('SIGTERM');
    expect(await serveur.fini).toBe(0);
    const recus = hote.etats.length;
    serveur = await lancer(donnees, port);
    await expect.poll(() => hote.etats.slice(recus).some((e) => e.partie.phase === 'fin_soiree'), FIN).toBe(true);
    await expect(hote.page.getByText('Connexion perdue, reconnexion…')).toHaveCount(0);

    await hote.page.getByRole('button', { name: 'NOUVELLE SOIRÉE' }).click();
    await expect(titre).toHaveCount(0);
    await expect(titre).toBeVisible(FIN);
    await expect(hote.page.getByText('Les soirées précédentes')).toBeVisible();
    // The first evening only: the one that just ended shows above already.
    await expect(hote.page.locator('[data-soiree]')).toHaveCount(1);
    const bloc = hote.page.locator('[data-soiree="1"]');
    await expect(bloc).toContainText(/^Soirée 1, /);
    for (const ligne of resume(premiere)) await expect(bloc).toContainText(ligne);
    // Long rankings wrap on a narrow phone instead of pushing the page sideways.
    const debord = await hote.page.evaluate(() => document.querySelector('main')!.scrollWidth - document.querySelector('main')!.clientWidth);
    expect(debord).toBe(0);
    await hote.page.context().close();
  } finally {
    serveur.processus.kill('SIGKILL');
    await serveur.fini;
    rmSync(donnees, { recursive: true, force: true });
  }
});
