// A witch's night and the day after it on a small phone, against the real server, the other seats moved by the
// test: the poison follows the targets the server offers, the dead witch keeps the night's victims and the dead's
// view in sight through the debate, a tied second vote with a departure reads as a tie, and a late arrival at night
// is told when it will play.
import { expect, test } from '@playwright/test';
import { nouveauJoueur, rejoindre } from './joueurs';
import { idDe, serveurDuFichier, Siege } from './sieges';

const jeu = serveurDuFichier(2);

test('a day at the table: the victims and the dead in view through the debate, a tie that stays a tie, a late arrival told', async ({ browser }) => {
  test.setTimeout(150_000);
  const ouvreur = await Siege.ouvrir(jeu.serveur.port, 'Ouvreur');
  ouvreur.envoyer('configurer', {
    parametres: {
      nb_loups: 1, voyante: false, sorciere: true, chasseur: false, cupidon: false,
      temps_loups: 20, temps_sorciere: 30, temps_discussion: 30, temps_vote: 15, temps_defense: 0, temps_second_vote: 15,
    },
  });
  // Order of arrival, hence of the deal: Basile the wolf, Armelle the witch, then villagers.
  const basile = await Siege.ouvrir(jeu.serveur.port, 'Basile', ouvreur.code);
  const moi = await nouveauJoueur(browser, 'Armelle', { width: 320, height: 640 }, jeu.adresse);
  await rejoindre(moi, ouvreur.code);
  const autres = new Map<string, Siege>([['Basile', basile]]);
  for (const p of ['Chloé', 'Dorian', 'Élise', 'Fabien']) autres.set(p, await Siege.ouvrir(jeu.serveur.port, p, ouvreur.code));
  const s = (p: string) => autres.get(p)!;
  ouvreur.envoyer('quitter');
  await expect.poll(() => basile.dernier()?.salle.hote).toBe(basile.id);
  basile.envoyer('lancer_partie');
  const e0 = await basile.enPhase('distribution');
  const id = (p: string) => idDe(e0, p);
  await expect.poll(() => moi.dernier()?.moi.role).toBe('sorciere');
  const page = moi.page;
  for (const x of autres.values()) x.envoyer('pret');
  await page.getByRole('button', { name: "J'AI VU MON RÔLE" }).click();

  // The wolf takes Armelle; she means to poison Fabien, who leaves the room before she pours.
  await basile.agir('nuit_loups', 'designer', { cibles: [id('Armelle')] });
  await basile.enPhase('nuit_sorciere');
  await expect(page.getByText('Les loups ont choisi Armelle.')).toBeVisible();
  await page.locator(`main [data-cible="${id('Fabien')}"]`).click();
  const verser = page.getByRole('button', { name: /^(VERSER LES POTIONS|NE RIEN FAIRE)$/ });
  await expect(verser).toHaveText('VERSER LES POTIONS');
  s('Fabien').envoyer('quitter');
  await expect(page.locator(`main [data-cible="${id('Fabien')}"]`)).toHaveCount(0);
  await expect(verser).toHaveText('NE RIEN FAIRE');
  await verser.click();
  await expect(page.getByText('Tu ne fais rien cette nuit.')).toBeVisible();
  expect(moi.dernier()?.partie.sorciere?.decision).toEqual({ sauver: false, tuer: null });

  // The debate: dead, Armelle reads who died and watches what the dead see, without scrolling.
  await basile.enPhase('discussion');
  const coeur = page.locator('[data-coeur]');
  await expect(coeur).toContainText('Le village débat');
  for (const p of ['Armelle', 'Fabien']) await expect(coeur.locator(`[data-mort="${id(p)}"]`)).toBeInViewport();
  await expect(coeur.locator(`[data-mort="${id('Fabien')}"]`)).toContainText('a quitté le village');
  await expect(page.getByText('Ce que voient les morts')).toBeInViewport();
  for (const p of ['Basile', 'Chloé', 'Dorian', 'Élise']) s(p).envoyer('pret');

  // A tie, then a second vote tied again while Élise leaves: the verdict says nobody was voted out.
  await s('Basile').agir('vote', 'voter', { cible: id('Chloé') });
  s('Chloé').envoyer('voter', { cible: id('Dorian') });
  s('Dorian').envoyer('voter', { cible: id('Chloé') });
  s('Élise').envoyer('voter', { cible: id('Dorian') });
  await s('Chloé').agir('second_vote', 'voter', { cible: id('Dorian') });
  s('Dorian').envoyer('voter', { cible: id('Chloé') });
  s('Élise').envoyer('quitter');
  const verdict = await basile.enPhase('resultat');
  expect(verdict.partie.dernier_vote?.ex_aequo).toEqual([id('Chloé'), id('Dorian')]);
  expect(verdict.partie.annonce?.suites).toEqual([{ joueur: id('Élise'), cause: 'depart' }]);
  await expect(page.locator('[data-verdict]')).toHaveText("Toujours à égalité : personne n'est éliminé.");
  await expect(page.locator('[data-verdict]')).toBeInViewport();
  await expect(coeur.locator(`[data-mort="${id('Élise')}"]`)).toContainText('a quitté le village');

  // Night 2: a newcomer watches, and the notice that stands where the screen opens says it plays the next game.
  await basile.enPhase('nuit_loups', 2);
  const tard = await nouveauJoueur(browser, 'Gaston', { width: 320, height: 640 }, jeu.adresse);
  await tard.page.getByLabel('Ton nom').fill('Gaston');
  await tard.page.getByPlaceholder('CODE').fill(e0.salle.code);
  await tard.page.getByRole('button', { name: 'ENTRER' }).click();
  const repos = tard.page.getByText('Tu observes en silence… Tu joueras à la prochaine !');
  await expect(repos).toBeInViewport();

  for (const x of autres.values()) x.fermer();
  await tard.page.context().close();
  await page.context().close();
});
