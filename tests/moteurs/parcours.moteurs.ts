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
  await t.attendre('trouver(arg) !== null', { css: '[aria-label="Paquets"] [role="button"]' }, 15_000, 'la liste des paquets');
  await t.cliquer({ css: '[aria-label="Paquets"] [role="button"]' });
  await t.voir(/MIT License|Apache License|ISC License/);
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
  expect(premiere.carte).toMatch(/^Tu es /);
  expect(premiere.gestes).toContain('prêt');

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
