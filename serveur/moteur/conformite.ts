// Whole games between bots, on the engine with a fake clock: every snapshot a connected seat receives must be
// readable by the client, and must hold no secret that seat may not see. The games are shared between two
// test files so that they run side by side.
import { expect } from 'vitest';
import { decoderJson } from '../../src/protocole/json.ts';
import { Etat } from '../../src/protocole/modele.ts';
import { graine, T0 } from './banc_essai.ts';
import { choixBot } from './bots.ts';
import { commun, instantane } from './instantane.ts';
import * as moteur from './moteur.ts';
import { type EtatSalle, enPartie } from './types.ts';

const VITESSE = 4;
const ACTION_DU_ROLE: Record<string, string> = { loup: 'loup', voyante: 'voyante', sorciere: 'sorciere', cupidon: 'cupidon' };

/** What a seat may not see, checked against the engine's own truth. Returns the violations found. */
function fuites(etat: EtatSalle, id: string, lu: Etat): string[] {
  const f: string[] = [];
  const p = etat.partie;
  const moi = etat.joueurs.find((j) => j.id === id)!;
  const jeu = enPartie(p.phase);
  const joue = moi.role !== null && moi.statut !== 'spectateur';
  const mort = jeu && joue && (moi.statut === 'mort' || moi.statut === 'parti');
  const amoureux = p.couple?.includes(id) ?? false;
  if (lu.moi.id !== id) f.push('moi.id');
  if (lu.moi.role !== (joue ? moi.role : null)) f.push('moi.role');
  if (lu.moi.loups !== null && moi.role !== 'loup') f.push('moi.loups');
  if (lu.moi.partenaire !== null && (!amoureux || !p.couple?.includes(lu.moi.partenaire))) f.push('moi.amoureux.partenaire');
  if (lu.moi.couple !== null && moi.role !== 'cupidon') f.push('moi.amoureux.couple');
  if (lu.moi.consultations !== null && moi.role !== 'voyante') f.push('moi.consultations');
  if (lu.moi.vie !== null && moi.role !== 'sorciere') f.push('moi.potions');
  if (lu.moi.voit_tout !== mort) f.push('moi.voit_tout');
  if ((lu.partie.vue_morts !== null) !== mort) f.push('partie.vue_morts');
  if (lu.partie.designations !== null && !(moi.role === 'loup' && moi.statut === 'vivant')) f.push('partie.meute');
  if (lu.partie.sorciere !== null && !(moi.role === 'sorciere' && moi.statut === 'vivant')) f.push('partie.sorciere');
  const a = lu.partie.action;
  if (a) {
    const attendu = ACTION_DU_ROLE[moi.role ?? ''];
    if (a.type === 'chasseur' && p.chasseur !== id) f.push('action chasseur');
    else if (Object.values(ACTION_DU_ROLE).includes(a.type) && a.type !== attendu) f.push(`action ${a.type}`);
    if (!joue) f.push('action de spectateur');
  }
  for (const j of lu.salle.joueurs) {
    const vrai = etat.joueurs.find((x) => x.id === j.id)!;
    const public_ = !jeu || vrai.statut === 'mort' || vrai.statut === 'parti';
    if (j.role_revele !== null && (!public_ || j.role_revele !== vrai.role)) f.push(`role_revele de ${j.id}`);
    if (j.amoureux_revele && !(p.couple?.includes(j.id) ?? false)) f.push(`amoureux_revele de ${j.id}`);
  }
  if (jeu && lu.partie.fin !== null) f.push('fin pendant la partie');
  // Not secrets, but what the screens rely on: whoever may be chosen or counted is alive.
  const vivants = new Set(etat.joueurs.filter((j) => j.statut === 'vivant').map((j) => j.id));
  if (a && !a.cibles_possibles.every((c) => vivants.has(c))) f.push('cible morte proposée');
  if (a?.type === 'vote' && a.cibles_possibles.includes(id)) f.push('vote contre soi');
  if (![...lu.partie.prets, ...lu.partie.a_vote].every((x) => vivants.has(x))) f.push('mort compté prêt ou votant');
  return f;
}

interface Bilan {
  instantanes: number;
  parties: number;
  phases: Set<string>;
  /** Which kinds of seat were checked: each role, the dead, spectators. */
  vues: Set<string>;
}

/** Checks the snapshot of every connected seat, as the server would send them after this change. */
function verifierTous(etat: EtatSalle, t: number, connectes: Set<string>, bilan: Bilan): void {
  const partage = commun(etat);
  for (const j of etat.joueurs) {
    if (j.statut === 'parti' || !connectes.has(j.id)) continue;
    const texte = JSON.stringify({ type: 'etat', donnees: instantane(etat, j.id, t, partage) });
    const lu = Etat.lire((decoderJson(texte) as { donnees: unknown }).donnees);
    const f = fuites(etat, j.id, lu);
    if (f.length > 0) throw new Error(`${etat.partie.phase}, ${j.id} (${j.role}) voit : ${f.join(', ')}`);
    bilan.instantanes += 1;
    bilan.vues.add(j.statut === 'spectateur' ? 'spectateur' : lu.moi.voit_tout ? 'mort' : (j.role ?? 'salon'));
  }
  bilan.phases.add(etat.partie.phase);
}

