import { PolyphasePeak } from '../meter/PolyphasePeak';

/**
 * True peak by 4× oversampling, ITU-R BS.1770-4 Annex 2: a 48-tap FIR
 * interpolator in four phases of 12 taps (Annex 2, Table 1), which give
 * values on a quarter-sample grid around the sample six taps back; the
 * largest magnitude of all phases, and of the samples, is the true peak.
 */
const PHASE_0 = [
  0.001708984375, 0.010986328125, -0.0196533203125, 0.033203125, -0.0594482421875, 0.1373291015625, 0.97216796875, -0.102294921875, 0.047607421875,
  -0.0266113281250, 0.014892578125, -0.00830078125,
];
const PHASE_1 = [
  -0.0291748046875, 0.029296875, -0.0517578125, 0.089111328125, -0.16650390625, 0.465087890625, 0.77978515625, -0.2003173828125, 0.1015625,
  -0.0582275390625, 0.0330810546875, -0.0189208984375,
];
/** The four phases, newest tap first; the last two are the first two reversed. */
const PHASES: readonly Float64Array[] = [PHASE_0, PHASE_1, [...PHASE_1].reverse(), [...PHASE_0].reverse()].map((p) => Float64Array.from(p));

/** One channel's true-peak meter. */
export class TruePeakMeter extends PolyphasePeak {
  constructor() {
    super(PHASES);
  }
}
