/*
 * Smoke test that the served page loads, declares French and shows its opening texts.
 */
import { test, expect } from '@playwright/test';

test('la page construite se charge avec un titre en français', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Brumeval');
  // Read once, without the retries of the awaited expectations around it.
  expect(await page.locator('html').getAttribute('lang')).toBe('fr');
  await expect(page.getByText("Le village s'endort…")).toBeVisible();
  await expect(page.getByText('Qui es-tu ?')).toBeVisible();
});
