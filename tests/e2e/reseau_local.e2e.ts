// A party on the local network: the server as `npm start` runs it (every interface), and two phones that open it
// under the machine's network address, which is not loopback and so not a secure context. Both run in a network
// namespace of the test's own, holding 10.77.0.1, since no other host may be reached from these machines.
import { expect, test, chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import jsQR from 'jsqr';
import { cheminChromium } from '../../scripts/chromium.ts';
import { lireModules, modulesAffiches } from '../../serveur/lecture_qr_terminal.ts';
import { PORT_E2E } from '../../playwright.config.ts';
import { texteInvitation } from '../../src/vues/partage.ts';
import { creerEspace, empechement, type EspaceReseau } from './espace_reseau';
import { pixels } from './pixels';
import { ajouterBots, creerVillage, TITRE_SALON } from './village';

const RAISON = empechement();
// Inside its own namespace the port collides with nobody; it still follows the run's port, one above it.
const PORT = PORT_E2E + 1;
/** A name of another site that its owner pointed at the party's machine (a rebound name). */
const NOM_REBONDI = 'piege.test';

test.describe.configure({ mode: 'serial' });
test.skip(RAISON !== null, `local network test skipped: ${RAISON}`);

let espace: EspaceReseau;
let serveur: ChildProcess;
let sortie = '';
let navigateur: Browser;
let origine: string;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  try {
    espace = creerEspace('10.77.0.1');
  } catch (e) {
    // root without the right to make namespaces (a container without CAP_NET_ADMIN): the same case as no root
    const texte = String((e as { stderr?: unknown }).stderr ?? e);
    test.skip(/Operation not permitted|Permission denied/.test(texte), `local network test skipped: ip netns refused (${texte.trim()})`);
    throw e;
  }
  origine = `http://${espace.adresse}:${PORT}`;
  const env: NodeJS.ProcessEnv = { ...process.env, BRUMEVAL_PORT: String(PORT), BRUMEVAL_VITESSE: '20', BRUMEVAL_DONNEES: ':memory:' };
  delete env.BRUMEVAL_HOTE;
  serveur = espace.lancer(process.execPath, ['--import', 'tsx', 'serveur/principal.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((pret, echec) => {
    serveur.stdout!.setEncoding('utf8').on('data', (d: string) => {
      sortie += d;
      if (sortie.includes('ou scannent ce QR code') && /\n$/.test(sortie)) pret();
    });
    serveur.once('exit', (code) => echec(new Error(`le serveur s'est arrêté (${code}) : ${sortie}`)));
  });
  navigateur = await chromium.launch({
    executablePath: espace.enveloppe(cheminChromium()),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--host-resolver-rules=MAP ${NOM_REBONDI} ${espace.adresse}`],
  });
});

test.afterAll(async () => {
  await navigateur?.close().catch(() => {});
  if (serveur && serveur.exitCode === null) {
    const fin = new Promise((r) => serveur.once('exit', r));
    serveur.kill('SIGTERM');
    await fin;
  }
  espace?.supprimer();
});

interface Telephone {
  readonly contexte: BrowserContext;
  readonly page: Page;
  /** The address of every WebSocket the page opened. */
  readonly prises: string[];
  /** Every error thrown in the page and not caught: an API missing outside a secure context would show here. */
  readonly erreurs: string[];
}

async function telephone(): Promise<Telephone> {
  const contexte = await navigateur.newContext({ baseURL: `${origine}/brumeval/jouer/`, locale: 'fr-FR', viewport: { width: 360, height: 740 } });
  const page = await contexte.newPage();
  const prises: string[] = [];
  const erreurs: string[] = [];
  page.on('websocket', (ws) => prises.push(ws.url()));
  page.on('pageerror', (e) => erreurs.push(e.message));
  return { contexte, page, prises, erreurs };
}

/** What the page says of the clip that keeps its screen on, and of what Chromium asks of it. */
function clip(page: Page) {
  return page.evaluate(async () => {
    const v = document.querySelector<HTMLVideoElement>('video[data-eveil]');
    if (!v || !v.isConnected) return null;
    // Chromium holds the screen for a muted video three quarters on screen and covering a fifth of the viewport.
    const part = await new Promise<number>((r) => {
      const o = new IntersectionObserver((e) => (o.disconnect(), r(e[0]!.intersectionRatio)));
      o.observe(v);
    });
    const b = v.getBoundingClientRect();
    return {
      joue: !v.paused && v.readyState >= 2 && v.videoWidth > 0,
      temps: v.currentTime,
      muet: v.muted,
      boucle: v.loop,
      part,
      couvre: (b.width * b.height) / (innerWidth * innerHeight),
      opacite: getComputedStyle(v).opacity,
    };
  });
}

/** Whether a page of `page`'s origin may open a socket to the game server at `adresse`. */
function ouvrirPrise(page: Page, adresse: string): Promise<string> {
  return page.evaluate(
    (a) =>
      new Promise<string>((r) => {
        const s = new WebSocket(a);
        s.onopen = () => (s.close(), r('ouverte'));
        s.onerror = () => r('refusée');
      }),
    adresse,
  );
}

/** Pastes the clipboard into a field of its own on `page`, and reads it back. */
async function coller(page: Page): Promise<string> {
  await page.evaluate(() => {
    const t = document.createElement('textarea');
    t.id = 'collage';
    document.body.appendChild(t);
    t.focus();
  });
  await page.keyboard.press('Control+V');
  return page.evaluate(() => {
    const t = document.getElementById('collage') as HTMLTextAreaElement;
    t.remove();
    return t.value;
  });
}

test('two phones open the network address printed by the server, join by its QR code and play, the screen kept on by the clip', async () => {
  test.setTimeout(90_000);
  const page = `${origine}/brumeval/jouer/`;

  // What the terminal shows: the loopback address, the network one, and a QR code of it that reads back.
  expect(sortie).toContain(`Brumeval : ouvrez http://127.0.0.1:${PORT}/brumeval/jouer/`);
  expect(sortie).toContain(`  ${page}\n`);
  const dessin = sortie.slice(sortie.indexOf(') :\n') + 4).trimEnd();
  expect(lireModules(modulesAffiches(dessin, false))).toBe(page);

  const hote = await telephone();
  await hote.page.goto(page);
  // the premise: a page on plain http under a network address has none of the secure context's APIs
  const api = () => ({ sur: isSecureContext, verrou: 'wakeLock' in navigator, partage: 'share' in navigator, pressePapiers: 'clipboard' in navigator });
  expect(await hote.page.evaluate(api)).toEqual({ sur: false, verrou: false, partage: false, pressePapiers: false });
  const code = await creerVillage(hote.page, 'Armelle');
  expect(new Set(hote.prises)).toEqual(new Set([`ws://${espace.adresse}:${PORT}/brumeval/ws`]));

  // "Copier" and "Inviter" both reach the clipboard without its API; the invitation carries this origin.
  const lien = `${page}?code=${code}`;
  await hote.page.getByRole('button', { name: 'Copier' }).click();
  await expect(hote.page.getByText('Code copié !')).toBeVisible();
  expect(await coller(hote.page)).toBe(code);
  await hote.page.getByRole('button', { name: 'Inviter' }).click();
  await expect(hote.page.getByText('Lien copié : colle-le où tu veux !')).toBeVisible();
  expect(await coller(hote.page)).toBe(texteInvitation(code, lien));

  // The lobby's QR code reads as the invitation link of this origin.
  await hote.page.getByRole('button', { name: 'Montrer le QR code' }).click();
  const dialogue = hote.page.getByRole('dialog', { name: 'QR code du village' });
  await expect(dialogue).toHaveCSS('opacity', '1');
  const image = await pixels(hote.page, await dialogue.getByTestId('qr-code').screenshot());
  expect(jsQR(image.donnees, image.largeur, image.hauteur)?.data).toBe(lien);
  await dialogue.getByRole('button', { name: 'FERMER' }).click();

  // A friend's phone opens the link, and its socket too goes to the server that served it.
  const ami = await telephone();
  await ami.page.goto(lien);
  await expect(ami.page.getByPlaceholder('CODE')).toHaveValue(code);
  await ami.page.getByLabel('Ton nom').fill('Basile');
  await ami.page.getByRole('button', { name: 'ENTRER' }).click();
  await expect(ami.page.getByText(TITRE_SALON)).toBeVisible();
  expect(new Set(ami.prises)).toEqual(new Set([`ws://${espace.adresse}:${PORT}/brumeval/ws`]));

  await ajouterBots(hote.page, 4, 2);
  expect(await clip(hote.page)).toBeNull();
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();

  // In the game, on both phones, the clip plays: muted, not looping, invisible, over the whole viewport.
  for (const t of [hote, ami]) {
    await expect.poll(async () => (await clip(t.page))?.joue, { timeout: 15_000 }).toBe(true);
    expect(await clip(t.page)).toMatchObject({ muet: true, boucle: false, part: 1, couvre: 1, opacite: '0' });
  }
  // It keeps playing past its 4 s: it goes back to its start by itself instead of ending.
  const retours = await hote.page.evaluate(
    () =>
      new Promise<number>((r) => {
        const v = document.querySelector<HTMLVideoElement>('video[data-eveil]')!;
        v.addEventListener('seeked', () => r(v.currentTime), { once: true });
      }),
  );
  expect(retours).toBeLessThan(1);
  expect((await clip(hote.page))?.joue).toBe(true);

  // Leaving the game lets the screen sleep again.
  await ami.page.getByRole('button', { name: 'Menu' }).click();
  await ami.page.getByRole('menuitem', { name: 'Quitter le village' }).click();
  await ami.page.getByRole('button', { name: 'Quitter', exact: true }).click();
  await expect(ami.page.getByRole('button', { name: 'CRÉER UN VILLAGE' })).toBeVisible();
  expect(await clip(ami.page)).toBeNull();

  for (const t of [hote, ami]) expect(t.erreurs).toEqual([]);
  await hote.contexte.close();
  await ami.contexte.close();
});

test('a page of another site, whose name was pointed at the machine, cannot open a socket', async () => {
  const t = await telephone();
  await t.page.goto(`http://${NOM_REBONDI}:${PORT}/brumeval/jouer/`);
  expect(await ouvrirPrise(t.page, `ws://${NOM_REBONDI}:${PORT}/brumeval/ws`)).toBe('refusée');
  await t.page.goto(`${origine}/brumeval/jouer/`);
  expect(await ouvrirPrise(t.page, `ws://${espace.adresse}:${PORT}/brumeval/ws`)).toBe('ouverte');
  await t.contexte.close();
});
