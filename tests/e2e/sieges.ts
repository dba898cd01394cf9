// Seats held by the tests themselves: WebSocket clients of the real server that a test moves at the moment it
// chooses (a designation, a vote, a departure), where bots would play when they like. And a server of a test's own
// whose chance deals the roles in the order the players were connected, so that a test knows who holds what.
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { Client } from '../../serveur/client_essai';
import { demarrerServeur, type ServeurDemarre } from '../../serveur/serveur';
import { CHEMIN_JEU } from '../../src/protocole/adresses';
import type { EtatBrut } from './joueurs';

/**
 * A game server whose every draw is the last choice: the deal leaves the roles in their order (the wolves, then the
 * special roles, then the villagers) to the connected players in the order they came, and a tie goes to the last.
 */
export async function serveurSansHasard(vitesse: number): Promise<{ serveur: ServeurDemarre; adresse: string }> {
  const serveur = await demarrerServeur({ dossierClient: resolve('dist'), hote: '127.0.0.1', port: 0, vitesse, alea: () => 0.999999, journal: () => {} });
  return { serveur, adresse: `http://127.0.0.1:${serveur.port}${CHEMIN_JEU}` };
}

/** One such server for the tests of a file, started before them and stopped after; read it once they run. */
export function serveurDuFichier(vitesse: number): { readonly serveur: ServeurDemarre; readonly adresse: string } {
  let demarre: { serveur: ServeurDemarre; adresse: string } | null = null;
  test.beforeAll(async () => {
    demarre = await serveurSansHasard(vitesse);
  });
  test.afterAll(async () => {
    await demarre?.serveur.arreter();
  });
  return {
    get serveur() {
      return demarre!.serveur;
    },
    get adresse() {
      return demarre!.adresse;
    },
  };
}

export class Siege {
  private constructor(
    readonly pseudo: string,
    private readonly c: Client,
    readonly id: string,
  ) {}

  /** Opens a seat: it creates a room when no code is given, else joins the room of that code. */
  static async ouvrir(port: number, pseudo: string, code?: string): Promise<Siege> {
    const c = new Client(port);
    await c.ouvert();
    c.envoyer(code === undefined ? 'creer_salle' : 'rejoindre_salle', { pseudo, avatar: 'hibou', version: 1, ...(code ? { code } : {}) });
    const b = await c.type('bienvenue');
    const s = new Siege(pseudo, c, b.donnees.joueur_id as string);
    await expect.poll(() => s.dernier()).toBeTruthy();
    return s;
  }

  /** The last snapshot this seat received. */
  dernier(): EtatBrut | undefined {
    for (let i = this.c.recus.length - 1; i >= 0; i--) {
      const m = this.c.recus[i]!;
      if (m.type === 'etat') return m.donnees as unknown as EtatBrut;
    }
    return undefined;
  }

  get code(): string {
    return this.dernier()!.salle.code;
  }

  envoyer(type: string, donnees: Record<string, unknown> = {}): void {
    this.c.envoyer(type, donnees);
  }

  /** Waits until this seat's snapshots reach the phase (of the night given, when one is). */
  async enPhase(phase: string, nuit?: number, attenteMs = 60_000): Promise<EtatBrut> {
    await expect
      .poll(() => {
        const p = this.dernier()?.partie;
        return p?.phase === phase && (nuit === undefined || p.nuit === nuit);
      }, { timeout: attenteMs })
      .toBe(true);
    return this.dernier()!;
  }

  /** Sends a command once the server has given this seat its task in the phase. */
  async agir(phase: string, type: string, donnees: Record<string, unknown>): Promise<void> {
    await expect.poll(() => this.dernier()?.partie.phase === phase && this.dernier()?.partie.action !== undefined, { timeout: 60_000 }).toBe(true);
    this.envoyer(type, donnees);
  }

  fermer(): void {
    this.c.ws.close();
  }
}

/** The ids of the room's players, by pseudo. */
export function idDe(e: EtatBrut, pseudo: string): string {
  const j = e.salle.joueurs.find((x) => x.pseudo === pseudo);
  if (!j) throw new Error(`${pseudo} n'est pas dans la salle`);
  return j.id;
}
