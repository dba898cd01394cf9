/*
 * Plays a whole evening of two games with a host, a guest and four bots, and compares the screens
 * with the snapshots the server sent. The helpers record those snapshots in each player's etats;
 * dernier picks the latest one of a phase and verifierFin holds the page against it. The snapshot
 * of the first game is kept so that the second game's scores can be checked as a running total.
 * The steps share one village and must run in this order.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { creerVillage, type EtatBrut, nouveauJoueur, rejoindre } from './joueurs';
import { ajouterBots, auMinimum, DUREES, fautesGraves } from './village';

/**
 * Searches from the end, so the most recent snapshot of the phase wins. It throws when there is
 * none, which gives a clearer failure than an undefined value further on.
 */
function dernier(etats: EtatBrut[], phase: string): EtatBrut {
  const e = etats.findLast((x) => x.partie.phase === phase);
  if (!e) throw new Error(`aucun état en ${phase}`);
  return e;
}

/**
 * The plural starts at 2, as in French: 0 gives "0 pt", 1 gives "1 pt" and 2 gives "2 pts".
 */
const points = (n: number) => `${n} pt${n >= 2 ? 's' : ''}`;

/** Every phase as short as the sheet allows, and an evening of two games. */
async function soireeCourte(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Modifier' }).click();
  const feuille = page.getByRole('dialog', { name: 'Les règles du soir' });
  await expect(feuille).toBeVisible();
  for (const l of DUREES) await auMinimum(page, l);
  await feuille.getByRole('button', { name: 'Nombre de parties' }).click();
  const parties = feuille.getByRole('group', { name: 'Parties', exact: true });
  // The loop only steps down, so it relies on the sheet starting at two games or more.
  while ((await parties.getByTestId('valeur').innerText()).trim() !== '2') await parties.getByRole('button', { name: 'moins' }).click();
  await feuille.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(feuille).toHaveCount(0);
  await expect(page.getByText('après 2 parties')).toBeVisible();
}

/** The end screen shows the server's record of the game just played and of the evening so far. */
async function verifierFin(page: Page, etats: EtatBrut[], phase: string): Promise<EtatBrut> {
  // Callers wait for the end heading first; by then the snapshot of that phase has been received.
  const e = dernier(etats, phase);
  const fin = e.partie.fin!;
  const moi = e.moi.id;
  await expect(page.locator('[data-role-revele]')).toHaveCount(fin.joueurs.length);
  for (const r of fin.joueurs) {
    const ligne = page.locator(`[data-role-revele="${r.id}"]`);
    // Each player's own row carries the "(toi)" mark, so the expected text depends on whose page
    // is being checked.
    await expect(ligne).toContainText(r.pseudo + (r.id === moi ? ' (toi)' : ''));
    await expect(ligne.locator(`img[src$="assets/roles/${r.role}.png"]`)).toHaveCount(1);
    await expect(ligne.locator('[data-points]')).toHaveText(r.points > 0 ? `+${r.points}` : '0');
  }
  // The copy keeps the snapshot untouched. The sort is stable, so players with equal scores stay
  // in room order, and the page must list them the same way.
  const attendu = [...e.salle.joueurs].sort((a, b) => b.score - a.score);
  await expect(page.locator('[data-classement]')).toHaveCount(attendu.length);
  const lignes = await page.locator('[data-classement]').evaluateAll((ls) => ls.map((l) => [l.getAttribute('data-classement'), l.textContent]));
  // textContent joins the parts of a row without spaces: a first place with 3 points on one's own
  // phone reads "1Armelle (toi)3 pts".
  expect(lignes).toEqual(attendu.map((j, i) => [j.id, `${i + 1}${j.pseudo}${j.id === moi ? ' (toi)' : ''}${points(j.score)}`]));
  return e;
}

/** The page scrolls only downwards: nothing sticks out sideways. */
async function sansDefilementLateral(page: Page): Promise<void> {
  const debords = await page.evaluate(() =>
    [document.scrollingElement!, document.querySelector('main')!].map((el) => el.scrollWidth - el.clientWidth),
  );
  // The difference is 0 when the content fits its box. Both the page and its main element are
  // measured, as either could be the one that overflows.
  expect(debords).toEqual([0, 0]);
}

