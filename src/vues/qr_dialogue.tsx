// The QR code dialog of the invitation link: friends in the same room scan the host's screen to join. Loaded on
// its first opening, apart from the lobby.
// Encoded with uqr, which ships its licence file, so that the licences page carries its MIT notice.
import type { ReactNode } from 'react';
import { encode } from 'uqr';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { lienInvitation } from '../config';
import type { Contexte } from './contexte';

/** Light modules around the code, as wide as readers expect (four modules). */
export const MARGE_QR = 4;

/** The QR code of `texte`, row by row, true for a dark module. Medium error correction survives a glare. */
export function modulesQr(texte: string): readonly (readonly boolean[])[] {
  return encode(texte, { ecc: 'M', border: 0 }).data;
}

/**
 * One SVG path for all the dark modules, in module units from the top-left corner of the quiet zone: each run of
 * dark modules in a row is one rectangle, so the path stays short and neighbouring modules leave no seam.
 */
export function cheminQr(modules: readonly (readonly boolean[])[], marge: number = MARGE_QR): string {
  const morceaux: string[] = [];
  modules.forEach((rang, y) => {
    let x = 0;
    while (x < rang.length) {
      if (!rang[x]) {
        x++;
        continue;
      }
      const debut = x;
      while (x < rang.length && rang[x]) x++;
      morceaux.push(`M${debut + marge} ${y + marge}h${x - debut}v1h${debut - x}z`);
    }
  });
  return morceaux.join('');
}

/** The QR code drawn as SVG: black modules on a white quiet zone whatever the theme, sharp at any size. */
export function ImageQr(props: { texte: string; libelle: string }): ReactNode {
  const modules = modulesQr(props.texte);
  const cote = modules.length + 2 * MARGE_QR;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={props.libelle}
      data-testid="qr-code"
      viewBox={`0 0 ${cote} ${cote}`}
      shapeRendering="crispEdges"
      sx={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '1', borderRadius: '8px' }}
    >
      <rect width={cote} height={cote} fill="#FFFFFF" />
      <path d={cheminQr(modules)} fill="#000000" />
    </Box>
  );
}

/** The dialog: the QR code of the room's invitation link, the code under it, and "FERMER". */
export function DialogueQrCode(props: { code: string; fermer: () => void; open?: boolean }): ReactNode {
  return (
    <Dialog open={props.open ?? true} onClose={props.fermer} fullWidth maxWidth="xs" slotProps={{ paper: { 'aria-label': 'QR code du village' } as object }}>
      <DialogContent sx={{ px: '16px', pb: '4px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 360 }}>
          <ImageQr texte={lienInvitation(props.code)} libelle={`QR code du lien d'invitation du village ${props.code}`} />
        </Box>
        <Typography data-testid="code-qr" sx={{ mt: '12px', fontSize: 40, fontWeight: 700, letterSpacing: '8px', lineHeight: 1.2, textAlign: 'center' }}>
          {props.code}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.fermer}>FERMER</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the QR code dialog of `code`; resolves when it closes. */
export function montrerQrCode(contexte: Contexte, code: string): Promise<void> {
  return contexte.ouvrirDialogue<void>((fermer) => <DialogueQrCode code={code} fermer={() => fermer(undefined)} />, undefined);
}

