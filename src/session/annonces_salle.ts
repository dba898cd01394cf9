// The room's changes that the server's snapshot shows without a word, told to the player in one sentence.
import type { Etat } from '../protocole/modele';

/**
 * When the host changed between two snapshots of the same room (the host left or lost the seat), the sentence
 * that tells it: the new host learns the launch is theirs, the others whom to ask. Otherwise null.
 */
export function annonceNouvelHote(avant: Etat | null, apres: Etat): string | null {
  if (avant === null || avant.salle.code !== apres.salle.code || avant.salle.hote === apres.salle.hote) return null;
  if (apres.suisHote) return "Tu es maintenant l'hôte du village : c'est toi qui lances les parties.";
  return `${apres.salle.pseudo(apres.salle.hote)} est maintenant l'hôte du village.`;
}
