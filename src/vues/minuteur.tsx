// The phase timer of the game screen's title bar: a ring that empties towards the server's deadline, with the
// seconds left inside. It only shows time; the server alone ends a phase.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Phase, type CleTemps, type Etat } from '../protocole/modele';
import { DUREES_PHASES_FIXES } from '../protocole/regles';
import type { Session } from '../session/session';
import { couleurs } from '../theme/village';
import { useSession } from './suivi_session';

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
// Contained: its text, which changes each second, is laid out and painted again without the page around it.
const styleAnneau = {
  position: 'relative',
  contain: 'strict',
  flexShrink: 0,
  display: 'inline-flex',
  borderRadius: '50%',
  backgroundColor: couleurs.fondPage,
} as const;
const styleTexte = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
} as const;
// The seconds to come, one under the other, each in a line the timer's height: showing the next one is moving the
// strip up by a line, which the browser's compositor does from the time left, without the page.
const styleBande: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', willChange: 'transform' };
const styleLigne = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
  fontVariantNumeric: 'tabular-nums',
  lineHeight: 1,
} as const;
/** The most seconds one strip holds; past them the timer draws a new strip. */
export const LIGNES_BANDE = 200;

/** The seconds the strip drawn for `secondes` holds, from them down: as many as it can, never below 0. */
export function secondesBande(secondes: number): readonly number[] {
  const n = Math.min(secondes, LIGNES_BANDE - 1) + 1;
  return Array.from({ length: n }, (_, i) => secondes - i);
}

const decalage = (ligne: number, taille: number) => `translateY(${-ligne * taille}px)`;
/** The seconds of a drawn strip's first line. */
const premiereSeconde = (bande: HTMLElement) => Number(bande.dataset['bande']);

/**
 * The strip's course from `restantMs` left, its first line showing `premier` seconds: each line comes in at the very
 * moment the whole seconds left reach it, and the last one stays to the end.
 */
export function courseBande(restantMs: number, premier: number, lignes: number, taille: number): readonly Keyframe[] {
  const cles: Keyframe[] = [{ offset: 0, transform: decalage(0, taille), easing: 'step-end' }];
  if (restantMs <= 0) return [...cles, { offset: 1, transform: decalage(0, taille) }];
  for (let i = 1; i < lignes; i++) {
    const offset = Math.min(1, Math.max(0, 1 - ((premier - i) * 1000) / restantMs));
    cles.push({ offset, transform: decalage(i, taille), easing: 'step-end' });
  }
  return [...cles, { offset: 1, transform: decalage(lignes - 1, taille) }];
}
const styleVide = { flexShrink: 0 } as const;

// The toolkit's determinate ring, drawn as plain SVG with fixed styles; its class names stay. The toolkit measures the
// ring on a 44-unit circle. The coloured arc is two half rings, each turning inside the half of the square that
// clips it: the right half shows the first 180 degrees from the top, clockwise, the left half the rest. Turning is
// all the ring does as time runs out, so the browser's compositor runs it from the time left, without the page.
const CERCLE = 44;
const styleRacineAnneau: CSSProperties = { display: 'inline-block', position: 'relative' };
const styleSvgAnneau: CSSProperties = { display: 'block', position: 'absolute', inset: 0 };
const stylePiste: CSSProperties = { stroke: couleurs.contour, opacity: 1 };
const styleArc: CSSProperties = { stroke: 'currentColor' };
const styleMoitieDroite: CSSProperties = { position: 'absolute', top: 0, left: '50%', width: '50%', height: '100%', overflow: 'hidden' };
const styleMoitieGauche: CSSProperties = { ...styleMoitieDroite, left: 0 };
const styleAiguilleDroite: CSSProperties = { position: 'absolute', top: 0, left: '-100%', width: '200%', height: '100%', willChange: 'transform' };
const styleAiguilleGauche: CSSProperties = { ...styleAiguilleDroite, left: 0 };

/** The ring's stroke width and radius on the 44-unit circle, for a stroke 4 units wide in a square of `taille`. */
function traitAnneau(taille: number) {
  const epaisseur = (4 * CERCLE) / taille;
  return { epaisseur, rayon: (CERCLE - epaisseur) / 2 };
}

/** How far each half ring is turned, in degrees, when `fraction` of the ring shows: right half first, then left. */
export function anglesAnneau(fraction: number): readonly [droite: number, gauche: number] {
  const a = 360 * Math.min(1, Math.max(0, fraction));
  return [Math.min(180, a), Math.max(0, a - 180)];
}

const rotation = (degres: number) => `rotate(${degres}deg)`;

