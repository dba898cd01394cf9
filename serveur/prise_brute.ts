// Test support: a WebSocket client written by hand over a TCP socket, to behave as no well-mannered client would
// (stop reading, send pongs nobody asked for, write many frames in one packet, lie about its origin).
import { randomBytes } from 'node:crypto';
import { type Socket, connect } from 'node:net';

export const TEXTE = 0x1;
export const PONG = 0xa;

/** One masked client frame, FIN set. */
export function trame(opcode: number, charge: string | Buffer = Buffer.alloc(0)): Buffer {
  const donnees = typeof charge === 'string' ? Buffer.from(charge) : charge;
  const n = donnees.length;
  const longueur = n < 126 ? Buffer.from([0x80 | n]) : n < 65536 ? Buffer.from([0x80 | 126, n >> 8, n & 255]) : null;
  if (!longueur) throw new Error('trame trop longue pour ce client');
  const masque = randomBytes(4);
  const masquee = Buffer.from(donnees.map((o, i) => o ^ masque[i % 4]!));
  return Buffer.concat([Buffer.from([0x80 | opcode]), longueur, masque, masquee]);
}

export function commande(type: string, donnees: Record<string, unknown> = {}, id?: number): Buffer {
  return trame(TEXTE, JSON.stringify(id === undefined ? { type, donnees } : { type, id, donnees }));
}

export interface Reponse {
  statut: number;
  prise: PriseBrute;
}

export class PriseBrute {
  /** Text frames received, parsed. */
  readonly messages: { type: string; donnees: Record<string, unknown> }[] = [];
  readonly fermee: Promise<void>;
  private tampon = Buffer.alloc(0);
  private enTete = true;
  private veilleurs: (() => void)[] = [];

  private constructor(readonly socket: Socket) {
    this.fermee = new Promise((fin) => socket.once('close', () => fin()));
    socket.on('error', () => {});
  }

  /**
   * Opens the upgrade at /brumeval/ws with the given extra headers, to `hote` from `depuis` (an address of this
   * machine, loopback by default); resolves with the server's status.
   */
  static ouvrir(port: number, entetes: Record<string, string> = {}, hote = '127.0.0.1', depuis?: string): Promise<Reponse> {
    return new Promise((ok, ko) => {
      const socket = connect({ port, host: hote, localAddress: depuis });
      const p = new PriseBrute(socket);
      socket.once('error', ko);
      socket.once('connect', () => {
        const lignes = [
          'GET /brumeval/ws HTTP/1.1',
          `Host: ${hote}:${port}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
          'Sec-WebSocket-Version: 13',
          ...Object.entries(entetes).map(([k, v]) => `${k}: ${v}`),
        ];
        socket.write(lignes.join('\r\n') + '\r\n\r\n');
      });
      socket.on('data', (d) => p.lire(d, (statut) => ok({ statut, prise: p })));
    });
  }

  private lire(d: Buffer, surStatut: (statut: number) => void): void {
    this.tampon = Buffer.concat([this.tampon, d]);
    if (this.enTete) {
      const fin = this.tampon.indexOf('\r\n\r\n');
      if (fin < 0) return;
      const statut = Number(/^HTTP\/1\.1 (\d{3})/.exec(this.tampon.toString('latin1', 0, fin))?.[1] ?? 0);
      this.tampon = this.tampon.subarray(fin + 4);
      this.enTete = false;
      surStatut(statut);
      // A refusal carries no frames.
      if (statut !== 101) return void this.socket.removeAllListeners('data');
    }
    for (;;) {
      if (this.tampon.length < 2) return;
      const opcode = this.tampon[0]! & 0x0f;
      let n = this.tampon[1]! & 0x7f;
      let debut = 2;
      if (n === 126) {
        if (this.tampon.length < 4) return;
        n = this.tampon.readUInt16BE(2);
        debut = 4;
      } else if (n === 127) {
        if (this.tampon.length < 10) return;
        n = Number(this.tampon.readBigUInt64BE(2));
        debut = 10;
      }
      if (this.tampon.length < debut + n) return;
      const charge = this.tampon.subarray(debut, debut + n);
      this.tampon = this.tampon.subarray(debut + n);
      if (opcode === TEXTE) this.messages.push(JSON.parse(charge.toString()));
      for (const v of this.veilleurs.splice(0)) v();
    }
  }

  ecrire(...trames: Buffer[]): void {
    this.socket.write(Buffer.concat(trames));
  }

  /** Resolves once some message satisfies the test, giving its index. */
  async attendre(test: (m: { type: string; donnees: Record<string, unknown> }) => boolean): Promise<number> {
    for (;;) {
      const i = this.messages.findIndex(test);
      if (i >= 0) return i;
      await new Promise<void>((r) => this.veilleurs.push(r));
    }
  }

  /** Stops reading: what the server sends stays in the kernel's buffers, then in the server's. */
  arreterLecture(): void {
    this.socket.pause();
  }

  detruire(): void {
    this.socket.destroy();
  }
}
