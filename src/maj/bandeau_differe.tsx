// The update banner's code (the check against the update host, the install's follow-up, its progress bar) comes
// at an idle moment once the home screen is drawn, not with the start-up script: the check is a silent background
// task whose answer comes from the network anyway, and the banner takes no space until it has an offer.
import { useEffect, useState, type ReactNode } from 'react';
import { quandLaPageEstInactive } from '../outils/inactif';
import { _avecReprise } from '../outils/reprise';
import type { Pont } from '../systeme/canaux';

type ModuleBandeau = typeof import('./bandeau');

let arrive: ModuleBandeau | null = null;
const charger = _avecReprise(() => import('./bandeau').then((m) => (arrive = m)));

/** `BandeauMiseAJour` of `./bandeau`, drawn once its code has come; nothing until then. */
export function BandeauMiseAJour(props: { pont: Pont }): ReactNode {
  const [module, setModule] = useState(arrive);
  useEffect(() => {
    if (module) return;
    let affiche = true;
    quandLaPageEstInactive(() => void charger().then((m) => affiche && setModule(m)));
    return () => {
      affiche = false;
    };
  }, [module]);
  return module ? <module.BandeauMiseAJour pont={props.pont} /> : null;
}
