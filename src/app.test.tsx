// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Etat, Phase, jsonPhase, phases } from './protocole/modele';
import { actionJson, etatJson, joueurJson, joueursJson, type SurchargePartie } from './protocole/fixtures';
import { Connexion, type Session } from './session/session';
import { PONT_ABSENT, type Pont } from './systeme/canaux';
import { BrumevalApp, _BrumevalAppState, estNuit } from './app';
import { _bandeauReconnexion, _racine } from './racine/route';

const dessinsSalon = vi.hoisted(() => ({ n: 0 }));
// Each drawing of the lobby screen itself, counted.
vi.mock('./ecrans/salon', async (original) => {
  const m = await original<typeof import('./ecrans/salon')>();
  return {
    ...m,
    Salon: (p: Parameters<typeof m.Salon>[0]) => {
      dessinsSalon.n++;
      return m.Salon(p);
    },
  };
});

function etat(phase: Phase, partie: SurchargePartie = {}): Etat {
  return Etat.lire(etatJson({ partie: { phase: jsonPhase[phase], ...partie } }));
}

/** A session as the root sees it: its two public fields, its two event sources, and a journal of what is asked of it. */
class SessionFactice {
  connexion: Connexion = Connexion.horsSalle;
  etat: Etat | null = null;
  son = true;
  readonly journal: string[] = [];
  readonly ecouteurs: (() => void)[] = [];
  readonly auditeurs = new Set<(texte: string) => void>();

  ecouter(f: () => void) {
    this.journal.push('ecouter');
    this.ecouteurs.push(f);
    return () => {
      this.journal.push('finEcoute');
      this.ecouteurs.splice(this.ecouteurs.indexOf(f), 1);
    };
  }
  annonces(f: (texte: string) => void) {
    this.journal.push('annonces');
    this.auditeurs.add(f);
    return () => {
      this.journal.push('finAnnonces');
      this.auditeurs.delete(f);
    };
  }
  async lireChoixSon() {
    this.journal.push('lireChoixSon');
  }
  async reprendreSiPossible() {
    this.journal.push('reprendreSiPossible');
    return false;
  }
  auPremierPlan() {
    this.journal.push('auPremierPlan');
  }
  sonActif() {
    return this.son;
  }
  async quitter() {
    this.journal.push('quitter');
  }
  // What the screens drawn by the root may ask; nothing of it matters here.
  async pseudoMemorise() {
    return null;
  }
  async avatarMemorise() {
    return 'loup';
  }
  async creerSalle() {}
  async rejoindreSalle() {}
  lancerPartie() {}
  ajouterBot() {}
  exclure() {}
  changerAvatar() {}
  configurer() {}
  basculerSon() {}
  restantMs() {
    return null;
  }

  /** A new state, then the notification, as the real session does. */
  changer(connexion: Connexion, e: Etat | null) {
    this.connexion = connexion;
    this.etat = e;
    for (const f of [...this.ecouteurs]) f();
  }
  annoncer(texte: string) {
    for (const f of this.auditeurs) f(texte);
  }
}

/** A native host that records the system calls it receives. */
function hoteFactice() {
  const appels: [string, unknown][] = [];
  const pont: Pont = {
    appeler: async (_canal, methode, argument) => {
      appels.push([methode, argument]);
      return null;
    },
    surAppel() {},
  };
  pontEssai = pont;
  return appels;
}

/** The host handed to the root: the last one made by `hoteFactice`. */
let pontEssai: Pont = PONT_ABSENT;

function visibilite(etatPage: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: etatPage });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  pontEssai = PONT_ABSENT;
  cleanup();
});

describe('estNuit', () => {
  const nuits = new Set([Phase.distribution, Phase.nuitCupidon, Phase.nuitLoups, Phase.nuitSorciere]);
  it.each(phases.map((p) => [p, nuits.has(p)] as const))('%s → %s', (phase, nuit) => {
    expect(estNuit(etat(phase))).toBe(nuit);
  });
  it('is day without a snapshot', () => {
    expect(estNuit(null)).toBe(false);
  });
});

describe('_racine', () => {
  it.each([
    [Connexion.horsSalle, null, 'accueil'],
    [Connexion.entree, null, 'accueil'],
    // Still entering: the home screen stays up although a snapshot is already there.
    [Connexion.entree, Phase.attente, 'accueil'],
    // Out of the room with an old snapshot still held.
    [Connexion.horsSalle, Phase.nuitLoups, 'accueil'],
    [Connexion.enSalle, null, 'accueil'],
    [Connexion.enSalle, Phase.attente, 'salon'],
    [Connexion.enSalle, Phase.finPartie, 'fin'],
    [Connexion.enSalle, Phase.finSoiree, 'fin'],
    [Connexion.enSalle, Phase.distribution, 'partie'],
    [Connexion.enSalle, Phase.vote, 'partie'],
    [Connexion.reconnexion, Phase.attente, 'salon'],
    [Connexion.reconnexion, Phase.reveil, 'partie'],
  ] as const)('%s in %s → %s', (connexion, phase, ecran) => {
    const r = _racine(connexion, phase ? etat(phase) : null);
    expect(r).toBe(ecran);
    if (r !== 'accueil') expect(_bandeauReconnexion(connexion)).toBe(connexion === Connexion.reconnexion);
  });
});

