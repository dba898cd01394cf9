/*
 * Builds stroke-only SVG icons through one factory, `trait`, which closes over path elements and
 * returns a component that draws them inside MUI's SvgIcon. The exported icons are made when the
 * module loads, so their component identity stays the same from one render to the next.
 */
import type { ReactNode } from 'react';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** Line icons of the lobby and the settings sheet, drawn with the current text colour. */
function trait(chemins: ReactNode): (props: SvgIconProps) => ReactNode {
  return function IconeTrait(props: SvgIconProps): ReactNode {
    // The caller's `sx` is spread last, so it can override a stroke setting such as the width; it
    // must be a plain object to merge this way.
    return (
      <SvgIcon
        {...props}
        sx={{ fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', ...props.sx }}
      >
        {chemins}
      </SvgIcon>
    );
  };
}

export const IconeLivre = trait(
  <path d="M12 6.5 Q8.5 4 4 4.5 V18.5 Q8.5 18 12 20.5 Q15.5 18 20 18.5 V4.5 Q15.5 4 12 6.5 Z M12 6.5 V20.5" />,
);

const hautParleur = <path d="M4 9.5 H7.5 L12 5.5 V18.5 L7.5 14.5 H4 Z" />;
export const IconeSon = trait(
  <>
    {hautParleur}
    <path d="M15.5 9 Q17.5 12 15.5 15 M18 6.5 Q22 12 18 17.5" />
  </>,
);
export const IconeSonCoupe = trait(
  <>
    {hautParleur}
    <path d="M15.5 9.5 L20.5 14.5 M20.5 9.5 L15.5 14.5" />
  </>,
);

export const IconeQuitter = trait(<path d="M10 4 H5 V20 H10 M14 8 L18 12 L14 16 M18 12 H9" />);

export const IconeCopier = trait(
  <path d="M9 9 H19 V20 H9 Z M6 15 H5 V4 H15 V5" />,
);

/**
 * An SVG arc whose two ends coincide draws nothing, so a circle takes two half arcs: 2.2 left of
 * the centre, 4.4 right, then 4.4 back.
 */
export const IconePartager = trait(
  <path d="M17.5 5.5 m-2.2 0 a2.2 2.2 0 1 0 4.4 0 a2.2 2.2 0 1 0 -4.4 0 M6.5 12 m-2.2 0 a2.2 2.2 0 1 0 4.4 0 a2.2 2.2 0 1 0 -4.4 0 M17.5 18.5 m-2.2 0 a2.2 2.2 0 1 0 4.4 0 a2.2 2.2 0 1 0 -4.4 0 M8.5 10.9 L15.5 6.7 M8.5 13.1 L15.5 17.3" />,
);

export const IconeRetirer = trait(
  <path d="M10 11 m-3.5 0 a3.5 3.5 0 1 0 7 0 a3.5 3.5 0 1 0 -7 0 M3 20 Q3 15.5 10 15.5 Q17 15.5 17 20 M16 8 H22" />,
);

export const IconeReglages = trait(
  <path d="M4 6 H13 M17 6 H20 M15 4 V8 M4 12 H7 M11 12 H20 M9 10 V14 M4 18 H15 M19 18 H20 M17 16 V20" />,
);

export const IconeLune = trait(<path d="M19 14.5 A7.5 7.5 0 1 1 9.5 5 A6 6 0 0 0 19 14.5 Z" />);

export const IconeMoins = trait(<path d="M6 12 H18" />);
export const IconePlus = trait(<path d="M6 12 H18 M12 6 V18" />);
