// Test support: a WebSocket client of the tests, that keeps every message and can wait for the next one matching a test.
import WebSocket from 'ws';
import { decoderJson } from '../src/protocole/json.ts';
import { Etat } from '../src/protocole/modele.ts';

export type Message = { type: string; donnees: Record<string, unknown> };

export class Client {
  readonly ws: WebSocket;
  readonly recus: Message[] = [];
  private attentes: { test: (m: Message) => boolean; fin: (m: Message) => void }[] = [];
  private lus = 0;
  ferme: Promise<number>;
  private id = 1;

  constructor(port: number) {
    this.ws = new WebSocket(`ws://127.0.0.1:${port}/brumeval/ws`);
    this.ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as Message;
      this.recus.push(m);
      this.attentes = this.attentes.filter((a) => (a.test(m) ? (a.fin(m), false) : true));
    });
    this.ferme = new Promise((r) => this.ws.on('close', (code) => r(code)));
  }

  ouvert(): Promise<void> {
    return new Promise((r) => this.ws.once('open', () => r()));
  }

  brut(texte: string | Buffer): void {
    this.ws.send(texte);
  }

  envoyer(type: string, donnees: Record<string, unknown> = {}): void {
    this.brut(JSON.stringify({ type, id: this.id++, donnees }));
  }

  /** The next message, from those not yet taken, that matches. */
  attendre(test: (m: Message) => boolean): Promise<Message> {
    for (let i = this.lus; i < this.recus.length; i++) {
      if (test(this.recus[i]!)) {
        this.lus = i + 1;
        return Promise.resolve(this.recus[i]!);
      }
    }
    return new Promise((fin) => this.attentes.push({ test, fin: (m) => ((this.lus = this.recus.length), fin(m)) }));
  }

  type(type: string): Promise<Message> {
    return this.attendre((m) => m.type === type);
  }

  async erreur(): Promise<string> {
    return (await this.type('erreur')).donnees.code as string;
  }

  etat(test: (e: Etat) => boolean = () => true): Promise<Etat> {
    return this.attendre((m) => m.type === 'etat' && test(Etat.lire(decoderJson(JSON.stringify(m.donnees))))).then((m) =>
      Etat.lire(m.donnees),
    );
  }
}

/** A client that has created a room, with what its welcome and first snapshot told it. */
export async function creerSalle(port: number, pseudo = 'Léa'): Promise<{ c: Client; code: string; jeton: string; id: string }> {
  const c = new Client(port);
  await c.ouvert();
  c.envoyer('creer_salle', { pseudo, avatar: 'chat', version: 1 });
  const b = await c.type('bienvenue');
  const e = await c.etat();
  return { c, code: e.salle.code, jeton: b.donnees.jeton as string, id: b.donnees.joueur_id as string };
}

/** A client that has joined the room of that code. */
export async function rejoindreSalle(port: number, code: string, pseudo: string): Promise<Client> {
  const c = new Client(port);
  await c.ouvert();
  c.envoyer('rejoindre_salle', { code, pseudo, avatar: 'hibou', version: 1 });
  await c.type('bienvenue');
  return c;
}
