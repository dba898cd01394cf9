// The night panel and the target choice it is made of: a panel of selectable players with a confirm button,
// also used by the game screen for the votes and the hunter's shot. The selection is the only thing kept here;
// everything else is selected from the snapshot, each target its own player.
import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { TypeActionJson } from '../../protocole/etat_json';
import type { ActionJoueur, Etat } from '../../protocole/modele';
import { nomAvecArticle } from '../../protocole/textes';
import { apresImage } from '../../outils/apres_image';
import type { Session } from '../../session/session';
import { couleurs, texteCorps } from '../../theme/village';
import { Panneau } from '../../vues/communs';
import { useEtat, useSession } from '../../vues/suivi_session';
import { CibleJoueur, GrilleCibles } from './cible';
import { consigneMeute } from './partie_regles';
import { PanneauSorciere } from './sorciere';


/**
 * The selection after touching `id`: a second touch deselects; with one target the touch replaces the choice;
 * otherwise the selection keeps the most recent `nbCibles` touches.
 */
export function _toucher(choix: readonly string[], id: string, nbCibles: number): readonly string[] {
  if (choix.includes(id)) return choix.filter((c) => c !== id);
  if (nbCibles <= 1) return [id];
  if (choix.length < nbCibles) return [...choix, id];
  return [...choix.slice(choix.length - nbCibles + 1), id];
}

/**
 * Whether a new snapshot replaces the selection with the server's choice: for a choice sent on touch or one the
 * server already holds, unless the player is midway through building a send-on-touch choice on top of the server's
 * (fewer ids than needed, every one of the server's still in it, all still offered). Without that exception a
 * couple could never be picked while the others' moves bring snapshots between its two touches; a deselection,
 * which drops one of the server's ids, is still undone.
 */
export function _suitLeServeur(choix: readonly string[], action: ActionJoueur, envoiAuToucher: boolean): boolean {
  if (!envoiAuToucher) return action.fait;
  const enCours =
    choix.length < action.nb_cibles &&
    action.choix.every((id) => choix.includes(id)) &&
    choix.every((id) => action.cibles_possibles.includes(id));
  return !enCours;
}

/** What the seer learnt tonight, or her crystal ball's silence. */
export function _resultatVoyante(etat: Etat): string {
  const c = etat.moi.consultations?.find((x) => x.nuit === etat.partie.nuit);
  if (c === undefined) return 'Ta boule de cristal se trouble…';
  return `${etat.salle.pseudo(c.joueur)} est ${nomAvecArticle(c.role)} !`;
}

// ---------------------------------------------------------------------------------------------------------------
// The target choice

