/*
 * The game's sounds, computed rather than recorded: each name renders to one mono buffer of samples in [-1, 1].
 * Everything here is deterministic (seeded noise, no clock), so a name always gives the same samples at a
 * given sample rate, and the web host can render each one once and replay it.
 */
import { aleatoire32 } from '../outils/aleatoire';
import type { NomAmbiance, NomSon } from '../protocole/sons';

export { AMBIANCES, estAmbiance, estSon, SONS, type NomAmbiance, type NomSon } from '../protocole/sons';

/** Peak level every rendered sound is brought to: loud enough, with headroom so that mixing two never clips hard. */
export const CRETE = 0.89;
/** Length of the ambience loop, in seconds: long enough that the wind's gusts do not sound mechanical. */
export const DUREE_BOUCLE = 8;

/** Renders one cue or ambience at the given sample rate. The ambience is one seamless loop. */
export function rendreSon(nom: NomSon | NomAmbiance, frequence: number): Float32Array {
  if (!(frequence >= 8000 && frequence <= 384000)) throw new RangeError(`fréquence d'échantillonnage invalide : ${frequence}`);
  const fabrique = FABRIQUES[nom];
  if (!fabrique) throw new RangeError(`son inconnu : ${String(nom)}`);
  return fabrique(frequence);
}

// ---------------------------------------------------------------------------------------------------------------
// Building blocks

const DEUX_PI = 2 * Math.PI;

/** The same seed gives the same noise on every machine. */
const alea = aleatoire32;

/**
 * Reads a control curve (pitch, loudness, brightness) sample by sample, evaluating it only every `BLOC` samples and
 * interpolating in between: the curves move slowly next to the audio, and evaluating them per sample was the bulk
 * of the rendering time.
 */
const BLOC = 16;
class Courbe {
  private valeur = 0;
  private pas = 0;
  private suivante: number;
  constructor(
    private readonly f: (t: number) => number,
    private readonly fe: number,
  ) {
    this.suivante = f(0);
  }

  /** The value at sample `j` of the curve; `j` must advance by one on each call, from 0. */
  lire(j: number): number {
    if (j % BLOC === 0) {
      this.valeur = this.suivante;
      this.suivante = this.f((j + BLOC) / this.fe);
      this.pas = (this.suivante - this.valeur) / BLOC;
      return this.valeur;
    }
    return (this.valeur += this.pas);
  }
}

/** A mono buffer being written, addressed in seconds. */
class Piste {
  readonly d: Float32Array;
  constructor(
    readonly fe: number,
    duree: number,
  ) {
    this.d = new Float32Array(Math.round(duree * fe));
  }

  /**
   * Adds an oscillator from `debut` for `duree` seconds. `freq(t)` may glide: the phase is integrated sample by
   * sample so glides stay smooth. `forme` maps a phase in radians to a sample (sine by default).
   */
  oscillateur(debut: number, duree: number, freq: (t: number) => number, gain: (t: number) => number, phase0 = 0): void {
    const i0 = Math.max(0, Math.round(debut * this.fe));
    const i1 = Math.min(this.d.length, Math.round((debut + duree) * this.fe));
    const nyquist = this.fe * 0.45;
    const hauteur = new Courbe(freq, this.fe);
    const niveau = new Courbe(gain, this.fe);
    let phase = phase0;
    for (let i = i0; i < i1; i++) {
      const f = hauteur.lire(i - i0);
      const g = niveau.lire(i - i0);
      if (f < nyquist) this.d[i]! += Math.sin(phase) * g;
      phase += (DEUX_PI * f) / this.fe;
      if (phase > DEUX_PI) phase -= DEUX_PI;
    }
  }

