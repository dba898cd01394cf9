// The WebSocket shell around the engine: entering rooms, tokens, rate limits, snapshots and timers.
// Every frame is untrusted: it is checked here or refused by the engine, and nothing it holds can crash a room.
import { randomBytes, randomInt } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import { type DonneesServeur, type RaisonFermeture, TYPES_ENTREE, type TypeServeur, VERSION_PROTOCOLE } from '../src/protocole/messages.ts';
import { alphabetCode, codeValide } from '../src/protocole/validation.ts';
import { type Commun, commun, instantane } from './moteur/instantane.ts';
import * as moteur from './moteur/moteur.ts';
import { identite } from './moteur/salle.ts';
import { estObjet } from '../src/protocole/json.ts';
import { type CodeErreur, type Contexte, type EtatSalle, type Sortie, Refus } from './moteur/types.ts';

export interface OptionsServeur {
  horloge?: () => number;
  alea?: () => number;
  /** Divides every duration of the game (BRUMEVAL_VITESSE). */
  vitesse?: number;
  journal?: (ligne: string) => void;
  maxSalles?: number;
  /** How often silent sockets are probed; 0 turns the probe off. */
  battementMs?: number;
  /** Unsent bytes past which a socket that does not read is dropped, as a lost connection. */
  tamponMaxOctets?: number;
  /** How long a socket may stay without entering a room. */
  delaiEntreeMs?: number;
  /** Shortest gap between two snapshots of a room. */
  intervalleEtatsMs?: number;
}

const MESSAGES_PAR_SECONDE = 20;
const TRAMES_INVALIDES_MAX = 20;
const ENTREES: readonly string[] = TYPES_ENTREE;

interface Client {
  ws: WebSocket;
  code: string | null;
  id: string | null;
  debutFenetre: number;
  nbFenetre: number;
  invalides: number;
  /** Payload of the ping in flight: only the pong that echoes it shows the client alive. */
  sonde: Buffer | null;
  /** Version of its room's state last sent to this client. */
  vu: number;
  attenteEntree: ReturnType<typeof setTimeout> | null;
}

interface SalleOuverte {
  etat: EtatSalle;
  sockets: Map<string, Client>;
  minuteur: ReturnType<typeof setTimeout> | null;
  /** Bumped at each change of the state, so that each client can be told whether its last snapshot is stale. */
  version: number;
  envoi: { annuler(): void } | null;
  dernierEnvoi: number;
}

class TrameInvalide extends Error {}

export class ServeurJeu {
  private readonly salles = new Map<string, SalleOuverte>();
  /** Resumption tokens, never logged nor sent to anyone but their owner. */
  private readonly jetons = new Map<string, { code: string; id: string }>();
  private readonly clients = new Set<Client>();
  private readonly horloge: () => number;
  private readonly alea: () => number;
  private readonly vitesse: number;
  private readonly journal: (ligne: string) => void;
  private readonly maxSalles: number;
  private readonly battement: ReturnType<typeof setInterval> | null;
  private readonly tamponMax: number;
  private readonly delaiEntree: number;
  /**
   * Shortest gap between two snapshots of a room. The first change after a quiet spell goes out at the end of the
   * event-loop turn (all that turn's commands in one snapshot); further changes within the gap wait for its end.
   */
  private readonly intervalleEtats: number;

  constructor(o: OptionsServeur = {}) {
    this.horloge = o.horloge ?? Date.now;
    this.alea = o.alea ?? Math.random;
    this.vitesse = o.vitesse && o.vitesse > 0 ? o.vitesse : 1;
    this.journal = o.journal ?? ((l) => console.log(`${new Date().toISOString()} ${l}`));
    this.maxSalles = o.maxSalles ?? 1000;
    const ms = o.battementMs ?? 20_000;
    this.battement = ms > 0 ? setInterval(() => this.sonder(), ms) : null;
    this.battement?.unref();
    this.tamponMax = o.tamponMaxOctets ?? 1024 * 1024;
    this.delaiEntree = o.delaiEntreeMs ?? 30_000;
    this.intervalleEtats = o.intervalleEtatsMs ?? 50;
  }

  get nbSalles(): number {
    return this.salles.size;
  }

