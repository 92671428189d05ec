/*
 * Routes a stretch of samples to the measurement serving the current mode and turns the result
 * into the page's traces or images. A mode's measure comes before its store, since store reads
 * what the page's analyzers have just computed. While running, the two image modes add one line
 * per stretch; in a pause they ask a PausedImageWindow which stored blocks to draw and measure
 * those themselves. A run start or parameter reset clears images and window state together,
 * because a window still marked as built would merely scroll an image that is already empty.
 */
import type { DMatrix } from '../analysis/DMatrix';
import { MeasZeroCrossingRate } from '../analysis/MeasZeroCrossingRate';
import type { MainPageState } from './MainPageState';
import { MeasSetupContent } from './MeasSetupContent';
import { allMeasTypes, MeasState, MeasType, TimeResolutionType } from './MeasTypes';
import { PausedImageWindow, type WindowPlan } from './PausedImageWindow';

/** What the controller does with a stretch of samples in one measurement mode. */
export interface MeasMode {
  /** Measures the stretch; false when the measurement failed and nothing may be stored. */
  measure(samples: Float64Array): boolean;
  /** Keeps the result of the stretch just measured; not called while settings are changing. */
  store(samples: Float64Array): void;
  /** Samples re-measured from the store while paused (default: one capture period). */
  recordLength?(): number;
  /** Slider step in blocks (default 1). */
  sliderStep?(): number;
  /** True when a stopped run left the display unfilled and the newest stored data must be measured. */
  needsCompletion?(): boolean;
}

/** The zero-crossing count examines every 16th sample. */
const zcrSampleStep = MeasZeroCrossingRate.liveSampleStep;

/**
 * The per-mode part of the controller: which measurement serves each mode,
 * what is kept after a block, and what each mode resets at the start of a
 * run, on a parameter change and when a run stops.
 */
export class ModeWiring {
  private readonly modes = new Map<MeasType, MeasMode>();
  readonly spectrogramWindow = new PausedImageWindow(256);
  readonly chromagramWindow = new PausedImageWindow(64);
  /**
   * Shared by all storedBlock calls, so a returned block is valid only until the next one is read.
   * It fits capture periods up to 16384 samples.
   */
  private readonly blockBuffer = new Float64Array(16384);

