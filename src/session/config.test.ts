import { describe, expect, it } from 'vitest';
import { adresseManifeste, adresseServeur, adresseWeb, HOTE_DEFAUT, lienInvitation } from '../config';

describe('adresses du serveur et de la page de jeu', () => {
  // [page origin, build setting, phone app build, server endpoint, web page]
  const cas: ReadonlyArray<readonly [string, string | undefined, boolean, string, string]> = [
    ['', undefined, false, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['', '', false, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['', 'jeu.example.org', false, 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    ['', 'jeu.example.org:8443', false, 'wss://jeu.example.org:8443/brumeval/ws', 'https://jeu.example.org:8443/brumeval/jouer/'],
    // A set loopback host with a port is the local game server: plain ws/http.
    ['', '127.0.0.1:8080', false, 'ws://127.0.0.1:8080/brumeval/ws', 'http://127.0.0.1:8080/brumeval/jouer/'],
    ['', 'localhost:9000', false, 'ws://localhost:9000/brumeval/ws', 'http://localhost:9000/brumeval/jouer/'],
    ['', '[::1]:8080', false, 'ws://[::1]:8080/brumeval/ws', 'http://[::1]:8080/brumeval/jouer/'],
    // Without a port, or off loopback, a set host keeps the secure schemes.
    ['', 'localhost', false, 'wss://localhost/brumeval/ws', 'https://localhost/brumeval/jouer/'],
    ['', '10.0.0.2:8080', false, 'wss://10.0.0.2:8080/brumeval/ws', 'https://10.0.0.2:8080/brumeval/jouer/'],
    // A setting that is not a bare host falls back to the default host.
    ['', 'http://evil.example/x', false, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['', 'a@b.example', false, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    // A web page talks to the server that served it, whatever the setting: ws for http, wss for https.
    ['http://127.0.0.1:18082', 'jeu.example.org', false, 'ws://127.0.0.1:18082/brumeval/ws', 'http://127.0.0.1:18082/brumeval/jouer/'],
    ['http://localhost:5000', undefined, false, 'ws://localhost:5000/brumeval/ws', 'http://localhost:5000/brumeval/jouer/'],
    ['http://[::1]:8080', undefined, false, 'ws://[::1]:8080/brumeval/ws', 'http://[::1]:8080/brumeval/jouer/'],
    ['https://127.0.0.1:8443', undefined, false, 'wss://127.0.0.1:8443/brumeval/ws', 'https://127.0.0.1:8443/brumeval/jouer/'],
    // At a party: the local server under its network address, with or without a port.
    ['http://192.168.1.5:8080', undefined, false, 'ws://192.168.1.5:8080/brumeval/ws', 'http://192.168.1.5:8080/brumeval/jouer/'],
    ['http://10.77.0.1:18120', 'jeu.example.org', false, 'ws://10.77.0.1:18120/brumeval/ws', 'http://10.77.0.1:18120/brumeval/jouer/'],
    ['http://[fd00::5]:8080', undefined, false, 'ws://[fd00::5]:8080/brumeval/ws', 'http://[fd00::5]:8080/brumeval/jouer/'],
    ['http://portable.local', undefined, false, 'ws://portable.local/brumeval/ws', 'http://portable.local/brumeval/jouer/'],
    ['https://jeu.example.org', 'autre.example.org', false, 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    [`https://${HOTE_DEFAUT}`, undefined, false, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    // Origins no game server has (a file, an opaque origin, another scheme) use the setting.
    ['null', 'jeu.example.org', false, 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    ['file://', undefined, false, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['capacitor://localhost', undefined, false, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    // The phone app's pages come from its own files: it keeps the setting, even for an http origin.
    ['https://localhost', 'jeu.example.org', true, 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    ['capacitor://localhost', 'jeu.example.org', true, 'wss://jeu.example.org/brumeval/ws', 'https://jeu.example.org/brumeval/jouer/'],
    ['http://localhost', undefined, true, `wss://${HOTE_DEFAUT}/brumeval/ws`, `https://${HOTE_DEFAUT}/brumeval/jouer/`],
    ['http://192.168.1.5:8080', '127.0.0.1:8080', true, 'ws://127.0.0.1:8080/brumeval/ws', 'http://127.0.0.1:8080/brumeval/jouer/'],
  ];

  it.each(cas)('page %j, réglage %j, application %j', (origine, reglage, appli, serveur, web) => {
    expect(adresseServeur(origine, reglage, appli)).toBe(serveur);
    expect(adresseWeb(origine, reglage, appli)).toBe(web);
    expect(lienInvitation('AB12CD', origine, reglage, appli)).toBe(`${web}?code=AB12CD`);
    expect(adresseManifeste(origine, reglage, appli)).toBe(web.replace('/brumeval/jouer/', '/brumeval/apk/version.json'));
  });

  it('les adresses par défaut se lisent comme des URL', () => {
    expect(new URL(adresseServeur()).pathname).toBe('/brumeval/ws');
    const lien = new URL(lienInvitation('XYZ789'));
    expect(lien.pathname).toBe('/brumeval/jouer/');
    expect(lien.search).toBe('?code=XYZ789');
  });
});
