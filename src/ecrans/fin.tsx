// The end of a game and of an evening: who won, every role revealed with its points, the story of the nights, the
// players' dreams, the ranking, and for the host the way into the next game. Each part selects from the snapshot
// what it draws.
import { memo, type ReactNode, useEffect } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Phase, type Role } from '../protocole/modele';
import { Connexion } from '../session/session';
import { couleurs, POLICE_TITRES, tailleTitre } from '../theme/village';
import { avecToi, ImageRole, imageRole, Medaillon, Panneau, TexteSymboles, textePoints, TitreVillage } from '../vues/communs';
import { PageSalle } from '../vues/page_salle';
import type { Session } from '../session/session';
import { BoutonLancer, CodeSalle, ResumeReglages, styleAttenteHote, VillageoisSalle, type SessionSalon } from '../vues/salle';
import {
  _recit,
  bullePoints,
  classement,
  ligneRole,
  lignesSoiree,
  lignesCouples,
  lignesSoupcons,
  nomsFin,
  texteGagnants,
  textePointsPartie,
  textesFin,
  texteVainqueur,
} from './fin_regles';
import { memesValeurs, useEtat, useSession } from '../vues/suivi_session';


/** What the end screen asks of the session; the app's `Session` is one. */
export type SessionFin = SessionSalon & Pick<Session, 'demanderSoirees'>;

const sxDiscret = { color: couleurs.texteDiscret } as const;

/** The end screen of a game (`finPartie`) and of the evening (`finSoiree`). */
export function FinPartie(props: { session: SessionFin }): ReactNode {
  const { session } = props;
  const textes = textesFin(useEtat((e) => e.partie.phase));
  const aFin = useEtat((e) => e.partie.fin !== null);
  const code = useEtat((e) => e.salle.code);
  const hote = useEtat((e) => e.suisHote);
  const finSoiree = useEtat((e) => e.partie.phase === Phase.finSoiree);
  return (
    <PageSalle titre={textes.titre} session={session}>
      {/* The evening's winners, when it is over, are what the table looks for first. */}
      <_Gagnants />
      {aFin && <_Resultats />}
      <TitreVillage texte={textes.classement} />
      <_Classement />
      {/* The way back to a full room: the code for whoever must come (back) in, and the host's own controls. */}
      <CodeSalle code={code} />
      {hote ? (
        <>
          <VillageoisSalle session={session} avatarModifiable={false} />
          <ResumeReglages session={session} />
          <BoutonLancer session={session} libelle={textes.lancer} />
        </>
      ) : (
        <Typography sx={styleAttenteHote}>En attente de l'hôte…</Typography>
      )}
      {finSoiree && <_SoireesPrecedentes session={session} />}
    </PageSalle>
  );
}

/**
 * The village's earlier evenings, below the one that just ended: asked for when the screen shows, and again when
 * a lost connection comes back before the answer did.
 */
const _SoireesPrecedentes = memo(function SoireesPrecedentes(props: { session: SessionFin }): ReactNode {
  const { session } = props;
  const soirees = useSession((s) => s.soirees);
  const enSalle = useSession((s) => s.connexion === Connexion.enSalle);
  const recues = soirees !== null;
  useEffect(() => {
    if (enSalle && !recues) session.demanderSoirees();
  }, [enSalle, recues, session]);
  if (soirees === null || soirees.length === 0) return null;
  return (
    <>
      <TitreVillage texte="Les soirées précédentes" />
      <Panneau marge={16}>
        <Box sx={sxColonne}>
          {soirees.map((s) => {
            const l = lignesSoiree(s);
            return (
              <Box key={s.numero} data-soiree={s.numero}>
                <Typography sx={sxGras}>{l.titre}</Typography>
                {l.gagnants !== null && <Typography sx={sxGagnantsPasses}>{l.gagnants}</Typography>}
                <Typography>{l.classement}</Typography>
                <Typography sx={sxDiscret}>{l.parties}</Typography>
              </Box>
            );
          })}
        </Box>
      </Panneau>
    </>
  );
});

