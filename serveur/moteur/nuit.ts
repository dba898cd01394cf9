// The night: Cupid's lovers, the wolves' victim and the seer's probe, the witch's potions, and the guesses.
import { actionPour } from './actions.ts';
import { mourir } from './morts.ts';
import { auHasard, estVivant, joueur, parPseudo } from './outils.ts';
import { type Contexte, type EtatSalle, Refus } from './types.ts';

function listeDIds(v: unknown): string[] {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new Refus('format_invalide');
  return v as string[];
}

/** "designer": Cupid's two lovers, a wolf's victim, the seer's target or a non-counting guess. */
export function designer(etat: EtatSalle, id: string, donnees: Record<string, unknown>): void {
  const a = actionPour(etat, id, 'designer');
  const cibles = listeDIds(donnees.cibles);
  if (a.definitif && a.fait) throw new Refus('deja_choisi');
  // Choices that can change may also be withdrawn with an empty list.
  const tailleOk = cibles.length === a.nb_cibles || (!a.definitif && cibles.length === 0);
  if (!tailleOk || new Set(cibles).size !== cibles.length || !cibles.every((c) => a.cibles_possibles.includes(c))) {
    throw new Refus('cible_invalide');
  }
  const p = etat.partie;
  switch (a.type) {
    case 'cupidon':
      p.choixCupidon = cibles;
      break;
    case 'loup':
      p.designations[id] = cibles[0] ?? null;
      break;
    case 'voyante': {
      const c = cibles[0]!;
      p.consultation = c;
      p.consultations.push({ joueur: c, role: joueur(etat, c)!.role!, nuit: p.nuit });
      break;
    }
    default:
      p.devinettes[id] = cibles;
  }
}

/** "potions": the witch's one decision of the night, both potions at once. */
export function potions(etat: EtatSalle, id: string, donnees: Record<string, unknown>): void {
  const a = actionPour(etat, id, 'potions');
  const { sauver, tuer } = donnees;
  if (typeof sauver !== 'boolean' || (tuer !== null && tuer !== undefined && typeof tuer !== 'string')) {
    throw new Refus('format_invalide');
  }
  if (a.fait) throw new Refus('deja_choisi');
  const p = etat.partie;
  const cible = tuer ?? null;
  if ((sauver && (!p.potions.vie || p.victime === null)) || (cible !== null && !p.potions.mort)) {
    throw new Refus('potion_indisponible');
  }
  if (cible !== null && !a.cibles_possibles.includes(cible)) throw new Refus('cible_invalide');
  p.decision = { sauver, tuer: cible };
  if (sauver) p.potions.vie = false;
  if (cible !== null) p.potions.mort = false;
}

/** Adds the finished step's complete guesses to the end-of-game statistics. */
export function compterDevinettes(etat: EtatSalle): void {
  const p = etat.partie;
  for (const cibles of Object.values(p.devinettes)) {
    if (cibles.length === 1) p.soupcons[cibles[0]!] = (p.soupcons[cibles[0]!] ?? 0) + 1;
    if (cibles.length === 2) {
      const cle = [...cibles].sort().join(' ');
      p.couplesImagines[cle] = (p.couplesImagines[cle] ?? 0) + 1;
    }
  }
  p.devinettes = {};
}

export function finCupidon(etat: EtatSalle): void {
  const p = etat.partie;
  const c = p.choixCupidon;
  if (c && c.length === 2 && c.every((x) => estVivant(etat, x))) p.couple = [c[0]!, c[1]!];
  compterDevinettes(etat);
}

/** The wolves' victim: the player most living wolves designate, a tie drawn at random; none without designation. */
export function finLoups(etat: EtatSalle, ctx: Contexte): void {
  const p = etat.partie;
  const voix = new Map<string, number>();
  for (const [loup, cible] of Object.entries(p.designations)) {
    if (cible !== null && estVivant(etat, loup) && estVivant(etat, cible)) voix.set(cible, (voix.get(cible) ?? 0) + 1);
  }
  const max = Math.max(0, ...voix.values());
  const tete = [...voix].filter(([, n]) => n === max && n > 0).map(([c]) => c);
  p.victime = auHasard(tete, ctx.alea) ?? null;
  compterDevinettes(etat);
}

/** The night's outcome: its dead in alphabetical order, the grief that follows, and its page of the chronicle. */
export function finSorciere(etat: EtatSalle): void {
  const p = etat.partie;
  compterDevinettes(etat);
  const d = p.decision;
  const morts: string[] = [];
  if (p.victime !== null && !d?.sauver && estVivant(etat, p.victime)) morts.push(p.victime);
  if (d?.tuer && !morts.includes(d.tuer) && estVivant(etat, d.tuer)) morts.push(d.tuer);
  const nuit = parPseudo(etat, morts);
  const suites = mourir(etat, nuit);
  p.annonce = { morts_nuit: nuit, suites: [...p.departs, ...suites] };
  p.departs = [];
  p.journal.push({
    nuit: p.nuit,
    victime: p.victime,
    sauvee: p.victime !== null && d?.sauver === true,
    potion_mort: d?.tuer ?? null,
    consultation: p.consultation,
  });
  p.apresMorts = 'discussion';
}
