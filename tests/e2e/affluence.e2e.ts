import { expect, test, type Locator, type Page } from '@playwright/test';
import { creerVillage, nouveauJoueur } from './joueurs';
import { ajouterBots } from './village';

/** The whole of the element lies inside the window, so that it is reached without scrolling. */
async function dansLaFenetre(page: Page, element: Locator, quoi: string): Promise<void> {
  await expect(element).toBeVisible();
  const boite = (await element.boundingBox())!;
  const hauteur = page.viewportSize()!.height;
  expect(boite.y, `${quoi} : haut`).toBeGreaterThanOrEqual(0);
  expect(boite.y + boite.height, `${quoi} : bas (fenêtre de ${hauteur})`).toBeLessThanOrEqual(hauteur);
}

// A crowded room on a small phone: each phase opens on its narration, with its action under it on the same screen,
// however long the village's list below.
for (const { largeur, hauteur, joueurs } of [
  { largeur: 320, hauteur: 640, joueurs: 12 },
  { largeur: 360, hauteur: 800, joueurs: 30 },
]) {
  test(`${joueurs} players on ${largeur}×${hauteur}: the night's and the vote's actions show without scrolling`, async ({ browser }) => {
    test.setTimeout(240_000);
    const hote = await nouveauJoueur(browser, 'Hermine', { width: largeur, height: hauteur });
    const page = hote.page;
    await creerVillage(hote);
    await ajouterBots(page, joueurs - 1, 1);
    await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();

    // The first night: every living player has something to touch, and its button.
    await expect(page.getByRole('heading', { name: 'Le village dort…' })).toBeVisible({ timeout: 60_000 });
    await dansLaFenetre(page, page.getByRole('heading', { name: 'Le village dort…' }), 'la narration de la nuit');
    await dansLaFenetre(page, page.locator('[data-coeur] button.MuiButton-contained').first(), "le bouton de l'action de nuit");

    // The vote: the button for the living, and for everyone the count of votes.
    await expect(page.getByRole('heading', { name: 'Le village vote' })).toBeVisible({ timeout: 120_000 });
    const moi = hote.dernier()!;
    const vivant = moi.salle.joueurs.find((j) => j.id === moi.moi.id)?.statut === 'vivant';
    if (vivant) await dansLaFenetre(page, page.getByRole('button', { name: /^(VOTER|C'EST FAIT)$/ }), 'le bouton VOTER');
    await dansLaFenetre(page, page.getByText(new RegExp(`^\\d+ / \\d+ ont voté$`)), 'le compte des votes');
  });
}