  constructor(private readonly page: MainPageState) {
    // Serves the spectrum, phase, persistence and spectrogram modes. The sample rate is set before
    // init, and a false from init skips exec and becomes the failure result of the mode.
    const measureSpectrum = (samples: Float64Array) => {
      const m = page.measSpectrum;
      m.sampleRate = page.capturer.sampleRate;
      return m.init() && m.exec(samples);
    };

    this.modes.set(MeasType.spectrum, {
      measure: measureSpectrum,
      store: () => {
        page.spectrumTraceX = page.measSpectrum.getTraceX();
        // The previous trace goes in with the new one and the result replaces it, so a hold can
        // build up from stretch to stretch.
        page.spectrumTraceY = page._checkTraceHold(page.measSpectrum.getTraceY(), page.spectrumTraceY);
      },
    });
    this.modes.set(MeasType.powerDistribution, {
      measure: (samples) => {
        const m = page.measPowerDistribution;
        m.sampleRate = page.capturer.sampleRate;
        return m.exec(samples);
      },
      store: () => {
        page.powerDistributionX = page.measPowerDistribution.getTraceX();
        page.powerDistributionY = page._checkTraceHold(page.measPowerDistribution.getTraceY(), page.powerDistributionY);
      },
    });
    this.modes.set(MeasType.phase, {
      measure: measureSpectrum,
      store: () => {
        page.phaseTraceX = page.measSpectrum.getTraceX();
        page.phaseTraceY = page._checkTraceHold(page.measSpectrum.getPhase(), page.phaseTraceY);
      },
    });

    this.modes.set(MeasType.oscilloscope, {
      measure: (samples) => {
        page.measOscilloscope.addPoint(samples);
        return true;
      },
      store: () => {
        const s = MeasSetupContent;
        const osc = page.measOscilloscope;
        // Full rate is drawn as a line; the block lengths from 10 to 1 ms are drawn as bars.
        page.oscilloscopeTrace =
          s.timeResolution === TimeResolutionType.max
            ? osc.getLineTrace(s.traceMaxEnable, s.traceMinEnable)
            : osc.getBarTrace(s.traceMaxEnable, s.traceMinEnable);
      },
      recordLength: () => page.measOscilloscope.captureFullLength,
      needsCompletion: () => page.measOscilloscope.pointCount < MeasSetupContent.tracePoint,
    });

    this.modes.set(MeasType.zcr, {
      measure: (samples) => {
        const zcr = page.measZeroCrossingRate;
        // Counts examined samples, not raw ones: a capture period of 8192 with a step of 16 gives
        // 512. The floor drops a remainder shorter than one step.
        zcr.windowSteps = Math.floor(MeasSetupContent.capturePeriod / zcrSampleStep);
        zcr.exec(samples);
        return true;
      },
      store: () => {
        const zcr = page.measZeroCrossingRate;
        page.zcrTrace = MeasSetupContent.traceZcrNoiseCanalEnable ? zcr.dualTrace : zcr.plainTrace;
      },
      // Refilling the whole trace takes one capture period per trace point, so 100 points at a
      // period of 8192 need 819,200 samples.
      recordLength: () => MeasSetupContent.capturePeriod * MeasSetupContent.tracePoint,
      needsCompletion: () => page.measZeroCrossingRate.filledCount < MeasSetupContent.tracePoint,
    });

    this.modes.set(MeasType.persistenceSpectrum, {
      measure: measureSpectrum,
      store: () => {
        const s = MeasSetupContent;
        page.persistenceTrace = page._checkTraceHold(page.measSpectrum.getTraceY(), page.persistenceTrace);
        // Without a trace, nothing enters the persistence history.
        if (page.persistenceTrace) {
          page.persistenceController.addTrace(
            page.measSpectrum.getTraceX(),
            page.persistenceTrace,
            s.traceMaxEnable,
            s.traceMinEnable,
            s.peakSearchEnable,
            s.peakSearchTrace,
            s.peakSearchNumber,
          );
        }
      },
    });

    this.modes.set(MeasType.spectrogram, {
      measure: measureSpectrum,
      store: () => {
        const s = MeasSetupContent;
        const x = page.measSpectrum.getTraceX();
        page.spectrogramTrace = page._checkTraceHold(page.measSpectrum.getTraceY(), page.spectrogramTrace);
        if (page.measState === MeasState.pause) {
          // The rebuild below replaces page.spectrogramTrace with each block it draws and may set
          // it to null, so the trace of the stretch just measured is copied first for
          // updateFreqTrace.
          const slice = page.spectrogramTrace.clone();
          this.rebuildWindow(this.spectrogramWindow, (i, edge, shift) => this.spectrogramBlock(i, edge, shift));
          page.spectrogramBuilder.updateFreqTrace(x, slice, s.traceMaxEnable, s.traceMinEnable);
        } else {
          // A live line is the newest there is, so its time shift is 0.
          page.spectrogramBuilder.addLine(x, page.spectrogramTrace, s.traceMaxEnable, s.traceMinEnable, 0);
        }
      },
      // Half of the 256-line window, so one step stays a scroll: at most 128 blocks are measured
      // and the rest of the image is kept.
      sliderStep: () => 128,
      needsCompletion: () => page.spectrogramBuilder.lineCount < 256,
    });

    this.modes.set(MeasType.chromagram, {
      // Only prepares the analyzer. The analysis waits for store, because a paused window reads
      // its own blocks and does not use the given stretch.
      measure: () => {
        page.chromaAnalyzer.setSampleRate(page.capturer.sampleRate);
        page.chromaAnalyzer.init();
        return true;
      },
      store: (samples) => {
        if (page.measState === MeasState.pause) {
          this.rebuildWindow(this.chromagramWindow, (i, edge, shift) => this.chromagramBlock(i, edge, shift));
        } else {
          page.chromaAnalyzer.exec(samples);
          page.chromagramBuilder.addLine(page.chromaAnalyzer.getFullResult(), page.chromaAnalyzer.getOverlayResult(), 0);
        }
      },
      // A whole window: an offset that moves by 64 makes the plan a rebuild, not a scroll.
      sliderStep: () => 64,
      needsCompletion: () => page.chromagramBuilder.lineCount < 64,
    });
  }

