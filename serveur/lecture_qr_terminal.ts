// Test support: reads back a QR code drawn in the terminal, as a phone's camera would see the screen.
import jsQR from 'jsqr';

const ECHAP = '\x1b';
const PIXELS_PAR_MODULE = 4;

/** The modules shown, light (true) or dark, two rows a line; throws on a character no half-block drawing holds. */
export function modulesAffiches(texte: string, couleurs: boolean): boolean[][] {
  const lignes: boolean[][] = [];
  for (const ligne of texte.split('\n')) {
    const haut: boolean[] = [];
    const bas: boolean[] = [];
    if (couleurs) {
      const cellules = [...ligne.matchAll(new RegExp(`${ECHAP}\\[(30|97);(40|107)m▀`, 'g'))];
      if (ligne !== `${cellules.map((c) => c[0]).join('')}${ECHAP}[0m`) throw new Error(`ligne illisible : ${JSON.stringify(ligne)}`);
      for (const [, avant, fond] of cellules) {
        haut.push(avant === '97');
        bas.push(fond === '107');
      }
    } else {
      for (const c of ligne) {
        if (!'█▀▄ '.includes(c)) throw new Error(`caractère illisible : ${JSON.stringify(c)}`);
        haut.push(c === '█' || c === '▀');
        bas.push(c === '█' || c === '▄');
      }
    }
    lignes.push(haut, bas);
  }
  return lignes;
}

/** What a reader decodes from the modules, dark on light, without trying the inverted picture. */
export function lireModules(modules: boolean[][]): string | undefined {
  const largeur = modules[0]!.length * PIXELS_PAR_MODULE;
  const hauteur = modules.length * PIXELS_PAR_MODULE;
  const donnees = new Uint8ClampedArray(largeur * hauteur * 4);
  for (let y = 0; y < hauteur; y++) {
    for (let x = 0; x < largeur; x++) {
      const clair = modules[Math.floor(y / PIXELS_PAR_MODULE)]![Math.floor(x / PIXELS_PAR_MODULE)]!;
      const i = (y * largeur + x) * 4;
      donnees.fill(clair ? 255 : 0, i, i + 3);
      donnees[i + 3] = 255;
    }
  }
  return jsQR(donnees, largeur, hauteur, { inversionAttempts: 'dontInvert' })?.data;
}
