// Bots play like people: they get ready and act at random moments within each phase, with valid random choices;
// wolf bots end up on the pack's leading target.
import { type Action, actionDe } from './actions.ts';
import { auHasard, joueur, melanger } from './outils.ts';
import type { Contexte, EtatSalle } from './types.ts';

export interface CommandeJoueur {
  type: string;
  donnees: Record<string, unknown>;
}

/** The moments, within the phase that just opened, at which a bot will act. */
export function momentsBot(etat: EtatSalle, id: string, ctx: Contexte): number[] {
  const p = etat.partie;
  if (p.echeance === null) return [];
  const duree = p.echeance - p.debut;
  const a = (de: number, a: number) => Math.round(p.debut + duree * (de + (a - de) * ctx.alea()));
  const vivant = joueur(etat, id)?.statut === 'vivant';
  if ((p.phase === 'distribution' || p.phase === 'discussion') && vivant) return [a(0.1, 0.8)];
  const action = actionDe(etat, id);
  if (!action) return [];
  // A wolf looks again late in the step to join the pack's choice.
  if (action.type === 'loup') return [a(0.1, 0.6), a(0.8, 0.95)];
  return [a(0.1, 0.85)];
}

export function planifierBots(etat: EtatSalle, ctx: Contexte): void {
  const p = etat.partie;
  p.bots = {};
  for (const j of etat.joueurs) {
    if (!j.bot) continue;
    const m = momentsBot(etat, j.id, ctx);
    if (m.length > 0) p.bots[j.id] = m;
  }
}

function cibleMeute(etat: EtatSalle, id: string, a: Action, alea: () => number): string | undefined {
  const compte = new Map<string, number>();
  for (const [loup, cible] of Object.entries(etat.partie.designations)) {
    if (loup !== id && cible !== null && a.cibles_possibles.includes(cible)) compte.set(cible, (compte.get(cible) ?? 0) + 1);
  }
  const max = Math.max(0, ...compte.values());
  const tete = [...compte].filter(([, n]) => n === max && n > 0).map(([c]) => c);
  return auHasard(tete, alea) ?? (a.choix[0] ?? auHasard(a.cibles_possibles, alea));
}

/** What a player would sensibly do now, or null when there is nothing (left) to do. */
export function choixBot(etat: EtatSalle, id: string, alea: () => number): CommandeJoueur | null {
  const p = etat.partie;
  if (p.phase === 'distribution' || p.phase === 'discussion') {
    return joueur(etat, id)?.statut === 'vivant' && !p.prets.includes(id) ? { type: 'pret', donnees: {} } : null;
  }
  const a = actionDe(etat, id);
  if (!a || (a.definitif && a.fait) || a.cibles_possibles.length < a.nb_cibles) return null;
  const quelques = (n: number) => melanger(a.cibles_possibles, alea).slice(0, n);
  switch (a.type) {
    case 'loup': {
      const cible = cibleMeute(etat, id, a, alea);
      return cible === undefined || a.choix[0] === cible ? null : { type: 'designer', donnees: { cibles: [cible] } };
    }
    case 'voyante': {
      const deja = new Set(p.consultations.map((c) => c.joueur));
      const neuves = a.cibles_possibles.filter((c) => !deja.has(c));
      return { type: 'designer', donnees: { cibles: [auHasard(neuves.length > 0 ? neuves : a.cibles_possibles, alea)!] } };
    }
    case 'sorciere': {
      const sauver = p.potions.vie && p.victime !== null && alea() < 0.5;
      const poison = a.cibles_possibles.filter((c) => c !== p.victime);
      const tuer = p.potions.mort && alea() < 0.25 ? (auHasard(poison, alea) ?? null) : null;
      return { type: 'potions', donnees: { sauver, tuer } };
    }
    case 'chasseur':
      return { type: 'tirer', donnees: { cible: alea() < 0.9 ? auHasard(a.cibles_possibles, alea)! : null } };
    case 'vote':
      return { type: 'voter', donnees: { cible: auHasard(a.cibles_possibles, alea)! } };
    default:
      return { type: 'designer', donnees: { cibles: quelques(a.nb_cibles) } };
  }
}
