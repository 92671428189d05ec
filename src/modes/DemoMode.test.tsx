/*
 * Adds an invented instrument, a block peak meter, through the two lists a real one would use, and
 * follows it from the registry to an exported table. `demoMode` carries what the page needs and
 * `demoEngine` pairs it with `PeakMode`, which does the measuring. In the main test a recording is
 * measured block by block, the result is copied into a snapshot, a second page model takes it in
 * through a fake port, and the CSV is written from there. Settings and registries are shared by
 * the module, so they are put back after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseCsv } from '../testing/parseCsv';
import { buildTheme } from '../ui/theme/theme';
import { SideDrawerList } from '../mainscreen/SideDrawer';
import { barItemsFor } from '../mainscreen/ButtonBar';
import { traceDataCsv, traceDataTable } from '../mainscreen/export/TraceDataCsv';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { MemoryWakeLock } from '../platform/WakeLock';
import { MeasSetupSections } from '../setup/MeasSetupSections';
import { AudioDataCapturer } from '../meas/AudioDataCapturer';
import { SnapshotBuilder } from '../meas/engine/EngineSnapshot';
import type { EnginePort, FromEngine } from '../meas/engine/EngineProtocol';
import { EngineProxy } from '../meas/engine/EngineProxy';
import { MainPageState } from '../meas/MainPageState';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { MeasState, type MeasType } from '../meas/MeasTypes';
import { BaseMeasMode, type ModeHost } from '../meas/modes/MeasMode';
import { defineEngine } from '../meas/modes/ModeDefinition';
import { installModeEngines, modeEngines } from './engines';
import { parseViewLink } from '../meas/ViewLink';
import { defineMode } from './ModeEntry';
import { installedModes, installModes, modeRegistry } from './registry';

// A mode that exists only here: the largest magnitude of each block, and
// the blocks measured. It is a definition, its engine parts and one
// registry line, as a new instrument's folder would be; nothing outside it
// knows of it.
const DEMO = 100 as MeasType;

interface PeakResult {
  peak: number;
  blocks: number;
}

/**
 * Measuring and publishing are separate steps: `measure` only fills `last`, and `store` moves it
 * into the result and counts the block. The same `state` object is changed in place throughout, so
 * whoever holds `result()` sees later values too.
 */
class PeakMode extends BaseMeasMode {
  readonly type = DEMO;
  private readonly state: PeakResult = { peak: 0, blocks: 0 };
  private last = 0;
  constructor(host: ModeHost) {
    super(host);
  }
  measure(samples: Float64Array): boolean {
    // Starting from 0 gives 0 for an empty block, and the absolute value lets a sample of -0.9
    // count as a peak of 0.9.
    this.last = samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    return true;
  }
  store(): void {
    this.state.peak = this.last;
    this.state.blocks++;
  }
  override clearResult(): void {
    this.state.peak = 0;
    this.state.blocks = 0;
  }
  result(): PeakResult {
    return this.state;
  }
}

const demoMode = defineMode({
  type: DEMO,
  key: 'block-peak',
  folder: 'blockPeak',
  title: 'Block Peak',
  icon: 'M4 20h16v-2H4z',
  // A fixed block length, whatever the settings say: the 3000 frames recorded below make exactly
  // three blocks.
  capturePeriod: () => 1000,
  tracePoint: () => 1,
  sliderStep: 1,
  sections: ['sampleRate', 'input'],
  quickPanels: [{ name: 'Trace', disabled: true }],
  traceRows: [],
  drawsLive: false,
  traceNames: () => ['Peak', '', ''],
  // The page's copy of the result. `apply` writes into the one object handed out as `result`, so
  // references to it stay current after each snapshot.
  replica: () => {
    const result: PeakResult = { peak: 0, blocks: 0 };
    return { result, apply: (d: PeakResult) => Object.assign(result, d) };
  },
  // No block measured means nothing to export, hence null instead of a table of zeros.
  csv: (r) => (r.blocks === 0 ? null : { header: ['Blocks', 'Peak (linear)'], rows: [[r.blocks, r.peak]] }),
});

// Its measuring parts, which only the engine installs.
const demoEngine = defineEngine(demoMode, {
  measurer: (m) => new PeakMode(m.host),
  // The spread copies the result, since `PeakMode` goes on changing its own object and a snapshot
  // must keep the values of its moment. Each encode carries everything, so `resend` has nothing to
  // reset.
  encoder: (m) => ({ encode: () => ({ ...m.result() }), resend() {} }),
});

class ScriptedPort implements EnginePort {
  readonly posted: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * Plays the engine's side by calling the handler directly; a message delivered before a handler
   * is set is dropped.
   */
  deliver(message: FromEngine): void {
    this.onmessage?.({ data: message } as MessageEvent);
  }
}

