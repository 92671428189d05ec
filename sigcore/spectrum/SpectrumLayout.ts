/**
 * What the transforms and detectors read of a plan: a few of its settings,
 * whether it evaluates by chirp-z, and its precomputed tables (`SpectrumPlan`
 * documents each). Kept apart from the plan, which chooses and builds the
 * works, so that the works need not know what builds them.
 */
export interface SpectrumLayout {
  readonly settings: { readonly blockLength: number; readonly complex: boolean };
  readonly res: { readonly chirp: boolean };
  readonly points: number;
  readonly windowLength: number;
  /** Samples before the block that the first segments read (0 unless the plan is continuous). */
  readonly leadLength: number;
  /** Samples exec reads: the lead and the block. */
  readonly inputLength: number;
  readonly segmentStarts: Int32Array;
  readonly dbOffset: number;
  readonly floorPower: number;
  readonly chirpStart: number;
  readonly chirpStep: number;
  readonly fftSize: number;
  readonly window: Float64Array;
  readonly binLo: Int32Array;
  readonly binHi: Int32Array;
  readonly invCount: Float64Array;
  readonly nearestBin: Int32Array;
  readonly interpPoints: Int32Array;
  readonly interpBin: Int32Array;
  readonly interpWeight: Float64Array;
  readonly phaseShift: Float64Array;
}
