// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ComponentProps } from 'react';
import {
  actionJson, etatJson, type Surcharge, type SurchargeAction, type SurchargeMoi, type SurchargePartie,
} from '../../protocole/fixtures';
import { Etat } from '../../protocole/modele';
import { Connexion } from '../../session/session';
import { banc, bienvenue, entrerEnSalle, envoyerEtat, vider } from '../../session/session_essai';
import { FournisseurContexte } from '../../vues/contexte';
import { avecEtat, suivreSession } from '../../racine/ecrans_essai';
import { EcranPartie } from './ecran_partie';
import { ActionJoueur } from '../../protocole/modele';
import { ChoixCibles, PanneauNuit, _resultatVoyante, _suitLeServeur, _toucher, type ProprietesChoixCibles } from './choix_cibles';
import { comptesLoups } from './partie_regles';
import { texteLu } from '../../vues/texte_lu';
import { apresImage } from '../../outils/apres_image';

const dessins = vi.hoisted(() => [] as string[]);
// Every medallion drawn, by avatar, to see which targets a snapshot redraws.
vi.mock('../../vues/communs', async (original) => {
  const m = await original<typeof import('../../vues/communs')>();
  return {
    ...m,
    Medaillon: (p: ComponentProps<typeof m.Medaillon>) => {
      dessins.push(p.avatar);
      return createElement(m.Medaillon, p);
    },
  };
});

beforeEach(() => {
  dessins.length = 0;
});
afterEach(cleanup);

/** A night snapshot seen by j1 (Alice), with the action, other game fields and other snapshot fields given. */
function nuit(action: SurchargeAction = {}, partie: SurchargePartie = {}, autres: Surcharge = {}): Etat {
  return Etat.lire(etatJson({ ...autres, partie: { phase: 'nuit_loups', nuit: 1, action: actionJson(action), ...partie } }));
}

const cible = (id: string) => document.querySelector(`[data-cible="${id}"]`) as HTMLElement;
const choisis = () =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('data-cible'));
const toucher = (...ids: string[]) => ids.forEach((id) => fireEvent.click(cible(id)));
/** Once the frame after the touches is out: a send-on-touch choice sends then. */
const imageFaite = () => act(() => new Promise<void>((fin) => apresImage(fin)));

/** The choice drawn alone; `montrer` brings a snapshot that the session accepted, `redessiner` only draws again. */
function choix(etat: Etat, p: Partial<ProprietesChoixCibles> = {}) {
  const confirmer = vi.fn<(ids: readonly string[]) => void>();
  const session = { etatsAcceptes: 1, etat };
  const suivie = suivreSession(session);
  const proprietes = { session, instruction: 'Choisis.', envoiAuToucher: false, libelle: 'VOTER', confirmer, ...p };
  const vue = render(<ChoixCibles {...proprietes} />, { wrapper: suivie.wrapper });
  const redessiner = (e: Etat) => {
    suivie.montrer(e);
    vue.rerender(<ChoixCibles {...proprietes} />);
  };
  const montrer = (e: Etat) => {
    session.etatsAcceptes += 1;
    redessiner(e);
  };
  return { confirmer, montrer, redessiner };
}

describe('_toucher', () => {
  it.each([
    { nb: 2, avant: [], id: 'A', apres: ['A'] },
    { nb: 2, avant: ['A'], id: 'B', apres: ['A', 'B'] },
    { nb: 2, avant: ['A', 'B'], id: 'C', apres: ['B', 'C'] },
    { nb: 2, avant: ['B', 'C'], id: 'C', apres: ['B'] },
    { nb: 2, avant: ['B', 'C'], id: 'B', apres: ['C'] },
    { nb: 2, avant: ['A', 'B', 'C'], id: 'D', apres: ['C', 'D'] },
    { nb: 1, avant: [], id: 'A', apres: ['A'] },
    { nb: 1, avant: ['A'], id: 'B', apres: ['B'] },
    { nb: 1, avant: ['B'], id: 'B', apres: [] },
    { nb: 3, avant: ['A', 'B', 'C'], id: 'D', apres: ['B', 'C', 'D'] },
  ])('nb_cibles $nb: $avant then $id gives $apres', ({ nb, avant, id, apres }) => {
    const copie = [...avant];
    expect(_toucher(avant, id, nb)).toEqual(apres);
    expect(avant).toEqual(copie);
  });
});

