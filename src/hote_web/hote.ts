import { adresseRessource } from '../ressources';
import { quandLaPageEstInactive } from '../outils/inactif';
import { _avecReprise } from '../outils/reprise';
import { ErreurPlateforme, type GestionnaireAppels, type NomCanal, type Pont } from '../systeme/canaux';
import { AppareilWeb, type Appareil } from './appareil';
import { SonsWebAudio, type MoteurSons } from './audio';
import type { SessionAudio } from './eveil_video';
import { VeilleuseDifferee } from './veilleuse_differee';
import { estAmbiance, estSon } from '../protocole/sons';

/**
 * The native host's two channels, served by the page itself when the client runs in a browser: sounds through
 * Web Audio, screen-awake, vibration and sharing through the browser's own APIs, and no package installation.
 */
export class HoteWeb implements Pont {
  private readonly gestionnaires = new Map<NomCanal, GestionnaireAppels>();

  constructor(
    private readonly sons: MoteurSons,
    private readonly appareil: Appareil,
  ) {}

  async appeler(canal: NomCanal, methode: string, argument?: unknown): Promise<unknown> {
    if (canal === 'brumeval/maj') {
      if (methode === 'installer') throw new ErreurPlateforme('installation impossible dans un navigateur', 'indisponible');
      throw inconnue(canal, methode);
    }
    switch (methode) {
      case 'son':
        if (!estSon(argument)) throw new ErreurPlateforme(`son inconnu : ${String(argument)}`, 'argument');
        await this.sons.jouer(argument);
        return null;
      case 'fond':
        if (argument !== null && argument !== undefined && !estAmbiance(argument)) {
          throw new ErreurPlateforme(`ambiance inconnue : ${String(argument)}`, 'argument');
        }
        this.sons.fond(argument ?? null);
        return null;
      case 'ecranAllume':
        await this.appareil.garderEcranAllume(argument === true);
        return null;
      case 'vibrer':
        this.appareil.vibrer(typeof argument === 'number' && argument > 0 ? argument : 250);
        return null;
      case 'versionNom':
        return this.appareil.versionNom;
      case 'version':
        return this.appareil.codeVersion;
      case 'processeurs':
        // No installation package exists for a browser, so no update is ever offered here.
        return [];
      case 'partager':
        return typeof argument === 'string' ? this.appareil.partager(argument) : false;
      default:
        throw inconnue(canal, methode);
    }
  }

  // The browser host never calls back (it installs nothing), but a handler is still kept per channel.
  surAppel(canal: NomCanal, gestionnaire: GestionnaireAppels | null): void {
    if (gestionnaire) this.gestionnaires.set(canal, gestionnaire);
    else this.gestionnaires.delete(canal);
  }
}

function inconnue(canal: NomCanal, methode: string): ErreurPlateforme {
  return new ErreurPlateforme(`méthode inconnue sur ${canal} : ${methode}`, 'inconnue');
}

/**
 * How long after start the host gets ready ahead of its first use, once the first screens have come: it makes the
 * audio context, and fetches the silent clip's code, so that the clip can start at once where the Wake Lock API
 * is missing or refuses.
 */
const DELAI_PREPARATION_MS = 4000;

/**
 * The page's host, wired to this window. The entry point makes one per page, since it owns the page's audio
 * context, which it makes at an idle moment a little after start.
 */
export function creerHoteWeb(): HoteWeb {
  const sons = new SonsWebAudio(window);
  const sessionAudio = (navigator as { audioSession?: SessionAudio }).audioSession;
  const video = _avecReprise(() => import('./eveil_video').then((m) => new m.VideoEveil(document, adresseRessource, sessionAudio)));
  setTimeout(
    () =>
      quandLaPageEstInactive(() => {
        sons.preparer();
        void video();
      }),
    DELAI_PREPARATION_MS,
  );
  return new HoteWeb(sons, new AppareilWeb(navigator, document, new VeilleuseDifferee(video)));
}
