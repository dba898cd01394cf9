// The counters of the per-address limits, which the tests from several hosts see only as root.
import { describe, expect, it } from 'vitest';
import { Comptes, Echecs, LIMITES, adresseClient, connexionsMax } from './limites.ts';

// The first number, the soft limit, is the one used: three quarters of 1024 is 768, while 4096
// would have given the full cap. For 20000 the result, 15000, is above the cap, which wins.
describe('the connection cap', () => {
  it.each([
    ['Max open files            20000                20000                files', LIMITES.connexions],
    ['Max open files            1024                 4096                 files', 768],
    ['', LIMITES.connexions],
  ])('%j gives %i', (limites, attendu) => expect(connexionsMax(limites)).toBe(attendu));
});

describe('counts per address', () => {
  it('caps each address on its own, gives places back, and never counts loopback', () => {
    const c = new Comptes(2);
    // The third take is refused and leaves the count at 2, so the single return below is enough to
    // free a place.
    expect([c.prendre('10.0.0.2'), c.prendre('10.0.0.2'), c.prendre('10.0.0.2'), c.prendre('10.0.0.3')]).toEqual([true, true, false, true]);
    c.rendre('10.0.0.2');
    expect(c.prendre('10.0.0.2')).toBe(true);
    for (const a of ['127.0.0.1', '127.0.0.5', '::1']) for (let i = 0; i < 5; i++) expect(c.prendre(a)).toBe(true);
    c.rendre('10.0.0.3');
    expect(c.adresses).toBe(1);
  });

  it.each([
    ['192.168.1.7', '192.168.1.7'],
    ['::ffff:192.168.1.7', '192.168.1.7'],
    ['::1', '::1'],
    ['2001:db8:0:12::1', '2001:db8:0:12::/64'],
    ['2001:0db8:0000:0012:a:b:c:d', '2001:db8:0:12::/64'],
    ['2001:DB8:0:12:FFFF::7', '2001:db8:0:12::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    // A local network's addresses count one by one, whatever their spelling or zone.
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:1'],
    ['fe80::a8bb:ccff:fedd:eeff%wlan0', 'fe80:0:0:0:a8bb:ccff:fedd:eeff'],
    ['FE80:0000::0A8B:1', 'fe80:0:0:0:0:0:a8b:1'],
    ['febf::1', 'febf:0:0:0:0:0:0:1'],
    ['fd12:3456:789a:1::23', 'fd12:3456:789a:1:0:0:0:23'],
    ['fc00::1', 'fc00:0:0:0:0:0:0:1'],
    ['fec0::5', 'fec0:0:0:0:0:0:0:5'],
    ['fd00::1.2.3.4', 'fd00:0:0:0:0:0:102:304'],
    // Just outside the local blocks: a /64 as any public prefix.
    ['fe00::1', 'fe00:0:0:0::/64'],
    ['fbff::1', 'fbff:0:0:0::/64'],
    ['ff02::1', 'ff02:0:0:0::/64'],
    ['', ''],
  ])('peer %s counts as %s', (brute, cle) => expect(adresseClient(brute)).toBe(cle));

  it('gives each phone of a Wi-Fi its own budget, and a public /64 one budget for all its addresses', () => {
    const c = new Comptes(1);
    const voisins = ['fd00:1:2:3::a', 'fd00:1:2:3::b', 'fe80::1%wlan0', 'fe80::2%wlan0'];
    expect(voisins.map((a) => c.prendre(adresseClient(a)))).toEqual([true, true, true, true]);
    // Another spelling of the first neighbour, so it meets the key already at its cap of one.
    expect(c.prendre(adresseClient('fd00:1:2:3:0::a'))).toBe(false);
    const publiques = ['2a01:e0a:1:2::a', '2a01:e0a:1:2:9f3c::b'];
    expect(publiques.map((a) => c.prendre(adresseClient(a)))).toEqual([true, false]);
  });

  it('turns away an address past its failures until its window ends, loopback never', () => {
    const e = new Echecs(3, 1000);
    for (const t of [0, 10, 20]) e.noter('10.0.0.2', t);
    // The window opens at the first failure, at 0, and later ones do not extend it: at 30 the
    // three failures block, at 1000 it is over.
    expect([e.bloque('10.0.0.2', 30), e.bloque('10.0.0.3', 30), e.bloque('10.0.0.2', 1000)]).toEqual([true, false, false]);
    for (let t = 0; t < 10; t++) e.noter('127.0.0.1', t);
    expect(e.bloque('127.0.0.1', 10)).toBe(false);
    // Opens a new window with a count of 1, so the three earlier failures no longer weigh.
    e.noter('10.0.0.2', 1000);
    expect(e.bloque('10.0.0.2', 1001)).toBe(false);
  });
});
