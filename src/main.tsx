import './polices';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { BrumevalApp } from './app';
import { adresseServeur } from './config';
import { modules, precharger } from './racine/paresseux';
import { creerHoteWeb } from './hote_web/hote';
import { creerParoleWeb } from './hote_web/voix';
import { enregistrerLicences } from './licences_registre';
import { Connexion, Session } from './session/session';
import { creerStockage } from './session/stockage_io';
import { connecterWebSocket } from './session/transport_io';
import type { Pont } from './systeme/canaux';
import { PontCapacitor } from './systeme/pont';
import { VoixCapacitor, type VoixNarrateur } from './systeme/voix_io';

/**
 * The phone app's own build talks to its native side; a page is its own host, made at once so that it hears the
 * first gesture, which unlocks sound. The mode is fixed at build time, so each build carries one of the two.
 */
function choisirPont(): Pont {
  if (import.meta.env.MODE === 'app') return new PontCapacitor();
  const hote = creerHoteWeb();
  // Browser tests reach the page's host through `window.__brumevalHote`, only in a development build or when the
  // page was opened with `?essai-sons`: it lets a test drive the sounds before any screen offers them.
  if (import.meta.env.DEV || new URLSearchParams(window.location.search).has('essai-sons')) {
    Object.defineProperty(window, '__brumevalHote', { configurable: true, value: hote });
  }
  return hote;
}

/** The narrator's voice: the phone's text-to-speech engine in the app, the browser's speech in a page. */
function choisirVoix(): VoixNarrateur {
  if (import.meta.env.MODE === 'app') return new VoixCapacitor();
  return creerParoleWeb();
}

enregistrerLicences();
const pont = choisirPont();
const voix = choisirVoix();
const stockage = creerStockage();
const session = new Session({ connecteur: connecterWebSocket, stockage, adresse: adresseServeur() });
const racine = createRoot(document.getElementById('racine')!);
// As a transition, the first drawing yields to the browser every few milliseconds instead of holding the main
// thread for the whole tree, so that a touch at start is answered at once.
startTransition(() => racine.render(<BrumevalApp session={session} pont={pont} voix={{ voix, stockage }} />));
// The screens the first one does not show come in the background, once the page has drawn it and is idle; a room's
// first screen comes at once should the session start entering a room before then.
precharger();
const finEntree = session.ecouter(() => {
  if (session.connexion === Connexion.horsSalle) return;
  finEntree();
  void modules.salon();
});
