import { expect, test } from '@playwright/test';
import { ajouterBots } from './village';

// The passage from the lobby to the deal of the roles turns day into night: the root's colours switch in one step
// (no custom property is animated), and a veil of the day's page colour fades off the page layer for a second,
// from the very frame that shows the night's colours; a player who asks for less motion gets the switch alone.
for (const { mouvement, fondu } of [
  { mouvement: 'no-preference', fondu: true },
  { mouvement: 'reduce', fondu: false },
] as const) {
  test(`the day theme turns into the night theme when the game starts (motion: ${mouvement})`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: mouvement });
    await page.goto('./');
    await expect(page.getByRole('button', { name: "Changer d'avatar" })).toBeVisible();
    await page.getByLabel('Ton nom').fill('Bérénice');
    await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
    await expect(page.getByText('La place du village')).toBeVisible();
    await ajouterBots(page, 5, 1);
    // Records at every frame from now on the accent colour, whether the cross-fade runs and in which colour, until
    // the colour has changed, the fade is over and both have held for 30 frames. The day's page colour is read
    // first, as the browser writes it.
    await page.evaluate(() => {
      const w = window as unknown as { __accents: string[]; __fondus: number; __voiles: string[]; __premierFondu: number; __jour: string; __fini: boolean };
      const sonde = document.body.appendChild(document.createElement('i'));
      sonde.style.backgroundColor = 'var(--bv-fond-page)';
      w.__jour = getComputedStyle(sonde).backgroundColor;
      sonde.remove();
      w.__accents = [];
      w.__fondus = 0;
      w.__voiles = [];
      w.__premierFondu = -1;
      w.__fini = false;
      let tenue = 0;
      const noter = () => {
        const a = getComputedStyle(document.documentElement).getPropertyValue('--bv-accent').trim();
        const avant = w.__accents.at(-1);
        w.__accents.push(a);
        const fondu = document.getAnimations().some((x) => (x.effect as KeyframeEffect | null)?.pseudoElement === '::after');
        if (fondu) {
          if (w.__premierFondu < 0) w.__premierFondu = w.__accents.length - 1;
          w.__fondus++;
          w.__voiles.push(getComputedStyle(document.querySelector('.bv-pages')!, '::after').backgroundColor);
        }
        tenue = a === avant && !fondu ? tenue + 1 : 0;
        if (a !== w.__accents[0] && tenue >= 30) w.__fini = true;
        else requestAnimationFrame(noter);
      };
      requestAnimationFrame(noter);
    });
    await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
    await page.waitForFunction(() => (window as unknown as { __fini: boolean }).__fini, null, { timeout: 15_000 });
    const { accents, fondus, voiles, premierFondu, jourPage } = await page.evaluate(() => {
      const w = window as unknown as { __accents: string[]; __fondus: number; __voiles: string[]; __premierFondu: number; __jour: string };
      return { accents: w.__accents, fondus: w.__fondus, voiles: w.__voiles, premierFondu: w.__premierFondu, jourPage: w.__jour };
    });
    const jour = accents[0]!;
    const nuit = accents[accents.length - 1]!;
    expect(jour).not.toBe('');
    expect(nuit).not.toBe(jour);
    expect(new Set(accents)).toEqual(new Set([jour, nuit]));
    if (fondu) {
      expect(fondus).toBeGreaterThanOrEqual(5);
      // The veil is there in the first frame of the night's colours, in the day's page colour.
      expect(premierFondu).toBe(accents.indexOf(nuit));
      expect(new Set(voiles)).toEqual(new Set([jourPage]));
    } else {
      expect(fondus).toBe(0);
    }
  });
}
