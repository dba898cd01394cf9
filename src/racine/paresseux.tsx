// The screens that the home screen does not show, the lobby included, loaded on demand so that the first visit
// fetches only what it draws, and fetched in the background once the home screen is idle so that opening
// them does not wait on a phone's network. Until its code is there, a screen shows a small progress ring over the
// landscape, never a blank page; once it is there, the screen is drawn at once, in the same frame as the touch.
// The screens reach the ones they open through `useEcrans`, which the root gives this registry: only the root
// imports it.
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { quandLaPageEstInactive } from '../outils/inactif';
import { _avecReprise } from '../outils/reprise';
import type { Ecrans, ProprietesFeuilleReglages } from '../vues/ecrans';
import type { PagePreparee } from './pile';
import { chargerQrDialogue } from '../vues/qr_invitation';

/** A module's retrying download that also keeps the module once it has come, for drawing without waiting. */
export interface Chargeur<M> {
  (): Promise<M>;
  /** The module, once downloaded. */
  readonly charge: () => M | undefined;
  /** Calls `f` once the module is there (at once if it already is), without asking for it. */
  readonly quandCharge: (f: () => void) => void;
}

export function _chargeur<M>(importer: () => Promise<M>): Chargeur<M> {
  let module: M | undefined;
  const enAttente: (() => void)[] = [];
  const charger = _avecReprise(() =>
    importer().then((m) => {
      module = m;
      for (const f of enAttente.splice(0)) f();
      return m;
    }),
  );
  const quandCharge = (f: () => void): void => {
    if (module !== undefined) f();
    else enAttente.push(f);
  };
  return Object.assign(() => charger(), { charge: () => module, quandCharge });
}

export const modules = {
  salon: _chargeur(() => import('../ecrans/salon')),
  regles: _chargeur(() => import('../ecrans/regles')),
  aPropos: _chargeur(() => import('../ecrans/a_propos')),
  licences: _chargeur(() => import('../ecrans/licences')),
  reglages: _chargeur(() => import('../ecrans/reglages')),
  partie: _chargeur(() => import('../ecrans/partie/ecran_partie')),
  fin: _chargeur(() => import('../ecrans/fin')),
  qr: chargerQrDialogue,
};

/** What a screen shows while its code is on the way: the landscape, with a small ring in the middle. */
export function AttenteEcran(props: { enBas?: boolean }): ReactNode {
  return (
    <Box
      role="progressbar"
      aria-label="Chargement"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: props.enBas ? 'flex-end' : 'center',
        justifyContent: 'center',
        pb: props.enBas ? '48px' : 0,
        pointerEvents: 'none',
      }}
    >
      <CircularProgress size={32} aria-hidden />
    </Box>
  );
}

/**
 * A screen of a module loaded on demand. Its code already there, it is drawn straight away: through `lazy`, React
 * would first suspend for a turn and, once a fallback has been shown anywhere, hold the screen back for its reveal
 * delay. A screen drawn before its code came keeps the suspending path for its whole life, so that switching paths
 * never draws it anew and loses its state.
 * The props are the loaded screen's: no static import names the screens, so that each comes in its own download.
 */
function paresseux<M, P extends object>(chargeur: Chargeur<M>, composant: (m: M) => ComponentType<P>, enBas = false): (props: P) => ReactNode {
  const Attendu: ComponentType<P> = lazy(async () => ({ default: composant(await chargeur()) }));
  return function Paresseux(props: P): ReactNode {
    const [direct] = useState(() => chargeur.charge());
    if (direct !== undefined) {
      const Composant = composant(direct);
      return <Composant {...props} />;
    }
    return (
      <Suspense fallback={<AttenteEcran enBas={enBas} />}>
        <Attendu {...props} />
      </Suspense>
    );
  };
}

export const Regles = paresseux(modules.regles, (m) => m.Regles);
export const APropos = paresseux(modules.aPropos, (m) => m.APropos);
export const Licences = paresseux(modules.licences, (m) => m.Licences);
// The sheet's ring sits low, where the sheet will rise from.
const FeuilleChargee = paresseux(modules.reglages, (m) => m.FeuilleReglages, true);
/** Drawn hidden ahead of its first open, the sheet waits for its code without a ring; opened, it shows the ring. */
export function FeuilleReglages(props: ProprietesFeuilleReglages): ReactNode {
  const [la, setLa] = useState(() => modules.reglages.charge() !== undefined);
  useEffect(() => {
    if (!la) void modules.reglages().then(() => setLa(true));
  }, [la]);
  return la || props.open !== false ? <FeuilleChargee {...props} /> : null;
}
export const Salon = paresseux(modules.salon, (m) => m.Salon);
export const EcranPartie = paresseux(modules.partie, (m) => m.EcranPartie);
export const FinPartie = paresseux(modules.fin, (m) => m.FinPartie);

/** The screens that other screens open, for `FournisseurEcrans`. */
export const ecrans: Ecrans = { Regles, APropos, Licences, FeuilleReglages };

/**
 * The pages that the stack draws ahead, hidden, once their code has come and the page is idle: the rules, opened
 * from the home screen, the room's bar and the game's menu, and long enough to be worth it.
 */
export const pagesPreparees: readonly PagePreparee[] = [
  { composant: Regles, quandPrete: (f) => modules.regles.quandCharge(() => quandLaPageEstInactive(f)) },
];

/**
 * Fetches every screen above in the background, one after the other, each when the page is idle: the downloads
 * wait for the first screen to be drawn and leave the main thread free between them.
 */
export function precharger(attendre: (suite: () => void) => void = quandInactif): void {
  const file = Object.values(modules);
  const suivant = (): void => {
    const charger = file.shift();
    if (charger) attendre(() => void charger().then(suivant));
  };
  suivant();
}

/** The first download waits a little past the first screen's own start, the others only for an idle moment. */
const DELAI_PRECHARGEMENT_MS = 1500;
let premier = true;

function quandInactif(suite: () => void): void {
  if (premier) setTimeout(() => quandLaPageEstInactive(suite), DELAI_PRECHARGEMENT_MS);
  else quandLaPageEstInactive(suite);
  premier = false;
}
