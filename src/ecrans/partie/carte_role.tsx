// The player's role card, hidden behind a decorated back that turns over only while a finger (or Space/Enter) is
// held on it: players sit side by side, so the role must not be readable over a shoulder.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { entreParties, type Etat, type Role } from '../../protocole/modele';
import { de } from '../../protocole/francais';
import { descriptionRole, nom, nomAvecArticle } from '../../protocole/textes';
import { couleurCss, couleurs, POLICE_TITRES, texteCorps } from '../../theme/village';
import { Etiquette, ImageRole, imageRole, TexteSymboles } from '../../vues/communs';
import { pseudosJoints } from './partie_regles';
import { IconeLune, IconeVisageNeutre } from '../../vues/icones';
import { memesValeurs, useEtat } from '../../vues/suivi_session';

// ---------------------------------------------------------------------------------------------------------------
// Role card

/** What the player privately knows, one line per piece, in a fixed order. */
export function lignesInformation(etat: Etat): string[] {
  const { moi, salle } = etat;
  const pseudo = (id: string) => salle.pseudo(id);
  const lignes: string[] = [];
  if (moi.loups !== null) {
    const meute = moi.loups.filter((id) => id !== moi.id);
    lignes.push(meute.length === 0 ? 'Pas de meute : tu chasses en solitaire.' : 'Ta meute : ' + pseudosJoints(etat, meute));
  }
  if (moi.couple !== null) lignes.push('Le couple que tu as uni : ' + pseudosJoints(etat, moi.couple));
  // "âme sœur" fits a lover of any gender, where "amoureux" would not.
  if (moi.partenaire !== null) lignes.push("❤ Tu es l'âme sœur " + de(pseudo(moi.partenaire)));
  if (moi.vie !== null && moi.mort !== null) {
    const etatPotion = (reste: boolean) => (reste ? 'disponible' : 'utilisée');
    lignes.push(`Potions : vie ${etatPotion(moi.vie)} · mort ${etatPotion(moi.mort)}`);
  }
  for (const c of moi.consultations ?? []) lignes.push(`Nuit ${c.nuit} : ${pseudo(c.joueur)} est ${nom(c.role)}`);
  return lignes;
}

// Plain elements with styles made once: the card is drawn again with every snapshot of the game.
const styleRangFace = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', minWidth: 0 } as const;
const styleColonneFace = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' } as const;
const styleNomRole = { ...texteCorps, fontFamily: POLICE_TITRES, fontSize: 22, fontWeight: 700, lineHeight: 1.15, color: 'inherit' } as const;
const styleDescription = { ...texteCorps, fontSize: 13, color: 'inherit', overflowWrap: 'anywhere' } as const;
const styleInformation = { ...styleDescription, fontWeight: 600, marginTop: 3 } as const;
const styleAvisMort = { display: 'flex', flexDirection: 'column', marginTop: 8 } as const;

function _FaceRole(props: { role: Role; lignes: readonly string[] }): ReactNode {
  return (
    <div style={styleRangFace}>
      <ImageRole chemin={imageRole(props.role)} taille={64} />
      <div style={styleColonneFace}>
        <p style={styleNomRole}>{'Tu es ' + nomAvecArticle(props.role)}</p>
        <p style={styleDescription}>{descriptionRole(props.role)}</p>
        {props.lignes.map((l, i) => (
          <p key={i} style={styleInformation}>
            <TexteSymboles texte={l} />
          </p>
        ))}
      </div>
    </div>
  );
}

/**
 * The player's secret card, and under it a reminder to the dead to keep a straight face. `surTenue` hears each
 * time the card is held, so that the screen knows what the player has read on it.
 */
