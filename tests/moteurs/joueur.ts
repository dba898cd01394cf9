// What a player does with one phone, in any engine: the steps of the tier, through the screens only.
import { writeFile } from 'node:fs/promises';
import { test as base, expect } from '@playwright/test';
import { CHEMIN_JEU } from '../../src/protocole/adresses.ts';
import { manque, PORT_MOTEURS, type NomMoteur } from './environnement';
import { ouvrirRelais, type Relais } from './relais';
import { nouveauTelephone, type Telephone } from './telephone';

export const TITRE_SALON = 'La place du village';
export const BANDEAU_RECONNEXION = 'Connexion perdue, reconnexion…';

/** Each test gets one phone of its project's engine, reaching the server through a relay it may cut. */
export const test = base.extend<{ moteur: NomMoteur; relais: Relais; telephone: Telephone; accueil: string }>({
  moteur: ['chromium', { option: true }],
  // Playwright reads a fixture's needs from its first parameter, which must be a destructuring.
  // oxlint-disable-next-line no-empty-pattern
  relais: async ({}, utiliser) => {
    const r = await ouvrirRelais(PORT_MOTEURS);
    await utiliser(r);
    await r.fermer();
  },
  accueil: async ({ relais }, utiliser) => utiliser(`http://127.0.0.1:${relais.port}${CHEMIN_JEU}`),
  telephone: async ({ moteur }, utiliser, info) => {
    const absent = manque(moteur);
    base.skip(absent !== null, `${moteur} absent de cette machine : apt-get install ${absent}`);
    const t = await nouveauTelephone(moteur);
    try {
      await utiliser(t);
      if (info.status !== info.expectedStatus) await t.capture().then((png) => writeFile(info.outputPath('ecran.png'), png), () => {});
      expect(await t.fautes(), 'erreurs de la page, rejets non traités, violations de la politique').toEqual([]);
    } finally {
      await t.fermer();
    }
  },
});

export { expect };

/** From the home screen: the nickname, then "CRÉER UN VILLAGE"; gives the code once the lobby shows. */
export async function creerVillage(t: Telephone, pseudo: string): Promise<string> {
  await t.saisir('Ton nom', pseudo);
  await t.cliquer('CRÉER UN VILLAGE');
  await t.voir(TITRE_SALON);
  return t.attendre<string>("(document.querySelector('[data-testid=\"code-salle\"]') || {}).textContent", null, 15_000, 'le code du village');
}

/** The host's settings sheet: the longest steps at their shortest, so that a game is over in seconds. */
export async function phasesCourtes(t: Telephone): Promise<void> {
  await t.cliquer('Modifier');
  // The sheet is drawn ahead, unseen: it is open once its button shows.
  await t.attendre('trouver(arg) !== null', { nom: 'ENREGISTRER' }, 15_000, 'la feuille ouverte');
  for (const libelle of ['Loups et Voyante', 'Débat', 'Vote']) {
    const moins = { nom: `${libelle} : moins`, actif: true };
    await t.attendre('trouver(arg) !== null', moins, 15_000, `le compteur « ${libelle} »`);
    while (await t.present(moins)) await t.cliquer(moins, 2000);
  }
  await t.cliquer('ENREGISTRER');
  await t.attendre('trouver(arg) === null', { nom: 'ENREGISTRER' }, 15_000, 'la feuille fermée');
}

export async function ajouterBots(t: Telephone, nombre: number, dejaLa: number): Promise<void> {
  for (let i = 1; i <= nombre; i++) {
    await t.cliquer('Ajouter un bot');
    await t.voir(`Villageois (${dejaLa + i}/30)`);
  }
}

/** What the game screen asks of the player now, read in one look. */
interface Situation {
  readonly fin: boolean;
  readonly carte: boolean;
  readonly pret: boolean;
  readonly passer: boolean;
  readonly rienFaire: boolean;
  readonly confirmer: string | null;
  /** The targets still untouched (not one's own), and how many are pressed. */
  readonly libres: readonly string[];
  readonly choisies: number;
}

const SITUATION = `(() => {
  const bouton = (nom) => trouver({ nom, actif: true }) !== null;
  const cibles = [...document.querySelectorAll('main button.bv-cible[data-cible]')].filter(visible);
  return {
    fin: texteVisible().includes('Fin de la partie'),
    carte: trouver({ nom: 'Maintenir pour voir ta carte' }) !== null,
    pret: bouton("J'AI VU MON RÔLE"),
    passer: bouton('PASSER AU VOTE'),
    rienFaire: bouton('NE RIEN FAIRE'),
    confirmer: ['VOTER', 'SONDER', 'TIRER', 'UNIR'].find(bouton) || null,
    libres: cibles.filter((c) => c.getAttribute('aria-pressed') === 'false' && !nomDe(c).endsWith('(toi)')).map((c) => c.dataset.cible),
    choisies: cibles.filter((c) => c.getAttribute('aria-pressed') === 'true').length,
  };
})()`;

