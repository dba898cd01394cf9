// The whole app under the server's Content-Security-Policy: every screen, the landscape, the sounds, the fonts, the
// QR code, the manifest and the game's WebSocket, with not one violation reported by the page or its console.
import { expect, test, type Page } from '@playwright/test';
import { nouveauJoueur } from './joueurs';
import { ajouterBots, creerVillage } from './village';

declare global {
  interface Window {
    violations?: string[];
  }
}

/** Collects every violation the page reports, as events and as console lines; gives the list so far. */
async function surveiller(page: Page): Promise<() => Promise<string[]>> {
  const consigne: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) consigne.push(`console : ${m.text()}`);
  });
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (e) => window.violations!.push(`${e.violatedDirective} : ${e.blockedURI || 'en ligne'} (${e.sourceFile}:${e.lineNumber})`),
      true,
    );
  });
  return async () => [...consigne, ...(await page.evaluate(() => window.violations ?? []))];
}

test('every screen, a whole game with bots to its end, runs under the policy without a single violation', async ({ browser }) => {
  test.setTimeout(180_000);
  const contexte = await browser.newContext();
  const page = await contexte.newPage();
  const violations = await surveiller(page);
  const reponse = await page.goto('./');
  expect(reponse!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();

  // The pages opened on top of the home screen.
  await page.getByRole('button', { name: 'Règles' }).click();
  await expect(page.getByRole('heading', { name: 'Les règles' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'À propos et licences' }).click();
  await expect(page.getByRole('heading', { name: 'À propos' })).toBeVisible();
  await page.getByRole('button', { name: 'LICENCES COMPLÈTES' }).click();
  await page.getByRole('list', { name: 'Paquets' }).getByRole('button', { name: /^react\s*\d+ licences?$/ }).click();
  await expect(page.getByText('MIT License').first()).toBeVisible();
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Retour' }).click();

  // The lobby over the game's WebSocket, with bots, the QR code and the settings sheet.
  await creerVillage(page, 'Armelle');
  await ajouterBots(page, 5, 1);
  await page.getByRole('button', { name: 'Montrer le QR code' }).click();
  const qr = page.getByRole('dialog', { name: 'QR code du village' });
  await expect(qr.getByTestId('qr-code')).toBeVisible();
  await qr.getByRole('button', { name: 'FERMER' }).click();
  await expect(qr).toHaveCount(0);
  await page.getByRole('button', { name: 'Modifier' }).click();
  const feuille = page.getByRole('dialog', { name: 'Les règles du soir' });
  await expect(feuille).toBeVisible();
  // The longest steps at their shortest, so that the game is over in seconds on the sped-up server.
  for (const libelle of ['Loups et Voyante', 'Débat', 'Vote']) {
    const moins = feuille.getByRole('group', { name: libelle, exact: true }).getByRole('button', { name: 'moins' });
    while (await moins.isEnabled()) await moins.click();
  }
  await feuille.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(feuille).toHaveCount(0);

  // A whole game, its sounds and its night landscape, to the end screen.
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await expect(page.getByRole('heading', { name: 'Fin de la partie' })).toBeVisible({ timeout: 150_000 });

  expect(await violations()).toEqual([]);
  await contexte.close();
});

test('the policy is enforced and reported: a script written into the page is refused', async ({ browser }) => {
  const joueur = await nouveauJoueur(browser, 'Basile');
  const violations = await surveiller(joueur.page);
  await joueur.page.reload();
  await expect(joueur.page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
  const execute = await joueur.page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.injecte = true;';
    document.head.append(s);
    return (window as { injecte?: boolean }).injecte === true;
  });
  expect(execute).toBe(false);
  await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src/));
  await joueur.page.context().close();
});
