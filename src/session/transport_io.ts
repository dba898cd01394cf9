// The platform's connector: the WebSocket of the browser or of the phone's web view.
import { connecter } from './transport_canal';
import type { Connecteur } from './transport';

export const connecterWebSocket: Connecteur = (adresse) => connecter(adresse);
