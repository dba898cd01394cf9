import { expect, test } from '@playwright/test';
import { ajouterBots } from './village';

// The passage from the lobby to the deal of the roles turns day into night: the palette's colours fade through
// in-between values instead of jumping, while the page itself changes at once.
test('the day theme fades into the night theme when the game starts', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: "Changer d'avatar" })).toBeVisible();
  await page.getByLabel('Ton nom').fill('Bérénice');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText('La place du village')).toBeVisible();
  await ajouterBots(page, 5, 1);
  // Records the accent colour at every frame from now on.
  await page.evaluate(() => {
    const w = window as unknown as { __accents: string[] };
    w.__accents = [];
    const fin = performance.now() + 4000;
    const noter = () => {
      w.__accents.push(getComputedStyle(document.documentElement).getPropertyValue('--bv-accent').trim());
      if (performance.now() < fin) requestAnimationFrame(noter);
    };
    requestAnimationFrame(noter);
  });
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await page.waitForFunction(() => (window as unknown as { __accents: string[] }).__accents.length > 0 && performance.now() > 0, null);
  await page.waitForTimeout(4200);
  const accents = await page.evaluate(() => (window as unknown as { __accents: string[] }).__accents);
  const jour = accents[0]!;
  const nuit = accents[accents.length - 1]!;
  expect(jour).not.toBe('');
  expect(nuit).not.toBe(jour);
  const entreDeux = new Set(accents.filter((a) => a !== jour && a !== nuit));
  expect(entreDeux.size).toBeGreaterThanOrEqual(5);
});