  /**
   * Adds one steady partial that rises linearly over `attaque` seconds, then decays exponentially with time
   * constant `tau`, until it has fallen 60 dB. Sine and decay run by recurrence: no transcendental per sample,
   * which matters for bells with many partials.
   */
  partiel(debut: number, f: number, niveau: number, attaque: number, tau: number, phase0 = 0): void {
    if (f >= this.fe * 0.45) return;
    const i0 = Math.max(0, Math.round(debut * this.fe));
    const i1 = Math.min(this.d.length, i0 + Math.round((attaque + 7 * tau) * this.fe));
    const w = (DEUX_PI * f) / this.fe;
    const c2 = 2 * Math.cos(w);
    let s = Math.sin(phase0);
    let sPrec = Math.sin(phase0 - w);
    const nAttaque = Math.max(1, Math.round(attaque * this.fe));
    const amorti = Math.exp(-1 / (tau * this.fe));
    let env = niveau;
    for (let i = i0; i < i1; i++) {
      const j = i - i0;
      const g = j < nAttaque ? (niveau * j) / nAttaque : (env *= amorti);
      this.d[i]! += s * g;
      const suivant = c2 * s - sPrec;
      sPrec = s;
      s = suivant;
    }
  }

  /**
   * Adds a harmonic series on one gliding pitch: harmonic n has the level `gain(t) × poids[n-1] × eclat(t)^(n-1)`,
   * so a rising `eclat` opens the tone. The harmonics share one phase (sin nφ by recurrence), which keeps rich
   * tones cheap to compute.
   */
  serie(debut: number, duree: number, hauteur: (t: number) => number, gain: (t: number) => number, poids: readonly number[], eclat: (t: number) => number): void {
    const i0 = Math.max(0, Math.round(debut * this.fe));
    const i1 = Math.min(this.d.length, Math.round((debut + duree) * this.fe));
    const limite = this.fe * 0.42;
    const h = new Courbe(hauteur, this.fe);
    const e = new Courbe(eclat, this.fe);
    const g = new Courbe(gain, this.fe);
    let phase = 0;
    for (let i = i0; i < i1; i++) {
      const f = h.lire(i - i0);
      const b = e.lire(i - i0);
      const c2 = 2 * Math.cos(phase);
      let s = Math.sin(phase);
      let sPrec = 0;
      let niveau = 1;
      let somme = 0;
      for (let n = 0; n < poids.length && f * (n + 1) < limite; n++) {
        somme += s * niveau * poids[n]!;
        niveau *= b;
        const suivant = c2 * s - sPrec;
        sPrec = s;
        s = suivant;
      }
      this.d[i]! += somme * g.lire(i - i0);
      phase += (DEUX_PI * f) / this.fe;
      if (phase > DEUX_PI) phase -= DEUX_PI;
    }
  }

  /** Adds filtered noise: a state-variable band-pass whose centre may move, for breath, wind and strikes. */
  bruit(debut: number, duree: number, graine: number, centre: (t: number) => number, q: number, gain: (t: number) => number): void {
    const hasard = alea(graine);
    const i0 = Math.max(0, Math.round(debut * this.fe));
    const i1 = Math.min(this.d.length, Math.round((debut + duree) * this.fe));
    let bas = 0;
    let bande = 0;
    const amortissement = 1 / q;
    const fe = this.fe;
    const coefficient = new Courbe((t) => 2 * Math.sin((Math.PI * Math.min(centre(t), fe / 6)) / fe), fe);
    const niveau = new Courbe(gain, fe);
    for (let i = i0; i < i1; i++) {
      const k = coefficient.lire(i - i0);
      const entree = hasard() * 2 - 1;
      bas += k * bande;
      const haut = entree - bas - amortissement * bande;
      bande += k * haut;
      this.d[i]! += bande * niveau.lire(i - i0);
    }
  }

  /** Mixes another piste in at `debut` seconds. */
  melanger(autre: Float32Array, debut: number, gain = 1): void {
    const i0 = Math.round(debut * this.fe);
    for (let i = 0; i < autre.length && i0 + i < this.d.length; i++) this.d[i0 + i]! += autre[i]! * gain;
  }
}

/** 0 → 1 without a corner at either end. */
function lisse(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return x * x * (3 - 2 * x);
}

/** Percussive envelope: a short linear rise then an exponential decay of time constant `tau`. */
function frappe(attaque: number, tau: number): (t: number) => number {
  return (t) => (t < attaque ? t / attaque : Math.exp(-(t - attaque) / tau));
}

/** Held-note envelope: smooth rise, plateau, smooth release ending at `duree`. */
function tenue(attaque: number, duree: number, relache: number, plateau = 1): (t: number) => number {
  return (t) => {
    if (t < attaque) return lisse(t / attaque) * plateau;
    if (t > duree - relache) return lisse((duree - t) / relache) * plateau;
    return plateau;
  };
}

