import { expect, test, type Page } from '@playwright/test';
import { ajouterBots, TITRE_SALON } from './village';

/*
 * On a slow network, each screen loaded on demand shows the landscape and a progress ring until its code has come,
 * then the whole screen: never a blank page. The network is slowed through the browser's own throttling, and the
 * screens' files are held back a little more so that each opening really waits for them.
 */

/** The files of the screens loaded on demand, and of the parts of MUI that come with them. */
const FICHIERS_DIFFERES = /\/assets\/(regles|a_propos|licences|reglages|ecran_partie|fin|Dialog|Drawer|Modal|Popper)-[\w-]{8}\.js$/;
const RETENUE_MS = 1200;

async function ralentir(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // About a poor mobile link: 300 ms there and back, 100 KB/s down.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 100 * 1024,
    uploadThroughput: 50 * 1024,
  });
  await page.route(FICHIERS_DIFFERES, async (route) => {
    await new Promise((r) => setTimeout(r, RETENUE_MS));
    await route.continue();
  });
}

/**
 * Watches every display frame once the home screen has shown: a frame where the app shows neither text nor the
 * progress ring counts as blank; the frames that show the ring are counted too.
 */
async function surveiller(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const suivi = { blanches: 0, attentes: 0, depart: false };
    (window as unknown as { __suivi: typeof suivi }).__suivi = suivi;
    const image = () => {
      const racine = document.getElementById('racine');
      const texte = racine?.innerText.trim() ?? '';
      const attente = racine?.querySelector('[role="progressbar"][aria-label="Chargement"]') != null;
      if (!suivi.depart && texte.includes('CRÉER UN VILLAGE')) suivi.depart = true;
      if (suivi.depart) {
        if (texte === '' && !attente) suivi.blanches++;
        if (attente) suivi.attentes++;
      }
      requestAnimationFrame(image);
    };
    requestAnimationFrame(image);
  });
}

const suivi = (page: Page) => page.evaluate(() => (window as unknown as { __suivi: { blanches: number; attentes: number } }).__suivi);

test('on a slow network every screen opened on demand comes whole, after a progress ring, never blank', async ({ page }) => {
  test.setTimeout(120_000);
  await surveiller(page);
  await ralentir(page);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible({ timeout: 30_000 });
  // The landscape is drawn under the home screen.
  await expect(page.getByTestId('paysage').locator('canvas').first()).toBeAttached();

  await page.getByRole('button', { name: 'Règles' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Les règles' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Camp vainqueur (vivant ou mort) : +3.', { exact: false })).toBeVisible();
  expect((await suivi(page)).attentes).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'À propos et licences' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'À propos' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'LICENCES COMPLÈTES' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Licences' })).toBeVisible({ timeout: 20_000 });
  // The list of packages, read from the built app, is there too.
  await expect(page.getByRole('button', { name: /^@mui\/material\b/ })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByLabel('Ton nom').fill('Armelle');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Modifier' }).click();
  await expect(page.getByText('Les règles du soir').last()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('group', { name: 'Vote', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByRole('button', { name: 'ENREGISTRER' })).toHaveCount(0);

  await ajouterBots(page, 5, 1, 20_000);
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await expect(page.getByRole('heading', { name: 'Le village' })).toBeVisible({ timeout: 20_000 });

  expect((await suivi(page)).blanches).toBe(0);
});

test('a screen whose download fails at first comes once the network is back', async ({ page }) => {
  const demandes: string[] = [];
  // Its first two downloads are cut, the retries included (they ask under a query of their own).
  await page.route(/\/assets\/regles-[\w-]{8}\.js(\?.*)?$/, async (route) => {
    demandes.push(new URL(route.request().url()).search);
    if (demandes.length <= 2) return route.abort('internetdisconnected');
    await route.continue();
  });
  await surveiller(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'Règles' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Les règles' })).toBeVisible({ timeout: 20_000 });
  // Once there, the screen's code is not asked for again, not even by the background downloads of the others.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'À propos et licences' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'À propos' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'LICENCES COMPLÈTES' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Licences' })).toBeVisible({ timeout: 20_000 });
  expect(demandes).toEqual(['', '?reprise=1', '?reprise=2']);
  expect((await suivi(page)).blanches).toBe(0);
});