describe('_suitLeServeur', () => {
  const action = (s: SurchargeAction) => ActionJoueur.lire(actionJson({ cibles_possibles: ['j2', 'j3', 'j4'], ...s }));
  it.each([
    { cas: 'confirm-type, nothing held: the local selection stays', envoi: false, local: ['j2'], a: {}, suit: false },
    { cas: 'confirm-type, held: the server wins', envoi: false, local: ['j2'], a: { choix: ['j3'], fait: true }, suit: true },
    { cas: 'send-on-touch, a complete selection the server does not hold', envoi: true, local: ['j2'], a: {}, suit: true },
    { cas: 'send-on-touch, a couple midway, nothing held', envoi: true, local: ['j2'], a: { nb_cibles: 2 }, suit: false },
    { cas: 'send-on-touch, a couple midway, no longer offered', envoi: true, local: ['j9'], a: { nb_cibles: 2 }, suit: true },
    { cas: 'send-on-touch, a deselection from the held couple', envoi: true, local: ['j3'], a: { nb_cibles: 2, choix: ['j2', 'j3'], fait: true }, suit: true },
    { cas: 'send-on-touch, a new couple not held yet', envoi: true, local: ['j3', 'j4'], a: { nb_cibles: 2, choix: ['j2', 'j3'], fait: true }, suit: true },
    { cas: 'send-on-touch, a withdrawal not held yet', envoi: true, local: [], a: { choix: ['j2'], fait: true }, suit: true },
  ])('$cas: $suit', ({ envoi, local, a, suit }) => {
    expect(_suitLeServeur(local, action(a), envoi)).toBe(suit);
  });
});

describe('_resultatVoyante', () => {
  const voyante = (consultations: SurchargeMoi['consultations'], nuitCourante = 2) =>
    Etat.lire(etatJson({ moi: { consultations }, partie: { nuit: nuitCourante } }));
  it.each([
    { cas: 'no findings at all', consultations: undefined, texte: 'Ta boule de cristal se trouble…' },
    { cas: 'only an earlier night', consultations: [{ joueur: 'j2', role: 'loup', nuit: 1 }], texte: 'Ta boule de cristal se trouble…' },
    { cas: 'a wolf tonight', consultations: [{ joueur: 'j2', role: 'loup', nuit: 2 }], texte: 'Bruno est un Loup-Garou !' },
    {
      cas: 'the first entry of tonight',
      consultations: [
        { joueur: 'j2', role: 'loup', nuit: 1 },
        { joueur: 'j3', role: 'voyante', nuit: 2 },
        { joueur: 'j4', role: 'loup', nuit: 2 },
      ],
      texte: 'Chloé est la Voyante !',
    },
    { cas: 'a player who left the room', consultations: [{ joueur: 'j99', role: 'villageois', nuit: 2 }], texte: '? est un Villageois !' },
  ])('$cas', ({ consultations, texte }) => {
    expect(_resultatVoyante(voyante(consultations))).toBe(texte);
  });
});

describe('comptesLoups', () => {
  it('counts each designated player, ignoring designations without a target', () => {
    const e = nuit({}, { meute: { designations: [{ loup: 'j1', cible: 'j5' }, { loup: 'j2', cible: null }, { loup: 'j3', cible: 'j5' }, { loup: 'j4', cible: 'j2' }] } });
    expect([...comptesLoups(e)]).toEqual([['j5', 2], ['j2', 1]]);
  });

  it('counts nobody without a pack', () => {
    expect(comptesLoups(nuit()).size).toBe(0);
  });
});

