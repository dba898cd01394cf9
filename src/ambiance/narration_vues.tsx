// The narrator's views drawn on every page: its caption, and the way to its setting for the views that change it
// (the home screen's switch and the game menu's entry, each in a module of its own, loaded with what shows it).
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { couleurs, melange } from '../theme/village';
import { VARIABLE_SOUS_TITRE } from '../vues/mise_en_page';
import type { Narrateur } from './narration_lecteur';

export const LIBELLE_VOIX = 'Voix du narrateur';

const ContexteNarrateur = createContext<Narrateur | null>(null);

export function FournisseurNarrateur(props: { narrateur: Narrateur; children?: ReactNode }): ReactNode {
  return <ContexteNarrateur.Provider value={props.narrateur}>{props.children}</ContexteNarrateur.Provider>;
}

const sansAbonnement = () => () => {};

/** What `select` reads of the narrator, drawn again when it changes; null outside a root that has one. */
function useNarrateur<T>(select: (n: Narrateur) => T): { narrateur: Narrateur | null; valeur: T | null } {
  const narrateur = useContext(ContexteNarrateur);
  const lire = useCallback(() => (narrateur ? select(narrateur) : null), [narrateur, select]);
  const valeur = useSyncExternalStore(narrateur ? narrateur.abonner : sansAbonnement, lire, lire);
  return { narrateur, valeur };
}

const lireSousTitre = (n: Narrateur) => n.sousTitre;
/** The switch's state as one text, so that a snapshot of the narrator compares by value. */
const lireReglage = (n: Narrateur) => `${n.active}|${n.disponible}`;

const BAS_SOUS_TITRE = 72;

const styleSousTitre = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: `calc(${BAS_SOUS_TITRE}px + var(--zone-bas, 0px))`,
  zIndex: 1400,
  pointerEvents: 'none',
  display: 'flex',
  justifyContent: 'center',
} as const;

const styleTexte = {
  maxWidth: 460,
  px: '14px',
  py: '8px',
  borderRadius: '12px',
  textAlign: 'center',
  fontSize: 17,
  lineHeight: 1.35,
  color: couleurs.texte,
  bgcolor: melange(couleurs.surfaceHaute, 0.92),
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.35)',
} as const;

/**
 * The line being said, for whoever cannot hear it. The live region stays in the page between lines, so that a
 * screen reader announces each new one.
 */
export function SousTitreNarrateur(): ReactNode {
  const { valeur } = useNarrateur(lireSousTitre);
  const boite = useRef<HTMLDivElement>(null);
  // While a line shows, the pages keep room under their last line for it; the root's one property changes once a line.
  useLayoutEffect(() => {
    const racine = document.documentElement.style;
    const hauteur = valeur ? (boite.current?.getBoundingClientRect().height ?? 0) : 0;
    if (hauteur > 0) racine.setProperty(VARIABLE_SOUS_TITRE, `calc(${Math.ceil(hauteur) + BAS_SOUS_TITRE}px + var(--zone-bas, 0px))`);
    else racine.removeProperty(VARIABLE_SOUS_TITRE);
  }, [valeur]);
  useLayoutEffect(
    () => () => {
      document.documentElement.style.removeProperty(VARIABLE_SOUS_TITRE);
    },
    [],
  );
  return (
    <div ref={boite} role="status" aria-live="polite" data-testid="sous-titre-narrateur" style={styleSousTitre}>
      {valeur ? <Typography sx={styleTexte}>{valeur}</Typography> : null}
    </div>
  );
}

/** The setting as the switch and the menu entry draw it. */
export function useReglageVoix(): { narrateur: Narrateur | null; active: boolean; aucune: boolean } {
  const { narrateur, valeur } = useNarrateur(lireReglage);
  const [active, disponible] = (valeur ?? 'false|inconnue').split('|');
  return { narrateur, active: active === 'true', aucune: disponible === 'non' };
}
