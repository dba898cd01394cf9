// The game server stopped in the middle of a night and started again on the same data folder: the phones come
// back on their seats, with their roles and points, and the game goes on to its end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser } from '@playwright/test';
import { CHEMIN_JEU } from '../../src/protocole/adresses';
import { creerVillage, type EtatBrut, type Joueur, nouveauJoueur, rejoindre } from './joueurs';
import { lancer } from './serveur_a_part';
import { ajouterBots, phasesCourtes } from './village';

const FIN = { timeout: 120_000 };
const NUITS = ['nuit_cupidon', 'nuit_loups', 'nuit_sorciere'];

/** Waits until both phones are in a night of game `numero`. */
async function enPleineNuit(joueurs: Joueur[], numero: number): Promise<void> {
  for (const j of joueurs) {
    await expect.poll(() => {
      const e = j.dernier();
      return e !== undefined && e.salle.numero_partie === numero && NUITS.includes(e.partie.phase);
    }, FIN).toBe(true);
  }
}

/** The home screen never shows on this page from now on; `vu()` tells whether it did. */
async function guetterAccueil(j: Joueur): Promise<() => Promise<boolean>> {
  await j.page.evaluate(() => {
    const w = window as { accueilVu?: boolean };
    w.accueilVu = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="colonne-accueil"]')) w.accueilVu = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => j.page.evaluate(() => (window as { accueilVu?: boolean }).accueilVu === true);
}

const scores = (e: EtatBrut) => e.salle.joueurs.map((j) => [j.id, j.score]);

async function couperEnPleineNuit(browser: Browser, signal: 'SIGKILL' | 'SIGTERM', partiesAvant: number): Promise<void> {
  const donnees = mkdtempSync(join(tmpdir(), 'brumeval-redemarrage-'));
  let serveur = await lancer(donnees, 0);
  const port = serveur.port;
  try {
    const adresse = `http://127.0.0.1:${port}${CHEMIN_JEU}`;
    const hote = await nouveauJoueur(browser, 'Armelle', undefined, adresse);
    const code = await creerVillage(hote);
    const invite = await nouveauJoueur(browser, 'Basile', { width: 320, height: 640 }, adresse);
    await rejoindre(invite, code);
    await ajouterBots(hote.page, 4, 2);
    await phasesCourtes(hote.page);
    const joueurs = [hote, invite];
    const accueils = await Promise.all(joueurs.map(guetterAccueil));
    await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
    for (let n = 1; n <= partiesAvant; n++) {
      for (const { page } of joueurs) await expect(page.getByRole('heading', { name: 'Fin de la partie' })).toBeVisible(FIN);
      await hote.page.getByRole('button', { name: 'PARTIE SUIVANTE' }).click();
    }
    await enPleineNuit(joueurs, partiesAvant + 1);

    const avant = joueurs.map((j) => j.dernier()!);
    const recus = joueurs.map((j) => j.etats.length);
    if (partiesAvant > 0) expect(avant[0]!.salle.joueurs.some((j) => j.score > 0)).toBe(true);
    serveur.processus.kill(signal);
    // A clean stop ends the process by itself, once the rooms are written and the phones told to come back.
    expect(await serveur.fini).toBe(signal === 'SIGTERM' ? 0 : null);
    const relance = Date.now();
    serveur = await lancer(donnees, port);

    // Both phones back on their seats within 10 s of the restart.
    const apres: EtatBrut[] = [];
    for (const [i, j] of joueurs.entries()) {
      const moi = avant[i]!.moi.id;
      await expect
        .poll(() => j.etats.slice(recus[i]).some((e) => e.salle.joueurs.find((x) => x.id === moi)?.connecte === true), {
          timeout: Math.max(0, 10_000 - (Date.now() - relance)),
        })
        .toBe(true);
      apres.push(j.etats.slice(recus[i]).find((e) => e.salle.joueurs.find((x) => x.id === moi)?.connecte === true)!);
    }
    for (const [i, j] of joueurs.entries()) {
      const a = avant[i]!;
      const b = apres[i]!;
      expect(b.salle.code).toBe(code);
      expect(b.moi.id).toBe(a.moi.id);
      expect(b.moi.role).toBe(a.moi.role);
      expect(b.salle.numero_partie).toBe(a.salle.numero_partie);
      expect(scores(b)).toEqual(scores(a));
      await expect(j.page.getByText('Connexion perdue, reconnexion…')).toHaveCount(0);
    }

    // The game goes on to its end, on both phones.
    for (const { page } of joueurs) await expect(page.getByRole('heading', { name: /^Fin de la (partie|soirée)$/ })).toBeVisible(FIN);
    const fin = hote.dernier()!;
    expect(fin.salle.numero_partie).toBe(partiesAvant + 1);
    for (const r of fin.partie.fin!.joueurs) {
      const a = avant[0]!.salle.joueurs.find((j) => j.id === r.id)!;
      expect(fin.salle.joueurs.find((j) => j.id === r.id)!.score).toBe(a.score + r.points);
    }
    if (signal === 'SIGTERM') for (const vu of accueils) expect(await vu()).toBe(false);
    for (const j of joueurs) await j.page.context().close();
  } finally {
    serveur.processus.kill('SIGKILL');
    await serveur.fini;
    rmSync(donnees, { recursive: true, force: true });
  }
}

test('a server killed in the second game\'s night and started again: both phones back on their seats, roles and points, and the game to its end', async ({ browser }) => {
  test.setTimeout(300_000);
  await couperEnPleineNuit(browser, 'SIGKILL', 1);
});

test('a server stopped cleanly in a night and started again: the phones wait on their game screens, never the home screen', async ({ browser }) => {
  test.setTimeout(300_000);
  await couperEnPleineNuit(browser, 'SIGTERM', 0);
});
