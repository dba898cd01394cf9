// The phase timer of the game screen's title bar: a ring that empties towards the server's deadline, with the
// seconds left inside. It only shows time; the server alone ends a phase.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Phase, type CleTemps, type Etat } from '../protocole/modele';
import { DUREES_PHASES_FIXES } from '../protocole/regles';
import type { Session } from '../session/session';
import { couleurs } from '../theme/village';
import { useSession } from './suivi_session';

const PERIODE_MS = 250;

/** The timer's size in the game screen's title bar: its digits read at arm's length (16 units from a minute on). */
export const TAILLE_MINUTEUR = 52;

/** What each phase lasts when nothing delays it: a fixed time, a setting in seconds, or nothing. */
const DUREES: Readonly<Record<Phase, number | CleTemps>> = {
  // The lobby's moment before a next game's deal.
  [Phase.attente]: DUREES_PHASES_FIXES.rassemblement * 1000,
  [Phase.distribution]: DUREES_PHASES_FIXES.distribution * 1000,
  [Phase.nuitCupidon]: 'temps_cupidon',
  [Phase.nuitLoups]: 'temps_loups',
  [Phase.nuitSorciere]: 'temps_sorciere',
  [Phase.reveil]: DUREES_PHASES_FIXES.reveil * 1000,
  [Phase.chasseur]: 'temps_chasseur',
  [Phase.discussion]: 'temps_discussion',
  [Phase.vote]: 'temps_vote',
  [Phase.defense]: 'temps_defense',
  [Phase.secondVote]: 'temps_second_vote',
  [Phase.resultat]: DUREES_PHASES_FIXES.resultat * 1000,
  [Phase.finPartie]: 0,
  [Phase.finSoiree]: 0,
};

/** The nominal duration of the current phase in milliseconds; a setting missing from the room counts as 0. */
export function dureePhaseMs(etat: Etat): number {
  const d = DUREES[etat.partie.phase];
  return typeof d === 'number' ? d : etat.salle.parametres.t(d) * 1000;
}

/** The full time of the ring: never shorter than what is left, so a far deadline shows a full ring. */
export function tempsTotalMs(nominalMs: number, restantMs: number): number {
  return Math.max(nominalMs, restantMs);
}

export interface ChiffresMinuteur {
  /** Whole seconds left, rounded up: 1 ms left still reads 1. */
  readonly secondes: number;
  /** The last ten seconds, zero included, are drawn in the danger colour. */
  readonly danger: boolean;
  /** Part of the ring still drawn, 0 to 1. */
  readonly fraction: number;
  /** "45" under a minute, "2:05" from a minute on. */
  readonly texte: string;
  /** The text's font size as a share of the ring's size. */
  readonly echelle: number;
}

export function chiffresMinuteur(restantMs: number, totalMs: number): ChiffresMinuteur {
  const secondes = Math.ceil(Math.max(0, restantMs) / 1000);
  const fraction = totalMs > 0 ? Math.min(1, Math.max(0, restantMs / totalMs)) : 0;
  const minutes = secondes >= 60;
  const texte = minutes ? `${Math.floor(secondes / 60)}:${String(secondes % 60).padStart(2, '0')}` : String(secondes);
  return { secondes, danger: secondes <= 10, fraction, texte, echelle: minutes ? 0.31 : 0.4 };
}

// An opaque disc under the ring: the top bar is transparent, and the timer must read the same over the sky,
// the sun or the moon.
const styleAnneau = {
  position: 'relative',
  flexShrink: 0,
  display: 'inline-flex',
  borderRadius: '50%',
  backgroundColor: couleurs.fondPage,
} as const;
const styleTexte = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
  fontVariantNumeric: 'tabular-nums',
  lineHeight: 1,
} as const;
const styleVide = { flexShrink: 0 } as const;

// The toolkit's determinate ring, drawn as plain SVG with fixed styles, since it is drawn again four times a second;
// its class names stay. The toolkit measures the ring on a 44-unit circle.
const CERCLE = 44;
const TRANSITION = '300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms';
const styleRacineAnneau: CSSProperties = { display: 'inline-block', transition: `transform ${TRANSITION}`, transform: 'rotate(-90deg)' };
const styleSvgAnneau: CSSProperties = { display: 'block' };
const stylePiste: CSSProperties = { stroke: couleurs.contour, opacity: 1 };

/** The ring's stroke for `fraction` full (0 to 1) in a square of `taille`: its width, radius, dashes and percentage. */
function traitAnneau(fraction: number, taille: number) {
  const epaisseur = (4 * CERCLE) / taille;
  const rayon = (CERCLE - epaisseur) / 2;
  const circonference = 2 * Math.PI * rayon;
  const valeur = fraction * 100;
  return {
    epaisseur,
    rayon,
    valeur,
    tirets: circonference.toFixed(3),
    decalage: `${(((100 - valeur) / 100) * circonference).toFixed(3)}px`,
  };
}

