// The rules page as the stack keeps it: drawn ahead while the home screen is idle, shown whole by the book icon,
// closed by the back action and by its arrow, opened again from its top; in a game, it follows the game only
// while it is shown.
import { expect, test, type Page } from '@playwright/test';
import { SECTIONS_REGLES } from '../../src/ecrans/regles';
import { creerVillage, nouveauJoueur } from './joueurs';
import { ajouterBots, appuiSansOnde } from './village';

const TITRES = [SECTIONS_REGLES[0]![0], 'Les personnages', ...SECTIONS_REGLES.slice(1).map(([titre]) => titre)];
const LIGNE_FIN = 'Licence et crédits : écran « À propos » (icône « i » de l\'accueil).';

/** The rules page, drawn ahead and set aside: in the document, neither shown nor offered to a screen reader. */
async function regleesDAvance(page: Page): Promise<void> {
  await expect(page.locator('h1', { hasText: /^Les règles$/ })).toBeAttached({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Les règles', exact: true })).toHaveCount(0);
}

test('the rules drawn ahead open whole, close with the back action and the arrow, and open again from their top', async ({ browser }) => {
  const { page } = await nouveauJoueur(browser, 'Basile', { width: 360, height: 640 });
  await expect(page.getByRole('button', { name: "Changer d'avatar" })).toBeVisible();
  await page.getByLabel('Ton nom').fill('Basile');
  await regleesDAvance(page);

  await page.getByRole('button', { name: 'Règles', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Les règles' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(TITRES);
  await expect(page.locator('[data-role]')).toHaveCount(6);
  const fin = page.getByText(LIGNE_FIN);
  await fin.scrollIntoViewIfNeeded();
  await expect(fin).toBeInViewport();
  await expect(page.getByText(SECTIONS_REGLES.at(-1)![1])).toBeVisible();
  // The home screen beneath is set aside: not shown, not reachable.
  await expect(page.getByRole('textbox', { name: 'Ton nom' })).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Les règles', exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Ton nom')).toHaveValue('Basile');
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();

  // Opened again, from its top, then closed by its arrow.
  await page.getByRole('button', { name: 'Règles', exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: TITRES[0] })).toBeInViewport();
  await expect(fin).not.toBeInViewport();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Les règles', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
  await page.context().close();
});

test('the rules kept from the lobby follow the game once shown in it: phase, running timer, the call; set aside, no call', async ({ browser }) => {
  test.setTimeout(120_000);
  const hote = await nouveauJoueur(browser, 'Armelle', { width: 360, height: 640 });
  const page = hote.page;
  await creerVillage(hote);
  await ajouterBots(page, 5, 1);
  await regleesDAvance(page);

  // From the lobby's bar: no game, no bar of the game.
  await page.getByRole('button', { name: 'Règles', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Les règles', exact: true })).toBeVisible();
  await expect(page.locator('[data-phase-regles]')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Les règles', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.click();
  await page.getByRole('menuitem', { name: 'Règles' }).click();
  const barre = page.locator('[data-phase-regles]');
  await expect(barre).toHaveText(/^(Les cartes|Nuit 1)/);
  const minuteur = barre.getByRole('timer');
  const avant = await minuteur.getAttribute('aria-label');
  await expect(minuteur).not.toHaveAttribute('aria-label', avant!);
  await expect(page.getByText("C'est à toi !")).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'RETOUR À LA PARTIE' }).click();
  await expect(page.getByRole('heading', { name: 'Les règles', exact: true })).toHaveCount(0);
  // Set aside, the page keeps neither its call nor its timer.
  await expect(page.getByText("C'est à toi !")).toHaveCount(0);
  await expect(page.locator('[data-phase-regles]')).toHaveCount(0);

  await menu.click();
  await page.getByRole('menuitem', { name: 'Règles' }).click();
  await expect(barre).toContainText(/Nuit|Jour/);
  await expect(barre.getByRole('timer')).toBeVisible();
  await page.context().close();
});

test('the book icon and the back arrow mark a press and a keyboard focus by themselves, with no ripple', async ({ browser }) => {
  const { page } = await nouveauJoueur(browser, 'Basile', { width: 360, height: 640 });
  await appuiSansOnde(page, page.getByRole('button', { name: 'Règles', exact: true }));

  const retour = page.getByRole('button', { name: 'Retour' });
  await expect(retour).toBeVisible();
  await expect(retour).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.keyboard.press('Tab');
  await expect(retour).toBeFocused();
  await expect(retour).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Les règles', exact: true })).toHaveCount(0);
  await page.context().close();
});
