/*
 * Puts a yes-or-no question to the player in a modal dialog and turns the answer into a promise.
 * The leave question builds on it: its text is picked from the session's current state, then the
 * session is left only if the answer was true.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { entreParties, type Etat } from '../protocole/modele';
import { POLICE_TITRES, couleurs } from '../theme/village';
import type { Contexte } from './contexte';

/** Asks a question; true only when the player presses the confirm button. */
export function confirmer(contexte: Contexte, titre: string, message: string, libelle: string): Promise<boolean> {
  // Escape and a press on the backdrop arrive through onClose, so they answer false just as
  // Annuler does.
  return contexte.ouvrirDialogue<boolean>(
    (fermer) => (
      <Dialog open onClose={() => fermer(false)}>
        <DialogTitle sx={{ fontFamily: POLICE_TITRES, fontWeight: 700, color: couleurs.accent }}>{titre}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: couleurs.texte }}>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fermer(false)}>Annuler</Button>
          <Button variant="contained" sx={{ width: 130 }} onClick={() => fermer(true)}>
            {libelle}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/** What the leave question needs of the session. */
export interface SessionQuittable {
  readonly etat: Etat | null;
  /**
   * May return nothing or a promise; the await in confirmerQuitter accepts both.
   */
  quitter(): Promise<unknown> | void;
}

/** The leave question's message: a living player in a running game is warned that leaving kills them. */
export function messageQuitter(etat: Etat | null): string {
  // A null state, a phase between games or a player no longer alive each give the milder message.
  return etat && !entreParties(etat.partie.phase) && etat.suisVivant
    ? 'Tu mourras dans la partie en cours (« a quitté le village ») et ton rôle sera révélé.'
    : 'Tu pourras revenir avec le code du village.';
}

export async function confirmerQuitter(contexte: Contexte, session: SessionQuittable): Promise<void> {
  // The message is computed once, before the dialog opens, so a phase change meanwhile does not
  // alter it. A rejection from quitter reaches the caller.
  if (await confirmer(contexte, 'Quitter le village ?', messageQuitter(session.etat), 'Quitter')) {
    await session.quitter();
  }
}
