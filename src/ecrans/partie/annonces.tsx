// What the server has made public about deaths and votes, and what it lets the dead watch. These views only read
// the snapshot, each line selecting its own player: order, counts, ties and eliminations all come from the server.
import { memo, type CSSProperties, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Role, type DernierVote, type Etat } from '../../protocole/modele';
import { nom } from '../../protocole/textes';
import { couleurs, texteCorps, texteCorpsPetit } from '../../theme/village';
import { Etiquette, ImageRole, imageRole, Medaillon, Panneau, TexteSymboles, texteRoleRevele } from '../../vues/communs';
import { pseudosJoints } from './partie_regles';
import { IconeDeplier } from '../../vues/icones';
import { memesValeurs, useEtat } from '../../vues/suivi_session';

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

// Plain elements with fixed styles: these lines come with every snapshot of their phases.
const styleLigne: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px', minHeight: 56 };
const styleTitreLigne: CSSProperties = { ...texteCorps, fontWeight: 700, color: couleurs.texte, overflowWrap: 'anywhere' };
const styleSousTitre: CSSProperties = { ...texteCorpsPetit, color: couleurs.texteDiscret, overflowWrap: 'anywhere' };
const styleCorpsLigne: CSSProperties = { flex: 1, minWidth: 0 };

const _Ligne = memo(function LigneMort(props: { id: string; cause: string | null }): ReactNode {
  const { id, cause } = props;
  const role = useEtat((e) => e.salle.joueur(id)?.role_revele ?? null);
  const sousTitre = useEtat((e) => sousTitreMort(e, id, cause));
  const avatar = useEtat((e) => e.salle.avatar(id));
  const pseudo = useEtat((e) => e.salle.pseudo(id));
  return (
    <li data-mort={id} style={styleLigne}>
      <Medaillon avatar={avatar} taille={44} barre />
      <div style={styleCorpsLigne}>
        <p style={styleTitreLigne}>{pseudo}</p>
        {sousTitre !== '' && <p style={styleSousTitre}>{sousTitre}</p>}
      </div>
      <ImageRole chemin={imageRole(role ?? 'tombe')} taille={32} />
    </li>
  );
});

const styleListe: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const styleEntete: CSSProperties = { ...texteCorps, color: couleurs.texteDiscret, marginTop: 4, paddingLeft: 16, paddingRight: 16 };
const styleMargeAnnonce: CSSProperties = { paddingTop: 6, paddingBottom: 6 };
const styleVide: CSSProperties = { ...texteCorps, textAlign: 'center', fontSize: 17, color: couleurs.texte };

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

/**
 * After a vote that eliminated nobody, the verdict that the announcement's other lines (a departure, its grief)
 * must not hide: without it, a departure alone reads as the vote's victim. Null when the vote took someone.
 */
export function verdictSansElimine(etat: Etat): string | null {
  const annonce = etat.partie.annonce;
  if (annonce === null || annonce.suites.some((s) => s.cause === 'vote')) return null;
  return texteAnnonceVide(etat, 'vote');
}

const styleVerdict: CSSProperties = { ...styleVide, padding: '8px 14px' };

/** The night's dead, then those who followed them, with their causes. */
export function AnnonceMorts(props: { mode: 'nuit' | 'vote' }): ReactNode {
  const { mode } = props;
  const annonce = useEtat((e) => e.partie.annonce);
  const vide = useEtat((e) => texteAnnonceVide(e, mode));
  const verdict = useEtat((e) => (mode === 'vote' ? verdictSansElimine(e) : null));
  if (annonce === null || annonce.vide) {
    return (
      <Panneau marge={14}>
        <p style={styleVide}>{vide}</p>
      </Panneau>
    );
  }
  const entetes = entetesAnnonce(annonce.morts_nuit.length, annonce.suites.length);
  return (
    <Panneau marge={0}>
      <div style={styleMargeAnnonce}>
        {verdict !== null && (
          <>
            <p data-verdict style={styleVerdict}>
              {verdict}
            </p>
            <p style={styleEntete}>Par ailleurs :</p>
          </>
        )}
        {entetes.nuit !== null && <p style={styleEntete}>{entetes.nuit}</p>}
        {annonce.morts_nuit.length > 0 && (
          <ul style={styleListe}>
            {annonce.morts_nuit.map((id, i) => (
              <_Ligne key={`n${i}`} id={id} cause={null} />
            ))}
          </ul>
        )}
        {entetes.suites !== null && <p style={styleEntete}>{entetes.suites}</p>}
        {annonce.suites.length > 0 && (
          <ul style={styleListe}>
            {annonce.suites.map((s, i) => (
              <_Ligne key={`s${i}`} id={s.joueur} cause={texteCause(s.cause)} />
            ))}
          </ul>
        )}
      </div>
    </Panneau>
  );
}