export function CarteRole(props: { surTenue?: () => void }): ReactNode {
  const role = useEtat((e) => e.moi.role);
  const lignes = useEtat(lignesInformation, memesValeurs);
  const mort = useEtat((e) => !e.suisVivant && !entreParties(e.partie.phase));
  if (role === null) return null;
  return (
    <div>
      <CarteSecrete face={<_FaceRole role={role} lignes={lignes} />} indice="Maintenir pour voir ta carte" hauteurMin={150} surTenue={props.surTenue} />
      {mort && (
        <div style={styleAvisMort}>
          <Etiquette texte="Te voilà parmi les morts : ne laisse rien paraître !" couleur={couleurs.danger} icone={<IconeVisageNeutre />} />
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Secret card: the turning

export const DUREE_RETOURNEMENT_MS = 240;

/** The card's position after `ecouleMs` of a linear course from `depart` towards `cible` (0 back up, 1 face up). */
export function valeurRetournement(depart: number, cible: number, ecouleMs: number): number {
  const pas = Math.max(0, ecouleMs) / DUREE_RETOURNEMENT_MS;
  return cible >= depart ? Math.min(cible, depart + pas) : Math.max(cible, depart - pas);
}

/** Which side shows at value `v`, and by how much it is turned: the back goes edge-on, then the face comes flat. */
export function poseCarte(v: number): { face: boolean; angle: number } {
  return v <= 0.5 ? { face: false, angle: v * Math.PI } : { face: true, angle: v * Math.PI - Math.PI };
}

// Depth feeds the projective coordinate (row 3, column 2 of the matrix), which foreshortens the far edge.
const PERSPECTIVE = 0.0015;

const _nombreCss = (x: number): string => {
  const r = Math.round(x * 1e6) / 1e6;
  return r === 0 ? '0' : String(r);
};

/** The perspective matrix times a turn of `angle` radians about the vertical axis, as a CSS `matrix3d`. */
export function matriceRetournement(angle: number): string {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Row-major [perspective] × [rotateY], listed column by column as CSS wants.
  const colonnes = [c, 0, -s, -PERSPECTIVE * s, 0, 1, 0, 0, s, 0, c, PERSPECTIVE * c, 0, 0, 0, 1];
  return `matrix3d(${colonnes.map(_nombreCss).join(', ')})`;
}

/**
 * Drives the value towards its target on display frames. A reversal starts from wherever the card is, so a
 * release halfway turns the card back from halfway.
 */
export class _Retournement {
  private depart = 0;
  private cible = 0;
  private debut = 0;
  private image = 0;

  constructor(private readonly surValeur: (v: number) => void) {}

  valeur(maintenant: number = performance.now()): number {
    return valeurRetournement(this.depart, this.cible, maintenant - this.debut);
  }

  viser(cible: 0 | 1): void {
    const maintenant = performance.now();
    this.depart = this.valeur(maintenant);
    this.cible = cible;
    this.debut = maintenant;
    if (this.image === 0) this.image = requestAnimationFrame(this.tic);
  }

  liberer(): void {
    if (this.image !== 0) cancelAnimationFrame(this.image);
    this.image = 0;
  }

  private readonly tic = (): void => {
    const v = this.valeur();
    this.image = v === this.cible ? 0 : requestAnimationFrame(this.tic);
    this.surValeur(v);
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Secret card: the two sides, in fixed colours that follow neither mood

const OR = couleurCss(0xfff0d58c);
const TRAIT_MOTIF = couleurCss(0x22f0d58c);
const CADRE_MOTIF = couleurCss(0x55f0d58c);
const DEGRADE_HAUT = couleurCss(0xff2b1d4a);
const DEGRADE_BAS = couleurCss(0xff151033);

const styleCote = {
  gridArea: '1 / 1',
  position: 'relative',
  boxSizing: 'border-box',
  borderRadius: '14px',
  borderWidth: 2,
  borderStyle: 'solid',
  minWidth: 0,
} as const;
const styleDos = {
  ...styleCote,
  borderColor: OR,
  overflow: 'hidden',
  boxShadow: `0 4px 10px ${couleurCss(0x73000000)}`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '12px',
} as const;
const styleFace = {
  ...styleCote,
  borderColor: couleurCss(0xffd9b97a),
  backgroundColor: couleurCss(0xfffff8ea),
  color: couleurCss(0xff3a2a1a),
  fontSize: 15,
  padding: '12px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const styleIndice = { ...texteCorps, position: 'relative', marginTop: 8, fontFamily: POLICE_TITRES, fontSize: 18, color: OR, textAlign: 'center' } as const;
const styleLune = { position: 'relative', display: 'inline-flex' } as const;

/** The CSS angle of a gradient running from the top-left corner to the bottom-right one of a l × h box. */
export function angleDegrade(l: number, h: number): number {
  return l > 0 && h > 0 ? 180 - (Math.atan(l / h) * 180) / Math.PI : 135;
}

/** The 45° lines' spacing across them: 14 units apart along the back's edges. */
const PAS_RAYURES = 14 / Math.SQRT2;

/**
 * Parallel lines at 45°, running down to the right, 14 units apart along the edges and 1 wide, as a gradient the
 * browser draws with the back itself: a line meets the bottom edge at every 14 units from the left corner, where
 * such a gradient starts. Nothing is painted by the page, whatever the card's size.
 */
export const RAYURES_DOS = `repeating-linear-gradient(45deg, ${TRAIT_MOTIF} 0 0.5px, transparent 0.5px ${(PAS_RAYURES - 0.5).toFixed(4)}px, ${TRAIT_MOTIF} ${(PAS_RAYURES - 0.5).toFixed(4)}px ${PAS_RAYURES.toFixed(4)}px)`;

const styleRayures = { position: 'absolute', inset: 0, backgroundImage: RAYURES_DOS } as const;
// A 1-wide frame centred 8 units inside the back, its corners rounded by 10 on that centre line.
const styleCadreMotif = { position: 'absolute', inset: 7.5, border: `1px solid ${CADRE_MOTIF}`, borderRadius: 10.5 } as const;

/**
 * The back's pattern: the lines, then a rounded frame inset by 8. `surTaille` hears each new size of the back,
 * after it is laid out.
 */
const _MotifDos = memo(function MotifDos(props: { surTaille: (l: number, h: number) => void }): ReactNode {
  const motif = useRef<HTMLDivElement>(null);
  const surTaille = useRef(props.surTaille);
  surTaille.current = props.surTaille;
  useEffect(() => {
    const e = motif.current;
    if (!e || typeof ResizeObserver !== 'function') return;
    let vue = '';
    const observateur = new ResizeObserver((entrees) => {
      const boite = entrees[entrees.length - 1]!.contentRect;
      const cle = `${boite.width}×${boite.height}`;
      if (cle === vue) return;
      vue = cle;
      surTaille.current(boite.width, boite.height);
    });
    observateur.observe(e);
    return () => observateur.disconnect();
  }, []);
  return (
    <div ref={motif} aria-hidden="true" style={styleRayures}>
      <div style={styleCadreMotif} />
    </div>
  );
});

/**
 * Puts both sides where value `v` has them: the side that shows turned by its matrix, the other hidden. Written
 * straight to the elements on each display frame, so that the turning draws nothing through React and only
 * changes what the compositor moves.
 */
function poserCotes(v: number, carte: HTMLElement, dos: HTMLElement, face: HTMLElement): void {
  const pose = poseCarte(v);
  const matrice = matriceRetournement(pose.angle);
  carte.dataset['valeur'] = String(v);
  for (const [cote, montre] of [[dos, !pose.face], [face, pose.face]] as const) {
    cote.style.visibility = montre ? '' : 'hidden';
    cote.style.transform = montre ? matrice : '';
  }
}

const degrade = (angle: number) => `linear-gradient(${angle}deg, ${DEGRADE_HAUT}, ${DEGRADE_BAS})`;
const styleDosDegrade = { ...styleDos, backgroundImage: degrade(135) } as const;

const _Dos = memo(function Dos(props: { indice: string; cote: { current: HTMLDivElement | null } }): ReactNode {
  const { cote } = props;
  return (
    <div ref={cote} style={styleDosDegrade}>
      {/* the gradient follows the size on the element itself: a new size draws nothing through React */}
      <_MotifDos
        surTaille={(l, h) => {
          if (cote.current) cote.current.style.backgroundImage = degrade(angleDegrade(l, h));
        }}
      />
      <div style={styleLune}>
        <IconeLune taille={36} couleur={OR} />
      </div>
      <p style={styleIndice}>{props.indice}</p>
    </div>
  );
});

const Carte = styled('div')({
  display: 'grid',
  width: '100%',
  boxSizing: 'border-box',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
  // The finger must stay on the card without the page taking it for a scroll, which would cancel the pointer.
  touchAction: 'none',
  outline: 'none',
  borderRadius: '14px',
  '&:focus-visible': { outline: `2px solid ${couleurs.accent}`, outlineOffset: '3px' },
});

const estTouche = (cle: string) => cle === ' ' || cle === 'Enter';

/** A card that shows `face` only while it is held down, and otherwise its back with `indice`. */
export function CarteSecrete(props: { face: ReactNode; indice: string; hauteurMin: number; surTenue?: () => void }): ReactNode {
  const carte = useRef<HTMLDivElement>(null);
  const dos = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  // The value lives in the driver and on the elements alone: React draws the card once per snapshot, never per frame.
  const [moteur] = useState(
    () =>
      new _Retournement((v) => {
        if (carte.current && dos.current && face.current) poserCotes(v, carte.current, dos.current, face.current);
      }),
  );
  useLayoutEffect(() => {
    if (carte.current && dos.current && face.current) poserCotes(moteur.valeur(), carte.current, dos.current, face.current);
  }, [moteur]);
  useEffect(() => () => moteur.liberer(), [moteur]);

  return (
    <Carte
      ref={carte}
      role="button"
      tabIndex={0}
      aria-label={props.indice}
      style={{ minHeight: props.hauteurMin }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        moteur.viser(1);
        props.surTenue?.();
      }}
      onPointerUp={() => moteur.viser(0)}
      onPointerCancel={() => moteur.viser(0)}
      // A finger let go is the whole gesture: the browser's mouse events, click and focus that follow a tap would
      // only restyle and lay out the page in the very frames the card turns back.
      onTouchEnd={(e) => e.preventDefault()}
      onLostPointerCapture={() => moteur.viser(0)}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (!estTouche(e.key)) return;
        e.preventDefault();
        if (e.repeat) return;
        moteur.viser(1);
        props.surTenue?.();
      }}
      onKeyUp={(e) => {
        if (estTouche(e.key)) moteur.viser(0);
      }}
      onBlur={() => moteur.viser(0)}
    >
      <_Dos indice={props.indice} cote={dos} />
      <div ref={face} data-face style={styleFace}>
        {props.face}
      </div>
    </Carte>
  );
}
