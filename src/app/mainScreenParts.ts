// Everything the main screen needs beyond the splash: loaded while the splash
// shows (mainScreenLoader.ts), so the first paint waits for none of it. The
// measurement settings and the agreement come with it, in one file: the
// start reads the settings while this loads, and a first start shows the
// agreement meanwhile.
export { MainPage } from '../mainscreen/MainPage';
export { createMainController } from '../meas/MainController';
export { drawerScreens } from './drawerScreens';
export { MeasSetupContent } from '../meas/MeasSetupContent';
export { installModes } from '../modes/registry';
export { InputCalibrations } from '../meas/InputCalibrations';
export { AgreementDialog } from './AgreementDialog';
/** The engine on the page's thread, for a page opened to run it there (mainScreenLoader.ts). */
export const loadPageEngine = async () => {
  // The modes' measuring parts come with it: the page measures then.
  const [engine, { installModeEngines }] = await Promise.all([import('../meas/engine/PageEngine'), import('../modes/engines')]);
  installModeEngines();
  return engine;
};
