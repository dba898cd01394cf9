/*
 * Drives the lobby through real browser pages, from creating or joining a village to launching it,
 * and checks what each player sees. A test opens its players with nouveauJoueur and has the host
 * create a village; a guest then gets in with the code read from the host's page or with the
 * invitation link. Contexts share no storage, so what one player does reaches the other's page
 * only through the server. Assertions therefore wait for text to appear before anything is read in
 * one go, and each test closes the contexts it opened.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { ajouterBots, TITRE_SALON } from './village';


/** Opens a fresh player in its own browser context (its own storage, so its own identity). */
async function nouveauJoueur(browser: Browser, presse = false): Promise<Page> {
  // The clipboard permissions are needed only by a test that reads the clipboard back from inside
  // the page; the other players get a plain context.
  const contexte = await browser.newContext(presse ? { permissions: ['clipboard-read', 'clipboard-write'] } : {});
  const page = await contexte.newPage();
  // The relative address is resolved against the configured base URL, whose path must end with a
  // slash or its last segment would be dropped.
  await page.goto('./');
  return page;
}

/**
 * Expects the page to be on the home screen. Once the lobby title shows, it reads the code from
 * the page and checks its shape, so a badly read code fails here and not later in some guest's
 * join.
 */
async function creerVillage(page: Page, pseudo: string): Promise<string> {
  await page.getByLabel('Ton nom').fill(pseudo);
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  const code = (await page.getByTestId('code-salle').innerText()).trim();
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  return code;
}

/**
 * Also starts from the home screen. It returns when the guest's own page shows the lobby, which
 * says nothing about the host's page: callers that look there need a wait of their own.
 */
