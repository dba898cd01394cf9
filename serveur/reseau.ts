// The WebSocket shell around the engine: entering rooms, tokens, rate limits, snapshots and timers.
// Every frame is untrusted: it is checked here or refused by the engine, and nothing it holds can crash a room.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import {
  type DonneesServeur, type RaisonFermeture, TYPES_ENTREE, TYPE_SOIREES, type TypeServeur, VERSION_PROTOCOLE,
} from '../src/protocole/messages.ts';
import { alphabetCode, codeValide } from '../src/protocole/validation.ts';
import { type Commun, commun, instantane } from './moteur/instantane.ts';
import { decalerEcheances } from './moteur/echeances.ts';
import * as moteur from './moteur/moteur.ts';
import { identite } from './moteur/salle.ts';
import { estObjet } from '../src/protocole/json.ts';
import type { EtatJson } from '../src/protocole/etat_json.ts';
import { Comptes, Echecs, LIMITES } from './limites.ts';
import { POULS_MS, TRAME_POULS, demarrerPouls } from './pouls.ts';
import { type CodeErreur, type Contexte, type EtatSalle, type Sortie, Refus } from './moteur/types.ts';
import type { Depot } from './stockage/depot.ts';
import { reprendreApresArret } from './stockage/reprise.ts';
import { soireesPrecedentes } from './stockage/soirees.ts';

export interface OptionsServeur {
  horloge?: () => number;
  alea?: () => number;
  /** Divides every duration of the game (BRUMEVAL_VITESSE). */
  vitesse?: number;
  journal?: (ligne: string) => void;
  maxSalles?: number;
  /** How often silent sockets are probed; 0 turns the probe off. */
  battementMs?: number;
  /** How often every socket is sent the pulse that tells its client the link lives; 0 turns it off. */
  poulsMs?: number;
  /** Unsent bytes past which a socket that does not read is dropped, as a lost connection. */
  tamponMaxOctets?: number;
  /** Unsent bytes of all sockets together past which those that hold the most are dropped first. */
  tamponTotalOctets?: number;
  /** How long a socket may stay without entering a room. */
  delaiEntreeMs?: number;
  /** Shortest gap between two snapshots of a room. */
  intervalleEtatsMs?: number;
  /** How often the server notes that it is running, to tell a pause of the process; 0 turns the watch off. */
  veilleMs?: number;
  /** Where the rooms are kept across restarts; without it they live in memory only. */
  depot?: Depot;
}

/**
 * A gap in the server's running past its watch's period by more than this is a pause of the process (a laptop
 * asleep, a stopped or hung process), not a busy moment: the rooms' deadlines move by the whole gap.
 */
export const PAUSE_MIN_MS = 2000;

/** How often a server with a store notes that it is alive, which tells a restart how long it was away. */
const SIGNE_VIE_MS = 1000;
/** How often it drops what is past its keeping time, besides at start-up. */
const PURGE_MS = 3600_000;

const ENTREES: readonly string[] = TYPES_ENTREE;

interface Client {
  ws: WebSocket;
  /** The peer's address, which the per-address limits count. */
  adresse: string;
  /** Whether it has entered a room once: it no longer counts among the sockets that have not. */
  entre: boolean;
  code: string | null;
  id: string | null;
  debutFenetre: number;
  nbFenetre: number;
  octetsFenetre: number;
  /** This second went over budget; how many such seconds came in a row, and when the last one began. */
  depasse: boolean;
  depassements: number;
  dernierDepassement: number;
  invalides: number;
  /** Payload of the ping in flight: only the pong that echoes it shows the client alive. */
  sonde: Buffer | null;
  /** Version of its room's state last sent to this client. */
  vu: number;
  /** Its last snapshot but for the server's time: one that would say the same is not sent. */
  dernierCorps: string | null;
  /** Bytes handed to the socket that it has not yet passed on to the system: what the client has not read. */
  nonEcrits: number;
  /** Dropped or closed: its bytes no longer count, nor do the late write callbacks that still come. */
  compteClos: boolean;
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
  /** The address that created it, which holds one of its rooms while it is open. */
  adresse: string;
  /** Each seat's resumption token digest, so that a seat given up takes its token with it. */
  jetons: Map<string, string>;
  /** Changed since it was last written to the store. */
  aEcrire: boolean;
}

class TrameInvalide extends Error {}

