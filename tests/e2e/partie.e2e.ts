// A whole game played through the screens by six pages and no bot: every role is held by a page, which reads its
// card, acts at night, debates and votes, until the verdict.
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { choisirRoles, creerVillage, nouveauJoueur, rejoindre, type EtatBrut, type Joueur } from './joueurs';
import { fautesGraves } from './village';

const PSEUDOS = ['Armelle', 'Basile', 'Capucine', 'Dorian', 'Eulalie', 'Firmin'];

const ARTICLES: Readonly<Record<string, string>> = {
  villageois: 'un Villageois',
  loup: 'un Loup-Garou',
  voyante: 'la Voyante',
  sorciere: 'la Sorcière',
  chasseur: 'le Chasseur',
  cupidon: 'Cupidon',
};

/** Presses a duration's "plus" button a number of times in the open settings sheet. */
async function allonger(hote: Page, libelle: string, fois: number): Promise<void> {
  const groupe = hote.getByRole('group', { name: libelle, exact: true });
  await groupe.scrollIntoViewIfNeeded();
  for (let i = 0; i < fois; i++) await groupe.getByRole('button', { name: 'plus' }).click();
}

/** What the puppeteer has each role do, once every page has read its card. */
interface Plan {
  readonly ids: Readonly<Record<string, string>>;
}

const pseudoDe = (e: EtatBrut, id: string) => e.salle.joueurs.find((j) => j.id === id)?.pseudo ?? '?';
/** A target's accessible name: its pseudo, and " (toi)" on one's own. */
const nomCible = (e: EtatBrut, id: string) => pseudoDe(e, id) + (id === e.moi.id ? ' (toi)' : '');

/** Presses a target of the open choice; one's own reads " (toi)". */
async function toucher(j: Joueur, e: EtatBrut, id: string): Promise<void> {
  await j.page.locator('main').getByRole('button', { name: nomCible(e, id), exact: true }).click({ timeout: 1500 });
}

async function presser(j: Joueur, libelle: string): Promise<void> {
  await j.page.getByRole('button', { name: libelle, exact: true }).click({ timeout: 1500 });
}

/** Touches a target, then the confirm button. */
async function choisir(j: Joueur, e: EtatBrut, id: string, libelle: string): Promise<void> {
  await toucher(j, e, id);
  await presser(j, libelle);
}

/** Holds the card down with the pointer, reads the face, lets go. */
async function lireCarte(j: Joueur): Promise<string> {
  const carte = j.page.getByRole('button', { name: 'Maintenir pour voir ta carte' });
  const b = (await carte.boundingBox())!;
  await j.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await j.page.mouse.down();
  const face = j.page.getByText(/^Tu es /);
  await expect(face).toBeVisible();
  const texte = (await face.innerText()).trim();
  await j.page.mouse.up();
  await expect(face).toBeHidden();
  return texte;
}

interface Journal {
  carte?: string;
  resultatVoyante?: string;
  /** The labels that the dead's view showed once opened: "pseudo : role" for each player. */
  vueDesMorts?: string[];
  actions: string[];
}

/** Role display names, as the dead's view writes them. */
const NOMS: Readonly<Record<string, string>> = {
  villageois: 'Villageois',
  loup: 'Loup-Garou',
  voyante: 'Voyante',
  sorciere: 'Sorcière',
  chasseur: 'Chasseur',
  cupidon: 'Cupidon',
};

/** Opens the dead's view and checks that it lists every role of the snapshot, with the player's pseudo. */
async function ouvrirVueDesMorts(j: Joueur, e: EtatBrut): Promise<string[]> {
  const vue = e.partie.vue_morts!;
  const entete = j.page.getByRole('button', { name: /Ce que voient les morts/ });
  // A try cut short by a new phase may have opened it already.
  if ((await entete.getAttribute('aria-expanded', { timeout: 1500 })) !== 'true') await entete.click({ timeout: 1500 });
  const etiquettes = vue.roles.map((r) => `${pseudoDe(e, r.joueur)} : ${NOMS[r.role]}`);
  for (const t of etiquettes) await expect(j.page.getByText(t, { exact: true })).toBeVisible({ timeout: 1500 });
  return etiquettes;
}

/** One step of a page: what its last snapshot asks of it, done through the screen, once per phase. */
/** Whether a later snapshot moved the game on from `e`: another phase or night, or another task for the player. */
function aChange(e: EtatBrut, apres: EtatBrut | undefined): boolean {
  if (apres === undefined || apres === e) return false;
  const p = e.partie;
  const q = apres.partie;
  return p.phase !== q.phase || p.nuit !== q.nuit || JSON.stringify(p.action) !== JSON.stringify(q.action);
}

