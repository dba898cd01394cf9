// The rules as a pure engine: a room's state, a command or the passing of time, and a clock
// give the next state. Each step works on a copy, so a refused or failed step leaves the room as it was.
import { choixBot } from './bots.ts';
import { designer, potions } from './nuit.ts';
import { pret, tirer, voter } from './jour.ts';
import { finPhase, phaseAchevee } from './phases.ts';
import * as salle from './salle.ts';
import type { TypeCommande } from '../../src/protocole/messages.ts';
import { type CodeErreur, type Contexte, type EtatSalle, type Sortie, DUREES_FIXES, Refus, dureeMs } from './types.ts';

export interface Issue {
  etat: EtatSalle;
  erreur: CodeErreur | null;
  /** Sockets to close with a reason, besides those of a closed room. */
  sorties: Sortie[];
}

/** Runs `f` on a copy of the room; a refusal gives back the room untouched with its code. Other errors propagate. */
function etape(etat: EtatSalle, f: (brouillon: EtatSalle) => Sortie[] | void): Issue {
  const brouillon = structuredClone(etat);
  try {
    const sorties = f(brouillon) ?? [];
    return { etat: brouillon, erreur: null, sorties };
  } catch (e) {
    if (e instanceof Refus) return { etat, erreur: e.code, sorties: [] };
    throw e;
  }
}

/** Ends every phase that has nothing left to wait for. */
function conclure(etat: EtatSalle, ctx: Contexte): void {
  for (let garde = 0; garde < 100 && phaseAchevee(etat); garde++) finPhase(etat, ctx);
}

export function creerSalle(code: string, pseudo: unknown, avatar: unknown, ctx: Contexte): { etat: EtatSalle; joueurId: string } {
  const id = salle.identite(pseudo, avatar);
  const etat = salle.creerSalle(code, id.pseudo, id.avatar, ctx);
  return { etat, joueurId: etat.hote };
}

export function entrer(etat: EtatSalle, pseudo: unknown, avatar: unknown, ctx: Contexte): Issue & { joueurId: string | null } {
  let joueurId: string | null = null;
  const issue = etape(etat, (e) => {
    const id = salle.identite(pseudo, avatar);
    joueurId = salle.entrer(e, id.pseudo, id.avatar);
    e.derniereCommande = ctx.maintenant;
  });
  return { ...issue, joueurId };
}

/** The player's socket is back (a resumption). */
export function reconnecter(etat: EtatSalle, id: string, ctx: Contexte): Issue {
  return etape(etat, (e) => {
    const j = e.joueurs.find((x) => x.id === id);
    if (!j || j.statut === 'parti') throw new Refus('jeton_invalide');
    j.connecte = true;
    delete e.deconnexions[id];
    e.derniereCommande = ctx.maintenant;
  });
}

/** The player's socket is gone: the seat is kept for a while. */
export function deconnecter(etat: EtatSalle, id: string, ctx: Contexte): Issue {
  return etape(etat, (e) => {
    const j = e.joueurs.find((x) => x.id === id);
    if (!j || j.bot || j.statut === 'parti' || !j.connecte) throw new Refus('action_interdite');
    j.connecte = false;
    e.deconnexions[id] = ctx.maintenant + dureeMs(DUREES_FIXES.deconnexion, ctx);
  });
}

type Gestionnaire = (e: EtatSalle, id: string, d: Record<string, unknown>, ctx: Contexte) => Sortie[] | void;

/** Every in-room command of the protocol and its handler; each checks the form of its own data. */
const GESTIONNAIRES: Readonly<Record<TypeCommande, Gestionnaire>> = {
  pret,
  voter,
  tirer,
  designer,
  potions,
  configurer: salle.configurer,
  lancer_partie: (e, id, _d, ctx) => salle.lancer(e, id, ctx),
  ajouter_bot: (e, id, _d, ctx) => salle.ajouterBot(e, id, ctx),
  changer_avatar: salle.changerAvatar,
  exclure: (e, id, d) => [{ joueur: salle.exclure(e, id, d), raison: 'exclu' }],
  quitter: (e, id) => {
    salle.partir(e, id);
    return [{ joueur: id, raison: 'quitte' }];
  },
};

