// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  etatJson, finJson, joueurJson, joueursJson, resultatJson, type Surcharge, type SurchargeFin, type SurchargeResultat,
} from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { Connexion, type Session } from '../session/session';
import { SoireePassee } from '../protocole/lecture/soirees';
import { couleurs } from '../theme/village';
import { FournisseurContexte } from '../vues/contexte';
import { GardeRetour } from '../racine/retour';
import { suivreSession } from '../racine/ecrans_essai';
import { FinPartie, type SessionFin } from './fin';
import { texteLu } from '../vues/texte_lu';

// Many queries here search the whole document, so a tree left by an earlier test would be found
// along with the current one.
afterEach(cleanup);

/**
 * The calls are spies and the readings are fixed values. The closing "satisfies" checks the object
 * against what the screen needs without widening its type, so tests can still use the spies as
 * spies and assign soirees later.
 */
function fausseSession(etat: Etat) {
  return {
    etat,
    quitter: vi.fn(async () => {}),
    lancerPartie: vi.fn(),
    configurer: vi.fn(),
    sonActif: () => true,
    basculerSon: vi.fn(),
    ajouterBot: vi.fn(),
    exclure: vi.fn(),
    changerAvatar: vi.fn(),
    demanderSoirees: vi.fn(),
    // What the past evenings' part reads of the followed session.
    soirees: null as readonly SoireePassee[] | null,
    connexion: Connexion.enSalle,
  } satisfies SessionFin & Pick<Session, 'soirees' | 'connexion'>;
}

/** An end of game seen by j1 (the host) unless the overrides say otherwise. */
const etat = (s: Surcharge = {}) => Etat.lire(etatJson({ partie: { phase: 'fin_partie', nuit: 2, fin: finJson() }, ...s }));

/**
 * Draws the screen for one state and returns the session, so that a test can check its spies. A
 * test that has to show a change after the first drawing keeps the result of suivreSession itself,
 * as the one on earlier evenings does.
 */
function fin(e: Etat) {
  const session = fausseSession(e);
  render(<FournisseurContexte premiere={<FinPartie session={session} />} />, { wrapper: suivreSession(session).wrapper });
  return session;
}

/**
 * The cast hides a possible null: when the line is missing, the failure shows up at the first use
 * of the result, not here.
 */
const roleRevele = (id: string) => document.querySelector(`[data-role-revele="${id}"]`) as HTMLElement;
/**
 * In document order, so the index is the displayed position.
 */
const rangs = () => Array.from(document.querySelectorAll('[data-classement]')) as HTMLElement[];

describe('the revealed roles', () => {
  it('one line per result in the server order, with names, role lines, pictures and points', () => {
    // Bruno (j2) is listed before Alice (j1), against the order of ids, of seats and of points, so
    // sorting by one of these would be noticed.
    fin(
      etat({
        partie: {
          phase: 'fin_partie',
          fin: finJson({
            joueurs: [
              resultatJson('j2', 'Bruno', 'loup', { amoureux: true, vivant: false, points: 0 }),
              resultatJson('j1', 'Alice', 'voyante', { points: 4, detail: { camp: 3, survie: 1, amoureux: 0 } }),
            ],
          }),
        },
      }),
    );
    const lignes = Array.from(document.querySelectorAll('[data-role-revele]')).map((l) => l.getAttribute('data-role-revele'));
    expect(lignes).toEqual(['j2', 'j1']);

    const loup = roleRevele('j2');
    expect(within(loup).getByText('Bruno')).toBeInTheDocument();
    const ligneLoup = loup.querySelector('[data-ligne-role]')!;
    // The couple and the death are added to the role as further parts of one line, in this order.
    expect(texteLu(ligneLoup)).toBe('Loup-Garou · ❤ en couple · mort');
    expect(ligneLoup).toHaveStyle({ color: couleurs.danger });
    expect(loup.querySelector('[data-croix]')).not.toBeNull();
    // The pattern is anchored because a plain string would match a part of the text. It also
    // settles the sign: zero stands alone, while Alice's 4 below is written "+4".
    expect(loup.querySelector('[data-points]')).toHaveTextContent(/^0$/);
    // Matching the end of the address leaves the base path of the assets free.
    expect(loup.querySelector('img[src$="assets/roles/loup.png"]')).not.toBeNull();

    // The state is seen by j1, hence the "(toi)" after Alice's name and not after Bruno's.
    const soi = roleRevele('j1');
    expect(within(soi).getByText('Alice (toi)')).toBeInTheDocument();
    expect(within(soi).getByText('Voyante')).toHaveStyle({ color: couleurs.texteDiscret });
    expect(soi.querySelector('[data-croix]')).toBeNull();
    expect(soi.querySelector('[data-points]')).toHaveTextContent(/^\+4$/);
    expect(soi.querySelector('img[src$="assets/roles/voyante.png"]')).not.toBeNull();
  });

  it('holding the points tells where they came from', async () => {
    fin(etat());
    const points = roleRevele('j1').querySelector('[data-points]') as HTMLElement;
    // The tooltip is opened by hovering and then awaited, since it need not be there right after
    // the event. The three figures come from the fixture's own result for j1, so changing that
    // fixture changes the expected text.
    fireEvent.mouseOver(points);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('camp 2 · survie 1 · amoureux 0');
  });
});

