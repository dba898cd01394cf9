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

test('the game screen timer turns its ring and its seconds on the browser\'s animations and touches the page only when its seconds change', async ({ browser }) => {
  const hote = await nouveauJoueur(browser, 'Armelle', { width: 360, height: 640 });
  await creerVillage(hote);
  await ajouterBots(hote.page, 5, 1);
  const page = hote.page;
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  const minuteur = page.getByRole('banner').getByRole('timer');
  await expect(minuteur).toBeVisible();
  // Every change the page makes to the timer, with the seconds it shows then, and the ring's angles as drawn.
  await minuteur.evaluate((m) => {
    const w = window as unknown as { __minuteur: { changements: (string | null)[]; angles: () => string } };
    const aiguilles = () => [...m.querySelectorAll<HTMLElement>('[data-aiguille]')];
    w.__minuteur = { changements: [], angles: () => aiguilles().map((a) => getComputedStyle(a).transform).join(' ') };
    new MutationObserver(() => w.__minuteur.changements.push(m.getAttribute('aria-label'))).observe(m, { subtree: true, attributes: true, childList: true, characterData: true });
  });
  const lire = () =>
    page.evaluate(() => {
      const w = window as unknown as { __minuteur: { changements: (string | null)[]; angles: () => string } };
      const aiguilles = [...document.querySelectorAll<HTMLElement>('header [data-aiguille]')];
      // The strip's line that shows through the timer, by the offset the browser draws it at.
      const bande = document.querySelector<HTMLElement>('header [data-bande]');
      const decalage = bande ? new DOMMatrix(getComputedStyle(bande).transform).m42 : 0;
      const ligne = bande?.children[Math.round(-decalage / bande.parentElement!.clientHeight)];
      const mouvants = bande ? [...aiguilles, bande] : [];
      return {
        changements: [...w.__minuteur.changements],
        angles: w.__minuteur.angles(),
        courent: mouvants.length === 3 && mouvants.every((a) => a.getAnimations().some((x) => x.playState === 'running')),
        montre: ligne?.textContent ?? null,
        annonce: document.querySelector('header [role="timer"]')?.getAttribute('aria-label') ?? null,
      };
    });
  // Both halves run on the browser's animations, and the ring moves between two of the page's changes.
  await expect.poll(async () => (await lire()).courent).toBe(true);
  // Two readings a tenth of a second apart with no change by the page between them.
  let avant = await lire();
  await expect
    .poll(
      async () => {
        const l = await lire();
        const bouge = l.angles !== avant.angles && l.changements.length === avant.changements.length;
        avant = l;
        return bouge;
      },
      { intervals: [100] },
    )
    .toBe(true);
  // The seconds drawn are those screen readers are given (the two may part for the instant of a change).
  await expect.poll(async () => {
    const l = await lire();
    return l.montre !== null && l.annonce === `Temps restant : ${l.montre}`;
  }).toBe(true);
  // Three changes of the seconds: the page touched the timer about once for each (a new phase may add one).
  await expect.poll(async () => new Set((await lire()).changements).size).toBeGreaterThanOrEqual(3);
  const { changements } = await lire();
  expect(changements.length).toBeLessThanOrEqual(new Set(changements).size + 1);
  await page.context().close();
});