const styleColonnePanneau = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' } as const;
const styleBoiteInstruction = { height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 12 } as const;
// Plain elements: the panel is drawn again at every touch.
const styleInstruction: CSSProperties = {
  ...texteCorps,
  fontSize: 15,
  // two lines must fit the 44-unit box
  lineHeight: 1.4,
  textAlign: 'center',
  color: couleurs.texte,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const styleConfirmer = { marginTop: 14 } as const;
const styleSecondaire = { marginTop: 4 } as const;

/** The confirm button (`principal`) or the secondary one, drawn again only when its label or state changes. */
const BoutonChoix = memo(function BoutonChoix(props: { principal: boolean; libelle: string; actif: boolean; action: () => void }): ReactNode {
  const { principal } = props;
  return (
    <Button
      variant={principal ? 'contained' : 'text'}
      size={principal ? 'large' : 'medium'}
      fullWidth
      disabled={!props.actif}
      onClick={props.action}
      style={principal ? styleConfirmer : styleSecondaire}
    >
      {props.libelle}
    </Button>
  );
});

export interface ProprietesChoixCibles {
  /** Tells each snapshot's arrival, even one that leaves the action's record as it was. */
  session: Pick<Session, 'etatsAcceptes'>;
  instruction: string;
  /** Every touch that leaves the selection empty or complete sends it at once. */
  envoiAuToucher: boolean;
  libelle: string;
  /** Called with the selected ids, in selection order. */
  confirmer: (ids: readonly string[]) => void;
  secondaire?: { libelle: string; action: () => void };
}

/** The same ids, in any order. */
const memeChoix = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((id) => b.includes(id));

/** True once a confirmed choice can no longer change. */
const verrouille = (a: ActionJoueur): boolean => a.definitif && a.fait;

/**
 * Selectable players with a confirm button. The parent's key gives it its identity (a night and phase, a vote):
 * the selection starts from the server's choice and, within that identity, changes only by touches and when a
 * new snapshot brings a choice the server holds.
 */
export function ChoixCibles(props: ProprietesChoixCibles): ReactNode {
  const action = useEtat((e) => e.partie.action);
  const arrivee = useSession(() => props.session.etatsAcceptes);
  const [_choix, setChoix] = useState<readonly string[]>(() => [...(action?.choix ?? [])]);
  const [vu, setVu] = useState({ action, arrivee });
  let choix = _choix;
  // Every snapshot counts, not only a changed record: a touch the session could not send (connection down) or
  // a deselection that sends nothing leaves a selection the server does not hold, and an unchanged record
  // must still put the server's back.
  if (action !== vu.action || arrivee !== vu.arrivee) {
    // Adjusted during render, so that the new snapshot is never drawn with the old selection.
    setVu({ action, arrivee });
    if (action !== null && _suitLeServeur(_choix, action, props.envoiAuToucher)) {
      choix = [...action.choix];
      setChoix(choix);
    }
  }
  const _verrouille = action !== null && verrouille(action);
  // A choice sent on touch needs no confirming: once the server holds what is pressed, the button says so.
  const envoye = props.envoiAuToucher && action !== null && action.fait && memeChoix(choix, action.choix);

  // The touch handler keeps its identity, so that a snapshot redraws only the targets whose look changed; it reads
  // what it needs from here. The selection is also written by the handler itself, so two touches before the next
  // drawing build on each other.
  const courant = useRef({ choix, action, envoi: props.envoiAuToucher, confirmer: props.confirmer, secondaire: props.secondaire });
  useLayoutEffect(() => {
    courant.current = { choix, action, envoi: props.envoiAuToucher, confirmer: props.confirmer, secondaire: props.secondaire };
  });
  const toucher = useCallback((id: string) => {
    const c = courant.current;
    if (c.action === null || verrouille(c.action)) return;
    const nb = c.action.nb_cibles;
    const nouveau = _toucher(c.choix, id, nb);
    c.choix = nouveau;
    setChoix(nouveau);
    // Sent once the touch is on screen: the server's answer, were it read first, would hold that frame back.
    if (c.envoi && (nouveau.length === 0 || nouveau.length === nb)) apresImage(() => c.confirmer([...nouveau]));
  }, []);
  // The buttons' operations keep their identity too, so that a touch that leaves them as they were skips them.
  const confirmer = useCallback(() => courant.current.confirmer([...courant.current.choix]), []);
  const secondaire = useCallback(() => courant.current.secondaire?.action(), []);

  if (action === null) return null;
  return (
    <Panneau marge={14}>
      <div style={styleColonnePanneau}>
        <div style={styleBoiteInstruction}>
          <p data-consigne style={styleInstruction}>
            {props.instruction}
          </p>
        </div>
        <GrilleCibles>
          {action.cibles_possibles.map((id) => (
            <CibleJoueur key={id} id={id} soi meute choisi={choix.includes(id)} toucher={_verrouille ? undefined : toucher} />
          ))}
        </GrilleCibles>
        <BoutonChoix
          principal
          libelle={_verrouille ? "C'EST FAIT" : envoye ? 'CHOIX ENVOYÉ' : props.libelle}
          actif={!_verrouille && !envoye && choix.length === action.nb_cibles}
          action={confirmer}
        />
        {props.secondaire !== undefined && !_verrouille && <BoutonChoix principal={false} libelle={props.secondaire.libelle} actif action={secondaire} />}
      </div>
    </Panneau>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The night panel

interface Reglage {
  readonly instruction: (etat: Etat, a: ActionJoueur) => string;
  readonly libelle: string;
  readonly envoiAuToucher: boolean;
}

const DEVINETTE: Reglage = {
  instruction: () => 'Pour le plaisir : qui soupçonnes-tu ? (ne compte pas)',
  libelle: 'CONFIRMER',
  envoiAuToucher: true,
};

// Keyed by the protocol's action types, so that a new type needs its entry here. The witch has a panel of her own;
// the day's actions never reach the night panel, and a type this client does not know is a guess as well.
const REGLAGES: { readonly [T in Exclude<TypeActionJson, 'sorciere'>]: Reglage } = {
  cupidon: {
    instruction: (_, a) => (a.fait ? 'Les flèches sont parties.' : 'Désigne les deux amoureux (tu peux te choisir).'),
    libelle: 'UNIR',
    envoiAuToucher: false,
  },
  voyante: {
    instruction: (e, a) => (a.fait ? _resultatVoyante(e) : 'Choisis le joueur dont tu veux connaître le rôle.'),
    libelle: 'SONDER',
    envoiAuToucher: false,
  },
  loup: { instruction: consigneMeute, libelle: 'CONFIRMER', envoiAuToucher: true },
  couple: {
    instruction: () => 'Pour le plaisir : quel couple imagines-tu ? (ne compte pas)',
    libelle: 'CONFIRMER',
    envoiAuToucher: true,
  },
  suspect: DEVINETTE,
  chasseur: DEVINETTE,
  vote: DEVINETTE,
};

const reglage = (type: string): Reglage => (Object.hasOwn(REGLAGES, type) ? REGLAGES[type as keyof typeof REGLAGES] : DEVINETTE);

/** The night's action for this player, by the type the server gave it; nothing when there is none. */
export function PanneauNuit(props: { session: Pick<Session, 'designer' | 'potions' | 'etatsAcceptes'> }): ReactNode {
  const { session } = props;
  const designer = useCallback((ids: readonly string[]) => session.designer(ids), [session]);
  const type = useEtat((e) => e.partie.action?.type ?? null);
  const instruction = useEtat((e) => (e.partie.action === null ? '' : reglage(e.partie.action.type).instruction(e, e.partie.action)));
  if (type === null) return null;
  if (type === 'sorciere') return <PanneauSorciere session={session} />;
  const r = reglage(type);
  return (
    <ChoixCibles
      // a change of action within one night phase starts a fresh selection
      key={type}
      session={session}
      instruction={instruction}
      envoiAuToucher={r.envoiAuToucher}
      libelle={r.libelle}
      confirmer={designer}
    />
  );
}
