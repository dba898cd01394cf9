// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { etatJson, type SurchargeParametres } from '../protocole/fixtures';
import { Etat, type Parametres } from '../protocole/modele';
import { FeuilleReglages } from './reglages';

// Some checks below read headings, dialogs and lists from the whole document, so a sheet left from
// an earlier case would mix with the new one.
afterEach(cleanup);

/**
 * Settings come from a fixture snapshot read by the model, so a case states only what it changes.
 * Several expectations rest on the defaults: 45 s of vote, 5 games, and 2 wolves when automatic.
 */
const parametres = (s: SurchargeParametres = {}): Parametres => Etat.lire(etatJson({ salle: { parametres: s } })).salle.parametres;

/** The sheet with a session that records the data of each "configurer" command, compact as the wire carries it. */
function ouvrir(p: Parametres) {
  const envoyes: string[] = [];
  // The settings are turned into text at the moment of the call, so a later change to the object
  // could not alter the record. Comparing strings also makes the order of keys count.
  const session = { configurer: (c: object) => envoyes.push(JSON.stringify({ parametres: c })) };
  const fermer = vi.fn();
  const vue = render(<FeuilleReglages session={session} parametres={p} fermer={fermer} />);
  // Each row is a group named after its setting. Searching inside it keeps apart the "valeur"
  // elements, which carry the same test id in each counter.
  const rangee = (libelle: string) => within(screen.getByRole('group', { name: libelle }));
  const valeur = (libelle: string) => rangee(libelle).getByTestId('valeur').textContent;
  const bouton = (libelle: string, b: 'plus' | 'moins') => rangee(libelle).getByRole('button', { name: `${libelle} : ${b}` });
  const appuyer = (libelle: string, b: 'plus' | 'moins', fois = 1) => {
    // The button is looked up again before each press, so a redraw between two presses does not
    // leave the loop holding an old element.
    for (let i = 0; i < fois; i++) fireEvent.click(bouton(libelle, b));
  };
  // Returns the promise of userEvent, so each caller has to await it before looking at what was
  // sent.
  const enregistrer = () => userEvent.click(screen.getByRole('button', { name: 'ENREGISTRER' }));
  return { envoyes, fermer, vue, valeur, bouton, appuyer, enregistrer };
}

