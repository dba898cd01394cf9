// The host's settings sheet stays drawn between opens: each open must still behave as a fresh modal sheet.
import { expect, test, type Page } from '@playwright/test';
import { ajouterBots, appuiSansOnde, creerVillage } from './village';

const feuille = (page: Page) => page.getByRole('dialog', { name: 'Les règles du soir' });
const modifier = (page: Page) => page.getByRole('button', { name: 'Modifier' });
const valeur = (page: Page, libelle: string) => feuille(page).getByRole('group', { name: libelle, exact: true }).getByTestId('valeur');
const appuyer = (page: Page, libelle: string, bouton: 'plus' | 'moins') =>
  feuille(page).getByRole('group', { name: libelle, exact: true }).getByRole('button', { name: bouton }).click();
/** The lobby summary's value for one of its lines. */
const resume = (page: Page, libelle: string) => page.locator('p', { hasText: new RegExp(`^${libelle}$`) }).locator('xpath=following-sibling::p[1]');

/** Whether the element that has the focus is inside the open sheet. */
const focusDansFeuille = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="dialog"][aria-label="Les règles du soir"]')?.contains(document.activeElement) ?? false);

async function ouvrir(page: Page): Promise<void> {
  await modifier(page).click();
  await expect(feuille(page)).toBeVisible();
  await expect(feuille(page)).toHaveCSS('transform', 'none');
}

test.describe('closing the settings sheet without saving', () => {
  for (const [maniere, fermer] of [
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
    // Above the sheet, which takes at most nine tenths of the frame.
    ['a touch of the backdrop', async (p: Page) => {
      const cadre = (await p.getByTestId('cadre-adaptatif').boundingBox())!;
      await p.mouse.click(cadre.x + cadre.width / 2, cadre.y + 20);
    }],
    ["the browser's back button", (p: Page) => p.goBack()],
  ] as const) {
    test(`by ${maniere} drops the edit, gives the focus back to "Modifier", and the next open starts afresh`, async ({ page }) => {
      await creerVillage(page, 'Armelle');
      const vote = await resume(page, 'Jour').innerText();
      await ouvrir(page);
      expect(await focusDansFeuille(page)).toBe(true);
      const avant = await valeur(page, 'Vote').innerText();
      await appuyer(page, 'Vote', 'plus');
      await expect(valeur(page, 'Vote')).not.toHaveText(avant);

      await fermer(page);
      await expect(feuille(page)).toHaveCount(0);
      await expect(modifier(page)).toBeFocused();
      // Still in the lobby, with nothing sent: the back button closed the sheet alone.
      await expect(page.getByText('Quitter le village ?')).toHaveCount(0);
      await expect(resume(page, 'Jour')).toHaveText(vote);

      await ouvrir(page);
      await expect(valeur(page, 'Vote')).toHaveText(avant);
    });
  }
});

test("each open shows the room's settings as they are then", async ({ page }) => {
  await creerVillage(page, 'Armelle');
  await ouvrir(page);
  const cupidon = feuille(page).getByRole('combobox', { name: 'Cupidon' });
  // Below six players, the automatic choices are those for six.
  await expect(valeur(page, 'Loups-garous')).toHaveText('auto (1)');
  await expect(cupidon).toHaveText('auto (non)');
  await appuyer(page, 'Vote', 'plus');
  const vote = await valeur(page, 'Vote').innerText();
  await feuille(page).getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(feuille(page)).toHaveCount(0);
  // Under a minute, the summary writes the vote's time as the sheet does.
  await expect(resume(page, 'Jour')).toContainText(new RegExp(`vote\\s${vote.replace(/\s/g, '\\s')}`));

  // Twelve players bring a third wolf and Cupidon into the automatic choices.
  await ajouterBots(page, 11, 1);
  await ouvrir(page);
  await expect(valeur(page, 'Vote')).toHaveText(vote);
  await expect(valeur(page, 'Loups-garous')).toHaveText('auto (3)');
  await expect(cupidon).toHaveText('auto (oui)');

  // The focus stays in the sheet, going round it either way.
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  expect(await focusDansFeuille(page)).toBe(true);
  for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
  expect(await focusDansFeuille(page)).toBe(true);
});