  /**
   * Rebuilds or scrolls a paused image window to the slider's position,
   * measuring only the blocks that enter it (see PausedImageWindow).
   */
  private rebuildWindow(window: PausedImageWindow, draw: (block: number, edge: 'newest' | 'oldest', shift: number) => void): void {
    const page = this.page;
    const period = MeasSetupContent.capturePeriod;
    const storeLength = page.capturer.storeLength;
    // Only whole blocks count; a remainder shorter than one period is not drawn.
    const n = Math.floor(storeLength / period);
    const b = window.offsetFor(storeLength, page.replayStart, period);
    // Seconds before the end of the recording, as a negative number: b = 100 with a period of 8192
    // at 48,000 Hz gives about −17.07.
    const shift = (-b * period) / page.capturer.sampleRate;
    // The plan records b as the window's current offset, so its blocks must all be drawn now;
    // asking again for the same offset returns 'none'.
    const plan: WindowPlan = window.plan(n, b);
    switch (plan.kind) {
      case 'rebuild':
        // The image is emptied first because the loop below adds to whatever it holds. The
        // spectrogram's held trace is dropped too, so a hold does not carry over from the former
        // position.
        if (window === this.spectrogramWindow) {
          page.spectrogramBuilder.clearTrace();
          page.spectrogramTrace = null;
        } else {
          page.chromagramBuilder.clearTrace();
        }
        for (let i = plan.first; i < plan.end; i++) draw(i, 'newest', shift);
        break;
      case 'append':
        // Ascending, as each line goes in at the newest edge. With n = 1000, moving b from 300 to
        // 290 draws blocks 700 to 709.
        for (let i = plan.first; i < plan.end; i++) draw(i, 'newest', shift);
        break;
      case 'prepend':
        // Descending, as each line goes in at the oldest edge. With n = 1000 and 256 lines, moving
        // b from 0 to 100 draws blocks 743 down to 644.
        for (let i = plan.from; i >= plan.downTo; i--) draw(i, 'oldest', shift);
        break;
      case 'none':
        break;
    }
  }

  /** Stored block i of the selected channel, in a reused buffer. */
  private storedBlock(i: number): Float64Array {
    const period = MeasSetupContent.capturePeriod;
    const out = this.blockBuffer.subarray(0, period);
    const count = this.page.capturer.readStoreInto(out, i * period, period, MeasSetupContent.inputChannel);
    // A short read is trimmed, so samples of an earlier block that remain in the buffer are not
    // analysed.
    return count === period ? out : out.subarray(0, count);
  }

  private spectrogramBlock(i: number, edge: 'newest' | 'oldest', shift: number): void {
    const page = this.page;
    const s = MeasSetupContent;
    const analyzer = page.measSpectrum.analyzer;
    // There is no init here: the mode's measure step has already run measSpectrum.init when store
    // starts the rebuild.
    analyzer.exec(this.storedBlock(i));
    const x: DMatrix = analyzer.getTraceX();
    page.spectrogramTrace = page._checkTraceHold(analyzer.getTraceY(), page.spectrogramTrace);
    const b = page.spectrogramBuilder;
    if (edge === 'newest') {
      // Both images receive the line, so the linear and the logarithmic one cover the same blocks.
      b._addLine(x, page.spectrogramTrace, s.traceMaxEnable, s.traceMinEnable, b.linearImage, shift, false);
      b._addLine(x, page.spectrogramTrace, s.traceMaxEnable, s.traceMinEnable, b.logImage, shift, true);
    } else {
      b._addBackLine(x, page.spectrogramTrace, s.traceMaxEnable, s.traceMinEnable, b.linearImage, shift, false);
      b._addBackLine(x, page.spectrogramTrace, s.traceMaxEnable, s.traceMinEnable, b.logImage, shift, true);
    }
  }