describe('ChoixCibles drawing', () => {
  it('labels each target, marks the player and shows unknown ids as "?" with the wolf portrait', () => {
    choix(nuit({ cibles_possibles: ['j1', 'j2', 'j99'] }));
    expect(screen.getByRole('button', { name: 'Alice (toi)' })).toBe(cible('j1'));
    expect(screen.getByRole('button', { name: 'Bruno' })).toBe(cible('j2'));
    expect(screen.getByRole('button', { name: '?' })).toBe(cible('j99'));
    expect(cible('j99').querySelector('[data-medaillon]')).toHaveAttribute('data-medaillon', 'loup');
    expect(cible('j2').querySelector('[data-medaillon]')).toHaveAttribute('data-medaillon', 'hibou');
    expect(screen.getByText('Choisis.')).toBeInTheDocument();
  });

  it('shows the pack on each target: two wolves make "🐺2", a designation without a target nothing', () => {
    choix(nuit({}, { meute: { designations: [{ loup: 'j1', cible: 'j5' }, { loup: 'j2', cible: null }, { loup: 'j3', cible: 'j5' }, { loup: 'j4', cible: 'j3' }] } }));
    const badges = [...document.querySelectorAll('[data-badge-loups]')].map((b) => [b.closest('[data-cible]')!.getAttribute('data-cible'), texteLu(b)]);
    expect(badges).toEqual([['j3', '🐺1'], ['j5', '🐺2']]);
    expect(screen.getByRole('button', { name: 'Émile' })).toHaveAccessibleDescription('🐺 2');
  });

  it('starts from the choice the server holds', () => {
    choix(nuit({ nb_cibles: 2, choix: ['j4', 'j2'], fait: true }));
    expect(choisis()).toEqual(['j2', 'j4']);
  });

  it('a snapshot that changes one target redraws that target alone', () => {
    const { montrer } = choix(nuit());
    dessins.length = 0;
    montrer(nuit({}, { meute: { designations: [{ loup: 'j1', cible: 'j4' }] } }));
    expect(dessins).toEqual(['chat']);
    dessins.length = 0;
    toucher('j3');
    expect(dessins).toEqual(['renard']);
  });
});

describe('ChoixCibles touches and sending', () => {
  it('confirm-type: touches only select, the complete selection enables the button, which sends a copy', () => {
    const { confirmer } = choix(nuit({ nb_cibles: 2 }), { libelle: 'UNIR' });
    const unir = screen.getByRole('button', { name: 'UNIR' });
    toucher('j2', 'j3', 'j4');
    expect(choisis()).toEqual(['j3', 'j4']);
    expect(unir).toBeEnabled();
    toucher('j4');
    expect(choisis()).toEqual(['j3']);
    expect(unir).toBeDisabled();
    toucher('j2');
    fireEvent.click(unir);
    expect(confirmer.mock.calls).toEqual([[['j3', 'j2']]]);
  });

  it.each([
    { cas: 'one target: each touch sends the new single choice, touching it again withdraws it', nb: 1, touches: ['j2', 'j3', 'j3'], envois: [['j2'], ['j3'], []] },
    { cas: 'two targets: sends at each complete or empty selection only', nb: 2, touches: ['j2', 'j3', 'j2', 'j3'], envois: [['j2', 'j3'], []] },
    { cas: 'two targets: a third touch sends the two latest', nb: 2, touches: ['j2', 'j3', 'j4'], envois: [['j2', 'j3'], ['j3', 'j4']] },
  ])('send-on-touch, $cas', async ({ nb, touches, envois }) => {
    const { confirmer } = choix(nuit({ nb_cibles: nb }), { envoiAuToucher: true });
    toucher(...touches);
    await imageFaite();
    expect(confirmer.mock.calls.map(([ids]) => ids)).toEqual(envois);
  });

  it('send-on-touch: the touch is drawn before its choice leaves, and two quick touches leave in order', async () => {
    const vus: (string | null)[][] = [];
    const confirmer = vi.fn(() => vus.push(choisis()));
    choix(nuit(), { envoiAuToucher: true, confirmer });
    toucher('j2', 'j3');
    expect(confirmer).not.toHaveBeenCalled();
    await imageFaite();
    expect(confirmer.mock.calls).toEqual([[['j2']], [['j3']]]);
    expect(vus).toEqual([['j3'], ['j3']]);
  });

  it('a choice needing more players than offered never becomes confirmable', () => {
    choix(nuit({ nb_cibles: 3, cibles_possibles: ['j2', 'j3'] }));
    toucher('j2', 'j3');
    expect(screen.getByRole('button', { name: 'VOTER' })).toBeDisabled();
  });
});

