// A whole game narrated aloud by the host's phone. The pages' speech is replaced by an init script that records
// what reaches `speechSynthesis.speak` (text, language, voice) and offers one French voice, since this machine's
// Chromium has none; a second human, whose sounds are off, must stay silent. The game runs on a server of its own,
// slowed to a quarter of real time instead of the shared one's twentieth, so that a morning lasts long enough for
// its story to be told before the debate.
import { resolve } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { NUIT_TOMBE, VICTOIRE_MEUTE, VICTOIRE_VILLAGE } from '../../src/ambiance/narration';
import { CHEMIN_JEU } from '../../src/protocole/adresses';
import { Role } from '../../src/protocole/modele';
import { nom } from '../../src/protocole/textes';
import { demarrerServeur, type ServeurDemarre } from '../../serveur/serveur';
import type { EtatBrut } from './joueurs';
import { idDe, serveurSansHasard, Siege } from './sieges';
import { ajouterBots, rejoindre, TITRE_SALON } from './village';

interface Enregistrement {
  /** Each line handed to the voice: when it started, and when it ended or was cut (null while it sounds). */
  dits: { texte: string; langue: string; voix: string | null; a: number; fin: number | null; coupe: boolean }[];
  sousTitres: string[];
  /** When each one-shot cue started through Web Audio, on the page's clock. */
  sons: number[];
}

/**
 * Runs in each page before its scripts: a French voice that "speaks" each line in a few milliseconds, or, given a
 * pace, in the time a real voice takes over its characters.
 */
function voixEnregistree(msParCaractere = 0): void {
  const trace: Enregistrement = { dits: [], sousTitres: [], sons: [] };
  const demarrer = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a: Parameters<typeof demarrer>) {
    if (!this.loop) trace.sons.push(performance.now());
    return demarrer.apply(this, a);
  };
  (window as unknown as { __voix: Enregistrement }).__voix = trace;
  const francaise = { name: 'Voix factice', lang: 'fr-FR', localService: true, default: true, voiceURI: 'factice' };
  const liste = [francaise];
  type Enonce = { text: string; lang: string; voice: { name: string } | null; onend: ((e: unknown) => void) | null; onerror: ((e: unknown) => void) | null };
  const enCours: Enonce[] = [];
  const finirA = new Map<Enonce, { fin: number | null; coupe: boolean }>();
  class EnonceFactice {
    lang = '';
    voice = null;
    onend = null;
    onerror = null;
    constructor(public text: string) {}
  }
  const synthese = {
    getVoices: () => liste,
    addEventListener: () => {},
    speak(u: Enonce) {
      const dit = { texte: u.text, langue: u.lang, voix: u.voice?.name ?? null, a: performance.now(), fin: null as number | null, coupe: false };
      trace.dits.push(dit);
      enCours.push(u);
      finirA.set(u, dit);
      setTimeout(() => {
        const i = enCours.indexOf(u);
        if (i < 0) return;
        enCours.splice(i, 1);
        dit.fin = performance.now();
        u.onend?.({});
      }, 40 + u.text.length * msParCaractere);
    },
    cancel() {
      for (const u of enCours.splice(0)) {
        const dit = finirA.get(u);
        if (dit) {
          dit.fin = performance.now();
          dit.coupe = true;
        }
        u.onerror?.({ error: 'interrupted' });
      }
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthese });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: EnonceFactice });
  // Every caption shown, in order.
  new MutationObserver(() => {
    const t = document.querySelector('[data-testid="sous-titre-narrateur"][role="status"]')?.textContent ?? '';
    if (t !== '' && trace.sousTitres.at(-1) !== t) trace.sousTitres.push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

let serveur: ServeurDemarre;
let adresse: string;

test.beforeAll(async () => {
  serveur = await demarrerServeur({ dossierClient: resolve('dist'), hote: '127.0.0.1', port: 0, vitesse: 4, journal: () => {} });
  adresse = `http://127.0.0.1:${serveur.port}${CHEMIN_JEU}`;
});
test.afterAll(async () => {
  await serveur?.arreter();
});

interface Humain {
  readonly page: Page;
  readonly etats: EtatBrut[];
}

async function humain(browser: Browser, pseudo: string, msParCaractere = 0, site = adresse): Promise<Humain> {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(voixEnregistree, msParCaractere);
  const etats: EtatBrut[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string') return;
      const m = JSON.parse(f.payload) as { type?: string; donnees?: EtatBrut };
      if (m.type === 'etat' && m.donnees) etats.push(m.donnees);
    }),
  );
  await page.goto(site);
  await expect(page.getByLabel('Ton nom')).toBeVisible();
  // Off until turned on once; the tap also unlocks the page's speech.
  const voix = page.getByLabel('Voix du narrateur');
  await expect(voix).not.toBeChecked();
  await voix.click();
  await expect(voix).toBeChecked();
  await page.getByLabel('Ton nom').fill(pseudo);
  return { page, etats };
}