describe('the root on each change', () => {
  let session: SessionFactice;
  let appels: [string, unknown][];
  let app: _BrumevalAppState;
  let sons: string[];

  beforeEach(() => {
    session = new SessionFactice();
    appels = hoteFactice();
    sons = [];
    app = new _BrumevalAppState(session as unknown as Session, pontEssai, (n) => sons.push(`son ${n}`), (n) => sons.push(`fond ${n}`));
    app.demarrer(() => {}, () => {});
  });
  afterEach(() => app.fermer());

  const systeme = (methode: string) => appels.filter(([m]) => m === methode).map(([, a]) => a);

  it.each([
    {
      cas: 'the same undone action over several snapshots vibrates once; once done, a later one vibrates again',
      suite: [
        { fait: false },
        { fait: false },
        { fait: false },
        { fait: true },
        null,
        { fait: false },
      ],
      vibrations: 2,
    },
    { cas: 'no action, no vibration', suite: [null, null], vibrations: 0 },
    { cas: 'an action already done never vibrates', suite: [{ fait: true }, { fait: true }], vibrations: 0 },
  ])('$cas', ({ suite, vibrations }) => {
    for (const a of suite) session.changer(Connexion.enSalle, etat(Phase.vote, { action: a ? actionJson(a) : null }));
    expect(systeme('vibrer')).toEqual(Array(vibrations).fill(250));
  });

  it('keeps the screen awake from the first running phase to the end of the game, sending each change once', () => {
    const suite: (Phase | null)[] = [Phase.attente, Phase.attente, Phase.distribution, Phase.nuitLoups, Phase.vote, Phase.finPartie, Phase.attente, Phase.nuitLoups, null];
    for (const p of suite) session.changer(p ? Connexion.enSalle : Connexion.horsSalle, p ? etat(p) : null);
    expect(systeme('ecranAllume')).toEqual([true, false, true, false]);
  });

  it('vibrates before it keeps the screen awake, on the same change', () => {
    session.changer(Connexion.enSalle, etat(Phase.nuitLoups, { action: actionJson({ type: 'loup' }) }));
    expect(appels.map(([m]) => m)).toEqual(['vibrer', 'ecranAllume']);
  });

  it('runs the sound step: night falls with its cue and ambience', () => {
    session.changer(Connexion.enSalle, etat(Phase.attente));
    session.changer(Connexion.enSalle, etat(Phase.nuitLoups));
    expect(sons).toEqual(['fond ambiance_nuit', 'son nuit']);
  });

  it('back in the foreground resumes the session first, then sends the ambience again', () => {
    session.changer(Connexion.enSalle, etat(Phase.nuitLoups));
    sons.length = 0;
    visibilite('hidden');
    expect(session.journal).not.toContain('auPremierPlan');
    visibilite('visible');
    session.journal.push('après');
    expect(session.journal.slice(-2)).toEqual(['auPremierPlan', 'après']);
    expect(sons).toEqual(['fond ambiance_nuit']);
  });
});

