// The host's settings sheet. It edits a private copy of the room's settings taken each time it opens: snapshots
// that arrive meanwhile leave it alone, and only what differs from the opening values is sent on saving.
// The sheet stays drawn between opens, hidden, so that opening it again only shows it.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type KeyboardEvent, type ReactNode, type SetStateAction } from 'react';
import { createPortal } from 'react-dom';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { clesTemps, rolesOptionnels, type CleTemps, type Parametres, type RoleOptionnel } from '../protocole/modele';
import { nom } from '../protocole/textes';
import { couleurs, texteCorps, texteCorpsPetit } from '../theme/village';
import { ImageRole, imageRole, TitreVillage, useSuiteDiffere } from '../vues/communs';
import { quandLaPageEstInactive } from '../outils/inactif';
import {
  _changements,
  basculerFin,
  BORNES_LOUPS,
  bornesFin,
  brouillonDe,
  DUREES_JOUR,
  DUREES_NUIT,
  formatDuree,
  moinsCompteur,
  plusCompteur,
  texteCompteur,
  type Brouillon,
  type LigneDuree,
} from './reglages_regles';
import { IconeMoins, IconePlus } from '../vues/icones';
import { boiteCadre, useMenuDansCadre } from '../vues/cadre_adaptatif';
import type { ProprietesFeuilleReglages } from '../vues/ecrans';
import './reglages.css';

// The sheet's rows and texts are plain elements with styles made once: of its twenty-odd controls only the buttons,
// the drop-downs and the segments are the toolkit's, and opening it computes few styles.
const styleRangee = { display: 'flex', alignItems: 'center', minHeight: 44 } as const;
const styleLibelle = { ...texteCorps, flex: 1, minWidth: 0 } as const;
const styleValeur = { ...texteCorps, width: 110, textAlign: 'center', fontWeight: 600 } as const;
const styleRubrique = { ...texteCorps, lineHeight: 1.75, fontWeight: 700, color: couleurs.accent, margin: '8px 0 4px' } as const;
const styleRole = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 } as const;
const styleNote = { ...texteCorpsPetit, color: couleurs.texteDiscret, margin: '6px 0' } as const;
const styleSeparation = {
  margin: '8px 0',
  flexShrink: 0,
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: couleurs.contour,
  borderBottomWidth: 'thin',
} as const;

/**
 * One counter row: the label, a minus button, the value in a fixed box, a plus button. Drawn again only when one of
 * its inputs changes, so that reopening the sheet on the same settings redraws none of its rows.
 */
export const _Compteur = memo(function _Compteur(props: {
  libelle: string;
  valeur: number | null;
  texteAuto?: string;
  format?: (v: number) => string | null | undefined;
  minimum: number;
  maximum: number;
  pas: number;
  surChangement: (v: number | null) => void;
}): ReactNode {
  const bornes = { minimum: props.minimum, maximum: props.maximum, pas: props.pas, auto: props.texteAuto !== undefined };
  const moins = moinsCompteur(props.valeur, bornes);
  const plus = plusCompteur(props.valeur, bornes);
  return (
    <div role="group" aria-label={props.libelle} style={styleRangee}>
      <p style={styleLibelle}>{props.libelle}</p>
      <IconButton aria-label={`${props.libelle} : moins`} disabled={!moins.actif} onClick={() => props.surChangement(moins.valeur)}>
        <IconeMoins />
      </IconButton>
      <p data-testid="valeur" style={styleValeur}>
        {texteCompteur(props.valeur, props.texteAuto, props.format)}
      </p>
      <IconButton aria-label={`${props.libelle} : plus`} disabled={!plus.actif} onClick={() => props.surChangement(plus.valeur)}>
        <IconePlus />
      </IconButton>
    </div>
  );
});

const Rubrique = memo(function Rubrique(props: { texte: string }): ReactNode {
  return <h3 style={styleRubrique}>{props.texte}</h3>;
});

const Separation = () => <hr style={styleSeparation} />;

type ChoixRole = 'auto' | 'oui' | 'non';
const versChoix = (v: boolean | null): ChoixRole => (v === null ? 'auto' : v ? 'oui' : 'non');
const deChoix = (c: ChoixRole): boolean | null => (c === 'auto' ? null : c === 'oui');