async function rejoindre(page: Page, pseudo: string, code: string): Promise<void> {
  await page.getByLabel('Ton nom').fill(pseudo);
  await page.getByPlaceholder('CODE').fill(code);
  await page.getByRole('button', { name: 'ENTRER' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
}

/** The names of the player list, top to bottom, without the "(toi)" of one's own line. */
async function pseudosAffiches(page: Page): Promise<string[]> {
  // allInnerTexts does not wait and gives an empty list when no row is there yet, so callers first
  // wait for the expected player count.
  const lignes = await page.locator('[data-joueur]').allInnerTexts();
  // The name is the first line of a row's text. "Basile (toi)" becomes "Basile", which lets the
  // lists of two pages be compared directly.
  return lignes.map((t) => t.split('\n')[0]!.replace(/ \(toi\)$/, '').trim());
}

/** Adds bots one at a time, each time waiting for the server's snapshot to show it. */
test('the host fills the village with bots, can launch, and changes the vote time', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  await creerVillage(hote, 'Armelle');
  await expect(hote.getByText('Villageois (1/30)')).toBeVisible();
  await expect(hote.getByRole('button', { name: 'LANCER LA PARTIE' })).toBeDisabled();
  await expect(hote.getByText("Il faut au moins 6 joueurs connectés (1 pour l'instant).")).toBeVisible();

  // The host and five bots make exactly the six players that the message above asks for, so the
  // button must change from disabled to enabled.
  await ajouterBots(hote, 5, 1);
  await expect(hote.getByText('Villageois (6/30)')).toBeVisible();
  await expect(hote.getByRole('button', { name: 'LANCER LA PARTIE' })).toBeEnabled();

  await hote.getByRole('button', { name: 'Modifier' }).click();
  // Without exact, the name would match as a substring in any case, and another group whose name
  // contains "vote" could make the locator ambiguous.
  const vote = hote.getByRole('group', { name: 'Vote', exact: true });
  await expect(vote).toBeVisible();
  // Step towards 90 s from whatever the server's default is.
  for (let i = 0; i < 30; i++) {
    // The value keeps its number and unit together with no-break spaces.
    const texte = (await vote.getByTestId('valeur').innerText()).trim().replace(/\s/g, ' ');
    // Reaching the target ends the loop early. If 30 steps are not enough, the loop just stops and
    // the toHaveText check after it fails.
    if (texte === '1 min 30') break;
    const minutes = /^(\d+) min (\d+)$/.exec(texte);
    // For example, "2 min 15" gives 2 * 60 + 15 = 135, so "moins" is pressed, while "75 s" does
    // not match the pattern, parseInt reads 75 and "plus" is pressed.
    const secondes = minutes ? Number(minutes[1]) * 60 + Number(minutes[2]) : parseInt(texte, 10);
    await vote.getByRole('button', { name: secondes < 90 ? 'plus' : 'moins' }).click();
  }
  await expect(vote.getByTestId('valeur')).toHaveText('1 min 30');
  await hote.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(hote.getByRole('button', { name: 'ENREGISTRER' })).toHaveCount(0);
  // The \s in the pattern accepts no-break spaces as well as plain ones.
  await expect(hote.getByText(/vote\s1\smin\s30/)).toBeVisible();
  await hote.context().close();
});

test('a guest sees the same village without host controls, and is excluded back home', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  const code = await creerVillage(hote, 'Armelle');
  await ajouterBots(hote, 2, 1);

  const invite = await nouveauJoueur(browser);
  await rejoindre(invite, 'Basile', code);
  // Host, two bots and Basile make four. Both pages must have caught up before pseudosAffiches
  // takes its single reading of each.
  for (const page of [hote, invite]) await expect(page.getByText('Villageois (4/30)')).toBeVisible();
  const vueHote = await pseudosAffiches(hote);
  const vueInvite = await pseudosAffiches(invite);
  expect(vueHote).toHaveLength(4);
  expect(vueInvite).toEqual(vueHote);
  expect(vueHote[0]).toBe('Armelle');
  // Basile comes last because the bots were added before he joined; changing that order above
  // would change this index.
  expect(vueHote[3]).toBe('Basile');
  await expect(invite.getByText('Basile (toi)')).toBeVisible();
  await expect(hote.getByText('Armelle (toi)')).toBeVisible();
  await expect(invite.getByText("En attente du signal de l'hôte…")).toBeVisible();
  for (const nom of ['LANCER LA PARTIE', 'Ajouter un bot', 'Modifier', 'Exclure', 'Retirer le bot']) {
    await expect(invite.getByRole('button', { name: nom })).toHaveCount(0);
  }
  await expect(hote.getByText("En attente du signal de l'hôte…")).toHaveCount(0);

  await hote.getByRole('button', { name: 'Exclure' }).click();
  await expect(hote.getByText('Exclure Basile ?')).toBeVisible();
  await expect(hote.getByText('Ce joueur pourra revenir avec le code du village.')).toBeVisible();
  // The button that opened the dialog has the same name, so the search is limited to the dialog to
  // press the confirmation.
  await hote.getByRole('dialog').getByRole('button', { name: 'Exclure' }).click();

  await expect(invite.getByText("L'hôte t'a exclu du village.")).toBeVisible();
  await expect(invite.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
  await expect(hote.getByText('Villageois (3/30)')).toBeVisible();
  await hote.context().close();
  await invite.context().close();
});

test('when the host launches, both players leave the lobby', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  const code = await creerVillage(hote, 'Armelle');
  const invite = await nouveauJoueur(browser);
  await rejoindre(invite, 'Basile', code);
  // Two people and four bots reach the minimum of six. The last argument is 2 here because the
  // guest is already in the village.
  await ajouterBots(hote, 4, 2);
  const lancer = hote.getByRole('button', { name: 'LANCER LA PARTIE' });
  await expect(lancer).toBeEnabled();
  await lancer.click();
  for (const page of [hote, invite]) {
    await expect(page.getByText(TITRE_SALON)).toHaveCount(0);
    // A page sent back to the home screen would also lose the lobby title; this second check tells
    // that apart from entering the game.
    await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toHaveCount(0);
  }
  await hote.context().close();
  await invite.context().close();
});

test('the lobby and the settings sheet pass the accessibility checks', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  await creerVillage(hote, 'Armelle');
  await ajouterBots(hote, 1, 1);
  // Each violation becomes a short "id: help" string, so a failed comparison with the empty list
  // names the broken rules.
  const regles = async () => (await new AxeBuilder({ page: hote }).analyze()).violations.map((v) => `${v.id}: ${v.help}`);
  expect(await regles()).toEqual([]);
  await hote.getByRole('button', { name: 'Modifier' }).click();
  await expect(hote.getByRole('dialog', { name: 'Les règles du soir' })).toBeVisible();
  // The analysis covers only what is on the page at that moment, so it runs again once the sheet
  // is open.
  expect(await regles()).toEqual([]);
  await hote.context().close();
});

