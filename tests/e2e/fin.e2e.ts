// The end of a game as a way back into the next one: the room mended from the end screen, a game ended by
// departures that tells them, and a player who leaves and comes back with the evening's points.
import { expect, test, type Page } from '@playwright/test';
import { creerVillage, nouveauJoueur, rejoindre, type EtatBrut } from './joueurs';
import { ajouterBots, phasesCourtes } from './village';

const FIN_PARTIE = { timeout: 150_000 };
const EN_PARTIE = ['attente', 'fin_partie', 'fin_soiree'];

/** Removes a bot, the first one listed unless named, confirming the question. */
async function retirerUnBot(page: Page, id?: string): Promise<void> {
  const lignes = id === undefined ? page : page.locator(`[data-joueur="${id}"]`);
  await lignes.getByRole('button', { name: 'Retirer le bot' }).first().click();
  const question = page.getByRole('dialog');
  await question.getByRole('button', { name: 'Retirer' }).click();
  await expect(question).toHaveCount(0);
}

const enJeu = (e: EtatBrut | undefined): boolean => e !== undefined && !EN_PARTIE.includes(e.partie.phase);

test('the end screen mends a room left short of players: remove a bot, add one, launch the next game', async ({ browser }) => {
  test.setTimeout(240_000);
  const hote = await nouveauJoueur(browser, 'Armelle', { width: 360, height: 800 });
  const code = await creerVillage(hote);
  await ajouterBots(hote.page, 5, 1);
  await phasesCourtes(hote.page);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  const page = hote.page;
  await expect(page.getByRole('heading', { name: 'Fin de la partie' })).toBeVisible(FIN_PARTIE);

  // Under the ranking: the code with its three actions, then the host's list.
  await expect(page.getByTestId('code-salle')).toHaveText(code);
  for (const nom of ['Copier', 'Inviter', 'Montrer le QR code']) await expect(page.getByRole('button', { name: nom })).toBeVisible();
  await expect(page.getByText('Villageois (6/30)')).toBeVisible();
  const lancer = page.getByRole('button', { name: 'PARTIE SUIVANTE' });
  await expect(lancer).toBeEnabled();

  await retirerUnBot(page);
  await expect(page.getByText('Villageois (5/30)')).toBeVisible();
  await expect(lancer).toBeDisabled();
  await expect(page.getByText("Il faut au moins 6 joueurs connectés (5 pour l'instant).")).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter un bot' }).click();
  await expect(page.getByText('Villageois (6/30)')).toBeVisible();
  await expect(lancer).toBeEnabled();
  await lancer.click();
  await expect(page.getByRole('heading', { name: 'Fin de la partie' })).toHaveCount(0);
  await expect.poll(() => enJeu(hote.dernier())).toBe(true);
  expect(hote.dernier()!.salle.joueurs).toHaveLength(6);
  await page.context().close();
});

test('bots removed during a game are told as gone at its end, and a guest who leaves comes back with the points', async ({ browser }) => {
  test.setTimeout(180_000);
  const hote = await nouveauJoueur(browser, 'Armelle');
  const code = await creerVillage(hote);
  const invite = await nouveauJoueur(browser, 'Basile');
  await rejoindre(invite, code);
  await ajouterBots(hote.page, 4, 2);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await expect.poll(() => enJeu(hote.dernier())).toBe(true);

  // The host removes bots from the game screen until the game is settled (the wolf gone, or too few left).
  const page = hote.page;
  const fin = page.getByRole('heading', { name: 'Fin de la partie' });
  const retires: string[] = [];
  while (enJeu(hote.dernier())) {
    const bot = hote.dernier()!.salle.joueurs.find((j) => j.bot && j.statut === 'vivant');
    if (bot === undefined) break;
    await retirerUnBot(page, bot.id);
    retires.push(bot.id);
    // Gone from the game, or the game is over.
    await expect.poll(() => !enJeu(hote.dernier()) || hote.dernier()!.salle.joueurs.find((j) => j.id === bot.id)?.statut === 'parti').toBe(true);
  }
  await expect(fin).toBeVisible(FIN_PARTIE);
  const record = hote.dernier()!.partie.fin!;
  for (const r of record.joueurs) {
    const ligne = page.locator(`[data-role-revele="${r.id}"] [data-ligne-role]`);
    if (retires.includes(r.id)) {
      expect(r.parti).toBe(true);
      await expect(ligne).toContainText('a quitté le village');
    } else {
      await expect(ligne).not.toContainText('a quitté le village');
    }
  }

  // The guest, alive at the end, has points; leaving and joining again by the code gives them back.
  const score = () => hote.dernier()!.salle.joueurs.find((j) => j.pseudo === 'Basile')?.score;
  const avant = score()!;
  expect(avant).toBeGreaterThan(0);
  await invite.page.getByRole('button', { name: 'Quitter le village' }).click();
  const question = invite.page.getByRole('dialog');
  await expect(question).toContainText('Tu pourras revenir avec le code du village.');
  await question.getByRole('button', { name: 'Quitter' }).click();
  await expect.poll(score).toBeUndefined();
  await expect(invite.page.getByRole('button', { name: 'ENTRER' })).toBeVisible();
  await invite.page.getByPlaceholder('CODE').fill(code);
  await invite.page.getByRole('button', { name: 'ENTRER' }).click();
  await expect(invite.page.getByRole('heading', { name: 'Fin de la partie' })).toBeVisible();
  await expect.poll(score).toBe(avant);
  const points = `${avant} pt${avant >= 2 ? 's' : ''}`;
  await expect(invite.page.locator('[data-classement]').filter({ hasText: 'Basile (toi)' })).toContainText(points);
  await page.context().close();
  await invite.page.context().close();
});
