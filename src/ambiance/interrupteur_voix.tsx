// The narrator's switch on the home screen, loaded once the home screen is drawn: it sits below the fold.
import type { ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import Switch from '@mui/material/Switch';
import { couleurs } from '../theme/village';
import { AUCUNE_VOIX } from './narration_lecteur';
import { LIBELLE_VOIX, useReglageVoix } from './narration_vues';

/** The home screen's switch. */
export function InterrupteurVoix(): ReactNode {
  const { narrateur, active, aucune } = useReglageVoix();
  if (!narrateur) return null;
  return (
    <div>
      <FormControlLabel
        control={<Switch checked={active} disabled={aucune} onChange={() => narrateur.basculer()} />}
        label={LIBELLE_VOIX}
      />
      <FormHelperText sx={{ mt: 0, color: couleurs.texteDiscret }}>
        {aucune ? AUCUNE_VOIX : 'Sur le téléphone qui joue les sons, une voix raconte la partie.'}
      </FormHelperText>
    </div>
  );
}
