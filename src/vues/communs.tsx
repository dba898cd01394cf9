// The views and questions that several screens share, so that a player, a tag, a panel or a question looks the
// same everywhere. They draw with the colours of the mood in force (see theme/village.ts) and keep no state
// beyond their own animations.
export {
  avecToi,
  BandeauReconnexion,
  Etiquette,
  couleurEtiquette,
  ImageRole,
  LigneJoueur,
  Medaillon,
  Narration,
  Panneau,
  TitreVillage,
  etiquettesJoueur,
  imageRole,
  textePoints,
  texteRoleRevele,
  useAffiche,
  useSuiteDiffere,
  type ProprietesMedaillon,
} from './communs_base';
export { confirmer, confirmerQuitter } from './communs_dialogues';
export { Symbole, TexteSymboles } from './communs_symboles';
export { AvatarModifiable, choisirAvatar } from './choix_avatar';