describe('the root starting and closing', () => {
  it('subscribes in order, then reads the sound choice and resumes; lets go in order and stops the sounds', () => {
    hoteFactice();
    const session = new SessionFactice();
    const sons: string[] = [];
    const app = new _BrumevalAppState(session as unknown as Session, pontEssai, (n) => sons.push(n), (n) => sons.push(`fond ${n}`));
    const ajout = vi.spyOn(document, 'addEventListener');
    const retrait = vi.spyOn(document, 'removeEventListener');
    try {
      app.demarrer(() => {}, () => {});
      expect(ajout.mock.calls.map((c) => c[0])).toContain('visibilitychange');
      expect(session.journal).toEqual(['annonces', 'ecouter', 'lireChoixSon', 'reprendreSiPossible']);
      session.changer(Connexion.enSalle, etat(Phase.nuitLoups));
      app.fermer();
      expect(retrait.mock.calls.map((c) => c[0])).toContain('visibilitychange');
      expect(session.journal.slice(4)).toEqual(['finEcoute', 'finAnnonces']);
      expect(sons.at(-1)).toBe('fond null');
      expect(session.ecouteurs).toHaveLength(0);
      visibilite('visible');
      expect(session.journal).not.toContain('auPremierPlan');
    } finally {
      ajout.mockRestore();
      retrait.mockRestore();
    }
  });

  it('cancels a knell still waiting when it closes', () => {
    vi.useFakeTimers();
    try {
      hoteFactice();
      const session = new SessionFactice();
      const sons: string[] = [];
      const app = new _BrumevalAppState(session as unknown as Session, pontEssai, (n) => sons.push(n), () => {});
      app.demarrer(() => {}, () => {});
      session.changer(Connexion.enSalle, etat(Phase.nuitLoups));
      session.changer(Connexion.enSalle, etat(Phase.reveil, { annonce: { morts_nuit: ['j3'], suites: [] } }));
      expect(sons).toEqual(['aube']);
      app.fermer();
      vi.advanceTimersByTime(5000);
      expect(sons).toEqual(['aube']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BrumevalApp', () => {
  beforeEach(() => {
    hoteFactice();
    // jsdom has no 2D canvas: the landscape simply stays unpainted.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  function lancer(session = new SessionFactice()) {
    render(<BrumevalApp session={session as unknown as Session} pont={pontEssai} jouerSon={() => {}} fondSonore={() => {}} />);
    return session;
  }

  it('shows each message at once in place of the one on display', async () => {
    const session = lancer();
    act(() => session.annoncer('Premier message.'));
    expect(await screen.findByText('Premier message.')).toBeInTheDocument();
    act(() => session.annoncer('Second message.'));
    expect(await screen.findByText('Second message.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Premier message.')).toBeNull());
  });

  it('redraws on each change: home, then the room under the banner while reconnecting, then without it', async () => {
    const session = lancer();
    expect(screen.queryByText('Quitter le village')).toBeNull();
    act(() => session.changer(Connexion.enSalle, etat(Phase.nuitLoups)));
    // The game and end screens come by a dynamic import, slow on a busy test machine.
    expect(await screen.findByRole('heading', { name: 'Le village' }, { timeout: 5000 })).toBeInTheDocument();
    act(() => session.changer(Connexion.reconnexion, session.etat));
    expect(screen.getByText('Connexion perdue, reconnexion…')).toBeInTheDocument();
    act(() => session.changer(Connexion.enSalle, session.etat));
    expect(screen.queryByText('Connexion perdue, reconnexion…')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Le village' })).toBeInTheDocument();
    act(() => session.changer(Connexion.enSalle, etat(Phase.finPartie)));
    expect(await screen.findByText('Fin de la partie', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('a new snapshot or the banner leaves the screen as drawn: only what changed is drawn again', async () => {
    const session = lancer();
    const salon = (avatar: string) =>
      Etat.lire(etatJson({ salle: { joueurs: joueursJson(6).map((j, i) => (i === 2 ? joueurJson(3, { avatar }) : j)) } }));
    act(() => session.changer(Connexion.enSalle, salon('renard')));
    expect(await screen.findByText('La place du village')).toBeInTheDocument();
    const dessins = dessinsSalon.n;
    const medaillon = () => document.querySelector('[data-joueur="j3"] [data-medaillon]');
    act(() => session.changer(Connexion.enSalle, salon('chat')));
    expect(medaillon()).toHaveAttribute('data-medaillon', 'chat');
    act(() => session.changer(Connexion.reconnexion, session.etat));
    expect(screen.getByText('Connexion perdue, reconnexion…')).toBeInTheDocument();
    act(() => session.changer(Connexion.enSalle, salon('chien')));
    expect(screen.queryByText('Connexion perdue, reconnexion…')).toBeNull();
    expect(medaillon()).toHaveAttribute('data-medaillon', 'chien');
    expect(dessinsSalon.n).toBe(dessins);
  });

  it('the back action on a room screen asks before leaving, and leaves only on confirmation', async () => {
    const session = lancer();
    act(() => session.changer(Connexion.enSalle, etat(Phase.vote)));
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(await screen.findByText('Quitter le village ?')).toBeInTheDocument();
    expect(session.journal).not.toContain('quitter');
    act(() => screen.getByRole('button', { name: 'Annuler' }).click());
    await waitFor(() => expect(screen.queryByText('Quitter le village ?')).toBeNull());
    expect(session.journal).not.toContain('quitter');
    // The guard stands again: a second back asks again.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    act(() => screen.getByRole('button', { name: 'Quitter' }).click());
    await waitFor(() => expect(session.journal).toContain('quitter'));
  });

  it('draws the dialog inside the frame', async () => {
    const session = lancer();
    act(() => session.changer(Connexion.enSalle, etat(Phase.vote)));
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    const titre = await screen.findByText('Quitter le village ?');
    expect(screen.getByTestId('cadre-adaptatif')).toContainElement(titre);
  });
});
