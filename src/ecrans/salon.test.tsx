// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { etatJson, joueurJson, joueursJson, type Surcharge, type SurchargeJoueur } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { banc, entrerEnSalle } from '../session/session_essai';
import { suivreSession } from '../racine/ecrans_essai';
import { FournisseurContexte } from '../vues/contexte';
import { ListeJoueursSalle } from '../vues/salle';
import { Salon, type SessionLobby } from './salon';

const partages = vi.hoisted(() => [] as string[]);
// The system share sheet takes every text shared from the lobby.
vi.mock('../systeme/systeme_io', async (original) => ({
  ...(await original<typeof import('../systeme/systeme_io')>()),
  partagerSysteme: async (_pont: unknown, texte: string) => {
    partages.push(texte);
    return true;
  },
}));

beforeEach(() => {
  partages.length = 0;
});
afterEach(cleanup);

/** A session that only records what the lobby asks of it. */
function fausseSession(etat: Etat, sonActif = true) {
  return {
    etat,
    quitter: vi.fn(async () => {}),
    lancerPartie: vi.fn(),
    ajouterBot: vi.fn(),
    exclure: vi.fn(),
    changerAvatar: vi.fn(),
    configurer: vi.fn(),
    sonActif: () => sonActif,
    basculerSon: vi.fn(),
    restantMs: (): number | null => null,
  } satisfies SessionLobby;
}

const etat = (s: Surcharge = {}) => Etat.lire(etatJson(s));
/** The fixture room (j1 host, six players) with some players replaced. */
const avecJoueurs = (surcharges: Record<number, SurchargeJoueur>, n = 6) =>
  joueursJson(n).map((j, i) => (surcharges[i + 1] ? joueurJson(i + 1, surcharges[i + 1]) : j));

/** The view drawn as the first page, following the given session's snapshot. */
function monter(session: Parameters<typeof suivreSession>[0], vue: ReactNode) {
  return render(<FournisseurContexte premiere={vue} />, { wrapper: suivreSession(session).wrapper });
}

function salon(e: Etat, sonActif = true) {
  const session = fausseSession(e, sonActif);
  monter(session, <Salon session={session} />);
  return session;
}

function liste(e: Etat) {
  const session = fausseSession(e);
  monter(session, <ListeJoueursSalle session={session} avatarModifiable={false} />);
}

const ligne = (id: string) => document.querySelector(`[data-joueur="${id}"]`) as HTMLElement;

