// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { actionJson, etatJson, fusionner, type Surcharge, type SurchargeMoi, type SurchargePartie } from '../../protocole/fixtures';
import { Etat } from '../../protocole/modele';
import { banc, entrerEnSalle, envoyerEtat, vider } from '../../session/session_essai';
import { PanneauSorciere } from './sorciere';
import { avecEtat, suivreSession } from '../../racine/ecrans_essai';

// The helpers below search the whole document, so a panel left over from an earlier case would
// give getByRole two switches and make it throw.
afterEach(cleanup);

/**
 * Both potions still to be used. The panel compares each one with true, so a missing value counts
 * as used.
 */
const POTIONS = { vie: true, mort: true };

/** The witch's phase for j1, the wolves having chosen `victime`. */
function surcharge(victime: string | null, potions: SurchargeMoi['potions'], decision: NonNullable<SurchargePartie['sorciere']>['decision'] = null): Surcharge {
  // The targets include the witch herself, the usual victim j3, and j99, which is not in the room.
  // The pack record, with j2 designating j3, is there so that a wolf badge would have something to
  // show if the panel drew one.
  return {
    moi: { role: 'sorciere', potions },
    partie: {
      phase: 'nuit_sorciere',
      nuit: 1,
      action: actionJson({ type: 'sorciere', cibles_possibles: ['j1', 'j2', 'j3', 'j99'] }),
      sorciere: { victime, decision },
      meute: { designations: [{ loup: 'j2', cible: 'j3' }] },
    },
  };
}

function panneau(s: Surcharge) {
  const potions = vi.fn<(sauver: boolean, tuer: string | null) => void>();
  // The panel uses nothing of the session but `potions`, so an object holding one spy can stand
  // for it.
  render(<PanneauSorciere session={{ potions }} />, avecEtat(Etat.lire(etatJson(s))));
  return potions;
}

const vie = () => screen.getByRole('switch');
/**
 * The pattern is anchored on the two possible labels, which keeps the target buttons out and fails
 * if the wording changes.
 */
const bouton = () => screen.getByRole('button', { name: /^(VERSER LES POTIONS|NE RIEN FAIRE)$/ });
/**
 * Found by id because labels may not identify a player: j99 reads "?". The cast assumes the target
 * is drawn; for an absent id the query gives null and the next fireEvent throws.
 */
const cible = (id: string) => document.querySelector(`[data-cible="${id}"]`) as HTMLElement;

describe('PanneauSorciere undecided', () => {
  it('names the victim; both potions offered; poison targets without wolf badge or " (toi)"', () => {
    panneau(surcharge('j3', POTIONS));
    expect(screen.getByText('Les loups ont choisi Chloé.')).toBeInTheDocument();
    expect(screen.getByText('Potion de vie : sauver la victime')).toBeInTheDocument();
    expect(vie()).toBeEnabled();
    expect(vie()).not.toBeChecked();
    expect(screen.getByText("Potion de mort : touche un joueur pour l'empoisonner (facultatif).")).toBeInTheDocument();
    // The `pressed: false` filter keeps only buttons that carry aria-pressed, so the send button
    // is not in the list. The witch's own entry reads plain "Alice" because the panel passes
    // `soi={false}` for each target.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Alice',
      'Bruno',
      'Chloé',
      '?',
    ]);
    expect(cible('j99').querySelector('[data-medaillon]')).toHaveAttribute('data-medaillon', 'loup');
    // The snapshot does hold a designation, so the absence of a badge comes from the panel passing
    // `meute={false}`, not from a lack of data.
    expect(document.querySelector('[data-badge-loups]')).toBeNull();
    expect(bouton()).toHaveTextContent('NE RIEN FAIRE');
  });

  it.each([
    { cas: 'no victim', sorciere: { victime: null, decision: null } },
    { cas: 'no witch record at all', sorciere: undefined },
  ])('$cas: nobody was killed and the life switch is disabled', ({ sorciere }) => {
    panneau(fusionner(etatJson(surcharge(null, POTIONS)), { partie: { sorciere } }));
    expect(screen.getByText("Les loups n'ont tué personne cette nuit.")).toBeInTheDocument();
    expect(screen.getByText('Potion de vie : sauver la victime')).toBeInTheDocument();
    // Saving needs both the potion and a victim. The potion is still there, so its label keeps
    // offering it, but without a victim the switch cannot be used.
    expect(vie()).toBeDisabled();
  });

  it.each([
    { cas: 'both potions used', potions: { vie: false, mort: false } },
    { cas: 'no potions record', potions: undefined },
  ])('$cas: both used, no targets, only "NE RIEN FAIRE"', ({ potions }) => {
    const envoyer = panneau(surcharge('j3', potions));
    expect(screen.getByText('Potion de vie déjà utilisée')).toBeInTheDocument();
    expect(vie()).toBeDisabled();
    expect(screen.getByText('Potion de mort déjà utilisée.')).toBeInTheDocument();
    expect(document.querySelector('[data-cible]')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['NE RIEN FAIRE']);
    fireEvent.click(bouton());
    // Doing nothing is still a command: the press calls `potions` with an explicit refusal of
    // both.
    expect(envoyer.mock.calls).toEqual([[false, null]]);
  });

  it('touching a target poisons it, touching it again cancels, touching another moves the poison', () => {
    panneau(surcharge('j3', POTIONS));
    // The panel holds a single poisoned id, which a touch sets, clears or replaces. The sequence
    // below goes j2, none, j2, j1.
    fireEvent.click(cible('j2'));
    expect(cible('j2')).toHaveAttribute('aria-pressed', 'true');
    expect(bouton()).toHaveTextContent('VERSER LES POTIONS');
    fireEvent.click(cible('j2'));
    expect(cible('j2')).toHaveAttribute('aria-pressed', 'false');
    expect(bouton()).toHaveTextContent('NE RIEN FAIRE');
    fireEvent.click(cible('j2'));
    fireEvent.click(cible('j1'));
    // Comparing the whole list of pressed buttons proves that j2 was released by the touch on j1,
    // without a second touch of its own.
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([cible('j1')]);
  });

  it('the life switch turns the button into "VERSER LES POTIONS" and back', () => {
    panneau(surcharge('j3', POTIONS));
    fireEvent.click(vie());
    expect(vie()).toBeChecked();
    expect(bouton()).toHaveTextContent('VERSER LES POTIONS');
    fireEvent.click(vie());
    expect(bouton()).toHaveTextContent('NE RIEN FAIRE');
  });
});

