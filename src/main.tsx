import './polices';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { BrumevalApp, enregistrerLicences } from './app';
import { precharger } from './ecrans/paresseux';
import { Session } from './session/session';
import { fondSonore, jouerSon } from './systeme/sons_io';

enregistrerLicences();
const session = new Session();
const racine = createRoot(document.getElementById('racine')!);
// As a transition, the first drawing yields to the browser every few milliseconds instead of holding the main
// thread for the whole tree, so that a touch at start is answered at once.
startTransition(() => racine.render(<BrumevalApp session={session} jouerSon={jouerSon} fondSonore={fondSonore} />));
// The screens the first one does not show come in the background, once the page has drawn it and is idle.
precharger();
