import { expect, test } from '@playwright/test';
import { ajouterBots } from './village';

// The passage from the lobby to the deal of the roles turns day into night: the root's colours switch in one step
// (no custom property is animated), and a veil of the day's colour fades off the page layer for a second.
test('the day theme fades into the night theme when the game starts', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: "Changer d'avatar" })).toBeVisible();
  await page.getByLabel('Ton nom').fill('Bérénice');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText('La place du village')).toBeVisible();
  await ajouterBots(page, 5, 1);
  // Records at every frame from now on the accent colour and whether the cross-fade runs.
  await page.evaluate(() => {
    const w = window as unknown as { __accents: string[]; __fondus: number };
    w.__accents = [];
    w.__fondus = 0;
    const fin = performance.now() + 4000;
    const noter = () => {
      w.__accents.push(getComputedStyle(document.documentElement).getPropertyValue('--bv-accent').trim());
      const fondu = document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement === '::after');
      if (fondu) w.__fondus++;
      if (performance.now() < fin) requestAnimationFrame(noter);
    };
    requestAnimationFrame(noter);
  });
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await page.waitForFunction(() => (window as unknown as { __accents: string[] }).__accents.length > 0 && performance.now() > 0, null);
  await page.waitForTimeout(4200);
  const { accents, fondus } = await page.evaluate(() => {
    const w = window as unknown as { __accents: string[]; __fondus: number };
    return { accents: w.__accents, fondus: w.__fondus };
  });
  const jour = accents[0]!;
  const nuit = accents[accents.length - 1]!;
  expect(jour).not.toBe('');
  expect(nuit).not.toBe(jour);
  expect(new Set(accents)).toEqual(new Set([jour, nuit]));
  expect(fondus).toBeGreaterThanOrEqual(5);
});