async function agir(j: Joueur, e: EtatBrut, plan: Plan | null, faits: Set<string>, journal: Journal): Promise<void> {
  const p = e.partie;
  const cle = `${p.nuit}-${p.phase}`;
  const moi = e.moi.id;
  const vivant = e.salle.joueurs.find((x) => x.id === moi)?.statut === 'vivant';
  // A dead player with nothing left to do looks at the dead's view once.
  const libre = !e.partie.action || e.partie.action.fait;
  if (!vivant && libre && e.moi.voit_tout && e.partie.vue_morts && journal.vueDesMorts === undefined)
    journal.vueDesMorts = await ouvrirVueDesMorts(j, e);
  if (p.phase === 'distribution') {
    if (journal.carte === undefined) journal.carte = await lireCarte(j);
    if (!p.prets.includes(moi)) await presser(j, "J'AI VU MON RÔLE");
    return;
  }
  if (p.phase === 'discussion') {
    if (vivant && !p.prets.includes(moi)) await presser(j, 'PASSER AU VOTE');
    return;
  }
  const a = p.action;
  if (!a || plan === null) return;
  const ids = plan.ids;
  /** The plan's role if the server offers it, else the first player offered. */
  const cibleDe = (role: string) => (a.cibles_possibles.includes(ids[role]!) ? ids[role]! : a.cibles_possibles[0]!);
  const faire = async (quoi: string, geste: () => Promise<void>) => {
    if (faits.has(`${cle}-${quoi}`)) return;
    await geste();
    faits.add(`${cle}-${quoi}`);
    journal.actions.push(`${cle} ${quoi}`);
  };
  switch (a.type) {
    case 'cupidon':
      if (!a.fait)
        await faire('unir', async () => {
          await toucher(j, e, ids['cupidon']!);
          await toucher(j, e, ids['villageois']!);
          await presser(j, 'UNIR');
        });
      return;
    case 'voyante':
      if (!a.fait)
        await faire('sonder', () => choisir(j, e, ids['loup']!, 'SONDER'));
      else if (journal.resultatVoyante === undefined) {
        const attendu = `${pseudoDe(e, ids['loup']!)} est un Loup-Garou !`;
        await expect(j.page.getByText(attendu)).toBeVisible({ timeout: 1500 });
        journal.resultatVoyante = attendu;
      }
      return;
    case 'loup':
      // The first night the hunter falls, so that he shoots; later the wolf takes whoever is first offered.
      if (a.choix.length === 0) {
        await faire('designer', () => toucher(j, e, cibleDe('chasseur')));
      }
      return;
    case 'sorciere':
      if (p.sorciere?.decision == null) await faire('potions', () => presser(j, 'NE RIEN FAIRE'));
      return;
    case 'chasseur':
      if (!a.fait) await faire('tirer', () => choisir(j, e, cibleDe('sorciere'), 'TIRER'));
      return;
    case 'vote':
      // Everybody votes for the wolf, who votes for the first player offered.
      if (!a.fait) await faire('voter', () => choisir(j, e, cibleDe('loup'), 'VOTER'));
      return;
    default:
      // The guessing game of those without a night role: touching is sending.
      if (a.choix.length < a.nb_cibles)
        await faire('deviner', async () => {
          for (const id of a.cibles_possibles.slice(0, a.nb_cibles)) await toucher(j, e, id);
        });
  }
}

const FINS = new Set(['fin_partie', 'fin_soiree']);

