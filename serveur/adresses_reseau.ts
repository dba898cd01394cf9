// What the server tells whoever starts it: the address to open on this machine, the addresses that friends'
// phones on the same network can open, and a QR code of the first of them drawn with the terminal's characters.
import { isIPv6 } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { encode } from 'uqr';
import { CHEMIN_JEU, estBouclage } from '../src/protocole/adresses.ts';

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** Whether a listening address means every interface of the machine ('' lets Node pick, dual-stack where it can). */
export function surToutesInterfaces(hote: string): boolean {
  return hote === '' || hote === '0.0.0.0' || hote === '::';
}

/** Bridges of containers and virtual machines, VPN tunnels: a phone on the Wi-Fi cannot reach them. */
const VIRTUELLE = /^(docker|br-|veth|virbr|vboxnet|vmnet|podman|cni|flannel|lxc|lxd|tun|tap|wg|tailscale|zt|utun)/;

/**
 * The machine's network addresses that a phone can open, best first: IPv4 ones (what a home router hands out)
 * on real interfaces, then on virtual ones; IPv6 ones only when there is no IPv4 one. Loopback and link-local
 * addresses are left out: no other device reaches them by a plain URL.
 */
export function adressesReseau(interfaces: Interfaces): string[] {
  const v4: Array<{ adresse: string; virtuelle: boolean }> = [];
  const v6: Array<{ adresse: string; virtuelle: boolean }> = [];
  for (const [nom, liste] of Object.entries(interfaces)) {
    for (const i of liste ?? []) {
      if (i.internal) continue;
      const virtuelle = VIRTUELLE.test(nom);
      if (i.family === 'IPv4' && !i.address.startsWith('169.254.')) v4.push({ adresse: i.address, virtuelle });
      else if (i.family === 'IPv6' && !/^fe[89ab]/i.test(i.address) && !estBouclage(i.address)) v6.push({ adresse: i.address, virtuelle });
    }
  }
  const choisies = v4.length > 0 ? v4 : v6;
  return [...choisies.filter((a) => !a.virtuelle), ...choisies.filter((a) => a.virtuelle)].map((a) => a.adresse);
}

/** The origin of the pages this server serves at an address. */
export function origineHttp(adresse: string, port: number): string {
  return `http://${isIPv6(adresse) ? `[${adresse}]` : adresse}:${port}`;
}

/** The page of the game at an address. */
export function pageDuJeu(adresse: string, port: number): string {
  return origineHttp(adresse, port) + CHEMIN_JEU;
}

/** Where to open the game: on this machine, and from other devices on the network (none when it listens on loopback). */
export function pagesAOuvrir(hote: string, port: number, interfaces: Interfaces): { locale: string; reseau: string[] } {
  if (surToutesInterfaces(hote)) {
    return { locale: pageDuJeu('127.0.0.1', port), reseau: adressesReseau(interfaces).map((a) => pageDuJeu(a, port)) };
  }
  if (estBouclage(hote)) return { locale: pageDuJeu(hote, port), reseau: [] };
  // A single network address: that is where everyone, this machine included, opens the game.
  return { locale: pageDuJeu(hote, port), reseau: [pageDuJeu(hote, port)] };
}

/**
 * A QR code in half-block characters, two modules a character. In colour, every cell sets its own black and
 * white, so the code reads the same on a dark or a light terminal; without colour, a lit character is a light
 * module, as on the usual dark terminal.
 */
export function qrTerminal(texte: string, couleurs: boolean): string {
  const { data, size } = encode(texte, { ecc: 'M', border: 2 });
  const clair = (x: number, y: number) => y >= size || !data[y]![x];
  const lignes: string[] = [];
  for (let y = 0; y < size; y += 2) {
    let ligne = '';
    for (let x = 0; x < size; x++) {
      const haut = clair(x, y);
      const bas = clair(x, y + 1);
      if (couleurs) ligne += `\x1b[${haut ? 97 : 30};${bas ? 107 : 40}m▀`;
      else ligne += haut ? (bas ? '█' : '▀') : bas ? '▄' : ' ';
    }
    lignes.push(couleurs ? `${ligne}\x1b[0m` : ligne);
  }
  return lignes.join('\n');
}

/** The lines printed at start-up. */
export function texteDemarrage(hote: string, port: number, interfaces: Interfaces, couleurs: boolean): string {
  const { locale, reseau } = pagesAOuvrir(hote, port, interfaces);
  const lignes = [`Brumeval : ouvrez ${locale}`];
  if (reseau.length > 0) {
    lignes.push('Sur le même réseau (Wi-Fi), les téléphones des amis ouvrent :', ...reseau.map((a) => `  ${a}`));
    lignes.push(`ou scannent ce QR code (${reseau[0]}) :`, qrTerminal(reseau[0]!, couleurs));
  } else if (surToutesInterfaces(hote)) {
    lignes.push("Aucune adresse réseau : branchez cette machine au Wi-Fi pour y inviter d'autres téléphones.");
  } else {
    lignes.push(`Seule cette machine peut jouer (BRUMEVAL_HOTE=${hote}).`);
  }
  return lignes.join('\n');
}
