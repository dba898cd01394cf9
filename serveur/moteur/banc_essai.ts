// Test support: a room driven by a fake clock and a seeded random source.
import * as moteur from './moteur.ts';
import type { CodeErreur, Composition, Contexte, EtatSalle, Phase, Role } from './types.ts';
import { aleatoire32 } from '../../src/outils/aleatoire.ts';

/** A seeded generator, so that a failing game can be replayed from its seed. */
export const graine = aleatoire32;

export const T0 = 1_700_000_000_000;
const AVATARS = ['loup', 'chat', 'hibou', 'renard', 'chien', 'panda'];

/** A room of humans named A, B, C… (ids j1, j2, …; j1 hosts). Nothing moves unless the test says so. */
export class Table {
  etat: EtatSalle;
  t = T0;
  alea: () => number;
  vitesse = 1;

  constructor(nbJoueurs: number, seed = 1) {
    this.alea = graine(seed);
    this.etat = moteur.creerSalle('ABC234', 'A', 'loup', this.ctx()).etat;
    for (let i = 1; i < nbJoueurs; i++) this.entrer(String.fromCharCode(65 + (i % 26)) + (i >= 26 ? String(i) : ''));
  }

  ctx(): Contexte {
    return { maintenant: this.t, alea: this.alea, vitesse: this.vitesse };
  }

  entrer(pseudo: string): string {
    const r = moteur.entrer(this.etat, pseudo, AVATARS[this.etat.joueurs.length % AVATARS.length], this.ctx());
    if (r.erreur) throw new Error(r.erreur);
    this.etat = r.etat;
    return r.joueurId!;
  }

  /** Runs a command; returns its refusal code, or null when accepted. */
  cmd(id: string, type: string, donnees: Record<string, unknown> = {}): CodeErreur | null {
    const r = moteur.commande(this.etat, id, type, donnees, this.ctx());
    this.etat = r.etat;
    this.sorties.push(...r.sorties.map((s) => `${s.joueur}:${s.raison}`));
    return r.erreur;
  }

  sorties: string[] = [];

  /** Moves the clock to `t` and lets the engine catch up. */
  allerA(t: number): void {
    this.t = Math.max(this.t, t);
    this.etat = moteur.avancer(this.etat, this.ctx()).etat;
  }

  /** Jumps to the next thing the engine waits for. */
  sauter(): void {
    const t = moteur.prochaineEcheance(this.etat, this.ctx());
    if (t === null) throw new Error('rien à attendre');
    this.allerA(t);
  }

  /** Ends the current phase at its deadline. */
  finDePhase(): void {
    const e = this.etat.partie.echeance;
    if (e === null) throw new Error(`pas d'échéance en ${this.etat.partie.phase}`);
    this.allerA(e);
  }

  jusqua(phase: Phase, max = 50): void {
    for (let i = 0; i < max && this.etat.partie.phase !== phase; i++) this.finDePhase();
    if (this.etat.partie.phase !== phase) throw new Error(`jamais en ${phase}, resté en ${this.etat.partie.phase}`);
  }

  get phase(): Phase {
    return this.etat.partie.phase;
  }

  /** Launches, then deals the given roles (the others are villagers) instead of the random ones. */
  lancerAvec(roles: Partial<Record<string, Role>>): void {
    const r = this.cmd(this.etat.hote, 'lancer_partie');
    if (r) throw new Error(r);
    // From the end screen a launch first gathers the room on the lobby; the host's second one deals at once.
    if (this.etat.partie.phase === 'attente') {
      const r2 = this.cmd(this.etat.hote, 'lancer_partie');
      if (r2) throw new Error(r2);
    }
    const c: Composition = { loups: 0, voyante: false, sorciere: false, chasseur: false, cupidon: false, villageois: 0 };
    for (const j of this.etat.joueurs) {
      if (j.statut !== 'vivant') continue;
      j.role = roles[j.id] ?? 'villageois';
      if (j.role === 'loup') c.loups += 1;
      else if (j.role === 'villageois') c.villageois += 1;
      else c[j.role] = true;
    }
    this.etat.partie.composition = c;
  }

  joueur(id: string) {
    return this.etat.joueurs.find((j) => j.id === id)!;
  }

  /** Everyone alive gets ready, so that distribution or discussion ends at once. */
  tousPrets(): void {
    for (const j of this.etat.joueurs) if (j.statut === 'vivant' && !this.etat.partie.prets.includes(j.id)) this.cmd(j.id, 'pret');
  }
}
