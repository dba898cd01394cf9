// The host's settings sheet. It edits a private copy of the room's settings taken when it opens: snapshots that
// arrive meanwhile leave it alone, and only what differs from the opening values is sent on saving.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { rolesOptionnels, type CleTemps, type RoleOptionnel } from '../protocole/modele';
import { nom } from '../protocole/textes';
import { couleurs } from '../theme/village';
import { ImageRole, imageRole, TitreVillage } from '../vues/communs';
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
    <Box role="group" aria-label={props.libelle} sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{props.libelle}</Typography>
      <IconButton aria-label={`${props.libelle} : moins`} disabled={!moins.actif} onClick={() => props.surChangement(moins.valeur)}>
        <IconeMoins />
      </IconButton>
      <Typography data-testid="valeur" sx={{ width: 110, textAlign: 'center', fontWeight: 600 }}>
        {texteCompteur(props.valeur, props.texteAuto, props.format)}
      </Typography>
      <IconButton aria-label={`${props.libelle} : plus`} disabled={!plus.actif} onClick={() => props.surChangement(plus.valeur)}>
        <IconePlus />
      </IconButton>
    </Box>
  );
}

function Rubrique(props: { texte: string }): ReactNode {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, color: couleurs.accent, mt: '8px', mb: '4px' }}>
      {props.texte}
    </Typography>
  );
}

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
  px: '20px',
  pt: '16px',
  pb: 'calc(20px + var(--zone-bas, 0px))',
  maxWidth: 560,
  width: '100%',
  boxSizing: 'border-box',
  mx: 'auto',
} as const;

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
  const [garni, setGarni] = useState(false);
  useEffect(() => startTransition(() => setGarni(true)), []);
  const tiroir = {
    anchor: 'bottom',
    open: props.open ?? true,
    onClose: () => props.fermer(),
    slotProps: { paper: { 'aria-label': 'Les règles du soir', sx: styleFeuille } as object },
  } as const;
  if (!garni) {
    return (
      <Drawer {...tiroir}>
        <Box sx={styleCorps}>
          <TitreVillage texte="Les règles du soir" />
          {/* as tall as the sheet may grow, so that it keeps its height when the controls come */}
          <Box sx={{ height: '100vh' }} />
        </Box>
      </Drawer>
    );
  }

  const fin = bornesFin(b.parScore);
  return (
    <Drawer {...tiroir}>
      <Box sx={styleCorps}>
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
          <Box key={r} sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 48 }}>
            <ImageRole chemin={imageRole(r)} taille={26} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{nom(r)}</Typography>
            <ChoixDuRole
              role={r}
              valeur={versChoix(b.choix[r])}
              texteAuto={`auto (${p0.rolesDefaut[r] ? 'oui' : 'non'})`}
              surChangement={(c) => changer((x) => ({ ...x, choix: { ...x.choix, [r]: deChoix(c) } }))}
            />
          </Box>
        ))}
        <Typography variant="body2" sx={{ color: couleurs.texteDiscret, my: '6px' }}>
          « auto » suit le nombre de joueurs présents au lancement (règles, tableau de répartition).
        </Typography>
        <Divider sx={{ my: '8px' }} />
        <Rubrique texte="La nuit" />
        {lignesDuree(DUREES_NUIT)}
        <Divider sx={{ my: '8px' }} />
        <Rubrique texte="Le jour" />
        {lignesDuree(DUREES_JOUR)}
        <Divider sx={{ my: '8px' }} />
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
      </Box>
    </Drawer>
  );
}
