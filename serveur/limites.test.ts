// The counters of the per-address limits, which the tests from several hosts see only as root.
import { describe, expect, it } from 'vitest';
import { Comptes, Echecs, LIMITES, adresseClient, connexionsMax } from './limites.ts';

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
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('peer %s counts as %s', (brute, cle) => expect(adresseClient(brute)).toBe(cle));

  it('turns away an address past its failures until its window ends, loopback never', () => {
    const e = new Echecs(3, 1000);
    for (const t of [0, 10, 20]) e.noter('10.0.0.2', t);
    expect([e.bloque('10.0.0.2', 30), e.bloque('10.0.0.3', 30), e.bloque('10.0.0.2', 1000)]).toEqual([true, false, false]);
    for (let t = 0; t < 10; t++) e.noter('127.0.0.1', t);
    expect(e.bloque('127.0.0.1', 10)).toBe(false);
    e.noter('10.0.0.2', 1000);
    expect(e.bloque('10.0.0.2', 1001)).toBe(false);
  });
});
