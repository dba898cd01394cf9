// The narrator's switch on the home screen and the lobby, loaded once the screen is drawn: it sits below the fold.
import type { ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import Switch from '@mui/material/Switch';
import { couleurs } from '../theme/village';
import { Panneau } from '../vues/communs';
import { AUCUNE_VOIX } from './narration_lecteur';
import { LIBELLE_VOIX, useReglageVoix } from './narration_vues';

/** The switch of the home screen, and of the lobby (`panneau`: on a panel of its own, over the landscape). */
export function InterrupteurVoix(props: { panneau?: boolean }): ReactNode {
  const { narrateur, active, aucune } = useReglageVoix();
  if (!narrateur) return null;
  const interrupteur = (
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
  return props.panneau ? <Panneau marge={14}>{interrupteur}</Panneau> : interrupteur;
}
