// Valid snapshots in wire form, for tests. `etatJson()` is a lobby-ready room of six seen by its host;
// `etatJson(overrides)` merges the overrides deeply (objects merge, arrays and other values replace, and a key set to
// `undefined` is left out), so a test states only what it changes:
//   etatJson({ partie: { phase: 'nuit_loups', action: actionJson({ type: 'loup' }) } })
//   etatJson({ moi: { potions: undefined } })
// The overrides are typed by the wire records; a test that feeds the readers a malformed frame on purpose says so
// with `horsType`.
import type {
  ActionJson, EtatJson, FinJson, JoueurJson, MoiJson, ParametresJson, PartieJson, ResultatJoueurJson, RoleJson,
  VueMortsJson,
} from './etat_json';
import { estObjet } from './json';
import { reglagesDefaut } from '../../serveur/moteur/reglages';

/**
 * Any part of a wire record, nested: its keys are the wire's, and its values of the wire's kinds (a text where the
 * wire has a set of texts: the readers judge those). A list or a plain value replaces the whole; `undefined`
 * removes a key.
 */
export type Surcharge<T = EtatJson> = T extends string
  ? string
  : T extends readonly (infer E)[]
    ? readonly Surcharge<E>[]
    : T extends object
      ? { [K in keyof T]?: Surcharge<T[K]> | undefined }
      : T;

export type SurchargePartie = Surcharge<PartieJson>;
export type SurchargeJoueur = Surcharge<JoueurJson>;
export type SurchargeMoi = Surcharge<MoiJson>;
export type SurchargeAction = Surcharge<ActionJson>;
export type SurchargeParametres = Surcharge<ParametresJson>;
export type SurchargeResultat = Surcharge<ResultatJoueurJson>;
export type SurchargeVueMorts = Surcharge<VueMortsJson>;
export type SurchargeFin = Surcharge<FinJson>;

/** A deliberately malformed or unknown part, for the readers' tests: let through as if it were any part. */
export const horsType = <T>(s: object): Surcharge<T> => s as Surcharge<T>;

export const HEURE_SERVEUR = 1_700_000_000_000;

const PSEUDOS = ['Alice', 'Bruno', 'Chloé', 'David', 'Émile', 'Fanny', 'Gaspard', 'Hélène', 'Inès', 'Jules'];
const AVATARS = ['loup', 'hibou', 'renard', 'chat', 'chien', 'panda', 'tigre', 'lion', 'mage', 'robot'];

/** A connected living player "j<n>" (n from 1), with optional overrides. */
export function joueurJson(n: number, surcharge: Surcharge<JoueurJson> = {}): JoueurJson {
  return fusionner<JoueurJson>(
    {
      id: `j${n}`,
      pseudo: PSEUDOS[(n - 1) % PSEUDOS.length]! + (n > PSEUDOS.length ? ` ${n}` : ''),
      avatar: AVATARS[(n - 1) % AVATARS.length]!,
      connecte: true,
      score: 0,
      statut: 'vivant',
      role_revele: null,
      amoureux_revele: false,
      bot: false,
    },
    surcharge,
  );
}

/** Players j1..jn. */
export function joueursJson(n: number): JoueurJson[] {
  return Array.from({ length: n }, (_, i) => joueurJson(i + 1));
}

export function parametresJson(surcharge: Surcharge<ParametresJson> = {}): ParametresJson {
  return fusionner<ParametresJson>(
    {
      nb_loups: null,
      voyante: null,
      sorciere: null,
      chasseur: null,
      cupidon: null,
      repartition_defaut: { nb_loups: 2, voyante: true, sorciere: true, chasseur: false, cupidon: false },
      ...reglagesDefaut().temps,
      fin_soiree: { type: 'parties', valeur: 5 },
    },
    surcharge,
  );
}

export function actionJson(surcharge: Surcharge<ActionJson> = {}): ActionJson {
  return fusionner<ActionJson>(
    { type: 'vote', nb_cibles: 1, cibles_possibles: ['j2', 'j3', 'j4', 'j5', 'j6'], choix: [], definitif: false, fait: false },
    surcharge,
  );
}

export function finJson(surcharge: Surcharge<FinJson> = {}): FinJson {
  return fusionner<FinJson>(
    {
      vainqueur: 'village',
      activite: {
        plus_soupconnes: [{ joueur: 'j3', nb: 4 }],
        couples_imagines: [{ couple: ['j1', 'j2'], nb: 2 }],
      },
      joueurs: [
        resultatJson('j1', 'Alice', 'villageois', { points: 3 }),
        resultatJson('j2', 'Bruno', 'loup', { vivant: false, points: 0, detail: { camp: 0, survie: 0, amoureux: 0 } }),
      ],
      journal: [{ nuit: 1, victime: 'j4', sauvee: true, potion_mort: null, consultation: 'j2' }],
    },
    surcharge,
  );
}