describe('PanneauSorciere decided', () => {
  it.each([
    { decision: { sauver: true, tuer: 'j2' }, texte: 'Tu sauves Chloé.\nTu empoisonnes Bruno.' },
    { decision: { sauver: true, tuer: null }, texte: 'Tu sauves Chloé.' },
    { decision: { sauver: false, tuer: 'j99' }, texte: 'Tu empoisonnes ?.' },
    { decision: { sauver: false, tuer: null }, texte: 'Tu ne fais rien cette nuit.' },
  ])('$decision reads "$texte" alone', ({ decision, texte }) => {
    const { container } = render(<PanneauSorciere session={{ potions: vi.fn() }} />, avecEtat(Etat.lire(etatJson(surcharge('j3', POTIONS, decision)))));
    // Equality on the container's full text shows that the summary is drawn alone, although both
    // potions are still marked available. The save comes first, and the two sentences are joined
    // by a line feed.
    expect(container.textContent).toBe(texte);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PanneauSorciere command through the session', () => {
  async function sorciere(s: Surcharge) {
    const b = banc();
    const t = await entrerEnSalle(b, s);
    // Entering the room may already have sent frames, so only those sent after this point are
    // compared.
    const avant = t.envoyes.length;
    // The wrapper follows the session, so a snapshot received later redraws the panel, which a
    // fixed snapshot could not do.
    render(<PanneauSorciere session={b.session} />, { wrapper: suivreSession(b.session).wrapper });
    // A function, so the frames are read when a check asks for them. Command numbers become N, as
    // they depend on what was sent before.
    return { b, t, envoyes: () => t.envoyes.slice(avant).map((f) => f.replace(/"id":\d+,/, '"id":N,')) };
  }

  it('follows the snapshot: a poisoned player the server no longer lists is no longer poisoned', async () => {
    const { t, envoyes } = await sorciere(surcharge('j3', POTIONS));
    fireEvent.click(cible('j2'));
    expect(bouton()).toHaveTextContent('VERSER LES POTIONS');
    // j2 leaves the room mid-turn: the server's list of targets drops the id.
    envoyerEtat(t, fusionner(surcharge('j3', POTIONS), { partie: { action: actionJson({ type: 'sorciere', cibles_possibles: ['j1', 'j3'] }) } }));
    await vider();
    // The local choice is still j2, but the poison is derived at each drawing: j2 is not in ['j1',
    // 'j3'], so it counts as none for the label and for the command alike.
    expect(bouton()).toHaveTextContent('NE RIEN FAIRE');
    fireEvent.click(bouton());
    expect(envoyes()).toEqual(['{"type":"potions","id":N,"donnees":{"sauver":false,"tuer":null}}']);
  });

  it.each([
    { cas: 'nothing', gestes: [], donnees: '{"sauver":false,"tuer":null}' },
    { cas: 'the save', gestes: ['vie'], donnees: '{"sauver":true,"tuer":null}' },
    { cas: 'a poisoning', gestes: ['j2'], donnees: '{"sauver":false,"tuer":"j2"}' },
    { cas: 'both, the victim poisoned too', gestes: ['vie', 'j3'], donnees: '{"sauver":true,"tuer":"j3"}' },
    { cas: 'herself', gestes: ['j1'], donnees: '{"sauver":false,"tuer":"j1"}' },
  ])('$cas goes out as one "potions" frame', async ({ gestes, donnees }) => {
    const { envoyes } = await sorciere(surcharge('j3', POTIONS));
    for (const g of gestes) fireEvent.click(g === 'vie' ? vie() : cible(g));
    fireEvent.click(bouton());
    // One frame carries both decisions, so they cannot arrive separately. The panel does not
    // exclude saving and poisoning the same player: j3 can be both.
    expect(envoyes()).toEqual([`{"type":"potions","id":N,"donnees":${donnees}}`]);
  });

  it('a press while the connection is down sends nothing yet: the choice waits for the link, the panel stays', async () => {
    const { b, envoyes } = await sorciere(surcharge('j3', POTIONS));
    // Breaks the link after the panel is drawn, so the press below meets a session that has been
    // connected and no longer is.
    b.reseau.dernier.erreur();
    await vider();
    fireEvent.click(cible('j2'));
    fireEvent.click(bouton());
    await vider();
    expect(envoyes()).toEqual([]);
    expect(b.annonces).toEqual([]);
    // The session remembers that a choice is waiting, although no frame has left and nothing was
    // announced to the player.
    expect(b.session.choixNonEnvoye).toBe(true);
    // The summary appears only when a snapshot holds the decision. Until then the local choice has
    // to stay visible, and the button keeps its label.
    expect(bouton()).toHaveTextContent('VERSER LES POTIONS');
  });
});
