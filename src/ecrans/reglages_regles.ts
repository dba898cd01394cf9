/** The settings sheet's rules, kept free of any view so that they can be checked on their own. */
import { clesTemps, FinSoiree, rolesOptionnels, type CleTemps, type Parametres, type RoleOptionnel } from '../protocole/modele.ts';
import type { ChangementsReglages } from '../protocole/messages.ts';
import { INSECABLE } from '../protocole/francais.ts';
import { BORNES_FIN, BORNES_LOUPS as LOUPS, BORNES_TEMPS } from '../protocole/regles.ts';

/**
 * The sheet's duration text: "45 s", "1 min", "1 min 05", "10 min", with no-break spaces. The seconds keep two
 * digits, so that the counter's text keeps its width as it steps; a whole minute is said as the lobby says it.
 */
export function _duree(secondes: number): string {
  if (secondes < 60) return `${secondes}${INSECABLE}s`;
  const reste = secondes % 60;
  const minutes = `${Math.floor(secondes / 60)}${INSECABLE}min`;
  return reste === 0 ? minutes : `${minutes}${INSECABLE}${String(reste).padStart(2, '0')}`;
}

/** Bounds of one counter row; `auto` says whether the row has an automatic (absent) state. */
export interface BornesCompteur {
  readonly minimum: number;
  readonly maximum: number;
  readonly pas: number;
  readonly auto: boolean;
}

/** What one button of a counter does: whether it can be pressed, and the value a press hands on. */
export interface EffetBouton {
  readonly actif: boolean;
  readonly valeur: number | null;
}

const INACTIF: EffetBouton = { actif: false, valeur: null };

/**
 * The minus button. Below the minimum the row falls back to its automatic state when it has one; a value
 * received off the step or out of bounds is stepped from as it is.
 */
export function moinsCompteur(valeur: number | null, b: BornesCompteur): EffetBouton {
  if (valeur === null) return INACTIF;
  const suivante = valeur - b.pas;
  if (suivante < b.minimum) return b.auto ? { actif: true, valeur: null } : INACTIF;
  return { actif: true, valeur: suivante };
}

/** The plus button: from the automatic state it starts at the minimum, never at the automatic value. */
export function plusCompteur(valeur: number | null, b: BornesCompteur): EffetBouton {
  if (valeur === null) return { actif: true, valeur: b.minimum };
  const suivante = valeur + b.pas;
  return suivante <= b.maximum ? { actif: true, valeur: suivante } : INACTIF;
}

/** Text of a counter: the automatic text when absent, else the formatter's text, else the plain number. */
export function texteCompteur(
  valeur: number | null,
  texteAuto: string | undefined,
  format: ((v: number) => string | null | undefined) | undefined,
): string {
  if (valeur === null) return texteAuto ?? '';
  const t = format?.(valeur);
  return t ? t : String(valeur);
}

export interface LigneDuree {
  readonly cle: CleTemps;
  readonly libelle: string;
  readonly minimum: number;
  readonly maximum: number;
  readonly pas: number;
}

/** One duration row, within the bounds the server accepts. */
const ligne = (cle: CleTemps, libelle: string, pas: number): LigneDuree => ({ cle, libelle, ...BORNES_TEMPS[cle], pas });

export const DUREES_NUIT: readonly LigneDuree[] = [
  ligne('temps_cupidon', 'Cupidon (1re nuit)', 5),
  ligne('temps_loups', 'Loups et Voyante', 5),
  ligne('temps_sorciere', 'Sorcière', 5),
];

export const DUREES_JOUR: readonly LigneDuree[] = [
  ligne('temps_discussion', 'Débat', 15),
  ligne('temps_vote', 'Vote', 5),
  ligne('temps_defense', 'Défense des ex æquo', 5),
  ligne('temps_second_vote', 'Second vote', 5),
  ligne('temps_chasseur', 'Tir du Chasseur', 5),
];

/** Duration formatter: no defence time at all reads "aucune". */
export function formatDuree(cle: CleTemps): (v: number) => string {
  return (v) => (cle === 'temps_defense' && v === 0 ? 'aucune' : _duree(v));
}

/** Bounds of the end-of-evening counter, by score or by number of games. */
export function bornesFin(parScore: boolean): BornesCompteur {
  return parScore ? { ...BORNES_FIN.score, pas: 5, auto: false } : { ...BORNES_FIN.parties, pas: 1, auto: false };
}

export const BORNES_LOUPS: BornesCompteur = { ...LOUPS, pas: 1, auto: true };

/** The value the end counter restarts from when the evening's type is switched. */
export function valeurFinBasculee(parScore: boolean): number {
  return parScore ? 40 : 10;
}

/** The sheet's working values: a private copy of the settings at opening, changed only by the controls. */
export interface Brouillon {
  readonly loups: number | null;
  readonly choix: Readonly<Record<RoleOptionnel, boolean | null>>;
  readonly temps: Readonly<Record<CleTemps, number>>;
  readonly parScore: boolean;
  readonly valeurFin: number;
}

export function brouillonDe(p0: Parametres): Brouillon {
  return {
    loups: p0.nb_loups,
    choix: { ...p0.roles },
    temps: { ...p0.temps },
    parScore: p0.fin_soiree.parScore,
    valeurFin: p0.fin_soiree.valeur,
  };
}

/** Switching the end-of-evening segment; choosing the segment already selected changes nothing. */
export function basculerFin(b: Brouillon, parScore: boolean): Brouillon {
  if (parScore === b.parScore) return b;
  return { ...b, parScore, valeurFin: valeurFinBasculee(parScore) };
}

/**
 * The settings that differ from the opening ones, in the order the server's settings list them, or null when
 * nothing changed. Null values ask the server to go back to its automatic choice.
 */
export function _changements(p0: Parametres, b: Brouillon): ChangementsReglages | null {
  const c: ChangementsReglages = {};
  if (b.loups !== p0.nb_loups) c.nb_loups = b.loups;
  for (const r of rolesOptionnels) if (b.choix[r] !== p0.roles[r]) c[r] = b.choix[r];
  for (const k of clesTemps) if (b.temps[k] !== p0.temps[k]) c[k] = b.temps[k];
  if (b.parScore !== p0.fin_soiree.parScore || b.valeurFin !== p0.fin_soiree.valeur) {
    c.fin_soiree = new FinSoiree({ parScore: b.parScore, valeur: b.valeurFin }).versJson();
  }
  return Object.keys(c).length > 0 ? c : null;
}
