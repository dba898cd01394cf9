import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { couleurCss, Palette, variablesPalette } from '../../src/theme/village';
import { creerVillage, nouveauJoueur, rejoindre, type Joueur } from './joueurs';
import { ajouterBots } from './village';

type Theme = 'jour' | 'nuit';

function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((d) => {
    const c = ((argb >>> d) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * The landscape's colour that is hardest on the theme's text: by day (dark text) its darkest, the village's
 * silhouette; by night (light text) its lightest, the low sky. The moon stays out: only the title bar and the
 * timer's disc stand over it.
 */
function fondLePlusDur(p: Palette): number {
  const fonds = [p.cielHaut, p.cielBas, p.silhouette];
  const tri = [...fonds].sort((a, b) => luminance(a) - luminance(b));
  return p.luminosite === 'light' ? tri[0]! : tri[tri.length - 1]!;
}

/**
 * Stands the page in one theme over the landscape's hardest colour: the landscape is painted in layers that
 * axe cannot read, so it is hidden and the page's own ground takes that colour; any text without a ground of
 * its own is then measured against it, as a player would see it over the silhouette.
 */
async function poser(page: Page, theme: Theme): Promise<void> {
  const palette = theme === 'jour' ? Palette.jour : Palette.nuit;
  const variables = Object.entries(variablesPalette(palette))
    .map(([nom, valeur]) => `${nom}: ${valeur} !important;`)
    .join(' ');
  const fond = couleurCss(fondLePlusDur(palette));
  await page.evaluate(
    ({ css }) => {
      document.getElementById('essai-contraste')?.remove();
      const style = document.createElement('style');
      style.id = 'essai-contraste';
      style.textContent = css;
      document.head.append(style);
    },
    {
      css: `:root { ${variables} transition: none !important; }
        html, body, [data-cadre] { background: ${fond} !important; }
        [data-testid="paysage"] { visibility: hidden !important; }
        *, *::before, *::after { animation: none !important; transition: none !important; }`,
    },
  );
}

/** Every contrast fault on the page in the theme, at the top and scrolled to the bottom. */
async function fautesContraste(page: Page, theme: Theme): Promise<string[]> {
  await poser(page, theme);
  const fautes: string[] = [];
  for (const position of ['haut', 'bas'] as const) {
    await page.evaluate((bas) => {
      for (const e of document.querySelectorAll('main')) e.scrollTop = bas ? e.scrollHeight : 0;
    }, position === 'bas');
    const r = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    for (const v of r.violations) {
      for (const n of v.nodes) fautes.push(`${theme}, ${position} : ${n.target.join(' ')} : ${n.any[0]?.message ?? v.help}`);
    }
  }
  return fautes;
}

/** Icon buttons too small for a finger (under 48 by 48 units, before the frame's scaling), by name and size. */
async function petitsBoutonsIcones(page: Page): Promise<string[]> {
  return page.locator('.MuiIconButton-root').evaluateAll((boutons) =>
    (boutons as HTMLElement[])
      .filter((b) => b.offsetWidth < 48 || b.offsetHeight < 48)
      .map((b) => `${b.getAttribute('aria-label') ?? b.textContent} : ${b.offsetWidth}×${b.offsetHeight}`),
  );
}

async function verifier(joueurs: readonly Joueur[]): Promise<void> {
  for (const j of joueurs) {
    for (const theme of ['jour', 'nuit'] as const) expect(await fautesContraste(j.page, theme), j.pseudo).toEqual([]);
    expect(await petitsBoutonsIcones(j.page), j.pseudo).toEqual([]);
  }
}

// Every text of the lobby and of the end screen reads at 4.5:1 at least (3:1 for large text) against what is
// behind it, for the host and for a guest, whose waiting lines stand straight over the landscape.
test('the lobby and the end screen keep every text readable over the landscape, by day and by night', async ({ browser }) => {
  test.setTimeout(240_000);
  const hote = await nouveauJoueur(browser, 'Hortense', { width: 320, height: 640 });
  const code = await creerVillage(hote);
  const invite = await nouveauJoueur(browser, 'Gaston', { width: 320, height: 640 });
  await rejoindre(invite, code);

  // Two players: the host's launch button is greyed with its reason under it; the guest waits for the host.
  await expect(hote.page.getByText(/^Il faut au moins 6 joueurs/)).toBeVisible();
  await expect(invite.page.getByText("En attente du signal de l'hôte…")).toBeVisible();
  await verifier([hote, invite]);

  await ajouterBots(hote.page, 4, 2);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  for (const j of [hote, invite]) await expect(j.page.getByText(/^(Fin de la partie|Fin de la soirée)$/)).toBeVisible({ timeout: 180_000 });
  await expect(invite.page.getByText("En attente de l'hôte…")).toBeVisible();
  await verifier([hote, invite]);
});

