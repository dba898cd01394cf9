// The narrator's voice on a phone that had none when the page opened: the page's speech is replaced by an init
// script whose list of voices starts empty and gets a French voice when the test installs one, as the system's
// settings would. Each line lasts until the narrator's own guard ends it, so that its caption stays on screen.
import { expect, test } from '@playwright/test';
import { ajouterBots, TITRE_SALON } from './village';

/** Runs in the page before its scripts: speech with no voice until `__installerVoix()`. */
function parolePlusTard(): void {
  const liste: { name: string; lang: string; localService: boolean; default: boolean; voiceURI: string }[] = [];
  const suiveurs: (() => void)[] = [];
  class EnonceFactice {
    lang = '';
    voice = null;
    onend = null;
    onerror = null;
    constructor(public text: string) {}
  }
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: { getVoices: () => liste, addEventListener: (_t: string, f: () => void) => suiveurs.push(f), speak: () => {}, cancel: () => {} },
  });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: EnonceFactice });
  (window as unknown as { __installerVoix: () => void }).__installerVoix = () => {
    liste.push({ name: 'Voix installée', lang: 'fr-FR', localService: true, default: false, voiceURI: 'installee' });
    for (const f of suiveurs) f();
  };
}

test('a French voice installed while the page is open is offered at once, the lobby has the switch, and a caption leaves the last line in view', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.addInitScript(parolePlusTard);
  await page.goto('./');
  const voix = page.getByLabel('Voix du narrateur');
  await expect(page.getByText('Aucune voix française sur cet appareil')).toBeVisible();
  await expect(voix).toBeDisabled();

  await page.evaluate(() => (window as unknown as { __installerVoix: () => void }).__installerVoix());
  await expect(voix).toBeEnabled();
  await expect(page.getByText('Aucune voix française sur cet appareil')).toHaveCount(0);

  // The switch is on the lobby too; turned on there, the host's phone narrates.
  // Entered without reloading the page: the voice installed stays.
  await page.getByLabel('Ton nom').fill('Armelle');
  await page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(page.getByText(TITRE_SALON)).toBeVisible();
  const voixSalon = page.getByLabel('Voix du narrateur');
  await voixSalon.scrollIntoViewIfNeeded();
  await expect(voixSalon).not.toBeChecked();
  await voixSalon.click();
  await expect(voixSalon).toBeChecked();
  await ajouterBots(page, 5, 1);
  await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();

  // While a line's caption shows, the page scrolled to its end keeps its last line above the caption.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const legende = document.querySelector('[data-testid="sous-titre-narrateur"] p');
        const corps = document.querySelector('main');
        const lignes = document.querySelectorAll('main [data-joueur]');
        if (!legende || !corps || lignes.length === 0) return 'pas de légende';
        corps.scrollTop = corps.scrollHeight;
        const bas = lignes[lignes.length - 1]!.getBoundingClientRect().bottom;
        return bas <= legende.getBoundingClientRect().top ? 'au-dessus' : `sous la légende (${bas} > ${legende.getBoundingClientRect().top})`;
      }),
      { timeout: 30_000 },
    )
    .toBe('au-dessus');
});
