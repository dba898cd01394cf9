// The small texts the client remembers across restarts, behind one interface. Back ends only need to read,
// write and delete a text under a key; `StockageCles` maps the operations onto that.

export interface Stockage {
  lireJeton(): Promise<string | null>;
  ecrireJeton(jeton: string): Promise<void>;
  effacerJeton(): Promise<void>;
  lirePseudo(): Promise<string | null>;
  ecrirePseudo(pseudo: string): Promise<void>;
  lireAvatar(): Promise<string | null>;
  ecrireAvatar(avatar: string): Promise<void>;
  lireSon(): Promise<string | null>;
  /** null deletes the key. */
  ecrireSon(choix: string | null): Promise<void>;
  /** The narrator's voice on this phone: "oui" once turned on, "non" once turned off, null never chosen. */
  lireVoix(): Promise<string | null>;
  ecrireVoix(choix: 'oui' | 'non'): Promise<void>;
}

export type Cle = 'jeton' | 'pseudo' | 'avatar' | 'son' | 'voix';

/** A key-value store of texts; a key never written, or deleted, reads as null. */
export interface Magasin {
  lire(cle: Cle): Promise<string | null>;
  ecrire(cle: Cle, valeur: string): Promise<void>;
  effacer(cle: Cle): Promise<void>;
}

export class StockageCles implements Stockage {
  constructor(private readonly magasin: Magasin) {}

  // A store that cannot be read counts as empty, so resuming and the home screen carry on.
  private async lire(cle: Cle): Promise<string | null> {
    try {
      const valeur = await this.magasin.lire(cle);
      return typeof valeur === 'string' ? valeur : null;
    } catch {
      return null;
    }
  }

  lireJeton = () => this.lire('jeton');
  ecrireJeton = (jeton: string) => this.magasin.ecrire('jeton', jeton);
  effacerJeton = () => this.magasin.effacer('jeton');
  lirePseudo = () => this.lire('pseudo');
  ecrirePseudo = (pseudo: string) => this.magasin.ecrire('pseudo', pseudo);
  lireAvatar = () => this.lire('avatar');
  ecrireAvatar = (avatar: string) => this.magasin.ecrire('avatar', avatar);
  lireSon = () => this.lire('son');
  ecrireSon = (choix: string | null) => (choix === null ? this.magasin.effacer('son') : this.magasin.ecrire('son', choix));
  lireVoix = () => this.lire('voix');
  ecrireVoix = (choix: 'oui' | 'non') => this.magasin.ecrire('voix', choix);
}

/** Memory only: tests, and Node. */
export class MagasinMemoire implements Magasin {
  readonly valeurs = new Map<Cle, string>();

  constructor(initiales: Partial<Record<Cle, string>> = {}) {
    for (const [cle, valeur] of Object.entries(initiales)) {
      if (valeur !== undefined) this.valeurs.set(cle as Cle, valeur);
    }
  }

  async lire(cle: Cle): Promise<string | null> {
    return this.valeurs.get(cle) ?? null;
  }

  async ecrire(cle: Cle, valeur: string): Promise<void> {
    this.valeurs.set(cle, valeur);
  }

  async effacer(cle: Cle): Promise<void> {
    this.valeurs.delete(cle);
  }
}

/** A storage in memory, optionally pre-filled; `valeurs` shows what was written. */
export class StockageMemoire extends StockageCles {
  readonly valeurs: Map<Cle, string>;

  constructor(initiales: Partial<Record<Cle, string>> = {}) {
    const magasin = new MagasinMemoire(initiales);
    super(magasin);
    this.valeurs = magasin.valeurs;
  }
}
