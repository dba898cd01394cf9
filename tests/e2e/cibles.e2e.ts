// A night target under the player's hand, against the real server: what is pressed follows each touch at once and
// then the server's record, answers that come late never leave it behind, and the browser draws the press and the
// keyboard's focus.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { choisirRoles, creerVillage, nouveauJoueur } from './joueurs';
import { ajouterBots, auMaximum } from './village';

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** What the target shows of its state: pressed, under the pointer, focused from the keyboard, and its shade and ring. */
function apparence(cible: Locator) {
  return cible.evaluate((b) => {
    const s = getComputedStyle(b);
    return {
      presse: b.getAttribute('aria-pressed'),
      actif: b.matches(':active'),
      focusClavier: b.matches(':focus-visible'),
      fond: s.backgroundColor,
      anneau: s.outlineStyle,
    };
  });
}

async function centre(page: Page, cible: Locator): Promise<void> {
  const b = (await cible.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
}

test('a night target follows the touch and the server, late answers included, and shows its press and focus', async ({ browser }) => {
  test.setTimeout(120_000);
  const j = await nouveauJoueur(browser, 'Armelle', { width: 360, height: 800 });
  const page = j.page;
  await creerVillage(j);
  // No role of its own to play at night but the wolf's: whoever the page is, its choice is sent on touch.
  await choisirRoles(page, { Voyante: 'non', 'Sorcière': 'non', Cupidon: 'non', Chasseur: 'non' });
  await page.getByRole('button', { name: 'Modifier' }).click();
  await auMaximum(page, 'Loups et Voyante');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByRole('button', { name: 'ENREGISTRER' })).toHaveCount(0);
  await ajouterBots(page, 5, 1);
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await page.getByRole('button', { name: "J'AI VU MON RÔLE" }).click();

  const cibles = page.locator('main [data-cible][aria-pressed]');
  await expect.poll(() => cibles.count()).toBeGreaterThanOrEqual(3);
  const action = j.dernier()!.partie.action!;
  expect(action.nb_cibles).toBe(1);
  const [a, b, c] = action.cibles_possibles as [string, string, string];
  const cible = (id: string) => page.locator(`main [data-cible="${id}"]`);
  const choixServeur = () => j.dernier()?.partie.action?.choix;
  const confirmer = page.getByRole('button', { name: 'CONFIRMER' });
  await expect(confirmer).toBeDisabled();

  // Held down: the browser shades the target under the finger; let go, it is pressed and sent.
  await centre(page, cible(a));
  await page.mouse.down();
  const tenue = await apparence(cible(a));
  expect(tenue.actif).toBe(true);
  expect(tenue.fond).not.toBe(TRANSPARENT);
  await page.mouse.up();
  await expect(cible(a)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(choixServeur).toEqual([a]);
  // Sent on touch, the choice needs no confirming: once the server holds it, the button says so.
  await expect(page.getByRole('button', { name: 'CHOIX ENVOYÉ' })).toBeDisabled();
  const relachee = await apparence(cible(a));
  expect(relachee.actif).toBe(false);
  expect(relachee.focusClavier).toBe(false);

  // Two touches within one task: the first one's answer arrives after the second touch, and must not win.
  await page.evaluate(([x, y]) => {
    for (const id of [x, y]) document.querySelector<HTMLElement>(`main [data-cible="${id}"]`)!.click();
  }, [b, c] as const);
  await expect.poll(choixServeur).toEqual([c]);
  await expect(cibles.and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
  await expect(cible(c)).toHaveAttribute('aria-pressed', 'true');

  // Touched again, the choice is withdrawn, on the screen and at the server.
  await cible(c).click();
  await expect.poll(choixServeur).toEqual([]);
  await expect(cibles.and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
  await expect(confirmer).toBeDisabled();

  // From the keyboard: the focus ring shows on the target reached, and the space bar presses it.
  await cible(b).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  const auClavier = await apparence(cible(b));
  expect(auClavier.focusClavier).toBe(true);
  expect(auClavier.anneau).toBe('solid');
  await page.keyboard.press(' ');
  await expect(cible(b)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(choixServeur).toEqual([b]);
  // Every step happened within the one night.
  expect(j.dernier()!.partie.phase).toBe('nuit_loups');
  await page.context().close();
});
