import { SystemClock } from './Clock';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { MemoryFileSystem } from './MemoryFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem';
import { MemoryKeyValueStore } from './KeyValueStore';
import { Platform } from './Platform';
import { BrowserAudioService } from './browser/BrowserAudioService';
import { BrowserPcmOutput } from './browser/BrowserPcmOutput';
import { BrowserRecorder } from './browser/BrowserRecorder';
import { BrowserWakeLock } from './browser/BrowserWakeLock';
import { CollectingCrashReporter } from './CrashReporter';
import { BrowserFilePicker } from './browser/BrowserFilePicker';
import { BrowserShareReceiver } from './browser/BrowserShareReceiver';
import { BrowserShareService } from './browser/BrowserShareService';
import { BrowserUpdateService } from './browser/BrowserUpdateService';
import { takeSharedFiles, withoutShareParam } from './browser/SharedFileInbox';
import { NoUpdateService, type UpdateService } from './UpdateService';

function localStorageOrNull(): Storage | null {
  try {
    const s = window.localStorage;
    s.getItem('sonavi:probe');
    return s;
  } catch {
    return null;
  }
}

/**
 * The receiver of shared files. The page's address tells when the service
 * worker took a share that opened it; the share is read back from the
 * worker's cache, and the address is cleaned so a reload does not ask again.
 */
function browserShareReceiver(): BrowserShareReceiver {
  const receiver = new BrowserShareReceiver();
  const pageUrl = new URL(location.href);
  const pending = takeSharedFiles(pageUrl, new URL('./', document.baseURI).href, 'caches' in window ? window.caches : undefined);
  receiver.intake(pending);
  const clean = withoutShareParam(pageUrl);
  if (clean !== pageUrl.pathname + pageUrl.search + pageUrl.hash) history.replaceState(history.state, '', clean);
  return receiver;
}

/**
 * Updates come through the service worker of a production build, which is
 * registered once the page has loaded (its precaching then does not compete
 * with the page's own files); the development server has none.
 */
function browserUpdateService(currentVersion: string): UpdateService {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return new NoUpdateService();
  const service = new BrowserUpdateService({
    workerUrl: new URL('sw.js', document.baseURI).href,
    versionUrl: new URL('version.json', document.baseURI).href,
    currentVersion,
  });
  // The page may have loaded already: this runs in a module its first script imports.
  if (document.readyState === 'complete') void service.register();
  else window.addEventListener('load', () => void service.register(), { once: true });
  return service;
}

/** Installs the browser implementations of every platform service. */
export function installBrowserPlatform(currentVersion: string): void {
  const storage = localStorageOrNull();
  Platform.install({
    keyValueStore: storage ? new LocalStorageKeyValueStore(storage) : new MemoryKeyValueStore(),
    fileSystem: OpfsFileSystem.isAvailable() ? new OpfsFileSystem() : new MemoryFileSystem({ temp: '/tmp', external: null, support: '/support' }),
    clock: new SystemClock(),
    audioService: new BrowserAudioService(),
    recorder: new BrowserRecorder(),
    wakeLock: new BrowserWakeLock(),
    crashReporter: new CollectingCrashReporter(),
    ...(BrowserPcmOutput.isAvailable() ? { pcmOutput: new BrowserPcmOutput() } : {}),
    filePicker: new BrowserFilePicker(),
    shareService: new BrowserShareService(),
    // Made at start so that files the application was opened with are taken at once.
    shareReceiver: browserShareReceiver(),
    updateService: browserUpdateService(currentVersion),
  });
}
