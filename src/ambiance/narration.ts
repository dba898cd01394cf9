import { Phase, Role, entreParties, type Annonce, type Etat, type Suite } from '../protocole/modele';
import { etapeDeNuit } from '../protocole/phases';
import { listeEt } from '../protocole/francais';
import { nom, nomAvecArticle } from '../protocole/textes';

/*
 * What the narrating phone says aloud, derived like the sound cues from the change between two successive
 * snapshots. It reads only what every phone shows to everyone (the phase, the morning announcement, the tally, the
 * revealed roles, the end), never this phone's own secrets, so a wolf's phone may narrate too. The players' genders
 * are unknown: no sentence agrees an adjective or a participle with a player.
 */

export const NUIT_TOMBE = 'La nuit tombe sur le village. Tout le monde ferme les yeux.';
export const CARTES = 'Découvrez vos cartes, en secret.';
export const REVEIL = 'Le village se réveille.';
export const PERSONNE_MORT = "Personne n'est mort cette nuit.";
export const MEUTE = 'La meute se réveille et choisit sa victime.';
export const DEBAT = 'Place au débat : qui se cache parmi vous ?';
export const VOTE = 'Le vote est ouvert : qui le village doit-il éliminer ?';
export const PERSONNE_ELIMINE = "Personne n'est éliminé.";
export const TOUJOURS_EGALITE = "Toujours à égalité : personne n'est éliminé.";
export const VICTOIRE_VILLAGE = 'Le village a gagné : la meute est vaincue.';
export const VICTOIRE_MEUTE = 'La meute a gagné : le village est tombé.';

/** Beyond this many names a sentence would run too long aloud: it counts them instead. */
const NOMS_AU_PLUS = 4;

const MATIN: ReadonlySet<Phase> = new Set([Phase.reveil, Phase.chasseur, Phase.resultat]);

