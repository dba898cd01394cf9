/*
 * Checks how a player's seat survives a reload, a cut connection and a silent one. The first test
 * follows the token and name in localStorage; the other two route the game's WebSocket through the
 * test, which records each socket in order and then breaks it. The route has to be set before
 * creerVillage, because it applies only to sockets opened afterwards.
 */
import { expect, test, type WebSocketRoute } from '@playwright/test';
import { creerVillage, TITRE_SALON } from './village';

const BANDEAU = 'Connexion perdue, reconnexion…';

test('a reloaded page takes its seat back with the stored token; after leaving it starts at home', async ({ page }) => {
  const code = await creerVillage(page, 'Armelle');
  expect(await page.evaluate(() => localStorage.getItem('jeton'))).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('pseudo'))).toBe('Armelle');

  await page.reload();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  await expect(page.getByTestId('code-salle')).toHaveText(code);

  await page.getByRole('button', { name: 'Quitter le village' }).click();
  // "Quitter" is also part of "Quitter le village", so the exact name is needed to press the
  // confirmation.
  await page.getByRole('button', { name: 'Quitter', exact: true }).click();
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('jeton'))).toBeNull();

  await page.reload();
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
  // Leaving removes the token but keeps the name, so the home screen comes back already filled in.
  await expect(page.getByLabel('Ton nom')).toHaveValue('Armelle');
});

test('a dropped connection shows the banner, keeps the lobby and resumes the same room', async ({ page }) => {
  // Every socket of the page goes through the test, which can cut it as a network would.
  const prises: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/brumeval\/ws$/, (ws) => {
    prises.push(ws);
    ws.connectToServer();
  });
  const code = await creerVillage(page, 'Bastien');
  expect(prises).toHaveLength(1);

  await prises[0]!.close({ code: 1006 });
  await expect(page.getByText(BANDEAU)).toBeVisible();
  await expect(page.getByTestId('code-salle')).toHaveText(code);

  await expect(page.getByText(BANDEAU)).toHaveCount(0);
  // Exactly one new socket was opened: the first was cut and the second carries the resumed
  // session.
  expect(prises).toHaveLength(2);
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  await expect(page.getByTestId('code-salle')).toHaveText(code);
  await expect(page.getByText('Villageois (1/30)')).toBeVisible();
});

test('leaving over a connection that no longer answers still brings the home screen back', async ({ page }) => {
  const prises: Array<{ page: WebSocketRoute; serveur: WebSocketRoute }> = [];
  await page.routeWebSocket(/\/brumeval\/ws$/, (ws) => {
    prises.push({ page: ws, serveur: ws.connectToServer() });
  });
  await creerVillage(page, 'Clothilde');
  // The network goes silent: nothing passes any more either way, and no close is ever answered.
  const prise = prises[0]!;
  // Setting a handler on a routed socket turns off its automatic forwarding, so an empty one
  // swallows the traffic. Both sides need one, for messages and for closes alike, to silence both
  // directions.
  prise.page.onMessage(() => {});
  prise.page.onClose(() => {});
  prise.serveur.onMessage(() => {});
  prise.serveur.onClose(() => {});

  await page.getByRole('button', { name: 'Quitter le village' }).click();
  await page.getByRole('button', { name: 'Quitter', exact: true }).click();
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible({ timeout: 4000 });
  expect(await page.evaluate(() => localStorage.getItem('jeton'))).toBeNull();
});
