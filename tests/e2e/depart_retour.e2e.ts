// Leaving a running game and coming back to it, as a table of friends does: a look-alike name is refused, the one
// who left shows with their role and no remove button in the host's list, comes home with the village's code in
// the field, rejoins under the same name without a second line, and the host who leaves hands the room over aloud.
import { expect, test, type Page } from '@playwright/test';
import { roleDeJson } from '../../src/protocole/modele';
import { nom } from '../../src/protocole/textes';
import { creerVillage, nouveauJoueur, rejoindre, type EtatBrut, type Joueur } from './joueurs';
import { ajouterBots } from './village';

const HORS_PARTIE = ['attente', 'fin_partie', 'fin_soiree'];
const enJeu = (e: EtatBrut | undefined): boolean => e !== undefined && !HORS_PARTIE.includes(e.partie.phase);

/** Leaves from the game screen's menu, confirming the question; the home screen shows after. */
async function quitterLaPartie(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Quitter le village' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
}

/** The error codes the page's socket receives, oldest first. */
function erreursRecues(page: Page): string[] {
  const codes: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string') return;
      const m = JSON.parse(f.payload) as { type?: string; donnees?: { code?: string } };
      if (m.type === 'erreur' && m.donnees?.code) codes.push(m.donnees.code);
    }),
  );
  return codes;
}

const idDe = (j: Joueur, pseudo: string): string => j.dernier()!.salle.joueurs.find((x) => x.pseudo === pseudo)!.id;

test('a look-alike name is refused; one who leaves a game shows their role, comes home with the code, and rejoins as one line; a new host is told', async ({ browser }) => {
  test.setTimeout(120_000);
  const hote = await nouveauJoueur(browser, 'Armelle', { width: 320, height: 640 });
  const code = await creerVillage(hote);
  const elodie = await nouveauJoueur(browser, 'Élodie', { width: 320, height: 640 });
  await rejoindre(elodie, code);
  const basile = await nouveauJoueur(browser, 'Basile', { width: 360, height: 800 });
  await rejoindre(basile, code);

  // Read aloud, these are Élodie's name: each is refused, and the code typed in small letters reads in capitals.
  const autre = await nouveauJoueur(browser, 'Intrus');
  const erreurs = erreursRecues(autre.page);
  const champCode = autre.page.getByPlaceholder('CODE');
  await champCode.pressSequentially(code.toLowerCase());
  await expect(champCode).toHaveValue(code);
  for (const [i, pseudo] of ['elodie', 'ELODIE', 'Elodié'].entries()) {
    await autre.page.getByLabel('Ton nom').fill(pseudo);
    await autre.page.getByRole('button', { name: 'ENTRER' }).click();
    await expect.poll(() => erreurs.length).toBe(i + 1);
    await expect(autre.page.getByText('Ce nom est déjà pris dans le village.').first()).toBeVisible();
    await expect(autre.page.getByRole('button', { name: 'ENTRER' })).toBeEnabled();
  }
  expect(erreurs).toEqual(['pseudo_pris', 'pseudo_pris', 'pseudo_pris']);
  await autre.page.context().close();

  // Eight at the table, so that one departure does not settle the game.
  await ajouterBots(hote.page, 5, 3);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  await expect.poll(() => enJeu(hote.dernier())).toBe(true);

  // Élodie leaves: home again, with the village's code in the field.
  const idParti = idDe(hote, 'Élodie');
  await quitterLaPartie(elodie.page);
  await expect(elodie.page.getByPlaceholder('CODE')).toHaveValue(code);

  // The host's list tells who left and as what, and offers no removal of someone already gone.
  const roleParti = () => hote.dernier()!.salle.joueurs.find((j) => j.id === idParti)?.role_revele ?? null;
  await expect.poll(roleParti).not.toBeNull();
  const role = roleParti()!;
  const ligneParti = hote.page.locator(`[data-joueur="${idParti}"]`);
  await expect(ligneParti).toContainText(`parti · ${nom(roleDeJson.get(role)!)}`);
  await expect(ligneParti.getByRole('button')).toHaveCount(0);
  await expect(hote.page.locator(`[data-joueur="${idDe(hote, 'Basile')}"]`).getByRole('button', { name: 'Exclure' })).toHaveCount(1);

  // She comes back under the same name written plainly, with the code the field kept: one line is hers.
  await elodie.page.getByLabel('Ton nom').fill('Elodie');
  await elodie.page.getByRole('button', { name: 'ENTRER' }).click();
  await expect(elodie.page.getByText('Tu observes cette partie. Tu joueras à la prochaine !')).toBeVisible();
  await expect.poll(() => hote.dernier()!.salle.joueurs.filter((j) => /^[ÉE]lodie$/.test(j.pseudo)).length).toBe(2);
  expect(enJeu(hote.dernier())).toBe(true);
  const lignesElodie = hote.page.locator('[data-joueur]').filter({ hasText: /^[ÉE]lodie/ });
  await expect(lignesElodie).toHaveCount(1);
  await expect(lignesElodie).toContainText('spectateur');

  // The host leaves: Basile, first in the room's order, hosts now and is told; the others learn who hosts.
  await quitterLaPartie(hote.page);
  await expect(basile.page.getByText("Tu es maintenant l'hôte du village : c'est toi qui lances les parties.")).toBeVisible();
  await expect(elodie.page.getByText("Basile est maintenant l'hôte du village.")).toBeVisible();
  for (const j of [hote, elodie, basile]) await j.page.context().close();
});