describe('FeuilleReglages', () => {
  it('lays out its headings, role rows and counters in order, each counter under its heading', () => {
    ouvrir(parametres());
    // headings, counters and drop-downs in document order; the unnamed segment group stands for the end choice
    const elements = Array.from(document.querySelectorAll('h2, h3, [role="group"], [role="combobox"]'));
    // Each element becomes one line of text whose form tells its kind: "# " for a heading,
    // brackets for a drop-down, the bare name for a counter. One comparison then checks presence,
    // order and the heading each row falls under.
    const lus = elements.map((e) => {
      if (e.getAttribute('role') === 'combobox') return `[${e.getAttribute('aria-label')}]`;
      if (e.getAttribute('role') === 'group') return e.getAttribute('aria-label') ?? '(segments)';
      return `# ${e.textContent}`;
    });
    // The last row is "Parties" because the default settings end the evening after a number of
    // games; with an end by score, the counter is named "Points".
    expect(lus).toEqual([
      '# Les règles du soir',
      '# Composition',
      'Loups-garous',
      '[Voyante]',
      '[Sorcière]',
      '[Chasseur]',
      '[Cupidon]',
      '# La nuit',
      'Cupidon (1re nuit)',
      'Loups et Voyante',
      'Sorcière',
      '# Le jour',
      'Débat',
      'Vote',
      'Défense des ex æquo',
      'Second vote',
      'Tir du Chasseur',
      '# Fin de soirée',
      '(segments)',
      'Parties',
    ]);
    expect(screen.getByText('« auto » suit le nombre de joueurs présents au lancement (règles, tableau de répartition).')).toBeInTheDocument();
  });

  it('saving untouched settings sends nothing and closes', async () => {
    const f = ouvrir(parametres());
    await f.enregistrer();
    // With no difference to report, the command is not sent at all, not even with an empty object.
    expect(f.envoyes).toEqual([]);
    expect(f.fermer).toHaveBeenCalledTimes(1);
  });

  it('sends exactly the changed vote and number of games', async () => {
    const f = ouvrir(parametres());
    expect(f.valeur('Vote')).toBe('45\u00a0s');
    f.appuyer('Vote', 'plus', 9);
    // Nine steps of 5 s take the vote from 45 to 90 s, shown as 1 min 30.
    expect(f.valeur('Vote')).toBe('1\u00a0min\u00a030');
    expect(f.valeur('Parties')).toBe('5');
    f.appuyer('Parties', 'moins', 2);
    await f.enregistrer();
    // Only changed settings go out, but the end of the evening travels whole: its type is sent
    // along even though only the number went from 5 to 3.
    expect(f.envoyes).toEqual(['{"parametres":{"temps_vote":90,"fin_soiree":{"type":"parties","valeur":3}}}']);
    expect(f.fermer).toHaveBeenCalledTimes(1);
  });

  it('runs the wolves from auto to the minimum and back, up to the maximum', async () => {
    const f = ouvrir(parametres());
    expect(f.valeur('Loups-garous')).toBe('auto (2)');
    // "auto" is the lowest position of the counter, one step under 1, so there is nothing below
    // it.
    expect(f.bouton('Loups-garous', 'moins')).toBeDisabled();
    f.appuyer('Loups-garous', 'plus');
    expect(f.valeur('Loups-garous')).toBe('1');
    f.appuyer('Loups-garous', 'moins');
    expect(f.valeur('Loups-garous')).toBe('auto (2)');
    // From "auto" the first press gives 1, so ten presses are needed to reach 10, where the plus
    // button stops.
    f.appuyer('Loups-garous', 'plus', 10);
    expect(f.valeur('Loups-garous')).toBe('10');
    expect(f.bouton('Loups-garous', 'plus')).toBeDisabled();
    await f.enregistrer();
    expect(f.envoyes).toEqual(['{"parametres":{"nb_loups":10}}']);
  });

  it('shows no defence time as "aucune" and cannot go below it', async () => {
    const f = ouvrir(parametres({ temps_defense: 0 }));
    expect(f.valeur('Défense des ex æquo')).toBe('aucune');
    expect(f.bouton('Défense des ex æquo', 'moins')).toBeDisabled();
    f.appuyer('Défense des ex æquo', 'plus');
    // Zero is shown as a word, and one press up gives the first real duration, 5 s.
    expect(f.valeur('Défense des ex æquo')).toBe('5\u00a0s');
  });

  it('steps from an off-step server value and stops at the bound', async () => {
    const f = ouvrir(parametres({ temps_discussion: 592 }));
    // 592 s is 9 × 60 + 52. The value from the server is shown as it is, not rounded to a step.
    expect(f.valeur('Débat')).toBe('9\u00a0min\u00a052');
    // The button is off because a full step to 607 s is not allowed; the counter does not take a
    // shorter step to reach the bound.
    expect(f.bouton('Débat', 'plus')).toBeDisabled();
    f.appuyer('Débat', 'moins');
    // The step is taken from the value itself: 592 − 15 = 577 s, or 9 min 37. It does not snap to
    // a multiple of 15.
    expect(f.valeur('Débat')).toBe('9\u00a0min\u00a037');
  });

  it('resets the end counter on each switch of segment', async () => {
    const f = ouvrir(parametres({ fin_soiree: { type: 'score', valeur: 40 } }));
    expect(f.valeur('Points')).toBe('40');
    await userEvent.click(screen.getByRole('button', { name: 'Nombre de parties' }));
    // The number belongs to the kind of end chosen, so 40 points do not become 40 games: the
    // counter restarts at 10.
    expect(f.valeur('Parties')).toBe('10');
    f.appuyer('Parties', 'plus', 40);
    // Forty presses from 10 reach 50. That edit is dropped by the next switch.
    expect(f.valeur('Parties')).toBe('50');
    await userEvent.click(screen.getByRole('button', { name: 'Score à atteindre' }));
    expect(f.valeur('Points')).toBe('40');
    // pressing the selected segment again changes nothing
    await userEvent.click(screen.getByRole('button', { name: 'Score à atteindre' }));
    expect(screen.getByRole('button', { name: 'Score à atteindre' })).toHaveAttribute('aria-pressed', 'true');
    await f.enregistrer();
    // What counts is the final value, not the gestures: the sheet is back to a score of 40, as it
    // was opened, so there is nothing to send.
    expect(f.envoyes).toEqual([]);
  });

  it('going by score and back from 5 games leaves 10 games', async () => {
    const f = ouvrir(parametres());
    await userEvent.click(screen.getByRole('button', { name: 'Score à atteindre' }));
    await userEvent.click(screen.getByRole('button', { name: 'Nombre de parties' }));
    await f.enregistrer();
    // The switch back gives 10, not the 5 the sheet opened with. It differs from the starting
    // settings, so it is sent although the kind of end is the same.
    expect(f.envoyes).toEqual(['{"parametres":{"fin_soiree":{"type":"parties","valeur":10}}}']);
  });

  it('offers the automatic entry with the default and sends a forced role', async () => {
    const f = ouvrir(parametres());
    await userEvent.click(screen.getByRole('combobox', { name: 'Chasseur' }));
    const liste = within(screen.getByRole('listbox'));
    // The automatic entry shows in brackets what it currently amounts to, so "auto (non)" and
    // "non" are two separate choices.
    expect(liste.getAllByRole('option').map((o) => o.textContent)).toEqual(['auto (non)', 'oui', 'non']);
    await userEvent.click(liste.getByRole('option', { name: 'oui' }));
    expect(screen.getByRole('combobox', { name: 'Chasseur' })).toHaveTextContent('oui');
    await userEvent.click(screen.getByRole('combobox', { name: 'Voyante' }));
    expect(within(screen.getByRole('listbox')).getByRole('option', { name: 'auto (oui)' })).toBeInTheDocument();
    // Picks the entry already in force, to show that opening a list and confirming its value is
    // not a change.
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'auto (oui)' }));
    await f.enregistrer();
    // The forced role goes out as the boolean true, not as the word shown in the list, and the
    // Voyante is left out.
    expect(f.envoyes).toEqual(['{"parametres":{"chasseur":true}}']);
  });

  it('keeps its own copy when a new snapshot arrives while it is open', async () => {
    const f = ouvrir(parametres());
    f.appuyer('Vote', 'plus');
    // Redraws the same mounted sheet with other settings, as happens when a snapshot arrives while
    // someone is editing.
    f.vue.rerender(
      <FeuilleReglages
        session={{ configurer: (c: object) => f.envoyes.push(JSON.stringify({ parametres: c })) }}
        parametres={parametres({ temps_vote: 60, repartition_defaut: { nb_loups: 3 } })}
        fermer={f.fermer}
      />,
    );
    // Even the default shown beside "auto" stays as it was on opening, though the new settings say
    // 3.
    expect(f.valeur('Loups-garous')).toBe('auto (2)');
    expect(f.valeur('Vote')).toBe('50\u00a0s');
    await f.enregistrer();
    // The edit starts from the sheet's own 45 s, so one press gives 50. The 60 s received
    // meanwhile are neither shown nor used as the base.
    expect(f.envoyes).toEqual(['{"parametres":{"temps_vote":50}}']);
  });

  it('kept drawn between opens, starts each open afresh from the settings as they are then', async () => {
    const f = ouvrir(parametres());
    const dessiner = (p: Parametres, open: boolean) =>
      f.vue.rerender(<FeuilleReglages session={{ configurer: (c: object) => f.envoyes.push(JSON.stringify({ parametres: c })) }} parametres={p} fermer={f.fermer} open={open} />);
    f.appuyer('Vote', 'plus');
    f.appuyer('Loups-garous', 'plus');
    // Closed, it still shows the abandoned edit while it slides away, and can no longer be reached.
    dessiner(parametres(), false);
    // Read straight from the document, because queries by role skip what is hidden from assistive
    // technology, as the closed sheet is.
    expect(document.querySelector('[aria-label="Vote"] [data-testid="valeur"]')?.textContent).toBe('50\u00a0s');
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.keyboard('{Escape}');
    // A closed sheet that is still drawn must not answer the keyboard, or Escape would call
    // `fermer` a second time.
    expect(f.fermer).not.toHaveBeenCalled();

    const apres = parametres({ temps_vote: 60, repartition_defaut: { nb_loups: 3 } });
    // The component is never unmounted here, so the fresh start comes from `open` turning true
    // again, not from a new mount.
    dessiner(apres, true);
    expect(screen.getByRole('dialog', { name: 'Les règles du soir' })).toBeInTheDocument();
    expect(f.valeur('Vote')).toBe('1\u00a0min');
    expect(f.valeur('Loups-garous')).toBe('auto (3)');
    f.appuyer('Vote', 'moins');
    await f.enregistrer();
    // Both the value and the comparison now start from 60 s: one press down gives 55. The
    // abandoned edits, 50 s and one wolf, leave no trace in the command.
    expect(f.envoyes).toEqual(['{"parametres":{"temps_vote":55}}']);
  });

  it('takes the focus when shown and gives it back when hidden', async () => {
    // Stands for whatever held the focus before the sheet. It must have the focus before the sheet
    // is drawn, or there would be nothing to give it back to.
    const avant = document.createElement('button');
    document.body.append(avant);
    avant.focus();
    const f = ouvrir(parametres());
    // Once its rise has begun.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Les règles du soir' })).toHaveFocus());
    f.vue.rerender(<FeuilleReglages session={{ configurer: () => {} }} parametres={parametres()} fermer={f.fermer} open={false} />);
    // Checked without waiting: the focus is back as soon as the sheet is told to close, not once
    // it has slid away.
    expect(avant).toHaveFocus();
    // Added to the page by hand, so the cleanup after each case would not remove it.
    avant.remove();
  });

  it('dismissing the sheet sends nothing', async () => {
    const f = ouvrir(parametres());
    f.appuyer('Vote', 'plus');
    // Escape reaches the sheet once the focus is in it.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    expect(f.fermer).toHaveBeenCalledTimes(1);
    // Escape only reports the closing through `fermer`; the vote edited to 50 s is dropped, as
    // saving is the only way to send it.
    expect(f.envoyes).toEqual([]);
  });
});