describe('ChoixCibles on a new snapshot', () => {
  it.each([
    { cas: 'confirm-type not yet confirmed keeps the local selection', envoi: false, action: { choix: [] }, apres: ['j2'] },
    { cas: 'confirm-type already held by the server takes its choice', envoi: false, action: { choix: ['j5'], fait: true }, apres: ['j5'] },
    { cas: 'send-on-touch takes the server’s choice', envoi: true, action: { choix: ['j5'], fait: true }, apres: ['j5'] },
    { cas: 'send-on-touch takes an empty server choice', envoi: true, action: { choix: [] }, apres: [] },
  ])('$cas', ({ envoi, action, apres }) => {
    const { montrer } = choix(nuit(), { envoiAuToucher: envoi });
    toucher('j2');
    expect(choisis()).toEqual(['j2']);
    montrer(nuit(action));
    expect(choisis()).toEqual(apres);
  });

  it('the imagined couple: a deselection sends nothing and the next snapshot puts both back', async () => {
    const { confirmer, montrer } = choix(nuit({ nb_cibles: 2, choix: ['j2', 'j3'], fait: true }), { envoiAuToucher: true });
    toucher('j2');
    await imageFaite();
    expect(confirmer).not.toHaveBeenCalled();
    expect(choisis()).toEqual(['j3']);
    montrer(nuit({ nb_cibles: 2, choix: ['j2', 'j3'], fait: true }));
    expect(choisis()).toEqual(['j2', 'j3']);
  });

  it('a couple being picked survives the snapshots that arrive between its two touches, then is sent', async () => {
    const e = nuit({ nb_cibles: 2 });
    const { confirmer, montrer } = choix(e, { envoiAuToucher: true });
    toucher('j2');
    montrer(e);
    montrer(nuit({ nb_cibles: 2 }, { prets: ['j5'] }));
    expect(choisis()).toEqual(['j2']);
    toucher('j4');
    await imageFaite();
    expect(confirmer.mock.calls).toEqual([[['j2', 'j4']]]);
  });

  it('drawing again without a new snapshot keeps the selection of a send-on-touch choice', () => {
    const e = nuit({ nb_cibles: 2 });
    const { redessiner } = choix(e, { envoiAuToucher: true });
    toucher('j2');
    redessiner(e);
    expect(choisis()).toEqual(['j2']);
  });

  it.each([
    { cas: 'send-on-touch takes the server’s choice back', envoi: true, action: { nb_cibles: 2, choix: ['j2', 'j3'], fait: true }, apres: ['j2', 'j3'] },
    { cas: 'a held confirm-type choice takes the server’s back', envoi: false, action: { choix: ['j3'], fait: true }, apres: ['j3'] },
    { cas: 'a confirm-type choice not yet confirmed keeps the local one', envoi: false, action: { nb_cibles: 2, choix: [] }, apres: ['j2', 'j4'] },
  ])('the same snapshot arriving again: $cas', ({ envoi, action, apres }) => {
    const e = nuit(action);
    const { montrer } = choix(e, { envoiAuToucher: envoi });
    toucher('j2', 'j4');
    montrer(e);
    expect(choisis()).toEqual(apres);
  });
});

describe('ChoixCibles lock', () => {
  const secondaire = () => ({ libelle: 'Ne tirer sur personne', action: vi.fn() });

  it('a final held choice: "C\'EST FAIT" disabled, targets inert but announced, no secondary button', async () => {
    const s = secondaire();
    const { confirmer } = choix(nuit({ choix: ['j3'], fait: true, definitif: true }), { envoiAuToucher: true, secondaire: s });
    expect(screen.getByRole('button', { name: "C'EST FAIT" })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'VOTER' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chloé' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Chloé, choisi' })).toBe(cible('j3'));
    expect(screen.getByRole('img', { name: 'Bruno' })).toBe(cible('j2'));
    toucher('j2', 'j3');
    await imageFaite();
    expect(screen.getByRole('img', { name: 'Chloé, choisi' })).toBeInTheDocument();
    expect(confirmer).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Ne tirer sur personne' })).toBeNull();
  });

  it('a held choice that is not final may still change and be sent again, with the secondary button', () => {
    const s = secondaire();
    const { confirmer } = choix(nuit({ choix: ['j3'], fait: true, definitif: false }), { secondaire: s });
    toucher('j4');
    fireEvent.click(screen.getByRole('button', { name: 'VOTER' }));
    expect(confirmer.mock.calls).toEqual([[['j4']]]);
    fireEvent.click(screen.getByRole('button', { name: 'Ne tirer sur personne' }));
    expect(s.action).toHaveBeenCalledTimes(1);
  });

  it('locks when the snapshot making the choice final arrives', () => {
    const { montrer } = choix(nuit());
    toucher('j2');
    montrer(nuit({ choix: ['j2'], fait: true, definitif: true }));
    expect(screen.getByRole('button', { name: "C'EST FAIT" })).toBeDisabled();
    expect(screen.getByRole('img', { name: 'Bruno, choisi' })).toBeInTheDocument();
  });
});