/** "la Voyante" as the subject that opens a sentence. */
function sujet(role: Role): string {
  const t = nomAvecArticle(role);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** Whether the running game deals the role: its composition once dealt, else the room's settings. */
function enJeu(etat: Etat, role: Role.voyante | Role.sorciere): boolean {
  const c = etat.partie.composition;
  return c ? c[role] : etat.salle.parametres.present(role);
}

/** The pseudo, followed by the role once it is public: "Chloé, qui était Chasseur". */
function qui(etat: Etat, id: string): string {
  const role = etat.salle.joueur(id)?.role_revele ?? null;
  return role === null ? etat.salle.pseudo(id) : `${etat.salle.pseudo(id)}, qui était ${nom(role)}`;
}

/** Names in running text, or their count when there are too many to say. */
function noms(etat: Etat, ids: readonly string[]): string {
  return ids.length > NOMS_AU_PLUS ? `${ids.length} joueurs` : listeEt(ids.map((id) => etat.salle.pseudo(id)));
}

/** One death that followed another, or a vote, or a departure, in the words of its cause. */
function ligneSuite(etat: Etat, s: Suite): string {
  switch (s.cause) {
    case 'chagrin':
      return `Le chagrin emporte ${qui(etat, s.joueur)}.`;
    case 'chasseur':
      return `${sujet(Role.chasseur)} abat ${qui(etat, s.joueur)}.`;
    case 'vote':
      return `Le village élimine ${qui(etat, s.joueur)}.`;
    case 'depart':
      return `${qui(etat, s.joueur)}${etat.salle.joueur(s.joueur)?.role_revele ? ',' : ''} a quitté le village.`;
    default:
      return `Le village a perdu ${qui(etat, s.joueur)}.`;
  }
}

/** The night's dead: one sentence for one death, else the names and then each revealed role. */
function mortsDeLaNuit(etat: Etat, ids: readonly string[]): string[] {
  if (ids.length === 0) return [];
  if (ids.length === 1) return [`Cette nuit, le village a perdu ${qui(etat, ids[0]!)}.`];
  const lignes = [`Cette nuit, le village a perdu ${noms(etat, ids)}.`];
  for (const id of ids) {
    const role = etat.salle.joueur(id)?.role_revele;
    if (role) lignes.push(`${etat.salle.pseudo(id)} était ${nom(role)}.`);
  }
  return lignes;
}

/** The whole morning story of an announcement. */
function histoireDuMatin(etat: Etat, annonce: Annonce | null): string[] {
  if (!annonce || annonce.vide) return [PERSONNE_MORT];
  return [...mortsDeLaNuit(etat, annonce.morts_nuit), ...annonce.suites.map((s) => ligneSuite(etat, s))];
}

/** The verdict of a vote: the announcement's deaths, or why nobody goes. */
function verdict(etat: Etat): string[] {
  const { annonce, dernier_vote } = etat.partie;
  const lignes = (annonce?.suites ?? []).map((s) => ligneSuite(etat, s));
  if (!annonce?.suites.some((s) => s.cause === 'vote')) {
    lignes.push(dernier_vote && dernier_vote.ex_aequo.length > 0 ? TOUJOURS_EGALITE : PERSONNE_ELIMINE);
  }
  return lignes;
}

/** The deaths added to the same announcement since the previous snapshot (a shot, a lover's grief, a departure). */
function nouvellesSuites(avant: Etat, apres: Etat): string[] {
  const a = avant.partie.annonce;
  const b = apres.partie.annonce;
  if (!a || !b || a.morts_nuit.join('\n') !== b.morts_nuit.join('\n') || b.suites.length <= a.suites.length) return [];
  return b.suites.slice(a.suites.length).map((s) => ligneSuite(apres, s));
}

/** The tied players of the defence and the second vote. */
function exAequo(etat: Etat): readonly string[] {
  const p = etat.partie;
  return p.ex_aequo.length > 0 ? p.ex_aequo : (p.dernier_vote?.ex_aequo ?? []);
}

/** The line that opens a night step. */
function etapeNuit(etat: Etat): string[] {
  switch (etat.partie.phase) {
    case Phase.nuitCupidon:
      return [`${sujet(Role.cupidon)} se réveille et unit deux cœurs.`];
    case Phase.nuitLoups:
      return enJeu(etat, Role.voyante) ? [MEUTE, `${sujet(Role.voyante)} se réveille et découvre un rôle.`] : [MEUTE];
    case Phase.nuitSorciere:
      return enJeu(etat, Role.sorciere) ? [`${sujet(Role.sorciere)} se réveille et prépare ses potions.`] : [];
    default:
      return [];
  }
}

/** The end of the game, and of the evening when it is over too. */
function fin(etat: Etat): string[] {
  const p = etat.partie;
  if (!p.fin) return [];
  const lignes = [p.fin.villageGagne ? VICTOIRE_VILLAGE : VICTOIRE_MEUTE];
  const gagnants = p.gagnants_soiree ?? [];
  if (p.phase === Phase.finSoiree && gagnants.length > 0) lignes.push(`La soirée s'achève : bravo à ${noms(etat, gagnants)} !`);
  return lignes;
}

/**
 * One line to speak. A kept line tells who died, or that nobody did: the table waits for it, so it is still said
 * when the next phase has begun before its turn came; any other line is dropped once its phase is over.
 */
export interface LigneParlee {
  readonly texte: string;
  readonly garde: boolean;
}

const passageres = (textes: readonly string[]): LigneParlee[] => textes.map((texte) => ({ texte, garde: false }));
const gardees = (textes: readonly string[]): LigneParlee[] => textes.map((texte) => ({ texte, garde: true }));

/**
 * The lines to speak, in order, for the change from `avant` to `apres`. Without a previous snapshot (entering a room,
 * a resumption) nothing is said: the narrator speaks of what happens, not of what already stands.
 */
export function narrationParlee(avant: Etat | null, apres: Etat): string[] {
  return lignesParlees(avant, apres).map((l) => l.texte);
}

/** `narrationParlee`, each line marked with whether it outlives its phase. */
export function lignesParlees(avant: Etat | null, apres: Etat): LigneParlee[] {
  if (avant === null || avant === apres) return [];
  const p = apres.partie.phase;
  const b = avant.partie.phase;
  if (p === b) return MATIN.has(p) ? gardees(nouvellesSuites(avant, apres)) : [];
  if (etapeDeNuit(p)) return passageres(etapeDeNuit(b) ? etapeNuit(apres) : [NUIT_TOMBE, ...etapeNuit(apres)]);
  switch (p) {
    case Phase.distribution:
      return passageres([CARTES]);
    case Phase.reveil:
      // Back from the hunter's shot, only the new deaths are told.
      return b === Phase.chasseur
        ? gardees(nouvellesSuites(avant, apres))
        : [...passageres([REVEIL]), ...gardees(histoireDuMatin(apres, apres.partie.annonce))];
    case Phase.chasseur: {
      const tireur = apres.partie.chasseur;
      const epaule = `${sujet(Role.chasseur)} épaule son fusil${tireur === null ? '.' : ` : ${apres.salle.pseudo(tireur)} choisit sur qui tirer.`}`;
      return [...gardees(MATIN.has(b) ? nouvellesSuites(avant, apres) : []), ...passageres([epaule])];
    }
    case Phase.discussion:
      return passageres([DEBAT]);
    case Phase.vote:
      return passageres([VOTE]);
    case Phase.defense:
      return passageres([`Égalité entre ${noms(apres, exAequo(apres))}, qui ont la parole pour se défendre.`]);
    case Phase.secondVote: {
      // Without a defence the tie has not been told yet.
      const entre = `seulement entre ${noms(apres, exAequo(apres))}.`;
      return passageres([b === Phase.defense ? `Second vote, ${entre}` : `Égalité : second vote, ${entre}`]);
    }
    case Phase.resultat:
      return gardees(b === Phase.chasseur ? nouvellesSuites(avant, apres) : verdict(apres));
    case Phase.finPartie:
    case Phase.finSoiree:
      return passageres(entreParties(b) ? [] : fin(apres));
    case Phase.attente:
      return [];
  }
  return [];
}