describe('winner banner', () => {
  // The columns are the case, the winning side, changes to Alice's result, the headline and the
  // camp line. Alice is a villager in both rows; the losing row also sets her camp points to 0, so
  // that her result agrees with the wolves' victory.
  it.each<[string, string, SurchargeResultat, string, string | null]>([
    ['the village, for a winner', 'village', {}, 'Le village est sauvé !', 'Ton camp gagne : bravo !'],
    ['the wolves, for a loser', 'loups', { detail: { camp: 0 } }, 'Les loups ont dévoré le village !', 'Ton camp a perdu…'],
  ])('%s', (_cas, vainqueur, soi, titre, camp) => {
    // The helper merges its overrides at the top level only: giving partie replaces the whole
    // default, so phase and fin have to be given again.
    fin(etat({ partie: { phase: 'fin_partie', fin: finJson({ vainqueur, joueurs: [resultatJson('j1', 'Alice', 'villageois', soi)] }) } }));
    expect(screen.getByText(titre)).toBeInTheDocument();
    // The column's type allows null but both rows give a text, which is what the "!" relies on.
    expect(screen.getByText(camp!)).toBeInTheDocument();
  });

  it('a client who only watched gets the headline without a camp line', () => {
    // Seen by j6, the headline stays and the camp line goes: the first depends on the game alone,
    // the second on the viewer's own result.
    fin(etat({ moi: { id: 'j6' } }));
    expect(screen.getByText('Le village est sauvé !')).toBeInTheDocument();
    // The beginning is common to the winning and the losing line, so this excludes both.
    expect(screen.queryByText(/^Ton camp/)).toBeNull();
  });
});

describe('the nights and the dreams', () => {
  it('tells each night in the server order, then the suspects and the couples with their medals', () => {
    // Night 2 is given before night 1, so a screen that sorted the nights would fail. The id j9
    // belongs to nobody in the room, to see what is shown for a player who cannot be found.
    fin(
      etat({
        partie: {
          phase: 'fin_partie',
          fin: finJson({
            journal: [
              { nuit: 2, victime: 'j1', sauvee: true, potion_mort: null, consultation: 'j2' },
              { nuit: 1, victime: null, sauvee: false, potion_mort: null, consultation: 'j9' },
            ],
            activite: {
              plus_soupconnes: [
                { joueur: 'j3', nb: 2 },
                { joueur: 'j4', nb: 1 },
              ],
              couples_imagines: [{ couple: ['j1', 'j2'], nb: 3 }],
            },
          }),
        },
      }),
    );
    const nuits = Array.from(document.querySelectorAll('[data-nuit]')).map((n) => n.textContent);
    // One clause per event: the attack or its absence, the rescue when there was one, then the
    // consultation. The null death potion adds no clause, and the unknown j9 reads as "?".
    expect(nuits).toEqual([
      'Nuit 2 : les loups attaquent Alice, la Sorcière la sauve, la Voyante sonde Bruno.',
      "Nuit 1 : les loups n'ont tué personne, la Voyante sonde ?.",
    ]);
    // The strong selector ties the match to the night's label, because the sentence around it
    // contains the same words.
    expect(screen.getByText('Nuit 2 :', { exact: false, selector: 'strong' })).toBeInTheDocument();
    const soupcons = document.querySelector('[data-reveries="soupcons"]') as HTMLElement;
    // The heading is the first child and the lines follow, so the list checks the order too.
    // Medals go by position, and the count decides between "2 soupçons" and "1 soupçon".
    expect(Array.from(soupcons.children).map(texteLu)).toEqual([
      'Les plus soupçonnés',
      '🥇 Chloé (2 soupçons)',
      '🥈 David (1 soupçon)',
    ]);
    const couples = document.querySelector('[data-reveries="couples"]') as HTMLElement;
    expect(Array.from(couples.children).map(texteLu)).toEqual(['Les couples imaginés', '🥇 Alice ❤ Bruno (3)']);
  });

  // The second row empties the suspects and does not mention the couples, which therefore come
  // from the fixture. The dreams' heading has to remain as long as one of the two lists has
  // something to show.
  it.each<[string, SurchargeFin, string[]]>([
    ['no night, no dream', { journal: [], activite: { plus_soupconnes: [], couples_imagines: [] } }, []],
    ['couples only', { journal: [], activite: { plus_soupconnes: [] } }, ['Les rêveries de la nuit', 'Les couples imaginés']],
  ])('leaves out what is empty: %s', (_cas, f, presents) => {
    fin(etat({ partie: { phase: 'fin_partie', fin: finJson(f) } }));
    // All four headings are checked in each row, so an unexpected section fails just as a missing
    // one does.
    for (const t of ['Le récit des nuits', 'Les rêveries de la nuit', 'Les plus soupçonnés', 'Les couples imaginés']) {
      expect(screen.queryByText(t) !== null).toBe(presents.includes(t));
    }
  });
});