const constante =
  (v: number) =>
  (): number =>
    v;

/** Note names to frequencies, equal temperament, A4 = 440 Hz. */
function note(nom: string): number {
  const m = /^([A-G])(#|b)?(\d)$/.exec(nom);
  if (!m) throw new RangeError(nom);
  const pas: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const demi = pas[m[1]!]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (demi / 12);
}

/**
 * A small room: four damped feedback combs in parallel, then two all-passes (the classic recipe), with delays in
 * seconds so that the room sounds the same at any sample rate. Returns the wet signal only.
 */
function reverbere(sec: Float32Array, fe: number, taille: number, amorti: number): Float32Array {
  const sortie = new Float32Array(sec.length);
  const peignes = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => ({ tampon: new Float32Array(Math.max(1, Math.round(s * taille * fe))), pos: 0, filtre: 0 }));
  const retour = 0.8;
  for (let i = 0; i < sec.length; i++) {
    const x = sec[i]!;
    let somme = 0;
    for (const p of peignes) {
      const y = p.tampon[p.pos]!;
      p.filtre = y * (1 - amorti) + p.filtre * amorti;
      p.tampon[p.pos] = x + p.filtre * retour;
      p.pos = (p.pos + 1) % p.tampon.length;
      somme += y;
    }
    sortie[i] = somme / 4;
  }
  for (const s of [0.005, 0.0017]) {
    const tampon = new Float32Array(Math.max(1, Math.round(s * fe)));
    let pos = 0;
    for (let i = 0; i < sortie.length; i++) {
      const b = tampon[pos]!;
      const x = sortie[i]!;
      const y = -0.7 * x + b;
      tampon[pos] = x + 0.7 * y;
      pos = (pos + 1) % tampon.length;
      sortie[i] = y;
    }
  }
  return sortie;
}

function ajouterSalle(p: Piste, taille: number, amorti: number, mouille: number): void {
  const humide = reverbere(p.d, p.fe, taille, amorti);
  for (let i = 0; i < p.d.length; i++) p.d[i]! += humide[i]! * mouille;
}

/** Removes any offset, brings the peak to `CRETE`, and fades both ends so that playback starts and stops in silence. */
function finir(d: Float32Array, fe: number, fonduEntree = 0.004, fonduSortie = 0.12): Float32Array {
  // One-pole high-pass at about 20 Hz: glides and noise can leave a slow drift.
  const r = Math.exp((-DEUX_PI * 20) / fe);
  let xPrec = 0;
  let yPrec = 0;
  for (let i = 0; i < d.length; i++) {
    const x = d[i]!;
    const y = x - xPrec + r * yPrec;
    xPrec = x;
    yPrec = y;
    d[i] = y;
  }
  fondre(d, fe, fonduEntree, fonduSortie);
  normaliser(d);
  return d;
}

function fondre(d: Float32Array, fe: number, entree: number, sortie: number): void {
  const nE = Math.min(d.length, Math.round(entree * fe));
  const nS = Math.min(d.length, Math.round(sortie * fe));
  for (let i = 0; i < nE; i++) d[i]! *= lisse(i / nE);
  for (let i = 0; i < nS; i++) d[d.length - 1 - i]! *= lisse(i / nS);
}

