import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHEMIN_JEU } from '../../src/protocole/adresses';
import { demarrerServeur, type ServeurDemarre } from '../../serveur/serveur';
import { ajouterBots } from './village';

// The role card in a real game: the role shows only while the card is held, by finger or by key, and a touch too
// short to turn it shows nothing. At every frame exactly one side shows, turned by a perspective on a rotation.
// The server runs at its real pace, so that the deal of the cards outlasts every gesture.

let serveur: ServeurDemarre;
let adresse: string;

test.beforeAll(async () => {
  serveur = await demarrerServeur({ dossierClient: resolve('dist'), hote: '127.0.0.1', port: 0, vitesse: 1, journal: () => {} });
  adresse = `http://127.0.0.1:${serveur.port}${CHEMIN_JEU}`;
});
test.afterAll(async () => {
  await serveur?.arreter();
});

const CARTE = '[aria-label="Maintenir pour voir ta carte"]';

/** What each frame showed since the last call: the visible sides, and the shown side's matrix as 16 numbers. */
interface Image {
  readonly dos: boolean;
  readonly face: boolean;
  readonly matrice: number[] | null;
}

/** Notes at every frame which side of the card shows and its computed transform. */
async function suivreCarte(page: Page): Promise<void> {
  await page.evaluate((selecteur) => {
    const w = window as unknown as { __images: Image[] };
    w.__images = [];
    const noter = () => {
      const carte = document.querySelector<HTMLElement>(selecteur);
      const face = carte?.querySelector<HTMLElement>('[data-face]');
      const dos = face?.previousElementSibling as HTMLElement | null | undefined;
      if (carte && face && dos) {
        const vu = (e: HTMLElement) => getComputedStyle(e).visibility !== 'hidden';
        const montre = vu(face) ? face : vu(dos) ? dos : null;
        const t = montre ? getComputedStyle(montre).transform : 'none';
        w.__images.push({ dos: vu(dos), face: vu(face), matrice: t === 'none' ? null : Array.from(new DOMMatrix(t).toFloat64Array()) });
      }
      requestAnimationFrame(noter);
    };
    requestAnimationFrame(noter);
  }, CARTE);
}

const images = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __images: Image[] };
    return w.__images.splice(0);
  });

/** The card stands still on `valeur` (0 back up, 1 face up), with no animation left on it. */
async function auRepos(page: Page, valeur: 0 | 1): Promise<void> {
  await page.waitForFunction(
    ([s, v]) => {
      const carte = document.querySelector<HTMLElement>(s);
      return carte?.dataset['valeur'] === String(v) && carte.getAnimations({ subtree: true }).length === 0;
    },
    [CARTE, valeur] as const,
  );
}

/** A host's page, with five bots, at the deal of the cards. */
async function aLaDistribution(page: Page): Promise<void> {
  await page.goto(adresse);
  await page.getByLabel('Ton nom').fill('Capucine');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText('La place du village')).toBeVisible();
  await ajouterBots(page, 5, 1);
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await expect(page.locator(CARTE)).toBeVisible();
}

test('the role card shows the role only while it is held', async ({ page }) => {
  await aLaDistribution(page);
  const carte = page.locator(CARTE);
  const role = page.getByText(/^Tu es /);
  const indice = carte.getByText('Maintenir pour voir ta carte');
  await expect(role).toBeHidden();
  await suivreCarte(page);

  const b = (await carte.boundingBox())!;
  const gestes: { nom: string; tenir: () => Promise<void>; lacher: () => Promise<void> }[] = [
    {
      nom: 'a finger',
      tenir: async () => {
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        await page.mouse.down();
      },
      lacher: () => page.mouse.up(),
    },
    {
      nom: 'the space bar',
      tenir: async () => {
        await carte.focus();
        await page.keyboard.down(' ');
      },
      lacher: () => page.keyboard.up(' '),
    },
  ];
  for (const g of gestes) {
    await g.tenir();
    await expect(role, g.nom).toBeVisible();
    await expect(indice, g.nom).toBeHidden();
    await auRepos(page, 1);
    await g.lacher();
    await expect(role, g.nom).toBeHidden();
    await expect(indice, g.nom).toBeVisible();
    await auRepos(page, 0);
  }

  // A key pressed and let go in the same moment turns the card back before it is edge-on.
  await images(page);
  await carte.evaluate((c) => {
    c.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    c.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  });
  await auRepos(page, 0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const apresTape = await images(page);
  expect(apresTape.length).toBeGreaterThan(0);
  expect(apresTape.filter((i) => i.face)).toEqual([]);

  // Over one more whole turn, each frame shows exactly one side, and its transform is the card's perspective
  // (0.0015 per unit of depth) on a turn about the vertical axis.
  await gestes[0]!.tenir();
  await auRepos(page, 1);
  await gestes[0]!.lacher();
  await auRepos(page, 0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const tour = await images(page);
  expect(tour.some((i) => i.face)).toBe(true);
  for (const i of tour) {
    expect(Number(i.dos) + Number(i.face)).toBe(1);
    const m = i.matrice!;
    expect(m[3]).toBeCloseTo(0.0015 * m[2]!, 5);
    expect(m[11]).toBeCloseTo(0.0015 * m[10]!, 5);
    expect(m[0]).toBeCloseTo(m[10]!, 4);
    expect(m[0]! ** 2 + m[2]! ** 2).toBeCloseTo(1, 4);
  }
});

test('on a touch screen, a finger on the card shows the role and letting go ends the gesture there', async ({ browser }) => {
  const contexte = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 800 } });
  try {
    const page = await contexte.newPage();
    await aLaDistribution(page);
    const carte = page.locator(CARTE);
    const role = page.getByText(/^Tu es /);
    const b = (await carte.boundingBox())!;
    const point = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // What the browser would add after the finger: mouse events, a click, the focus.
    await page.evaluate(() => {
      const w = window as unknown as { __apres: string[] };
      w.__apres = [];
      for (const type of ['mousedown', 'mouseup', 'click', 'focusin']) document.addEventListener(type, () => w.__apres.push(type), true);
    });
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(role).toBeVisible();
    await auRepos(page, 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(role).toBeHidden();
    await auRepos(page, 0);
    // The finger left nothing behind it: no mouse event, click or focus.
    expect(await page.evaluate(() => (window as unknown as { __apres: string[] }).__apres)).toEqual([]);
    await expect(carte).not.toBeFocused();
  } finally {
    await contexte.close();
  }
});
