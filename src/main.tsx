import { startEngineEarly } from './meas/engine/engineWorker';

// The page's first script is small, so that it runs soon after the page comes: it starts the measurement
// engine's worker, whose script and numerical core then load beside the application's code (which the page
// has already asked for, see build/startPreload.ts) instead of after it.
startEngineEarly(document.baseURI);
void import('./app/start');
