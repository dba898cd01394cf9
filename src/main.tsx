import './polices';
import { createRoot } from 'react-dom/client';
import { BrumevalApp, enregistrerLicences } from './app';
import { Session } from './session/session';
import { fondSonore, jouerSon } from './systeme/sons_io';

enregistrerLicences();
const session = new Session();
createRoot(document.getElementById('racine')!).render(<BrumevalApp session={session} jouerSon={jouerSon} fondSonore={fondSonore} />);
