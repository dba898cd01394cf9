// What the server has made public about deaths and votes, and what it lets the dead watch. These views only read
// the snapshot: order, counts, ties and eliminations all come from the server.
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Role, type DernierVote, type Etat } from '../../protocole/modele';
import { nom } from '../../protocole/textes';
import { couleurs } from '../../theme/village';
import { Etiquette, ImageRole, imageRole, Medaillon, Panneau, TexteSymboles, texteRoleRevele } from '../../vues/communs';
import { pseudosJoints } from './partie_regles';
import { IconeDeplier } from '../../vues/icones';

const CAUSES: Readonly<Record<string, string>> = {
  chagrin: 'mort de chagrin',
  chasseur: 'abattu par le Chasseur',
  vote: 'éliminé par le village',
  depart: 'a quitté le village',
};

/** How a consequence death is told; an unknown cause is a plain death. */
export function texteCause(cause: string): string {
  return Object.hasOwn(CAUSES, cause) ? CAUSES[cause]! : 'mort';
}

/** The subtitle of a death line: the revealed role (with " · en couple"), then the cause, joined by " · ". */
export function sousTitreMort(etat: Etat, id: string, cause: string | null): string {
  const joueur = etat.salle.joueur(id);
  const morceaux: string[] = [];
  if (joueur?.role_revele) morceaux.push(texteRoleRevele(joueur));
  if (cause !== null) morceaux.push(cause);
  return morceaux.join(' · ');
}

const styleLigne = { display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '8px', minHeight: 56 } as const;
const styleTitreLigne = { fontWeight: 700, color: couleurs.texte, overflowWrap: 'anywhere' } as const;
const styleSousTitre = { color: couleurs.texteDiscret, overflowWrap: 'anywhere' } as const;
const styleCorpsLigne = { flex: 1, minWidth: 0 } as const;

function _Ligne(props: { etat: Etat; id: string; cause: string | null }): ReactNode {
  const { etat, id } = props;
  const role = etat.salle.joueur(id)?.role_revele ?? null;
  const sousTitre = sousTitreMort(etat, id, props.cause);
  return (
    <Box component="li" data-mort={id} sx={styleLigne}>
      <Medaillon avatar={etat.salle.avatar(id)} taille={44} barre />
      <Box sx={styleCorpsLigne}>
        <Typography sx={styleTitreLigne}>{etat.salle.pseudo(id)}</Typography>
        {sousTitre !== '' && (
          <Typography variant="body2" sx={styleSousTitre}>
            {sousTitre}
          </Typography>
        )}
      </Box>
      <ImageRole chemin={imageRole(role ?? 'tombe')} taille={32} />
    </Box>
  );
}

const styleListe = { listStyle: 'none', m: 0, p: 0 } as const;
const styleEntete = { color: couleurs.texteDiscret, mt: '4px', px: '16px' } as const;
const styleMargeAnnonce = { py: '6px' } as const;
const styleVide = { textAlign: 'center', fontSize: 17, color: couleurs.texte } as const;

/** The text of an empty announcement: at night nobody was found; after a vote, nobody goes. */
export function texteAnnonceVide(etat: Etat, mode: 'nuit' | 'vote'): string {
  if (mode === 'nuit') return "Aucune victime n'a été retrouvée cette nuit.";
  return (etat.partie.dernier_vote?.ex_aequo.length ?? 0) > 0
    ? "Toujours à égalité : personne n'est éliminé."
    : "Personne n'est éliminé.";
}

/**
 * The headings of an announcement: one over the night's victims ("victime" fits anyone), and one over those who
 * followed them, so that a hunter's shot or a grief is not read as a death of the night. The consequences of a
 * vote come alone, under no heading.
 */
export function entetesAnnonce(nuit: number, suites: number): { readonly nuit: string | null; readonly suites: string | null } {
  return {
    nuit: nuit === 0 ? null : nuit === 1 ? 'Victime de la nuit :' : 'Victimes de la nuit :',
    suites: nuit === 0 || suites === 0 ? null : 'Puis :',
  };
}