  accueillir(ws: WebSocket): void {
    const client: Client = { ws, code: null, id: null, debutFenetre: 0, nbFenetre: 0, invalides: 0, sonde: null, vu: 0, attenteEntree: null };
    // A socket that never enters a room holds a connection for nothing.
    client.attenteEntree = setTimeout(() => {
      if (client.code === null) ws.close(1008);
    }, this.delaiEntree);
    client.attenteEntree.unref();
    this.clients.add(client);
    ws.on('message', (data, binaire) => this.recevoir(client, data, binaire));
    ws.on('pong', (data) => {
      if (client.sonde?.equals(data)) client.sonde = null;
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => this.perdu(client));
  }

  /**
   * Rooms live in memory only and end with the server: their players are told so ("salle_fermee") rather than
   * left to try resuming a seat that no longer exists. Sockets that have not closed after `attenteMs` are cut.
   */
  async arreter(attenteMs = 1000): Promise<void> {
    if (this.battement) clearInterval(this.battement);
    for (const s of [...this.salles.values()]) this.fermerSalle(s, 'salle_fermee');
    for (const c of this.clients) if (c.ws.readyState === c.ws.OPEN) c.ws.close(1001);
    const ouverts = [...this.clients].filter((c) => c.ws.readyState !== c.ws.CLOSED);
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(ouverts.map((c) => new Promise<void>((fin) => c.ws.once('close', () => fin())))),
      new Promise<void>((fin) => (minuteur = setTimeout(fin, attenteMs))),
    ]);
    clearTimeout(minuteur);
    for (const c of this.clients) c.ws.terminate();
  }

  private ctx(): Contexte {
    return { maintenant: this.horloge(), alea: this.alea, vitesse: this.vitesse };
  }

  private envoyer<T extends TypeServeur>(c: Client, type: T, donnees: DonneesServeur[T]): void {
    if (c.ws.readyState !== c.ws.OPEN) return;
    // A client that stopped reading would make its unsent snapshots pile up in memory without end.
    if (c.ws.bufferedAmount > this.tamponMax) return c.ws.terminate();
    c.ws.send(JSON.stringify({ type, donnees }));
  }

  /**
   * An error answers a command judged against the room's newest state: the player is sent that state first, so
   * that the reply never overtakes the snapshot it refers to (a "deja_choisi" arrives after the choice shows).
   */
  private erreur(c: Client, code: CodeErreur): void {
    const salle = c.code ? this.salles.get(c.code) : undefined;
    if (salle && c.id && salle.sockets.get(c.id) === c && c.vu < salle.version) this.envoyerEtat(salle, c.id, c, commun(salle.etat));
    this.envoyer(c, 'erreur', { code });
  }

  private fermerClient(c: Client, raison: RaisonFermeture): void {
    this.envoyer(c, 'ferme', { raison });
    c.code = null;
    c.id = null;
    c.ws.close(1000);
  }

  private sonder(): void {
    for (const c of this.clients) {
      if (c.sonde) c.ws.terminate();
      else {
        c.sonde = randomBytes(8);
        c.ws.ping(c.sonde);
      }
    }
  }

  private recevoir(c: Client, data: RawData, binaire: boolean): void {
    const maintenant = this.horloge();
    if (maintenant - c.debutFenetre >= 1000) {
      c.debutFenetre = maintenant;
      c.nbFenetre = 0;
    }
    c.nbFenetre += 1;
    if (c.nbFenetre > MESSAGES_PAR_SECONDE) {
      if (c.nbFenetre === MESSAGES_PAR_SECONDE + 1) this.erreur(c, 'trop_de_requetes');
      return;
    }
    try {
      const { type, donnees } = lireTrame(data, binaire);
      this.traiter(c, type, donnees);
    } catch (e) {
      if (e instanceof TrameInvalide) return this.invalide(c);
      this.journal(`erreur interne : ${e instanceof Error ? e.message : String(e)}`);
      this.erreur(c, 'erreur_interne');
    }
  }

  private invalide(c: Client): void {
    c.invalides += 1;
    if (c.invalides >= TRAMES_INVALIDES_MAX) {
      const salle = c.code ? this.salles.get(c.code) : undefined;
      const id = c.id;
      this.fermerClient(c, 'abus');
      if (salle && id && salle.sockets.get(id) === c) {
        salle.sockets.delete(id);
        this.appliquer(salle, moteur.deconnecter(salle.etat, id, this.ctx()), null);
      }
      return;
    }
    this.erreur(c, 'format_invalide');
  }

  private traiter(c: Client, type: string, donnees: Record<string, unknown>): void {
    const entree = ENTREES.includes(type);
    if (!entree && !moteur.COMMANDES.includes(type)) throw new TrameInvalide();
    const salle = c.code ? this.salles.get(c.code) : undefined;
    if (!salle || !c.id) {
      if (!entree) return this.erreur(c, 'action_interdite');
      if (donnees.version !== VERSION_PROTOCOLE) return this.erreur(c, 'version_obsolete');
      if (type === 'creer_salle') return this.creer(c, donnees);
      if (type === 'rejoindre_salle') return this.rejoindre(c, donnees);
      return this.reprendre(c, donnees);
    }
    if (entree) return this.erreur(c, 'action_interdite');
    this.appliquer(salle, moteur.commande(salle.etat, c.id, type, donnees, this.ctx()), c);
  }

  /** Takes the engine's answer: refuse, or keep the new state, close whom it says, and tell everyone. */
  private appliquer(salle: SalleOuverte, issue: moteur.Issue, auteur: Client | null): void {
    if (issue.erreur) {
      if (auteur) this.erreur(auteur, issue.erreur);
      return;
    }
    const avant = salle.etat.numeroPartie;
    salle.etat = issue.etat;
    if (salle.etat.numeroPartie > avant) this.journal(`salle ${salle.etat.code} : partie ${salle.etat.numeroPartie} lancée`);
    for (const s of issue.sorties) this.sortir(salle, s);
    if (salle.etat.fermee) return this.fermerSalle(salle, salle.etat.fermee);
    this.diffuser(salle);
    this.planifier(salle);
  }

  private sortir(salle: SalleOuverte, s: Sortie): void {
    for (const [jeton, place] of this.jetons) if (place.code === salle.etat.code && place.id === s.joueur) this.jetons.delete(jeton);
    const c = salle.sockets.get(s.joueur);
    salle.sockets.delete(s.joueur);
    if (c) this.fermerClient(c, s.raison);
  }

  private fermerSalle(salle: SalleOuverte, raison: RaisonFermeture): void {
    const code = salle.etat.code;
    if (salle.minuteur) clearTimeout(salle.minuteur);
    salle.envoi?.annuler();
    salle.envoi = null;
    this.salles.delete(code);
    for (const [jeton, place] of this.jetons) if (place.code === code) this.jetons.delete(jeton);
    for (const c of salle.sockets.values()) this.fermerClient(c, raison);
    salle.sockets.clear();
    this.journal(`salle ${code} fermée (${raison})`);
  }

  /** The room changed: its players get the newest state once the current gap between snapshots is over. */
  private diffuser(salle: SalleOuverte): void {
    salle.version += 1;
    if (salle.envoi) return;
    const attente = salle.dernierEnvoi + this.intervalleEtats - performance.now();
    const envoyer = () => {
      salle.envoi = null;
      if (this.salles.get(salle.etat.code) === salle) this.envoyerEtats(salle);
    };
    if (attente <= 0) {
      const t = setImmediate(envoyer);
      salle.envoi = { annuler: () => clearImmediate(t) };
    } else {
      const t = setTimeout(envoyer, attente);
      salle.envoi = { annuler: () => clearTimeout(t) };
    }
  }

  private envoyerEtats(salle: SalleOuverte): void {
    salle.dernierEnvoi = performance.now();
    const partage = commun(salle.etat);
    for (const [id, c] of salle.sockets) if (c.vu < salle.version) this.envoyerEtat(salle, id, c, partage);
  }

  private envoyerEtat(salle: SalleOuverte, id: string, c: Client, partage: Commun): void {
    c.vu = salle.version;
    this.envoyer(c, 'etat', instantane(salle.etat, id, this.horloge(), partage));
  }

  private planifier(salle: SalleOuverte): void {
    if (salle.minuteur) clearTimeout(salle.minuteur);
    salle.minuteur = null;
    const t = moteur.prochaineEcheance(salle.etat, this.ctx());
    if (t === null) return;
    const delai = Math.min(Math.max(0, t - this.horloge()), 2 ** 31 - 1);
    salle.minuteur = setTimeout(() => {
      salle.minuteur = null;
      if (this.salles.get(salle.etat.code) !== salle) return;
      try {
        this.appliquer(salle, moteur.avancer(salle.etat, this.ctx()), null);
      } catch (e) {
        // The room keeps its last good state; try again a little later rather than spin.
        this.journal(`erreur interne : ${e instanceof Error ? e.message : String(e)}`);
        salle.minuteur = setTimeout(() => this.planifier(salle), 1000);
      }
    }, delai);
  }

  private nouveauJeton(code: string, id: string): string {
    const jeton = randomBytes(24).toString('base64url');
    this.jetons.set(jeton, { code, id });
    return jeton;
  }

  private bienvenue(c: Client, salle: SalleOuverte, id: string, jeton: string): void {
    c.code = salle.etat.code;
    c.id = id;
    if (c.attenteEntree) clearTimeout(c.attenteEntree);
    c.attenteEntree = null;
    salle.sockets.set(id, c);
    this.envoyer(c, 'bienvenue', { joueur_id: id, jeton });
  }

  private creer(c: Client, d: Record<string, unknown>): void {
    if (this.salles.size >= this.maxSalles) return this.erreur(c, 'serveur_plein');
    let code: string;
    do code = Array.from({ length: 6 }, () => alphabetCode[randomInt(alphabetCode.length)]).join('');
    while (this.salles.has(code));
    let cree: { etat: EtatSalle; joueurId: string };
    try {
      cree = moteur.creerSalle(code, d.pseudo, d.avatar, this.ctx());
    } catch (e) {
      if (e instanceof Refus) return this.erreur(c, e.code);
      throw e;
    }
    const salle: SalleOuverte = { etat: cree.etat, sockets: new Map(), minuteur: null, version: 0, envoi: null, dernierEnvoi: -Infinity };
    this.salles.set(code, salle);
    this.journal(`salle ${code} créée`);
    this.bienvenue(c, salle, cree.joueurId, this.nouveauJeton(code, cree.joueurId));
    this.diffuser(salle);
    this.planifier(salle);
  }

  private rejoindre(c: Client, d: Record<string, unknown>): void {
    const code = typeof d.code === 'string' ? codeValide(d.code) : null;
    // Every field's form is checked before the room is looked for, as the home screen checks them all at once.
    if (code === null || !identiteValide(d.pseudo, d.avatar)) return this.erreur(c, 'format_invalide');
    const salle = this.salles.get(code);
    if (!salle) return this.erreur(c, 'salle_introuvable');
    const issue = moteur.entrer(salle.etat, d.pseudo, d.avatar, this.ctx());
    if (issue.erreur || issue.joueurId === null) return this.erreur(c, issue.erreur ?? 'erreur_interne');
    this.bienvenue(c, salle, issue.joueurId, this.nouveauJeton(code, issue.joueurId));
    this.appliquer(salle, issue, null);
  }

  private reprendre(c: Client, d: Record<string, unknown>): void {
    const place = typeof d.jeton === 'string' ? this.jetons.get(d.jeton) : undefined;
    const salle = place ? this.salles.get(place.code) : undefined;
    if (!place || !salle) return this.erreur(c, 'jeton_invalide');
    const issue = moteur.reconnecter(salle.etat, place.id, this.ctx());
    if (issue.erreur) {
      // The seat was given up after the connection stayed lost too long: its token is worth nothing now.
      this.jetons.delete(d.jeton as string);
      return this.erreur(c, issue.erreur);
    }
    const ancien = salle.sockets.get(place.id);
    if (ancien && ancien !== c) this.fermerClient(ancien, 'remplace');
    this.bienvenue(c, salle, place.id, d.jeton as string);
    this.appliquer(salle, issue, null);
  }

  private perdu(c: Client): void {
    this.clients.delete(c);
    if (c.attenteEntree) clearTimeout(c.attenteEntree);
    const salle = c.code ? this.salles.get(c.code) : undefined;
    const id = c.id;
    c.code = null;
    c.id = null;
    if (!salle || !id || salle.sockets.get(id) !== c) return;
    salle.sockets.delete(id);
    this.appliquer(salle, moteur.deconnecter(salle.etat, id, this.ctx()), null);
  }
}

function identiteValide(pseudo: unknown, avatar: unknown): boolean {
  try {
    identite(pseudo, avatar);
    return true;
  } catch (e) {
    if (e instanceof Refus) return false;
    throw e;
  }
}

/** A frame the protocol can read: one JSON object with a text "type" and an object "donnees". */
function lireTrame(data: RawData, binaire: boolean): { type: string; donnees: Record<string, unknown> } {
  if (binaire) throw new TrameInvalide();
  let v: unknown;
  try {
    v = JSON.parse(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString());
  } catch {
    throw new TrameInvalide();
  }
  if (!estObjet(v) || typeof v.type !== 'string') throw new TrameInvalide();
  const donnees = v.donnees ?? {};
  if (!estObjet(donnees)) throw new TrameInvalide();
  return { type: v.type, donnees };
}
