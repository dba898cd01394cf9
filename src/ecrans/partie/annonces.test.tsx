// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { etatJson, joueurJson, joueursJson, type Surcharge, type SurchargeJoueur, type SurchargePartie, type SurchargeVueMorts } from '../../protocole/fixtures';
import { Etat } from '../../protocole/modele';
import { AnnonceMorts, CompteVoix, entetesAnnonce, lignesNuitMorts, texteCause, VueDesMorts } from './annonces';
import { couleurEtiquette } from '../../vues/communs';
import { couleurs } from '../../theme/village';
import { texteLu } from '../../vues/texte_lu';
import { avecEtat } from '../../racine/ecrans_essai';

// Checks the French wording and the markup with which deaths, vote tallies and the dead's secret
// view are shown. Each test builds a snapshot through `enJeu`, which lays a few overrides over a
// six-player fixture, then either calls a text helper on it directly or renders a view around it
// with `avecEtat`. Rows are found again by the player id they carry in a data attribute, so order
// and content are asserted apart from styling. Ids outside j1 to j6 stand for players who have
// left, and must still give a readable line. Nothing but the DOM is shared between tests, and it
// is emptied after each one.
afterEach(cleanup);

const etat = (s: Surcharge = {}) => Etat.lire(etatJson(s));
/** The six fixture players (Alice j1 … Fanny j6) with some replaced. */
const avecJoueurs = (surcharges: Record<number, SurchargeJoueur>) =>
  joueursJson(6).map((j, i) => (surcharges[i + 1] ? joueurJson(i + 1, surcharges[i + 1]) : j));
/**
 * `partie` is spread last, so a test can replace the default phase and night as well as add to
 * them. The keys of `joueurs` are the 1-based player numbers: `{ 4: … }` replaces David, j4.
 */
const enJeu = (partie: SurchargePartie, joueurs: Record<number, SurchargeJoueur> = {}) =>
  etat({ salle: { joueurs: avecJoueurs(joueurs) }, partie: { phase: 'reveil', nuit: 1, ...partie } });

/**
 * Returns the first row with that id, in document order. The cast hides a null when no row
 * matches, so a wrong id shows up as an error where the result is used.
 */
const ligne = (id: string) => document.querySelector(`[data-mort="${id}"]`) as HTMLElement;
/**
 * A death row holds two pictures, the avatar inside the medallion and the role at the end of the
 * line. The `:not` leaves out any image that sits inside a medallion, so what remains is the role
 * picture or the tombstone.
 */
const image = (el: HTMLElement) => el.querySelector('img:not([data-medaillon] img)')!.getAttribute('src');

describe('texteCause', () => {
  it.each([
    ['chagrin', 'mort de chagrin'],
    ['chasseur', 'abattu par le Chasseur'],
    ['vote', 'éliminé par le village'],
    ['depart', 'a quitté le village'],
    ['sorciere', 'mort'],
    ['', 'mort'],
    ['toString', 'mort'],
  ])('%j reads %j', (cause, texte) => {
    // The last row guards the own-property test: a plain lookup of "toString" would find the
    // function inherited from `Object.prototype` instead of falling back to "mort".
    expect(texteCause(cause)).toBe(texte);
  });
});