describe('evening winners and ranking', () => {
  // Makes as many players as there are scores and gives them out by position, the first score
  // going to the first player of the room.
  const scores = (liste: number[]) => joueursJson(liste.length).map((j, i) => ({ ...j, score: liste[i] }));

  it('ranks by score, equal scores in the room order, with counted points', () => {
    // Bruno and David both have 5 and Bruno sits first; Chloé and Fanny both have 2 and Chloé sits
    // first. Equal scores still get successive ranks, 1 and 2, then 3 and 4. Scores of 0 and 1
    // take "pt", higher ones "pts". Only the room is overridden, so the helper's finished game
    // stays in place.
    fin(etat({ salle: { joueurs: scores([1, 5, 2, 5, 0, 2]) } }));
    expect(screen.getByText('Classement de la soirée')).toBeInTheDocument();
    expect(rangs().map((r) => r.textContent)).toEqual([
      '1Bruno5 pts',
      '2David5 pts',
      '3Chloé2 pts',
      '4Fanny2 pts',
      '5Alice (toi)1 pt',
      '6Émile0 pt',
    ]);
  });

  // A missing list and an empty one must look the same: no winners' panel at all, not a panel
  // without names.
  it.each<[string, string[] | undefined, string | null]>([
    ['one champion', ['j2'], 'Champion de la soirée : Bruno !'],
    ['two winners', ['j1', 'j2'], 'Victoire partagée : Alice, Bruno !'],
    ['no winners given', undefined, null],
    ['an empty list', [], null],
  ])('end of the evening with %s', (_cas, gagnants, texte) => {
    fin(etat({ partie: { phase: 'fin_soiree', fin: finJson(), gagnants_soiree: gagnants } }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fin de la soirée');
    expect(screen.getByText('Classement final')).toBeInTheDocument();
    const champions = document.querySelector('[data-champions]');
    // A missing panel gives undefined through the optional access and is turned into null, the
    // value the table uses for it.
    expect(champions?.textContent ?? null).toBe(texte);
    // The pictures are searched in the panel around the sentence, as medallions elsewhere on the
    // screen would be counted too. The expected avatars come from the fixture by number: "j2"
    // gives player 2.
    if (gagnants?.length) {
      const panneau = champions!.parentElement!;
      expect(Array.from(panneau.querySelectorAll('[data-medaillon]')).map((m) => m.getAttribute('data-medaillon'))).toEqual(
        gagnants.map((id) => joueurJson(Number(id.slice(1)))['avatar']),
      );
    }
  });

  it("opens the evening's end on its winners, before the last game's banner", () => {
    fin(etat({ partie: { phase: 'fin_soiree', fin: finJson(), gagnants_soiree: ['j2'] } }));
    const champions = document.querySelector('[data-champions]')!;
    const banniere = screen.getByText('Le village est sauvé !');
    // The result is a set of bits, and this one is set when the banner comes after the winners in
    // the document. The mask is needed because other bits may be set as well.
    expect(champions.compareDocumentPosition(banniere) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows no winners after a mere game', () => {
    // Winners are supplied on purpose although the phase is the end of a game: the phase has to
    // decide, not the presence of the list.
    fin(etat({ partie: { phase: 'fin_partie', fin: finJson(), gagnants_soiree: ['j1'] } }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fin de la partie');
    expect(document.querySelector('[data-champions]')).toBeNull();
  });
});

describe('the earlier evenings', () => {
  it('are asked for once at the end of an evening, and shown when they come', () => {
    const e = etat({ partie: { phase: 'fin_soiree', fin: finJson(), gagnants_soiree: ['j1'] } });
    // The session and its follower are kept in variables because the test changes the first and
    // publishes through the second after the first drawing.
    const session = fausseSession(e);
    const suivi = suivreSession(session);
    render(<FournisseurContexte premiere={<FinPartie session={session} />} />, { wrapper: suivi.wrapper });
    // Asked for on the first drawing, without a press; nothing is shown while soirees is still
    // null.
    expect(session.demanderSoirees).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Les soirées précédentes')).toBeNull();

    // Assigned before montrer, which makes the screen read the session again. The state passed
    // there is the same one, so the past evenings are the only news.
    session.soirees = SoireePassee.lireListe({
      soirees: [{ numero: 1, terminee: 0, classement: [{ pseudo: 'Léa', avatar: 'chat', score: 12, gagnant: true }], parties: [{ numero: 1, vainqueur: 'village' }] }],
    });
    suivi.montrer(e);
    expect(screen.getByText('Les soirées précédentes')).toBeInTheDocument();
    const s = document.querySelector('[data-soiree="1"]')!;
    expect(s.textContent).toContain('Champion de la soirée : Léa');
    // Non-breaking spaces hold the rank, the name and the points together; textContent keeps them
    // as they are, so the expected text must contain them too.
    expect(s.textContent).toContain('1.\u00a0Léa\u00a0(12 pts)');
    expect(s.textContent).toContain('Partie 1 : le village');
    // Still one call after the redraw: receiving the answer must not cause another request.
    expect(session.demanderSoirees).toHaveBeenCalledTimes(1);
  });

  it('are neither asked for nor shown at the end of a mere game', () => {
    const session = fin(etat());
    // The spy is checked as well as the screen, since a request made for nothing would leave no
    // visible trace.
    expect(session.demanderSoirees).not.toHaveBeenCalled();
    expect(screen.queryByText('Les soirées précédentes')).toBeNull();
  });
});

describe('the bottom of the screen', () => {
  // The two phases share the same bottom part and the same launch action; the label of the button
  // is what differs.
  it.each<[string, string, string]>([
    ['after a game', 'fin_partie', 'PARTIE SUIVANTE'],
    ['after the evening', 'fin_soiree', 'NOUVELLE SOIRÉE'],
  ])('the host gets the summary and the launch %s', (_cas, phase, libelle) => {
    const s = fin(etat({ partie: { phase, fin: finJson() } }));
    expect(screen.getByText('Les règles du soir')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Modifier' })).toBeInTheDocument();
    expect(screen.queryByText("En attente de l'hôte…")).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: libelle }));
    expect(s.lancerPartie).toHaveBeenCalledTimes(1);
  });

  it('the launch stays blocked with its reason when too few players remain', () => {
    // The sixth player stays in the room but is disconnected. The count looks at connected
    // players, so 5 of the 6 remain, one below the minimum.
    fin(etat({ salle: { joueurs: joueursJson(6).map((j, i) => (i === 5 ? { ...j, connecte: false } : j)) } }));
    expect(screen.getByRole('button', { name: 'PARTIE SUIVANTE' })).toBeDisabled();
    expect(screen.getByText("Il faut au moins 6 joueurs connectés (5 pour l'instant).")).toBeInTheDocument();
  });

  it('another player waits for the host, without summary or button', () => {
    // Only the viewer changes: the room is the same and j1 remains its host.
    fin(etat({ moi: { id: 'j2' } }));
    expect(screen.getByText("En attente de l'hôte…")).toBeInTheDocument();
    expect(screen.queryByText('Les règles du soir')).toBeNull();
    expect(screen.queryByRole('button', { name: 'PARTIE SUIVANTE' })).toBeNull();
  });

  it.each([
    { cas: 'after a game', phase: 'fin_partie' },
    { cas: 'after the evening', phase: 'fin_soiree' },
  ])('$cas, everyone gets the code card under the ranking, the host the player list with its controls too', async ({ phase }) => {
    const e = etat({ partie: { phase, fin: finJson() } });
    const s = fin(e);
    const code = screen.getByTestId('code-salle');
    expect(code).toHaveTextContent('ABC234');
    // below the ranking
    expect(rangs().at(-1)!.compareDocumentPosition(code) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // An exact name is asked for each time, so a renamed or duplicated button fails here.
    for (const nom of ['Copier', 'Inviter', 'Montrer le QR code']) expect(screen.getByRole('button', { name: nom })).toBeInTheDocument();
    expect(screen.getByText('Villageois (6/30)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un bot' }));
    expect(s.ajouterBot).toHaveBeenCalledTimes(1);
    // Six players and five buttons: the host has none on their own line.
    expect(screen.getAllByRole('button', { name: 'Exclure' })).toHaveLength(5);
    // The first button belongs to j2, the first player after the host, as the call checked at the
    // end confirms.
    fireEvent.click(screen.getAllByRole('button', { name: 'Exclure' })[0]!);
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('Ce joueur pourra revenir avec le code du village.')).toBeInTheDocument();
    // The dialog's button has the same name as those of the list, hence the search limited to the
    // dialog. Nobody is excluded before this second press.
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Exclure' }));
    await waitFor(() => expect(s.exclure).toHaveBeenCalledWith('j2'));
  });

  it('another player gets the code card but no player list nor controls', () => {
    fin(etat({ moi: { id: 'j2' } }));
    // The code card is not reserved for the host: any player may invite others, while the list and
    // its controls depend on being the host.
    expect(screen.getByTestId('code-salle')).toHaveTextContent('ABC234');
    expect(screen.queryByText('Villageois (6/30)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter un bot' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exclure' })).toBeNull();
  });

  it('without a game record: no banner, roles, nights or dreams, but the ranking and the host controls', () => {
    // The winners belong to the evening and the ranking to the room, so both can be shown without
    // a record of the last game. The launch must not depend on that record either.
    fin(etat({ partie: { phase: 'fin_soiree', fin: undefined, gagnants_soiree: ['j1'] } }));
    for (const t of ['Les rôles révélés', 'Le récit des nuits', 'Les rêveries de la nuit', 'Le village est sauvé !']) {
      expect(screen.queryByText(t)).toBeNull();
    }
    expect(screen.getByText('Champion de la soirée : Alice !')).toBeInTheDocument();
    expect(rangs()).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'NOUVELLE SOIRÉE' })).toBeEnabled();
  });
});

describe('leaving', () => {
  // The spy on pushState still runs the real method, whereas back does nothing at all, so these
  // tests cannot go back through the history shared by the file.
  beforeEach(() => {
    vi.spyOn(history, 'pushState');
    vi.spyOn(history, 'back').mockImplementation(() => {});
  });
  // Puts the real history methods back, since the object outlives each test.
  afterEach(() => vi.restoreAllMocks());

  // The part common to both ways of leaving: waits for the dialog, checks its wording and
  // confirms. Called when the dialog has been asked for, it fails if none appears.
  const question = async () => {
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('Quitter le village ?')).toBeInTheDocument();
    expect(within(dialogue).getByText('Tu pourras revenir avec le code du village.')).toBeInTheDocument();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Quitter' }));
  };

  it('the leave icon asks, then leaves', async () => {
    const s = fin(etat());
    fireEvent.click(screen.getByRole('button', { name: 'Quitter le village' }));
    await question();
    // Awaited because the session is called after the dialog has given its answer, not necessarily
    // during the click.
    await waitFor(() => expect(s.quitter).toHaveBeenCalledTimes(1));
  });

  it('the back gesture asks the same question, though this player is still alive in the finished game', async () => {
    const e = etat();
    // The guard is typed for a whole Session and gets this partial one through a cast, so the
    // compiler would not notice if it came to use a member that the fake lacks.
    const session = fausseSession(e);
    render(
      <FournisseurContexte premiere={<FinPartie session={session} />}>
        <GardeRetour salle session={session as unknown as Session} />
      </FournisseurContexte>,
      { wrapper: suivreSession(session).wrapper },
    );
    // The event is sent by hand in place of a real back gesture. It comes from outside React, so
    // act is needed for the resulting update to be applied before the dialog is looked for.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await question();
    await waitFor(() => expect(session.quitter).toHaveBeenCalledTimes(1));
  });
});