const enregistrement = (p: Page) => p.evaluate(() => (window as unknown as { __voix: Enregistrement }).__voix);

/** Shortens each duration of the open settings sheet to its least. */
async function auPlusCourt(hote: Page, libelles: readonly string[]): Promise<void> {
  for (const libelle of libelles) {
    const moins = hote.getByRole('group', { name: libelle, exact: true }).getByRole('button', { name: 'moins' });
    await moins.scrollIntoViewIfNeeded();
    while (await moins.isEnabled()) await moins.click();
  }
}

const pseudoDe = (e: EtatBrut, id: string) => e.salle.joueurs.find((j) => j.id === id)?.pseudo ?? '?';

/** What a human does with the last snapshot: the ready buttons, the vote and the night's task, the first one offered. */
async function agir(page: Page, e: EtatBrut, faits: Set<string>): Promise<void> {
  const p = e.partie;
  const cle = `${p.nuit}-${p.phase}`;
  if (faits.has(cle)) return;
  const cliquer = (nom: string) => page.getByRole('button', { name: nom, exact: true }).click({ timeout: 1000 });
  const cible = (id: string) =>
    page.locator('main').getByRole('button', { name: pseudoDe(e, id) + (id === e.moi.id ? ' (toi)' : ''), exact: true }).click({ timeout: 1000 });
  const vivant = e.salle.joueurs.find((j) => j.id === e.moi.id)?.statut === 'vivant';
  if ((p.phase === 'distribution' || p.phase === 'discussion') && vivant && !p.prets.includes(e.moi.id)) {
    await cliquer(p.phase === 'distribution' ? "J'AI VU MON RÔLE" : 'PASSER AU VOTE');
  } else {
    const a = p.action;
    if (!a || a.fait || a.cibles_possibles.length === 0) return;
    const premier = a.cibles_possibles[0]!;
    if (a.type === 'vote') await cible(premier).then(() => cliquer('VOTER'));
    else if (a.type === 'loup' && a.choix.length === 0) await cible(premier);
    else if (a.type === 'voyante') await cible(premier).then(() => cliquer('SONDER'));
    else if (a.type === 'sorciere') await cliquer('NE RIEN FAIRE');
    else if (a.type === 'chasseur') await cible(premier).then(() => cliquer('TIRER'));
    else return;
  }
  faits.add(cle);
}

const FINS = new Set(['fin_partie', 'fin_soiree']);

