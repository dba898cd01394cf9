// Players of the browser tests: each one a page of its own browser context (its own storage, so its own identity),
// driven through the screens, with the snapshots its socket receives kept as the server sent them.
import { expect, type Browser, type Page } from '@playwright/test';
import type { EtatJson } from '../../src/protocole/etat_json';
import * as village from './village';

/** A snapshot as received: the "donnees" of an "etat" message. */
export type EtatBrut = EtatJson;

export interface Joueur {
  readonly page: Page;
  readonly pseudo: string;
  /** Every snapshot received, oldest first. */
  readonly etats: EtatBrut[];
  /** The last snapshot received. */
  dernier(): EtatBrut | undefined;
}

/** `adresse`: the game page of another server than the tests' shared one. */
export async function nouveauJoueur(
  browser: Browser,
  pseudo: string,
  fenetre?: { width: number; height: number },
  /** The game's page on a server of the test's own, instead of the shared one. */
  adresse?: string,
): Promise<Joueur> {
  const contexte = await browser.newContext({ ...(fenetre ? { viewport: fenetre } : {}), ...(adresse ? { baseURL: adresse } : {}) });
  const page = await contexte.newPage();
  const etats: EtatBrut[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string') return;
      const m = JSON.parse(f.payload) as { type?: string; donnees?: EtatBrut };
      if (m.type === 'etat' && m.donnees) etats.push(m.donnees);
    });
  });
  await page.goto('./');
  return { page, pseudo, etats, dernier: () => etats.at(-1) };
}

export function creerVillage(j: Joueur): Promise<string> {
  return village.creerVillage(j.page, j.pseudo);
}

export function rejoindre(j: Joueur, code: string): Promise<void> {
  return village.rejoindre(j.page, j.pseudo, code);
}

/** The host sets optional roles in the settings sheet ("oui", "non" or the automatic choice) and saves. */
export async function choisirRoles(hote: Page, choix: Readonly<Record<string, 'oui' | 'non'>>): Promise<void> {
  await hote.getByRole('button', { name: 'Modifier' }).click();
  for (const [role, valeur] of Object.entries(choix)) {
    const champ = hote.getByRole('combobox', { name: role });
    await champ.scrollIntoViewIfNeeded();
    await champ.click();
    await hote.getByRole('listbox').getByRole('option', { name: valeur, exact: true }).click();
    await expect(champ).toHaveText(valeur);
  }
  await hote.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(hote.getByRole('button', { name: 'ENREGISTRER' })).toHaveCount(0);
}
