// What keeps a player in a running game when they look elsewhere: the rules page follows the game and calls
// them back, and the system back first closes the open menu.
import { expect, test } from '@playwright/test';
import { creerVillage, nouveauJoueur } from './joueurs';
import { ajouterBots } from './village';

test('the back action closes the menu before asking to leave; the rules page shows the phase and calls the player back', async ({ browser }) => {
  test.setTimeout(120_000);
  const hote = await nouveauJoueur(browser, 'Armelle', { width: 320, height: 640 });
  await creerVillage(hote);
  await ajouterBots(hote.page, 5, 1);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  const page = hote.page;
  const menu = page.getByRole('button', { name: 'Menu' });

  // Straight to the rules, while the cards are dealt: the first night gives everyone, alive until its morning,
  // something to touch.
  await menu.click();
  await page.getByRole('menuitem', { name: 'Règles' }).click();
  await expect(page.getByRole('heading', { name: 'Les règles' })).toBeVisible();
  const barre = page.locator('[data-phase-regles]');
  await expect(barre).toHaveText(/^(Les cartes|Nuit 1)/);
  await expect(barre.getByRole('timer')).toBeVisible();
  await expect(page.getByText("C'est à toi !")).toBeVisible({ timeout: 30_000 });
  await expect(barre).toContainText('Nuit 1');
  await page.getByRole('button', { name: 'RETOUR À LA PARTIE' }).click();
  await expect(page.getByRole('heading', { name: 'Les règles' })).toHaveCount(0);
  await expect(menu).toBeVisible();

  await menu.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Quitter le village ?');
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(question).toHaveCount(0);
  await page.context().close();
});

test('the game screen timer empties its ring at every tick between two changes of its seconds', async ({ browser }) => {
  const hote = await nouveauJoueur(browser, 'Armelle', { width: 360, height: 640 });
  await creerVillage(hote);
  await ajouterBots(hote.page, 5, 1);
  const page = hote.page;
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  const minuteur = page.getByRole('banner').getByRole('timer');
  await expect(minuteur).toBeVisible();
  // Every state the ring passes through, with the seconds shown at that moment.
  await minuteur.evaluate((m) => {
    const w = window as unknown as { __anneau: { texte: string | null; valeur: string | null; decalage: string }[] };
    w.__anneau = [];
    const noter = () => {
      const barre = m.querySelector('[role="progressbar"]');
      const cercle = m.querySelector<SVGCircleElement>('.MuiCircularProgress-circle');
      if (barre && cercle) w.__anneau.push({ texte: m.getAttribute('aria-label'), valeur: barre.getAttribute('aria-valuenow'), decalage: cercle.style.strokeDashoffset });
    };
    new MutationObserver(noter).observe(m, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow', 'aria-label'] });
  });
  // Two ring steps under the same seconds: the ring moved on a tick that changed nothing else.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const a = (window as unknown as { __anneau: { texte: string | null; valeur: string | null; decalage: string }[] }).__anneau;
        return a.some((x, i) => i > 0 && x.texte === a[i - 1]!.texte && x.valeur !== a[i - 1]!.valeur && x.decalage !== a[i - 1]!.decalage);
      }),
    )
    .toBe(true);
  await page.context().close();
});
