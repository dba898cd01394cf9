// The phone app's bridge. main.tsx chooses it in the app's own build; a browser gets the page's host instead.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ErreurPlateforme, type GestionnaireAppels, type NomCanal, type Pont } from './canaux';

/*
 * The phone app's native side registers one Capacitor plugin per channel:
 *   "BrumevalSysteme" for "brumeval/systeme", "BrumevalMaj" for "brumeval/maj".
 * Each plugin has one method
 *   appeler({ methode: string, argument: any }) -> resolves { valeur: any }   (valeur absent or null: no result)
 * and rejects the call (call.reject(message, code)) on a platform error.
 * Host-to-client calls are plugin events named "appel" carrying { methode: string, argument: any }
 * (notifyListeners("appel", { methode: "progression", argument: 0.4 })).
 */
interface PluginCanal {
  appeler(options: { methode: string; argument: unknown }): Promise<{ valeur?: unknown }>;
  addListener(evenement: 'appel', f: (appel: { methode?: unknown; argument?: unknown }) => void): Promise<PluginListenerHandle>;
}

const NOMS_PLUGINS: Record<NomCanal, string> = {
  'brumeval/systeme': 'BrumevalSysteme',
  'brumeval/maj': 'BrumevalMaj',
};

/** The bridge of the phone app: Capacitor plugins, one per channel. */
export class PontCapacitor implements Pont {
  private readonly plugins = new Map<NomCanal, PluginCanal>();
  private readonly gestionnaires = new Map<NomCanal, GestionnaireAppels>();
  private readonly ecoutes = new Set<NomCanal>();

  constructor(private readonly fabrique: (nom: string) => PluginCanal = (nom) => registerPlugin<PluginCanal>(nom)) {}

  private plugin(canal: NomCanal): PluginCanal {
    let p = this.plugins.get(canal);
    if (!p) {
      p = this.fabrique(NOMS_PLUGINS[canal]);
      this.plugins.set(canal, p);
    }
    return p;
  }

  async appeler(canal: NomCanal, methode: string, argument?: unknown): Promise<unknown> {
    let reponse: { valeur?: unknown } | undefined;
    try {
      reponse = await this.plugin(canal).appeler({ methode, argument: argument ?? null });
    } catch (e) {
      const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
      const code = (e as { code?: unknown } | null)?.code;
      throw new ErreurPlateforme(message, typeof code === 'string' ? code : 'erreur');
    }
    return reponse?.valeur ?? null;
  }

  surAppel(canal: NomCanal, gestionnaire: GestionnaireAppels | null): void {
    if (gestionnaire) this.gestionnaires.set(canal, gestionnaire);
    else this.gestionnaires.delete(canal);
    // One native listener per channel, installed once; it forwards to whichever handler is current.
    if (gestionnaire && !this.ecoutes.has(canal)) {
      this.ecoutes.add(canal);
      void this.plugin(canal)
        .addListener('appel', (appel) => {
          const g = this.gestionnaires.get(canal);
          if (g && typeof appel?.methode === 'string') g(appel.methode, appel.argument ?? null);
        })
        .catch(() => this.ecoutes.delete(canal));
    }
  }
}
