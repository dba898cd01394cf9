import type { CSSProperties, ReactNode } from 'react';
import './icones.css';

/**
 * The app's own icons, drawn on a 24-unit grid in the current text colour. Line icons share round ends and a
 * 2-unit stroke unless a path sets its own width.
 */
export interface ProprietesIcone {
  /** Side in pixels; without one the icon takes the size its button or text gives it. */
  taille?: number;
  couleur?: string;
  /** Spoken label; without one the icon is decorative and hidden from screen readers. */
  libelle?: string;
}

// Plain elements with fixed classes: a screen holds many icons, each drawn again with its row. The toolkit's class
// names stay, for the rules of the toolkit's components that place an icon by them.
const CLASSES_TRAIT = 'MuiSvgIcon-root MuiSvgIcon-fontSizeMedium bv-icone bv-icone-trait';
const CLASSES_PLEIN = 'MuiSvgIcon-root MuiSvgIcon-fontSizeMedium bv-icone';

function icone(dessin: ReactNode, enTrait = true): (props: ProprietesIcone) => ReactNode {
  return function Icone(props: ProprietesIcone): ReactNode {
    const accessible = props.libelle !== undefined;
    const style: CSSProperties & Record<string, string | undefined> = { color: props.couleur };
    if (props.taille !== undefined) style['--bv-taille-icone'] = `${props.taille}px`;
    return (
      <svg
        className={enTrait ? CLASSES_TRAIT : CLASSES_PLEIN}
        focusable="false"
        viewBox="0 0 24 24"
        role={accessible ? 'img' : undefined}
        aria-label={props.libelle}
        aria-hidden={accessible ? undefined : true}
        style={style}
      >
        {dessin}
      </svg>
    );
  };
}

/** A cross with rounded ends, laid over the portrait of a dead player. */
export const IconeCroix = icone(<path d="M5 5 L19 19 M19 5 L5 19" strokeWidth={3} />);

export const IconeCrayon = icone(
  <path d="M4 20 L4.8 15.8 L15.6 5 Q16.6 4 17.6 5 L19 6.4 Q20 7.4 19 8.4 L8.2 19.2 Z M13.8 6.8 L17.2 10.2" />,
);

export const IconeRobot = icone(
  <>
    <path
      d="M12 3.5 V7 M8 7 H16 Q19 7 19 10 V16 Q19 19 16 19 H8 Q5 19 5 16 V10 Q5 7 8 7 Z M2.5 12 V15 M21.5 12 V15 M9.5 15.5 H14.5"
      strokeWidth={1.8}
    />
    <circle cx={12} cy={3} r={1} fill="currentColor" stroke="none" />
    <circle cx={9.2} cy={11.8} r={1.5} fill="currentColor" stroke="none" />
    <circle cx={14.8} cy={11.8} r={1.5} fill="currentColor" stroke="none" />
  </>,
);

export const IconeRetour = icone(<path d="M19 12 H5 M11 6 L5 12 L11 18" />);

export const IconeInfo = icone(
  <>
    <circle cx={12} cy={12} r={9} />
    <path d="M12 11 V16.5 M12 7.6 V7.7" />
  </>,
);

export const IconeDocument = icone(<path d="M6 3 H14 L19 8 V21 H6 Z M14 3 V8 H19 M9 12.5 H16 M9 16.5 H16" />);

/** A filled downward arrow onto a tray. */
export const IconeMiseAJour = icone(<path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM5 19h14v2H5z" />, false);

export const IconeLivre = icone(
  <path d="M12 6.5 Q8.5 4 4 4.5 V18.5 Q8.5 18 12 20.5 Q15.5 18 20 18.5 V4.5 Q15.5 4 12 6.5 Z M12 6.5 V20.5" />,
);

const hautParleur = <path d="M4 9.5 H7.5 L12 5.5 V18.5 L7.5 14.5 H4 Z" />;
export const IconeSon = icone(
  <>
    {hautParleur}
    <path d="M15.5 9 Q17.5 12 15.5 15 M18 6.5 Q22 12 18 17.5" />
  </>,
);
export const IconeSonCoupe = icone(
  <>
    {hautParleur}
    <path d="M15.5 9.5 L20.5 14.5 M20.5 9.5 L15.5 14.5" />
  </>,
);

export const IconeQuitter = icone(<path d="M10 4 H5 V20 H10 M14 8 L18 12 L14 16 M18 12 H9" />);

export const IconeCopier = icone(<path d="M9 9 H19 V20 H9 Z M6 15 H5 V4 H15 V5" />);

export const IconePartager = icone(
  <path d="M17.5 5.5 m-2.2 0 a2.2 2.2 0 1 0 4.4 0 a2.2 2.2 0 1 0 -4.4 0 M6.5 12 m-2.2 0 a2.2 2.2 0 1 0 4.4 0 a2.2 2.2 0 1 0 -4.4 0 M17.5 18.5 m-2.2 0 a2.2 2.2 0 1 0 4.4 0 a2.2 2.2 0 1 0 -4.4 0 M8.5 10.9 L15.5 6.7 M8.5 13.1 L15.5 17.3" />,
);

/** Three finder squares and a few modules: the QR code button. */
export const IconeQrCode = icone(
  <path d="M4 4 H10 V10 H4 Z M14 4 H20 V10 H14 Z M4 14 H10 V20 H4 Z M14 14 H16 M20 14 V16 M14 18 V20 H16 M18 18 H20 V20" />,
);

export const IconeRetirer = icone(
  <path d="M10 11 m-3.5 0 a3.5 3.5 0 1 0 7 0 a3.5 3.5 0 1 0 -7 0 M3 20 Q3 15.5 10 15.5 Q17 15.5 17 20 M16 8 H22" />,
);

export const IconeReglages = icone(
  <path d="M4 6 H13 M17 6 H20 M15 4 V8 M4 12 H7 M11 12 H20 M9 10 V14 M4 18 H15 M19 18 H20 M17 16 V20" />,
);

export const IconeLune = icone(<path d="M19 14.5 A7.5 7.5 0 1 1 9.5 5 A6 6 0 0 0 19 14.5 Z" />);

export const IconeMoins = icone(<path d="M6 12 H18" />);
export const IconePlus = icone(<path d="M6 12 H18 M12 6 V18" />);

/** A face with a flat mouth: the look a dead player must keep. */
export const IconeVisageNeutre = icone(
  <>
    <circle cx={12} cy={12} r={9} />
    <path d="M8.5 15.5 H15.5" />
    <circle cx={9} cy={10} r={1.2} fill="currentColor" stroke="none" />
    <circle cx={15} cy={10} r={1.2} fill="currentColor" stroke="none" />
  </>,
);

/** The downward chevron of a section that opens. */
export const IconeDeplier = icone(<path d="M6 9 L12 15 L18 9" />);

/** Three lines: a menu. */
export const IconeMenu = icone(<path d="M4 7 H20 M4 12 H20 M4 17 H20" />);
/** An open eye. */
export const IconeOeil = icone(
  <path d="M2.5 12 C5 7.5 8.3 5.5 12 5.5 C15.7 5.5 19 7.5 21.5 12 C19 16.5 15.7 18.5 12 18.5 C8.3 18.5 5 16.5 2.5 12 Z M12 9 A3 3 0 1 0 12.01 9 Z" />,
);
/** A ballot going into its box. */
export const IconeUrne = icone(<path d="M4 13 H20 V20 H4 Z M8 13 V4 H16 V13 M10.5 8.5 L12 10 L14.5 7 M8 16.5 H16" />);
