import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { couleurs } from '../theme/village';
import type { Pont } from '../systeme/canaux';
import { useAffiche } from '../vues/communs';
import { IconeMiseAJour } from '../vues/icones';
import { chercherMiseAJour, installerMiseAJour, PERMISSION } from './mise_a_jour_io';
import type { MiseAJourDisponible } from './version';

export const TEXTE_PERMISSION = 'Autorise Brumeval à installer des applications, puis reviens appuyer sur Installer.';

/** What the banner says once an install attempt is over; null when the package reached the system installer. */
export function messageInstallation(resultat: string | null): string | null {
  if (resultat === null) return null;
  if (resultat === PERMISSION) return TEXTE_PERMISSION;
  return `Mise à jour impossible : ${resultat}`;
}

/**
 * Offers a newer installation package when the update host has one for this device, and follows its install.
 * Takes no space otherwise. The check runs once per banner, that is each time the home screen is built.
 */
export function BandeauMiseAJour(props: { pont: Pont }): ReactNode {
  const { pont } = props;
  const [offre, setOffre] = useState<MiseAJourDisponible | null>(null);
  const [progression, setProgression] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Keeps the late answers of a closed banner (check, progress, outcome) harmless.
  const affiche = useAffiche();

  useEffect(() => {
    void chercherMiseAJour(pont).then((r) => {
      if (affiche.current) setOffre(r);
    });
  }, [affiche, pont]);

  if (offre === null) return null;

  const _installer = async () => {
    setProgression(0);
    setMessage(null);
    const resultat = await installerMiseAJour(pont, offre, (f) => {
      if (affiche.current) setProgression(f);
    });
    if (!affiche.current) return;
    setProgression(null);
    setMessage(messageInstallation(resultat));
  };

  return (
    <Box
      role="region"
      aria-label="Mise à jour"
      sx={{ bgcolor: couleurs.surfaceHaute, borderRadius: 3, p: '16px', mb: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Typography variant="subtitle2" sx={{ color: couleurs.texte }}>
        {`Nouvelle version ${offre.version} disponible (${offre.tailleLisible}).`}
      </Typography>
      <Box sx={{ height: 8 }} />
      {progression === null ? (
        <Button variant="contained" startIcon={<IconeMiseAJour />} onClick={() => void _installer()}>
          Installer
        </Button>
      ) : (
        <LinearProgress
          variant="determinate"
          aria-label="Téléchargement de la mise à jour"
          value={Math.min(1, Math.max(0, progression)) * 100}
        />
      )}
      {message !== null && (
        <Typography sx={{ mt: '8px', color: couleurs.texte }}>{message}</Typography>
      )}
    </Box>
  );
}
