import type { MainPageState } from '../MainPageState';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState, type MeasType } from '../MeasTypes';
import { ModeCatalog } from '../modes/ModeCatalog';
import type { ModeEncoder } from '../modes/ModeDefinition';
import type { EngineSnapshot, EngineStatus, ModeData, SnapshotLevels } from './EngineProtocol';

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
  private previewKey = '';
  /** Each mode's encoder, made when the mode is first sent. */
  private readonly encoders = new Map<MeasType, ModeEncoder<unknown>>();

  constructor(
    private readonly page: MainPageState,
    /** While true, a changed image waits for a later snapshot. */
    private readonly imageBusy: () => boolean = () => false,
  ) {
    // The image modes note their changes from the start, so the first snapshot of each carries its image.
    for (const def of ModeCatalog.all) if (def.image) this.encoderOf(def.type);
  }

  take(): { snapshot: EngineSnapshot; transfer: Transferable[] } {
    const transfer: Transferable[] = [];
    const page = this.page;
    const status = engineStatus(page);
    const snapshot: EngineSnapshot = { status, data: this.modeData(transfer), levels: this.levels(transfer), preview: null };
    // An equal key means the overview for this recording was already sent. Once a snapshot has
    // been taken in another settled state the key differs, so the next pause sends the overview
    // again even if the length is the same.
    const key = `${status.measState}|${status.storeLength}|${status.inputChannel}|${status.sampleRate}`;
    if (status.measState === MeasState.pause && key !== this.previewKey) {
      // The buffer is transferred without a copy, so this array must be one that nothing in the
      // engine reads after the snapshot is posted.
      const preview = page.capturer.getStorePreviewData() as Float64Array<ArrayBuffer>;
      snapshot.preview = preview;
      transfer.push(preview.buffer);
    }
    // A snapshot taken during `changing` leaves the key alone: pause, changing, pause with the
    // same recording then compares equal, and the overview is not sent twice.
    if (status.measState !== MeasState.changing) this.previewKey = key;
    return { snapshot, transfer };
  }

  private levels(transfer: Transferable[]): SnapshotLevels {
    const peaks = this.page.refinedPeaks;
    // Each slice has a buffer of its own. Posting detaches the listed buffers, so listing the
    // controller's own arrays would leave them with length zero.
    const peakIndex = peaks.index.slice();
    const peakFreq = peaks.freq.slice();
    transfer.push(peakIndex.buffer, peakFreq.buffer);
    return { overall: this.page.overallLevel, peakIndex, peakFreq };
  }

  private modeData(transfer: Transferable[]): ModeData | null {
    const type = MeasSetupContent.measType;
    const payload = this.encoderOf(type)?.encode(transfer, this.imageBusy());
    return payload === null || payload === undefined ? null : { type, payload };
  }

  private encoderOf(type: MeasType): ModeEncoder<unknown> | undefined {
    let encoder = this.encoders.get(type);
    const measurer = this.page.modes.mode(type);
    const engine = ModeCatalog.engineOf(type);
    if (!encoder && measurer && engine) {
      encoder = engine.encoder(measurer);
      this.encoders.set(type, encoder);
    }
    return encoder;
  }

  /** The next snapshot carries the images again (a new page attached). */
  resendImages(): void {
    for (const e of this.encoders.values()) e.resend();
    this.previewKey = '';
  }
}
