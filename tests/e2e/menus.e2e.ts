import { expect, test, type Locator, type Page } from '@playwright/test';

interface Boite {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Font size as drawn on the window: the computed size times the scale the element is drawn at. */
function tailleAffichee(l: Locator): Promise<number> {
  return l.evaluate((e) => {
    const s = getComputedStyle(e);
    const px = (v: string) => Number.parseFloat(v) || 0;
    // The laid-out width, unrounded (offsetWidth is a whole number).
    const largeur =
      s.boxSizing === 'border-box'
        ? px(s.width)
        : px(s.width) + px(s.paddingLeft) + px(s.paddingRight) + px(s.borderLeftWidth) + px(s.borderRightWidth);
    return (px(s.fontSize) * e.getBoundingClientRect().width) / largeur;
  });
}

async function boite(l: Locator): Promise<Boite> {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** The box once it has finished growing in (menus and tooltips open with a scale transition). */
async function boiteStable(l: Locator): Promise<Boite> {
  await expect.poll(() => l.evaluate((e) => e.getAnimations().length)).toBe(0);
  return boite(l);
}

function dansLeCadre(b: Boite, cadre: Boite): void {
  expect(b.x).toBeGreaterThanOrEqual(cadre.x - 0.5);
  expect(b.y).toBeGreaterThanOrEqual(cadre.y - 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(cadre.x + cadre.width + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(cadre.y + cadre.height + 0.5);
}

async function hoteDansSonSalon(page: Page, largeur: number, hauteur: number): Promise<void> {
  await page.setViewportSize({ width: largeur, height: hauteur });
  await page.goto('./');
  await expect(page.getByRole('button', { name: "Changer d'avatar" })).toBeVisible();
  await page.getByLabel('Ton nom').fill('Armelle');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText('La place du village')).toBeVisible();
}

const FENETRES = [
  { largeur: 1920, hauteur: 1080, echelle: 1.2 },
  { largeur: 320, hauteur: 640, echelle: 320 / 360 },
] as const;

for (const f of FENETRES) {
  test.describe(`a ${f.largeur} × ${f.hauteur} window (frame scale ${f.echelle.toFixed(3)})`, () => {
    test('a drop-down of the settings sheet opens at the frame scale, under its field, inside the frame', async ({ page }) => {
      await hoteDansSonSalon(page, f.largeur, f.hauteur);
      await page.getByRole('button', { name: 'Modifier' }).click();
      const champ = page.getByRole('combobox', { name: 'Voyante' });
      await champ.scrollIntoViewIfNeeded();
      const tailleChamp = await tailleAffichee(champ);
      expect(tailleChamp).toBeCloseTo(16 * f.echelle, 1);
      // The field's outline box (the menu hides the rest of the page from the accessibility tree once open).
      const b = await boite(champ.locator('..'));
      await champ.click();

      const liste = page.getByRole('listbox');
      await expect(liste).toBeVisible();
      const premiere = liste.getByRole('option').first();
      // Measured once the menu has grown in.
      const papier = await boiteStable(page.locator('.MuiMenu-paper'));
      expect(await tailleAffichee(premiere)).toBeCloseTo(tailleChamp, 1);
      // Drawn inside the frame's box, not at the end of the document.
      expect(await liste.evaluate((e) => document.getElementById('cadre-adaptatif')!.contains(e))).toBe(true);

      const cadre = await boite(page.getByTestId('cadre-adaptatif'));
      dansLeCadre(papier, cadre);
      // Left-aligned with the field, at least as wide, and its first option just under it.
      expect(Math.abs(papier.x - b.x)).toBeLessThan(2);
      expect(papier.width).toBeGreaterThanOrEqual(b.width - 1);
      const o = await boite(premiere);
      expect(o.y).toBeGreaterThanOrEqual(b.y + b.height - 3);
      expect(o.y).toBeLessThanOrEqual(b.y + b.height + 12 * f.echelle);

      await liste.getByRole('option', { name: 'non', exact: true }).click();
      await expect(liste).toHaveCount(0);
      await expect(champ).toHaveText('non');
    });

    // The book at the left end of the top bar and the door at its right end: both tooltips must stay in the frame.
    for (const bouton of ['Règles', 'Quitter le village']) {
      test(`the tooltip of "${bouton}" is drawn at the frame scale, next to its button, inside the frame`, async ({ page }) => {
        await hoteDansSonSalon(page, f.largeur, f.hauteur);
        const ancre = page.getByRole('button', { name: bouton, exact: true });
        await ancre.hover();
        const bulle = page.getByRole('tooltip');
        await expect(bulle).toHaveText(bouton);
        const texte = bulle.locator('.MuiTooltip-tooltip');
        // 11 units of text, drawn at the frame's scale once it has grown in.
        const t = await boiteStable(texte);
        expect(await tailleAffichee(texte)).toBeCloseTo(11 * f.echelle, 1);
        const a = await boite(ancre);
        dansLeCadre(t, await boite(page.getByTestId('cadre-adaptatif')));
        // Under the button, a small gap away, and overlapping it sideways.
        expect(t.y).toBeGreaterThanOrEqual(a.y + a.height);
        expect(t.y).toBeLessThanOrEqual(a.y + a.height + 20 * f.echelle);
        expect(t.x).toBeLessThan(a.x + a.width);
        expect(t.x + t.width).toBeGreaterThan(a.x);
      });
    }
  });
}
