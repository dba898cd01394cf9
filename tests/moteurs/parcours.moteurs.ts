// One phone of each engine as a real player, against the real local server: the pages around the game, entering a
// village by its code and by its link, and whole games with bots, the sound, the screen kept on, a lost connection.
// Any page error, unhandled rejection, policy violation or page crash fails the test (the phone's fixture).
import { creerSalle } from '../../serveur/client_essai.ts';
import { PORT_MOTEURS } from './environnement';
import {
  ajouterBots,
  attendreClip,
  attendreSon,
  BANDEAU_RECONNEXION,
  creerVillage,
  expect,
  jouerPartie,
  observerSonEtEveil,
  phasesCourtes,
  test,
  TITRE_SALON,
} from './joueur';

test('first load of the home screen, then the rules, the about page and the licences, and back', async ({ telephone: t, accueil }) => {
  await t.aller(accueil);
  await t.voir('CRÉER UN VILLAGE');
  await t.cliquer('Règles');
  await t.voir('Les règles');
  await t.cliquer('Retour');
  await t.cliquer('À propos et licences');
  await t.voir('À propos');
  await t.cliquer('LICENCES COMPLÈTES');
  await t.cliquer({ css: '[aria-label="Paquets"] [role="button"]', motif: '^react\\s*\\d+ licences?$' });
  await t.voir('MIT License');
  for (let i = 0; i < 3; i++) await t.cliquer('Retour');
  await t.voir('CRÉER UN VILLAGE');
});

test('enters a village by its code, leaves it, then enters another by its invitation link', async ({ telephone: t, accueil }) => {
  const premiere = await creerSalle(PORT_MOTEURS, 'Léa');
  const seconde = await creerSalle(PORT_MOTEURS, 'Marc');
  try {
    await t.aller(accueil);
    await t.saisir('Ton nom', 'Basile');
    await t.saisir('Code du village', premiere.code);
    await t.cliquer('ENTRER');
    await t.voir(TITRE_SALON);
    await t.voir('Villageois (2/30)');
    expect(await t.montre(premiere.code)).toBe(true);
    await t.cliquer('Quitter le village');
    await t.cliquer('Quitter');
    await t.voir('CRÉER UN VILLAGE');

    await t.aller(`${accueil}?code=${seconde.code}`);
    await t.attendre('(trouver(arg) || {}).value === ' + JSON.stringify(seconde.code), { nom: 'Code du village', champ: true }, 15_000, 'le code du lien');
    // The nickname comes back from the phone's storage.
    await t.attendre("(trouver(arg) || {}).value === 'Basile'", { nom: 'Ton nom', champ: true }, 15_000, 'le pseudo gardé');
    await t.cliquer('ENTRER');
    await t.voir(TITRE_SALON);
    await t.voir('Villageois (2/30)');
    expect(await t.montre(seconde.code)).toBe(true);
  } finally {
    premiere.c.ws.close();
    seconde.c.ws.close();
  }
});

test('hosts a whole game with five bots, plays the next one through a lost connection, with sound and the screen kept on', async ({
  telephone: t,
  accueil,
  relais,
}) => {
  test.setTimeout(240_000);
  await t.aller(accueil);
  await observerSonEtEveil(t);
  await creerVillage(t, 'Armelle');
  await phasesCourtes(t);
  await ajouterBots(t, 5, 1);
  await t.cliquer('LANCER LA PARTIE');

  // The first game: its sound after the first touches, the silent clip once the wake lock is refused.
  const premiere = await jouerPartie(t, 100_000, async () => {
    await attendreSon(t);
    await attendreClip(t);
  });
  // The card stays at hand all game; saying one is ready is a race against the sped-up dealing, which ends alone.
  expect(premiere.carte).toMatch(/^Tu es /);

  // The next game, through a connection lost mid-game: the banner, then the same game goes on to its end.
  await t.cliquer('PARTIE SUIVANTE');
  await t.attendre("!texteVisible().includes('Fin de la partie')", null, 15_000, 'la partie suivante');
  const seconde = await jouerPartie(t, 100_000, async () => {
    relais.couper();
    await t.voir(BANDEAU_RECONNEXION);
    await t.attendre('!texteVisible().includes(arg)', BANDEAU_RECONNEXION, 30_000, 'la reprise');
  });
  expect(seconde.carte).toMatch(/^Tu es /);
});

test('the phone sees what goes wrong in its page: an uncaught error, an unhandled rejection, a refused inline script', async ({ telephone: t, accueil }) => {
  await t.aller(accueil);
  await t.voir('CRÉER UN VILLAGE');
  await t.evaluer(`(() => {
    setTimeout(() => { throw new Error('erreur semée'); }, 0);
    Promise.reject(new Error('rejet semé'));
    const s = document.createElement('script');
    s.textContent = 'window.injecte = true';
    document.body.appendChild(s);
    return true;
  })()`);
  await t.attendre('window.__fautes && window.__fautes.length >= 3', null, 10_000, 'les trois fautes');
  const fautes = await t.prendreFautes();
  expect(fautes.some((f) => f.includes('erreur semée'))).toBe(true);
  expect(fautes.some((f) => f.includes('rejet semé'))).toBe(true);
  expect(fautes.some((f) => f.startsWith('politique : script-src'))).toBe(true);
  expect(await t.evaluer('window.injecte === undefined')).toBe(true);
});

/** The browser features the client can do without, each taken away before the page's own scripts run. */
const SANS_OPTIONS = `(() => {
  const retirer = (o, ...noms) => { for (const n of noms) try { Object.defineProperty(o, n, { value: undefined, configurable: true, writable: true }); } catch {} };
  retirer(window, 'Worker', 'OffscreenCanvas', 'AudioContext', 'webkitAudioContext', 'speechSynthesis', 'SpeechSynthesisUtterance',
    'requestIdleCallback', 'ResizeObserver', 'IntersectionObserver', 'WakeLock', 'matchMedia', 'structuredClone');
  retirer(Navigator.prototype, 'wakeLock', 'vibrate', 'share', 'canShare', 'clipboard', 'audioSession');
  retirer(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  retirer(HTMLMediaElement.prototype, 'play');
  const supports = CSS.supports.bind(CSS);
  CSS.supports = (...a) => (String(a[0]).includes('content-visibility') ? false : supports(...a));
})();`;

test('without workers, offscreen canvases, Web Audio, speech, wake lock, vibration, sharing or observers, a whole game still plays', async ({
  telephone: t,
  accueil,
}) => {
  test.skip(!t.preparable, 'WebDriver classique ne peut rien faire avant les scripts de la page');
  await t.avantChargement(SANS_OPTIONS);
  await t.aller(accueil);
  expect(await t.evaluer("typeof Worker === 'undefined' && navigator.wakeLock === undefined")).toBe(true);
  await creerVillage(t, 'Armelle');
  await phasesCourtes(t);
  await ajouterBots(t, 5, 1);
  await t.cliquer('LANCER LA PARTIE');
  const journal = await jouerPartie(t, 100_000);
  expect(journal.carte).toMatch(/^Tu es /);
  // The landscape, painted by the page itself, is still there.
  expect(await t.evaluer("document.querySelectorAll('[data-testid=\"paysage\"] canvas').length")).toBeGreaterThan(0);
});