/** The game's own part of the screen: the banner, the revealed roles, the nights, the dreams. */
const _Resultats = memo(function Resultats(): ReactNode {
  const fin = useEtat((e) => e.partie.fin);
  // The names and portraits of the room's players.
  const salle = useEtat((e) => e.salle);
  const moi = useEtat((e) => e.moi.id);
  if (fin === null) return null;
  const noms = nomsFin(fin, salle);
  const { plus_soupconnes: soupcons, couples_imagines: couples } = fin;
  return (
    <>
      <_Vainqueur />
      <TitreVillage texte="Les rôles révélés" />
      <Panneau marge={0}>
        {fin.joueurs.map((r) => {
          const ligne = ligneRole(r);
          return (
            <_LigneRole
              key={r.id}
              id={r.id}
              nom={avecToi(r.pseudo, r.id === moi)}
              avatar={salle.avatar(r.id)}
              vivant={r.vivant}
              role={r.role}
              texteRole={ligne.texte}
              danger={ligne.danger}
              points={textePointsPartie(r.points)}
              bulle={bullePoints(r)}
            />
          );
        })}
      </Panneau>
      {fin.journal.length > 0 && (
        <>
          <TitreVillage texte="Le récit des nuits" />
          <Panneau marge={16}>
            <Box sx={sxColonne}>
              {fin.journal.map((n, i) => (
                <Typography key={i} data-nuit={n.nuit}>
                  <Box component="strong" sx={sxGras}>{`Nuit ${n.nuit} : `}</Box>
                  {_recit(n, noms)}
                </Typography>
              ))}
            </Box>
          </Panneau>
        </>
      )}
      {(soupcons.length > 0 || couples.length > 0) && (
        <>
          <TitreVillage texte="Les rêveries de la nuit" />
          <Panneau marge={16}>
            {soupcons.length > 0 && (
              <Box data-reveries="soupcons">
                <Typography sx={sxDiscret}>Les plus soupçonnés</Typography>
                {lignesSoupcons(soupcons, noms).map((t, i) => (
                  <Typography key={i}>
                    <TexteSymboles texte={t} />
                  </Typography>
                ))}
              </Box>
            )}
            {couples.length > 0 && (
              <Box data-reveries="couples" sx={soupcons.length > 0 ? sxEcart : undefined}>
                <Typography sx={sxDiscret}>Les couples imaginés</Typography>
                {lignesCouples(couples, noms).map((t, i) => (
                  <Typography key={i}>
                    <TexteSymboles texte={t} />
                  </Typography>
                ))}
              </Box>
            )}
          </Panneau>
        </>
      )}
    </>
  );
});

const sxColonne = { display: 'flex', flexDirection: 'column', gap: '8px' } as const;
const sxGagnantsPasses = { fontWeight: 700, color: couleurs.accent } as const;
const sxGras = { fontWeight: 700 } as const;
const sxEcart = { mt: '10px' } as const;
const sxBandeau = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '6px' } as const;
const sxTitreVainqueur = { fontFamily: POLICE_TITRES, fontSize: tailleTitre(28), fontWeight: 700, color: couleurs.accent, lineHeight: 1.15 } as const;

/** The winner banner, with this player's camp line when they played the game. */
const _Vainqueur = memo(function Vainqueur(): ReactNode {
  const t = useEtat((e) => (e.partie.fin === null ? null : texteVainqueur(e.partie.fin, e.moi.id)), memesValeurs);
  if (t === null) return null;
  return (
    <Box sx={{ mt: '8px' }}>
      <Panneau marge={16}>
        <Box sx={sxBandeau}>
          <ImageRole chemin={imageRole(t.image)} taille={72} />
          <Typography component="p" sx={sxTitreVainqueur}>
            {t.titre}
          </Typography>
          {t.camp !== null && <Typography sx={sxDiscret}>{t.camp}</Typography>}
        </Box>
      </Panneau>
    </Box>
  );
});

