import { describe, expect, it } from 'vitest';
import { adresseManifeste, adresseServeur, adresseWeb, HOTE_DEFAUT, lienInvitation } from '../config';

describe('adresses du serveur et de la page de jeu', () => {
  // [page origin, build setting, server endpoint, web page]
  const cas: ReadonlyArray<readonly [string, string | undefined, string, string]> = [
    ['', undefined, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['', '', `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['', 'jeu.example.org', 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    ['', 'jeu.example.org:8443', 'wss://jeu.example.org:8443/brumeval/ws', 'https://jeu.example.org:8443/brumeval/jouer/'],
    // A loopback host with a port is the local game server: plain ws/http.
    ['', '127.0.0.1:8080', 'ws://127.0.0.1:8080/brumeval/ws', 'http://127.0.0.1:8080/brumeval/jouer/'],
    ['', 'localhost:9000', 'ws://localhost:9000/brumeval/ws', 'http://localhost:9000/brumeval/jouer/'],
    ['', '[::1]:8080', 'ws://[::1]:8080/brumeval/ws', 'http://[::1]:8080/brumeval/jouer/'],
    // Without a port, or off loopback, the secure schemes stay.
    ['', 'localhost', 'wss://localhost/brumeval/ws', 'https://localhost/brumeval/jouer/'],
    ['', '10.0.0.2:8080', 'wss://10.0.0.2:8080/brumeval/ws', 'https://10.0.0.2:8080/brumeval/jouer/'],
    // A setting that is not a bare host falls back to the default host.
    ['', 'http://evil.example/x', `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['', 'a@b.example', `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    // A page served by the local server talks to that server, whatever the setting.
    ['http://127.0.0.1:18082', 'jeu.example.org', 'ws://127.0.0.1:18082/brumeval/ws', 'http://127.0.0.1:18082/brumeval/jouer/'],
    ['http://localhost:5000', undefined, 'ws://localhost:5000/brumeval/ws', 'http://localhost:5000/brumeval/jouer/'],
    ['http://[::1]:8080', undefined, 'ws://[::1]:8080/brumeval/ws', 'http://[::1]:8080/brumeval/jouer/'],
    ['https://127.0.0.1:8443', undefined, 'wss://127.0.0.1:8443/brumeval/ws', 'https://127.0.0.1:8443/brumeval/jouer/'],
    // The phone app's own origin and ordinary web origins use the setting.
    ['https://localhost', 'jeu.example.org', 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    ['capacitor://localhost', 'jeu.example.org', 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    ['https://jeu.example.org', 'autre.example.org', 'wss://autre.example.org/brumeval/ws', 'https://autre.example.org/brumeval/jouer/'],
    ['http://192.168.1.5:8080', undefined, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
  ];

  it.each(cas)('page %j, réglage %j', (origine, reglage, serveur, web) => {
    expect(adresseServeur(origine, reglage)).toBe(serveur);
    expect(adresseWeb(origine, reglage)).toBe(web);
    expect(lienInvitation('AB12CD', origine, reglage)).toBe(`${web}?code=AB12CD`);
    expect(adresseManifeste(origine, reglage)).toBe(web.replace('/brumeval/jouer/', '/brumeval/apk/version.json'));
  });

  it('les adresses par défaut se lisent comme des URL', () => {
    expect(new URL(adresseServeur()).pathname).toBe('/brumeval/ws');
    const lien = new URL(lienInvitation('XYZ789'));
    expect(lien.pathname).toBe('/brumeval/jouer/');
    expect(lien.search).toBe('?code=XYZ789');
  });
});
