// Steps that several browser tests share.
import { expect, type Locator, type Page } from '@playwright/test';

export const TITRE_SALON = 'La place du village';

/** Opens the home screen, creates a village under `pseudo` and returns its code once the lobby shows. */
export async function creerVillage(page: Page, pseudo: string): Promise<string> {
  await page.goto('./');
  await page.getByLabel('Ton nom').fill(pseudo);
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  return (await page.getByTestId('code-salle').innerText()).trim();
}

/** Joins the village of `code` under `pseudo` from the home screen, once the lobby shows. */
export async function rejoindre(page: Page, pseudo: string, code: string): Promise<void> {
  await page.getByLabel('Ton nom').fill(pseudo);
  await page.getByPlaceholder('CODE').fill(code);
  await page.getByRole('button', { name: 'ENTRER' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
}

/** The host adds `nombre` bots to a village of `dejaLa`, each one seen arriving in the count. */
export async function ajouterBots(page: Page, nombre: number, dejaLa: number, attenteMs?: number): Promise<void> {
  for (let i = 1; i <= nombre; i++) {
    await page.getByRole('button', { name: 'Ajouter un bot' }).click();
    await expect(page.getByText(`Villageois (${dejaLa + i}/30)`)).toBeVisible(attenteMs === undefined ? {} : { timeout: attenteMs });
  }
}

/** The accessibility faults that the tests refuse: the serious and the critical ones. */
export function fautesGraves<V extends { impact?: string | null }>(violations: readonly V[]): V[] {
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** The settings sheet's duration counters, each labelled by its phase. */
export const DUREES = ['Cupidon (1re nuit)', 'Loups et Voyante', 'Sorcière', 'Débat', 'Vote', 'Défense des ex æquo', 'Second vote', 'Tir du Chasseur'];

/** Moves a counter of the settings sheet one way until it stops. */
async function jusquAuBout(page: Page, libelle: string, sens: 'moins' | 'plus'): Promise<void> {
  const bouton = page.getByRole('group', { name: libelle, exact: true }).getByRole('button', { name: sens });
  while (await bouton.isEnabled()) await bouton.click();
}

export const auMinimum = (page: Page, libelle: string): Promise<void> => jusquAuBout(page, libelle, 'moins');
export const auMaximum = (page: Page, libelle: string): Promise<void> => jusquAuBout(page, libelle, 'plus');

/** The host makes every phase as short as the sheet allows and saves. */
export async function phasesCourtes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Modifier' }).click();
  const feuille = page.getByRole('dialog', { name: 'Les règles du soir' });
  await expect(feuille).toBeVisible();
  for (const l of DUREES) await auMinimum(page, l);
  await feuille.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(feuille).toHaveCount(0);
}

/** Presses `bouton` with the mouse, held down: it must mark the press by itself, with no ripple, then lets go. */
export async function appuiSansOnde(page: Page, bouton: Locator): Promise<void> {
  await bouton.hover();
  const survol = await bouton.evaluate((e) => getComputedStyle(e).backgroundColor);
  await page.mouse.down();
  await expect(bouton).not.toHaveCSS('background-color', survol);
  await expect(bouton.locator('.MuiTouchRipple-root')).toHaveCount(0);
  await page.mouse.up();
}
