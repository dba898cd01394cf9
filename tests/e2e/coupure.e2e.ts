// A phone whose Wi-Fi goes silent in a game: its packets are dropped, nothing is closed. The server and the host's
// phone share one network namespace; the other phone has a namespace of its own, joined to it by a veth pair whose
// traffic the test drops. The phone must see the loss by itself, keep its seat, and say what became of a touch.
import { spawnSync } from 'node:child_process';
import { expect, test, chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { cheminChromium } from '../../scripts/chromium.ts';
import { PORT_E2E } from '../../playwright.config.ts';
import type { EtatJson } from '../../src/protocole/etat_json';
import { MESSAGE_CHOIX_NON_ENVOYE, MESSAGE_CHOIX_PERIME } from '../../src/protocole/textes';
import { creerPaire, demarrerServeur, empechement, type EspaceReseau, type PaireEspaces, type ServeurEspace } from './espace_reseau';
import { choisirRoles } from './joueurs';
import { ajouterBots, auMaximum, creerVillage, rejoindre } from './village';

/** Why the link cannot be cut here: no namespace, or no nftables to drop its packets. */
function sansCoupure(): string | null {
  const raison = empechement();
  if (raison !== null) return raison;
  return spawnSync('nft', ['--version'], { stdio: 'ignore' }).status === 0 ? null : "nftables' nft command is missing (apt-get install nftables)";
}

const RAISON = sansCoupure();
// Inside its own namespaces the port collides with nobody; it still follows the run's port, two above it.
const PORT = PORT_E2E + 2;
const BANDEAU = 'Connexion perdue, reconnexion…';

test.describe.configure({ mode: 'serial' });
test.skip(RAISON !== null, `network cut test skipped: ${RAISON}`);

let paire: PaireEspaces;
let serveur: ServeurEspace;
const navigateurs: Browser[] = [];

async function lancerNavigateur(espace: EspaceReseau): Promise<Browser> {
  const b = await chromium.launch({
    executablePath: espace.enveloppe(cheminChromium()),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  navigateurs.push(b);
  return b;
}

test.beforeAll(async () => {
  test.setTimeout(60_000);
  try {
    paire = creerPaire();
  } catch (e) {
    const texte = String((e as { stderr?: unknown }).stderr ?? e);
    test.skip(/Operation not permitted|Permission denied/.test(texte), `network cut test skipped: ip netns refused (${texte.trim()})`);
    throw e;
  }
  // Speed 2: phases go by twice as fast, and the seat of a lost connection is kept 90 s, well past the 70 s cut.
  serveur = await demarrerServeur(paire.serveur, PORT, 2);
});

test.afterAll(async () => {
  for (const b of navigateurs) await b.close().catch(() => {});
  await serveur?.arreter();
  paire?.supprimer();
});

interface Telephone {
  readonly contexte: BrowserContext;
  readonly page: Page;
  /** Every snapshot received, oldest first, with the moment it came. */
  readonly etats: { readonly t: number; readonly e: EtatJson }[];
  dernier(): EtatJson;
  readonly erreurs: string[];
}

async function telephone(navigateur: Browser): Promise<Telephone> {
  const origine = `http://${paire.serveur.adresse}:${PORT}`;
  const contexte = await navigateur.newContext({ baseURL: `${origine}/brumeval/jouer/`, locale: 'fr-FR', viewport: { width: 360, height: 740 } });
  const page = await contexte.newPage();
  const etats: { t: number; e: EtatJson }[] = [];
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string') return;
      const m = JSON.parse(f.payload) as { type?: string; donnees?: EtatJson };
      if (m.type === 'etat' && m.donnees) etats.push({ t: Date.now(), e: m.donnees });
    });
  });
  return {
    contexte, page, etats, erreurs,
    dernier: () => {
      const d = etats.at(-1);
      if (!d) throw new Error('aucun état reçu');
      return d.e;
    },
  };
}

/** What must survive a cut: the seat, the role, the points, and the game itself. */
function place(e: EtatJson) {
  const moi = e.salle.joueurs.find((j) => j.id === e.moi.id);
  return { id: e.moi.id, role: e.moi.role, score: moi?.score, partie: e.salle.numero_partie };
}

const EN_PARTIE = /^(distribution|nuit_|reveil|chasseur|discussion|vote|defense|second_vote|resultat)/;

