// Everything the main screen needs beyond the splash: loaded while the splash
// shows (mainScreenLoader.ts), so the first paint waits for none of it.
export { MainPage } from '../mainscreen/MainPage';
export { createMainController } from '../meas/MainController';
export { drawerScreens } from './drawerScreens';
