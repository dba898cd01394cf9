/*
 * Checks how a player gets into a village from outside it: the lobby's QR code, the web app
 * manifest that allows installation, and the layers opened over the lobby. The QR test works on
 * pixels, decoding a screenshot of the dialog and then sending a second browser context to the
 * decoded link, so that a wrong drawing fails as surely as a wrong address. The manifest test
 * compares what the page links with what the server sends and with what the browser itself
 * reports. The last tests open a layer while a notice is showing and hit-test its controls inside
 * the page.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import jsQR from 'jsqr';
import { pixels, type Pixels } from './pixels';
import { creerVillage, fautesGraves, TITRE_SALON } from './village';

/**
 * A context of its own gives each caller separate storage, so a host and a guest don't share an
 * identity. The test must close it through page.context(). `presse` grants the clipboard, which
 * the "Copier" button needs.
 */
async function nouvellePage(browser: Browser, presse = false): Promise<Page> {
  const contexte = await browser.newContext(presse ? { permissions: ['clipboard-read', 'clipboard-write'] } : {});
  return contexte.newPage();
}

async function ouvrirQr(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Montrer le QR code' }).click();
  const dialogue = page.getByRole('dialog', { name: 'QR code du village' });
  await expect(dialogue).toBeVisible();
  // the dialog's entrance transition over, so that the screenshot is of the code at rest
  await expect(dialogue).toHaveCSS('opacity', '1');
  return dialogue;
}

/** The darkest channel of the pixels of the rectangle, 0 black to 255 white. */
function plusSombre(p: Pixels, x0: number, y0: number, x1: number, y1: number): number {
  // Starting from white, a rectangle that rounds to no pixels returns 255.
  let min = 255;
  for (let y = Math.round(y0); y < Math.round(y1); y++) {
    for (let x = Math.round(x0); x < Math.round(x1); x++) {
      // Four bytes a pixel, row after row: in an image 100 wide, x = 3 and y = 2 give (2 * 100 +
      // 3) * 4 = 812. The fourth byte, alpha, is left out of the minimum.
      const i = (y * p.largeur + x) * 4;
      min = Math.min(min, p.donnees[i]!, p.donnees[i + 1]!, p.donnees[i + 2]!);
    }
  }
  return min;
}

test('the QR code of the lobby reads as the invitation link, which brings a second player into the village', async ({ browser }) => {
  const hote = await nouvellePage(browser);
  const code = await creerVillage(hote, 'Armelle');
  const dialogue = await ouvrirQr(hote);
  await expect(dialogue.getByTestId('code-qr')).toHaveText(code);

  const image = await pixels(hote, await dialogue.screenshot());
  // jsQR returns null when it finds no code. The comparison with the link then fails on undefined,
  // so the `lu!` further down is reached only with a decoded code.
  const lu = jsQR(image.donnees, image.largeur, image.hauteur);
  const lien = `http://127.0.0.1:${new URL(hote.url()).port}/brumeval/jouer/?code=${code}`;
  expect(lu?.data).toBe(lien);

  // Light quiet zone on every side of the code: its four modules, short of the rounded corners.
  const qr = await pixels(hote, await dialogue.getByTestId('qr-code').screenshot());
  // A QR code of version v has 17 + 4v modules a side. At version 3 that is 29, so corners 290
  // pixels apart give modules of 10 and a margin of 4 * 10 - 2 = 38.
  const module = (lu!.location.topRightCorner.x - lu!.location.topLeftCorner.x) / (17 + 4 * lu!.version);
  const marge = 4 * module - 2;
  const { largeur: l, hauteur: h } = qr;
  // Top, bottom, left and right strips, each along the middle half of its side and starting 2
  // pixels in from the edge.
  for (const [x0, y0, x1, y1] of [
    [l / 4, 2, (3 * l) / 4, marge],
    [l / 4, h - marge, (3 * l) / 4, h - 2],
    [2, h / 4, marge, (3 * h) / 4],
    [l - marge, h / 4, l - 2, (3 * h) / 4],
  ] as const) {
    expect(plusSombre(qr, x0, y0, x1, y1)).toBeGreaterThan(240);
  }

  await dialogue.getByRole('button', { name: 'FERMER' }).click();
  await expect(dialogue).toHaveCount(0);

  const invite = await nouvellePage(browser);
  // Follows the text read from the image, not the link built above, as a phone's camera would.
  await invite.goto(lu!.data);
  await expect(invite.getByPlaceholder('CODE')).toHaveValue(code);
  await invite.getByLabel('Ton nom').fill('Basile');
  await invite.getByRole('button', { name: 'ENTRER' }).click();
  await expect(invite.getByText(TITRE_SALON)).toBeVisible();
  await expect(invite.getByTestId('code-salle')).toHaveText(code);
  for (const page of [hote, invite]) await expect(page.getByText('Villageois (2/30)')).toBeVisible();
  await hote.context().close();
  await invite.context().close();
});

test('the lobby with the QR code dialog open has no serious accessibility fault', async ({ browser }) => {
  const hote = await nouvellePage(browser);
  await creerVillage(hote, 'Armelle');
  await ouvrirQr(hote);
  const resultat = await new AxeBuilder({ page: hote }).analyze();
  const graves = fautesGraves(resultat.violations).map((v) => `${v.id}: ${v.help}`);
  expect(graves).toEqual([]);
  await hote.context().close();
});

