// The lobby's QR code button; the dialog and its encoder load on the first press (and in the background once
// the page is idle), apart from the lobby itself.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { _avecReprise } from '../outils/reprise';
import { useContexte } from './contexte';
import { IconeQrCode } from './icones';

/** The dialog's code, fetched once, and again while its download fails; the root fetches it in the background too. */
export const chargerQrDialogue = _avecReprise(() => import('./qr_dialogue'));

/** The lobby's QR code button, in the colour of the text around it. */
export function BoutonQrCode(props: { code: string }): ReactNode {
  const contexte = useContexte();
  return (
    <Tooltip title="Montrer le QR code">
      <IconButton onClick={() => void chargerQrDialogue().then((m) => m.montrerQrCode(contexte, props.code))} sx={{ color: 'inherit' }}>
        <IconeQrCode />
      </IconButton>
    </Tooltip>
  );
}