describe('AnnonceMorts', () => {
  it.each<[number, number, string | null, string | null]>([
    [1, 0, 'Victime de la nuit :', null],
    [2, 0, 'Victimes de la nuit :', null],
    [1, 1, 'Victime de la nuit :', 'Puis :'],
    [3, 2, 'Victimes de la nuit :', 'Puis :'],
    // A vote's consequences come alone, under no heading.
    [0, 2, null, null],
  ])('headings for %i night deaths and %i that followed', (nuit, suites, enteteNuit, enteteSuites) => {
    // With no night death both headings are null, even when there are consequences: (0, 2) gives
    // null twice, while (3, 2) gives the plural and "Puis :".
    expect(entetesAnnonce(nuit, suites)).toEqual({ nuit: enteteNuit, suites: enteteSuites });
  });

  it('heads one night death, then tells a grief death with its cause under its own heading', () => {
    // j3 is dead without a revealed role, j4 with a role and a revealed couple, so one
    // announcement covers both the barest line and the fullest one.
    const e = enJeu(
      { annonce: { morts_nuit: ['j3'], suites: [{ joueur: 'j4', cause: 'chagrin' }] } },
      { 3: { statut: 'mort' }, 4: { statut: 'mort', role_revele: 'voyante', amoureux_revele: true } },
    );
    render(<AnnonceMorts mode="nuit" />, avecEtat(e));
    expect(screen.getByText('Victime de la nuit :')).toBeInTheDocument();
    expect(screen.getByText('Puis :')).toBeInTheDocument();
    const lignes = screen.getAllByRole('listitem');
    // The two groups are separate lists, so this order also shows that the night's list comes
    // before that of the consequences.
    expect(lignes.map((l) => l.dataset['mort'])).toEqual(['j3', 'j4']);
    // Unrevealed: tombstone and no subtitle at all.
    expect(within(ligne('j3')).getByText('Chloé')).toHaveStyle({ fontWeight: 700 });
    // Compares the whole text of the row, not just the name's paragraph, so even an empty
    // separator or a stray cause would fail here.
    expect(ligne('j3').textContent).toBe('Chloé');
    expect(image(ligne('j3'))).toMatch(/assets\/roles\/tombe\.png$/);
    // The role part already carries its own " · en couple"; the cause is joined after it with the
    // same separator.
    expect(within(ligne('j4')).getByText('Voyante · en couple · mort de chagrin')).toBeInTheDocument();
    expect(image(ligne('j4'))).toMatch(/assets\/roles\/voyante\.png$/);
    // The dead style: crossed-out medallions.
    expect(ligne('j3').querySelector('[data-croix]')).not.toBeNull();
  });

  it('heads two night deaths in the plural and keeps the server order', () => {
    // The ids come in descending order on purpose: sorting them, or following the order of the
    // seats, would give j2 first and fail.
    const e = enJeu({ annonce: { morts_nuit: ['j5', 'j2'], suites: [] } }, { 2: { role_revele: 'loup' } });
    render(<AnnonceMorts mode="nuit" />, avecEtat(e));
    expect(screen.getByText('Victimes de la nuit :')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((l) => l.dataset['mort'])).toEqual(['j5', 'j2']);
    expect(within(ligne('j2')).getByText('Loup-Garou')).toBeInTheDocument();
  });

  it('shows consequences alone without a heading, and "?" with the wolf avatar for a departed id', () => {
    // j99 is not among the six players, so its name, avatar and role all have to come from
    // fallbacks. The cause comes from the announcement itself and is still told.
    const e = enJeu({
      phase: 'resultat',
      annonce: { morts_nuit: [], suites: [{ joueur: 'j2', cause: 'vote' }, { joueur: 'j99', cause: 'chasseur' }] },
    });
    render(<AnnonceMorts mode="vote" />, avecEtat(e));
    expect(screen.queryByText(/Cette nuit/)).toBeNull();
    expect(within(ligne('j2')).getByText('éliminé par le village')).toBeInTheDocument();
    expect(within(ligne('j99')).getByText('?')).toBeInTheDocument();
    expect(within(ligne('j99')).getByText('abattu par le Chasseur')).toBeInTheDocument();
    expect(ligne('j99').querySelector('[data-medaillon]')).toHaveAttribute('data-medaillon', 'loup');
    expect(image(ligne('j99'))).toMatch(/tombe\.png$/);
  });

  it.each([
    ['nuit', { annonce: { morts_nuit: [], suites: [] } }, "Aucune victime n'a été retrouvée cette nuit."],
    ['nuit', { annonce: null }, "Aucune victime n'a été retrouvée cette nuit."],
    ['vote', { annonce: { morts_nuit: [], suites: [] }, dernier_vote: { voix: [], elimine: null, ex_aequo: ['j2', 'j3'] } }, "Toujours à égalité : personne n'est éliminé."],
    ['vote', { annonce: null, dernier_vote: { voix: [{ joueur: 'j2', nb: 1 }], elimine: null, ex_aequo: [] } }, "Personne n'est éliminé."],
    ['vote', { annonce: null }, "Personne n'est éliminé."],
  ] as const)('an empty announcement in %s mode reads the fallback (%#)', (mode, partie, texte) => {
    // A null announcement and one with two empty lists take the same branch. In vote mode the text
    // then depends on `ex_aequo` alone: two tied ids give "Toujours à égalité", while an empty
    // list or no vote at all gives the plain sentence.
    render(<AnnonceMorts mode={mode} />, avecEtat(enJeu(partie)));
    expect(screen.getByText(texte)).toHaveStyle({ fontSize: '17px', textAlign: 'center' });
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});

describe('the verdict of a vote', () => {
  // `elimine` stays null in every case, even where a player was voted out: the verdict is decided
  // by whether a consequence has the cause "vote", not by the vote's own field.
  const verdict = (suites: [string, string][], exAequo: string[]) =>
    enJeu(
      { phase: 'resultat', annonce: { morts_nuit: [], suites: suites.map(([joueur, cause]) => ({ joueur, cause })) }, dernier_vote: { voix: [], elimine: null, ex_aequo: exAequo } },
      { 2: { statut: 'mort', role_revele: 'villageois' }, 3: { statut: 'mort', role_revele: 'loup' } },
    );
  // A departure during a tied vote must not read as the vote's victim: the verdict comes first, the rest after.
  it.each<[string, [string, string][], string[], string | null]>([
    ['a tie again and a departure', [['j2', 'depart']], ['j3', 'j4'], "Toujours à égalité : personne n'est éliminé."],
    ['nobody voted out and a departure with its grief', [['j2', 'depart'], ['j3', 'chagrin']], [], "Personne n'est éliminé."],
    ['a player voted out', [['j3', 'vote']], [], null],
    ['a player voted out and a departure', [['j2', 'depart'], ['j3', 'vote']], [], null],
  ])('%s', (_cas, suites, exAequo, attendu) => {
    render(<AnnonceMorts mode="vote" />, avecEtat(verdict(suites, exAequo)));
    const texte = document.querySelector('[data-verdict]')?.textContent ?? null;
    expect(texte).toBe(attendu);
    // The verdict must add to the consequences without replacing one: each of them keeps its row.
    expect(document.querySelectorAll('[data-mort]')).toHaveLength(suites.length);
    if (attendu !== null) {
      // `compareDocumentPosition` returns a bit mask, hence the `&`: the FOLLOWING bit is set when
      // `b` comes after `a` in the document.
      const avant = (a: Element, b: Element) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
      expect(avant(document.querySelector('[data-verdict]')!, ligne('j2'))).toBe(true);
      expect(screen.getByText('Par ailleurs :')).toBeInTheDocument();
    }
  });

  it('is not added to the night announcement', () => {
    // Uses the same data that yields a tie verdict in vote mode, so only the mode can account for
    // its absence.
    render(<AnnonceMorts mode="nuit" />, avecEtat(verdict([['j2', 'depart']], ['j3', 'j4'])));
    expect(document.querySelector('[data-verdict]')).toBeNull();
  });
});

describe('CompteVoix', () => {
  const vote = (voix: [string, number][], elimine: string | null) =>
    enJeu({ phase: 'resultat', dernier_vote: { voix: voix.map(([joueur, nb]) => ({ joueur, nb })), elimine, ex_aequo: [] } });
  const barre = (id: string) => document.querySelector(`[data-voix="${id}"] [data-barre]`) as HTMLElement;
  // The bar's width is an inline percentage: a third reads "33.33…%" and rounds to 33. "0%" is a
  // non-empty string, so an empty bar does not fall through to the computed style.
  const largeur = (id: string) => Math.round(parseFloat(barre(id).style.width || getComputedStyle(barre(id)).width));

  it('scales the bars on the top count and draws the eliminated one in danger', () => {
    const e = vote([['j2', 3], ['j3', 1], ['j4', 1]], 'j2');
    render(<CompteVoix />, avecEtat(e));
    expect([...document.querySelectorAll('[data-voix]')].map((r) => r.getAttribute('data-voix'))).toEqual(['j2', 'j3', 'j4']);
    // Widths are relative to the top count, not to the total of votes: 3/3 gives 100 and 1/3 gives
    // 33, where shares of the five votes would give 60 and 20.
    expect(['j2', 'j3', 'j4'].map(largeur)).toEqual([100, 33, 33]);
    expect(barre('j2')).toHaveStyle({ backgroundColor: 'var(--bv-danger)' });
    expect(barre('j3')).toHaveStyle({ backgroundColor: 'var(--bv-accent)' });
    const rang = document.querySelector('[data-voix="j2"]') as HTMLElement;
    expect(within(rang).getByText('Bruno')).toBeInTheDocument();
    expect(within(rang).getByText('3')).toBeInTheDocument();
  });

  it('draws empty bars when the top count is 0, and "?" for a departed player', () => {
    // With a top count of 0, dividing would give 0/0, which is NaN and no valid width; the
    // fractions must be plain zeros.
    const e = vote([['j2', 0], ['j77', 0]], null);
    render(<CompteVoix />, avecEtat(e));
    expect(['j2', 'j77'].map(largeur)).toEqual([0, 0]);
    expect(within(document.querySelector('[data-voix="j77"]') as HTMLElement).getByText('?')).toBeInTheDocument();
  });

  it('says "Aucun vote." without entries', () => {
    // An empty tally is not a missing vote: the view draws nothing at all when `dernier_vote` is
    // null, but a panel with this sentence when it merely has no entries.
    const e = vote([], null);
    render(<CompteVoix />, avecEtat(e));
    expect(screen.getByText('Aucun vote.')).toBeInTheDocument();
    expect(document.querySelector('[data-voix]')).toBeNull();
  });
});

describe('VueDesMorts', () => {
  const vue = (vueMorts: SurchargeVueMorts | null) =>
    enJeu({ phase: 'nuit_loups', vue_morts: vueMorts }, { 1: { statut: 'mort' } });

  it('opens on demand onto the roles, wolves in danger', () => {
    const e = vue({ roles: [{ joueur: 'j2', role: 'loup' }, { joueur: 'j3', role: 'sorciere' }, { joueur: 'j42', role: 'villageois' }] });
    render(<VueDesMorts />, avecEtat(e));
    const entete = screen.getByRole('button', { name: /Ce que voient les morts/ });
    expect(entete).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('Ne réagis pas, ne dis rien !')).toHaveStyle({ color: 'var(--bv-danger)' });
    fireEvent.click(entete);
    expect(entete).toHaveAttribute('aria-expanded', 'true');
    const loup = screen.getByText('Bruno : Loup-Garou').parentElement!;
    // The expected colour goes through `couleurEtiquette`, as the label's tint need not equal the
    // theme colour it is given.
    expect(loup).toHaveStyle({ color: couleurEtiquette(couleurs.danger) });
    expect(screen.getByText('Chloé : Sorcière').parentElement).toHaveStyle({ color: couleurEtiquette(couleurs.texteDiscret) });
    expect(screen.getByText('? : Villageois')).toBeInTheDocument();
    // The separator belongs to the night's section, which is left out as long as the snapshot has
    // no `nuit`.
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('shows the lovers and the night under way', () => {
    const e = vue({
      roles: [],
      amoureux: ['j3', 'j5'],
      nuit: {
        meute: [{ loup: 'j2', cible: 'j4' }, { loup: 'j6', cible: null }],
        victime: 'j4',
        consultation: 'j3',
        sorciere: { sauver: true, tuer: 'j6' },
      },
    });
    render(<VueDesMorts />, avecEtat(e));
    // By default `getByText` compares an element's own text nodes, which fails if the heart sits
    // in an element of its own. This matcher compares what `texteLu` reads from a whole paragraph;
    // its `e` is a DOM element and shadows the state above.
    expect(screen.getByText((_, e) => e?.tagName === 'P' && texteLu(e) === '❤ Le couple : Chloé et Émile')).toBeInTheDocument();
    // The section is not opened in this test. Its content is in the DOM but hidden from the
    // accessibility tree, so a query by role needs `hidden: true`, while those by text below do
    // not.
    expect(screen.getByRole('separator', { hidden: true })).toBeInTheDocument();
    for (const l of [
      'Bruno vise David',
      'Fanny vise …',
      'Victime des loups : David',
      'La Voyante sonde Chloé',
      'La Sorcière : sauve la victime, empoisonne Fanny',
    ]) {
      expect(screen.getByText(l)).toBeInTheDocument();
    }
  });

  it.each([
    [{ sauver: false, tuer: null }, 'La Sorcière : ne fait rien'],
    [{ sauver: true, tuer: null }, 'La Sorcière : sauve la victime'],
    [{ sauver: false, tuer: 'j9' }, 'La Sorcière : empoisonne ?'],
  ])('the witch deciding %j reads %j', (sorciere, texte) => {
    // The whole array is compared, so this also shows that a night with only the witch's decision
    // yields a single line. j9 has left the game and reads "?".
    expect(lignesNuitMorts(vue({ roles: [], nuit: { sorciere } }))).toEqual([texte]);
  });

  it('lists only what the night holds, in order', () => {
    // The fixture names the consultation before the victim, yet the victim's line comes first: the
    // order is set by the function, not by the data.
    expect(lignesNuitMorts(vue({ roles: [], nuit: { consultation: 'j2', victime: 'j3' } }))).toEqual([
      'Victime des loups : Chloé',
      'La Voyante sonde Bruno',
    ]);
    expect(lignesNuitMorts(vue({ roles: [] }))).toEqual([]);
  });

  it('shows nothing without the dead’s view', () => {
    const { container } = render(<VueDesMorts />, avecEtat(vue(null)));
    expect(container).toBeEmptyDOMElement();
  });
});
