/*
 * Draws the about page, whose texts are constants in French and whose one changing value is the
 * version number. The first render goes out without it; an effect then asks the host through the
 * bridge from the context, and the answer redraws the page with the number filled in. The button
 * at the bottom pushes the licences screen, obtained from the screens context, through the same
 * context that supplies the bridge.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { versionAppli } from '../systeme/systeme_io';
import { POLICE_TITRES, couleurs } from '../theme/village';
import { Panneau, TitreVillage } from '../vues/communs';
import { useContexte } from '../vues/contexte';
import { useEcrans } from '../vues/ecrans';
import { IconeDocument } from '../vues/icones';
import { PageSimple } from '../vues/page_simple';
import { adresseRessource } from '../ressources';

/**
 * The short wording, drawn as the first paragraph of the panel. It stays a single string because
 * it is rendered in one text element.
 */
export const TEXTE_LICENCE =
  "Brumeval est un logiciel libre, publié sous la licence MIT : tu peux l'utiliser, le copier, le modifier et le partager, à condition d'en garder la mention de copyright et le texte de la licence.";

/** One line per outside asset the app carries, naming its makers and its licence. */
export const CREDITS: readonly string[] = [
  "Avatars et images des rôles : émojis Twemoji, de Twitter, Inc. (aujourd'hui X Corp.) et leurs contributeurs, sous licence CC-BY 4.0, convertis en images sans autre modification.",
  'Icône : le loup de Twemoji (Twitter, Inc. et contributeurs, CC-BY 4.0) posé sur une lune dessinée pour le jeu.',
  'Police de titres Yrsa : Rosetta Type (The Yrsa-Rasa Project Authors), sous licence SIL Open Font License 1.1.',
  'Police Roboto : Google (The Roboto Project Authors), sous licence SIL Open Font License 1.1.',
  'Police de secours Noto Sans Symbols 2 de la version web : Google (The Noto Project Authors), sous licence SIL Open Font License 1.1.',
  'Sons (hurlements, grillons, cloches, fanfare) : calculés par le jeu lui-même, sans aucun enregistrement extérieur, sous la licence MIT de Brumeval.',
];

/**
 * These sentences state what the server keeps and counts. Nothing here checks them, so a change in
 * what is stored or counted needs a matching change of this text.
 */
export const TEXTE_VIE_PRIVEE =
  "Ni compte, ni publicité, ni pistage. Les parties existent seulement en mémoire sur le serveur, le temps de la soirée : rien sur toi n'est enregistré. Le serveur compte seulement, de façon anonyme, les salles, les parties et les joueurs par jour.";

/**
 * Spread first wherever margins are added, so that the keys written after it win.
 */
const paragraphe = { lineHeight: 1.4, color: couleurs.texte } as const;

/** The app's icon, name, version, licence, credits and privacy statement, and the way to the full licences. */
export function APropos(): ReactNode {
  const { ouvrirPage, pont } = useContexte();
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const { Licences } = useEcrans();
  // Null until the host answers. The line is then empty but keeps its minimum height of 1.5em, so
  // the panel below does not jump; an answer of "1.2.0" would show as "version 1.2.0".
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    let affiche = true;
    void versionAppli(pont).then((v) => {
      // Each run of the effect has its own flag. If the page closes, or the bridge changes, before
      // the answer comes, the cleanup has already cleared that run's flag and the late answer is
      // dropped instead of replacing a newer one.
      if (affiche) setVersion(v);
    });
    return () => {
      affiche = false;
    };
  }, [pont]);

  // Each credit line serves as its own React key, so the entries of the list must all differ.
  return (
    <PageSimple titre="À propos">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '16px' }}>
        <img
          src={adresseRessource('icone/loup_192.png')}
          alt="Icône de Brumeval"
          width={96}
          height={96}
          style={{ width: 96, height: 96, borderRadius: 22 }}
        />
        <Typography component="h2" sx={{ mt: '12px', fontFamily: POLICE_TITRES, fontSize: 36, fontWeight: 700, color: couleurs.accent }}>
          Brumeval
        </Typography>
        <Typography data-testid="version" sx={{ color: couleurs.texteDiscret, minHeight: '1.5em' }}>
          {version === null ? '' : `version ${version}`}
        </Typography>
      </Box>
      {/* the texts sit on a panel so that they stay readable over the landscape */}
      <Box sx={{ mt: '16px' }}>
        <Panneau marge={16}>
          <Typography sx={{ ...paragraphe, mb: '18px' }}>{TEXTE_LICENCE}</Typography>

          <TitreVillage texte="Contenus embarqués" />
          <Box component="ul" sx={{ ...paragraphe, m: 0, mb: '18px', pl: '20px' }}>
            {CREDITS.map((ligne) => (
              <Typography component="li" key={ligne} sx={paragraphe}>
                {ligne}
              </Typography>
            ))}
          </Box>

          <TitreVillage texte="Vie privée" />
          <Typography sx={{ ...paragraphe, mb: '24px' }}>{TEXTE_VIE_PRIVEE}</Typography>

          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="outlined" startIcon={<IconeDocument />} onClick={() => ouvrirPage(<Licences />)}>
              LICENCES COMPLÈTES
            </Button>
          </Box>
        </Panneau>
      </Box>
    </PageSimple>
  );
}