/** The night's dead, then those who followed them, with their causes. */
export function AnnonceMorts(props: { etat: Etat; mode: 'nuit' | 'vote' }): ReactNode {
  const { etat } = props;
  const annonce = etat.partie.annonce;
  if (annonce === null || annonce.vide) {
    return (
      <Panneau marge={14}>
        <Typography sx={styleVide}>{texteAnnonceVide(etat, props.mode)}</Typography>
      </Panneau>
    );
  }
  const entetes = entetesAnnonce(annonce.morts_nuit.length, annonce.suites.length);
  return (
    <Panneau marge={0}>
      <Box sx={styleMargeAnnonce}>
        {entetes.nuit !== null && <Typography sx={styleEntete}>{entetes.nuit}</Typography>}
        {annonce.morts_nuit.length > 0 && (
          <Box component="ul" sx={styleListe}>
            {annonce.morts_nuit.map((id, i) => (
              <_Ligne key={`n${i}`} etat={etat} id={id} cause={null} />
            ))}
          </Box>
        )}
        {entetes.suites !== null && <Typography sx={styleEntete}>{entetes.suites}</Typography>}
        {annonce.suites.length > 0 && (
          <Box component="ul" sx={styleListe}>
            {annonce.suites.map((s, i) => (
              <_Ligne key={`s${i}`} etat={etat} id={s.joueur} cause={texteCause(s.cause)} />
            ))}
          </Box>
        )}
      </Box>
    </Panneau>
  );
}

/** Each entry's share of the longest bar; every bar is empty when the top count is 0. */
export function fractionsVoix(vote: DernierVote): number[] {
  const echelle = vote.voix.length === 0 ? 1 : Math.max(...vote.voix.map((v) => v.nb));
  return vote.voix.map((v) => (echelle > 0 ? Math.min(1, Math.max(0, v.nb / echelle)) : 0));
}

const styleRangVoix = { display: 'flex', alignItems: 'center', py: '3px', minWidth: 0 } as const;
const stylePseudoVoix = {
  width: 90,
  flexShrink: 0,
  ml: '8px',
  pr: '8px',
  boxSizing: 'border-box',
  color: couleurs.texte,
} as const;
const stylePisteVoix = {
  flex: 1,
  minWidth: 0,
  height: 12,
  borderRadius: '6px',
  overflow: 'hidden',
  backgroundColor: couleurs.contour,
} as const;
const styleBarreVoix = { height: '100%' } as const;
const styleAucunVote = { color: couleurs.texte } as const;
const styleNombreVoix = { width: 36, flexShrink: 0, textAlign: 'end', fontVariantNumeric: 'tabular-nums', color: couleurs.texte } as const;

/** The tally of the last vote, in the server's order, the eliminated player's bar in danger. */
export function CompteVoix(props: { etat: Etat; vote: DernierVote }): ReactNode {
  const { etat, vote } = props;
  const fractions = fractionsVoix(vote);
  return (
    <Panneau marge={14}>
      {vote.voix.length === 0 ? (
        <Typography sx={styleAucunVote}>Aucun vote.</Typography>
      ) : (
        vote.voix.map((v, i) => (
          <Box key={i} data-voix={v.joueur} sx={styleRangVoix}>
            <Medaillon avatar={etat.salle.avatar(v.joueur)} taille={32} />
            <Typography noWrap sx={stylePseudoVoix}>
              {etat.salle.pseudo(v.joueur)}
            </Typography>
            <Box aria-hidden="true" sx={stylePisteVoix}>
              <Box
                data-barre
                sx={styleBarreVoix}
                style={{
                  width: `${fractions[i]! * 100}%`,
                  backgroundColor: v.joueur === vote.elimine ? couleurs.danger : couleurs.accent,
                }}
              />
            </Box>
            <Typography sx={styleNombreVoix}>{String(v.nb)}</Typography>
          </Box>
        ))
      )}
    </Panneau>
  );
}

