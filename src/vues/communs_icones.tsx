import type { ReactNode } from 'react';

/** Small line icons of the shared views, drawn in the current text colour unless a colour is given. */
interface ProprietesIcone {
  taille: number;
  couleur?: string;
  /** Spoken label; without one the icon is decorative and hidden from screen readers. */
  libelle?: string;
}

function Icone(props: ProprietesIcone & { children: ReactNode }): ReactNode {
  const accessible = props.libelle !== undefined;
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.taille}
      height={props.taille}
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color: props.couleur, flexShrink: 0, display: 'block' }}
      role={accessible ? 'img' : undefined}
      aria-label={props.libelle}
      aria-hidden={accessible ? undefined : true}
      focusable="false"
    >
      {props.children}
    </svg>
  );
}

/** A cross with rounded ends, laid over the portrait of a dead player. */
export function IconeCroix(props: ProprietesIcone): ReactNode {
  return (
    <Icone {...props}>
      <path d="M5 5 L19 19 M19 5 L5 19" strokeWidth={3} />
    </Icone>
  );
}

export function IconeCrayon(props: ProprietesIcone): ReactNode {
  return (
    <Icone {...props}>
      <path d="M4 20 L4.8 15.8 L15.6 5 Q16.6 4 17.6 5 L19 6.4 Q20 7.4 19 8.4 L8.2 19.2 Z M13.8 6.8 L17.2 10.2" strokeWidth={2} />
    </Icone>
  );
}

export function IconeRobot(props: ProprietesIcone): ReactNode {
  return (
    <Icone {...props}>
      <path d="M12 3.5 V7 M8 7 H16 Q19 7 19 10 V16 Q19 19 16 19 H8 Q5 19 5 16 V10 Q5 7 8 7 Z M2.5 12 V15 M21.5 12 V15 M9.5 15.5 H14.5" strokeWidth={1.8} />
      <circle cx={12} cy={3} r={1} fill="currentColor" stroke="none" />
      <circle cx={9.2} cy={11.8} r={1.5} fill="currentColor" stroke="none" />
      <circle cx={14.8} cy={11.8} r={1.5} fill="currentColor" stroke="none" />
    </Icone>
  );
}
