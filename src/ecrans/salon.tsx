// The lobby ("La place du village"): the room code, the players, the evening's settings and, for the host, the
// launch. Each part selects from the snapshot what it draws; the views it shares with the game and end screens
// live in vues/salle.
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { couleurs, plaqueTexte } from '../theme/village';
import { PageSalle } from '../vues/page_salle';
import { BoutonLancer, CodeSalle, ResumeReglages, styleAttenteHote, VillageoisSalle, type SessionSalon } from '../vues/salle';
import { useEtat } from '../vues/suivi_session';

// Elements that never change are made once, so that a snapshot does not even draw them again.
const conseil = (
  <Typography variant="body2" sx={{ ...plaqueTexte, mx: 0, color: couleurs.texteDiscret }}>
    Touche ta ligne pour changer de portrait.
  </Typography>
);
const attenteHote = <Typography sx={styleAttenteHote}>En attente du signal de l'hôte…</Typography>;

/** The lobby screen, shown while the room waits between games. */
export function Salon(props: { session: SessionSalon }): ReactNode {
  const { session } = props;
  const code = useEtat((e) => e.salle.code);
  const hote = useEtat((e) => e.suisHote);
  return (
    <PageSalle titre="La place du village" session={session}>
      <CodeSalle code={code} />
      <VillageoisSalle session={session} avatarModifiable />
      {conseil}
      <ResumeReglages session={session} />
      {hote ? <BoutonLancer session={session} libelle="LANCER LA PARTIE" /> : attenteHote}
    </PageSalle>
  );
}