/** Freed seats remembered at most, for the whole server: a token's digest and a code each. */
const MAX_PLACES_LIBEREES = 10_000;

export class ServeurJeu {
  private readonly salles = new Map<string, SalleOuverte>();
  /** Resumption tokens by digest: the tokens themselves are never kept, logged nor sent to anyone but their owner. */
  private readonly jetons = new Map<string, { code: string; id: string }>();
  private readonly clients = new Set<Client>();
  /**
   * Tokens of seats given up after their connection stayed lost, with their room's code: a phone that comes back
   * with one is told that its seat was freed, not that the room is gone. The oldest are forgotten first.
   */
  private readonly liberees = new Map<string, string>();
  private readonly socketsParAdresse = new Comptes(LIMITES.socketsParAdresse);
  private readonly nonEntresParAdresse = new Comptes(LIMITES.nonEntresParAdresse);
  private readonly sallesParAdresse = new Comptes(LIMITES.sallesParAdresse);
  private readonly echecsCode = new Echecs(LIMITES.echecsCodeParAdresse, LIMITES.fenetreEchecsMs);
  private readonly horloge: () => number;
  private readonly alea: () => number;
  private readonly vitesse: number;
  private readonly journal: (ligne: string) => void;
  private readonly maxSalles: number;
  private readonly battement: ReturnType<typeof setInterval> | null;
  private readonly pouls: { arreter(): void } | null;
  private readonly veille: ReturnType<typeof setInterval> | null;
  private readonly periodeVeille: number;
  /** The last moment the server was seen running. */
  private vu: number;
  private readonly tamponMax: number;
  private readonly tamponTotal: number;
  /** The sum of every open socket's `nonEcrits`. */
  private nonEcrits = 0;
  private coupuresMemoire = 0;
  private readonly delaiEntree: number;
  /**
   * Shortest gap between two snapshots of a room. The first change after a quiet spell goes out at the end of the
   * event-loop turn (all that turn's commands in one snapshot); further changes within the gap wait for its end.
   */
  private readonly intervalleEtats: number;
  private readonly depot: Depot | null;
  private readonly signeVie: ReturnType<typeof setInterval> | null = null;
  private readonly purge: ReturnType<typeof setInterval> | null = null;
  /** Stopping with a store: the rooms stay as they are, for the next start to bring back. */
  private enArret = false;
  /** The store refuses writes (a full disk, say): said once, and again once it takes them back. */
  private ecrituresRefusees = false;

  constructor(o: OptionsServeur = {}) {
    this.horloge = o.horloge ?? Date.now;
    this.alea = o.alea ?? Math.random;
    this.vitesse = o.vitesse && o.vitesse > 0 ? o.vitesse : 1;
    this.journal = o.journal ?? ((l) => console.log(`${new Date().toISOString()} ${l}`));
    this.maxSalles = o.maxSalles ?? 1000;
    const ms = o.battementMs ?? 20_000;
    this.battement = ms > 0 ? setInterval(() => this.sonder(), ms) : null;
    this.battement?.unref();
    this.pouls = demarrerPouls(o.poulsMs ?? POULS_MS, () => this.clients, (c) => {
      this.ecrire(c, TRAME_POULS);
    });
    this.tamponMax = o.tamponMaxOctets ?? LIMITES.nonEcritsParSocket;
    this.tamponTotal = o.tamponTotalOctets ?? LIMITES.nonEcritsTotal;
    this.delaiEntree = o.delaiEntreeMs ?? 30_000;
    this.intervalleEtats = o.intervalleEtatsMs ?? 50;
    this.periodeVeille = o.veilleMs ?? 250;
    this.vu = this.horloge();
    this.veille = this.periodeVeille > 0 ? setInterval(() => this.reveiller(), this.periodeVeille) : null;
    this.veille?.unref();
    this.depot = o.depot ?? null;
    if (this.depot) {
      this.restaurer(this.depot);
      const depot = this.depot;
      this.signeVie = setInterval(() => this.ecrireBase(() => depot.signe(this.horloge())), SIGNE_VIE_MS);
      this.signeVie.unref();
      this.purge = setInterval(() => this.ecrireBase(() => depot.purger(this.horloge())), PURGE_MS);
      this.purge.unref();
    }
  }

