/*
 * Checks how a calibration file is told from audio, how the importer parses and reports it, and
 * that the audio file opener hands it over without touching a run. The importer runs with two
 * recording callbacks: each test awaits an import, then compares what was accepted and what was
 * shown. Since the messages are compared as finished sentences, the locale is set before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MicCalibration } from '../../analysis/calibration/MicCalibrationFile';
import { enUSLocale, zhCNLocale } from '../../ui/text/AppLocale';
import { Translator } from '../../ui/text/Translator';
import type { AudioFileDecoder } from '../decode/AudioFileDecoder';
import type { FileTasks } from '../FileTasks';
import type { RecordingAccess } from '../RecordingAccess';
import { AudioFileOpener } from './AudioFileOpener';
import { CalibrationFileImporter, isCalibrationFile } from './CalibrationFileImporter';

function importer() {
  const accepted: [string, MicCalibration][] = [];
  const messages: [string, string][] = [];
  const imp = new CalibrationFileImporter(
    (name, c) => accepted.push([name, c]),
    (title, message) => messages.push([title, message]),
  );
  return { imp, accepted, messages };
}

const text = (body: string, type = 'text/plain') => new Blob([body], { type });

// The importer translates as it builds a message, so the locale must be in force before `import`
// runs. The reset afterwards keeps the Chinese locale of one test out of the next.
beforeEach(() => Translator.setLocale(enUSLocale));
afterEach(() => Translator.setLocale(null));

describe('which files are calibration files', () => {
  // An extension decides alone, whatever its case: `song.mp3` is refused despite its text type.
  // The type counts only for a name without an extension.
  it.each([
    ['umik.txt', '', true],
    ['7023270_90deg.CAL', '', true],
    ['mic.frd', 'application/octet-stream', true],
    ['tone.wav', 'audio/wav', false],
    ['song.mp3', 'text/plain', false],
    ['no-extension', 'text/plain', true],
    ['no-extension', 'audio/flac', false],
  ])('%s (%s): %s', (name, type, expected) => {
    expect(isCalibrationFile(new Blob([], { type }), name)).toBe(expected);
  });
});

describe('CalibrationFileImporter', () => {
  it('hands a good file on and says so', async () => {
    const { imp, accepted, messages } = importer();
    // The `*1kHz` line is taken as the sensitivity and not as a point, so two points remain of
    // three lines.
    expect(await imp.import(text('*1kHz -18.5\n20 -1\n1000 0\n'), 'mic.txt')).toEqual({ ok: true, name: 'mic.txt' });
    expect(accepted.map(([n, c]) => [n, Array.from(c.frequencies), c.sensitivity])).toEqual([['mic.txt', [20, 1000], -18.5]]);
    expect(messages).toEqual([['micFileLoaded', 'mic.txt']]);
  });

  it.each([
    ['a text line among the points', '100 0\n200 1\nabc 3\n', 'Line 3 is not a frequency and a level in dB. The previous calibration stays.'],
    ['frequencies going down', '100 0\r\n90 1\r\n', 'Line 2: the frequencies must increase from line to line. The previous calibration stays.'],
    ['a deviation beyond ±60 dB', '"header"\n100 0\n200 -61\n', 'Line 3: the level lies beyond ±60 dB. The previous calibration stays.'],
    ['one point', '1000 0\n', 'The file has fewer than 2 points of frequency and dB. The previous calibration stays.'],
  ])('refuses %s, naming the line, and hands nothing on', async (_, body, message) => {
    const { imp, accepted, messages } = importer();
    const r = await imp.import(text(body), 'bad.cal');
    expect(r.ok).toBe(false);
    expect(accepted).toEqual([]);
    expect(messages).toEqual([['bad.cal', message]]);
  });

  it('names the line in the user’s language', async () => {
    Translator.setLocale(zhCNLocale);
    const { imp, messages } = importer();
    await imp.import(text('100 0\n200 x\n'), 'bad.cal');
    // The first sentence ends in a full-width stop, so the importer joins the second without a
    // space.
    expect(messages).toEqual([['bad.cal', '第 2 行不是频率和 dB 电平。之前的校准保持不变。']]);
  });
});

describe('opening a calibration file like an audio file', () => {
  it('goes to the importer: no decode, the run and the recording left alone', async () => {
    // Every stub that would disturb a run or decode adds to this list, so an empty list proves the
    // calibration branch was taken first.
    const calls: string[] = [];
    const access = { snapshot: () => ({ busy: false }), setBusy: () => calls.push('busy'), stopRun: async () => calls.push('stop') } as unknown as RecordingAccess;
    const decoder = { decode: async () => (calls.push('decode'), { ok: false, name: '', reason: 'decodeCancelled' }) } as unknown as AudioFileDecoder;
    const tasks = { run: async (_k: string, _n: string, f: () => unknown) => f() } as unknown as FileTasks;
    const { imp, accepted } = importer();
    const opener = new AudioFileOpener(access, decoder, tasks, () => {}, imp);
    expect(await opener.open(new File(['100 0\n200 1\n'], 'mic.txt'))).toEqual({ ok: true, name: 'mic.txt', calibration: true });
    // 50 after 100 breaks the increasing order; the refusal comes back as a reason and the
    // accepted count stays at 1.
    expect(await opener.open(new File(['100 0\n50 1\n'], 'bad.txt'))).toEqual({ ok: false, name: 'bad.txt', reason: 'calibrationRefused' });
    expect([calls, accepted.length]).toEqual([[], 1]);
  });
});
