// The lobby ("La place du village"): the room code, the players, the evening's settings and, for the host, the
// launch. Everything is drawn from the snapshot it is given; the views it shares with the game and end screens
// live in vues/salle.
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { Etat } from '../protocole/modele';
import { couleurs, plaqueTexte } from '../theme/village';
import { PageSalle } from '../vues/page_salle';
import { BoutonLancer, CodeSalle, ResumeReglages, styleAttenteHote, VillageoisSalle, type SessionSalon } from '../vues/salle';

// Elements that never change are made once, so that a snapshot does not even draw them again.
const conseil = (
  <Typography variant="body2" sx={{ ...plaqueTexte, mx: 0, color: couleurs.texteDiscret }}>
    Touche ta ligne pour changer de portrait.
  </Typography>
);
const attenteHote = <Typography sx={styleAttenteHote}>En attente du signal de l'hôte…</Typography>;

/** The lobby screen, shown while the room waits between games. */
export function Salon(props: { session: SessionSalon; etat: Etat }): ReactNode {
  const { session, etat } = props;
  return (
    <PageSalle titre="La place du village" session={session}>
      <CodeSalle code={etat.salle.code} />
      <VillageoisSalle session={session} etat={etat} avatarModifiable />
      {conseil}
      <ResumeReglages session={session} etat={etat} />
      {etat.suisHote ? <BoutonLancer session={session} etat={etat} libelle="LANCER LA PARTIE" /> : attenteHote}
    </PageSalle>
  );
}