test('the code card copies the code and shares the invitation through the clipboard', async ({ browser }) => {
  const hote = await nouveauJoueur(browser, true);
  const code = await creerVillage(hote, 'Armelle');
  const presse = () => hote.evaluate(() => navigator.clipboard.readText());

  await hote.getByRole('button', { name: 'Copier' }).click();
  // The clipboard is read once, without retry, so the confirmation message is awaited before
  // reading.
  await expect(hote.getByText('Code copié !')).toBeVisible();
  expect(await presse()).toBe(code);

  // headless Chromium has no share sheet: the whole invitation goes to the clipboard
  await hote.getByRole('button', { name: 'Inviter' }).click();
  await expect(hote.getByText('Lien copié : colle-le où tu veux !')).toBeVisible();
  const invitation = await presse();
  // The port is taken from the page's own address, so the test does not depend on a fixed one. The
  // link stands alone on the second line, which the next step relies on.
  expect(invitation).toBe(`Rejoins mon village au Brumeval ! Code : ${code}\nhttp://127.0.0.1:${new URL(hote.url()).port}/brumeval/jouer/?code=${code}`);

  // the link brings a newcomer to the home screen with the code already typed
  const invite = await nouveauJoueur(browser);
  await invite.goto(invitation.split('\n')[1]!);
  // The fields are filled by hand because rejoindre would type the code itself and hide a link
  // that failed to fill it in.
  await invite.getByLabel('Ton nom').fill('Basile');
  await invite.getByRole('button', { name: 'ENTRER' }).click();
  await expect(hote.getByText('Villageois (2/30)')).toBeVisible();
  await hote.context().close();
  await invite.context().close();
});

test('a new portrait chosen on one phone shows on the other', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  const code = await creerVillage(hote, 'Armelle');
  const invite = await nouveauJoueur(browser);
  await rejoindre(invite, 'Basile', code);

  // another player's line does nothing when touched
  await invite.locator('[data-joueur]').first().click();
  await expect(invite.getByRole('dialog')).toHaveCount(0);

  await invite.getByText('Basile (toi)').click();
  const choix = invite.getByRole('dialog', { name: 'Choisis ton portrait' });
  // Picking a portrait that is not pressed makes sure the choice is a real change; otherwise the
  // final check could pass without any update.
  const autre = choix.locator('[aria-pressed="false"]').first();
  // The value has to be read before the click, since choosing closes the dialog.
  const portrait = await autre.locator('[data-medaillon]').getAttribute('data-medaillon');
  expect(portrait).toBeTruthy();
  await autre.click();
  await expect(choix).toHaveCount(0);

  for (const page of [hote, invite]) {
    // Index 1 is the second row, the guest's, as the host who created the village holds row 0.
    await expect(page.locator('[data-joueur]').nth(1).locator('[data-medaillon]').first()).toHaveAttribute('data-medaillon', portrait!);
  }
  await hote.context().close();
  await invite.context().close();
});

test('sounds play on the host phone by default; the choice of each phone is kept across a reload', async ({ browser }) => {
  const hote = await nouveauJoueur(browser);
  const code = await creerVillage(hote, 'Armelle');
  const invite = await nouveauJoueur(browser);
  await rejoindre(invite, 'Basile', code);
  // The label names what a press would do: seeing "Couper" means sounds are on for that phone, and
  // seeing "Jouer" means they are off.
  const couper = (page: Page) => page.getByRole('button', { name: 'Couper les sons sur ce téléphone' });
  const jouer = (page: Page) => page.getByRole('button', { name: 'Jouer les sons sur ce téléphone' });

  await expect(couper(hote)).toBeVisible();
  await expect(jouer(invite)).toBeVisible();
  await couper(hote).click();
  await expect(jouer(hote)).toBeVisible();
  // Both phones now hold the opposite of their default, so a reload that fell back to the defaults
  // would be caught below.
  await jouer(invite).click();
  await expect(couper(invite)).toBeVisible();

  for (const page of [hote, invite]) {
    await page.reload();
    await expect(page.getByText(TITRE_SALON)).toBeVisible();
  }
  await expect(jouer(hote)).toBeVisible();
  await expect(couper(invite)).toBeVisible();
  await hote.context().close();
  await invite.context().close();
});