test('a phone whose link goes silent sees it within 10 s, keeps its seat through 70 s, and settles the touches made meanwhile', async () => {
  test.setTimeout(300_000);
  const hote = await telephone(await lancerNavigateur(paire.serveur));
  const coupe = await telephone(await lancerNavigateur(paire.telephone));

  const code = await creerVillage(hote.page, 'Armelle');
  await coupe.page.goto('./');
  await rejoindre(coupe.page, 'Basile', code);
  // One wolf and villagers: every night task is a touch that is sent at once. A long debate that the silent phone
  // never ends early keeps the game going while it is away.
  await choisirRoles(hote.page, { Voyante: 'non', 'Sorcière': 'non', Cupidon: 'non', Chasseur: 'non' });
  await hote.page.getByRole('button', { name: 'Modifier' }).click();
  await auMaximum(hote.page, 'Débat');
  await hote.page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(hote.page.getByRole('button', { name: 'ENREGISTRER' })).toHaveCount(0);
  await ajouterBots(hote.page, 4, 2);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
  for (const t of [hote, coupe]) await t.page.getByRole('button', { name: "J'AI VU MON RÔLE" }).click();

  // The night: the cut phone's task offers its targets.
  await expect.poll(() => coupe.dernier().partie.phase, { timeout: 30_000 }).toBe('nuit_loups');
  const cibles = coupe.dernier().partie.action!.cibles_possibles;
  const cible = (id: string) => coupe.page.locator(`main [data-cible="${id}"]`);
  await expect(cible(cibles[0]!)).toBeVisible();
  const avant = place(coupe.dernier());
  const bandeau = coupe.page.getByRole('status').filter({ hasText: BANDEAU });

  // 8 s of silence, a touch right at its start: the banner comes, the touch shows as not sent, then goes out.
  paire.couper();
  const debutCourte = Date.now();
  await cible(cibles[0]!).click();
  await expect(bandeau).toBeVisible({ timeout: 10_000 });
  await expect(bandeau).toContainText(MESSAGE_CHOIX_NON_ENVOYE);
  await expect.poll(() => Date.now() - debutCourte, { timeout: 10_000 }).toBeGreaterThanOrEqual(8000);
  paire.retablir();
  const retourCourt = Date.now();
  await expect(bandeau).toBeHidden({ timeout: 3000 });
  await expect.poll(() => coupe.dernier().partie.action?.choix, { timeout: 3000 }).toEqual([cibles[0]]);
  await expect(cible(cibles[0]!)).toHaveAttribute('aria-pressed', 'true');
  expect(place(coupe.dernier())).toEqual(avant);
  console.log(`coupure de 8 s : liaison rétablie ${Date.now() - retourCourt} ms après le retour du réseau`);

  // 70 s of silence: the phone finds out by the pulse's silence alone; a touch once the banner shows waits, and by
  // the network's return the night has passed without this phone.
  expect(coupe.dernier().partie.phase).toBe('nuit_loups');
  paire.couper();
  const debutLongue = Date.now();
  await expect(bandeau).toBeVisible({ timeout: 10_000 });
  console.log(`coupure de 70 s : bandeau ${Date.now() - debutLongue} ms après la coupure`);
  await expect(bandeau).not.toContainText(MESSAGE_CHOIX_NON_ENVOYE);
  await cible(cibles[1]!).click();
  await expect(bandeau).toContainText(MESSAGE_CHOIX_NON_ENVOYE);
  await expect(cible(cibles[1]!)).toHaveAttribute('aria-pressed', 'true');
  // The server notices the dead socket by its probe; the seat stays, "déconnecté", and the game goes on.
  const idCoupe = avant.id;
  const vuParHote = () => hote.dernier().salle.joueurs.find((j) => j.id === idCoupe);
  await expect.poll(() => vuParHote()?.connecte, { timeout: 60_000 }).toBe(false);
  await expect.poll(() => Date.now() - debutLongue, { timeout: 75_000, intervals: [1000] }).toBeGreaterThanOrEqual(70_000);
  expect(vuParHote()?.statut).not.toBe('parti');
  expect(hote.dernier().partie.phase).toMatch(EN_PARTIE);
  expect(hote.dernier().partie.phase).not.toBe('nuit_loups');
  const recusAvantRetour = coupe.etats.length;
  paire.retablir();
  const retour = Date.now();
  await expect.poll(() => coupe.etats.length > recusAvantRetour && place(coupe.dernier()), { timeout: 3000 }).toEqual(avant);
  await expect(bandeau).toBeHidden({ timeout: 3000 });
  console.log(`coupure de 70 s : place reprise ${coupe.etats[recusAvantRetour]!.t - retour} ms après le retour du réseau`);
  // The touch belonged to a night that is over: it is dropped, and the player reads why.
  await expect(coupe.page.getByText(MESSAGE_CHOIX_PERIME)).toBeVisible();
  expect(coupe.dernier().partie.phase).toMatch(EN_PARTIE);
  expect(coupe.dernier().partie.phase).not.toBe('nuit_loups');
  await expect.poll(() => vuParHote()?.connecte).toBe(true);
  // The host's phone never lost its link.
  expect(hote.etats.some((x) => x.e.moi.id !== hote.etats[0]!.e.moi.id)).toBe(false);
  for (const t of [hote, coupe]) expect(t.erreurs).toEqual([]);
});
