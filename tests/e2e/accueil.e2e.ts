/*
 * Drives the home screen in a real browser, from a first visit to entering a village and coming
 * back. Players are separate browser contexts, so a host and a guest share no storage and meet
 * only through the village's code. The tests wait for the avatar button before they act on the
 * form, and `creerVillage` returns the code that a guest then types or receives in a link. The
 * remaining tests cover sharing, the rules, the licences and what is kept between visits.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

/**
 * Seeing this text is how the tests know that a player has reached the lobby, whether by creating
 * the village or by joining it.
 */
const TITRE_SALON = 'La place du village';

/**
 * A new context starts with empty storage, as on a first visit. The path is relative, so it keeps
 * the directory of the configured base address.
 */
async function nouveauJoueur(browser: Browser, chemin = './'): Promise<Page> {
  const contexte = await browser.newContext();
  const page = await contexte.newPage();
  await page.goto(chemin);
  return page;
}

/** The home screen is ready once the stored (or freshly drawn) avatar replaced its placeholder. */
async function accueilPret(page: Page): Promise<void> {
  // This expectation retries until the button shows, so callers need no delay of their own.
  await expect(page.getByRole('button', { name: "Changer d'avatar" })).toBeVisible();
}

/**
 * Starts from the home screen and ends in the lobby, returning the code shown there.
 */
async function creerVillage(page: Page, pseudo: string): Promise<string> {
  await accueilPret(page);
  await page.getByLabel('Ton nom').fill(pseudo);
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  const code = (await page.getByTestId('code-salle').innerText()).trim();
  // Six characters from capitals and digits, without I, L, O, 0 and 1. The tests below rely on
  // this alphabet when they type a code or make a wrong one.
  expect(code).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
  return code;
}

test('a player creates a village and a second one joins it by its code', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  const code = await creerVillage(hote, 'Armelle');

  const invite = await nouveauJoueur(browser);
  await accueilPret(invite);
  // The spaces around the name must not stop the guest from joining.
  await invite.getByLabel('Ton nom').fill('  Basile ');
  // typed in lower case, with a stray hyphen that the field drops; it reads in capitals as it is typed
  await invite.getByLabel('Code du village').pressSequentially(`${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`);
  // For a code such as ABC234 the keys typed were "abc-234"; the field must hold the six
  // characters in capitals.
  await expect(invite.getByLabel('Code du village')).toHaveValue(code);
  await invite.getByRole('button', { name: 'ENTRER' }).click();
  await expect(invite.getByText(TITRE_SALON)).toBeVisible();
  await expect(invite.getByTestId('code-salle')).toHaveText(code);
  // Read on the host's page, which was not reloaded: the newcomer has to appear there while it
  // stays open.
  await expect(hote.getByText('Basile', { exact: true })).toBeVisible();
});

// Opens its page by hand rather than with `nouveauJoueur`, which returns only after navigating,
// too late to record the first requests.
test('one press of ENTRER with nothing typed shows both messages; no update is looked for', async ({ browser }) => {
  const contexte = await browser.newContext();
  const page = await contexte.newPage();
  const demandes: string[] = [];
  // Registered before `goto`, so that the requests made while the page loads are in the list too.
  page.on('request', (r) => demandes.push(r.url()));
  await page.goto('./');
  await accueilPret(page);
  await page.getByRole('button', { name: 'ENTRER' }).click();
  await expect(page.getByText('1 à 20 caractères : lettres, chiffres, espace, tiret, apostrophe.')).toBeVisible();
  await expect(page.getByText('Le code fait 6 caractères.')).toBeVisible();
  // a browser cannot install a package, so the update manifest is never fetched
  expect(demandes.filter((u) => u.includes('/brumeval/apk/'))).toEqual([]);
  await expect(page.getByText(/^Nouvelle version/)).toHaveCount(0);
});

test('an invitation link opens the home screen with its code filled in, ready to join', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  const code = await creerVillage(hote, 'Armelle');

  // The code is passed in lower case, and the field must still show it in capitals.
  const invite = await nouveauJoueur(browser, `./?code=${code.toLowerCase()}`);
  await accueilPret(invite);
  await expect(invite.getByLabel('Code du village')).toHaveValue(code);
  await invite.getByLabel('Ton nom').fill('Basile');
  await invite.getByRole('button', { name: 'ENTRER' }).click();
  await expect(invite.getByTestId('code-salle')).toHaveText(code);
  // The pattern ends right after the path, so the `code` parameter must be gone from the address
  // once the guest has joined.
  await expect(invite).toHaveURL(/\/brumeval\/jouer\/$/);

  // The right length but not a possible code: 1 and 0 are outside the alphabet, so the field stays
  // empty.
  const mauvais = await nouveauJoueur(browser, './?code=ABCD10');
  await accueilPret(mauvais);
  await expect(mauvais.getByLabel('Code du village')).toHaveValue('');
});

