import type { DMatrix } from '../../analysis/DMatrix';
import type { MainPageState } from '../MainPageState';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState, MeasType } from '../MeasTypes';
import { ImageBitmaps } from './ImageBitmaps';
import type { EngineSnapshot, EngineStatus, MatrixData, ModeData, SeriesData, SnapshotLevels } from './EngineProtocol';

/** The controller's state as the screen shows it. */
export function engineStatus(page: MainPageState): EngineStatus {
  return {
    measState: page.measState,
    runBusy: page.runBusy,
    permissionPending: page.permissionPending,
    recordingSaved: page.recordingSaved,
    runningTimeText: page.runningTimeText,
    sliderValue: page.sliderValue,
    replayStart: page.replayStart,
    sampleRate: page.capturer.sampleRate,
    storeLength: page.capturer.storeLength,
    storeCapacity: page.capturer.storeCapacity,
    maxFileFrames: page.capturer.maxFileFrames,
    inputChannel: page.capturer.inputChannel,
    inputLevel: page.capturer.meter.reading,
    version: page.version,
  };
}

/**
 * Builds the snapshots the engine sends: the status, the active mode's
 * result copied into fresh arrays (listed in `transfer`, since the engine
 * keeps writing into its own), the images only when they changed, and the
 * store's overview when the recording changed.
 */
export class SnapshotBuilder {
  private spectrogramDirty = true;
  private chromagramDirty = true;
  private lastLog: boolean | null = null;
  private lastHeight = -1;
  private previewKey = '';
  private readonly bitmaps = new ImageBitmaps();

  constructor(
    private readonly page: MainPageState,
    /** While true, a changed image waits for a later snapshot. */
    private readonly imageBusy: () => boolean = () => false,
  ) {
    page.spectrogramBuilder.setOnChanged((traceOnly) => {
      if (!traceOnly) this.spectrogramDirty = true;
    });
    page.chromagramBuilder.setOnChanged(() => (this.chromagramDirty = true));
  }

  take(): { snapshot: EngineSnapshot; transfer: Transferable[] } {
    const transfer: Transferable[] = [];
    const page = this.page;
    const status = engineStatus(page);
    const snapshot: EngineSnapshot = { status, data: this.modeData(transfer), levels: this.levels(transfer), preview: null };
    const key = `${status.measState}|${status.storeLength}|${status.inputChannel}|${status.sampleRate}`;
    if (status.measState === MeasState.pause && key !== this.previewKey) {
      const preview = page.capturer.getStorePreviewData() as Float64Array<ArrayBuffer>;
      snapshot.preview = preview;
      transfer.push(preview.buffer);
    }
    if (status.measState !== MeasState.changing) this.previewKey = key;
    return { snapshot, transfer };
  }

  private levels(transfer: Transferable[]): SnapshotLevels {
    const peaks = this.page.refinedPeaks;
    const peakIndex = peaks.index.slice();
    const peakFreq = peaks.freq.slice();
    transfer.push(peakIndex.buffer, peakFreq.buffer);
    return { overall: this.page.overallLevel, peakIndex, peakFreq };
  }

  private modeData(transfer: Transferable[]): ModeData | null {
    const page = this.page;
    const type = MeasSetupContent.measType;
    const m = (d: DMatrix | null) => matrix(d, transfer);
    switch (type) {
      case MeasType.spectrum:
        return { kind: 'traces', type, x: m(page.spectrumTraceX), y: m(page.spectrumTraceY) };
      case MeasType.phase:
        return { kind: 'traces', type, x: m(page.phaseTraceX), y: m(page.phaseTraceY) };
      case MeasType.powerDistribution:
        return { kind: 'traces', type, x: m(page.powerDistributionX), y: m(page.powerDistributionY) };
      case MeasType.oscilloscope:
        return { kind: 'trace', type, trace: m(page.oscilloscopeTrace) };
      case MeasType.zcr:
        return { kind: 'trace', type, trace: m(page.zcrTrace) };
      case MeasType.persistenceSpectrum: {
        const log = MeasSetupContent.xGridInLog;
        const set = log ? page.persistenceController.logSeries : page.persistenceController.linearSeries;
        const series: SeriesData[] = set.map((s) => {
          const xs = s.xs.slice();
          const ys = s.ys.slice();
          transfer.push(xs.buffer, ys.buffer);
          return { xs, ys };
        });
        return { kind: 'persistence', log, series, trace: m(page.persistenceTrace), traceX: m(page.persistenceTraceX) };
      }
      case MeasType.spectrogram: {
        const b = page.spectrogramBuilder;
        const log = MeasSetupContent.xGridInLog;
        let image: Uint8Array<ArrayBuffer> | null = null;
        let bitmap: ImageBitmap | null = null;
        if (this.imageBusy()) return null;
        if (this.spectrogramDirty || log !== this.lastLog || b.height !== this.lastHeight) {
          image = (log ? b.logImage : b.linearImage).slice() as Uint8Array<ArrayBuffer>;
          transfer.push(image.buffer);
          bitmap = this.bitmaps.make(image);
          if (bitmap) transfer.push(bitmap);
          this.spectrogramDirty = false;
          this.lastLog = log;
          this.lastHeight = b.height;
        }
        return {
          kind: 'spectrogram',
          image,
          bitmap,
          log,
          height: b.height,
          lineCount: b.lineCount,
          timeOffset: b.timeOffset,
          freqTraceX: m(b.freqTraceX),
          freqTraceY: m(b.freqTraceY),
          maxEnable: b.maxEnable,
          minEnable: b.minEnable,
        };
      }
      case MeasType.chromagram: {
        const b = page.chromagramBuilder;
        let pitchGrid: Uint32Array<ArrayBuffer> | null = null;
        let pitchClassGrid: Uint32Array<ArrayBuffer> | null = null;
        if (this.imageBusy()) return null;
        if (this.chromagramDirty) {
          pitchGrid = b.pitchGrid.slice();
          pitchClassGrid = b.pitchClassGrid.slice();
          transfer.push(pitchGrid.buffer, pitchClassGrid.buffer);
          this.chromagramDirty = false;
        }
        return { kind: 'chromagram', pitchGrid, pitchClassGrid, lineCount: b.lineCount, timeOffset: b.timeOffset };
      }
      default:
        return null;
    }
  }

  /** The next snapshot carries the images again (a new page attached). */
  resendImages(): void {
    this.spectrogramDirty = true;
    this.chromagramDirty = true;
    this.previewKey = '';
  }
}

function matrix(d: DMatrix | null, transfer: Transferable[]): MatrixData | null {
  if (!d) return null;
  const values = d.values.slice();
  transfer.push(values.buffer);
  return { rows: d.rows, cols: d.cols, values };
}
