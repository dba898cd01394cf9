// The narrator's entry in the game screen's menu.
import type { ReactNode } from 'react';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { AUCUNE_VOIX } from './narration_lecteur';
import { LIBELLE_VOIX, useReglageVoix } from './narration_vues';

/** The game menu's entry, a checkable item; the menu stays open, so that the change is seen. */
export function ChoixVoixMenu(): ReactNode {
  const { narrateur, active, aucune } = useReglageVoix();
  if (!narrateur) return null;
  return (
    <MenuItem role="menuitemcheckbox" aria-checked={active} disabled={aucune} onClick={() => narrateur.basculer()}>
      <ListItemText primary={LIBELLE_VOIX} secondary={aucune ? AUCUNE_VOIX : active ? 'Activée' : 'Désactivée'} />
    </MenuItem>
  );
}
