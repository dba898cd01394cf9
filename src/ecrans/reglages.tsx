// The host's settings sheet. It edits a private copy of the room's settings taken when it opens: snapshots that
// arrive meanwhile leave it alone, and only what differs from the opening values is sent on saving.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { rolesOptionnels, type CleTemps, type RoleOptionnel } from '../protocole/modele';
import { nom } from '../protocole/textes';
import { couleurs, texteCorps, texteCorpsPetit } from '../theme/village';
import { ImageRole, imageRole, TitreVillage, useSuiteDiffere } from '../vues/communs';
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
import { useMenuDansCadre } from '../vues/cadre_adaptatif';
import type { ProprietesFeuilleReglages } from '../vues/ecrans';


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

/** One counter row: the label, a minus button, the value in a fixed box, a plus button. */
export function _Compteur(props: {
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
}

function Rubrique(props: { texte: string }): ReactNode {
  return <h3 style={styleRubrique}>{props.texte}</h3>;
}

const Separation = () => <hr style={styleSeparation} />;

type ChoixRole = 'auto' | 'oui' | 'non';
const versChoix = (v: boolean | null): ChoixRole => (v === null ? 'auto' : v ? 'oui' : 'non');
const deChoix = (c: ChoixRole): boolean | null => (c === 'auto' ? null : c === 'oui');

/** The auto / yes / no drop-down of one optional role; its menu opens in the frame, under the field. */
function ChoixDuRole(props: { role: RoleOptionnel; valeur: ChoixRole; texteAuto: string; surChangement: (c: ChoixRole) => void }): ReactNode {
  const menu = useMenuDansCadre();
  return (
    <Select<ChoixRole>
      ref={menu.ref}
      MenuProps={menu.MenuProps}
      size="small"
      value={props.valeur}
      onChange={(e) => props.surChangement(e.target.value as ChoixRole)}
      inputProps={{ 'aria-label': nom(props.role) }}
      sx={{ minWidth: 130 }}
    >
      <MenuItem value="auto">{props.texteAuto}</MenuItem>
      <MenuItem value="oui">oui</MenuItem>
      <MenuItem value="non">non</MenuItem>
    </Select>
  );
}

const styleFeuille = { maxHeight: '90%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } as const;
const styleCorps = {
  overflowY: 'auto',
  padding: '16px 20px calc(20px + var(--zone-bas, 0px))',
  maxWidth: 560,
  width: '100%',
  boxSizing: 'border-box',
  margin: '0 auto',
} as const;
// As tall as the sheet may grow, so that it keeps its height when the controls come.
const styleAttenteControles = { height: '100vh' } as const;

/**
 * The settings sheet rising from the bottom of the screen. `fermer` takes it away; it is called once, on saving
 * or when the sheet is dismissed.
 */
export function FeuilleReglages(props: ProprietesFeuilleReglages): ReactNode {
  // The settings at opening stay the reference, whatever the parent draws the sheet with later.
  const [p0] = useState(props.parametres);
  const [b, setB] = useState<Brouillon>(() => brouillonDe(p0));
  const changer = (f: (b: Brouillon) => Brouillon) => setB(f);

  const _compteurDuree = (cle: CleTemps, libelle: string, minimum: number, maximum: number, pas: number): ReactNode => (
    <_Compteur
      key={cle}
      libelle={libelle}
      valeur={b.temps[cle]}
      format={formatDuree(cle)}
      minimum={minimum}
      maximum={maximum}
      pas={pas}
      surChangement={(v) => v !== null && changer((x) => ({ ...x, temps: { ...x.temps, [cle]: v } }))}
    />
  );
  const lignesDuree = (lignes: readonly LigneDuree[]) =>
    lignes.map((l) => _compteurDuree(l.cle, l.libelle, l.minimum, l.maximum, l.pas));

  const _enregistrer = () => {
    const changements = _changements(p0, b);
    if (changements !== null) props.session.configurer(changements);
    props.fermer();
  };

  // The sheet rises at once with its title; its twenty-odd controls are drawn in a transition just after, which
  // yields to the browser, so that the touch that opened it is answered in the next frame.
  const garni = useSuiteDiffere();
  const tiroir = {
    anchor: 'bottom',
    open: props.open ?? true,
    onClose: () => props.fermer(),
    // The frame's box never scrolls: locking it would only restyle, and lay out again, the whole page beneath.
    ModalProps: { disableScrollLock: true },
    slotProps: { paper: { 'aria-label': 'Les règles du soir', sx: styleFeuille } as object },
  } as const;
  if (!garni) {
    return (
      <Drawer {...tiroir}>
        <div style={styleCorps}>
          <TitreVillage texte="Les règles du soir" />
          <div style={styleAttenteControles} />
        </div>
      </Drawer>
    );
  }

  const fin = bornesFin(b.parScore);
  return (
    <Drawer {...tiroir}>
      <div style={styleCorps}>
        <TitreVillage texte="Les règles du soir" />
        <Rubrique texte="Composition" />
        <_Compteur
          libelle="Loups-garous"
          valeur={b.loups}
          texteAuto={`auto (${p0.nbLoupsDefaut})`}
          minimum={BORNES_LOUPS.minimum}
          maximum={BORNES_LOUPS.maximum}
          pas={BORNES_LOUPS.pas}
          surChangement={(v) => changer((x) => ({ ...x, loups: v }))}
        />
        {rolesOptionnels.map((r: RoleOptionnel) => (
          <div key={r} style={styleRole}>
            <ImageRole chemin={imageRole(r)} taille={26} />
            <p style={styleLibelle}>{nom(r)}</p>
            <ChoixDuRole
              role={r}
              valeur={versChoix(b.choix[r])}
              texteAuto={`auto (${p0.rolesDefaut[r] ? 'oui' : 'non'})`}
              surChangement={(c) => changer((x) => ({ ...x, choix: { ...x.choix, [r]: deChoix(c) } }))}
            />
          </div>
        ))}
        <p style={styleNote}>« auto » suit le nombre de joueurs présents au lancement (règles, tableau de répartition).</p>
        <Separation />
        <Rubrique texte="La nuit" />
        {lignesDuree(DUREES_NUIT)}
        <Separation />
        <Rubrique texte="Le jour" />
        {lignesDuree(DUREES_JOUR)}
        <Separation />
        <Rubrique texte="Fin de soirée" />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={b.parScore ? 'score' : 'parties'}
          // A press on the segment already chosen hands null: exactly one stays selected.
          onChange={(_e, v: string | null) => v !== null && changer((x) => basculerFin(x, v === 'score'))}
          sx={{ my: '6px' }}
        >
          <ToggleButton value="score">Score à atteindre</ToggleButton>
          <ToggleButton value="parties">Nombre de parties</ToggleButton>
        </ToggleButtonGroup>
        <_Compteur
          libelle={b.parScore ? 'Points' : 'Parties'}
          valeur={b.valeurFin}
          minimum={fin.minimum}
          maximum={fin.maximum}
          pas={fin.pas}
          surChangement={(v) => v !== null && changer((x) => ({ ...x, valeurFin: v }))}
        />
        <Button variant="contained" fullWidth size="large" onClick={_enregistrer} sx={{ mt: '16px' }}>
          ENREGISTRER
        </Button>
      </div>
    </Drawer>
  );
}