/** Each entry's share of the longest bar; every bar is empty when the top count is 0. */
export function fractionsVoix(vote: DernierVote): number[] {
  const echelle = vote.voix.length === 0 ? 1 : Math.max(...vote.voix.map((v) => v.nb));
  return vote.voix.map((v) => (echelle > 0 ? Math.min(1, Math.max(0, v.nb / echelle)) : 0));
}

// One grid for the whole tally, so that every bar starts at the same place: the names' column is as wide as the
// longest name, up to half the panel, and a longer name wraps rather than being cut, whatever the text size.
const styleGrilleVoix: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'auto fit-content(50%) minmax(40px, 1fr) auto',
  alignItems: 'center',
  rowGap: 6,
};
const styleRangVoix: CSSProperties = { display: 'contents' };
const stylePseudoVoix: CSSProperties = {
  ...texteCorps,
  overflowWrap: 'break-word',
  minWidth: 0,
  marginLeft: 8,
  paddingRight: 8,
  boxSizing: 'border-box',
  color: couleurs.texte,
};
const stylePisteVoix: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 12,
  borderRadius: '6px',
  overflow: 'hidden',
  backgroundColor: couleurs.contour,
};
const styleAucunVote: CSSProperties = { ...texteCorps, color: couleurs.texte };
const styleNombreVoix: CSSProperties = { ...texteCorps, width: 36, flexShrink: 0, textAlign: 'end', fontVariantNumeric: 'tabular-nums', color: couleurs.texte };

/** The tally of the last vote, in the server's order, the eliminated player's bar in danger. */
export function CompteVoix(): ReactNode {
  const vote = useEtat((e) => e.partie.dernier_vote);
  if (vote === null) return null;
  const fractions = fractionsVoix(vote);
  return (
    <Panneau marge={14}>
      {vote.voix.length === 0 ? (
        <p style={styleAucunVote}>Aucun vote.</p>
      ) : (
        <div style={styleGrilleVoix}>
          {vote.voix.map((v, i) => (
            <_RangVoix key={i} id={v.joueur} nb={v.nb} fraction={fractions[i]!} elimine={v.joueur === vote.elimine} />
          ))}
        </div>
      )}
    </Panneau>
  );
}

/** One entry of the tally; it selects its player's portrait and name. */
const _RangVoix = memo(function RangVoix(props: { id: string; nb: number; fraction: number; elimine: boolean }): ReactNode {
  const { id } = props;
  const avatar = useEtat((e) => e.salle.avatar(id));
  const pseudo = useEtat((e) => e.salle.pseudo(id));
  return (
    <div data-voix={id} style={styleRangVoix}>
      <Medaillon avatar={avatar} taille={32} />
      <p style={stylePseudoVoix}>{pseudo}</p>
      <div aria-hidden="true" style={stylePisteVoix}>
        <div
          data-barre
          style={{ height: '100%', width: `${props.fraction * 100}%`, backgroundColor: props.elimine ? couleurs.danger : couleurs.accent }}
        />
      </div>
      <p style={styleNombreVoix}>{String(props.nb)}</p>
    </div>
  );
});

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

/** Each role the dead see, as its label reads, with whether it is a wolf's. */
function etiquettesMorts(e: Etat): readonly string[] {
  return [...(e.partie.vue_morts?.roles ?? [])].map(([id, role]) => `${e.salle.pseudo(id)} : ${nom(role)}`);
}

/** The dead's collapsible view of every role, the lovers and the night's secret moves as they happen. */
export function VueDesMorts(): ReactNode {
  const vue = useEtat((e) => e.partie.vue_morts);
  const etiquettes = useEtat(etiquettesMorts, memesValeurs);
  const couple = useEtat((e) => (e.partie.vue_morts?.amoureux ? pseudosJoints(e, e.partie.vue_morts.amoureux) : null));
  const nuit = useEtat(lignesNuitMorts, memesValeurs);
  if (vue === null) return null;
  return (
    <Accordion disableGutters square sx={styleSection}>
      <AccordionSummary expandIcon={<IconeDeplier />} sx={styleEnteteSection}>
        <ImageRole chemin={imageRole('tombe')} taille={28} />
        <div style={styleCorpsLigne}>
          <Typography sx={styleTitreSection}>Ce que voient les morts</Typography>
          <Typography variant="body2" sx={styleSousTitreSection}>
            Ne réagis pas, ne dis rien !
          </Typography>
        </div>
      </AccordionSummary>
      <AccordionDetails sx={styleContenuSection}>
        <Panneau marge={14}>
          <div style={styleRoles}>
            {[...vue.roles].map(([id, role], i) => (
              <Etiquette key={id} texte={etiquettes[i] ?? ''} couleur={role === Role.loup ? couleurs.danger : undefined} />
            ))}
          </div>
          {couple !== null && (
            <Typography sx={styleAmoureux}>
              <TexteSymboles texte={'❤ Le couple : ' + couple} />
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
