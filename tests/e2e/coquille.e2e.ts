import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { apercu, type Apercu, pixels } from './pixels';
import { ajouterBots, fautesGraves, TITRE_SALON } from './village';

/** The home screen is ready once the stored (or freshly drawn) avatar replaced its placeholder. */
async function accueilPret(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: "Changer d'avatar" })).toBeVisible();
}

/** The opacity of the night sky laid over the day sky: 0 by day, 1 by night. */
async function opaciteNuit(page: Page): Promise<number> {
  return page.getByTestId('paysage').evaluate((e) => Number(getComputedStyle(e.children[1]!).opacity));
}

/** What the page shows now, in two figures. */
async function vue(page: Page): Promise<Apercu> {
  return apercu(await pixels(page, await page.screenshot()));
}

// A blank or half-drawn frame shows a handful of colours; each of these screens shows well over a hundred.
const COULEURS_MIN = 100;

// Kept with the test's other results (test-results/, ignored by git) and attached to its report; what it shows is
// given back for the test to check.
async function capturer(page: Page, nom: string): Promise<Apercu> {
  const chemin = test.info().outputPath(`${nom}.png`);
  const png = await page.screenshot({ path: chemin });
  await test.info().attach(nom, { path: chemin, contentType: 'image/png' });
  return apercu(await pixels(page, png));
}

/** Creates a village, fills it with bots up to six and launches: the deal of the roles opens the night. */
async function lancerPartie(page: Page): Promise<void> {
  await accueilPret(page);
  await page.getByLabel('Ton nom').fill('Armelle');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  await ajouterBots(page, 5, 1);
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await expect(page.getByRole('heading', { name: 'Le village', exact: true })).toBeVisible();
}

test.describe('the adaptive frame', () => {
  for (const cas of [
    { fenetre: [320, 640], cadre: [360, 720], dessine: { x: 0, width: 320, height: 640 }, lignes: false },
    { fenetre: [390, 844], cadre: [390, 844], dessine: { x: 0, width: 390, height: 844 }, lignes: false },
    { fenetre: [1920, 1080], cadre: [440, 900], dessine: { x: 696, width: 528, height: 1080 }, lignes: true },
  ] as const) {
    test(`a ${cas.fenetre[0]} × ${cas.fenetre[1]} window`, async ({ page }) => {
      await page.setViewportSize({ width: cas.fenetre[0], height: cas.fenetre[1] });
      await page.goto('./');
      await accueilPret(page);
      const cadre = page.getByTestId('cadre-adaptatif');
      // The size the pages lay out in, and the size it is drawn at on the window.
      expect(await cadre.evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight])).toEqual(cas.cadre);
      const boite = (await cadre.boundingBox())!;
      expect(boite.x).toBeCloseTo(cas.dessine.x, 0);
      expect(boite.y).toBeCloseTo(0, 0);
      expect(boite.width).toBeCloseTo(cas.dessine.width, 0);
      expect(boite.height).toBeCloseTo(cas.dessine.height, 0);
      const lignes = page.getByTestId('lignes-cadre');
      if (cas.lignes) {
        const style = await lignes.evaluate((e) => {
          const s = getComputedStyle(e);
          return [s.borderLeftWidth, s.borderLeftColor, s.borderRightWidth, s.borderRightColor];
        });
        expect(style).toEqual(['1px', 'rgb(46, 58, 110)', '1px', 'rgb(46, 58, 110)']);
        const fond = await page.evaluate(() => getComputedStyle(document.querySelector('[data-cadre]')!).backgroundColor);
        expect(fond).toBe('rgb(4, 6, 15)');
        // Nothing of the page lies outside the column.
        const champ = (await page.getByLabel('Ton nom').boundingBox())!;
        expect(champ.x).toBeGreaterThanOrEqual(boite.x);
        expect(champ.x + champ.width).toBeLessThanOrEqual(boite.x + boite.width);
      } else {
        await expect(lignes).toHaveCount(0);
      }
    });
  }
});