test('six pages play a whole game with every role through the screens', async ({ browser }) => {
  test.setTimeout(150_000);
  const joueurs: Joueur[] = [];
  for (const pseudo of PSEUDOS) joueurs.push(await nouveauJoueur(browser, pseudo));
  const [hote, ...autres] = joueurs as [Joueur, ...Joueur[]];
  const code = await creerVillage(hote);
  for (const j of autres) await rejoindre(j, code);
  await expect(hote.page.getByText('Villageois (6/30)')).toBeVisible();

  await choisirRoles(hote.page, { Chasseur: 'oui', Cupidon: 'oui' });
  // Room for a hand to reach the screen in the steps that a single player must finish alone.
  await hote.page.getByRole('button', { name: 'Modifier' }).click();
  await allonger(hote.page, 'Tir du Chasseur', 8);
  await allonger(hote.page, 'Sorcière', 6);
  await allonger(hote.page, 'Cupidon (1re nuit)', 6);
  await allonger(hote.page, 'Vote', 10);
  await hote.page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(hote.page.getByRole('button', { name: 'ENREGISTRER' })).toHaveCount(0);
  await hote.page.getByRole('button', { name: 'LANCER LA PARTIE' }).click();

  const journaux = new Map<Joueur, Journal>(joueurs.map((j) => [j, { actions: [] }]));
  let plan: Plan | null = null;
  const fini = () => joueurs.every((j) => FINS.has(j.dernier()?.partie.phase ?? ''));
  const scanne = new Set<string>();

  await Promise.all(
    joueurs.map(async (j) => {
      const faits = new Set<string>();
      const limite = Date.now() + 120_000;
      while (!fini() && Date.now() < limite) {
        const e = j.dernier();
        if (e && !FINS.has(e.partie.phase)) {
          if (plan === null && joueurs.every((x) => x.dernier()?.moi.role)) {
            const ids: Record<string, string> = {};
            for (const x of joueurs) ids[x.dernier()!.moi.role!] = x.dernier()!.moi.id;
            plan = { ids };
          }
          // Two accessibility scans on the host's screen: at night and during the vote.
          // At night the host is scanned once it has done its part (the wolves' step has a fixed length), and after
          // this turn's gesture, so that a host who is the Voyante reads the answer before the scan's seconds pass;
          // the vote waits for every voter, so there the scan comes before the host's own vote.
          const a = e.partie.action;
          const libre = !a || a.fait || (a.type === 'loup' && a.choix.length > 0);
          const moment = e.partie.phase === 'nuit_loups' && libre ? 'nuit' : e.partie.phase === 'vote' ? 'vote' : null;
          const scanner = async () => {
            if (j !== hote || !moment || scanne.has(moment)) return;
            scanne.add(moment);
            const r = await new AxeBuilder({ page: j.page }).analyze();
            const graves = fautesGraves(r.violations);
            expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), moment).toEqual([]);
          };
          if (moment === 'vote') await scanner();
          try {
            await agir(j, e, plan, faits, journaux.get(j)!);
          } catch (erreur) {
            // The phase moved on under the gesture, or the task changed: the next snapshot says what is asked now.
            // Any other failure shows.
            if (!aChange(e, j.dernier())) throw erreur;
          }
          await scanner();
        }
        await j.page.waitForTimeout(30);
      }
    }),
  );

  expect(fini(), 'every page reached the end of the game').toBe(true);
  expect([...scanne].sort()).toEqual(['nuit', 'vote']);
  for (const j of joueurs) {
    await expect(j.page.getByText('Fin de la partie').first()).toBeVisible();
    // Each card showed the very role its own snapshots gave it.
    const roles = new Set(j.etats.map((e) => e.moi.role).filter((r) => typeof r === 'string'));
    expect(roles.size, j.pseudo).toBe(1);
    expect(journaux.get(j)!.carte, j.pseudo).toBe(`Tu es ${ARTICLES[[...roles][0]!]}`);
  }
  const parRole = (role: string) => joueurs.find((j) => j.etats.some((e) => e.moi.role === role))!;
  const actions = (role: string) => journaux.get(parRole(role))!.actions.join(' | ');
  expect(new Set(joueurs.map((j) => j.etats.find((e) => e.moi.role)!.moi.role))).toEqual(
    new Set(['loup', 'voyante', 'sorciere', 'chasseur', 'cupidon', 'villageois']),
  );
  expect(actions('cupidon')).toContain('1-nuit_cupidon unir');
  expect(actions('loup')).toContain('1-nuit_loups designer');
  expect(actions('voyante')).toContain('1-nuit_loups sonder');
  expect(journaux.get(parRole('voyante'))!.resultatVoyante).toMatch(/ est un Loup-Garou !$/);
  expect(actions('sorciere')).toContain('1-nuit_sorciere potions');
  expect(actions('chasseur')).toMatch(/chasseur tirer/);
  // The hunter, dead the first night, saw the whole table in the dead's view.
  expect(journaux.get(parRole('chasseur'))!.vueDesMorts).toHaveLength(6);
  // The server's own record of the game: the lovers Cupid joined, the hunter's shot, the vote.
  const fin = hote.dernier()!.partie.fin!;
  const amoureux = fin.joueurs.filter((r) => r.amoureux).map((r) => r.id).sort();
  const ids = (role: string) => parRole(role).etats.find((e) => e.moi.role)!.moi.id;
  expect(amoureux).toEqual([ids('cupidon'), ids('villageois')].sort());
  const causes = hote.etats.flatMap((e) => (e.partie.annonce?.suites ?? []).map((s) => s.cause));
  expect(causes).toContain('chasseur');
  expect(hote.etats.some((e) => e.partie.phase === 'vote')).toBe(true);
  for (const j of joueurs) await j.page.context().close();
});