test("the host's phone narrates a whole game aloud, with captions, and the other phones stay silent", async ({ browser }) => {
  test.setTimeout(180_000);
  const hote = await humain(browser, 'Armelle');
  const invite = await humain(browser, 'Basile');
  await hote.page.getByRole('button', { name: 'CRÉER UN VILLAGE' }).click();
  await expect(hote.page.getByText(TITRE_SALON)).toBeVisible();
  const code = (await hote.page.getByTestId('code-salle').innerText()).trim();
  await rejoindre(invite.page, 'Basile', code);
  await ajouterBots(hote.page, 4, 2);

  await hote.page.getByRole('button', { name: 'Modifier' }).click();
  const chasseur = hote.page.getByRole('combobox', { name: 'Chasseur' });
  await chasseur.scrollIntoViewIfNeeded();
  await chasseur.click();
  await hote.page.getByRole('listbox').getByRole('option', { name: 'oui', exact: true }).click();
  await auPlusCourt(hote.page, ['Loups et Voyante', 'Sorcière', 'Débat', 'Vote', 'Défense des ex æquo', 'Second vote', 'Tir du Chasseur']);
  await hote.page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(hote.page.getByRole('button', { name: 'ENREGISTRER' })).toHaveCount(0);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();

  const fini = (h: Humain) => FINS.has(h.etats.at(-1)?.partie.phase ?? '');
  await Promise.all(
    [hote, invite].map(async (h) => {
      const faits = new Set<string>();
      const limite = Date.now() + 150_000;
      while (!fini(h) && Date.now() < limite) {
        const e = h.etats.at(-1);
        if (e) await agir(h.page, e, faits).catch(() => {});
        await h.page.waitForTimeout(50);
      }
    }),
  );
  expect(fini(hote), 'the game reached its end').toBe(true);

  // What the server played, read from the host's snapshots.
  const etats = hote.etats;
  const derniere = etats.at(-1)!;
  const victoire = derniere.partie.fin!.vainqueur === 'village' ? VICTOIRE_VILLAGE : VICTOIRE_MEUTE;
  await expect.poll(async () => (await enregistrement(hote.page)).dits.map((d) => d.texte)).toContain(victoire);
  const { dits, sousTitres, sons } = await enregistrement(hote.page);
  // What was heard: a line a cue cut as it began is said again after it.
  const lignes = dits.filter((d) => d.texte !== '' && !d.coupe).map((d) => d.texte);

  expect(new Set(dits.map((d) => `${d.langue} ${d.voix}`))).toEqual(new Set(['fr-FR Voix factice']));
  expect(lignes.at(-1)).toBe(victoire);
  const nuits = new Set(etats.filter((e) => e.partie.phase.startsWith('nuit_')).map((e) => e.partie.nuit));
  expect(lignes.filter((l) => l === NUIT_TOMBE)).toHaveLength(nuits.size);
  // A line never starts with a cue: the cue is heard first. A line never starts just after a cue, and one that a
  // cue meets just as it begins is over or cut by the time the cue sounds.
  expect(sons.length).toBeGreaterThan(0);
  for (const d of dits.filter((x) => x.texte !== '')) {
    const avant = sons.find((c) => c <= d.a && d.a - c < 200);
    expect(avant, `"${d.texte}" at ${Math.round(d.a)} ms, a cue at ${Math.round(avant ?? 0)} ms`).toBeUndefined();
    const pendant = sons.find((c) => c > d.a && c - d.a < 200 && (d.fin === null || d.fin > c));
    expect(pendant, `"${d.texte}" at ${Math.round(d.a)} ms still sounding when a cue started at ${Math.round(pendant ?? 0)} ms`).toBeUndefined();
  }
  // No change is told twice.
  lignes.forEach((l, i) => expect(l, `line ${i}`).not.toBe(lignes[i - 1]));

  // Each death the announcements carried is told with the name and the revealed role.
  const roleDe = (e: EtatBrut, id: string) => e.salle.joueurs.find((j) => j.id === id)?.role_revele;
  const morts = new Map<string, string>();
  for (const e of etats) {
    const a = e.partie.annonce;
    for (const id of [...(a?.morts_nuit ?? []), ...(a?.suites ?? []).map((s) => s.joueur)]) {
      const role = roleDe(e, id);
      if (role) morts.set(pseudoDe(e, id), nom(role as Role));
    }
  }
  expect(morts.size, 'the game had deaths to tell').toBeGreaterThan(0);
  for (const [pseudo, role] of morts) {
    expect(lignes.some((l) => l.includes(pseudo) && l.includes(role)), `${pseudo}, ${role} in ${lignes.join(' / ')}`).toBe(true);
  }
  const elimines = new Set(etats.map((e) => e.partie.dernier_vote?.elimine).filter((id): id is string => typeof id === 'string'));
  for (const id of elimines) {
    const e = etats.find((x) => x.partie.dernier_vote?.elimine === id && roleDe(x, id))!;
    expect(lignes).toContain(`Le village élimine ${pseudoDe(e, id)}, qui était ${nom(roleDe(e, id) as Role)}.`);
  }

  // The captions showed the lines as they were said.
  expect(sousTitres.length).toBeGreaterThan(0);
  for (const s of sousTitres) expect(dits.map((d) => d.texte)).toContain(s);
  expect(sousTitres).toContain(victoire);

  // The guest turned the voice on too, but its phone plays no sound: it said nothing and showed no caption.
  const autre = await enregistrement(invite.page);
  expect(autre.dits.filter((d) => d.texte !== '')).toEqual([]);
  expect(autre.sousTitres).toEqual([]);
  await hote.page.context().close();
  await invite.page.context().close();
});

