/*
 * Lets a player pick a portrait from the catalogue in a bottom sheet. The sheet is opened through
 * the context's dialogue function, and its outcome travels back as a promise: a tapped portrait
 * closes it with that id, any other way of closing gives null. The button component awaits that
 * promise and passes a non-null result to its parent. It keeps no state of its own, so the
 * portrait shown changes only when the parent sends a new prop.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { catalogueAvatars, nomsAvatars } from '../protocole/avatars';
import { useContexte, type Contexte } from './contexte';
import { Medaillon, TitreVillage } from './communs_base';
import { IconeCrayon } from './icones';
import { couleurs } from '../theme/village';

/** Opens the portrait chooser; yields the portrait tapped, or null when the sheet is closed otherwise. */
export function choisirAvatar(contexte: Contexte, actuel: string): Promise<string | null> {
  // The current portrait is highlighted and marked as pressed but stays tappable, so the result
  // can equal actuel. A portrait without a name in nomsAvatars is announced by its id.
  return contexte.ouvrirDialogue<string | null>(
    (fermer) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => fermer(null)}
        slotProps={{ paper: { 'aria-label': 'Choisis ton portrait', role: 'dialog' } as object }}
      >
        <Box
          sx={{
            pt: '16px',
            pl: 'calc(20px + var(--zone-gauche, 0px))',
            pr: 'calc(20px + var(--zone-droite, 0px))',
            pb: 'calc(20px + var(--zone-bas, 0px))',
          }}
        >
          <TitreVillage texte="Choisis ton portrait" />
          <Box
            sx={{
              mt: '6px',
              display: 'grid',
              gridTemplateColumns: 'repeat(6, minmax(0, 52px))',
              gap: '10px',
              justifyContent: 'center',
            }}
          >
            {catalogueAvatars.map((id) => (
              <ButtonBase
                key={id}
                aria-label={nomsAvatars[id] ?? id}
                aria-pressed={id === actuel}
                onClick={() => fermer(id)}
                sx={{ borderRadius: '50%', width: '100%', maxWidth: 52 }}
              >
                <Medaillon avatar={id} taille={52} surligne={id === actuel} />
              </ButtonBase>
            ))}
          </Box>
        </Box>
      </Drawer>
    ),
    null,
  );
}

/** The player's own portrait with a pencil badge; tapping it opens the chooser. */
export function AvatarModifiable(props: { avatar: string; surChoix: (avatar: string) => void; taille?: number }): ReactNode {
  // Read during render, since a hook cannot be called from the click handler that needs it.
  const contexte = useContexte();
  const taille = props.taille ?? 68;
  return (
    <ButtonBase
      aria-label="Changer d'avatar"
      onClick={async () => {
        // The handler keeps the props of the render in which it was tapped: if the parent passes
        // another surChoix while the sheet is open, the earlier one is called.
        const choisi = await choisirAvatar(contexte, props.avatar);
        if (choisi !== null) props.surChoix(choisi);
      }}
      sx={{ position: 'relative', borderRadius: '50%', width: taille, height: taille, overflow: 'visible' }}
    >
      <Medaillon avatar={props.avatar} taille={taille} surligne />
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          display: 'flex',
          padding: '5px',
          borderRadius: '50%',
          backgroundColor: couleurs.accent,
          border: `2px solid ${couleurs.fondPage}`,
        }}
      >
        <IconeCrayon taille={14} couleur={couleurs.surAccent} />
      </Box>
    </ButtonBase>
  );
}
