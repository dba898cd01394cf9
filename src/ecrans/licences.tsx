import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { decoderJson } from '../protocole/json';
import { entreesLicences, lireParFetch, paragraphes, type EntreeLicence, type SourceLicences } from '../licences_registre';
import { POLICE_TITRES, couleurs } from '../theme/village';
import { Panneau } from '../vues/communs';
import { useContexte } from '../vues/contexte';
import { PageSimple } from '../vues/page_simple';
import { adresseRessource } from '../ressources';

/** The rights notice and the licence's name, under the app's name. */
export const MENTION_LEGALE = '© 2026 Brumeval · licence MIT';

export const ADRESSE_PAQUETS = adresseRessource('licences/paquets.json');

type Lire = (adresse: string) => Promise<string>;

const texteOuVide = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The libraries the app is built with, from the list written at build time: one entry per package version,
 * its version and licence name first, then its licence text. A missing list gives no entry.
 */
export function licencesPaquets(lire: Lire = lireParFetch, adresse: string = ADRESSE_PAQUETS): SourceLicences {
  return async function* () {
    let liste: unknown;
    try {
      liste = (decoderJson(await lire(adresse)) as { paquets?: unknown } | null)?.paquets;
    } catch {
      return;
    }
    if (!Array.isArray(liste)) return;
    for (const p of liste as Record<string, unknown>[]) {
      const nom = texteOuVide(p?.nom);
      if (nom === '') continue;
      const licence = texteOuVide(p.licence);
      const texte = texteOuVide(p.texte);
      yield {
        paquets: [nom],
        paragraphes: [
          `Version ${texteOuVide(p.version)} · ${licence === '' ? 'licence non précisée' : `licence ${licence}`}`,
          ...(texte === '' ? ['Le paquet ne fournit pas de texte de licence.'] : paragraphes(texte)),
        ],
      };
    }
  };
}

/** Entries grouped by package name, names in alphabetical order. */
export type LicencesParPaquet = ReadonlyMap<string, readonly (readonly string[])[]>;

function ajouter(groupes: Map<string, (readonly string[])[]>, entree: EntreeLicence): void {
  for (const nom of entree.paquets) {
    const textes = groupes.get(nom) ?? [];
    textes.push(entree.paragraphes);
    groupes.set(nom, textes);
  }
}

function trier(groupes: Map<string, (readonly string[])[]>): LicencesParPaquet {
  return new Map([...groupes].sort(([a], [b]) => a.localeCompare(b, 'fr', { sensitivity: 'base' })));
}

/** The registry's entries followed by the shipped libraries' ones. */
async function* toutesLesEntrees(): AsyncGenerator<EntreeLicence> {
  yield* entreesLicences();
  yield* licencesPaquets()();
}

/** One package's licences in full. */
function DetailLicences(props: { nom: string; textes: readonly (readonly string[])[] }): ReactNode {
  return (
    <PageSimple titre={props.nom}>
      <Panneau marge={16}>
        {props.textes.map((paras, i) => (
          <Box key={i}>
            {i > 0 && <Divider sx={{ my: '16px' }} />}
            {paras.map((p, j) => (
              <Typography key={j} sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.4, mb: '12px', color: couleurs.texte, fontSize: 14 }}>
                {p}
              </Typography>
            ))}
          </Box>
        ))}
      </Panneau>
    </PageSimple>
  );
}

/**
 * The full licences page: every package the app carries, listed by name; a tap shows its licence texts. The
 * entries are read one after the other and the reading stops when the page goes away.
 */
export function Licences(props: { entrees?: () => AsyncIterable<EntreeLicence> }): ReactNode {
  const { ouvrirPage } = useContexte();
  const [groupes, setGroupes] = useState<LicencesParPaquet>(new Map());
  const [fini, setFini] = useState(false);
  const lireEntrees = props.entrees ?? toutesLesEntrees;

  useEffect(() => {
    let affiche = true;
    const lus = new Map<string, (readonly string[])[]>();
    void (async () => {
      try {
        for await (const entree of lireEntrees()) {
          if (!affiche) break;
          ajouter(lus, entree);
          setGroupes(trier(lus));
        }
      } catch {
        // an entry that cannot be read ends the list where it is
      }
      if (affiche) setFini(true);
    })();
    return () => {
      affiche = false;
    };
  }, [lireEntrees]);

  return (
    <PageSimple titre="Licences">
      <Box sx={{ textAlign: 'center', pt: '12px', pb: '8px' }}>
        <Typography component="h2" sx={{ fontFamily: POLICE_TITRES, fontSize: 28, fontWeight: 700, color: couleurs.accent }}>
          Brumeval
        </Typography>
        <Typography sx={{ color: couleurs.texteDiscret }}>{MENTION_LEGALE}</Typography>
      </Box>
      <Panneau marge={0}>
        <List aria-label="Paquets">
          {[...groupes].map(([nom, textes]) => (
            <ListItemButton key={nom} onClick={() => ouvrirPage(<DetailLicences nom={nom} textes={textes} />)}>
              <ListItemText
                primary={nom}
                secondary={textes.length === 1 ? '1 licence' : `${textes.length} licences`}
                slotProps={{ secondary: { sx: { color: couleurs.texteDiscret } } }}
              />
            </ListItemButton>
          ))}
        </List>
      </Panneau>
      {!fini && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress aria-label="Chargement des licences" />
        </Box>
      )}
    </PageSimple>
  );
}
