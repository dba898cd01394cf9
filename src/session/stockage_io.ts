// The platform back ends of the storage: the phone's secure storage in the app, the page's
// localStorage in a browser, memory elsewhere.
import { Capacitor } from '@capacitor/core';
import { MagasinMemoire, StockageCles, type Cle, type Magasin, type Stockage } from './stockage';

/** The calls of the phone's secure storage plugin that we use. */
export interface GreffonSecurise {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

/**
 * The phone's secure storage: values encrypted at rest under a key held by the platform keystore.
 * The cipher settings live in the native plugin, the same for every call; here is the single handle.
 */
export class _StockageSecurise extends StockageCles {
  constructor(greffon: Promise<GreffonSecurise> | GreffonSecurise = chargerGreffon()) {
    const poignee = Promise.resolve(greffon);
    super({
      // The plugin rejects a read of a missing key; StockageCles turns that into null.
      lire: async (cle) => (await (await poignee).get({ key: cle })).value,
      ecrire: async (cle, valeur) => {
        await (await poignee).set({ key: cle, value: valeur });
      },
      effacer: async (cle) => {
        const greffon = await poignee;
        try {
          await greffon.remove({ key: cle });
        } catch (erreur) {
          // The plugin refuses to delete a missing key; the key is gone all the same.
          const present = await greffon.get({ key: cle }).then(
            () => true,
            () => false,
          );
          if (present) throw erreur;
        }
      },
    });
  }
}

// Loaded only in the app, so the web version never registers the native plugin.
function chargerGreffon(): Promise<GreffonSecurise> {
  return import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
}

/** A browser's localStorage (or any object of the same shape). */
export class MagasinNavigateur implements Magasin {
  constructor(private readonly stock: Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>) {}

  async lire(cle: Cle): Promise<string | null> {
    return this.stock.getItem(cle);
  }

  async ecrire(cle: Cle, valeur: string): Promise<void> {
    this.stock.setItem(cle, valeur);
  }

  async effacer(cle: Cle): Promise<void> {
    this.stock.removeItem(cle);
  }
}

function stockageDuNavigateur(): globalThis.Storage | null {
  try {
    // Reading the property itself throws where storage is forbidden (some private modes).
    const stock = (globalThis as { localStorage?: globalThis.Storage }).localStorage;
    return stock ?? null;
  } catch {
    return null;
  }
}

/** The storage of the running platform. */
export function creerStockage(): Stockage {
  // Only the phone app's build ("app" mode) runs in the app: the web build leaves Capacitor out.
  if (import.meta.env.MODE === 'app' && Capacitor.isNativePlatform()) return new _StockageSecurise();
  const stock = stockageDuNavigateur();
  return new StockageCles(stock ? new MagasinNavigateur(stock) : new MagasinMemoire());
}
