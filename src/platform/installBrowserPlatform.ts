import { SystemClock } from './Clock';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { MemoryFileSystem } from './MemoryFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem';
import { MemoryKeyValueStore } from './KeyValueStore';
import { Platform } from './Platform';
import { BrowserAudioService } from './browser/BrowserAudioService';
import { BrowserRecorder } from './browser/BrowserRecorder';
import { BrowserWakeLock } from './browser/BrowserWakeLock';
import { CollectingCrashReporter } from './CrashReporter';
import { BrowserFilePicker } from './browser/BrowserFilePicker';
import { BrowserShareReceiver } from './browser/BrowserShareReceiver';
import { BrowserShareService } from './browser/BrowserShareService';

function localStorageOrNull(): Storage | null {
  try {
    const s = window.localStorage;
    s.getItem('sonavi:probe');
    return s;
  } catch {
    return null;
  }
}

/** Installs the browser implementations of every platform service. */
export function installBrowserPlatform(): void {
  const storage = localStorageOrNull();
  Platform.install({
    keyValueStore: storage ? new LocalStorageKeyValueStore(storage) : new MemoryKeyValueStore(),
    fileSystem: OpfsFileSystem.isAvailable() ? new OpfsFileSystem() : new MemoryFileSystem({ temp: '/tmp', external: null, support: '/support' }),
    clock: new SystemClock(),
    audioService: new BrowserAudioService(),
    recorder: new BrowserRecorder(),
    wakeLock: new BrowserWakeLock(),
    crashReporter: new CollectingCrashReporter(),
    filePicker: new BrowserFilePicker(),
    shareService: new BrowserShareService(),
    // Made at start so that files the application was opened with are taken at once.
    shareReceiver: new BrowserShareReceiver(),
  });
}
