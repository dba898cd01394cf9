// An evening of one game seen by a host whose phone is set to large text and a guest: whole minutes in the
// settings sheet, headings that grow with the text, an opaque menu, vote names never cut, the evening's winners
// first on its end screen, and a moment on the lobby before the next evening's cards are dealt.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { creerVillage, rejoindre, type EtatBrut, type Joueur } from './joueurs';
import { ajouterBots, auMinimum, DUREES } from './village';

const HORS_PARTIE = ['attente', 'fin_partie', 'fin_soiree'];
const enJeu = (e: EtatBrut | undefined): boolean => e !== undefined && !HORS_PARTIE.includes(e.partie.phase);

/** A player whose browser's own text size is `taille` pixels (the phone's large-text setting). */
async function joueurTexte(browser: Browser, pseudo: string, taille: number): Promise<Joueur> {
  const page = await (await browser.newContext({ viewport: { width: 320, height: 640 } })).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: taille } });
  const etats: EtatBrut[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string') return;
      const m = JSON.parse(f.payload) as { type?: string; donnees?: EtatBrut };
      if (m.type === 'etat' && m.donnees) etats.push(m.donnees);
    }),
  );
  await page.goto('./');
  return { page, pseudo, etats, dernier: () => etats.at(-1) };
}

interface Trace {
  /** Vote rows seen, and the names among them drawn cut or spilling out of their place. */
  voix: number;
  coupees: string[];
  /** The lobby's moment before a deal was shown. */
  rassemblement: boolean;
}

/** Watches the page from now on: every vote row drawn, and the lobby's moment before a deal. */
async function suivre(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t: Trace = { voix: 0, coupees: [], rassemblement: false };
    (window as unknown as { __trace: Trace }).__trace = t;
    const vus = new WeakSet<Element>();
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="rassemblement"]')) t.rassemblement = true;
      for (const rang of document.querySelectorAll('[data-voix]')) {
        if (vus.has(rang)) continue;
        vus.add(rang);
        t.voix++;
        const nom = rang.querySelector('p')!;
        const boite = nom.getBoundingClientRect();
        if (nom.scrollWidth > nom.clientWidth + 1 || getComputedStyle(nom).textOverflow === 'ellipsis') t.coupees.push(nom.textContent ?? '');
        if (boite.height > 0 && nom.scrollHeight > nom.clientHeight + 1) t.coupees.push(nom.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const trace = (page: Page): Promise<Trace> => page.evaluate(() => (window as unknown as { __trace: Trace }).__trace);

test('large text, an opaque menu, whole vote names, the winners first, and a moment on the lobby before a new evening', async ({ browser }) => {
  test.setTimeout(240_000);
  const hote = await joueurTexte(browser, 'Armelle', 24);
  const code = await creerVillage(hote);
  const invite = await joueurTexte(browser, 'Basile', 16);
  await rejoindre(invite, code);
  // Seven, so two wolves: no night alone can settle the game, and the first day always ends in a vote.
  await ajouterBots(hote.page, 5, 2);
  const page = hote.page;

  // Headings grow with the text, in the same ratio.
  const tailles = await page.evaluate(() => {
    const px = (e: Element | null) => (e ? parseFloat(getComputedStyle(e).fontSize) : NaN);
    return { titre: px(document.querySelector('main h2')), barre: px(document.querySelector('header h1')), texte: px(document.querySelector('[data-joueur] p')) };
  });
  expect(tailles).toEqual({ titre: 30, barre: 36, texte: 24 });

  // A whole minute reads as such; then every phase at its shortest and an evening of one game.
  await page.getByRole('button', { name: 'Modifier' }).click();
  const feuille = page.getByRole('dialog', { name: 'Les règles du soir' });
  const valeur = (libelle: string) => feuille.getByRole('group', { name: libelle, exact: true }).getByTestId('valeur');
  await expect(valeur('Loups et Voyante')).toHaveText('1\u00a0min');
  await feuille.getByRole('group', { name: 'Débat', exact: true }).getByRole('button', { name: 'moins' }).click();
  await expect(valeur('Débat')).toHaveText('2\u00a0min\u00a045');
  for (const l of DUREES) await auMinimum(page, l);
  await feuille.getByRole('button', { name: 'Nombre de parties' }).click();
  await auMinimum(page, 'Parties');
  await feuille.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(feuille).toHaveCount(0);
  await expect(page.getByText('après 1 partie')).toBeVisible();

  for (const j of [hote, invite]) await suivre(j.page);
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await expect.poll(() => enJeu(hote.dernier())).toBe(true);

  // The game menu hides what lies under it, in either mood.
  await page.getByRole('button', { name: 'Menu' }).click();
  const fond = await page.getByRole('menu').evaluate((m) => getComputedStyle(m.closest('.MuiPaper-root')!).backgroundColor);
  expect(fond).toMatch(/^rgb\(/);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  // The evening ends with this game: its winners come before the game's own banner.
  await expect(page.getByRole('heading', { name: 'Fin de la soirée' })).toBeVisible({ timeout: 150_000 });
  const champions = page.locator('[data-champions]');
  await expect(champions).toBeVisible();
  const banniere = page.getByText(/^(Le village est sauvé !|Les loups ont dévoré le village !)$/);
  expect((await champions.boundingBox())!.y).toBeLessThan((await banniere.boundingBox())!.y);
  const vue = await trace(page);
  expect(vue.voix).toBeGreaterThan(0);
  expect(vue.coupees).toEqual([]);

  // A new evening: everyone first sees the room on the lobby, the scores back to 0, then the cards come alone.
  const avant = hote.etats.length;
  await page.getByRole('button', { name: 'NOUVELLE SOIRÉE' }).click();
  await expect.poll(() => enJeu(hote.dernier())).toBe(true);
  for (const j of [hote, invite]) expect((await trace(j.page)).rassemblement).toBe(true);
  const rassemblement = hote.etats.slice(avant).find((e) => e.partie.phase === 'attente');
  expect(rassemblement?.partie.echeance).toEqual(expect.any(Number));
  expect(rassemblement!.salle.joueurs.map((j) => j.score)).toEqual(rassemblement!.salle.joueurs.map(() => 0));
  for (const j of [hote, invite]) await j.page.context().close();
});