export const COMMANDES: readonly string[] = Object.keys(GESTIONNAIRES);

const estCommande = (type: string): type is TypeCommande => Object.hasOwn(GESTIONNAIRES, type);

function executer(e: EtatSalle, id: string, type: string, d: Record<string, unknown>, ctx: Contexte): Sortie[] | void {
  if (!estCommande(type)) throw new Refus('format_invalide');
  return GESTIONNAIRES[type](e, id, d, ctx);
}

/** One in-room command of player `id`. */
export function commande(etat: EtatSalle, id: string, type: string, donnees: Record<string, unknown>, ctx: Contexte): Issue {
  return etape(etat, (e) => {
    const j = e.joueurs.find((x) => x.id === id);
    if (!j || j.statut === 'parti') throw new Refus('action_interdite');
    e.derniereCommande = ctx.maintenant;
    const sorties = executer(e, id, type, donnees, ctx);
    conclure(e, ctx);
    return sorties;
  });
}

type Evenement = { t: number; quoi: 'inactivite' } | { t: number; quoi: 'deconnexion' | 'bot'; id: string } | { t: number; quoi: 'phase' };

function prochainEvenement(etat: EtatSalle, ctx: Contexte): Evenement | null {
  if (etat.fermee) return null;
  // A running game keeps its room alive: every phase that opens counts as activity, so a game that only bots
  // still play, watched by the dead, is not cut short.
  const actif = Math.max(etat.derniereCommande, etat.partie.debut);
  let ev: Evenement = { t: actif + dureeMs(DUREES_FIXES.inactivite, ctx), quoi: 'inactivite' };
  for (const [id, t] of Object.entries(etat.deconnexions)) if (t < ev.t) ev = { t, quoi: 'deconnexion', id };
  for (const [id, moments] of Object.entries(etat.partie.bots)) {
    const t = moments[0];
    if (t !== undefined && t < ev.t) ev = { t, quoi: 'bot', id };
  }
  const fin = etat.partie.echeance;
  if (fin !== null && fin < ev.t) ev = { t: fin, quoi: 'phase' };
  return ev;
}

/** When `avancer` has something to do next, on the server's clock. */
export function prochaineEcheance(etat: EtatSalle, ctx: Contexte): number | null {
  return prochainEvenement(etat, ctx)?.t ?? null;
}

/**
 * Lets time pass up to `ctx.maintenant`: phase deadlines, the bots' moves, seats given up after a lost
 * connection, and the closing of an idle room. Each event is handled at its own moment, so a late timer
 * does not shift the game's schedule.
 */
export function avancer(etat: EtatSalle, ctx: Contexte): Issue {
  const prochain = prochainEvenement(etat, ctx);
  if (!prochain || prochain.t > ctx.maintenant) return { etat, erreur: null, sorties: [] };
  return etape(etat, (e) => {
    for (let garde = 0; garde < 100_000; garde++) {
      const ev = prochainEvenement(e, ctx);
      if (!ev || ev.t > ctx.maintenant) return;
      const ici: Contexte = { ...ctx, maintenant: ev.t };
      switch (ev.quoi) {
        case 'inactivite':
          e.fermee = 'inactivite';
          return;
        case 'deconnexion':
          salle.partir(e, ev.id);
          break;
        case 'bot': {
          e.partie.bots[ev.id]!.shift();
          const c = choixBot(e, ev.id, ctx.alea);
          if (c) {
            try {
              executer(e, ev.id, c.type, c.donnees, ici);
            } catch (err) {
              if (!(err instanceof Refus)) throw err;
            }
          }
          break;
        }
        case 'phase':
          if (e.partie.phase === 'attente') salle.finRassemblement(e, ici);
          else finPhase(e, ici);
          break;
      }
      conclure(e, ici);
    }
  });
}