const sxLigne = { display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px', minHeight: 58 } as const;
const sxNoms = { flex: 1, minWidth: 0 } as const;
const sxNom = { overflowWrap: 'anywhere' } as const;
const sxRoleDanger = { color: couleurs.danger } as const;
const sxPoints = { fontSize: 18, fontWeight: 700, color: couleurs.accent, minWidth: 28, textAlign: 'end' } as const;
const sxDroite = { display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 } as const;

/** One revealed player; its props are the values it shows, so an unchanged line is not drawn again. */
const _LigneRole = memo(function _LigneRole(props: {
  id: string;
  nom: string;
  avatar: string;
  vivant: boolean;
  role: Role;
  texteRole: string;
  danger: boolean;
  points: string;
  bulle: string;
}): ReactNode {
  return (
    <Box data-role-revele={props.id} sx={sxLigne}>
      <Medaillon avatar={props.avatar} taille={42} barre={!props.vivant} />
      <Box sx={sxNoms}>
        <Typography sx={sxNom}>{props.nom}</Typography>
        <Typography variant="body2" data-ligne-role sx={props.danger ? sxRoleDanger : sxDiscret}>
          <TexteSymboles texte={props.texteRole} />
        </Typography>
      </Box>
      <Box sx={sxDroite}>
        <ImageRole chemin={imageRole(props.role)} taille={26} />
        {/* Held on a phone, hovered or focused elsewhere; the points keep their own text as their name. */}
        <Tooltip title={props.bulle} describeChild enterTouchDelay={400}>
          <Typography component="span" data-points tabIndex={0} sx={sxPoints}>
            {props.points}
          </Typography>
        </Tooltip>
      </Box>
    </Box>
  );
});

const sxRangee = { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px', mb: '10px' } as const;
const sxChampion = { fontFamily: POLICE_TITRES, fontSize: tailleTitre(22), fontWeight: 700, color: couleurs.accent, textAlign: 'center' } as const;

/** The evening's winners, only once the evening is over and the server named them. */
const _Gagnants = memo(function Gagnants(): ReactNode {
  const texte = useEtat(texteGagnants);
  const ids = useEtat((e) => e.partie.gagnants_soiree ?? [], memesValeurs);
  if (texte === null) return null;
  return (
    <Panneau marge={16}>
      <Box sx={sxRangee}>
        {ids.map((id) => (
          <_Gagnant key={id} id={id} />
        ))}
      </Box>
      <Typography component="p" data-champions sx={sxChampion}>
        {texte}
      </Typography>
    </Panneau>
  );
});

const _Gagnant = memo(function Gagnant(props: { id: string }): ReactNode {
  const { id } = props;
  return <Medaillon avatar={useEtat((e) => e.salle.avatar(id))} taille={64} surligne />;
});

/** The ranking; its lines are drawn again only when what they show changed. */
const _Classement = memo(function Classement(): ReactNode {
  const joueurs = useEtat((e) => e.salle.joueurs);
  const moi = useEtat((e) => e.moi.id);
  return (
    <Panneau marge={0}>
      <Box component="ol" sx={sxListe}>
        {classement(joueurs).map((j, i) => (
          <_LigneClassement
            key={j.id}
            id={j.id}
            position={i + 1}
            avatar={j.avatar}
            nom={avecToi(j.pseudo, j.id === moi)}
            score={j.score}
          />
        ))}
      </Box>
    </Panneau>
  );
});

const sxListe = { listStyle: 'none', m: 0, p: 0 } as const;
const sxPosition = { fontSize: 18, fontWeight: 700, color: couleurs.accent, minWidth: 22, textAlign: 'center' } as const;
const sxNomClassement = { ...sxNoms, ...sxNom } as const;
const sxScore = { fontSize: 16, fontWeight: 700, color: couleurs.accent, flexShrink: 0 } as const;

const _LigneClassement = memo(function _LigneClassement(props: {
  id: string;
  position: number;
  avatar: string;
  nom: string;
  score: number;
}): ReactNode {
  return (
    <Box component="li" data-classement={props.id} sx={sxLigne}>
      <Typography component="span" sx={sxPosition}>
        {props.position}
      </Typography>
      <Medaillon avatar={props.avatar} taille={40} />
      <Typography component="span" sx={sxNomClassement}>
        {props.nom}
      </Typography>
      <Typography component="span" sx={sxScore}>
        {textePoints(props.score)}
      </Typography>
    </Box>
  );
});
