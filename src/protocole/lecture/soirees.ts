// The room's finished evenings, as the server answers "soirees": each one's final ranking and its games' winners.
import type { PlaceSoireeJson, SoireeJson } from '../messages.ts';
import { booleen, type Champs, entier, liste, type Lu, objet, texte } from './combinateurs.ts';
import { vainqueur } from './fin.ts';

/**
 * The fields are declared for the type checker and emit no code, so the constructor's assignments
 * are what create them on the instance.
 */
export class PlaceSoiree {
  declare readonly pseudo: string;
  declare readonly avatar: string;
  declare readonly score: number;
  declare readonly gagnant: boolean;

  constructor(c: Champs<PlaceSoiree>) {
    this.pseudo = c.pseudo;
    this.avatar = c.avatar;
    this.score = c.score;
    this.gagnant = c.gagnant;
  }

  /**
   * Reads the keys in the order written, pseudo first and gagnant last, and builds the record once
   * all four have passed, so a refused key leaves no partial record.
   */
  static lire(v: unknown): PlaceSoiree {
    const o = objet<PlaceSoireeJson>(v, 'soiree.classement');
    const l = {
      pseudo: texte(o.pseudo, 'pseudo'),
      avatar: texte(o.avatar, 'avatar'),
      score: entier(o.score, 'score'),
      gagnant: booleen(o.gagnant, 'gagnant'),
    } satisfies Lu<PlaceSoireeJson>;
    return new PlaceSoiree(l);
  }
}

/**
 * The wire interface writes the type of a game inline, so it is taken from the list's element
 * type.
 */
type PartieJson = SoireeJson['parties'][number];

export class PartieSoiree {
  declare readonly numero: number;
  declare readonly villageGagne: boolean;

  constructor(c: Champs<PartieSoiree>) {
    this.numero = c.numero;
    this.villageGagne = c.villageGagne;
  }

  static lire(v: unknown): PartieSoiree {
    const o = objet<PartieJson>(v, 'soiree.partie');
    const l = { numero: entier(o.numero, 'numero'), vainqueur: vainqueur(o.vainqueur) } satisfies Lu<PartieJson>;
    // An unknown winner has already been refused by vainqueur, so false here means 'loups' and
    // nothing else.
    return new PartieSoiree({ numero: l.numero, villageGagne: l.vainqueur === 'village' });
  }
}

export class SoireePassee {
  declare readonly numero: number;
  /** When it ended, on the server's clock (ms). */
  declare readonly terminee: number;
  declare readonly classement: readonly PlaceSoiree[];
  declare readonly parties: readonly PartieSoiree[];

  constructor(c: Champs<SoireePassee>) {
    this.numero = c.numero;
    this.terminee = c.terminee;
    this.classement = c.classement;
    this.parties = c.parties;
  }

  /**
   * The scalars are checked before the two lists, and the ranking before the games. The item
   * readers are passed unbound, which works because they do not use "this".
   */
  static lire(v: unknown): SoireePassee {
    const o = objet<SoireeJson>(v, 'soiree');
    const l = {
      numero: entier(o.numero, 'numero'),
      terminee: entier(o.terminee, 'terminee'),
      classement: liste(PlaceSoiree.lire)(o.classement, 'classement'),
      parties: liste(PartieSoiree.lire)(o.parties, 'parties'),
    } satisfies Lu<SoireeJson>;
    return new SoireePassee(l);
  }

  /** The "donnees" of a "soirees" message. */
  static lireListe(v: unknown): readonly SoireePassee[] {
    const o = objet<{ soirees: unknown }>(v, 'soirees');
    // A missing key is refused as "soirees : liste attendue", while an empty list is accepted and
    // gives an empty result. The order of the wire is kept.
    return liste(SoireePassee.lire)(o.soirees, 'soirees');
  }
}