describe('Salon for the host', () => {
  it('shows the count, the host controls and an enabled launch', () => {
    const s = salon(etat({ salle: { joueurs: avecJoueurs({ 3: { score: 1 }, 4: { score: 2 } }) } }));
    expect(screen.getByText('La place du village')).toBeInTheDocument();
    expect(screen.getByTestId('code-salle')).toHaveTextContent('ABC234');
    expect(screen.getByText('Villageois (6/30)')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Exclure' })).toHaveLength(5);
    expect(within(ligne('j1')).queryByRole('button', { name: 'Exclure' })).toBeNull();
    expect(within(ligne('j2')).getByText('0 pt')).toBeInTheDocument();
    expect(within(ligne('j3')).getByText('1 pt')).toBeInTheDocument();
    expect(within(ligne('j4')).getByText('2 pts')).toBeInTheDocument();
    expect(screen.getByText('Touche ta ligne pour changer de portrait.')).toBeInTheDocument();
    expect(screen.queryByText("En attente du signal de l'hôte…")).toBeNull();
    const lancer = screen.getByRole('button', { name: 'LANCER LA PARTIE' });
    expect(lancer).toBeEnabled();
    fireEvent.click(lancer);
    expect(s.lancerPartie).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un bot' }));
    expect(s.ajouterBot).toHaveBeenCalledTimes(1);
  });

  it('disables the launch and says why, with the current count', () => {
    const s = salon(etat({ salle: { joueurs: avecJoueurs({ 6: { connecte: false } }) } }));
    const lancer = screen.getByRole('button', { name: 'LANCER LA PARTIE' });
    expect(lancer).toBeDisabled();
    expect(screen.getByText("Il faut au moins 6 joueurs connectés (5 pour l'instant).")).toBeInTheDocument();
    fireEvent.click(lancer);
    expect(s.lancerPartie).not.toHaveBeenCalled();
  });

  it.each<[number, boolean]>([
    [29, true],
    [30, false],
  ])('with %i entries the bot button shown is %s', (n, montre) => {
    salon(etat({ salle: { joueurs: joueursJson(n) } }));
    expect(screen.getByText(`Villageois (${n}/30)`)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Ajouter un bot' })).toHaveLength(montre ? 1 : 0);
  });
});

describe('the moment before a next game', () => {
  it.each<[string, number | null, boolean, string | null]>([
    ['none: the plain launch', null, true, 'LANCER LA PARTIE'],
    ['the host may deal at once', 1_700_000_005_000, true, 'LANCER MAINTENANT'],
    ['another player sees the countdown', 1_700_000_005_000, false, null],
  ])('%s', (_cas, echeance, hote, bouton) => {
    const s = fausseSession(etat({ moi: { id: hote ? 'j1' : 'j2' }, partie: { phase: 'attente', echeance } }));
    s.restantMs = () => (echeance === null ? null : 5_000);
    monter(s, <Salon session={s} />);
    const moment = screen.queryByTestId('rassemblement');
    if (echeance === null) expect(moment).toBeNull();
    else {
      // The timer's strip holds the seconds to come: the seconds shown are those it gives screen readers.
      expect(within(moment!).getByRole('timer')).toHaveAccessibleName('Temps restant : 5');
      expect(moment!.querySelector('[data-bande]')?.firstElementChild?.textContent).toBe('5');
      expect(moment!.textContent).toMatch(/^[\d]*La prochaine partie commence dans un instant\. Voici qui joue !$/);
    }
    if (bouton !== null) {
      fireEvent.click(screen.getByRole('button', { name: bouton }));
      expect(s.lancerPartie).toHaveBeenCalledTimes(1);
    } else expect(screen.queryByRole('button', { name: /LANCER/ })).toBeNull();
  });
});

describe('Salon for another player', () => {
  it('shows the waiting line and none of the host controls', () => {
    salon(etat({ moi: { id: 'j2' }, salle: { joueurs: avecJoueurs({ 5: { bot: true } }) } }));
    expect(screen.getByText("En attente du signal de l'hôte…")).toBeInTheDocument();
    for (const nom of ['LANCER LA PARTIE', 'Ajouter un bot', 'Modifier', 'Exclure', 'Retirer le bot']) {
      expect(screen.queryByRole('button', { name: nom })).toBeNull();
    }
    // every line shows its plain score instead
    expect(within(ligne('j1')).getByText('0 pt')).toBeInTheDocument();
    expect(screen.getByText('Bruno (toi)')).toBeInTheDocument();
  });
});

describe('exclusion question', () => {
  it.each<[string, SurchargeJoueur, string, string, string, string]>([
    ['a bot between games', { bot: true }, 'attente', 'Retirer Émile (bot) ?', 'Tu pourras ajouter un autre bot avant la prochaine partie.', 'Retirer'],
    ['a person between games', {}, 'fin_partie', 'Exclure Émile ?', 'Ce joueur pourra revenir avec le code du village.', 'Exclure'],
    ['a person during a game', {}, 'vote', 'Exclure Émile ?', 'Ce joueur mourra dans la partie en cours et son rôle sera révélé.', 'Exclure'],
    ['a bot during a game', { bot: true }, 'nuit_loups', 'Retirer Émile (bot) ?', 'Ce joueur mourra dans la partie en cours et son rôle sera révélé.', 'Retirer'],
  ])('for %s', async (_nom, j5, phase, titre, message, bouton) => {
    const e = etat({ salle: { joueurs: avecJoueurs({ 5: j5 }) }, partie: { phase } });
    const s = fausseSession(e);
    monter(s, <ListeJoueursSalle session={s} avatarModifiable={false} />);
    const icone = within(ligne('j5')).getByRole('button', { name: j5.bot ? 'Retirer le bot' : 'Exclure' });

    fireEvent.click(icone);
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText(titre)).toBeInTheDocument();
    expect(within(question).getByText(message)).toBeInTheDocument();
    fireEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.exclure).not.toHaveBeenCalled();

    fireEvent.click(icone);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: bouton }));
    await waitFor(() => expect(s.exclure).toHaveBeenCalledWith('j5'));
    expect(s.exclure).toHaveBeenCalledTimes(1);
  });

  it("offers no removal of one who left the game: that line shows the score and the revealed role", () => {
    liste(etat({ salle: { joueurs: avecJoueurs({ 5: { statut: 'parti', connecte: false, role_revele: 'loup', score: 3 } }) }, partie: { phase: 'vote' } }));
    expect(within(ligne('j5')).queryByRole('button')).toBeNull();
    expect(within(ligne('j5')).getByText('3 pts')).toBeInTheDocument();
    expect(within(ligne('j5')).getByText('déconnecté · parti · Loup-Garou')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Exclure' })).toHaveLength(4);
  });

  it('no bot can be added while a game runs', () => {
    const e = etat({ partie: { phase: 'discussion' } });
    liste(e);
    expect(screen.queryByRole('button', { name: 'Ajouter un bot' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Exclure' })).toHaveLength(5);
  });
});

describe('own portrait', () => {
  it.each<[string, string, string | null]>([
    ['another portrait is sent', 'Renard', 'renard'],
    ['the same portrait sends nothing', 'Loup', null],
  ])('%s', async (_nom, choix, envoye) => {
    const s = salon(etat());
    fireEvent.click(ligne('j1'));
    const choixAvatar = await screen.findByRole('dialog', { name: 'Choisis ton portrait' });
    fireEvent.click(within(choixAvatar).getByRole('button', { name: choix }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    if (envoye) expect(s.changerAvatar).toHaveBeenCalledWith(envoye);
    else expect(s.changerAvatar).not.toHaveBeenCalled();
  });

  it('only this player\'s line reacts, and only where the change is allowed', () => {
    const e = etat();
    liste(e);
    expect(ligne('j1').tagName).not.toBe('BUTTON');
    cleanup();
    salon(e);
    expect(ligne('j1').tagName).toBe('BUTTON');
    expect(ligne('j2').tagName).not.toBe('BUTTON');
  });
});

describe('settings summary', () => {
  it('draws one wolf per wolf then the present roles, and the five lines', () => {
    salon(etat({ salle: { parametres: { temps_vote: 90, chasseur: true, voyante: false } } }));
    const sources = Array.from(document.querySelectorAll('img'))
      .map((i) => i.getAttribute('src') ?? '')
      .filter((s) => s.includes('assets/roles/'))
      .map((s) => s.slice(s.lastIndexOf('/') + 1));
    expect(sources).toEqual(['loup.png', 'loup.png', 'sorciere.png', 'chasseur.png']);
    for (const t of ['2 (selon le nombre de joueurs)', 'Sorcière, Chasseur', 'loups 1 min · sorcière 30 s', 'débat 3 min · vote 1 min 30', 'après 5 parties']) {
      expect(screen.getByText(t)).toBeInTheDocument();
    }
  });

  it('"Modifier" opens the sheet on the current settings; saving a change sends it and closes it', async () => {
    const s = salon(etat());
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    const vote = within(await screen.findByRole('group', { name: 'Vote' }));
    fireEvent.click(vote.getByRole('button', { name: 'Vote : plus' }));
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ENREGISTRER' })).toBeNull());
    expect(s.configurer).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(s.configurer.mock.calls[0]![0])).toBe('{"temps_vote":50}');
  });
});

describe('top bar and code card', () => {
  it.each<[boolean, string]>([
    [true, 'Couper les sons sur ce téléphone'],
    [false, 'Jouer les sons sur ce téléphone'],
  ])('the sound button with sound %s', (actif, libelle) => {
    const s = salon(etat(), actif);
    fireEvent.click(screen.getByRole('button', { name: libelle }));
    expect(s.basculerSon).toHaveBeenCalledTimes(1);
  });

  it('the book opens the rules as a page on top', async () => {
    salon(etat());
    fireEvent.click(screen.getByRole('button', { name: 'Règles' }));
    expect(await screen.findByText('Les règles')).toBeInTheDocument();
    expect(screen.queryByText('La place du village')).toBeNull();
  });

  it('leaving asks first, then leaves', async () => {
    const s = salon(etat());
    fireEvent.click(screen.getByRole('button', { name: 'Quitter le village' }));
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText('Quitter le village ?')).toBeInTheDocument();
    expect(within(question).getByText('Tu pourras revenir avec le code du village.')).toBeInTheDocument();
    fireEvent.click(within(question).getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(s.quitter).toHaveBeenCalledTimes(1));
  });

  it('copies the code alone and says so', async () => {
    const ecrire = vi.fn(async (_t: string) => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: ecrire }, configurable: true });
    salon(etat());
    fireEvent.click(screen.getByRole('button', { name: 'Copier' }));
    expect(await screen.findByText('Code copié !')).toBeInTheDocument();
    expect(ecrire).toHaveBeenCalledWith('ABC234');
  });

  it('says nothing when the lobby has gone by the time the copy is done', async () => {
    let finir = () => {};
    const ecrire = vi.fn(() => new Promise<void>((r) => (finir = r)));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: ecrire }, configurable: true });
    const e = etat();
    const s = fausseSession(e);
    const vue = monter(s, <Salon session={s} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copier' }));
    await waitFor(() => expect(ecrire).toHaveBeenCalledWith('ABC234'));
    // the room is left while the clipboard still works: the message bar outlives the lobby
    vue.rerender(<FournisseurContexte premiere={<p>accueil</p>} />);
    finir();
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByText('accueil')).toBeInTheDocument();
    expect(screen.queryByText('Code copié !')).toBeNull();
  });

  it('claims nothing when the clipboard refuses', async () => {
    const ecrire = vi.fn(async (_t: string) => {
      throw new Error('refusé');
    });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: ecrire }, configurable: true });
    salon(etat());
    fireEvent.click(screen.getByRole('button', { name: 'Copier' }));
    await waitFor(() => expect(ecrire).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('Code copié !')).toBeNull();
  });

  it('invites with the code and the invitation link', async () => {
    salon(etat());
    fireEvent.click(screen.getByRole('button', { name: 'Inviter' }));
    await waitFor(() => expect(partages).toHaveLength(1));
    expect(partages[0]).toMatch(/^Rejoins mon village au Brumeval ! Code : ABC234\nhttps?:\/\/[^\s]+\/brumeval\/jouer\/\?code=ABC234$/);
  });
});