/** What the phone did in one game. */
export interface Journal {
  carte?: string;
  readonly gestes: string[];
}

/** Holds the card down, reads its face, lets go; the face must hide again. */
async function lireCarte(t: Telephone): Promise<string> {
  await t.appuyer({ nom: 'Maintenir pour voir ta carte' });
  const face = await t.voir(/Tu es [^.!\n]+/);
  await t.relacher();
  await t.attendre('!/Tu es /.test(texteVisible())', null, 5000, 'la carte retournée');
  return face;
}

/**
 * Plays the game on screen to its end screen: reads the card, says it is ready, acts at night (a target, then the
 * confirmation where there is one), asks for the vote, votes; `pendant` runs once, the first time the night asks
 * something of the player or the game reaches its debate.
 */
export async function jouerPartie(t: Telephone, ms: number, pendant?: () => Promise<void>): Promise<Journal> {
  const journal: Journal = { gestes: [] };
  const fin = Date.now() + ms;
  let pendantFait = !pendant;
  const geste = async (quoi: string, f: () => Promise<void>) => {
    try {
      await f();
      journal.gestes.push(quoi);
    } catch {
      // The phase moved on under the finger: the next look decides again.
    }
  };
  while (Date.now() < fin) {
    const s = await t.evaluer<Situation>(SITUATION);
    if (s.fin) {
      if (!pendantFait) throw new Error(`partie finie sans l'étape demandée en cours de partie ; gestes : ${journal.gestes.join(', ')}`);
      return journal;
    }
    if (!pendantFait && (s.libres.length > 0 || s.passer)) {
      pendantFait = true;
      await pendant!();
      continue;
    }
    if (s.carte && journal.carte === undefined) {
      journal.carte = await lireCarte(t);
      continue;
    }
    if (s.pret) await geste('prêt', () => t.cliquer("J'AI VU MON RÔLE", 2000));
    else if (s.passer) await geste('passer au vote', () => t.cliquer('PASSER AU VOTE', 2000));
    else if (s.rienFaire) await geste('potions', () => t.cliquer('NE RIEN FAIRE', 2000));
    else if (s.libres.length > 0 && (s.choisies === 0 || (s.confirmer === 'UNIR' && s.choisies < 2))) {
      const id = s.libres[0]!;
      const appuye = { css: `main button.bv-cible[data-cible="${id}"][aria-pressed="true"]` };
      // A second touch on a target withdraws it: touch once, then wait for the server's record of it.
      await geste(`cible ${id}`, async () => {
        await t.cliquer({ css: `main button.bv-cible[data-cible="${id}"][aria-pressed="false"]` }, 2000);
        await t.attendre('trouver(arg) !== null', appuye, 3000);
      });
    } else if (s.confirmer && s.choisies > 0) await geste(s.confirmer, () => t.cliquer(s.confirmer!, 2000));
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`partie inachevée après ${ms} ms ; gestes : ${journal.gestes.join(', ')}`);
}

/**
 * From now on the page records the audio contexts that it wires (each sound connects its nodes), and its requests
 * for a screen wake lock are refused, as a power saver would: the screen must then stay on by the silent clip.
 */
export async function observerSonEtEveil(t: Telephone): Promise<void> {
  await t.evaluer(`(() => {
    const w = window;
    w.__contextes = w.__contextes || new Set();
    const relier = AudioNode.prototype.connect;
    AudioNode.prototype.connect = function (...a) { w.__contextes.add(this.context); return relier.apply(this, a); };
    if (typeof WakeLock === 'function') WakeLock.prototype.request = () => Promise.reject(new DOMException('refusé', 'NotAllowedError'));
    return true;
  })()`);
}

/** Waits until an audio context the page wired runs, its clock moving. */
export async function attendreSon(t: Telephone): Promise<void> {
  await t.attendre(
    `(async () => {
      const c = [...(window.__contextes || [])].find((x) => x.state === 'running');
      if (!c) return false;
      const avant = c.currentTime;
      await new Promise((r) => setTimeout(r, 200));
      return c.currentTime > avant;
    })()`,
    null,
    20_000,
    'un contexte audio en marche',
  ).catch(async (e) => {
    throw new Error(`${e.message} ; contextes : ${await t.evaluer<string>("JSON.stringify([...(window.__contextes || [])].map((c) => [c.state, c.currentTime]))")}`);
  });
}

/** Waits until the silent clip plays in the page, its time moving. */
export async function attendreClip(t: Telephone): Promise<void> {
  await t.attendre(
    `(async () => {
      const v = document.querySelector('video[data-eveil]');
      if (!v || v.paused || v.readyState < 2) return false;
      const avant = v.currentTime;
      await new Promise((r) => setTimeout(r, 300));
      return v.currentTime !== avant;
    })()`,
    null,
    20_000,
    "la vidéo qui garde l'écran allumé",
  );
}
