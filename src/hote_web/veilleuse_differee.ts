import type { Veilleuse } from './eveil_video';

/**
 * A keeper of the screen whose code comes when first asked to keep it on, if it has not come ahead at an idle
 * moment: the silent clip serves only where the Wake Lock API is missing or refuses, during a game.
 * Asked off before its code has come, it is never turned on.
 */
export class VeilleuseDifferee implements Veilleuse {
  private voulu = false;
  private reelle: Veilleuse | null = null;

  constructor(private readonly charger: () => Promise<Veilleuse>) {}

  allumer(): void {
    this.voulu = true;
    if (this.reelle) return this.reelle.allumer();
    void this.charger().then((v) => {
      if (this.reelle) return;
      this.reelle = v;
      if (this.voulu) v.allumer();
    });
  }

  eteindre(): void {
    this.voulu = false;
    this.reelle?.eteindre();
  }
}