  private chromagramBlock(i: number, edge: 'newest' | 'oldest', shift: number): void {
    const page = this.page;
    // Relies on the sample rate and init from the mode's measure step, which precedes store.
    page.chromaAnalyzer.exec(this.storedBlock(i));
    const full = page.chromaAnalyzer.getFullResult();
    const overlay = page.chromaAnalyzer.getOverlayResult();
    if (edge === 'newest') page.chromagramBuilder.addLine(full, overlay, shift);
    else page.chromagramBuilder.addBackLine(full, overlay, shift);
  }

  /** The modes this build measures, in drawer order. */
  static readonly builtModes: readonly MeasType[] = allMeasTypes;

  /**
   * The constructor registers an entry for each MeasType; a value outside the enum gives
   * undefined.
   */
  mode(type: MeasType): MeasMode | undefined {
    return this.modes.get(type);
  }

  /** Set-up of the mode objects when the main screen is created. */
  setUp(): void {
    const page = this.page;
    page.measZeroCrossingRate.sampleStep = zcrSampleStep;
    page.spectrogramBuilder.resize(MeasSetupContent.spectrogramFreqTracePoint);
    // Rate and period are set before init; the later measure calls renew only the rate and run
    // init again.
    page.chromaAnalyzer.setSampleRate(page.capturer.sampleRate);
    page.chromaAnalyzer.setPeroid();
    page.chromaAnalyzer.init();
  }

  /** Start-of-run resets (with listeners silenced). */
  onRunStart(): void {
    const page = this.page;
    page.measOscilloscope.clearTrace();
    page.measZeroCrossingRate.clearTrace(MeasSetupContent.tracePoint);
    page.persistenceController.clearTrace();
    page.spectrogramBuilder.clearTrace();
    page.chromagramBuilder.clearTrace();
    // Makes the next paused plan a rebuild, which fits the images just emptied.
    this.spectrogramWindow.reset();
    this.chromagramWindow.reset();
  }

  /** Resets after a parameter change that invalidates results; the persistence history stays. */
  onParamReset(): void {
    const page = this.page;
    const s = MeasSetupContent;
    page.measOscilloscope.clearTrace();
    page.measZeroCrossingRate.clearTrace(s.tracePoint);
    this.spectrogramWindow.reset();
    this.chromagramWindow.reset();
    page.spectrogramBuilder.setColorMap(s.spectrogramColorMap);
    page.chromagramBuilder.setColorMap(s.spectrogramColorMap);
    page.spectrogramBuilder.clearTrace();
    page.chromagramBuilder.clearTrace();
    // The image height follows the configured number of frequency points; an unchanged height
    // needs no resize.
    if (page.spectrogramBuilder.height !== s.spectrogramFreqTracePoint) page.spectrogramBuilder.resize(s.spectrogramFreqTracePoint);
  }

  /** Completes a display that the run left unfilled, from the newest stored data. */
  completeOnStop(): void {
    if (this.page.measState !== MeasState.pause) return;
    // Modes without needsCompletion yield undefined and are skipped, such as the plain spectrum. A
    // chromagram stopped after 40 lines is below 64, so it is measured again from the store.
    if (this.mode(MeasSetupContent.measType)?.needsCompletion?.()) this.page._measRecord(false, 1.0);
  }

  /** Entering an image mode outside a pause starts with an empty image. */
  onModeEntry(type: MeasType, remembered: MeasState): void {
    // After a pause the image stays, since the window state still describes the blocks drawn in
    // it.
    if (remembered === MeasState.pause) return;
    if (type === MeasType.spectrogram) this.page.spectrogramBuilder.clearTrace();
    if (type === MeasType.chromagram) this.page.chromagramBuilder.clearTrace();
  }

  dispose(): void {
    this.page.spectrogramBuilder.dispose();
  }
}
