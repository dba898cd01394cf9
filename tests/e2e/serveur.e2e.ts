/*
 * Checks the server's answers at its edges, with no helper from the lobby tests. Pages and plain
 * requests cover the HTTP side; for the WebSocket side, code run inside the page opens a socket
 * and hands its outcome back to the test as a promise.
 */
import { expect, test } from '@playwright/test';

// The local game server as a browser sees it: the built client, 404 elsewhere, and the game's WebSocket.

test('serves the web client at /brumeval/jouer/, scripts included, and the app starts', async ({ page }) => {
  const scripts: string[] = [];
  // The listener must be in place before goto, or the first script responses would be missed.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(`${r.status()} ${r.headers()['content-type']}`);
  });
  const reponse = await page.goto('./');
  expect(reponse?.status()).toBe(200);
  expect(reponse?.headers()['content-type']).toContain('text/html');
  await expect(page).toHaveTitle(/Brumeval/);
  await expect(page.locator('#racine')).not.toBeEmpty();
  // Without this check, a page that loaded no script would pass the loop below with nothing to
  // compare.
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) expect(s).toMatch(/^200 text\/javascript/);
});

test('serves the invitation link too', async ({ page }) => {
  const reponse = await page.goto('./?code=ABC234');
  expect(reponse?.status()).toBe(200);
});

test.describe('other paths', () => {
  for (const chemin of ['/', '/brumeval/', '/brumeval/autre', '/brumeval/jouer/../../etc/passwd', '/brumeval/jouer/absent.png']) {
    test(`${chemin} gives 404`, async ({ request, baseURL }) => {
      const url = new URL(baseURL!);
      const r = await request.get(`${url.origin}${chemin}`);
      expect(r.status()).toBe(404);
    });
  }
});

test('a WebSocket from the page gets "bienvenue" then "etat" for "creer_salle"', async ({ page }) => {
  await page.goto('./');
  const messages = await page.evaluate(
    () =>
      new Promise<{ type: string; donnees: Record<string, unknown> }[]>((resoudre, rejeter) => {
        const url = new URL('/brumeval/ws', location.href);
        // Replacing only the "http" part keeps the security level: "http:" becomes "ws:" and
        // "https:" becomes "wss:".
        url.protocol = url.protocol.replace('http', 'ws');
        const ws = new WebSocket(url);
        const recus: { type: string; donnees: Record<string, unknown> }[] = [];
        ws.onopen = () => ws.send(JSON.stringify({ type: 'creer_salle', donnees: { pseudo: 'Léa', avatar: 'chat', version: 1 } }));
        ws.onmessage = (m) => {
          recus.push(JSON.parse(m.data as string));
          // The promise settles at the second message, whatever its type; the types and their
          // order are checked outside the page.
          if (recus.length === 2) {
            ws.close();
            resoudre(recus);
          }
        };
        ws.onerror = () => rejeter(new Error('websocket'));
      }),
  );
  expect(messages.map((m) => m.type)).toEqual(['bienvenue', 'etat']);
  expect(messages[0]!.donnees.joueur_id).toEqual(expect.any(String));
  expect(messages[0]!.donnees.jeton).toEqual(expect.any(String));
  const salle = messages[1]!.donnees.salle as { code: string; joueurs: { pseudo: string }[] };
  // The alphabet leaves out I, L, O, 0 and 1, which makes this stricter than the lobby test's
  // pattern.
  expect(salle.code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
  expect(salle.joueurs.map((j) => j.pseudo)).toEqual(['Léa']);
});

test('refuses a WebSocket at any other path', async ({ page }) => {
  await page.goto('./');
  const ouvert = await page.evaluate(
    () =>
      new Promise<boolean>((resoudre) => {
        const ws = new WebSocket(new URL('/brumeval/autre', location.href.replace('http', 'ws')));
        ws.onopen = () => resoudre(true);
        // A refusal is the expected outcome here, so the error resolves to false instead of
        // rejecting.
        ws.onerror = () => resoudre(false);
      }),
  );
  expect(ouvert).toBe(false);
});
