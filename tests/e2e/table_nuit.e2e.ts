// A night as a wolf sees it on a small phone, against the real server, the other seats moved by the test: a lover
// is told that the card has news, the pack's touch is acknowledged and a split is announced (a lone wolf reads
// words for one), and a phone frozen through its turn is told on waking that the turn went by.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { nouveauJoueur, rejoindre } from './joueurs';
import { idDe, serveurDuFichier, Siege } from './sieges';

// Half speed: a night step lasts a few seconds, enough for a player's few touches on any machine.
const jeu = serveurDuFichier(2);

const AUTRES = ['Basile', 'Chloé', 'Dorian', 'Élise', 'Fabien'];

/** Holds the card down for a moment with the mouse, as a finger would, once it has come to rest under it. */
async function tenir(page: Page, carte: Locator): Promise<void> {
  await carte.hover();
  await page.mouse.down();
  await expect(carte).toHaveAttribute('data-valeur', '1');
  await page.mouse.up();
}

for (const cas of [
  // The deal follows the order of arrival: Armelle first, then the others in order; wolves, witch, Cupid, villagers.
  { nom: 'a pack of two', loups: 2, compagnon: 'Basile', cupidon: 'Dorian', meute: 'Ta meute : Basile' },
  { nom: 'a lone wolf', loups: 1, compagnon: null, cupidon: 'Chloé', meute: 'Pas de meute : tu chasses en solitaire.' },
]) {
  test(`a night of ${cas.nom}: the lover told, the pack acknowledged, the turn slept through told on waking`, async ({ browser }) => {
    test.setTimeout(120_000);
    const ouvreur = await Siege.ouvrir(jeu.serveur.port, 'Ouvreur');
    ouvreur.envoyer('configurer', {
      parametres: { nb_loups: cas.loups, voyante: false, sorciere: true, chasseur: false, cupidon: true, temps_cupidon: 15, temps_loups: 30, temps_sorciere: 15 },
    });
    const moi = await nouveauJoueur(browser, 'Armelle', { width: 320, height: 640 }, jeu.adresse);
    await rejoindre(moi, ouvreur.code);
    const autres = new Map<string, Siege>();
    for (const p of AUTRES) autres.set(p, await Siege.ouvrir(jeu.serveur.port, p, ouvreur.code));
    // The room passes to Armelle, the first to come after the one who opened it.
    ouvreur.envoyer('quitter');
    const page = moi.page;
    await page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
    const basile = autres.get('Basile')!;
    const e0 = await basile.enPhase('distribution');
    expect(e0.partie.composition).toMatchObject({ loups: cas.loups });
    const id = (p: string) => idDe(e0, p);
    await expect.poll(() => moi.dernier()?.moi.role).toBe('loup');

    // Cupid joins Armelle and Élise; Armelle's guess at the couple, sent on touch, is acknowledged.
    const cupidon = autres.get(cas.cupidon)!;
    await cupidon.agir('nuit_cupidon', 'designer', { cibles: [id('Armelle'), id('Élise')] });
    await page.locator(`main [data-cible="${id('Chloé')}"]`).click();
    await page.locator(`main [data-cible="${id('Fabien')}"]`).click();
    const envoye = page.getByRole('button', { name: 'CHOIX ENVOYÉ' });
    await expect(envoye).toBeDisabled();

    // The wolves' step: the screen opens on the heart, the card above the fold; the notice stands where it opens.
    await basile.enPhase('nuit_loups');
    const avisCarte = page.locator('[data-avis="carte"]');
    await expect(avisCarte).toBeInViewport();
    await expect(avisCarte).toHaveText(/Du nouveau sur ta carte/);
    await expect(avisCarte).not.toContainText('Élise');
    const carte = page.getByRole('button', { name: 'Maintenir pour voir ta carte' });
    await avisCarte.getByRole('button', { name: 'VOIR' }).click();
    await expect(carte).toBeInViewport();
    await expect(page.locator('[data-face]')).toContainText("Tu es l'âme sœur d'Élise");
    await expect(page.locator('[data-face]')).toContainText(cas.meute);
    await tenir(page, carte);
    await expect(avisCarte).toHaveCount(0);

    const instruction = page.locator('main [data-consigne]');
    await page.locator(`main [data-cible="${id('Fabien')}"]`).click();
    await expect.poll(() => moi.dernier()?.partie.action?.choix).toEqual([id('Fabien')]);
    await expect(envoye).toBeDisabled();
    if (cas.compagnon === null) {
      await expect(instruction).toHaveText('Choisis ta victime.');
    } else {
      const compagnon = autres.get(cas.compagnon)!;
      compagnon.envoyer('designer', { cibles: [id('Chloé')] });
      await expect(instruction).toHaveText('Égalité entre Fabien et Chloé : sans accord, le sort tranchera.');
      compagnon.envoyer('designer', { cibles: [id('Fabien')] });
      await expect(instruction).toHaveText("Choisissez votre victime. La majorité l'emporte.");
    }

    // The phone sleeps through the witch's step (its guess left undone) and wakes in the debate.
    await basile.enPhase('nuit_sorciere');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await basile.enPhase('discussion');
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    const avisTour = page.locator('[data-avis="tour"]');
    await expect(avisTour).toHaveText(/Ton tour de la nuit est passé sans ton choix\./);
    await expect(avisTour).toBeInViewport();
    await avisTour.getByRole('button', { name: 'COMPRIS' }).click();
    await expect(avisTour).toHaveCount(0);

    for (const s of autres.values()) s.fermer();
    await page.context().close();
  });
}
