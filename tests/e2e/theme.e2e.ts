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
  // Records at every frame from now on the accent colour and whether the cross-fade runs, until the colour has
  // changed, the fade is over and both have held for 30 frames.
  await page.evaluate(() => {
    const w = window as unknown as { __accents: string[]; __fondus: number; __fini: boolean };
    w.__accents = [];
    w.__fondus = 0;
    w.__fini = false;
    let tenue = 0;
    const noter = () => {
      const a = getComputedStyle(document.documentElement).getPropertyValue('--bv-accent').trim();
      const avant = w.__accents.at(-1);
      w.__accents.push(a);
      const fondu = document.getAnimations().some((x) => (x.effect as KeyframeEffect | null)?.pseudoElement === '::after');
      if (fondu) w.__fondus++;
      tenue = a === avant && !fondu ? tenue + 1 : 0;
      if (a !== w.__accents[0] && tenue >= 30) w.__fini = true;
      else requestAnimationFrame(noter);
    };
    requestAnimationFrame(noter);
  });
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await page.waitForFunction(() => (window as unknown as { __fini: boolean }).__fini, null, { timeout: 15_000 });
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