test("at a real voice's pace, a morning cut short by a fast game is still told to its last name", async ({ browser }) => {
  test.setTimeout(90_000);
  // At a quarter of real time the morning lasts 2 s: its dawn cue, its first line and the knell fill it.
  const { serveur: rapide, adresse: site } = await serveurSansHasard(4);
  try {
    const ouvreur = await Siege.ouvrir(rapide.port, 'Ouvreur');
    ouvreur.envoyer('configurer', { parametres: { nb_loups: 1, voyante: false, sorciere: false, chasseur: false, cupidon: false, temps_loups: 20 } });
    // About 13 characters a second, a French voice's usual pace.
    const hote = await humain(browser, 'Armelle', 75, site);
    await rejoindre(hote.page, 'Armelle', ouvreur.code);
    const autres: Siege[] = [];
    for (const p of ['Basile', 'Chloé', 'Dorian', 'Élise', 'Fabien']) autres.push(await Siege.ouvrir(rapide.port, p, ouvreur.code));
    // Armelle gets the room, hence the sounds and the voice, and, first in the deal, the wolf's card.
    ouvreur.envoyer('quitter');
    await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();
    const basile = autres[0]!;
    const e0 = await basile.enPhase('distribution');
    for (const x of autres) x.envoyer('pret');
    await hote.page.getByRole('button', { name: "J'AI VU MON RÔLE" }).click();
    await basile.enPhase('nuit_loups');
    await hote.page.locator(`main [data-cible="${idDe(e0, 'Basile')}"]`).click();
    await basile.enPhase('discussion');
    const mort = 'Cette nuit, le village a perdu Basile, qui était Villageois.';
    await expect.poll(async () => (await enregistrement(hote.page)).dits.find((d) => d.texte === mort)?.fin ?? null, { timeout: 20_000 }).not.toBeNull();
    const { dits } = await enregistrement(hote.page);
    const lignes = dits.filter((d) => d.texte !== '');
    expect(lignes.find((d) => d.texte === mort)!.coupe).toBe(false);
    // Told after the dawn, then the debate's opening.
    const textes = lignes.filter((d) => !d.coupe).map((d) => d.texte);
    expect(textes.indexOf(mort)).toBeGreaterThan(textes.indexOf('Le village se réveille.'));
    await expect.poll(async () => (await enregistrement(hote.page)).dits.map((d) => d.texte)).toContain('Place au débat : qui se cache parmi vous ?');
    for (const x of autres) x.fermer();
    await hote.page.context().close();
  } finally {
    await rapide.arreter();
  }
});

test('a browser with only an English voice keeps the narrator off and says why', async ({ page }) => {
  await page.addInitScript(() => {
    const dits: string[] = [];
    (window as unknown as { __dits: string[] }).__dits = dits;
    const anglaise = { name: 'English', lang: 'en-US', localService: true, default: true, voiceURI: 'en' };
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: { getVoices: () => [anglaise], addEventListener: () => {}, speak: (u: { text: string }) => dits.push(u.text), cancel: () => {} },
    });
  });
  await page.goto('./');
  const voix = page.getByLabel('Voix du narrateur');
  await expect(page.getByText('Aucune voix française sur cet appareil')).toBeVisible();
  await expect(voix).toBeDisabled();
  await expect(voix).not.toBeChecked();
  await page.mouse.click(5, 5);
  expect(await page.evaluate(() => (window as unknown as { __dits: string[] }).__dits)).toEqual([]);
});