test('sharing without a share sheet copies the invitation text and says so', async ({ browser }) => {
  // The permission to read lets the test fetch the copied text back from the clipboard.
  const contexte = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await contexte.newPage();
  await page.goto('./');
  await accueilPret(page);
  await page.getByRole('button', { name: 'Partager la version web' }).click();
  await expect(page.getByText('Lien copié : colle-le où tu veux !')).toBeVisible();
  const copie = await page.evaluate(() => navigator.clipboard.readText());
  // The port is left open because only its form matters here. The link stops at the app's path,
  // with no code, since no village has been created.
  expect(copie).toMatch(/^Viens jouer au Brumeval : .* rien à installer : http:\/\/127\.0\.0\.1:\d+\/brumeval\/jouer\/$/);
});

test('the rules and the about page open from the home screen and close with the arrow or the browser back', async ({ browser }) => {
  const page = await nouveauJoueur(browser);
  await accueilPret(page);

  await page.getByRole('button', { name: 'Règles' }).click();
  await expect(page.getByRole('heading', { name: 'Les règles' })).toBeVisible();
  await expect(page.getByText('Loup-Garou :', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The main heading shows that the arrow led back to the home screen.
  await expect(page.getByRole('heading', { name: 'Brumeval', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'À propos et licences' }).click();
  await expect(page.getByRole('heading', { name: 'À propos' })).toBeVisible();
  await expect(page.getByText('Vie privée')).toBeVisible();
  // The browser's back button must close the page and stay within the app, which requires that
  // opening it added an entry to the history.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();

  await page.getByRole('button', { name: 'Règles' }).click();
  await expect(page.getByRole('heading', { name: 'Les règles' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
});

test('the full licences list the app entries and the shipped packages', async ({ browser }) => {
  const page = await nouveauJoueur(browser);
  await accueilPret(page);
  await page.getByRole('button', { name: 'À propos et licences' }).click();
  await page.getByRole('button', { name: 'LICENCES COMPLÈTES' }).click();
  const liste = page.getByRole('list', { name: 'Paquets' });
  for (const nom of ['Brumeval', 'Avatars et images des rôles Twemoji', 'Police Yrsa', 'Police Roboto', 'react', '@mui/material']) {
    await expect(liste.getByRole('button', { name: new RegExp(`^${nom.replace(/[/.]/g, '\\$&')}\\s*\\d+ licences?$`) })).toBeVisible();
  }
  await liste.getByRole('button', { name: /^Brumeval\s*\d/ }).click();
  await expect(page.getByText('MIT License')).toBeVisible();
  // One return for each level opened: from the licence text to the list, then to the about page,
  // then to the home screen.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
});

test('the avatar drawn on a first visit is kept; one chosen on the home screen is only kept by entering a village', async ({ browser }) => {
  // One page serves the whole test, so its storage lasts through the reloads.
  const page = await nouveauJoueur(browser);
  await accueilPret(page);
  // A locator is resolved again at each use, so this one still works after a reload.
  const medaillon = page.getByRole('button', { name: "Changer d'avatar" }).locator('[data-medaillon]');
  // Read only once the home screen is ready, when the drawn avatar has taken the place of the
  // placeholder.
  const tire = await medaillon.getAttribute('data-medaillon');
  expect(tire).toBeTruthy();
  await page.reload();
  await accueilPret(page);
  await expect(medaillon).toHaveAttribute('data-medaillon', tire!);

  // The avatar drawn is not known in advance; choosing between two names ensures that the new one
  // differs from it.
  const autre = tire === 'pieuvre' ? 'hibou' : 'pieuvre';
  await page.getByRole('button', { name: "Changer d'avatar" }).click();
  await page.getByRole('button', { name: autre === 'pieuvre' ? 'Pieuvre' : 'Hibou', exact: true }).click();
  await expect(medaillon).toHaveAttribute('data-medaillon', autre);
  await page.reload();
  await accueilPret(page);
  // The choice was not followed by entering a village, so the reload brings back the avatar first
  // drawn.
  await expect(medaillon).toHaveAttribute('data-medaillon', tire!);

  // chosen again, then a village is created and left: the next home screen brings both back, and the code of the
  // village left, for the way back
  await page.getByRole('button', { name: "Changer d'avatar" }).click();
  await page.getByRole('button', { name: autre === 'pieuvre' ? 'Pieuvre' : 'Hibou', exact: true }).click();
  const code = await creerVillage(page, ' Céleste ');
  await page.getByRole('button', { name: 'Quitter le village' }).click();
  // `exact` is needed because "Quitter" is also the start of "Quitter le village", the button
  // pressed just before.
  await page.getByRole('button', { name: 'Quitter', exact: true }).click();
  await accueilPret(page);
  await expect(medaillon).toHaveAttribute('data-medaillon', autre);
  // The name was typed with a space on each side and comes back without them.
  await expect(page.getByLabel('Ton nom')).toHaveValue('Céleste');
  await expect(page.getByLabel('Code du village')).toHaveValue(code);
});
