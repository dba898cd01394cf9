// The lobby ("La place du village"): the room code, the players, the evening's settings and, for the host, the
// launch. Each part selects from the snapshot what it draws; the views it shares with the game and end screens
// live in vues/salle.
import { lazy, memo, Suspense, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { _avecReprise } from '../outils/reprise';
import type { Session } from '../session/session';
import { couleurs, plaqueTexte, texteCorps } from '../theme/village';
import { Panneau } from '../vues/communs';
import { Minuteur, TAILLE_MINUTEUR } from '../vues/minuteur';
import { PageSalle } from '../vues/page_salle';
import { BoutonLancer, CodeSalle, ResumeReglages, styleAttenteHote, VillageoisSalle, type SessionSalon } from '../vues/salle';
import { useEtat } from '../vues/suivi_session';

// The narrator's switch, at the foot of the page, comes with the lobby's module only when drawn.
const chargerInterrupteur = _avecReprise(() => import('../ambiance/interrupteur_voix'));
const InterrupteurVoix = lazy(async () => ({ default: (await chargerInterrupteur()).InterrupteurVoix }));

/** What the lobby asks of the session: the room's views, and the clock of the moment before a deal. */
export type SessionLobby = SessionSalon & Pick<Session, 'restantMs'>;

// Elements that never change are made once, so that a snapshot does not even draw them again.
const conseil = (
  <Typography variant="body2" sx={{ ...plaqueTexte, mx: 0, color: couleurs.texteDiscret }}>
    Touche ta ligne pour changer de portrait.
  </Typography>
);
const attenteHote = <Typography sx={styleAttenteHote}>En attente du signal de l'hôte…</Typography>;
const styleRassemblement = { display: 'flex', alignItems: 'center', gap: 12 } as const;
const voix = (
  <Suspense fallback={null}>
    <InterrupteurVoix panneau />
  </Suspense>
);

/** The lobby screen, shown while the room waits between games. */
export function Salon(props: { session: SessionLobby }): ReactNode {
  const { session } = props;
  const code = useEtat((e) => e.salle.code);
  const hote = useEtat((e) => e.suisHote);
  const rassemblement = useEtat((e) => e.partie.echeance !== null);
  return (
    <PageSalle titre="La place du village" session={session}>
      {rassemblement && <Rassemblement session={session} />}
      <CodeSalle code={code} />
      <VillageoisSalle session={session} avatarModifiable />
      {conseil}
      <ResumeReglages session={session} />
      {hote ? <BoutonLancer session={session} libelle={rassemblement ? 'LANCER MAINTENANT' : 'LANCER LA PARTIE'} /> : attenteHote}
      {voix}
    </PageSalle>
  );
}

/** The moment on the lobby before the next game's deal: its countdown, and what it is for. */
const Rassemblement = memo(function Rassemblement(props: { session: SessionLobby }): ReactNode {
  return (
    <Panneau marge={14}>
      <div style={styleRassemblement} data-testid="rassemblement">
        <Minuteur session={props.session} taille={TAILLE_MINUTEUR} />
        <p style={texteCorps}>La prochaine partie commence dans un instant. Voici qui joue !</p>
      </div>
    </Panneau>
  );
});
