import { StateType, type AudioDataCapturer, type SwitchOutcome } from './AudioDataCapturer';
import type { BannerInfoController } from './BannerInfoController';
import { InputNoticeBoard } from './InputNotices';
import { MeasSetupContent } from './MeasSetupContent';
import { MeasState } from './MeasTypes';

/** What the input's control needs of the measurement controller. */
export interface CaptureInputHost {
  readonly capturer: AudioDataCapturer;
  readonly banner: BannerInfoController;
  readonly measState: MeasState;
  readonly runBusy: boolean;
  readonly isDisposed: boolean;
  setRunBusy(busy: boolean): void;
  /** The run button's action. */
  _onTapRunning(): Promise<void>;
  /** The settings listener. */
  _onParamChange(flag: boolean): void;
}

/**
 * The controller's part that answers for the input of a run: it tells
 * what the browser opened other than asked and that a run clipped
 * (InputNoticeBoard), makes the settings follow the rate really measured
 * at, and moves a running capture to an input chosen meanwhile.
 */
export class CaptureInputControl {
  private readonly notices: InputNoticeBoard;

  constructor(private readonly host: CaptureInputHost) {
    this.notices = new InputNoticeBoard(host.banner);
  }

  /** A run's capture just opened. */
  runStarted(): void {
    this.notices.runStarted(this.host.capturer.input);
    this.adoptInputRate();
  }

  /** After each block of a run. */
  measured(): void {
    this.notices.measured(this.host.capturer.meter);
  }

  /** After a settings change while running: a new input choice is followed. */
  followChoice(): void {
    const c = this.host.capturer;
    if (c.isCapturing && MeasSetupContent.inputDeviceId !== c.deviceId) void this.switchInput();
  }

  /**
   * The browser may open the microphone at another rate than the one
   * chosen (it cannot run a context at that rate, or connects the device
   * only at its own). The frames are measured at their real rate, and the
   * setting follows it, so that the frequency limits, the blocks and every
   * axis are of the rate measured at; the message strip says so.
   */
  private adoptInputRate(): void {
    const c = this.host.capturer;
    if (c.input === null || c.sampleRate === MeasSetupContent.sampleRate) return;
    MeasSetupContent.sampleRate = c.sampleRate;
    this.host._onParamChange(true);
  }

  /**
   * The capture moves to the input chosen and the run goes on in the same
   * recording. When it cannot, the run stops as the run button stops it
   * (an automatic save follows as after any run), the recording up to the
   * switch kept.
   */
  private async switchInput(): Promise<void> {
    const host = this.host;
    if (host.runBusy || host.measState !== MeasState.running) return;
    host.setRunBusy(true);
    let outcome: SwitchOutcome = StateType.noError;
    try {
      // A choice made while the last switch was under way is followed too.
      while (outcome === StateType.noError && !host.isDisposed && host.capturer.isCapturing && MeasSetupContent.inputDeviceId !== host.capturer.deviceId) {
        outcome = await host.capturer.switchInput(MeasSetupContent.inputDeviceId);
        if (outcome === StateType.noError) this.notices.switched(host.capturer.input);
      }
    } finally {
      host.setRunBusy(false);
    }
    if (host.isDisposed || outcome === StateType.noError) return;
    this.notices.switchFailed(outcome);
    if (host.measState === MeasState.running) await host._onTapRunning();
  }
}