/** A ring `fraction` full (0 to 1) filling a square of `taille`, its stroke 4 units wide at any size, in the text colour. */
function Anneau(props: { fraction: number; taille: number }): ReactNode {
  const { taille } = props;
  const { epaisseur, rayon, valeur, tirets, decalage } = traitAnneau(props.fraction, taille);
  return (
    <span
      className="MuiCircularProgress-root MuiCircularProgress-determinate MuiCircularProgress-colorInherit"
      role="progressbar"
      aria-hidden="true"
      aria-valuenow={valeur}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ ...styleRacineAnneau, width: taille, height: taille }}
    >
      <svg className="MuiCircularProgress-svg" viewBox={`${CERCLE / 2} ${CERCLE / 2} ${CERCLE} ${CERCLE}`} style={styleSvgAnneau}>
        <circle className="MuiCircularProgress-track" cx={CERCLE} cy={CERCLE} r={rayon} fill="none" strokeWidth={epaisseur} aria-hidden="true" style={stylePiste} />
        <circle
          className="MuiCircularProgress-circle"
          cx={CERCLE}
          cy={CERCLE}
          r={rayon}
          fill="none"
          strokeWidth={epaisseur}
          style={{
            stroke: 'currentColor',
            // No transition of the stroke: renewed at every 250 ms tick, a 300 ms one would never end, and the page
            // would draw a frame for it at every display frame, each one holding back the player's touches. Four
            // steps a second already empty the ring smoothly (about a unit a step in a 30 s phase).
            strokeDasharray: tirets,
            strokeDashoffset: decalage,
          }}
        />
      </svg>
    </span>
  );
}

/**
 * Sets the drawn ring under `racine` to `fraction` full, without a render; false when there is no ring to set.
 * Between two changes of its text, that is all a tick changes.
 */
function poserAnneau(racine: HTMLElement | null, fraction: number, taille: number): boolean {
  const barre = racine?.querySelector<HTMLElement>('[role="progressbar"]');
  const cercle = racine?.querySelector<SVGCircleElement>('.MuiCircularProgress-circle');
  if (!barre || !cercle) return false;
  const { valeur, decalage } = traitAnneau(fraction, taille);
  barre.setAttribute('aria-valuenow', String(valeur));
  cercle.style.strokeDashoffset = decalage;
  return true;
}

export function AnneauMinuteur(props: { restantMs: number; totalMs: number; taille: number; refRacine?: Ref<HTMLDivElement> }): ReactNode {
  const { taille } = props;
  const c = chiffresMinuteur(props.restantMs, props.totalMs);
  const couleur = c.danger ? couleurs.danger : couleurs.accent;
  return (
    <div ref={props.refRacine} role="timer" aria-label={`Temps restant : ${c.texte}`} style={{ ...styleAnneau, width: taille, height: taille, color: couleur }}>
      <Anneau fraction={c.fraction} taille={taille} />
      <div aria-hidden="true" style={{ ...styleTexte, fontSize: c.echelle * taille }}>
        {c.texte}
      </div>
    </div>
  );
}

/** What the timer asks of the session; the app's `Session` is one. */
export type SessionMinuteur = Pick<Session, 'restantMs' | 'etat'>;

interface LectureMinuteur {
  readonly restantMs: number;
  readonly totalMs: number;
}

function lireMinuteur(session: SessionMinuteur, nominalMs: number | null): LectureMinuteur | null {
  const restantMs = session.restantMs();
  if (nominalMs === null || restantMs === null) return null;
  return { restantMs, totalMs: tempsTotalMs(nominalMs, restantMs) };
}

/** True when `b` draws the same text, colour and size as `a`: only the ring differs. */
function memesChiffres(a: LectureMinuteur, b: LectureMinuteur): boolean {
  const x = chiffresMinuteur(a.restantMs, a.totalMs);
  const y = chiffresMinuteur(b.restantMs, b.totalMs);
  return x.texte === y.texte && x.danger === y.danger && x.echelle === y.echelle;
}

/**
 * Redraws itself alone, reading the session's clock four times a second; a new snapshot is read at once, before it
 * is painted. A tick that changes only the ring sets the ring's stroke and renders nothing: three ticks in four, so
 * that a ticking timer costs the page's thread almost nothing while the card turns or a mood changes.
 */
export function Minuteur(props: { session: SessionMinuteur; taille: number }): ReactNode {
  const { session, taille } = props;
  // What a snapshot can change of the timer: its deadline and the phase's full time. Any other snapshot leaves it be.
  const nominal = useSession(() => (session.etat === null ? null : dureePhaseMs(session.etat)));
  const echeance = useSession(() => session.etat?.partie.echeance ?? null);
  // Read in the first drawing already, so that the screen that brings the timer is not drawn twice before it shows.
  const [lecture, setLecture] = useState<LectureMinuteur | null>(() => lireMinuteur(session, nominal));
  // The ticks read the full time last selected.
  const nominalLu = useRef(nominal);
  const lu = useRef({ session, nominal, echeance });
  useLayoutEffect(() => {
    nominalLu.current = nominal;
    const l = lu.current;
    if (l.session === session && l.nominal === nominal && l.echeance === echeance) return;
    lu.current = { session, nominal, echeance };
    setLecture(lireMinuteur(session, nominal));
  }, [session, nominal, echeance]);
  const racine = useRef<HTMLDivElement>(null);
  // What was last rendered, and the ring as drawn: a render puts back the rendered ring over any tick's.
  const rendue = useRef(lecture);
  useLayoutEffect(() => {
    rendue.current = lecture;
    if (lecture) poserAnneau(racine.current, chiffresMinuteur(lecture.restantMs, lecture.totalMs).fraction, taille);
  }, [lecture, taille]);
  const tailleLue = useRef(taille);
  tailleLue.current = taille;
  useEffect(() => {
    const minuterie = setInterval(() => {
      const l = lireMinuteur(session, nominalLu.current);
      const r = rendue.current;
      if (l && r && memesChiffres(l, r) && poserAnneau(racine.current, chiffresMinuteur(l.restantMs, l.totalMs).fraction, tailleLue.current)) return;
      setLecture(l);
    }, PERIODE_MS);
    return () => clearInterval(minuterie);
  }, [session]);
  if (lecture === null) return <div style={{ ...styleVide, width: taille, height: taille }} />;
  return <AnneauMinuteur restantMs={lecture.restantMs} totalMs={lecture.totalMs} taille={taille} refRacine={racine} />;
}