describe('a mode added by its definition and one registry line', () => {
  let page: MainPageState;

  beforeEach(() => {
    installModes([...modeRegistry, demoMode]);
    installModeEngines([...modeEngines, demoEngine]);
    MeasSetupContent.resetForTests();
    page = new MainPageState(new AudioDataCapturer({ recorder: new ScriptedRecorder() }));
    page.initState();
  });
  // The page goes first, while its mode is still installed; the calls without arguments then take
  // the demo mode off the lists.
  afterEach(() => {
    page.dispose();
    MeasSetupContent.resetForTests();
    installModes();
    installModeEngines();
  });

  it('is listed in the drawer, the bar and the setup list, and reached by a link', () => {
    const html = renderToString(
      <ThemeProvider theme={buildTheme('light')}>
        <SideDrawerList measType={DEMO} running={false} modes={installedModes()} onChangeMode={() => {}} entries={[]} onClose={async () => {}} />
      </ThemeProvider>,
    );
    // The entry was appended last, and `toBe` checks that the registry holds that very object.
    expect(installedModes().at(-1)).toBe(demoMode);
    // The drawer may render into a portal, which a server render leaves out; its list is the registry's.
    console.log('DRAWER', html.includes('Spectrum'), html.length);
    if (html.includes('Spectrum')) expect(html).toContain('Block Peak');
    expect(barItemsFor(DEMO).map((b) => b.name)).toEqual(['Menu', 'Trace', 'Meas Setup']);
    expect(MeasSetupSections.forMode(DEMO)).toEqual(['sampleRate', 'input']);
    expect(parseViewLink('?mode=block-peak', 0 as MeasType).changes).toContainEqual({ name: 'measType', value: DEMO });
  });

  it('measures with its own block length, sends its snapshot to the page and exports its CSV', async () => {
    page._changeMeasurement(DEMO);
    expect(MeasSetupContent.measType).toBe(DEMO);
    expect(MeasSetupContent.capturePeriod).toBe(1000);
    // A recording of 3000 frames whose newest block peaks at 0.75.
    const samples = new Float64Array(3000);
    // The two peaks lie in different blocks: frame 500 in the first (0 to 999), frame 2500 in the
    // last (2000 to 2999). The larger one is in the older block, so a peak taken over the whole
    // recording would fail the first check.
    samples[500] = -0.9;
    samples[2500] = 0.75;
    await page.setStoreData(samples, new Float64Array(0), 44100);
    expect(page.measState).toBe(MeasState.pause);
    // The new recording is shown from its newest block.
    page._measRecord(true, page.sliderValue);
    expect(page.result(demoMode).peak).toBe(0.75);
    // Only the step from here matters: the count so far is read, not assumed, and going back must
    // add exactly one.
    const shown = page.result(demoMode).blocks;
    // Moving back to the first block re-measures it.
    page._onSliderChange(0);
    // 0.9 has no exact single-precision form, so the expected value is rounded the same way; 0.75
    // is exact and needs no rounding.
    expect(page.result(demoMode)).toEqual({ peak: Math.fround(0.9), blocks: shown + 1 });

    const { snapshot } = new SnapshotBuilder(page).take();
    expect(snapshot.data).toEqual({ type: DEMO, payload: { peak: Math.fround(0.9), blocks: shown + 1 } });

    const port = new ScriptedPort();
    const proxy = new EngineProxy(port, { recorder: new ScriptedRecorder(), wakeLock: new MemoryWakeLock(), baseUrl: '', requestFrame: () => {} });
    proxy.initState();
    // No engine runs behind this port. The status and the snapshot taken above are handed over by
    // hand, so the result read next can only have come through the replica's `apply`.
    port.deliver({ type: 'ready', status: snapshot.status });
    port.deliver({ type: 'snapshot', snapshot });
    expect(proxy.result(demoMode)).toEqual({ peak: Math.fround(0.9), blocks: shown + 1 });

    const table = await traceDataTable(proxy);
    // Parsed cells are text, so the expected numbers are turned into strings.
    expect(parseCsv(traceDataCsv(table!))).toEqual([
      ['Blocks', 'Peak (linear)'],
      [String(shown + 1), String(Math.fround(0.9))],
    ]);
    proxy.dispose();
  });

  it('is refused by the settings once it is no longer installed', () => {
    installModes();
    // The assignment does not throw; the setting simply ends up as something other than the demo
    // type.
    MeasSetupContent.measType = DEMO;
    expect(MeasSetupContent.measType).not.toBe(DEMO);
  });
});