/** A half ring on the 44-unit circle: the left half (bottom, left, top) or the right one (top, right, bottom), clockwise. */
function DemiAnneau(props: { gauche: boolean; taille: number }): ReactNode {
  const { epaisseur, rayon } = traitAnneau(props.taille);
  const [debut, fin] = props.gauche ? [CERCLE + rayon, CERCLE - rayon] : [CERCLE - rayon, CERCLE + rayon];
  return (
    <svg viewBox={`${CERCLE / 2} ${CERCLE / 2} ${CERCLE} ${CERCLE}`} style={styleSvgAnneau} aria-hidden="true">
      <path className="MuiCircularProgress-circle" d={`M ${CERCLE} ${debut} A ${rayon} ${rayon} 0 0 1 ${CERCLE} ${fin}`} fill="none" strokeWidth={epaisseur} style={styleArc} />
    </svg>
  );
}

/**
 * A ring `fraction` full (0 to 1) filling a square of `taille`, its stroke 4 units wide at any size, in the text
 * colour. Its two turning halves are given to `refAiguilles` (right, then left), for the timer to run them.
 */
function Anneau(props: { fraction: number; taille: number; refAiguilles?: Ref<HTMLSpanElement>[] }): ReactNode {
  const { taille, fraction } = props;
  const { epaisseur, rayon } = traitAnneau(taille);
  const [droite, gauche] = anglesAnneau(fraction);
  return (
    <span
      className="MuiCircularProgress-root MuiCircularProgress-determinate MuiCircularProgress-colorInherit"
      role="progressbar"
      aria-hidden="true"
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ ...styleRacineAnneau, width: taille, height: taille }}
    >
      <svg className="MuiCircularProgress-svg" viewBox={`${CERCLE / 2} ${CERCLE / 2} ${CERCLE} ${CERCLE}`} style={styleSvgAnneau}>
        <circle className="MuiCircularProgress-track" cx={CERCLE} cy={CERCLE} r={rayon} fill="none" strokeWidth={epaisseur} aria-hidden="true" style={stylePiste} />
      </svg>
      <span style={styleMoitieDroite}>
        <span ref={props.refAiguilles?.[0]} data-aiguille="droite" style={{ ...styleAiguilleDroite, transform: rotation(droite) }}>
          <DemiAnneau gauche taille={taille} />
        </span>
      </span>
      <span style={styleMoitieGauche}>
        <span ref={props.refAiguilles?.[1]} data-aiguille="gauche" style={{ ...styleAiguilleGauche, transform: rotation(gauche) }}>
          <DemiAnneau gauche={false} taille={taille} />
        </span>
      </span>
    </span>
  );
}

/**
 * The course of the two half rings from now on, for a phase with `restantMs` left of a nominal `nominalMs`: for each
 * half, its angles at the moments where its course bends (as offsets of the time left), each stretch between them
 * linear. A stretch moves in steps of about a device pixel of the ring's edge (`pixelsParTour` the whole edge), so
 * that the browser draws a frame of the ring only when it shows something new. A phase of no nominal length keeps
 * a full ring up to its very end.
 */
export function courseAnneau(restantMs: number, nominalMs: number, pixelsParTour: number): readonly (readonly Keyframe[])[] {
  const fraction = (r: number) => chiffresMinuteur(r, tempsTotalMs(nominalMs, r)).fraction;
  // Where the ring starts to empty and where it is half empty, as times left, between now and the end.
  const coudes = [nominalMs, nominalMs / 2].filter((r) => r > 0 && r < restantMs);
  const restes = [restantMs, ...coudes, 0];
  return [0, 1].map((moitie) =>
    restes.map((r, i): Keyframe => {
      const angle = anglesAnneau(fraction(r))[moitie]!;
      const cle: Keyframe = { offset: restantMs > 0 ? 1 - r / restantMs : 1, transform: rotation(angle) };
      const suivant = restes[i + 1];
      if (suivant === undefined) return cle;
      const ecart = Math.abs(anglesAnneau(fraction(suivant))[moitie]! - angle);
      if (ecart === 0) return cle;
      const pas = nominalMs <= 0 ? 1 : Math.max(1, Math.ceil((ecart / 360) * pixelsParTour));
      return { ...cle, easing: `steps(${pas}, end)` };
    }),
  );
}

