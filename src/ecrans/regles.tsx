import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { entreParties, roles, type Etat } from '../protocole/modele';
import { _titre, actionEnAttente } from '../protocole/phases';
import { descriptionRole, nom } from '../protocole/textes';
import { couleurs, surUneLigne, texteCorps } from '../theme/village';
import { ImageRole, Panneau, TitreVillage, imageRole, useSuiteDiffere } from '../vues/communs';
import { useContexte, useDessineeDAvance, usePageMontree } from '../vues/contexte';
import { Minuteur, type SessionMinuteur } from '../vues/minuteur';
import { PageSimple } from '../vues/page_simple';
import { memesValeurs, useSession, useSessionSuivie } from '../vues/suivi_session';

/** The ten texted sections, in order; the characters are shown after the first one. */
export const SECTIONS_REGLES: readonly (readonly [titre: string, texte: string])[] = [
  [
    'Le principe',
    'Chacun reçoit en secret un personnage. Le village doit éliminer tous les loups-garous ; les loups doivent devenir au moins aussi nombreux que les autres joueurs vivants. La partie alterne des nuits, où chacun agit en secret sur son téléphone, et des journées, où le village débat à voix haute puis vote.',
  ],
  [
    'Les amoureux',
    "Les deux amoureux de Cupidon connaissent le nom de leur partenaire, pas son rôle. Chacun garde son camp. Si l'un meurt, l'autre meurt aussitôt de chagrin.",
  ],
  [
    'La nuit',
    "Tout le monde touche son écran, pour que personne ne se trahisse : les personnages agissent, les autres désignent pour le plaisir leur suspect (ou le couple qu'ils imaginent la première nuit). Cela ne compte pas : les résultats sont dévoilés en fin de partie.\n1. Cupidon unit deux amoureux (première nuit).\n2. Les loups choisissent leur victime, en voyant les choix de la meute ; la Voyante sonde un joueur.\n3. La Sorcière voit la victime et décide de ses potions.\nChaque étape dure toujours son temps complet.",
  ],
  [
    'Le réveil',
    'Les morts de la nuit sont annoncés ensemble, par ordre alphabétique, sans dire qui les a tués. Leur rôle est révélé. Puis viennent le chagrin des amoureux et le tir du Chasseur.',
  ],
  [
    'Le jour',
    "Le village débat (3 min au plus ; chacun peut demander à passer au vote). Puis chacun vote, en secret et de façon définitive, contre un autre joueur vivant. On affiche seulement le nombre de voix de chacun. Égalité : les ex æquo se défendent, puis second vote entre eux ; si l'égalité persiste, personne n'est éliminé.",
  ],
  ['Les morts', 'Un mort voit tous les rôles et la nuit en direct… mais ne parle plus et ne réagit pas !'],
  [
    'Fin de partie',
    '• Plus aucun loup vivant : le village gagne.\n• Loups vivants au moins aussi nombreux que les autres : les loups gagnent.\n• Si les deux arrivent en même temps : le village gagne.',
  ],
  [
    'Points',
    '• Camp vainqueur (vivant ou mort) : +3.\n• Vivant à la fin : +1.\n• Amoureux dont le camp gagne et dont le partenaire est vivant : +1.',
  ],
  [
    'Fin de soirée',
    "Selon le réglage de l'hôte : le premier à atteindre le score fixé, ou le meilleur score après le nombre de parties fixé. En cas d'égalité, la victoire est partagée.",
  ],
  [
    'Déconnexion',
    'Si tu perds la connexion, tu as 60 secondes pour revenir : l\'appli se reconnecte toute seule. Au-delà, tu quittes le village (ton amoureux meurt de chagrin, un Chasseur ne tire pas). Si tu arrives en cours de partie, tu observes sans voir les rôles, et tu joues à la suivante.',
  ],
];

export const LIGNE_FIN_REGLES = 'Licence et crédits : écran « À propos » (icône « i » de l\'accueil).';

// A long static page: plain elements with styles made once, so that its first drawing computes no style.
/** The sections that fill the first screen of the tallest frame; the others are drawn just after. */
const SECTIONS_PREMIER_ECRAN = 4;
const styleSection = { marginBottom: 18 } as const;
// Below the first screen, a section is laid out and painted only once scrolled near: showing the page costs what
// is seen. Its size is guessed until then, and remembered once it has been drawn.
const styleSectionLoin = { ...styleSection, contentVisibility: 'auto', containIntrinsicSize: 'auto 160px' } as const;
const styleTexte = { ...texteCorps, lineHeight: 1.4, color: couleurs.texte } as const;
const styleTexteLignes = { ...styleTexte, whiteSpace: 'pre-line' } as const;
const styleFin = { ...styleTexte, color: couleurs.texteDiscret } as const;
const stylePersonnages = { display: 'flex', flexDirection: 'column', gap: 8 } as const;
const stylePersonnage = { display: 'flex', alignItems: 'center', gap: 10 } as const;
const styleNomPersonnage = { fontWeight: 700 } as const;

