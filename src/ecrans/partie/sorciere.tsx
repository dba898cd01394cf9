// The witch's night: who the wolves chose, her two potions, and one command that sends both decisions. Her
// choices stay local until she sends them; once the server holds her decision, a summary replaces the panel.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { DecisionSorciere, Etat } from '../../protocole/modele';
import type { Session } from '../../session/session';
import { couleurs, texteCorps } from '../../theme/village';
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

// Plain elements where no control of the toolkit is needed: the panel is drawn again at every touch.
const styleColonne: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
const styleVictime: CSSProperties = { ...texteCorps, fontSize: 16, fontWeight: 600, textAlign: 'center', color: couleurs.texte };
const styleInterrupteur = { mt: '8px', mx: 0, justifyContent: 'space-between', gap: '8px' } as const;
const styleTitreInterrupteur = { fontSize: 15, color: couleurs.texte } as const;
const styleLigneMort: CSSProperties = { ...texteCorps, marginTop: 4, textAlign: 'center', color: couleurs.texteDiscret };
const styleGrille: CSSProperties = { marginTop: 10 };
const styleEnvoyer: CSSProperties = { marginTop: 14 };
const styleResume: CSSProperties = { ...texteCorps, fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line', color: couleurs.texte };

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
        <p style={styleResume}>{decision}</p>
      </Panneau>
    );
  }

  const peutSauver = vie && victime !== null;
  // What would be sent follows the snapshot, as a target choice does: a potion it no longer offers is never asked
  // for, and a player it no longer lists (gone from the room mid-turn) is no longer poisoned.
  const sauver = peutSauver && sauverLocal;
  const poison = mort && poisonLocal !== null && cibles.includes(poisonLocal) ? poisonLocal : null;
  return (
    <Panneau marge={14}>
      <div style={styleColonne}>
        <p style={styleVictime}>{victime === null ? "Les loups n'ont tué personne cette nuit." : `Les loups ont choisi ${nomVictime}.`}</p>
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
        <p style={styleLigneMort}>
          {mort ? "Potion de mort : touche un joueur pour l'empoisonner (facultatif)." : 'Potion de mort déjà utilisée.'}
        </p>
        {mort && (
          <div style={styleGrille}>
            <GrilleCibles>
              {cibles.map((id) => (
                <CibleJoueur key={id} id={id} soi={false} meute={false} choisi={id === poison} toucher={empoisonner} />
              ))}
            </GrilleCibles>
          </div>
        )}
        <Button variant="contained" size="large" fullWidth onClick={() => session.potions(sauver, poison)} style={styleEnvoyer}>
          {sauver || poison !== null ? 'VERSER LES POTIONS' : 'NE RIEN FAIRE'}
        </Button>
      </div>
    </Panneau>
  );
}
