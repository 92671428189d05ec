/*
 * Holds the application's platform services in static slots, so that code can reach them without
 * being handed them. `install` fills the slots it is given, and the accessors hand out what is
 * there. A required service read before its installation throws an error naming it, so
 * installation has to come before the first read; the PCM output is optional and reads as
 * undefined instead. The slots are shared by everything that imports the class, and a service
 * stays until another replaces it. The imports are types alone, so loading this module pulls in no
 * implementation.
 */
import type { AudioService } from './AudioService';
import type { Clock } from './Clock';
import type { FileSystem } from './FileSystem';
import type { KeyValueStore } from './KeyValueStore';
import type { Recorder } from './Recorder';
import type { WakeLock } from './WakeLock';
import type { CrashReporter } from './CrashReporter';
import type { PcmOutput } from './PcmOutput';
import type { FilePicker } from './FilePicker';
import type { ShareReceiver } from './ShareReceiver';
import type { ShareService } from './ShareService';
import type { UpdateService } from './UpdateService';

/**
 * The platform services the application uses. The browser installs its
 * implementations at start-up (installBrowserPlatform); tests install doubles.
 * Later services (player, mail) join here.
 */
export class Platform {
  /**
   * Kept as a promise, so callers may ask for the store while it is still opening.
   */
  private static _keyValueStore: Promise<KeyValueStore> | undefined;
  private static _fileSystem: FileSystem | undefined;
  private static _clock: Clock | undefined;
  private static _audioService: AudioService | undefined;
  private static _recorder: Recorder | undefined;
  private static _wakeLock: WakeLock | undefined;
  private static _crashReporter: CrashReporter | undefined;
  private static _pcmOutput: PcmOutput | undefined;
  private static _filePicker: FilePicker | undefined;
  private static _shareService: ShareService | undefined;
  private static _shareReceiver: ShareReceiver | undefined;
  private static _updateService: UpdateService | undefined;

  /** The key-value store, obtained asynchronously as the platform provides it. */
  static keyValueStore(): Promise<KeyValueStore> {
    // The throw is synchronous, not a rejected promise, so a `.catch` chained to the call would
    // not see it; an `await` inside a `try` does.
    if (!Platform._keyValueStore) throw new Error('Platform: no key-value store installed');
    return Platform._keyValueStore;
  }

  static get fileSystem(): FileSystem {
    // The slot is looked up on every read: a caller that goes through Platform sees a replacement
    // at once, while one that kept the returned object goes on with the old one.
    if (!Platform._fileSystem) throw new Error('Platform: no file system installed');
    return Platform._fileSystem;
  }

  static get clock(): Clock {
    if (!Platform._clock) throw new Error('Platform: no clock installed');
    return Platform._clock;
  }

  static get audioService(): AudioService {
    if (!Platform._audioService) throw new Error('Platform: no audio service installed');
    return Platform._audioService;
  }

  static get recorder(): Recorder {
    if (!Platform._recorder) throw new Error('Platform: no recorder installed');
    return Platform._recorder;
  }

  static get wakeLock(): WakeLock {
    if (!Platform._wakeLock) throw new Error('Platform: no wake lock installed');
    return Platform._wakeLock;
  }

  static get crashReporter(): CrashReporter {
    if (!Platform._crashReporter) throw new Error('Platform: no crash reporter installed');
    return Platform._crashReporter;
  }

  /** The PCM output the tone generator plays through; undefined where the platform has none. */
  static get pcmOutput(): PcmOutput | undefined {
    // No check here, so callers have to handle undefined themselves.
    return Platform._pcmOutput;
  }

  static get filePicker(): FilePicker {
    if (!Platform._filePicker) throw new Error('Platform: no file picker installed');
    return Platform._filePicker;
  }

  static get shareService(): ShareService {
    if (!Platform._shareService) throw new Error('Platform: no share service installed');
    return Platform._shareService;
  }

  static get shareReceiver(): ShareReceiver {
    if (!Platform._shareReceiver) throw new Error('Platform: no share receiver installed');
    return Platform._shareReceiver;
  }

  static get updateService(): UpdateService {
    if (!Platform._updateService) throw new Error('Platform: no update service installed');
    return Platform._updateService;
  }

  /**
   * Installs whichever services are given and leaves the other slots as they are, so calls can
   * build on one another: installing a clock alone keeps the file system set before. Passing
   * undefined does not empty a slot.
   */
  static install(services: {
    keyValueStore?: KeyValueStore | Promise<KeyValueStore>;
    fileSystem?: FileSystem;
    clock?: Clock;
    audioService?: AudioService;
    recorder?: Recorder;
    wakeLock?: WakeLock;
    crashReporter?: CrashReporter;
    pcmOutput?: PcmOutput;
    filePicker?: FilePicker;
    shareService?: ShareService;
    shareReceiver?: ShareReceiver;
    updateService?: UpdateService;
  }): void {
    if (services.updateService) Platform._updateService = services.updateService;
    if (services.pcmOutput) Platform._pcmOutput = services.pcmOutput;
    if (services.filePicker) Platform._filePicker = services.filePicker;
    if (services.shareService) Platform._shareService = services.shareService;
    if (services.shareReceiver) Platform._shareReceiver = services.shareReceiver;
    if (services.recorder) Platform._recorder = services.recorder;
    if (services.wakeLock) Platform._wakeLock = services.wakeLock;
    if (services.crashReporter) Platform._crashReporter = services.crashReporter;
    if (services.audioService) Platform._audioService = services.audioService;
    // Promise.resolve wraps a plain store and passes a native promise through, so both forms end
    // up alike. Nothing is awaited: `install` returns at once, and a failed opening reaches
    // whoever awaits `keyValueStore()`.
    if (services.keyValueStore) Platform._keyValueStore = Promise.resolve(services.keyValueStore);
    if (services.fileSystem) Platform._fileSystem = services.fileSystem;
    if (services.clock) Platform._clock = services.clock;
  }
}