function Section(props: { titre: string; loin: boolean; children: ReactNode }): ReactNode {
  return (
    <section style={props.loin ? styleSectionLoin : styleSection}>
      <TitreVillage texte={props.titre} />
      {props.children}
    </section>
  );
}

function Personnages(): ReactNode {
  return (
    <div style={stylePersonnages}>
      {roles.map((role) => (
        <div key={role} data-role={role} style={stylePersonnage}>
          <ImageRole chemin={imageRole(role)} taille={34} />
          <p style={styleTexte}>
            <strong style={styleNomPersonnage}>{`${nom(role)} : `}</strong>
            {descriptionRole(role)}
          </p>
        </div>
      ))}
    </div>
  );
}

const sections = [SECTIONS_REGLES[0]!, ['Les personnages', null] as const, ...SECTIONS_REGLES.slice(1)].map(([titre, texte], i) => (
  <Section key={titre} titre={titre} loin={i >= SECTIONS_PREMIER_ECRAN}>
    {/* a text whose "\n" are line breaks */}
    {texte === null ? <Personnages /> : <p style={styleTexteLignes}>{texte}</p>}
  </Section>
));

function Contenu(): ReactNode {
  // Drawn ahead, hidden, the page has no touch to answer: all of it is drawn at once.
  const differe = useSuiteDiffere();
  const suite = useDessineeDAvance() || differe;
  return (
    <Panneau marge={16}>
      {suite ? sections : sections.slice(0, SECTIONS_PREMIER_ECRAN)}
      {suite && <p style={styleFin}>{LIGNE_FIN_REGLES}</p>}
    </Panneau>
  );
}

const contenu = <Contenu />;

/**
 * The rules of the game, the same from every screen that opens them. While a game runs they keep the player in
 * it: the phase and its timer in the bar, and a call back to the game when the player has something to do.
 */
export function Regles(): ReactNode {
  const session = useSessionSuivie();
  return session === null ? <PageSimple titre="Les règles">{contenu}</PageSimple> : <ReglesEnSalle session={session} />;
}

/** What the rules page shows of a running game; null outside one. */
export interface SuiviPartie {
  readonly titre: string;
  /** The player has something to do, the condition on which the phone vibrates. */
  readonly aToi: boolean;
}

export function suiviPartie(etat: Etat | null | undefined): SuiviPartie | null {
  if (etat == null || entreParties(etat.partie.phase)) return null;
  return { titre: _titre(etat), aToi: actionEnAttente(etat) };
}

const styleBarrePartie = { display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0, marginLeft: 8 } as const;
const stylePhase = {
  ...texteCorps,
  fontSize: 15,
  fontWeight: 700,
  color: couleurs.texte,
  ...surUneLigne,
} as const;
const styleMinuteur = { width: 36, height: 36, display: 'flex' } as const;

function ReglesEnSalle(props: { session: SessionMinuteur }): ReactNode {
  const { session } = props;
  const { fermerPage } = useContexte();
  // Hidden, the page keeps neither the timer ticking nor the call: both come back with it, up to date.
  const montree = usePageMontree();
  const suivie = useSession(() => suiviPartie(session.etat), memesValeurs);
  const partie = montree ? suivie : null;
  const barre =
    partie === null ? undefined : (
      <div data-phase-regles style={styleBarrePartie}>
        <p style={stylePhase}>{partie.titre}</p>
        <div style={styleMinuteur}>
          <Minuteur session={session} taille={36} />
        </div>
      </div>
    );
  const appel = (
    <Snackbar
      open={partie?.aToi ?? false}
      message="C'est à toi !"
      anchorOrigin={EN_BAS}
      action={
        <Button color="inherit" size="small" onClick={fermerPage}>
          RETOUR À LA PARTIE
        </Button>
      }
    />
  );
  return (
    <PageSimple titre="Les règles" barre={barre} bas={appel}>
      {contenu}
    </PageSimple>
  );
}

const EN_BAS = { vertical: 'bottom', horizontal: 'center' } as const;
