import { useEffect, useRef, useState } from 'react';
import type { Session } from '../session/session';
import { confirmerQuitter } from '../vues/communs';
import { useContexte, useRetour } from '../vues/contexte';

const MARQUE = 'brumevalGarde';

/**
 * Ties the system back action to the page stack. While something must refuse it (a dialog or a page open on top,
 * or a room screen), one extra history entry stands guard: the browser's back button, and the phone's (which
 * goes back in the web view's history), pop it, and the guard closes the top dialog or page, or on a room screen
 * asks whether to leave, then stands again if still needed. On the home screen with nothing open, back is the
 * browser's own.
 */
export function GardeRetour(props: { salle: boolean; session: Session }): null {
  const contexte = useContexte();
  const { ouverts, retour } = useRetour();
  const besoin = props.salle || ouverts > 0;
  const [generation, relancer] = useState(0);
  const garde = useRef(false);
  const ignorer = useRef(0);
  const dernier = useRef({ salle: props.salle, session: props.session, contexte, retour });
  dernier.current = { salle: props.salle, session: props.session, contexte, retour };

  useEffect(() => {
    if (besoin && !garde.current) {
      history.pushState({ [MARQUE]: true }, '');
      garde.current = true;
    } else if (!besoin && garde.current) {
      // Take our entry back so that the next back press leaves as the player expects; its popstate is ours.
      garde.current = false;
      ignorer.current += 1;
      history.back();
    }
  }, [besoin, generation]);

  useEffect(() => {
    const surPopstate = () => {
      if (ignorer.current > 0) {
        ignorer.current -= 1;
        return;
      }
      if (!garde.current) return;
      garde.current = false;
      const d = dernier.current;
      if (!d.retour() && d.salle) void confirmerQuitter(d.contexte, d.session);
      relancer((g) => g + 1);
    };
    window.addEventListener('popstate', surPopstate);
    return () => window.removeEventListener('popstate', surPopstate);
  }, []);

  return null;
}
