// What one client and one address may cost the server. The numbers are far above what a party needs (thirty phones
// behind one router, a host opening a few rooms in an evening) and far below what takes the server down.
import { readFileSync } from 'node:fs';
import { isIPv6 } from 'node:net';
import { estBouclage } from '../src/protocole/adresses.ts';

export const LIMITES = {
  /** Largest frame read; the largest real command (every setting changed at once) is under 500 bytes. */
  trameOctets: 4 * 1024,
  /** Per socket and per second: messages, and bytes of those messages. */
  messagesParSeconde: 20,
  octetsParSeconde: 16 * 1024,
  /** Seconds over budget, each within this gap of the previous one, after which the socket is closed ("abus"). */
  fenetresAbus: 3,
  ecartAbusMs: 3000,
  /**
   * Bytes sent to a socket that it has not read yet, past which it is dropped as a lost connection: some fifty
   * snapshots of a full room (5 KB each), far more than a phone that reads at all lets pile up.
   */
  nonEcritsParSocket: 256 * 1024,
  /** The same for all sockets together: past it, those that hold the most are dropped first. */
  nonEcritsTotal: 32 * 1024 * 1024,
  /** Unreadable frames and malformed commands after which the socket is closed ("abus"). */
  invalidesMax: 20,
  /** TCP connections of the whole server, lowered below the descriptor limit when that is tight. */
  connexions: 2000,
  /** Per address other than loopback: TCP connections (pages and sockets), WebSockets, WebSockets not in a room. */
  connexionsParAdresse: 256,
  socketsParAdresse: 100,
  nonEntresParAdresse: 40,
  /** Rooms open at once that one address created. */
  sallesParAdresse: 10,
  /** Joins to a code that names no room, per address and per window. */
  echecsCodeParAdresse: 20,
  fenetreEchecsMs: 60_000,
} as const;

/** The process's limits as Linux shows them; empty elsewhere. */
function limitesProcessus(): string {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return '';
  }
}

/** The server's connection cap: `LIMITES.connexions`, or three quarters of the descriptor limit if that is lower. */
export function connexionsMax(limites = limitesProcessus()): number {
  const souple = Number(/^Max open files\s+(\d+)/m.exec(limites)?.[1]);
  return Number.isFinite(souple) && souple > 0 ? Math.min(LIMITES.connexions, Math.floor(souple * 0.75)) : LIMITES.connexions;
}

/** The eight groups of an IPv6 address, as numbers; its zone is left out, and an IPv4 tail becomes two groups. */
function groupesIPv6(a: string): number[] {
  const [tete = '', queue] = a.split('%')[0]!.split('::');
  const lire = (partie: string): number[] =>
    partie === ''
      ? []
      : partie.split(':').flatMap((g) => {
          if (!g.includes('.')) return [parseInt(g, 16)];
          const [o1 = 0, o2 = 0, o3 = 0, o4 = 0] = g.split('.').map(Number);
          return [(o1 << 8) | o2, (o3 << 8) | o4];
        });
  const gauche = lire(tete);
  const droite = queue === undefined ? [] : lire(queue);
  return queue === undefined ? gauche : [...gauche, ...Array<number>(8 - gauche.length - droite.length).fill(0), ...droite];
}

/**
 * Whether an IPv6 address belongs to a local network rather than to a provider's prefix: unique-local (fc00::/7),
 * link-local (fe80::/10) or the old site-local (fec0::/10). Such a /64 is the whole Wi-Fi of a flat, shared by every
 * phone on it, while a device picks its own address in it once and keeps it for the evening.
 */
function ipv6Local(premier: number): boolean {
  return (premier & 0xfe00) === 0xfc00 || (premier & 0xffc0) === 0xfe80 || (premier & 0xffc0) === 0xfec0;
}

const hex = (groupes: readonly number[]): string => groupes.map((g) => g.toString(16)).join(':');

/**
 * The limits' key for a peer. An IPv4 address reads the same on a dual-stack socket. An IPv6 address of a local
 * network counts on its own, written in full so that two spellings of it are one key. A public IPv6 address counts
 * by its /64 network: one device may take any number of addresses in it (privacy addresses), so that each address on
 * its own would be worth nothing as a limit.
 */
export function adresseClient(brute: string | undefined): string {
  const a = brute ?? '';
  if (a.startsWith('::ffff:') && a.includes('.')) return a.slice(7);
  if (!isIPv6(a) || estBouclage(a)) return a;
  const groupes = groupesIPv6(a);
  return ipv6Local(groupes[0]!) ? hex(groupes) : `${hex(groupes.slice(0, 4))}::/64`;
}

/** The host's own machine is not counted: the soak and the tests open hundreds of rooms from it. */
function exempte(adresse: string): boolean {
  return estBouclage(adresse);
}

/** How many of something each address holds now, capped. */
export class Comptes {
  private readonly n = new Map<string, number>();
  constructor(private readonly max: number) {}

  /** Takes one for the address if it is under the cap; loopback always may, and is not counted. */
  prendre(adresse: string): boolean {
    if (exempte(adresse)) return true;
    const k = this.n.get(adresse) ?? 0;
    if (k >= this.max) return false;
    this.n.set(adresse, k + 1);
    return true;
  }

  /** Gives back what `prendre` took. */
  rendre(adresse: string): void {
    const k = (this.n.get(adresse) ?? 0) - 1;
    if (k > 0) this.n.set(adresse, k);
    else this.n.delete(adresse);
  }

  get adresses(): number {
    return this.n.size;
  }
}

/** Failures per address in fixed windows: past the cap, the address is turned away until its window ends. */
export class Echecs {
  private readonly n = new Map<string, { debut: number; nombre: number }>();
  constructor(private readonly max: number, private readonly fenetreMs: number) {}

  bloque(adresse: string, maintenant: number): boolean {
    const e = this.n.get(adresse);
    return e !== undefined && maintenant - e.debut < this.fenetreMs && e.nombre >= this.max;
  }

  noter(adresse: string, maintenant: number): void {
    if (exempte(adresse)) return;
    const e = this.n.get(adresse);
    if (e && maintenant - e.debut < this.fenetreMs) e.nombre += 1;
    else this.n.set(adresse, { debut: maintenant, nombre: 1 });
  }

  /** Forgets the windows that are over, so that the map holds only the addresses failing now. */
  purger(maintenant: number): void {
    for (const [a, e] of this.n) if (maintenant - e.debut >= this.fenetreMs) this.n.delete(a);
  }
}
