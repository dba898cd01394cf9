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
  // Records the accent colour at every frame from now on, until it has changed and then held for 30 frames.
  await page.evaluate(() => {
    const w = window as unknown as { __accents: string[]; __fini: boolean };
    w.__accents = [];
    w.__fini = false;
    let tenue = 0;
    const noter = () => {
      const a = getComputedStyle(document.documentElement).getPropertyValue('--bv-accent').trim();
      const avant = w.__accents.at(-1);
      w.__accents.push(a);
      tenue = a === avant ? tenue + 1 : 0;
      if (a !== w.__accents[0] && tenue >= 30) w.__fini = true;
      else requestAnimationFrame(noter);
    };
    requestAnimationFrame(noter);
  });
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await page.waitForFunction(() => (window as unknown as { __fini: boolean }).__fini, null, { timeout: 15_000 });
  const accents = await page.evaluate(() => (window as unknown as { __accents: string[] }).__accents);
  const jour = accents[0]!;
  const nuit = accents[accents.length - 1]!;
  expect(jour).not.toBe('');
  expect(nuit).not.toBe(jour);
  const entreDeux = new Set(accents.filter((a) => a !== jour && a !== nuit));
  expect(entreDeux.size).toBeGreaterThanOrEqual(5);
});