  /**
   * Brings back the rooms of the store. Their deadlines resume with the time that was left when the server
   * stopped, and every seat waits for its phone as after a lost connection.
   */
  private restaurer(depot: Depot): void {
    const maintenant = this.horloge();
    this.ecrireBase(() => depot.purger(maintenant));
    const arret = depot.dernierSigne();
    for (const r of depot.relireSalles(this.journal)) {
      const etat = reprendreApresArret(r.etat, maintenant - (arret ?? r.maj), this.ctx());
      const salle: SalleOuverte = {
        etat, sockets: new Map(), minuteur: null, version: 0, envoi: null, dernierEnvoi: -Infinity, adresse: r.adresse, jetons: new Map(r.jetons), aEcrire: true,
      };
      this.salles.set(etat.code, salle);
      this.sallesParAdresse.prendre(r.adresse);
      for (const [id, empreinte] of salle.jetons) this.jetons.set(empreinte, { code: etat.code, id });
      this.stocker(salle);
      this.planifier(salle);
    }
    this.ecrireBase(() => depot.signe(maintenant));
    if (this.salles.size > 0) this.journal(`${this.salles.size} salle(s) reprise(s) de la base`);
  }

  /** Writes the room if it changed, before anyone is told of the change. A failed write keeps the room running. */
  private stocker(salle: SalleOuverte): void {
    if (!this.depot || !salle.aEcrire) return;
    const depot = this.depot;
    if (this.ecrireBase(() => depot.ecrireSalle(salle, this.horloge()))) salle.aEcrire = false;
  }

  /** One write to the store; a refused one is logged once until the store takes writes again. */
  private ecrireBase(ecriture: () => void): boolean {
    try {
      ecriture();
    } catch (e) {
      if (!this.ecrituresRefusees) {
        this.journal(`écriture dans la base impossible, les salles continuent sans être gardées : ${e instanceof Error ? e.message : String(e)}`);
      }
      this.ecrituresRefusees = true;
      return false;
    }
    if (this.ecrituresRefusees) this.journal('la base accepte de nouveau les écritures');
    this.ecrituresRefusees = false;
    return true;
  }

  get nbSalles(): number {
    return this.salles.size;
  }

  /** Resumption tokens held: one per seat that can still be taken back. */
  get nbJetons(): number {
    return this.jetons.size;
  }

  /**
   * Whether one more socket from this address may open: under its caps of sockets and of sockets not yet in a room.
   * An admitted socket must then be handed to `accueillir`, which gives both back when it closes.
   */
  admettre(adresse: string): boolean {
    if (!this.socketsParAdresse.prendre(adresse)) return false;
    if (this.nonEntresParAdresse.prendre(adresse)) return true;
    this.socketsParAdresse.rendre(adresse);
    return false;
  }

  /** Gives back the places of an admitted socket that never opened. */
  relacher(adresse: string): void {
    this.socketsParAdresse.rendre(adresse);
    this.nonEntresParAdresse.rendre(adresse);
  }