/** The plain lines the dead read about the night under way, in order. */
export function lignesNuitMorts(etat: Etat): string[] {
  const nuit = etat.partie.vue_morts?.nuit;
  if (!nuit) return [];
  const pseudo = (id: string) => etat.salle.pseudo(id);
  const lignes = (nuit.meute ?? []).map((d) => `${pseudo(d.loup)} vise ${d.cible === null ? '…' : pseudo(d.cible)}`);
  if (nuit.victime !== null) lignes.push('Victime des loups : ' + pseudo(nuit.victime));
  if (nuit.consultation !== null) lignes.push('La Voyante sonde ' + pseudo(nuit.consultation));
  if (nuit.sorciere !== null) {
    const gestes: string[] = [];
    if (nuit.sorciere.sauver) gestes.push('sauve la victime');
    if (nuit.sorciere.tuer !== null) gestes.push('empoisonne ' + pseudo(nuit.sorciere.tuer));
    lignes.push('La Sorcière : ' + (gestes.length > 0 ? gestes.join(', ') : 'ne fait rien'));
  }
  return lignes;
}

const styleSection = {
  backgroundColor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  border: 'none',
  '&::before': { display: 'none' },
} as const;
const styleEnteteSection = {
  px: '4px',
  '& .MuiAccordionSummary-content': { alignItems: 'center', gap: '12px', minWidth: 0 },
  '& .MuiAccordionSummary-expandIconWrapper': { color: couleurs.texteDiscret },
} as const;
const styleRoles = { display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' } as const;
const styleTexteMorts = { color: couleurs.texte, overflowWrap: 'anywhere' } as const;
const styleTitreSection = { fontWeight: 600, color: couleurs.texte } as const;
const styleSousTitreSection = { color: couleurs.danger } as const;
const styleContenuSection = { p: 0 } as const;
const styleAmoureux = { ...styleTexteMorts, mt: '8px' } as const;
const styleSeparateur = { my: '10px', borderColor: couleurs.contour } as const;

/** The dead's collapsible view of every role, the lovers and the night's secret moves as they happen. */
export function VueDesMorts(props: { etat: Etat }): ReactNode {
  const { etat } = props;
  const vue = etat.partie.vue_morts;
  if (vue === null) return null;
  const nuit = lignesNuitMorts(etat);
  return (
    <Accordion disableGutters square sx={styleSection}>
      <AccordionSummary expandIcon={<IconeDeplier />} sx={styleEnteteSection}>
        <ImageRole chemin={imageRole('tombe')} taille={28} />
        <Box sx={styleCorpsLigne}>
          <Typography sx={styleTitreSection}>Ce que voient les morts</Typography>
          <Typography variant="body2" sx={styleSousTitreSection}>
            Ne réagis pas, ne dis rien !
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={styleContenuSection}>
        <Panneau marge={14}>
          <Box sx={styleRoles}>
            {[...vue.roles].map(([id, role]) => (
              <Etiquette
                key={id}
                texte={`${etat.salle.pseudo(id)} : ${nom(role)}`}
                couleur={role === Role.loup ? couleurs.danger : undefined}
              />
            ))}
          </Box>
          {vue.amoureux !== null && (
            <Typography sx={styleAmoureux}>
              <TexteSymboles texte={'❤ Le couple : ' + pseudosJoints(etat, vue.amoureux)} />
            </Typography>
          )}
          {vue.nuit !== null && (
            <>
              <Divider sx={styleSeparateur} />
              {nuit.map((l, i) => (
                <Typography key={i} sx={styleTexteMorts}>
                  {l}
                </Typography>
              ))}
            </>
          )}
        </Panneau>
      </AccordionDetails>
    </Accordion>
  );
}