/**
 * One room of n seats playing one game to its end. Every seat is checked as if a person held it, so that no
 * seat's snapshot can leak what that seat may not see; newcomers during the game join them.
 */
function jouer(seed: number, n: number, bilan: Bilan): void {
  const alea = graine(seed);
  let t = T0;
  const ctx = () => ({ maintenant: t, alea, vitesse: VITESSE });
  let etat = moteur.creerSalle('ABC234', 'Hôte', 'loup', ctx()).etat;
  const connectes = new Set(Array.from({ length: n }, (_, i) => `j${i + 1}`));
  const matins = new Set<number>();
  const pas = (i: moteur.Issue) => {
    expect(i.erreur).toBeNull();
    if (i.etat !== etat) {
      if (i.etat.partie.phase === 'reveil') matins.add(i.etat.partie.nuit);
      etat = i.etat;
      verifierTous(etat, t, connectes, bilan);
    }
  };
  for (let i = 1; i < n; i++) pas(moteur.commande(etat, 'j1', 'ajouter_bot', {}, ctx()));
  const nbLoups = alea() < 0.5 ? null : 1 + Math.floor(alea() * Math.min(10, Math.ceil(n / 2) - 1));
  const parametres = {
    nb_loups: nbLoups,
    cupidon: alea() < 0.3 ? null : alea() < 0.6,
    chasseur: alea() < 0.3 ? null : alea() < 0.6,
    temps_defense: alea() < 0.3 ? 0 : 30,
    fin_soiree: alea() < 0.3 ? { type: 'parties', valeur: 1 } : { type: 'score', valeur: 40 },
  };
  pas(moteur.commande(etat, 'j1', 'configurer', { parametres }, ctx()));
  const lancement = moteur.commande(etat, 'j1', 'lancer_partie', {}, ctx());
  if (lancement.erreur === 'repartition_invalide') {
    pas(moteur.commande(etat, 'j1', 'configurer', { parametres: { nb_loups: null, cupidon: null, chasseur: null } }, ctx()));
    pas(moteur.commande(etat, 'j1', 'lancer_partie', {}, ctx()));
  } else pas(lancement);
  for (let k = 0; k < 20_000 && enPartie(etat.partie.phase); k++) {
    const r = alea();
    if (r < 0.25) {
      // The host plays like anyone else, at a moment of its own.
      const c = choixBot(etat, 'j1', alea);
      if (c) {
        const issue = moteur.commande(etat, 'j1', c.type, c.donnees, ctx());
        if (issue.erreur === null) pas(issue);
      }
    } else if (r < 0.253) {
      const bot = etat.joueurs.find((j) => j.bot && j.statut !== 'parti' && alea() < 0.2);
      if (bot) pas(moteur.commande(etat, 'j1', 'exclure', { joueur_id: bot.id }, ctx()));
    } else if (r < 0.255 && etat.joueurs.length < 30) {
      const e = moteur.entrer(etat, `Curieux ${k}`, 'hibou', ctx());
      connectes.add(e.joueurId!);
      pas(e);
    }
    // Half the time the clock stops at the next event, otherwise it lets several pass at once, as a busy
    // server's timer would.
    const prochain = moteur.prochaineEcheance(etat, ctx());
    t = prochain !== null && alea() < 0.3 ? Math.max(t, prochain) : t + Math.floor(alea() * 3000);
    pas(moteur.avancer(etat, ctx()));
  }
  expect(['fin_partie', 'fin_soiree']).toContain(etat.partie.phase);
  const fin = etat.partie.fin!;
  // Every night that reached its morning is in the chronicle; a game cut short by departures may have none.
  expect(fin.journal.length).toBeGreaterThanOrEqual(matins.size);
  expect(fin.joueurs.length).toBeGreaterThanOrEqual(6);
  bilan.parties += 1;
}

/** Plays the games of the given seeds and checks that, together, they went through every phase and every view. */
export function jouerParties(premiere: number, derniere: number): void {
  const bilan: Bilan = { instantanes: 0, parties: 0, phases: new Set(), vues: new Set() };
  for (let seed = premiere; seed <= derniere; seed++) {
    try {
      jouer(seed, 6 + (seed % 25), bilan);
    } catch (e) {
      throw new Error(`graine ${seed} : ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
  expect(bilan.parties).toBe(derniere - premiere + 1);
  expect([...bilan.phases].sort()).toEqual(
    ['attente', 'chasseur', 'defense', 'discussion', 'distribution', 'fin_partie', 'fin_soiree', 'nuit_cupidon',
      'nuit_loups', 'nuit_sorciere', 'resultat', 'reveil', 'second_vote', 'vote'].sort(),
  );
  expect([...bilan.vues].sort()).toEqual(
    ['chasseur', 'cupidon', 'loup', 'mort', 'salon', 'sorciere', 'spectateur', 'villageois', 'voyante'].sort(),
  );
}
