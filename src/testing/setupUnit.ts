import { beforeEach } from 'vitest';
import { FixedAudioService } from '../platform/AudioService';
import { FakeClock } from '../platform/Clock';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { MemoryFileSystem } from '../platform/MemoryFileSystem';
import { Platform } from '../platform/Platform';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { MemoryWakeLock } from '../platform/WakeLock';
import { CollectingCrashReporter } from '../platform/CrashReporter';
import { LoopbackPcmOutput } from '../platform/LoopbackPcmOutput';
import { ScriptedFilePicker } from '../platform/FilePicker';
import { MemoryShareReceiver } from '../platform/ShareReceiver';
import { RecordingShareService } from '../platform/ShareService';
import { NoUpdateService } from '../platform/UpdateService';
import { Sigcore } from '../analysis/Sigcore';

// App unit tests run the real numerical core, loaded the way the app does.
Sigcore.useLibrary(await import('../../sigcore/index'));

// Every unit test starts with fresh platform doubles; a test that needs
// particular ones installs them itself.
// The modes are installed as the app installs them at start-up; imported
// here only once the test file's own module mocks are in place.
beforeEach(async () => {
  (await import('../modes/registry')).installModes();
  (await import('../modes/engines')).installModeEngines();
  Platform.install({
    keyValueStore: new MemoryKeyValueStore(),
    fileSystem: new MemoryFileSystem(),
    clock: new FakeClock(),
    audioService: new FixedAudioService(),
    recorder: new ScriptedRecorder(),
    wakeLock: new MemoryWakeLock(),
    crashReporter: new CollectingCrashReporter(() => {}),
    pcmOutput: new LoopbackPcmOutput(),
    filePicker: new ScriptedFilePicker(),
    shareService: new RecordingShareService(),
    shareReceiver: new MemoryShareReceiver(),
    updateService: new NoUpdateService(),
  });
});
