import { lazy, Suspense, useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import { ACCROCHE, PRESENTATION, TITRE_JEU } from './accueil_textes';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { BandeauMiseAJour } from '../maj/bandeau_differe';
import { _avecReprise } from '../outils/reprise';
import { codeValide, messageCode as texteCodeRefuse, messagePseudoInvalide, pseudoValide } from '../protocole/validation';
import { codeDepart } from '../session/accueil';
import { Connexion, type Session } from '../session/session';
import { POLICE_TITRES, couleurs, tailleTitre } from '../theme/village';
import { AvatarModifiable, TitreVillage, useAffiche } from '../vues/communs';
import { useContexte } from '../vues/contexte';
import { useEcrans } from '../vues/ecrans';
import { useSession } from '../vues/suivi_session';
import { IconeInfo, IconeLivre, IconePartager, IconePlus } from '../vues/icones';
import { partagerJeu } from '../vues/partage';
import { sxBoutonPage } from '../vues/page_simple';

// The narrator's switch sits below the fold: its controls come just after the start-up script, not inside it.
const chargerInterrupteur = _avecReprise(() => import('../ambiance/interrupteur_voix'));
const InterrupteurVoix = lazy(async () => ({ default: (await chargerInterrupteur()).InterrupteurVoix }));

/** What the home screen uses of the session. */
export type SessionAccueil = Pick<
  Session,
  'connexion' | 'creerSalle' | 'rejoindreSalle' | 'pseudoMemorise' | 'avatarMemorise' | 'codeRecent'
>;

export const LONGUEUR_PSEUDO = 20;
export const LONGUEUR_CODE = 6;

/**
 * What the code field keeps of a typed or pasted text: letters and digits only, at most six of them. Given the
 * field's text before the edit and the cursor after it, a character inserted into a full field is refused
 * wherever the cursor stands, instead of pushing the last one out; a longer paste keeps its start.
 */
export function filtrerCode(saisie: string, avant = '', curseur = saisie.length): string {
  // In capitals as it is typed: the code reads as the card shows it, and as it is sent.
  const garde = saisie.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  if (garde.length <= LONGUEUR_CODE) return garde;
  const debut = curseur - (saisie.length - avant.length);
  const insertion =
    debut >= 0 && debut < curseur && saisie.slice(0, debut) === avant.slice(0, debut) && saisie.slice(curseur) === avant.slice(debut);
  return insertion && avant.length === LONGUEUR_CODE ? avant : garde.slice(0, LONGUEUR_CODE);
}

/** The code of the invitation link this page was opened with ("?code=ABC234"), if it is a valid one; else "". */
export function lireCodeInvitation(): string {
  if (typeof window === 'undefined') return '';
  return codeValide(new URLSearchParams(window.location.search).get('code') ?? '') ?? '';
}

/**
 * Takes the code off the address once the player enters a village, so that a later home screen starts with the
 * village the player was last in, not an old invitation. Until then it stays: a page that first resumes another
 * room still offers the invitation afterwards.
 */
function oublierCodeInvitation(): void {
  const params = new URLSearchParams(window.location.search);
  if (!params.has('code')) return;
  params.delete('code');
  const reste = params.toString();
  window.history.replaceState(window.history.state, '', window.location.pathname + (reste ? `?${reste}` : '') + window.location.hash);
}

// The icons at the top open pages, and mark a press as the pages' own back arrow does.
const sxIcone = { color: couleurs.texte, ...sxBoutonPage } as const;

function bloquer(e: SyntheticEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

/**
 * The screen outside a room: nickname and avatar, creating a village or joining one by its code, sharing the
 * game, the rules and the about page. It never talks to the server itself.
 */
export function Accueil(props: { session: SessionAccueil }): ReactNode {
  const { session } = props;
  const contexte = useContexte();
  const { Regles, APropos } = useEcrans();
  const connexion = useSession(() => session.connexion);
  const entree = connexion === Connexion.entree;

  const [pseudo, setPseudo] = useState('');
  const [code, setCode] = useState(() => codeDepart(session, lireCodeInvitation()));
  const [avatar, setAvatar] = useState<string | null>(null);
  const [messagePseudo, setMessagePseudo] = useState<string | null>(null);
  const [messageCode, setMessageCode] = useState<string | null>(null);
  const affiche = useAffiche();

  useEffect(() => {
    void session.pseudoMemorise().then((memorise) => {
      // A nickname typed meanwhile is never overwritten.
      if (affiche.current && memorise !== null) setPseudo((actuel) => (actuel === '' ? memorise : actuel));
    });
    void session.avatarMemorise().then((memorise) => {
      if (affiche.current) setAvatar(memorise);
    });
  }, [session, affiche]);

  const _lirePseudo = (): string | null => {
    const nettoye = pseudoValide(pseudo);
    setMessagePseudo(nettoye === null ? messagePseudoInvalide : null);
    return nettoye;
  };

  const _creer = () => {
    const nettoye = _lirePseudo();
    if (nettoye === null || avatar === null) return;
    oublierCodeInvitation();
    void session.creerSalle(nettoye, avatar);
  };

  const _rejoindre = () => {
    // Both checks run, so that one press shows every message at once.
    const nettoye = _lirePseudo();
    const normalise = codeValide(code);
    setMessageCode(normalise === null ? texteCodeRefuse(code) : null);
    if (nettoye === null || normalise === null || avatar === null) return;
    oublierCodeInvitation();
    void session.rejoindreSalle(normalise, nettoye, avatar);
  };

  const partager = () => void partagerJeu(contexte, () => affiche.current);

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        data-testid="colonne-accueil"
        inert={entree}
        aria-busy={entree}
        // inert and pointer-events already keep touches off; the capture guard also covers engines without inert
        onClickCapture={entree ? bloquer : undefined}
        onKeyDownCapture={entree ? bloquer : undefined}
        sx={{
          maxWidth: 460,
          mx: 'auto',
          px: '20px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: entree ? 'none' : 'auto',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 'calc(8px + var(--zone-haut, 0px))' }}>
          <Tooltip title="Partager le jeu">
            <IconButton aria-label="Partager le jeu" onClick={partager} disableRipple sx={sxIcone}>
              <IconePartager />
            </IconButton>
          </Tooltip>
          <Tooltip title="Règles">
            <IconButton aria-label="Règles" onClick={() => contexte.ouvrirPage(<Regles />)} disableRipple sx={sxIcone}>
              <IconeLivre />
            </IconButton>
          </Tooltip>
          <Tooltip title="À propos et licences">
            <IconButton aria-label="À propos et licences" onClick={() => contexte.ouvrirPage(<APropos />)} disableRipple sx={sxIcone}>
              <IconeInfo />
            </IconButton>
          </Tooltip>
        </Box>

        <BandeauMiseAJour pont={contexte.pont} />

        <Typography
          component="h1"
          sx={{ mt: '70px', fontFamily: POLICE_TITRES, fontSize: `min(${tailleTitre(54)}, 72px)`, fontWeight: 700, color: couleurs.accent, textAlign: 'center', lineHeight: 1.1 }}
        >
          {TITRE_JEU}
        </Typography>
        <Typography sx={{ fontFamily: POLICE_TITRES, fontSize: tailleTitre(20), textAlign: 'center', color: couleurs.texte }}>
          {ACCROCHE}
        </Typography>
        <Typography sx={{ mt: '16px', mb: '24px', textAlign: 'center', lineHeight: 1.4, color: couleurs.texte }}>
          {PRESENTATION}
        </Typography>

        <TitreVillage texte="Qui es-tu ?" />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px', mb: '16px' }}>
          {avatar === null ? (
            <Box data-testid="place-avatar" sx={{ width: 68, height: 68, flexShrink: 0 }} />
          ) : (
            <AvatarModifiable avatar={avatar} surChoix={setAvatar} taille={68} />
          )}
          <TextField
            label="Ton nom"
            value={pseudo}
            onChange={(e) => {
              if (e.target.value.length <= LONGUEUR_PSEUDO) setPseudo(e.target.value);
            }}
            error={messagePseudo !== null}
            helperText={messagePseudo ?? undefined}
            slotProps={{
              htmlInput: { maxLength: LONGUEUR_PSEUDO, autoCapitalize: 'words', autoComplete: 'nickname' },
              formHelperText: {
                sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
              },
            }}
            sx={{ mt: '6px' }}
          />
        </Box>

        <Button variant="contained" size="large" startIcon={<IconePlus />} onClick={_creer} sx={{ minHeight: 52, fontWeight: 700, mb: '24px' }}>
          CRÉER UN VILLAGE
        </Button>

        <TitreVillage texte="Rejoindre un village" />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <TextField
            placeholder="CODE"
            value={code}
            onChange={(e) => setCode(filtrerCode(e.target.value, code, e.target.selectionStart ?? e.target.value.length))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                _rejoindre();
              }
            }}
            error={messageCode !== null}
            helperText={messageCode ?? undefined}
            slotProps={{
              htmlInput: {
                'aria-label': 'Code du village',
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                autoComplete: 'off',
                spellCheck: false,
                enterKeyHint: 'go',
                sx: { fontSize: 22, fontWeight: 700, letterSpacing: '6px' },
              },
            }}
          />
          <Button variant="outlined" onClick={_rejoindre} sx={{ width: 130, flexShrink: 0 }}>
            ENTRER
          </Button>
        </Box>

        <Button startIcon={<IconePartager />} onClick={partager} sx={{ mt: '16px', alignSelf: 'center', color: couleurs.accent, backgroundColor: couleurs.fondPage }}>
          Partager la version web
        </Button>

        <Box sx={{ mt: '20px' }}>
          <Suspense fallback={null}>
            <InterrupteurVoix />
          </Suspense>
        </Box>

        {entree && (
          <Box sx={{ mt: '24px', display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Entrée dans le village" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