function normaliser(d: Float32Array): void {
  let crete = 0;
  for (let i = 0; i < d.length; i++) crete = Math.max(crete, Math.abs(d[i]!));
  if (crete > 0) {
    const g = CRETE / crete;
    for (let i = 0; i < d.length; i++) d[i]! *= g;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Voices

/**
 * One wolf: a voiced tone that slides up, holds with a slow vibrato, then falls away, with a little breath.
 * The upper harmonics follow the loudness, so the howl opens as it swells.
 */
function hurlement(p: Piste, debut: number, base: number, duree: number, gain: number, graine: number): void {
  const hauteur = (t: number): number => {
    const u = t / duree;
    const montee = 0.7 + 0.3 * lisse(u / 0.2);
    const chute = 1 - 0.22 * lisse((u - 0.62) / 0.38);
    const vibrato = 1 + 0.013 * Math.sin(DEUX_PI * 5.1 * t) * lisse((t - 0.35) / 0.3);
    return base * montee * (1 + 0.04 * u) * chute * vibrato;
  };
  const volume = (t: number): number => {
    const u = t / duree;
    return lisse(u / 0.16) * (1 - lisse((u - 0.55) / 0.45)) ** 1.3;
  };
  p.serie(debut, duree, hauteur, (t) => gain * volume(t), [1, 0.32, 0.12, 0.045], (t) => volume(t) ** 0.8);
  const souffle = alea(graine)() * 0.5 + 0.75;
  p.bruit(debut, duree, graine, (t) => hauteur(t) * 2 * souffle, 6, (t) => gain * 0.5 * volume(t));
}

/** A struck church bell: its inharmonic partials in beating pairs, the low ones ringing longest, and the clapper's knock. */
function cloche(p: Piste, debut: number, prime: number, gain: number): void {
  // ratio to the prime, level, decay time constant (s)
  const partiels: readonly [number, number, number][] = [
    [0.5, 0.35, 1.6],
    [1, 0.5, 1.3],
    [1.19, 0.45, 1.1],
    [1.5, 0.3, 0.9],
    [2, 0.6, 1.0],
    [2.51, 0.3, 0.6],
    [2.99, 0.3, 0.5],
    [4.06, 0.18, 0.32],
    [5.3, 0.1, 0.2],
  ];
  partiels.forEach(([ratio, niveau, tau], k) => {
    const f = prime * ratio;
    p.partiel(debut, f, gain * niveau, 0.002, tau, k);
    // A slightly detuned twin makes the slow warble of a real bell.
    p.partiel(debut, f + 0.7 + 0.25 * k, gain * niveau * 0.45, 0.002, tau, k * 2);
  });
  const coup = frappe(0.001, 0.012);
  p.bruit(debut, 0.08, 11, constante(prime * 6), 1.5, (t) => gain * 0.3 * coup(t));
}

/** A glockenspiel-like bar: a bright, quick chime. */
function clochette(p: Piste, debut: number, f: number, gain: number): void {
  const partiels: readonly [number, number, number][] = [
    [1, 1, 0.9],
    [2, 0.18, 0.4],
    [2.76, 0.28, 0.25],
    [5.4, 0.1, 0.12],
    [8.93, 0.04, 0.06],
  ];
  for (const [ratio, niveau, tau] of partiels) p.partiel(debut, f * ratio, gain * niveau, 0.003, tau);
}

/** A big drum: a skin whose pitch drops as it settles, a second mode, and the beater's thud. */
function tambour(p: Piste, debut: number, gain: number, grave: number, tau: number): void {
  const corps = frappe(0.002, tau);
  p.oscillateur(debut, tau * 7, (t) => grave * (1 + 1.4 * Math.exp(-t / 0.045)), (t) => gain * corps(t));
  const mode = frappe(0.002, tau * 0.4);
  p.oscillateur(debut, tau * 4, (t) => grave * 1.59 * (1 + 0.8 * Math.exp(-t / 0.03)), (t) => gain * 0.35 * mode(t));
  const coup = frappe(0.001, 0.018);
  p.bruit(debut, 0.12, 23 + Math.round(grave), constante(grave * 8), 0.9, (t) => gain * 0.6 * coup(t));
}

/**
 * A gong: inharmonic partials whose upper ones swell a moment after the strike (the gong's bloom), over a soft
 * mallet thump.
 */
function gong(p: Piste, debut: number, f: number, gain: number): void {
  const partiels: readonly [number, number, number, number][] = [
    // ratio, level, rise (s), decay (s)
    [1, 0.5, 0.004, 1.1],
    [1.52, 0.35, 0.03, 0.9],
    [2.03, 0.3, 0.06, 0.8],
    [2.58, 0.25, 0.09, 0.7],
    [3.21, 0.2, 0.12, 0.55],
    [3.93, 0.14, 0.15, 0.45],
    [4.72, 0.1, 0.18, 0.35],
  ];
  partiels.forEach(([ratio, niveau, montee, tau], k) => {
    p.partiel(debut, f * ratio, gain * niveau, montee, tau, k);
    p.partiel(debut, f * ratio * 1.004, gain * niveau * 0.5, montee, tau, k + 1);
  });
  const coup = frappe(0.002, 0.03);
  p.bruit(debut, 0.15, 31, constante(f * 2), 1.2, (t) => gain * 0.8 * coup(t));
}

/**
 * A brass note: a full harmonic series whose brightness follows a quick "blat" at the attack, a slight scoop into
 * the pitch, and a late vibrato on long notes.
 */
const POIDS_CUIVRE = Array.from({ length: 12 }, (_, n) => 1 / (n + 1) ** 0.7);

function cuivre(p: Piste, debut: number, duree: number, f: number, gain: number): void {
  const env = tenue(0.025, duree, 0.09, 1);
  const eclat = (t: number): number => 0.55 + 0.35 * Math.exp(-t / 0.06) - 0.15 * lisse((t - duree + 0.2) / 0.2);
  const hauteur = (t: number): number => f * (1 - 0.012 * Math.exp(-t / 0.02)) * (1 + 0.004 * Math.sin(DEUX_PI * 5.5 * t) * lisse((t - 0.35) / 0.3));
  p.serie(debut, duree, hauteur, (t) => gain * env(t), POIDS_CUIVRE, eclat);
}

// ---------------------------------------------------------------------------------------------------------------
// The cues

function nuit(fe: number): Float32Array {
  const p = new Piste(fe, 3.6);
  hurlement(p, 0.05, 430, 2.9, 0.5, 1);
  hurlement(p, 0.95, 322, 2.4, 0.22, 2);
  ajouterSalle(p, 1.3, 0.35, 0.45);
  return finir(p.d, fe, 0.004, 0.25);
}

function aube(fe: number): Float32Array {
  const p = new Piste(fe, 3.0);
  // A warm bed under the chimes: a soft open fifth that swells and fades.
  for (const [n, a] of [
    ['G4', 0.09],
    ['D5', 0.06],
    ['G5', 0.04],
  ] as const) {
    p.oscillateur(0, 2.6, constante(note(n)), tenue(0.5, 2.6, 1.2, a));
  }
  const arpege = ['G5', 'B5', 'D6', 'G6', 'B6'];
  arpege.forEach((n, i) => clochette(p, 0.02 + i * 0.13, note(n), i === arpege.length - 1 ? 0.26 : 0.3));
  clochette(p, 0.75, note('D7'), 0.12);
  ajouterSalle(p, 1.1, 0.25, 0.35);
  return finir(p.d, fe, 0.004, 0.3);
}

function glas(fe: number): Float32Array {
  const p = new Piste(fe, 3.9);
  cloche(p, 0.01, note('A3'), 0.5);
  ajouterSalle(p, 1.5, 0.4, 0.3);
  return finir(p.d, fe, 0.003, 0.9);
}

function vote(fe: number): Float32Array {
  const p = new Piste(fe, 2.6);
  tambour(p, 0.01, 0.6, 92, 0.2);
  tambour(p, 0.21, 0.55, 92, 0.18);
  tambour(p, 0.55, 0.8, 72, 0.35);
  gong(p, 0.55, 196, 0.5);
  ajouterSalle(p, 1.2, 0.45, 0.35);
  return finir(p.d, fe, 0.003, 0.35);
}

function victoireVillage(fe: number): Float32Array {
  const p = new Piste(fe, 3.7);
  // start (s), length (s), melody note, harmony note
  const phrase: readonly [number, number, string, string][] = [
    [0, 0.12, 'G4', 'E4'],
    [0.15, 0.12, 'G4', 'E4'],
    [0.3, 0.12, 'G4', 'E4'],
    [0.45, 0.5, 'C5', 'G4'],
    [0.98, 0.15, 'G4', 'E4'],
    [1.16, 0.15, 'C5', 'G4'],
    [1.34, 1.85, 'E5', 'C5'],
  ];
  for (const [debut, duree, haut, bas] of phrase) {
    cuivre(p, debut, duree, note(haut), 0.3);
    cuivre(p, debut, duree, note(bas), 0.2);
  }
  cuivre(p, 0.45, 0.5, note('C3'), 0.16);
  cuivre(p, 1.34, 1.85, note('C3'), 0.16);
  tambour(p, 0.45, 0.35, 98, 0.25);
  tambour(p, 1.34, 0.45, 98, 0.4);
  ajouterSalle(p, 1.2, 0.3, 0.3);
  return finir(p.d, fe, 0.004, 0.3);
}

function victoireLoups(fe: number): Float32Array {
  const p = new Piste(fe, 3.85);
  hurlement(p, 0.02, 415, 2.7, 0.42, 3);
  hurlement(p, 0.5, 555, 2.55, 0.32, 4);
  hurlement(p, 1.05, 345, 2.55, 0.36, 5);
  ajouterSalle(p, 1.3, 0.35, 0.4);
  return finir(p.d, fe, 0.004, 0.25);
}

/**
 * Crickets and a distant wind, as one loop of `DUREE_BOUCLE` seconds. The crickets' chirps are laid out on the
 * loop itself (a chirp running past the end wraps to the start), and the wind's slow swells repeat a whole number
 * of times per loop; only the wind's noise is cross-faded across the loop point, so the seam cannot be heard.
 */
function ambianceNuit(fe: number): Float32Array {
  const n = Math.round(DUREE_BOUCLE * fe);
  const fondu = Math.round(1.2 * fe);

  // Wind: low band-passed noise, its centre and loudness drifting on periods that divide the loop.
  const vent = new Piste(fe, (n + fondu) / fe);
  const w = DEUX_PI / DUREE_BOUCLE;
  vent.bruit(
    0,
    (n + fondu) / fe,
    41,
    (t) => 360 + 140 * Math.sin(w * t + 0.4) + 60 * Math.sin(3 * w * t + 1.3),
    2.2,
    (t) => 0.05 * (0.55 + 0.3 * Math.sin(2 * w * t + 2.1) + 0.15 * Math.sin(w * t + 0.9)),
  );
  const boucle = new Float32Array(n);
  for (let i = 0; i < n; i++) boucle[i] = vent.d[i]!;
  // Equal-power cross-fade: the tail beyond the loop is blended into the head (the two noises are unrelated).
  for (let i = 0; i < fondu; i++) {
    const x = i / fondu;
    boucle[i] = boucle[i]! * Math.sin((x * Math.PI) / 2) + vent.d[n + i]! * Math.cos((x * Math.PI) / 2);
  }

  // Crickets: each chirps a few sine pulses at its own pitch, on its own period, with seeded small irregularities.
  const grillons: readonly { f: number; chants: number; impulsions: number; niveau: number; decalage: number }[] = [
    { f: 4400, chants: 12, impulsions: 3, niveau: 0.05, decalage: 0.05 },
    { f: 5050, chants: 14, impulsions: 4, niveau: 0.035, decalage: 0.31 },
    { f: 3900, chants: 9, impulsions: 2, niveau: 0.025, decalage: 0.52 },
  ];
  const largeur = 0.011;
  const ecart = 0.027;
  grillons.forEach((g, k) => {
    const hasard = alea(100 + k);
    const periode = DUREE_BOUCLE / g.chants;
    for (let c = 0; c < g.chants; c++) {
      const debut = g.decalage + c * periode + (hasard() - 0.5) * 0.06;
      const force = g.niveau * (0.6 + 0.4 * hasard());
      const f = g.f * (1 + (hasard() - 0.5) * 0.01);
      for (let m = 0; m < g.impulsions; m++) {
        const t0 = debut + m * ecart;
        const i0 = Math.round(t0 * fe);
        const longueur = Math.round(largeur * fe);
        for (let j = 0; j < longueur; j++) {
          const env = Math.sin((Math.PI * j) / longueur) ** 2;
          const i = (((i0 + j) % n) + n) % n;
          boucle[i]! += Math.sin((DEUX_PI * f * j) / fe) * env * force;
        }
      }
    }
  });

  // Keep the loop free of offset without breaking the seam: subtract the mean rather than filtering.
  let moyenne = 0;
  for (let i = 0; i < n; i++) moyenne += boucle[i]!;
  moyenne /= n;
  for (let i = 0; i < n; i++) boucle[i]! -= moyenne;
  normaliser(boucle);
  return boucle;
}

const FABRIQUES: Record<NomSon | NomAmbiance, (fe: number) => Float32Array> = {
  nuit,
  aube,
  glas,
  vote,
  victoire_village: victoireVillage,
  victoire_loups: victoireLoups,
  ambiance_nuit: ambianceNuit,
};