test('the sheet is drawn in the adaptive frame, at its scale, across its whole width', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await creerVillage(page, 'Armelle');
  await ouvrir(page);
  const cadre = (await page.getByTestId('cadre-adaptatif').boundingBox())!;
  const b = (await feuille(page).boundingBox())!;
  expect(Math.abs(b.x - cadre.x)).toBeLessThan(1);
  expect(Math.abs(b.width - cadre.width)).toBeLessThan(1);
  expect(Math.abs(b.y + b.height - (cadre.y + cadre.height))).toBeLessThan(1);
  // Its text drawn 1.2 times its 16 units.
  const taille = await valeur(page, 'Vote').evaluate((e) => e.getBoundingClientRect().height / (e as HTMLElement).offsetHeight);
  expect(taille).toBeCloseTo(1.2, 2);
});

test('drawn ahead, the sheet passes through its open state unseen: no slide, no focus, nothing for screen readers', async ({ page }) => {
  // Notes, from the page's first script on, each class the sheet's layer leaves and each transition started in it.
  await page.addInitScript(() => {
    const suivi = { quittees: [] as (string | null)[], transitions: 0 };
    (window as unknown as { suiviFeuille: typeof suivi }).suiviFeuille = suivi;
    new MutationObserver((liste) => {
      for (const m of liste) if ((m.target as Element).classList.contains('bv-feuille')) suivi.quittees.push(m.oldValue);
    }).observe(document, { subtree: true, attributeFilter: ['class'], attributeOldValue: true });
    document.addEventListener('transitionrun', (e) => {
      if ((e.target as Element).closest('.bv-feuille')) suivi.transitions++;
    });
  });
  await creerVillage(page, 'Armelle');
  // Once it has gone through it and come back.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { suiviFeuille: { quittees: string[] } }).suiviFeuille.quittees.includes('bv-feuille bv-feuille-repetition') &&
          document.querySelector('.bv-feuille')?.className === 'bv-feuille',
      ),
    )
    .toBe(true);
  // A frame after: nothing has slid, neither in nor back down, and the sheet stays closed and out of reach.
  const apres = await page.evaluate(
    () =>
      new Promise<{ transitions: number; transform: string; cache: string | null; ouverte: boolean }>((ok) =>
        requestAnimationFrame(() => {
          const calque = document.querySelector('.bv-feuille')!;
          ok({
            transitions: (window as unknown as { suiviFeuille: { transitions: number } }).suiviFeuille.transitions,
            transform: getComputedStyle(calque.querySelector('.bv-feuille-papier')!).transform,
            cache: calque.getAttribute('aria-hidden'),
            ouverte: calque.hasAttribute('data-ouverte'),
          });
        }),
      ),
  );
  expect(apres).toEqual({ transitions: 0, transform: expect.not.stringMatching(/^none$/), cache: 'true', ouverte: false });
  await expect(feuille(page)).toHaveCount(0);
  expect(await focusDansFeuille(page)).toBe(false);

  // The first open still rises from the bottom.
  await modifier(page).click();
  await expect(feuille(page)).toBeVisible();
  await expect(feuille(page)).toHaveCSS('transform', 'none');
  await expect.poll(() => focusDansFeuille(page)).toBe(true);
});

test('"Modifier" marks a press and a keyboard focus by itself, with no ripple', async ({ page }) => {
  await creerVillage(page, 'Armelle');
  const bouton = modifier(page);
  await appuiSansOnde(page, bouton);
  await expect(feuille(page)).toBeVisible();
  await expect.poll(() => focusDansFeuille(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(feuille(page)).toHaveCount(0);
  // Given back after an Escape, the focus shows on the button.
  await expect(bouton).toBeFocused();
  await page.mouse.move(0, 0);
  await expect(bouton).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});
