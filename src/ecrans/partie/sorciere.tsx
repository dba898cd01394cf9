// The witch's night: who the wolves chose, her two potions, and one command that sends both decisions. Her
// choices stay local until she sends them; once the server holds her decision, a summary replaces the panel.
import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { DecisionSorciere, Etat } from '../../protocole/modele';
import type { Session } from '../../session/session';
import { couleurs } from '../../theme/village';
import { Panneau } from '../../vues/communs';
import { memesValeurs, useEtat } from '../../vues/suivi_session';
import { CibleJoueur, GrilleCibles } from './cible';

/** The lines of the decision the server holds, the save first. */
export function lignesDecision(etat: Etat, decision: DecisionSorciere): string[] {
  const lignes: string[] = [];
  const victime = etat.partie.sorciere?.victime;
  if (decision.sauver) lignes.push(`Tu sauves ${etat.salle.pseudo(victime ?? '')}.`);
  if (decision.tuer !== null) lignes.push(`Tu empoisonnes ${etat.salle.pseudo(decision.tuer)}.`);
  if (lignes.length === 0) lignes.push('Tu ne fais rien cette nuit.');
  return lignes;
}

const styleColonne = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' } as const;
const styleVictime = { fontSize: 16, fontWeight: 600, textAlign: 'center', color: couleurs.texte } as const;
const styleInterrupteur = { mt: '8px', mx: 0, justifyContent: 'space-between', gap: '8px' } as const;
const styleTitreInterrupteur = { fontSize: 15, color: couleurs.texte } as const;
const styleLigneMort = { mt: '4px', textAlign: 'center', color: couleurs.texteDiscret } as const;
const styleGrille = { mt: '10px' } as const;
const styleEnvoyer = { mt: '14px' } as const;
const styleResume = { fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line', color: couleurs.texte } as const;

/** The witch panel; its identity (night and phase) is the parent's key, so her choices live for one night. */
export function PanneauSorciere(props: { session: Pick<Session, 'potions'> }): ReactNode {
  const { session } = props;
  const [sauverLocal, setSauver] = useState(false);
  const [poisonLocal, setPoison] = useState<string | null>(null);
  const empoisonner = useCallback((id: string) => setPoison((p) => (p === id ? null : id)), []);

  const victime = useEtat((e) => e.partie.sorciere?.victime ?? null);
  const nomVictime = useEtat((e) => e.salle.pseudo(e.partie.sorciere?.victime ?? ''));
  const decision = useEtat((e) => {
    const d = e.partie.sorciere?.decision ?? null;
    return d === null ? null : lignesDecision(e, d).join('\n');
  });
  const vie = useEtat((e) => e.moi.vie === true);
  const mort = useEtat((e) => e.moi.mort === true);
  const cibles = useEtat((e) => e.partie.action?.cibles_possibles ?? [], memesValeurs);
  if (decision !== null) {
    return (
      <Panneau marge={14}>
        <Typography sx={styleResume}>{decision}</Typography>
      </Panneau>
    );
  }

  const peutSauver = vie && victime !== null;
  // What would be sent: a potion the snapshot no longer offers is never asked for.
  const sauver = peutSauver && sauverLocal;
  const poison = mort ? poisonLocal : null;
  return (
    <Panneau marge={14}>
      <Box sx={styleColonne}>
        <Typography sx={styleVictime}>
          {victime === null ? "Les loups n'ont tué personne cette nuit." : `Les loups ont choisi ${nomVictime}.`}
        </Typography>
        <FormControlLabel
          labelPlacement="start"
          sx={styleInterrupteur}
          disabled={!peutSauver}
          control={<Switch checked={sauver} onChange={(_, coche) => setSauver(coche)} />}
          label={
            <Typography sx={styleTitreInterrupteur}>
              {vie ? 'Potion de vie : sauver la victime' : 'Potion de vie déjà utilisée'}
            </Typography>
          }
        />
        <Typography sx={styleLigneMort}>
          {mort ? "Potion de mort : touche un joueur pour l'empoisonner (facultatif)." : 'Potion de mort déjà utilisée.'}
        </Typography>
        {mort && (
          <Box sx={styleGrille}>
            <GrilleCibles>
              {cibles.map((id) => (
                <CibleJoueur key={id} id={id} soi={false} meute={false} choisi={id === poison} toucher={empoisonner} />
              ))}
            </GrilleCibles>
          </Box>
        )}
        <Button variant="contained" size="large" fullWidth onClick={() => session.potions(sauver, poison)} sx={styleEnvoyer}>
          {sauver || poison !== null ? 'VERSER LES POTIONS' : 'NE RIEN FAIRE'}
        </Button>
      </Box>
    </Panneau>
  );
}
