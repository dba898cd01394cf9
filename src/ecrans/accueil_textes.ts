// The home screen's first lines, which the built page also paints before its script has run.

export const TITRE_JEU = 'Brumeval';
export const ACCROCHE = "Le village s'endort…";
export const PRESENTATION =
  "La nuit, les loups dévorent un villageois. Le jour, le village débat et vote. Démasque les loups avant qu'il ne soit trop tard !";