/** The auto / yes / no drop-down of one optional role; its menu opens in the frame, under the field. */
const ChoixDuRole = memo(function ChoixDuRole(props: {
  role: RoleOptionnel;
  valeur: ChoixRole;
  texteAuto: string;
  surChangement: (role: RoleOptionnel, c: ChoixRole) => void;
}): ReactNode {
  const menu = useMenuDansCadre();
  return (
    <Select<ChoixRole>
      ref={menu.ref}
      MenuProps={menu.MenuProps}
      size="small"
      value={props.valeur}
      onChange={(e) => props.surChangement(props.role, e.target.value as ChoixRole)}
      inputProps={{ 'aria-label': nom(props.role) }}
      sx={{ minWidth: 130 }}
    >
      <MenuItem value="auto">{props.texteAuto}</MenuItem>
      <MenuItem value="oui">oui</MenuItem>
      <MenuItem value="non">non</MenuItem>
    </Select>
  );
});

/** The end-of-evening choice, with exactly one segment selected. */
const SegmentsFin = memo(function SegmentsFin(props: { parScore: boolean; surChangement: (parScore: boolean) => void }): ReactNode {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={props.parScore ? 'score' : 'parties'}
      // A press on the segment already chosen hands null: exactly one stays selected.
      onChange={(_e, v: string | null) => v !== null && props.surChangement(v === 'score')}
      sx={{ my: '6px' }}
    >
      <ToggleButton value="score">Score à atteindre</ToggleButton>
      <ToggleButton value="parties">Nombre de parties</ToggleButton>
    </ToggleButtonGroup>
  );
});

const BoutonEnregistrer = memo(function BoutonEnregistrer(props: { surAppui: () => void }): ReactNode {
  return (
    <Button variant="contained" fullWidth size="large" onClick={props.surAppui} sx={{ mt: '16px' }}>
      ENREGISTRER
    </Button>
  );
});

/** The settings at opening, the reference for the automatic texts and for finding changes, and the working values. */
interface Copie {
  readonly p0: Parametres;
  readonly b: Brouillon;
}

const copieDe = (p0: Parametres): Copie => ({ p0, b: brouillonDe(p0) });

/** What the controls change, made once for the sheet's life so that the rows keep the same handlers. */
interface Actions {
  readonly loups: (v: number | null) => void;
  readonly temps: Readonly<Record<CleTemps, (v: number | null) => void>>;
  readonly choix: (r: RoleOptionnel, c: ChoixRole) => void;
  readonly parScore: (parScore: boolean) => void;
  readonly valeurFin: (v: number | null) => void;
}

function actionsDe(setCopie: Dispatch<SetStateAction<Copie>>): Actions {
  const changer = (f: (b: Brouillon) => Brouillon) => setCopie((c) => ({ ...c, b: f(c.b) }));
  const temps = Object.fromEntries(
    clesTemps.map((cle) => [cle, (v: number | null) => v !== null && changer((x) => ({ ...x, temps: { ...x.temps, [cle]: v } }))]),
  ) as Record<CleTemps, (v: number | null) => void>;
  return {
    loups: (v) => changer((x) => ({ ...x, loups: v })),
    temps,
    choix: (r, c) => changer((x) => ({ ...x, choix: { ...x.choix, [r]: deChoix(c) } })),
    parScore: (parScore) => changer((x) => basculerFin(x, parScore)),
    valeurFin: (v) => v !== null && changer((x) => ({ ...x, valeurFin: v })),
  };
}

const FORMATS = Object.fromEntries(clesTemps.map((cle) => [cle, formatDuree(cle)])) as Record<CleTemps, (v: number) => string>;

const TITRE = <TitreVillage texte="Les règles du soir" />;
const NOTE = <p style={styleNote}>« auto » suit le nombre de joueurs présents au lancement (règles, tableau de répartition).</p>;