/** The width and height a PNG's header states. */
function taillePng(octets: Buffer): string {
  expect(octets.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The PNG signature takes 8 bytes, then the first chunk's length and type 4 each, so the width
  // is at byte 16 and the height at 20, both big-endian. The result has the form of a manifest's
  // `sizes`, such as 192x192.
  return `${octets.readUInt32BE(16)}x${octets.readUInt32BE(20)}`;
}

test('the web app manifest is linked, valid for the browser, and each of its icons is served at its stated size', async ({ page }) => {
  await page.goto('./');
  // The `href` property is the resolved absolute address, where the attribute could be relative.
  // The manifest's own relative addresses are resolved against it below.
  const adresse = await page.locator('link[rel="manifest"]').evaluate((l: HTMLLinkElement) => l.href);
  const reponse = await page.request.get(adresse);
  expect(reponse.status()).toBe(200);
  expect(reponse.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifeste = (await reponse.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] };
  expect(manifeste).toMatchObject({ name: 'Brumeval', lang: 'fr', display: 'standalone', orientation: 'portrait' });
  expect(manifeste.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifeste.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(new URL(manifeste.start_url as string, adresse).href).toBe(new URL('./', page.url()).href);

  // The browser's own reading: no error, and nothing missing for an installation.
  const cdp = await page.context().newCDPSession(page);
  const lu = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
  expect(lu.url).toBe(adresse);
  expect(lu.errors.map((e) => e.message)).toEqual([]);
  const installation = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // the test's browser contexts are private windows, where nothing installs whatever the page
  expect(installation.installabilityErrors.map((e) => e.errorId).filter((e) => e !== 'in-incognito')).toEqual([]);

  for (const icone of manifeste.icons) {
    const r = await page.request.get(new URL(icone.src, adresse).href);
    expect(r.status(), icone.src).toBe(200);
    expect(r.headers()['content-type'], icone.src).toMatch(/^image\//);
    expect(r.headers()['content-type'], icone.src).toBe(icone.type);
    // Passes only for a PNG whose `sizes` states a single size.
    expect(taillePng(await r.body()), icone.src).toBe(icone.sizes);
  }
  // `purpose` is a list separated by spaces, so an icon marked "any maskable" counts for both.
  const tailles = (but: string) => manifeste.icons.filter((i) => i.purpose.split(' ').includes(but)).map((i) => i.sizes);
  expect(tailles('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(tailles('maskable')).toEqual(expect.arrayContaining(['512x512']));
});

/** The controls of `calque` on screen that something else is drawn over at their centre, each with what covers it. */
async function controlesDessus(calque: Locator): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from this module and returns plain
  // strings.
  return calque.evaluate((racine) => {
    const caches: string[] = [];
    for (const c of racine.querySelectorAll<HTMLElement>('button, input, [role="group"]')) {
      const r = c.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // elementFromPoint finds nothing outside the viewport, so a control scrolled out of view
      // would wrongly count as covered.
      if (r.width === 0 || y < 0 || y > innerHeight || x < 0 || x > innerWidth) continue;
      const dessus = document.elementFromPoint(x, y);
      // A hit on the control's own label or on another element of the layer is accepted; only
      // something outside the layer counts as a cover.
      if (!dessus || !racine.contains(dessus)) caches.push(`${c.getAttribute('aria-label') ?? c.textContent} sous ${dessus?.textContent ?? 'rien'}`);
    }
    return caches;
  });
}

test.describe('a notice never covers an open sheet or dialog', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const [cas, ouvrir, calque] of [
    ['the settings sheet', (p: Page) => p.getByRole('button', { name: 'Modifier' }).click(), (p: Page) => p.getByRole('dialog', { name: 'Les règles du soir' })],
    ['the QR code dialog', (p: Page) => p.getByRole('button', { name: 'Montrer le QR code' }).click(), (p: Page) => p.getByRole('dialog', { name: 'QR code du village' })],
  ] as const) {
    test(`"Code copié !" then ${cas}`, async ({ browser }) => {
      const hote = await nouvellePage(browser, true);
      await creerVillage(hote, 'Armelle');
      await hote.getByRole('button', { name: 'Copier' }).click();
      const notice = hote.getByText('Code copié !');
      await expect(notice).toBeVisible();
      await ouvrir(hote);
      const ouvert = calque(hote);
      await expect(ouvert).toBeVisible();
      await expect(ouvert).toHaveCSS('opacity', '1');
      // Checked again once the layer is open: with the notice already gone, the hit test would
      // prove nothing.
      await expect(notice).toBeVisible();
      // every control of the open layer is pressable where it is drawn, and the notice stays on screen above it
      expect(await controlesDessus(ouvert)).toEqual([]);
      const boite = (await notice.boundingBox())!;
      // The notice's top edge lies in the upper half of the 640-pixel viewport, above 320.
      expect(boite.y).toBeLessThan(640 / 2);
      await hote.context().close();
    });
  }
});
