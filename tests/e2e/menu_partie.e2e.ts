// The game screen's menu button from the keyboard: its tooltip names it when the focus reaches it, but not when the
// closing menu hands the focus back to it.
import { expect, test } from '@playwright/test';
import { creerVillage, nouveauJoueur } from './joueurs';
import { ajouterBots } from './village';

test("the game menu's tooltip shows on keyboard focus, not when the closing menu gives the focus back", async ({ browser }) => {
  const hote = await nouveauJoueur(browser, 'Armelle', { width: 360, height: 800 });
  await creerVillage(hote);
  await ajouterBots(hote.page, 5, 1);
  const page = hote.page;
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  const menu = page.getByRole('button', { name: 'Menu' });
  const bulle = page.getByRole('tooltip', { name: 'Menu' });
  await expect(menu).toBeVisible();

  // Every tooltip drawn from now on, with the step the test was at.
  await page.evaluate(() => {
    const w = window as unknown as { __bulles: string[]; __etape: string };
    w.__bulles = [];
    w.__etape = 'debut';
    new MutationObserver(() => {
      if (document.querySelector('[role="tooltip"]') && w.__bulles.at(-1) !== w.__etape) w.__bulles.push(w.__etape);
    }).observe(document.body, { childList: true, subtree: true });
  });
  const etape = (nom: string) => page.evaluate((n) => ((window as unknown as { __etape: string }).__etape = n), nom);

  await menu.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(menu).toBeFocused();
  await expect(bulle).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  // Gone from the page, not only from what the open menu leaves to assistive technologies.
  const toutesBulles = page.locator('[role="tooltip"]');
  await expect(toutesBulles).toHaveCount(0);

  await etape('fermeture');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(menu).toBeFocused();
  // Once the menu's closing movement is over and it has left the page, no tooltip has come with the focus.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await expect(toutesBulles).toHaveCount(0);

  // The focus that comes back from the keyboard still names the button.
  await etape('retour');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(bulle).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __bulles: string[] }).__bulles)).toEqual(['debut', 'retour']);
  await page.context().close();
});