/** The sheet's controls, top to bottom; a row is drawn again only when what it shows changes. */
const Controles = memo(function Controles(props: { copie: Copie; actions: Actions; enregistrer: () => void }): ReactNode {
  const { p0, b } = props.copie;
  const { actions } = props;
  const lignesDuree = (lignes: readonly LigneDuree[]) =>
    lignes.map((l) => (
      <_Compteur
        key={l.cle}
        libelle={l.libelle}
        valeur={b.temps[l.cle]}
        format={FORMATS[l.cle]}
        minimum={l.minimum}
        maximum={l.maximum}
        pas={l.pas}
        surChangement={actions.temps[l.cle]}
      />
    ));
  const fin = bornesFin(b.parScore);
  return (
    <>
      <Rubrique texte="Composition" />
      <_Compteur
        libelle="Loups-garous"
        valeur={b.loups}
        texteAuto={`auto (${p0.nbLoupsDefaut})`}
        minimum={BORNES_LOUPS.minimum}
        maximum={BORNES_LOUPS.maximum}
        pas={BORNES_LOUPS.pas}
        surChangement={actions.loups}
      />
      {rolesOptionnels.map((r: RoleOptionnel) => (
        <div key={r} style={styleRole}>
          <ImageRole chemin={imageRole(r)} taille={26} />
          <p style={styleLibelle}>{nom(r)}</p>
          <ChoixDuRole role={r} valeur={versChoix(b.choix[r])} texteAuto={`auto (${p0.rolesDefaut[r] ? 'oui' : 'non'})`} surChangement={actions.choix} />
        </div>
      ))}
      {NOTE}
      <Separation />
      <Rubrique texte="La nuit" />
      {lignesDuree(DUREES_NUIT)}
      <Separation />
      <Rubrique texte="Le jour" />
      {lignesDuree(DUREES_JOUR)}
      <Separation />
      <Rubrique texte="Fin de soirée" />
      <SegmentsFin parScore={b.parScore} surChangement={actions.parScore} />
      <_Compteur
        libelle={b.parScore ? 'Points' : 'Parties'}
        valeur={b.valeurFin}
        minimum={fin.minimum}
        maximum={fin.maximum}
        pas={fin.pas}
        surChangement={actions.valeurFin}
      />
      <BoutonEnregistrer surAppui={props.enregistrer} />
    </>
  );
});

const styleCorps = {
  overflowY: 'auto',
  padding: '16px 20px calc(20px + var(--zone-bas, 0px))',
  maxWidth: 560,
  width: '100%',
  boxSizing: 'border-box',
  margin: '0 auto',
} as const;
const stylePapier = { backgroundColor: couleurs.fondPage, color: couleurs.texte } as const;
// As tall as the sheet may grow, so that it keeps its height when the controls come.
const styleAttenteControles = { height: '100vh' } as const;

const FOCALISABLES = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While `ouverte`: the sheet within reach, the focus in it, kept there by the two edges around it, and given back on
 * closing to what had it before (the "Modifier" button). Closed, the layer is inert, out of reach of the focus.
 * The sheet comes within reach just after the frame that starts its rise: making a subtree inert or not restyles
 * all of it, work that the touch's own frame need not wait for.
 */
function useFocusDansFeuille(
  ouverte: boolean,
  calque: { readonly current: HTMLElement | null },
  papier: { readonly current: HTMLElement | null },
): { debut: () => void; fin: () => void } {
  const avant = useRef<HTMLElement | null>(null);
  // Both ways in the effect itself: a focus moved while React writes the page would be put back by it.
  useLayoutEffect(() => {
    const c = calque.current;
    if (!c) return;
    if (ouverte) {
      avant.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      let minuterie: ReturnType<typeof setTimeout> | undefined;
      const image = requestAnimationFrame(() => {
        minuterie = setTimeout(() => {
          c.inert = false;
          papier.current?.focus({ preventScroll: true });
        });
      });
      return () => {
        cancelAnimationFrame(image);
        clearTimeout(minuterie);
      };
    }
    const rendu = avant.current;
    avant.current = null;
    const ici = document.activeElement;
    // Unless the player has put the focus somewhere else meanwhile.
    const libre = ici === null || ici === document.body || c.contains(ici);
    if (rendu?.isConnected && libre) rendu.focus({ preventScroll: true });
    c.inert = true;
  }, [ouverte, calque, papier]);
  return useMemo(() => {
    const focalisables = () => Array.from(papier.current?.querySelectorAll<HTMLElement>(FOCALISABLES) ?? []);
    return {
      // Tabbing out of the sheet at either end comes back in at the other.
      debut: () => (focalisables().at(-1) ?? papier.current)?.focus(),
      fin: () => (focalisables()[0] ?? papier.current)?.focus(),
    };
  }, [papier]);
}

