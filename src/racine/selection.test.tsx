// @vitest-environment jsdom
// Each view selects from the snapshot what it draws: a snapshot that changes one player draws that player's line
// again and no other, and a line whose shown field changes is always drawn again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ComponentProps, type ReactNode } from 'react';
import { joueurJson, joueursJson, type Surcharge, type SurchargeJoueur } from '../protocole/fixtures';
import type { Session } from '../session/session';
import { banc, entrerEnSalle, envoyerEtat, vider } from '../session/session_essai';
import { FournisseurContexte } from '../vues/contexte';
import { EcranPartie } from '../ecrans/partie/ecran_partie';
import { Salon } from '../ecrans/salon';
import { suivreSession } from './ecrans_essai';

const dessins = vi.hoisted(() => [] as string[]);
// Every player line drawn, by id.
vi.mock('../vues/communs', async (original) => {
  const m = await original<typeof import('../vues/communs')>();
  return {
    ...m,
    LigneJoueur: (p: ComponentProps<typeof m.LigneJoueur>) => {
      dessins.push(p.joueur.id);
      return createElement(m.LigneJoueur, p);
    },
  };
});

beforeEach(() => {
  dessins.length = 0;
});
afterEach(cleanup);

const joueurs = (j3: SurchargeJoueur = {}) => joueursJson(6).map((j, i) => (i === 2 ? joueurJson(3, j3) : j));
const enPartie = (moi: string): Surcharge => ({
  moi: { id: moi, role: 'villageois', voit_tout: false },
  partie: { phase: 'discussion', nuit: 1, echeance: null, prets: [], a_vote: [], ex_aequo: [] },
});

const ECRANS: readonly [string, Surcharge, (s: Session) => ReactNode][] = [
  ["the host's lobby", {}, (s) => <Salon session={s} />],
  ['the game screen of a player who does not host', enPartie('j2'), (s) => <EcranPartie session={s} />],
  ['the game screen of the host', enPartie('j1'), (s) => <EcranPartie session={s} />],
];

const ligne = (id: string) => document.querySelector(`[data-joueur="${id}"]`) as HTMLElement;
const lignes = () => [...document.querySelectorAll('[data-joueur]')].map((l) => [l.getAttribute('data-joueur'), l.outerHTML]);

describe.each(ECRANS)('%s', (_ecran, base, ecran) => {
  async function monter() {
    const b = banc();
    const t = await entrerEnSalle(b, { ...base, salle: { joueurs: joueurs() } });
    render(<FournisseurContexte premiere={ecran(b.session)} />, { wrapper: suivreSession(b.session).wrapper });
    const recevoir = (s: Surcharge) =>
      act(async () => {
        envoyerEtat(t, { ...base, ...s });
        await vider();
      });
    dessins.length = 0;
    return recevoir;
  }

  it.each<[string, SurchargeJoueur, (l: HTMLElement) => void]>([
    ['a new portrait', { avatar: 'chat' }, (l) => expect(l.querySelector('[data-medaillon]')).toHaveAttribute('data-medaillon', 'chat')],
    ['a new name', { pseudo: 'Chantal' }, (l) => expect(l).toHaveTextContent('Chantal')],
    ['a new score', { score: 3 }, (l) => expect(l).toHaveTextContent('3 pts')],
    ['a lost connection', { connecte: false }, () => {}],
    ['a bot', { bot: true }, () => {}],
  ])('%s draws that line again, and it alone', async (_cas, j3, montre) => {
    const recevoir = await monter();
    const avant = lignes();
    await recevoir({ salle: { joueurs: joueurs(j3) } });
    expect(dessins).toEqual(['j3']);
    montre(ligne('j3'));
    const apres = lignes();
    expect(apres.map(([id]) => id)).toEqual(avant.map(([id]) => id));
    apres.forEach(([id, html], i) => (id === 'j3' ? expect(html).not.toBe(avant[i]![1]) : expect(html).toBe(avant[i]![1])));
  });

  it('a snapshot that changes no player draws no line', async () => {
    const recevoir = await monter();
    await recevoir({ salle: { joueurs: joueurs(), parametres: { temps_vote: 90 } }, partie: { ...base.partie, prets: ['j4'] } });
    expect(dessins).toEqual([]);
  });

  it('a player who leaves takes their line away and leaves the lines before it be', async () => {
    const recevoir = await monter();
    await recevoir({ salle: { joueurs: joueurs().filter((j) => j.id !== 'j5') } });
    // The snapshot's records are matched place by place: those after the gap are new to it.
    expect(dessins.filter((id) => ['j1', 'j2', 'j3', 'j4'].includes(id))).toEqual([]);
    expect(lignes().map(([id]) => id)).toEqual(['j1', 'j2', 'j3', 'j4', 'j6']);
  });
});