describe('with a real session', () => {
  /** The lobby of a session entered into the fixture room, its sheet open; gives the frames sent from then on. */
  async function feuilleOuverte(): Promise<() => string[]> {
    const b = banc();
    const t = await entrerEnSalle(b);
    const avant = t.envoyes.length;
    monter(b.session, <Salon session={b.session} />);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    return () => t.envoyes.slice(avant);
  }

  it('the settings example goes out as exactly one compact "configurer" frame', async () => {
    const envoyes = await feuilleOuverte();
    const vote = within(await screen.findByRole('group', { name: 'Vote' }));
    for (let i = 0; i < 9; i++) fireEvent.click(vote.getByRole('button', { name: 'Vote : plus' }));
    const parties = within(screen.getByRole('group', { name: 'Parties' }));
    for (let i = 0; i < 2; i++) fireEvent.click(parties.getByRole('button', { name: 'Parties : moins' }));
    fireEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
    const nouveaux = envoyes();
    expect(nouveaux).toHaveLength(1);
    expect(nouveaux[0]).toMatch(/^\{"type":"configurer","id":\d+,"donnees":/);
    expect(nouveaux[0]!.replace(/^.*"donnees":(.*)\}$/, '$1')).toBe(
      '{"parametres":{"temps_vote":90,"fin_soiree":{"type":"parties","valeur":3}}}',
    );
  });

  it('saving untouched settings sends no frame', async () => {
    const envoyes = await feuilleOuverte();
    fireEvent.click(await screen.findByRole('button', { name: 'ENREGISTRER' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ENREGISTRER' })).toBeNull());
    expect(envoyes()).toEqual([]);
  });
});
