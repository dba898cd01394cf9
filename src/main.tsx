import './polices';
import { createRoot } from 'react-dom/client';
import { BrumevalApp, enregistrerLicences } from './app';
import { precharger } from './ecrans/paresseux';
import { Session } from './session/session';
import { fondSonore, jouerSon } from './systeme/sons_io';

enregistrerLicences();
const session = new Session();
createRoot(document.getElementById('racine')!).render(<BrumevalApp session={session} jouerSon={jouerSon} fondSonore={fondSonore} />);
// The screens the first one does not show come in the background, once the page has drawn it and is idle.
precharger();
