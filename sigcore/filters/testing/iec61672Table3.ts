/**
 * IEC 61672-1:2013, Table 3, "Frequency weightings and acceptance limits":
 * the nominal A and C weightings (dB) at the nominal one-third-octave
 * frequencies, and the class 1 acceptance limits on a sound level meter's
 * deviation from them (upper, lower; −Infinity where the standard gives
 * "−∞"). The nominal values are the Annex E curves at the exact base-10
 * frequencies 1000 · 10^(k/10) Hz (Annex E, NOTE to E.5), rounded to 0.1 dB.
 */
export interface Table3Row {
  /** Nominal frequency, Hz. */
  readonly nominal: number;
  /** Exact base-10 one-third-octave frequency, Hz. */
  readonly exact: number;
  readonly a: number;
  readonly c: number;
  readonly upper: number;
  readonly lower: number;
}

const rows: [number, number, number, number, number][] = [
  // nominal Hz, A dB, C dB, class 1 upper, class 1 lower
  [10, -70.4, -14.3, 3.0, -Infinity],
  [12.5, -63.4, -11.2, 2.5, -Infinity],
  [16, -56.7, -8.5, 2.0, -4.0],
  [20, -50.5, -6.2, 2.0, -2.0],
  [25, -44.7, -4.4, 2.0, -1.5],
  [31.5, -39.4, -3.0, 1.5, -1.5],
  [40, -34.6, -2.0, 1.0, -1.0],
  [50, -30.2, -1.3, 1.0, -1.0],
  [63, -26.2, -0.8, 1.0, -1.0],
  [80, -22.5, -0.5, 1.0, -1.0],
  [100, -19.1, -0.3, 1.0, -1.0],
  [125, -16.1, -0.2, 1.0, -1.0],
  [160, -13.4, -0.1, 1.0, -1.0],
  [200, -10.9, 0.0, 1.0, -1.0],
  [250, -8.6, 0.0, 1.0, -1.0],
  [315, -6.6, 0.0, 1.0, -1.0],
  [400, -4.8, 0.0, 1.0, -1.0],
  [500, -3.2, 0.0, 1.0, -1.0],
  [630, -1.9, 0.0, 1.0, -1.0],
  [800, -0.8, 0.0, 1.0, -1.0],
  [1000, 0.0, 0.0, 0.7, -0.7],
  [1250, 0.6, 0.0, 1.0, -1.0],
  [1600, 1.0, -0.1, 1.0, -1.0],
  [2000, 1.2, -0.2, 1.0, -1.0],
  [2500, 1.3, -0.3, 1.0, -1.0],
  [3150, 1.2, -0.5, 1.0, -1.0],
  [4000, 1.0, -0.8, 1.0, -1.0],
  [5000, 0.5, -1.3, 1.5, -1.5],
  [6300, -0.1, -2.0, 1.5, -2.0],
  [8000, -1.1, -3.0, 1.5, -2.5],
  [10000, -2.5, -4.4, 2.0, -3.0],
  [12500, -4.3, -6.2, 2.0, -5.0],
  [16000, -6.6, -8.5, 2.5, -16.0],
  [20000, -9.3, -11.2, 3.0, -Infinity],
];

export const IEC_61672_TABLE_3: readonly Table3Row[] = rows.map(([nominal, a, c, upper, lower], k) => ({
  nominal,
  exact: 1000 * 10 ** ((k - 20) / 10),
  a,
  c,
  upper,
  lower,
}));