export function AnneauMinuteur(props: {
  restantMs: number;
  totalMs: number;
  taille: number;
  refRacine?: Ref<HTMLDivElement>;
  refAiguilles?: Ref<HTMLSpanElement>[];
  refBande?: Ref<HTMLDivElement>;
}): ReactNode {
  const { taille } = props;
  const c = chiffresMinuteur(props.restantMs, props.totalMs);
  const couleur = c.danger ? couleurs.danger : couleurs.accent;
  return (
    <div ref={props.refRacine} role="timer" aria-label={`Temps restant : ${c.texte}`} style={{ ...styleAnneau, width: taille, height: taille, color: couleur }}>
      <Anneau fraction={c.fraction} taille={taille} refAiguilles={props.refAiguilles} />
      <div aria-hidden="true" data-chiffres="" style={styleTexte}>
        {/* A new strip for new seconds: none keeps the offset a tick wrote into an older one. */}
        <div key={c.secondes} ref={props.refBande} data-bande={c.secondes} style={styleBande}>
          {secondesBande(c.secondes).map((s) => {
            const l = chiffresMinuteur(s * 1000, props.totalMs);
            const style = { ...styleLigne, height: taille, fontSize: l.echelle * taille, color: l.danger ? couleurs.danger : couleurs.accent };
            return (
              <div key={s} style={style}>
                {l.texte}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** What the timer asks of the session; the app's `Session` is one. */
export type SessionMinuteur = Pick<Session, 'restantMs' | 'etat'>;

interface LectureMinuteur {
  readonly restantMs: number;
  readonly totalMs: number;
  /** When it was read, on this page's clock: it may be drawn a little later. */
  readonly instant: number;
}

function lireMinuteur(session: SessionMinuteur, nominalMs: number | null): LectureMinuteur | null {
  const restantMs = session.restantMs();
  if (nominalMs === null || restantMs === null) return null;
  return { restantMs, totalMs: tempsTotalMs(nominalMs, restantMs), instant: performance.now() };
}

/** True when `b` draws its text in the same colour and size as `a`: only the text and the ring differ. */
function memeForme(a: LectureMinuteur, b: LectureMinuteur): boolean {
  const x = chiffresMinuteur(a.restantMs, a.totalMs);
  const y = chiffresMinuteur(b.restantMs, b.totalMs);
  return x.danger === y.danger && x.echelle === y.echelle;
}

/**
 * Writes the seconds of `l` into the drawn timer under `racine` for screen readers, without a render; false when
 * there is no timer to write into or its strip does not hold these seconds. Between two changes of its colour or
 * size, that is all a tick changes of it; the strip moves by itself, unless given `placer`, the height of its
 * lines, when the tick moves it.
 */
function ecrireChiffres(racine: HTMLElement | null, l: LectureMinuteur, placer: number | null): boolean {
  const bande = racine?.querySelector<HTMLElement>('[data-bande]');
  const barre = racine?.querySelector<HTMLElement>('[role="progressbar"]');
  if (!racine || !bande || !barre) return false;
  const c = chiffresMinuteur(l.restantMs, l.totalMs);
  const ligne = premiereSeconde(bande) - c.secondes;
  if (!(ligne >= 0 && ligne < bande.childElementCount)) return false;
  const nom = `Temps restant : ${c.texte}`;
  if (racine.getAttribute('aria-label') === nom) return true;
  racine.setAttribute('aria-label', nom);
  barre.setAttribute('aria-valuenow', String(Math.round(c.fraction * 100)));
  if (placer !== null) bande.style.transform = decalage(ligne, placer);
  return true;
}

/** A tick comes this long after the seconds shown change, so that it never reads the second before. */
const RETARD_TIC_MS = 20;
/** Past this gap between the ring's course and the session's clock, the ring starts again from the clock. */
const ECART_RECALAGE_MS = 200;

/** Milliseconds until the whole seconds shown change, a little after; a second while nothing is left. */
export function delaiProchainTic(restantMs: number): number {
  return restantMs > 0 ? ((Math.ceil(restantMs) - 1) % 1000) + 1 + RETARD_TIC_MS : 1000;
}

/** The ring's and the strip's course as last started: from which reading, at which moment of this page's clock. */
interface Course {
  readonly depart: number;
  readonly restantMs: number;
  readonly nominalMs: number;
  readonly taille: number;
  readonly aiguilles: readonly HTMLElement[];
  /** The strip, and the seconds of its first line. */
  readonly bande: HTMLElement;
  readonly premier: number;
  readonly animations: readonly Animation[];
}

/** The moving parts of a drawn timer: the two half rings and the strip of seconds. */
interface Pieces {
  readonly aiguilles: readonly HTMLElement[];
  readonly bande: HTMLElement;
}

/** True when `course` still runs the timer of `lecture`: same phase length, same size, same elements, on time. */
function courseSuit(course: Course | null, lecture: LectureMinuteur, nominalMs: number, taille: number, p: Pieces): boolean {
  if (!course || course.nominalMs !== nominalMs || course.taille !== taille || course.aiguilles.some((a, i) => a !== p.aiguilles[i])) return false;
  if (course.bande !== p.bande || course.premier !== premiereSeconde(p.bande)) return false;
  const attendu = Math.max(0, course.restantMs - (lecture.instant - course.depart));
  return Math.abs(attendu - lecture.restantMs) <= ECART_RECALAGE_MS;
}

/** Runs the two half rings and the strip from `lecture` to the end of the phase, on the browser's own animations where it has them. */
function lancerCourse(lecture: LectureMinuteur, nominalMs: number, taille: number, p: Pieces): Course {
  const pixelsParTour = Math.PI * taille * (window.devicePixelRatio || 1);
  const premier = premiereSeconde(p.bande);
  const cours = [...courseAnneau(lecture.restantMs, nominalMs, pixelsParTour), courseBande(lecture.restantMs, premier, p.bande.childElementCount, taille)];
  const animations: Animation[] = [];
  if (lecture.restantMs > 0) {
    [...p.aiguilles, p.bande].forEach((a, i) => {
      if (typeof a.animate !== 'function') return;
      const animation = a.animate(cours[i] as Keyframe[], { duration: lecture.restantMs, fill: 'forwards' });
      // From the moment of the reading.
      animation.currentTime = Math.min(lecture.restantMs, performance.now() - lecture.instant);
      animations.push(animation);
    });
  }
  return { depart: lecture.instant, restantMs: lecture.restantMs, nominalMs, taille, aiguilles: p.aiguilles, bande: p.bande, premier, animations };
}

/**
 * The phase timer. Its ring and its strip of seconds run by themselves from the time left to the end of the phase,
 * started again at each new deadline and whenever the session's clock parts from them; the page itself only wakes
 * when the seconds shown change, once a second, and then gives them to screen readers, which restyles nothing (it
 * renders when their colour or size changes, or the strip runs out). A new snapshot is read at once, before it is
 * painted.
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
  const droite = useRef<HTMLSpanElement>(null);
  const gauche = useRef<HTMLSpanElement>(null);
  const bande = useRef<HTMLDivElement>(null);
  const course = useRef<Course | null>(null);
  const tailleLue = useRef(taille);
  tailleLue.current = taille;
  // Starts the ring's course again unless the running one still follows `l`.
  const suivre = useRef((l: LectureMinuteur | null) => {
    const aiguilles = [droite.current, gauche.current].filter((a) => a !== null);
    const n = nominalLu.current;
    const b = bande.current;
    if (!l || n === null || aiguilles.length < 2 || !b) {
      for (const a of course.current?.animations ?? []) a.cancel();
      course.current = null;
      return;
    }
    const pieces = { aiguilles, bande: b };
    if (courseSuit(course.current, l, n, tailleLue.current, pieces)) return;
    for (const a of course.current?.animations ?? []) a.cancel();
    course.current = lancerCourse(l, n, tailleLue.current, pieces);
  }).current;
  // What was last rendered.
  const rendue = useRef(lecture);
  useLayoutEffect(() => {
    rendue.current = lecture;
    suivre(lecture);
  }, [lecture, taille, suivre]);
  useEffect(() => {
    let minuterie: ReturnType<typeof setTimeout>;
    const tic = () => {
      const l = lireMinuteur(session, nominalLu.current);
      const r = rendue.current;
      // A render only when the colour or the size changes; otherwise the seconds are written in place.
      // Without the browser's animations, the tick moves the strip itself.
      const placer = (course.current?.animations.length ?? 0) < 3 ? tailleLue.current : null;
      if (l && r && memeForme(l, r) && ecrireChiffres(racine.current, l, placer)) suivre(l);
      else setLecture(l);
      minuterie = setTimeout(tic, delaiProchainTic(l?.restantMs ?? 0));
    };
    minuterie = setTimeout(tic, delaiProchainTic(session.restantMs() ?? 0));
    return () => clearTimeout(minuterie);
  }, [session, suivre]);
  useEffect(
    () => () => {
      for (const a of course.current?.animations ?? []) a.cancel();
      course.current = null;
    },
    [],
  );
  if (lecture === null) return <div style={{ ...styleVide, width: taille, height: taille }} />;
  return <AnneauMinuteur restantMs={lecture.restantMs} totalMs={lecture.totalMs} taille={taille} refRacine={racine} refAiguilles={[droite, gauche]} refBande={bande} />;
}
