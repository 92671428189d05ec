import { Platform } from '../platform/Platform';
import { AudioDataCapturer } from './AudioDataCapturer';
import { MainPageState } from './MainPageState';

/**
 * The measurement controller with its capturer and sample store. Made once,
 * when the main screen first shows, and held by the application root, so
 * that a part of the screen drawn afresh after an error finds the same run
 * and recording.
 */
export function createMainController(): MainPageState {
  const page = new MainPageState(new AudioDataCapturer({ recorder: Platform.recorder, wakeLock: Platform.wakeLock }));
  page.initState();
  return page;
}
