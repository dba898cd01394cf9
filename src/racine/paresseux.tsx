// The screens that the home screen and the room's first screen do not show, loaded on demand so that the first
// visit fetches only what it draws, and fetched in the background once the home screen is idle so that opening
// them does not wait on a phone's network. Until its code is there, a screen shows a small progress ring over the
// landscape, never a blank page. The screens reach the ones they open through `useEcrans`, which the root gives
// this registry: only the root imports it.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { _avecReprise } from '../outils/reprise';
import type { Ecrans } from '../vues/ecrans';
import { chargerQrDialogue } from '../vues/qr_invitation';

const modules = {
  regles: _avecReprise(() => import('../ecrans/regles')),
  aPropos: _avecReprise(() => import('../ecrans/a_propos')),
  licences: _avecReprise(() => import('../ecrans/licences')),
  reglages: _avecReprise(() => import('../ecrans/reglages')),
  partie: _avecReprise(() => import('../ecrans/partie/ecran_partie')),
  fin: _avecReprise(() => import('../ecrans/fin')),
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

// The props are the loaded screen's: no static import names the screens, so that each comes in its own download.
function paresseux<P extends object>(charger: () => Promise<ComponentType<P>>, enBas = false): (props: P) => ReactNode {
  const Composant: ComponentType<P> = lazy(async () => ({ default: await charger() }));
  return function Paresseux(props: P): ReactNode {
    return (
      <Suspense fallback={<AttenteEcran enBas={enBas} />}>
        <Composant {...props} />
      </Suspense>
    );
  };
}

export const Regles = paresseux(() => modules.regles().then((m) => m.Regles));
export const APropos = paresseux(() => modules.aPropos().then((m) => m.APropos));
export const Licences = paresseux(() => modules.licences().then((m) => m.Licences));
// The sheet's ring sits low, where the sheet will rise from.
export const FeuilleReglages = paresseux(
  () => modules.reglages().then((m) => m.FeuilleReglages),
  true,
);
export const EcranPartie = paresseux(() => modules.partie().then((m) => m.EcranPartie));
export const FinPartie = paresseux(() => modules.fin().then((m) => m.FinPartie));

/** The screens that other screens open, for `FournisseurEcrans`. */
export const ecrans: Ecrans = { Regles, APropos, Licences, FeuilleReglages };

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
  const inactif = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => suite(), { timeout: 3000 }) : setTimeout(suite, 200));
  if (premier) setTimeout(inactif, DELAI_PRECHARGEMENT_MS);
  else inactif();
  premier = false;
}
