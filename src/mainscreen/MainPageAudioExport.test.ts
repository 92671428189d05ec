/*
 * Exports stretches of an opened stereo file and checks what reaches the scratch directory, the
 * share service and the messages. Each test fills the store by opening a fixture, then calls
 * exportRange with two times in seconds, none above zero. A good export answers the path of the
 * file it wrote; a refused or failed one answers null, leaves a message and shares nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WavReader } from '../../sigcore/audio/WavReader';
import { Platform } from '../platform/Platform';
import { RecordingShareService } from '../platform/ShareService';
import { UserFileContent } from '../files/UserFileContent';
import { filesHarness, fixtureFile } from './testing/filesHarness';
import { exportStretch } from '../files/export/AudioExport';

describe('AudioExport', () => {
  type Harness = Awaited<ReturnType<typeof filesHarness>>;
  let h: Harness;
  let share: RecordingShareService;
  beforeEach(async () => {
    share = new RecordingShareService('downloaded');
    Platform.install({ shareService: share });
    // With auto-save off, a stop inside a test adds no recording to the history.
    UserFileContent.audioAutoSave = false;
    h = await filesHarness();
  });
  afterEach(() => h.close());

  it('writes both channels of the stretch to the scratch directory and shares the file', async () => {
    await h.files.opener.open(fixtureFile('stereo-44k1.wav'));
    const path = await h.files.export.exportRange(-0.3, -0.1);
    expect(path).toMatch(/^\/tmp\/userShared\/[\d_]+\.wav$/);
    const wav = await WavReader.read(await Platform.fileSystem.readFile(path!));
    // The opened file has 17640 frames, 0.4 s at 44100 Hz, so a stretch starting at -0.3 s fits
    // inside it.
    const want = exportStretch(17640, 44100, -0.3, -0.1)!;
    expect(wav.sampleRate).toBe(44100);
    // Samples must match exactly, so a stretch shifted by one frame fails. The conversion is
    // needed because toEqual tells a Float32Array from a Float64Array.
    for (const c of [0, 1]) expect(Float64Array.from(wav.channels[c]!)).toEqual(h.capturer.getStoreData(want.first, want.count, c));
    expect(share.shared.map((s) => s.name)).toEqual([path!.split('/').pop()]);
    expect(new Uint8Array(await share.shared[0]!.data.arrayBuffer())).toEqual(await Platform.fileSystem.readFile(path!));
    expect(h.page.runBusy).toBe(false);
  });

  it('exports nothing while running or for a stretch too small, and says so', async () => {
    await h.files.opener.open(fixtureFile('stereo-44k1.wav'));
    // Start and end are the same here, and the page is still paused, so the length alone causes
    // this refusal.
    expect(await h.files.export.exportRange(-0.2, -0.2)).toBeNull();
    await h.page._onTapRunning();
    expect(await h.files.export.exportRange(-0.3, 0)).toBeNull();
    expect(h.messages).toEqual([
      ['The selected data range is too small', ''],
      ['Please pause before exporting data', ''],
    ]);
    expect(await Platform.fileSystem.list('/tmp/userShared')).toEqual([]);
    expect(share.shared).toEqual([]);
  });

  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'exportFailedNoSpace'],
    [new RangeError('Array buffer allocation failed'), 'exportFailedNoMemory'],
    [new Error('the disk went away'), 'exportFailed'],
  ])('an export whose file cannot be written (%s) says "%s", logs the cause and shares nothing', async (cause, key) => {
    await h.files.opener.open(fixtureFile('stereo-44k1.wav'));
    // The failure comes at opening the writer, before a single byte is written.
    vi.spyOn(Platform.fileSystem, 'openWriter').mockRejectedValue(cause);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await h.files.export.exportRange(-0.3, 0)).toBeNull();
    expect(h.messages.at(-1)).toEqual([key, '']);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`Exporting the audio failed: ${cause.name}`), cause);
    expect(share.shared).toEqual([]);
    // The busy flag has to be given back after a failure too, as the run button is drawn from it.
    expect(h.page.runBusy).toBe(false);
    logged.mockRestore();
  });

  it('gives two exports within the same clock reading files of their own', async () => {
    await h.files.opener.open(fixtureFile('stereo-44k1.wav'));
    const a = await h.files.export.exportRange(-0.3, 0);
    const b = await h.files.export.exportRange(-0.1, 0);
    expect(a).not.toBe(b);
    // Two files in the directory prove that the second export did not overwrite the first.
    expect((await Platform.fileSystem.list('/tmp/userShared')).length).toBe(2);
  });
});