describe('ChoixCibles sent on touch', () => {
  const libelle = () => screen.getAllByRole('button').at(-1)!;
  it('acknowledges a choice the server holds; another touch, or a send that failed, offers CONFIRMER again', async () => {
    const { montrer, confirmer } = choix(nuit({ choix: [], fait: false }), { envoiAuToucher: true, libelle: 'CONFIRMER' });
    expect(libelle()).toHaveTextContent('CONFIRMER');
    toucher('j3');
    await imageFaite();
    expect(confirmer.mock.calls).toEqual([[['j3']]]);
    montrer(nuit({ choix: ['j3'], fait: true }));
    expect(libelle()).toHaveTextContent('CHOIX ENVOYÉ');
    expect(libelle()).toBeDisabled();
    // A touch the server has not answered yet (or could not receive) can be sent again by hand.
    toucher('j4');
    expect(libelle()).toHaveTextContent('CONFIRMER');
    expect(libelle()).toBeEnabled();
  });

  it('a confirm-type choice keeps its label once held', () => {
    choix(nuit({ choix: ['j3'], fait: true }), { envoiAuToucher: false, libelle: 'VOTER' });
    expect(libelle()).toHaveTextContent('VOTER');
  });
});

describe('PanneauNuit', () => {
  const fausseSession = () => ({ designer: vi.fn(), potions: vi.fn(), etatsAcceptes: 1 });

  it.each([
    { type: 'cupidon', fait: false, instruction: 'Désigne les deux amoureux (tu peux te choisir).', libelle: 'UNIR' },
    { type: 'cupidon', fait: true, instruction: 'Les flèches sont parties.', libelle: 'UNIR' },
    { type: 'voyante', fait: false, instruction: 'Choisis le joueur dont tu veux connaître le rôle.', libelle: 'SONDER' },
    { type: 'voyante', fait: true, instruction: 'Bruno est un Loup-Garou !', libelle: 'SONDER' },
    { type: 'loup', fait: false, instruction: 'Choisis ta victime.', libelle: 'CONFIRMER' },
    { type: 'couple', fait: false, instruction: 'Pour le plaisir : quel couple imagines-tu ? (ne compte pas)', libelle: 'CONFIRMER' },
    { type: 'soupcon', fait: false, instruction: 'Pour le plaisir : qui soupçonnes-tu ? (ne compte pas)', libelle: 'CONFIRMER' },
    { type: 'constructor', fait: false, instruction: 'Pour le plaisir : qui soupçonnes-tu ? (ne compte pas)', libelle: 'CONFIRMER' },
  ])('$type (fait $fait): "$instruction", $libelle', ({ type, fait, instruction, libelle }) => {
    const e = nuit({ type, fait }, {}, { moi: { consultations: [{ joueur: 'j2', role: 'loup', nuit: 1 }] } });
    render(<PanneauNuit session={fausseSession()} />, avecEtat(e));
    expect(screen.getByText(instruction)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: libelle })).toBeInTheDocument();
  });

  it('shows the witch panel for the witch', () => {
    render(<PanneauNuit session={fausseSession()} />, avecEtat(nuit({ type: 'sorciere' }, { sorciere: { victime: 'j3' } })));
    expect(screen.getByText('Les loups ont choisi Chloé.')).toBeInTheDocument();
  });

  it('shows nothing without an action', () => {
    const { container } = render(<PanneauNuit session={fausseSession()} />, avecEtat(nuit({}, { action: null })));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('PanneauNuit commands through the session', () => {
  async function enNuit(action: SurchargeAction) {
    const b = banc();
    const t = await entrerEnSalle(b, { partie: { phase: 'nuit_loups', nuit: 1, action: actionJson(action) } });
    const avant = t.envoyes.length;
    render(<PanneauNuit session={b.session} />, { wrapper: suivreSession(b.session).wrapper });
    return () => t.envoyes.slice(avant).map((f) => f.replace(/"id":\d+,/, '"id":N,'));
  }

  it('a wolf sends one frame per complete touch, and an empty list when withdrawing', async () => {
    const envoyes = await enNuit({ type: 'loup' });
    toucher('j3', 'j3');
    await imageFaite();
    expect(envoyes()).toEqual([
      '{"type":"designer","id":N,"donnees":{"cibles":["j3"]}}',
      '{"type":"designer","id":N,"donnees":{"cibles":[]}}',
    ]);
  });

  it('Cupid sends the two lovers in the order chosen, only on "UNIR"', async () => {
    const envoyes = await enNuit({ type: 'cupidon', nb_cibles: 2, cibles_possibles: ['j1', 'j2', 'j3'] });
    toucher('j3', 'j1');
    expect(envoyes()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'UNIR' }));
    expect(envoyes()).toEqual(['{"type":"designer","id":N,"donnees":{"cibles":["j3","j1"]}}']);
  });
});