  accueillir(ws: WebSocket, adresse: string): void {
    const client: Client = {
      ws, adresse, entre: false, code: null, id: null, debutFenetre: -Infinity, nbFenetre: 0, octetsFenetre: 0, depasse: false,
      depassements: 0, dernierDepassement: -Infinity, invalides: 0, sonde: null, vu: 0, dernierCorps: null, attenteEntree: null,
      nonEcrits: 0, compteClos: false,
    };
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
   * Without a store, rooms end with the server: their players are told so ("salle_fermee") rather than left to
   * try resuming a seat that no longer exists. With one, the rooms are written as they stand and their sockets
   * closed as for a restart (1012), which the phones take as a lost connection: they keep trying to resume.
   * Sockets that have not closed after `attenteMs` are cut.
   */
  async arreter(attenteMs = 1000): Promise<void> {
    if (this.battement) clearInterval(this.battement);
    if (this.signeVie) clearInterval(this.signeVie);
    this.pouls?.arreter();
    if (this.veille) clearInterval(this.veille);
    if (this.purge) clearInterval(this.purge);
    if (this.depot) {
      this.enArret = true;
      for (const s of this.salles.values()) {
        if (s.minuteur) clearTimeout(s.minuteur);
        s.envoi?.annuler();
        this.stocker(s);
      }
      this.depot.signe(this.horloge());
    } else for (const s of [...this.salles.values()]) this.fermerSalle(s, 'salle_fermee');
    for (const c of this.clients) if (c.ws.readyState === c.ws.OPEN) c.ws.close(this.depot ? 1012 : 1001);
    const ouverts = [...this.clients].filter((c) => c.ws.readyState !== c.ws.CLOSED);
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(ouverts.map((c) => new Promise<void>((fin) => c.ws.once('close', () => fin())))),
      new Promise<void>((fin) => (minuteur = setTimeout(fin, attenteMs))),
    ]);
    clearTimeout(minuteur);
    for (const c of this.clients) c.ws.terminate();
  }

  /**
   * Called first by whatever the clock or a peer wakes the server for. After a pause of the process every timer and
   * every frame comes late at once: without this, the rooms would play out in a burst all that should have happened
   * meanwhile, bots voting and killing while no human could act. Instead each room's deadlines move by the time the
   * server did not run, so that its game resumes in the phase it was in with the time that was left. The engine is
   * not told: for it the pause never happened.
   */
  private reveiller(): void {
    const maintenant = this.horloge();
    const absence = maintenant - this.vu;
    this.vu = maintenant;
    if (this.veille === null || absence <= this.periodeVeille + PAUSE_MIN_MS) return;
    this.journal(`reprise après ${Math.round(absence / 1000)} s sans tourner : échéances décalées d'autant`);
    for (const salle of this.salles.values()) {
      salle.etat = decalerEcheances(salle.etat, absence);
      salle.aEcrire = true;
      this.diffuser(salle);
      this.planifier(salle);
    }
  }

  private ctx(): Contexte {
    return { maintenant: this.horloge(), alea: this.alea, vitesse: this.vitesse };
  }

  /** Unsent bytes held for the sockets, all together. */
  get octetsNonEcrits(): number {
    return this.nonEcrits;
  }

  /** Sockets dropped so far for holding too many unsent bytes, alone or together. */
  get prisesCoupeesMemoire(): number {
    return this.coupuresMemoire;
  }

  /**
   * Hands a frame to the socket, its bytes counted until the socket has passed them on to the system. A client that
   * stopped reading would make its frames pile up in memory without end: past its own cap it is dropped, as a lost
   * connection; past the cap of all sockets together, the sockets that hold the most go first, so that a crowd of
   * sockets that never read cannot take the memory that every room needs.
   */
  private ecrire(c: Client, texte: string | Buffer): void {
    if (c.ws.readyState !== c.ws.OPEN || c.compteClos) return;
    // As bytes, what waits for a slow reader lies outside the script's heap: as text it would be moved into the
    // heap's old space, where it makes each full collection longer for every room.
    const octets = typeof texte === 'string' ? Buffer.from(texte) : texte;
    const n = octets.length;
    if (c.nonEcrits + n > this.tamponMax) return this.couper(c);
    if (this.nonEcrits + n > this.tamponTotal) this.delester(n);
    if (c.compteClos) return;
    c.nonEcrits += n;
    this.nonEcrits += n;
    // Always a text frame, a frame made once ahead (the pulse) as well.
    c.ws.send(octets, { binary: false }, () => {
      if (c.compteClos) return;
      c.nonEcrits -= n;
      this.nonEcrits -= n;
    });
  }

  /** Drops the slowest readers, those that hold the most, until `n` more bytes fit well under the cap of all sockets. */
  private delester(n: number): void {
    const objectif = this.tamponTotal * 0.75 - n;
    const lents = [...this.clients].filter((c) => c.nonEcrits > 0).sort((a, b) => b.nonEcrits - a.nonEcrits);
    let coupees = 0;
    for (const c of lents) {
      if (this.nonEcrits <= objectif) break;
      this.couper(c);
      coupees += 1;
    }
    this.journal(`envois en attente au plafond : ${coupees} prises qui ne lisent pas coupées, ${Math.round(this.nonEcrits / 1024)} Kio restent`);
  }

  /** Its unsent bytes are freed with the socket: they stop counting at once. */
  private clore(c: Client): void {
    if (c.compteClos) return;
    c.compteClos = true;
    this.nonEcrits -= c.nonEcrits;
    c.nonEcrits = 0;
  }

  private couper(c: Client): void {
    this.clore(c);
    this.coupuresMemoire += 1;
    c.ws.terminate();
  }

  private envoyer<T extends TypeServeur>(c: Client, type: T, donnees: DonneesServeur[T]): void {
    this.ecrire(c, JSON.stringify({ type, donnees }));
  }

  /**
   * An error answers a command judged against the room's newest state: the player is sent that state first, so
   * that the reply never overtakes the snapshot it refers to (a "deja_choisi" arrives after the choice shows).
   */
  private erreur(c: Client, code: CodeErreur): void {
    const salle = c.code ? this.salles.get(c.code) : undefined;
    if (salle && c.id && salle.sockets.get(c.id) === c && c.vu < salle.version) {
      this.stocker(salle);
      this.envoyerEtat(salle, c.id, c, commun(salle.etat));
    }
    this.envoyer(c, 'erreur', { code });
  }

  private fermerClient(c: Client, raison: RaisonFermeture): void {
    this.envoyer(c, 'ferme', { raison });
    c.code = null;
    c.id = null;
    c.ws.close(1000);
  }

  private sonder(): void {
    this.echecsCode.purger(this.horloge());
    for (const c of this.clients) {
      if (c.sonde) c.ws.terminate();
      else {
        c.sonde = randomBytes(8);
        c.ws.ping(c.sonde);
      }
    }
  }

  private recevoir(c: Client, data: RawData, binaire: boolean): void {
    this.reveiller();
    const maintenant = this.horloge();
    if (maintenant - c.debutFenetre >= 1000) {
      c.debutFenetre = maintenant;
      c.nbFenetre = 0;
      c.octetsFenetre = 0;
      c.depasse = false;
    }
    c.nbFenetre += 1;
    c.octetsFenetre += Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
    if (c.nbFenetre > LIMITES.messagesParSeconde || c.octetsFenetre > LIMITES.octetsParSeconde) {
      // The excess is dropped unread; reading stops until the second is over, so a flood waits in the kernel's
      // buffers and at the sender rather than in this event loop.
      if (!c.depasse) this.depasser(c, maintenant);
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

  private depasser(c: Client, maintenant: number): void {
    c.depasse = true;
    c.depassements = maintenant - c.dernierDepassement <= LIMITES.ecartAbusMs ? c.depassements + 1 : 1;
    c.dernierDepassement = maintenant;
    if (c.depassements >= LIMITES.fenetresAbus) return this.abus(c);
    this.erreur(c, 'trop_de_requetes');
    c.ws.pause();
    setTimeout(() => c.ws.resume(), Math.max(0, c.debutFenetre + 1000 - maintenant)).unref();
  }

  private invalide(c: Client): void {
    c.invalides += 1;
    if (c.invalides >= LIMITES.invalidesMax) return this.abus(c);
    this.erreur(c, 'format_invalide');
  }

  /** A client that keeps sending what no app sends is closed; its seat is kept as after a lost connection. */
  private abus(c: Client): void {
    const salle = c.code ? this.salles.get(c.code) : undefined;
    const id = c.id;
    this.fermerClient(c, 'abus');
    // Nothing more is read from it, not even its closing handshake: it is cut shortly instead.
    c.ws.pause();
    setTimeout(() => c.ws.terminate(), 1000).unref();
    if (salle && id && salle.sockets.get(id) === c) {
      salle.sockets.delete(id);
      this.appliquer(salle, moteur.deconnecter(salle.etat, id, this.ctx()), null);
    }
  }

  /** The engine's refusal: a malformed command counts as an unreadable frame, any other is only answered. */
  private refus(c: Client, code: CodeErreur): void {
    if (code === 'format_invalide') this.invalide(c);
    else this.erreur(c, code);
  }

  private traiter(c: Client, type: string, donnees: Record<string, unknown>): void {
    const entree = ENTREES.includes(type);
    const soirees = type === TYPE_SOIREES;
    if (!entree && !soirees && !moteur.COMMANDES.includes(type)) throw new TrameInvalide();
    const salle = c.code ? this.salles.get(c.code) : undefined;
    if (!salle || !c.id) {
      if (!entree) return this.erreur(c, 'action_interdite');
      if (donnees.version !== VERSION_PROTOCOLE) return this.erreur(c, 'version_obsolete');
      if (type === 'creer_salle') return this.creer(c, donnees);
      if (type === 'rejoindre_salle') return this.rejoindre(c, donnees);
      return this.reprendre(c, donnees);
    }
    if (entree) return this.erreur(c, 'action_interdite');
    if (soirees) return this.envoyer(c, 'soirees', { soirees: soireesPrecedentes(this.depot, salle.etat) });
    this.appliquer(salle, moteur.commande(salle.etat, c.id, type, donnees, this.ctx()), c);
  }

  /** Takes the engine's answer: refuse, or keep the new state, close whom it says, and tell everyone. */
  private appliquer(salle: SalleOuverte, issue: moteur.Issue, auteur: Client | null): void {
    if (issue.erreur) {
      if (auteur) this.refus(auteur, issue.erreur);
      return;
    }
    const avant = salle.etat.numeroPartie;
    salle.etat = issue.etat;
    salle.aEcrire = true;
    if (salle.etat.numeroPartie > avant) this.journal(`salle ${salle.etat.code} : partie ${salle.etat.numeroPartie} lancée`);
    for (const s of issue.sorties) this.sortir(salle, s);
    if (salle.etat.fermee) return this.fermerSalle(salle, salle.etat.fermee);
    this.purgerJetons(salle);
    this.diffuser(salle);
    this.planifier(salle);
  }

  /**
   * A seat that is gone, or given up after its connection stayed lost, can no longer be resumed: its token goes.
   * Seats left on purpose (quitting, exclusion) lost theirs already, with a closing their phone heard; the tokens
   * found here are of seats whose phone was away, and are remembered as freed.
   */
  private purgerJetons(salle: SalleOuverte): void {
    for (const [id, empreinte] of salle.jetons) {
      const j = salle.etat.joueurs.find((x) => x.id === id);
      if (j && j.statut !== 'parti') continue;
      salle.jetons.delete(id);
      this.jetons.delete(empreinte);
      this.liberees.set(empreinte, salle.etat.code);
      if (this.liberees.size > MAX_PLACES_LIBEREES) this.liberees.delete(this.liberees.keys().next().value!);
      salle.aEcrire = true;
    }
  }

  private oublierJeton(salle: SalleOuverte, id: string): void {
    const jeton = salle.jetons.get(id);
    if (jeton === undefined) return;
    salle.jetons.delete(id);
    this.jetons.delete(jeton);
    salle.aEcrire = true;
  }

  private sortir(salle: SalleOuverte, s: Sortie): void {
    this.oublierJeton(salle, s.joueur);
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
    this.sallesParAdresse.rendre(salle.adresse);
    for (const jeton of salle.jetons.values()) this.jetons.delete(jeton);
    salle.jetons.clear();
    for (const c of salle.sockets.values()) this.fermerClient(c, raison);
    salle.sockets.clear();
    const depot = this.depot;
    if (depot) this.ecrireBase(() => depot.effacerSalle(code));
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
    this.stocker(salle);
    salle.dernierEnvoi = performance.now();
    const partage = commun(salle.etat);
    for (const [id, c] of salle.sockets) if (c.vu < salle.version) this.envoyerEtat(salle, id, c, partage);
  }

  /**
   * A snapshot that says nothing new to this player but the server's time is not sent: it would cost traffic, and
   * its mere departure would tell a watcher of the network that somebody acted.
   */
  private envoyerEtat(salle: SalleOuverte, id: string, c: Client, partage: Commun): void {
    c.vu = salle.version;
    const e = instantane(salle.etat, id, this.horloge(), partage);
    const sans: Omit<EtatJson, 'heure_serveur'> = { salle: e.salle, moi: e.moi, partie: e.partie };
    const corps = JSON.stringify(sans);
    if (corps === c.dernierCorps) return;
    c.dernierCorps = corps;
    this.ecrire(c, `{"type":"etat","donnees":{"heure_serveur":${JSON.stringify(e.heure_serveur)},${corps.slice(1)}}`);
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
      this.reveiller();
      // After a pause this room was given new deadlines and a new timer.
      if (salle.minuteur !== null) return;
      try {
        this.appliquer(salle, moteur.avancer(salle.etat, this.ctx()), null);
      } catch (e) {
        // The room keeps its last good state; try again a little later rather than spin.
        this.journal(`erreur interne : ${e instanceof Error ? e.message : String(e)}`);
        salle.minuteur = setTimeout(() => this.planifier(salle), 1000);
      }
    }, delai);
  }

  private nouveauJeton(salle: SalleOuverte, id: string): string {
    const jeton = randomBytes(24).toString('base64url');
    const empreinte = empreinteJeton(jeton);
    this.jetons.set(empreinte, { code: salle.etat.code, id });
    salle.jetons.set(id, empreinte);
    salle.aEcrire = true;
    return jeton;
  }

  private bienvenue(c: Client, salle: SalleOuverte, id: string, jeton: string): void {
    c.code = salle.etat.code;
    c.id = id;
    if (c.attenteEntree) clearTimeout(c.attenteEntree);
    c.attenteEntree = null;
    if (!c.entre) this.nonEntresParAdresse.rendre(c.adresse);
    c.entre = true;
    salle.sockets.set(id, c);
    // The seat and its token are on disk before the phone holds them.
    this.stocker(salle);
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
      if (e instanceof Refus) return this.refus(c, e.code);
      throw e;
    }
    // One address holds a few rooms at a time, so that one script cannot take them all.
    if (!this.sallesParAdresse.prendre(c.adresse)) return this.erreur(c, 'serveur_plein');
    const salle: SalleOuverte = {
      etat: cree.etat, sockets: new Map(), minuteur: null, version: 0, envoi: null, dernierEnvoi: -Infinity, adresse: c.adresse, jetons: new Map(),
      aEcrire: true,
    };
    this.salles.set(code, salle);
    this.journal(`salle ${code} créée`);
    this.bienvenue(c, salle, cree.joueurId, this.nouveauJeton(salle, cree.joueurId));
    this.diffuser(salle);
    this.planifier(salle);
  }

  private rejoindre(c: Client, d: Record<string, unknown>): void {
    const code = typeof d.code === 'string' ? codeValide(d.code) : null;
    // Every field's form is checked before the room is looked for, as the home screen checks them all at once.
    if (code === null || !identiteValide(d.pseudo, d.avatar)) return this.refus(c, 'format_invalide');
    // An address that keeps naming codes of no room is guessing: it waits for its window to end, whatever it names.
    const maintenant = this.horloge();
    if (this.echecsCode.bloque(c.adresse, maintenant)) return this.erreur(c, 'trop_de_requetes');
    const salle = this.salles.get(code);
    if (!salle) {
      this.echecsCode.noter(c.adresse, maintenant);
      return this.erreur(c, 'salle_introuvable');
    }
    const issue = moteur.entrer(salle.etat, d.pseudo, d.avatar, this.ctx());
    if (issue.erreur || issue.joueurId === null) return this.refus(c, issue.erreur ?? 'erreur_interne');
    // The new seat is in the room before its welcome, so that the state written with its token holds it.
    const jeton = this.nouveauJeton(salle, issue.joueurId);
    this.appliquer(salle, issue, null);
    this.bienvenue(c, salle, issue.joueurId, jeton);
  }

  private reprendre(c: Client, d: Record<string, unknown>): void {
    const place = typeof d.jeton === 'string' ? this.jetons.get(empreinteJeton(d.jeton)) : undefined;
    const salle = place ? this.salles.get(place.code) : undefined;
    if (!place || !salle) {
      const code = typeof d.jeton === 'string' ? this.liberees.get(empreinteJeton(d.jeton)) : undefined;
      return this.erreur(c, code !== undefined && this.salles.has(code) ? 'place_liberee' : 'jeton_invalide');
    }
    const issue = moteur.reconnecter(salle.etat, place.id, this.ctx());
    if (issue.erreur) {
      // The seat was given up after the connection stayed lost too long: its token is worth nothing now.
      this.oublierJeton(salle, place.id);
      return this.erreur(c, issue.erreur);
    }
    const ancien = salle.sockets.get(place.id);
    if (ancien && ancien !== c) this.fermerClient(ancien, 'remplace');
    this.bienvenue(c, salle, place.id, d.jeton as string);
    this.appliquer(salle, issue, null);
  }

  private perdu(c: Client): void {
    this.clore(c);
    if (!this.clients.delete(c)) return;
    this.reveiller();
    if (c.entre) this.socketsParAdresse.rendre(c.adresse);
    else this.relacher(c.adresse);
    if (c.attenteEntree) clearTimeout(c.attenteEntree);
    const salle = c.code ? this.salles.get(c.code) : undefined;
    const id = c.id;
    c.code = null;
    c.id = null;
    // A server stopping for a restart leaves every seat as it stands.
    if (this.enArret || !salle || !id || salle.sockets.get(id) !== c) return;
    salle.sockets.delete(id);
    this.appliquer(salle, moteur.deconnecter(salle.etat, id, this.ctx()), null);
  }
}

/** What the server keeps of a token: enough to recognise it, nothing to give a seat to whoever reads it. */
function empreinteJeton(jeton: string): string {
  return createHash('sha256').update(jeton).digest('base64url');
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