type Repetition = 'attente' | 'ouverte' | 'refermee' | 'finie';

/**
 * Drawn ahead and closed, the sheet goes once through its open state at an idle moment, so that the first open
 * costs what a reopen does: the browser has then styled the open layer once. Both steps are styled within the
 * task that draws them, before any frame, and without transitions: nothing of it is ever seen.
 */
function useRepetitionOuverture(possible: boolean, calque: { readonly current: HTMLElement | null }): Repetition {
  const [etape, setEtape] = useState<Repetition>('attente');
  useEffect(() => {
    if (!possible || etape !== 'attente') return;
    let actif = true;
    quandLaPageEstInactive(() => actif && setEtape('ouverte'));
    return () => {
      actif = false;
    };
  }, [possible, etape]);
  useLayoutEffect(() => {
    if (etape !== 'ouverte' && etape !== 'refermee') return;
    void calque.current?.offsetHeight;
    setEtape(etape === 'ouverte' ? 'refermee' : 'finie');
  }, [etape, calque]);
  return etape;
}

/**
 * The settings sheet rising from the bottom of the screen, drawn in the adaptive frame. `open` (true when left
 * out) shows it or hides it; each time it is shown it starts again from `parametres` as they are then. `fermer` is
 * called on saving, on Escape and on a touch of the backdrop.
 */
export function FeuilleReglages(props: ProprietesFeuilleReglages): ReactNode {
  const ouverte = props.open ?? true;
  const [copie, setCopie] = useState(() => copieDe(props.parametres));
  // A new opening takes the settings afresh, and drops what an abandoned edit left.
  const [vue, setVue] = useState(ouverte);
  if (vue !== ouverte) {
    setVue(ouverte);
    if (ouverte) setCopie(copieDe(props.parametres));
  }
  const [actions] = useState(() => actionsDe(setCopie));

  const dernier = useRef({ copie, props });
  useEffect(() => {
    dernier.current = { copie, props };
  });
  const [enregistrer] = useState(() => () => {
    const { copie: c, props: p } = dernier.current;
    const changements = _changements(c.p0, c.b);
    if (changements !== null) p.session.configurer(changements);
    p.fermer();
  });

  const calque = useRef<HTMLDivElement>(null);
  const papier = useRef<HTMLDivElement>(null);
  const bords = useFocusDansFeuille(ouverte, calque, papier);
  const surTouche = (e: KeyboardEvent) => {
    // A menu open in the sheet takes its own Escape first.
    if (e.key === 'Escape' && ouverte && !e.defaultPrevented) {
      e.stopPropagation();
      props.fermer();
    }
  };

  // First drawn, the sheet shows its title at once and draws its twenty-odd controls in a transition just after.
  const garni = useSuiteDiffere();
  // Only a sheet drawn ahead, closed: one drawn straight open has been styled open already.
  const [dessineeAvant] = useState(!ouverte);
  const repetition = useRepetitionOuverture(dessineeAvant && garni && !ouverte, calque);
  const enRepetition = repetition === 'ouverte' || repetition === 'refermee';
  return createPortal(
    <div
      ref={calque}
      className={enRepetition ? 'bv-feuille bv-feuille-repetition' : 'bv-feuille'}
      data-ouverte={ouverte || repetition === 'ouverte' ? '' : undefined}
      // Closed, out of sight of screen readers; its reach is the focus hook's.
      aria-hidden={ouverte ? undefined : true}
      onKeyDown={surTouche}
    >
      <div className="bv-feuille-fond" aria-hidden="true" onClick={() => props.fermer()} />
      <div tabIndex={ouverte ? 0 : -1} onFocus={bords.debut} />
      <div
        ref={papier}
        role="dialog"
        aria-modal="true"
        aria-label="Les règles du soir"
        tabIndex={-1}
        className="bv-feuille-papier"
        style={stylePapier}
      >
        <div style={styleCorps}>
          {TITRE}
          {garni ? <Controles copie={copie} actions={actions} enregistrer={enregistrer} /> : <div style={styleAttenteControles} />}
        </div>
      </div>
      <div tabIndex={ouverte ? 0 : -1} onFocus={bords.fin} />
    </div>,
    boiteCadre(),
  );
}
