/*
 * Follows the start-up output from made-up network interfaces to the printed text: which addresses
 * are chosen and in what order, which pages they give, and which lines are shown. The same pages
 * are checked against the origins the server accepts, and the QR code is decoded back from its
 * terminal characters. No case depends on the network of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { adressesReseau, type Interfaces, pagesAOuvrir, qrTerminal, texteDemarrage } from './adresses_reseau.ts';
import { lireModules, modulesAffiches } from './lecture_qr_terminal.ts';
import { originesPermises } from './serveur.ts';

/** A machine's interfaces, written as os.networkInterfaces() reports them. */
function machine(table: Record<string, Array<[string, boolean?]>>): Interfaces {
  // A missing flag means an external address and a colon means IPv6: ['fe80::2'] becomes an IPv6
  // entry with `internal` false and `scopeid` 0.
  return Object.fromEntries(
    Object.entries(table).map(([nom, liste]) => [
      nom,
      liste.map(([address, internal = false]) => ({
        address,
        internal,
        family: address.includes(':') ? 'IPv6' : 'IPv4',
        netmask: '',
        mac: '00:00:00:00:00:00',
        cidr: null,
        ...(address.includes(':') ? { scopeid: 0 } : {}),
      })),
    ]),
  ) as Interfaces;
}

const PORTABLE = machine({
  lo: [['127.0.0.1', true], ['::1', true]],
  docker0: [['172.17.0.1']],
  wlan0: [['192.168.1.50'], ['fe80::1c2:3ff:fe4a:5b6c'], ['2a01:cb00::50']],
  eth0: [['169.254.10.2'], ['10.0.0.7']],
});

describe('the addresses printed at start-up', () => {
  it.each([
    ['a laptop on Wi-Fi with a container bridge', PORTABLE, ['192.168.1.50', '10.0.0.7', '172.17.0.1']],
    ['only loopback', machine({ lo: [['127.0.0.1', true], ['::1', true]] }), []],
    ['an IPv6-only network', machine({ wlan0: [['fe80::2'], ['fd00::5'], ['2a01::9']] }), ['fd00::5', '2a01::9']],
    ['a VPN tunnel beside the network', machine({ tun0: [['10.8.0.2']], enp3s0: [['192.168.0.12']] }), ['192.168.0.12', '10.8.0.2']],
  ])('%s', (_, interfaces, attendues) => {
    // The order counts as much as the content, since the first address is the one put in the QR
    // code.
    expect(adressesReseau(interfaces)).toEqual(attendues);
  });

  it.each([
    ['', 'http://127.0.0.1:8080/brumeval/jouer/', ['http://192.168.1.50:8080/brumeval/jouer/', 'http://10.0.0.7:8080/brumeval/jouer/', 'http://172.17.0.1:8080/brumeval/jouer/']],
    ['0.0.0.0', 'http://127.0.0.1:8080/brumeval/jouer/', ['http://192.168.1.50:8080/brumeval/jouer/', 'http://10.0.0.7:8080/brumeval/jouer/', 'http://172.17.0.1:8080/brumeval/jouer/']],
    ['127.0.0.1', 'http://127.0.0.1:8080/brumeval/jouer/', []],
    ['::1', 'http://[::1]:8080/brumeval/jouer/', []],
    ['192.168.1.50', 'http://192.168.1.50:8080/brumeval/jouer/', ['http://192.168.1.50:8080/brumeval/jouer/']],
  ])('listening on %j: opened at %s and from the network at %j', (hote, locale, reseau) => {
    expect(pagesAOuvrir(hote, 8080, PORTABLE)).toEqual({ locale, reseau });
  });

  it.each(['', '::', '127.0.0.1', '192.168.1.50'])('listening on %j, every printed page may open a socket', (hote) => {
    const { locale, reseau } = pagesAOuvrir(hote, 8080, PORTABLE);
    const permises = originesPermises(hote, 8080, PORTABLE);
    for (const page of [locale, ...reseau]) expect(permises).toContain(new URL(page).origin);
  });

  it('says how friends join, or why they cannot', () => {
    const reseau = texteDemarrage('', 8080, PORTABLE, false).split('\n');
    // Only the first six lines are compared, as the drawing of the code follows them.
    expect(reseau.slice(0, 6)).toEqual([
      'Brumeval : ouvrez http://127.0.0.1:8080/brumeval/jouer/',
      'Sur le même réseau (Wi-Fi), les téléphones des amis ouvrent :',
      '  http://192.168.1.50:8080/brumeval/jouer/',
      '  http://10.0.0.7:8080/brumeval/jouer/',
      '  http://172.17.0.1:8080/brumeval/jouer/',
      'ou scannent ce QR code (http://192.168.1.50:8080/brumeval/jouer/) :',
    ]);
    // The whole text is compared here, which also shows that no QR code is drawn for loopback.
    expect(texteDemarrage('127.0.0.1', 8080, PORTABLE, false).split('\n')).toEqual([
      'Brumeval : ouvrez http://127.0.0.1:8080/brumeval/jouer/',
      'Seule cette machine peut jouer (BRUMEVAL_HOTE=127.0.0.1).',
    ]);
    // Listening everywhere with only loopback present is a different case from choosing loopback,
    // and has its own message.
    expect(texteDemarrage('', 8080, machine({ lo: [['127.0.0.1', true]] }), false)).toContain('Aucune adresse réseau');
  });
});

describe('the QR code drawn in the terminal', () => {
  it.each([
    ['in colour', true, 'http://192.168.1.50:8080/brumeval/jouer/'],
    ['without colour', false, 'http://192.168.1.50:8080/brumeval/jouer/'],
    ['in colour, another address', true, 'http://10.77.0.1:18120/brumeval/jouer/'],
    ['an IPv6 address', true, 'http://[2a01:cb00:1234:5678::50]:8080/brumeval/jouer/'],
  ])('%s reads as the address, dark modules on light', (_, couleurs, adresse) => {
    // Both calls need the same `couleurs`: a module is written as a colour code in one form and as
    // a choice of block character in the other. In the result, true is a light module.
    const modules = modulesAffiches(qrTerminal(adresse, couleurs), couleurs);
    expect(lireModules(modules)).toBe(adresse);
    // a light quiet zone all round: the first row and column are light
    expect(modules[0]!.every(Boolean)).toBe(true);
    // Checks the left edge, the first module of each row; the line before covers the top.
    expect(modules.every((l) => l[0])).toBe(true);
  });
});