/** A box measured in the frame's own units (the frame may be drawn scaled on the window). */
async function enUnitesCadre(page: Page, selecteur: string): Promise<{ x: number; width: number; height: number }> {
  return page.evaluate((sel) => {
    const cadre = document.getElementById('cadre-adaptatif')!;
    const c = cadre.getBoundingClientRect();
    const s = c.width / cadre.offsetWidth;
    const b = document.querySelector(sel)!.getBoundingClientRect();
    return { x: (b.x - c.x) / s, width: b.width / s, height: b.height / s };
  }, selecteur);
}

test.describe('pages laid out as on a phone whatever the window', () => {
  for (const [largeur, hauteur] of [
    [390, 844],
    [1920, 1080],
  ] as const) {
    test(`a ${largeur} × ${hauteur} window: phone top bar and message bar`, async ({ page }) => {
      await page.setViewportSize({ width: largeur, height: hauteur });
      await page.goto('./');
      await accueilPret(page);
      await page.getByLabel('Ton nom').fill('Armelle');
      await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
      await expect(page.getByText(TITRE_SALON)).toBeVisible();
      const largeurCadre = await page.getByTestId('cadre-adaptatif').evaluate((e) => (e as HTMLElement).offsetWidth);
      expect((await enUnitesCadre(page, '.MuiToolbar-root')).height).toBeCloseTo(56, 0);
      await page.getByRole('button', { name: 'Copier' }).click();
      await expect(page.locator('.MuiSnackbarContent-root')).toBeVisible();
      // Measured once its growing entrance is over.
      await expect
        .poll(async () => {
          const barre = await enUnitesCadre(page, '.MuiSnackbarContent-root');
          return [Math.round(barre.x), Math.round(barre.width)];
        })
        .toEqual([8, largeurCadre - 16]);
    });
  }
});

test('system insets reach the pages divided by the scale, and the message bar keeps clear of them', async ({ page }) => {
  await page.setViewportSize({ width: 1900, height: 1080 });
  await page.goto('./');
  await accueilPret(page);
  await page.getByLabel('Ton nom').fill('Armelle');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  // A browser gives no way to fake the display's safe area: stand a 48-pixel bottom inset in for it, then let
  // the frame measure again on the next resize (the scale stays 1.2).
  await page.addStyleTag({ content: '[data-sonde-bords] { padding: 0 0 48px 0 !important; }' });
  await page.setViewportSize({ width: 1920, height: 1080 });
  const cadre = page.getByTestId('cadre-adaptatif');
  await expect.poll(() => cadre.evaluate((e) => (e as HTMLElement).style.getPropertyValue('--zone-bas'))).toBe('40px');
  await page.getByRole('button', { name: 'Copier' }).click();
  const barre = page.locator('.MuiSnackbarContent-root');
  await expect(barre).toBeVisible();
  // (8 + 40) frame units above the bottom, drawn at 1.2.
  await expect.poll(async () => Math.round((await barre.boundingBox())!.y + (await barre.boundingBox())!.height)).toBe(1080 - 58);
});

test('a portrait fills 0.72 of its medallion, inside its ring, with its own picture', async ({ page }) => {
  await page.goto('./');
  await accueilPret(page);
  const medaillon = page.getByRole('button', { name: "Changer d'avatar" }).locator('[data-medaillon]');
  const mesure = await medaillon.evaluate((m) => {
    const r = m.getBoundingClientRect();
    const i = m.querySelector('[data-portrait]')!.getBoundingClientRect();
    return { m: r.width, i: i.width, decalage: i.x - r.x };
  });
  expect(mesure.m).toBeCloseTo(68, 0);
  expect(mesure.i).toBeCloseTo(0.72 * 68, 0);
  expect(mesure.decalage).toBeCloseTo(0.14 * 68, 0);
  // The picture is the portrait's own, served by the game server and let in by the page's policy.
  const avatar = await medaillon.getAttribute('data-medaillon');
  const fond = await medaillon.locator('[data-portrait]').evaluate((p) => getComputedStyle(p).backgroundImage);
  expect(fond).toMatch(new RegExp(`/assets/avatars/${avatar}\\.png"\\)$`));
  // Loaded as a picture again: a background already in the memory cache leaves no timing entry to read.
  const adresse = fond.slice(5, -2);
  const charge = await page.evaluate(
    (a) => new Promise<boolean>((resoudre) => Object.assign(new Image(), { onload: () => resoudre(true), onerror: () => resoudre(false), src: a })),
    adresse,
  );
  expect(charge).toBe(true);
});

