/*
 * Runs the workbench over a library held in memory, with a share function that only collects the
 * files it is given. The first test drives whole measurement sessions through a simulated room to
 * see what reaches `keep`, and the second calls the workbench directly with one ready result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/MemoryFileSystem';
import type { ExportFile } from './ResponseExport';
import { ResponseLibrary } from './ResponseLibrary';
import { ResponseMeasureSession } from './ResponseMeasureSession';
import { PageResponseAnalyser } from './PageResponseAnalyser';
import { ResponseWorkbench } from './ResponseWorkbench';
import { knownMeasurement, TestRoom } from './testing';

const settings = { levelDb: -20, f1: 50, f2: 16000, seconds: 1, repeats: 1, loopback: false };

function bench() {
  // Each reading of the clock moves it on by 1 s, so entries saved in one test get distinct,
  // rising times.
  let t = Date.UTC(2026, 5, 1, 12, 0, 0);
  const lib = new ResponseLibrary(new MemoryFileSystem(), '/r', () => (t += 1000));
  const shared: ExportFile[] = [];
  const wb = new ResponseWorkbench(lib, async (f) => shared.push(f), (k) => k);
  return { lib, wb, shared };
}

describe('the mode\'s measurements', () => {
  const result = knownMeasurement();

  it('keeps what a measurement made, and nothing of one stopped', async () => {
    const { wb } = bench();
    const fs = 44100;
    const room = new TestRoom(fs, (x) => x, 10);
    const analyser = new PageResponseAnalyser((s, n) => room.read(s, n), () => fs, () => ({ gate: 0.2, smoothing: 0, bands: 1 }));
    const session = new ResponseMeasureSession({ capture: room, output: room.output, analyser, keep: wb.keep, wait: room.wait });
    await session.start(settings);
    expect(wb.state.entries.length).toBe(1);
    expect(wb.state.currentEntry?.id).toBe(wb.state.entries[0].id);
    let n = 0;
    const stopping = new ResponseMeasureSession({
      capture: room,
      output: room.output,
      analyser,
      keep: wb.keep,
      wait: async (ms) => {
        await room.wait(ms);
        // Calls `stop` from within the session's own third wait, so it arrives while `start` is
        // still pending; the exact comparison makes it happen once.
        if (++n === 3) await stopping.stop();
      },
    });
    expect((await stopping.start(settings)).phase).toBe('stopped');
    // Reads the library again, so an entry stored without the state being told would show in the
    // count.
    await wb.refresh();
    expect(wb.state.entries.length).toBe(1);
  });

  it('overlays saved measurements, renames and deletes them, and exports the current one under its name', async () => {
    const { wb, shared } = bench();
    await wb.keep(result, settings);
    await wb.keep(result, settings);
    const [newest, older] = wb.state.entries;
    expect(await wb.toggleOverlay(older)).toBe(true);
    expect(wb.state.overlays.map((o) => o.id)).toEqual([older.id]);
    await wb.rename(older, 'Sofa');
    expect(wb.state.overlays[0].name).toBe('Sofa');
    await wb.rename(newest, 'Desk');
    await wb.exportCurrent(result, 'rew');
    expect(shared[0].name).toBe('Desk.txt');
    // `older` was read before the rename and is never updated; `exportSaved` names the file from
    // the entry it is given, so the new name is put in here.
    await wb.exportSaved({ ...older, name: 'Sofa' }, 'wav');
    expect(shared[1].name).toBe('Sofa.wav');
    await wb.delete(older);
    expect(wb.state.overlays).toEqual([]);
    expect(wb.state.entries.map((e) => e.name)).toEqual(['Desk']);
  });
});