export function resultatJson(id: string, pseudo: string, role: RoleJson, surcharge: Surcharge<ResultatJoueurJson> = {}): ResultatJoueurJson {
  return fusionner<ResultatJoueurJson>(
    {
      id,
      pseudo,
      role,
      amoureux: false,
      vivant: true,
      points: 2,
      detail: { camp: 2, survie: 1, amoureux: 0 },
    },
    surcharge,
  );
}

/** A valid snapshot: room "ABC234" of six players, host j1 seen by j1, in the lobby. */
export function etatJson(surcharge: Surcharge<EtatJson> = {}): EtatJson {
  return fusionner<EtatJson>(
    {
      heure_serveur: HEURE_SERVEUR,
      salle: {
        code: 'ABC234',
        hote: 'j1',
        numero_partie: 1,
        parametres: parametresJson(),
        joueurs: joueursJson(6),
      },
      moi: { id: 'j1', role: null, voit_tout: false },
      partie: { phase: 'attente', nuit: 0, echeance: null, prets: [], a_vote: [], ex_aequo: [] },
    },
    surcharge,
  );
}

/** A snapshot in the middle of a game with every optional record present (n players, 6 to 30). */
export function etatCompletJson(n = 12, surcharge: Surcharge<EtatJson> = {}): EtatJson {
  const ids = Array.from({ length: n }, (_, i) => `j${i + 1}`);
  const roles = ids.map((_, i): RoleJson => (i < 3 ? 'loup' : (['voyante', 'sorciere', 'chasseur', 'cupidon'] as const)[i - 3] ?? 'villageois'));
  return etatJson(
    fusionner<Surcharge>(
      {
        salle: {
          numero_partie: 3,
          parametres: parametresJson({ nb_loups: 3, voyante: true, cupidon: true, fin_soiree: { type: 'score', valeur: 20 } }),
          joueurs: ids.map((_, i) =>
            joueurJson(i + 1, {
              score: i % 4,
              statut: i === 7 ? 'mort' : 'vivant',
              role_revele: i === 7 ? roles[i] : null,
              connecte: i !== 9,
              bot: i >= n - 2,
            }),
          ),
        },
        moi: {
          id: 'j1',
          role: 'loup',
          loups: ['j1', 'j2', 'j3'],
          amoureux: { partenaire: 'j7', couple: ['j1', 'j7'] },
          consultations: [{ joueur: 'j2', role: 'loup', nuit: 1 }],
          potions: { vie: true, mort: false },
          voit_tout: true,
        },
        partie: {
          phase: 'nuit_loups',
          nuit: 2,
          echeance: HEURE_SERVEUR + 60_000,
          action: actionJson({ type: 'loup', cibles_possibles: ids.slice(3) }),
          meute: { designations: [{ loup: 'j1', cible: 'j5' }, { loup: 'j2', cible: null }, { loup: 'j3', cible: 'j5' }] },
          sorciere: { victime: 'j5', decision: { sauver: false, tuer: 'j2' } },
          prets: ids.slice(0, 4),
          a_vote: ids.slice(0, 5),
          ex_aequo: ['j4', 'j6'],
          annonce: { morts_nuit: ['j8'], suites: [{ joueur: 'j9', cause: 'chagrin' }, { joueur: 'j4', cause: 'chasseur' }] },
          dernier_vote: {
            voix: ids.slice(3, 8).map((joueur, i) => ({ joueur, nb: i + 1 })),
            elimine: 'j6',
            ex_aequo: [],
          },
          chasseur: 'j6',
          vue_morts: {
            roles: ids.map((joueur, i) => ({ joueur, role: roles[i]! })),
            amoureux: ['j1', 'j7'],
            nuit: {
              meute: [{ loup: 'j1', cible: 'j5' }, { loup: 'j2' }],
              victime: 'j5',
              consultation: 'j2',
              sorciere: { sauver: true, tuer: null },
            },
          },
          fin: finJson({
            joueurs: ids.map((id, i) => resultatJson(id, PSEUDOS[i % PSEUDOS.length]!, roles[i]!)),
            journal: [
              { nuit: 1, victime: 'j8', sauvee: false, potion_mort: 'j9', consultation: 'j2' },
              { nuit: 2, victime: null, sauvee: false, potion_mort: null, consultation: null },
            ],
          }),
          gagnants_soiree: ['j1'],
          composition: { loups: 3, voyante: true, sorciere: true, chasseur: true, cupidon: true, villageois: n - 7 },
        },
      },
      surcharge,
    ),
  );
}


/** Deep merge returning a fresh object. A key set to `undefined` stays so through later merges, and is thus
 *  absent from the frame's text (JSON.stringify leaves it out) and absent for the readers. */
export function fusionner<T extends object>(base: T, surcharge: Surcharge<T>): T {
  return fusion(base, surcharge) as T;
}

function fusion(base: object, surcharge: object): object {
  const r: Record<string, unknown> = { ...base };
  for (const [cle, v] of Object.entries(surcharge)) {
    const ici = r[cle];
    if (v === undefined) r[cle] = undefined;
    else if (estObjet(v) && estObjet(ici)) r[cle] = fusion(ici, v);
    else r[cle] = v;
  }
  return r;
}
