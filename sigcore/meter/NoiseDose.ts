/**
 * Noise dose by the two occupational criteria in use:
 * - NIOSH (Criteria for a Recommended Standard, 1998): 85 dBA for 8 h is
 *   100 %, 3 dB exchange rate, every level counts;
 * - OSHA (29 CFR 1910.95, Appendix A): 90 dBA for 8 h is 100 %, 5 dB
 *   exchange rate, levels below the 80 dBA threshold do not count.
 * The allowed time at a level L is T = 8 h / 2^((L − criterion) / exchange),
 * and the dose is 100 % × Σ tᵢ / Tᵢ.
 */
export interface DoseCriterion {
  readonly criterion: number;
  readonly exchange: number;
  readonly threshold: number;
}

export const NIOSH: DoseCriterion = { criterion: 85, exchange: 3, threshold: -Infinity };
export const OSHA: DoseCriterion = { criterion: 90, exchange: 5, threshold: 80 };

const EIGHT_HOURS = 8 * 3600;

export class NoiseDose {
  readonly rule: DoseCriterion;
  private _dose = 0;
  private _seconds = 0;

  constructor(rule: DoseCriterion) {
    this.rule = rule;
  }

  reset(): void {
    this._dose = 0;
    this._seconds = 0;
  }

  /** Adds `seconds` spent at `level` dBA. */
  add(level: number, seconds: number): void {
    this._seconds += seconds;
    if (!(level >= this.rule.threshold) || !Number.isFinite(level)) return;
    const allowed = EIGHT_HOURS / 2 ** ((level - this.rule.criterion) / this.rule.exchange);
    this._dose += (100 * seconds) / allowed;
  }

  /** Dose so far, in %. */
  get dose(): number {
    return this._dose;
  }

  /** The dose that 8 hours like the time measured would give, in %. */
  get projectedDose(): number {
    return this._seconds > 0 ? (this._dose * EIGHT_HOURS) / this._seconds : 0;
  }

  /**
   * The 8-hour time-weighted average of the projected dose, in dBA:
   * criterion + exchange × log2(D / 100).
   */
  get projectedTwa(): number {
    const d = this.projectedDose;
    return d > 0 ? this.rule.criterion + this.rule.exchange * Math.log2(d / 100) : -Infinity;
  }
}