test('day by the home screen, night once the roles are dealt, in theme and landscape', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('./');
  await accueilPret(page);
  await expect(page).toHaveTitle('Brumeval');
  expect(await opaciteNuit(page)).toBe(0);
  const texteJour = await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).evaluate((e) => getComputedStyle(e).color);
  // The picture is taken once the landscape has painted over the bare page.
  await expect.poll(async () => (await vue(page)).couleurs).toBeGreaterThan(COULEURS_MIN);
  const jour = await capturer(page, 'jour-accueil');

  await lancerPartie(page);
  await expect.poll(() => opaciteNuit(page), { timeout: 5000 }).toBe(1);
  const nuit = await capturer(page, 'nuit-partie');
  // Two whole pictures, the night one much the darker.
  expect(jour.couleurs).toBeGreaterThan(COULEURS_MIN);
  expect(nuit.couleurs).toBeGreaterThan(COULEURS_MIN);
  expect(nuit.luminance).toBeLessThan(jour.luminance - 40);
  // The night theme: the page's main text colour is the night palette's.
  const texteNuit = await page.getByRole('heading', { name: 'Le village', exact: true }).evaluate((e) => getComputedStyle(e).color);
  expect(texteNuit).not.toBe(texteJour);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bv-texte').trim())).toBe(
    'rgba(230, 232, 242, 1)',
  );
});

test("the browser's back button on a room screen asks before leaving, and the dialog stays in the frame", async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto('./');
  await accueilPret(page);
  await page.getByLabel('Ton nom').fill('Armelle');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();

  await page.goBack();
  const dialogue = page.getByRole('dialog');
  await expect(dialogue.getByText('Quitter le village ?')).toBeVisible();
  const cadre = (await page.getByTestId('cadre-adaptatif').boundingBox())!;
  const boite = (await dialogue.boundingBox())!;
  expect(boite.x).toBeGreaterThanOrEqual(cadre.x);
  expect(boite.x + boite.width).toBeLessThanOrEqual(cadre.x + cadre.width);
  // The dialog's entrance over, so that the picture is of the dialog at rest.
  await expect(dialogue).toHaveCSS('opacity', '1');
  const bureau = await capturer(page, 'dialogue-quitter-bureau');
  expect(bureau.couleurs).toBeGreaterThan(COULEURS_MIN);
  // The dialog itself: light paper bearing its title, text and buttons.
  const papier = apercu(await pixels(page, await dialogue.screenshot()));
  expect(papier.luminance).toBeGreaterThan(150);
  expect(papier.couleurs).toBeGreaterThan(30);

  await dialogue.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(TITRE_SALON)).toBeVisible();

  // Asked again on the next press, and this time the player leaves for the home screen.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'Quitter' }).click();
  await accueilPret(page);
  await expect(page.getByText(TITRE_SALON)).toHaveCount(0);
});

test('a page opened on top closes with the back button, and the home screen beneath kept what was typed', async ({ page }) => {
  await page.goto('./');
  await accueilPret(page);
  await page.getByLabel('Ton nom').fill('Basile');
  await page.getByRole('button', { name: 'Règles', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Les règles' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Les règles' })).toHaveCount(0);
  await expect(page.getByLabel('Ton nom')).toHaveValue('Basile');
});

test('the shell with the home screen has no serious accessibility fault', async ({ page }) => {
  await page.goto('./');
  await accueilPret(page);
  const r = await new AxeBuilder({ page }).analyze();
  const graves = fautesGraves(r.violations);
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});
