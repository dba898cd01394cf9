/*
 * Holds every kind of storage to one contract, then checks what happens when the store underneath
 * fails. The shared tests run against the memory, secure and browser versions, the last two over
 * fakes that differ in how they treat a missing key: one rejects, the other returns null. Callers
 * must not see that difference. Failures are asymmetric: a failed read passes for an absent value,
 * while a failed write reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { StockageCles, StockageMemoire, type Stockage } from './stockage';
import { _StockageSecurise, creerStockage, MagasinNavigateur, type GreffonSecurise } from './stockage_io';

/** A secure storage plugin that behaves like the phone's: reading or deleting a missing key rejects. */
class GreffonFactice implements GreffonSecurise {
  readonly valeurs = new Map<string, string>();
  async get({ key }: { key: string }) {
    const value = this.valeurs.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.valeurs.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    // Map.delete returns false when the key was absent, which is turned into the rejection.
    if (!this.valeurs.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
}

/**
 * Follows the browser's storage: a missing key reads as null and removing it is silent.
 */
class StockNavigateur {
  readonly valeurs = new Map<string, string>();
  getItem = (k: string) => this.valeurs.get(k) ?? null;
  setItem = (k: string, v: string) => void this.valeurs.set(k, v);
  removeItem = (k: string) => void this.valeurs.delete(k);
}

/**
 * Factories rather than instances, so each test starts from an empty store.
 */
const fabriques: ReadonlyArray<readonly [string, () => Stockage]> = [
  ['mémoire', () => new StockageMemoire()],
  ['sécurisé', () => new _StockageSecurise(new GreffonFactice())],
  ['navigateur', () => new StockageCles(new MagasinNavigateur(new StockNavigateur()))],
];

describe.each(fabriques)('stockage %s', (_nom, creer) => {
  it('une installation neuve ne lit rien sur les quatre clés', async () => {
    const s = creer();
    expect([await s.lireJeton(), await s.lirePseudo(), await s.lireAvatar(), await s.lireSon()]).toEqual([null, null, null, null]);
  });

  it('chaque clé garde sa valeur, et effacer la fait lire absente', async () => {
    const s = creer();
    await s.ecrireJeton('t-1');
    await s.ecrirePseudo('Zoé');
    await s.ecrireAvatar('hibou');
    await s.ecrireSon('non');
    expect([await s.lireJeton(), await s.lirePseudo(), await s.lireAvatar(), await s.lireSon()]).toEqual(['t-1', 'Zoé', 'hibou', 'non']);
    await s.effacerJeton();
    // Writing null erases the key; the pseudo read afterwards shows that its neighbours are
    // untouched.
    await s.ecrireSon(null);
    expect([await s.lireJeton(), await s.lireSon(), await s.lirePseudo()]).toEqual([null, null, 'Zoé']);
  });

  it('effacer une clé absente réussit', async () => {
    const s = creer();
    // The case that matters is the secure storage, whose plugin rejects here: that rejection must
    // be absorbed.
    await expect(s.effacerJeton()).resolves.toBeUndefined();
    await expect(s.ecrireSon(null)).resolves.toBeUndefined();
  });

  it('le choix de la voix a sa propre clé, à côté de celui du son', async () => {
    const s = creer();
    expect(await s.lireVoix()).toBeNull();
    await s.ecrireSon('non');
    await s.ecrireVoix('oui');
    expect([await s.lireSon(), await s.lireVoix()]).toEqual(['non', 'oui']);
    // Erasing the sound choice and changing the voice choice in turn shows that neither write
    // spills over to the other key.
    await s.ecrireSon(null);
    await s.ecrireVoix('non');
    expect([await s.lireSon(), await s.lireVoix()]).toEqual([null, 'non']);
  });
});

describe('pannes du stockage', () => {
  const enPanne = {
    lire: () => Promise.reject(new Error('keystore')),
    ecrire: () => Promise.reject(new Error('keystore')),
    effacer: () => Promise.reject(new Error('keystore')),
  };

  it('une lecture qui échoue compte comme une valeur absente', async () => {
    // With four nulls a broken store looks like a fresh installation, so reading it does not
    // throw.
    const s = new StockageCles(enPanne);
    expect([await s.lireJeton(), await s.lirePseudo(), await s.lireAvatar(), await s.lireSon()]).toEqual([null, null, null, null]);
  });

  it('une écriture qui échoue est signalée à qui l’attend', async () => {
    const s = new StockageCles(enPanne);
    // Not swallowed as a read would be: the caller has to learn that the value was not kept.
    await expect(s.ecrirePseudo('Zoé')).rejects.toThrow('keystore');
  });

  it('une lecture du navigateur qui lève compte comme absente', async () => {
    const s = new StockageCles(
      new MagasinNavigateur({
        // This throws synchronously, whereas enPanne returns rejected promises; both must end as
        // null.
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {},
        removeItem: () => {},
      }),
    );
    expect(await s.lireJeton()).toBeNull();
  });
});

it('hors du téléphone et sans navigateur, le stockage est en mémoire et fonctionne', async () => {
  // Neither a plugin nor a browser store is passed in, so the choice is left to creerStockage.
  const s = creerStockage();
  await s.ecrireJeton('abc');
  expect(await s.lireJeton()).toBe('abc');
});