test('an evening of two games, from the first game to the champion and a new evening', async ({ browser }) => {
  test.setTimeout(300_000);
  // A game plays out in real time even at the shortest durations, so its end gets a much longer
  // wait than other checks.
  const FIN_PARTIE = { timeout: 120_000 };
  const hote = await nouveauJoueur(browser, 'Armelle');
  const code = await creerVillage(hote);

  // The guest has a narrow screen, which is where the sideways overflow checks below are most
  // likely to fail.
  const invite = await nouveauJoueur(browser, 'Basile', { width: 320, height: 640 });
  await rejoindre(invite, code);
  await expect(hote.page.getByText('Villageois (2/30)')).toBeVisible();
  await ajouterBots(hote.page, 4, 2);
  await soireeCourte(hote.page);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();

  // First game: both phones come to the end of the game.
  for (const { page } of [hote, invite]) await expect(page.getByRole('heading', { name: 'Fin de la partie' })).toBeVisible(FIN_PARTIE);
  const premiere = await verifierFin(hote.page, hote.etats, 'fin_partie');
  await verifierFin(invite.page, invite.etats, 'fin_partie');
  expect(premiere.partie.fin!.joueurs).toHaveLength(6);
  // The evening's scores are this game's points.
  for (const r of premiere.partie.fin!.joueurs) expect(premiere.salle.joueurs.find((j) => j.id === r.id)!.score).toBe(r.points);
  await expect(hote.page.getByText('Classement de la soirée')).toBeVisible();
  await expect(invite.page.getByText("En attente de l'hôte…")).toBeVisible();
  await expect(invite.page.getByRole('button', { name: 'PARTIE SUIVANTE' })).toHaveCount(0);
  await sansDefilementLateral(invite.page);

  const axe = await new AxeBuilder({ page: hote.page }).analyze();
  const graves = fautesGraves(axe.violations).map((v) => `${v.id}: ${v.help}`);
  expect(graves).toEqual([]);

  // Second game, launched from the end screen; the guest follows.
  await hote.page.getByRole('button', { name: 'PARTIE SUIVANTE' }).click();
  // The first end screen must be gone on both phones before the second is awaited, which shows
  // that the guest followed the host into the next game.
  for (const { page } of [hote, invite]) await expect(page.getByRole('heading', { name: 'Fin de la partie' })).toHaveCount(0);
  for (const { page } of [hote, invite]) await expect(page.getByRole('heading', { name: 'Fin de la soirée' })).toBeVisible(FIN_PARTIE);
  const seconde = await verifierFin(hote.page, hote.etats, 'fin_soiree');
  await verifierFin(invite.page, invite.etats, 'fin_soiree');
  for (const r of seconde.partie.fin!.joueurs) {
    const avant = premiere.salle.joueurs.find((j) => j.id === r.id)!.score;
    // Scores add up over the evening: a player with 3 points after the first game who earns 2 in
    // the second must show 5.
    expect(seconde.salle.joueurs.find((j) => j.id === r.id)!.score).toBe(avant + r.points);
  }
  const gagnants = seconde.partie.gagnants_soiree!;
  expect(gagnants.length).toBeGreaterThan(0);
  // Several players can share the win. The names keep the order of the server's list, and the
  // title changes as soon as there is more than one.
  const noms = gagnants.map((id) => seconde.salle.joueurs.find((j) => j.id === id)!.pseudo).join(', ');
  const champions = `${gagnants.length > 1 ? 'Victoire partagée' : 'Champion de la soirée'} : ${noms} !`;
  for (const { page } of [hote, invite]) {
    await expect(page.locator('[data-champions]')).toHaveText(champions);
    await expect(page.getByText('Classement final')).toBeVisible();
  }
  await expect(invite.page.getByText("En attente de l'hôte…")).toBeVisible();
  await sansDefilementLateral(invite.page);
  const axeSoiree = await new AxeBuilder({ page: invite.page }).analyze();
  expect(fautesGraves(axeSoiree.violations).map((v) => v.id)).toEqual([]);

  // A new evening: after a moment on the lobby, the next game starts with every score back at 0.
  const recus = hote.etats.length;
  await hote.page.getByRole('button', { name: 'NOUVELLE SOIRÉE' }).click();
  for (const { page } of [hote, invite]) await expect(page.getByRole('heading', { name: 'Fin de la soirée' })).toHaveCount(0);
  // Counts a snapshot as in play when its phase is neither the lobby nor one of the two end
  // screens.
  const enJeu = (e: EtatBrut) => !['attente', 'fin_partie', 'fin_soiree'].includes(e.partie.phase);
  // Only snapshots received since just before the click are searched, as those of the finished
  // games would match too.
  await expect.poll(() => hote.etats.slice(recus).some(enJeu)).toBe(true);
  const relance = hote.etats.slice(recus).find(enJeu);
  expect(relance).toBeDefined();
  // The first snapshot in play is the one compared, before the new game has had time to award
  // points.
  expect(relance!.salle.joueurs.map((j) => j.score)).toEqual(relance!.salle.joueurs.map(() => 0));

  await hote.page.context().close();
  await invite.page.context().close();
});