describe('the choice follows the server through a real session and the game screen', () => {
  /** The game screen drawn from each snapshot the session accepts, as the root draws it. */
  async function partie(action: SurchargeAction) {
    const b = banc();
    const surcharge = {
      moi: { id: 'j1', role: 'loup', voit_tout: false },
      partie: { phase: 'nuit_loups', nuit: 1, echeance: null, prets: [], a_vote: [], ex_aequo: [], action: actionJson(action) },
    };
    const t = await entrerEnSalle(b, surcharge);
    render(<FournisseurContexte premiere={<EcranPartie session={b.session} />} />, { wrapper: suivreSession(b.session).wrapper });
    const designations = () => b.reseau.transports.flatMap((x) => x.envoyes).filter((f) => f.includes('"designer"'));
    return { b, t, surcharge, designations };
  }

  it('a wolf’s touch while reconnecting stays shown, waits for the link, and goes out once the room is back', async () => {
    const { b, t, surcharge, designations } = await partie({ type: 'loup' });
    await act(async () => {
      t.finir();
      await vider();
    });
    expect(b.session.connexion).toBe(Connexion.reconnexion);
    toucher('j3');
    await imageFaite();
    expect(b.annonces).toEqual([]);
    expect(choisis()).toEqual(['j3']);
    expect(designations()).toEqual([]);
    expect(b.session.choixNonEnvoye).toBe(true);
    await act(async () => {
      b.session.auPremierPlan();
      await vider();
      bienvenue(b.reseau.dernier);
      envoyerEtat(b.reseau.dernier, surcharge);
      await vider();
    });
    expect(b.session.connexion).toBe(Connexion.enSalle);
    expect(designations()).toEqual([expect.stringContaining('"donnees":{"cibles":["j3"]}')]);
    expect(b.session.choixNonEnvoye).toBe(false);
    // The server's answer shows the choice recorded.
    await act(async () => {
      envoyerEtat(b.reseau.dernier, { ...surcharge, partie: { ...surcharge.partie, action: actionJson({ type: 'loup', choix: ['j3'], fait: true }) } });
      await vider();
    });
    expect(choisis()).toEqual(['j3']);
    expect(designations()).toHaveLength(1);
  });

  it('the imagined couple: after a deselection, an identical snapshot puts both players back', async () => {
    const { b, t, surcharge, designations } = await partie({ type: 'couple', nb_cibles: 2, choix: ['j2', 'j3'], fait: true });
    const etat = b.session.etat;
    expect(choisis()).toEqual(['j2', 'j3']);
    toucher('j2');
    await imageFaite();
    expect(choisis()).toEqual(['j3']);
    expect(designations()).toEqual([]);
    await act(async () => {
      envoyerEtat(t, surcharge);
      await vider();
    });
    // The same snapshot: the session keeps the very same records.
    expect(b.session.etat).toBe(etat);
    expect(choisis()).toEqual(['j2', 'j3']);
  });
});
