/** Wall-clock time with microsecond resolution where the platform has it. */
export interface Clock {
  /** Microseconds since the Unix epoch (may carry a fraction). */
  nowMicros(): number;
}

export class SystemClock implements Clock {
  nowMicros(): number {
    if (typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number') {
      return (performance.timeOrigin + performance.now()) * 1000;
    }
    return Date.now() * 1000;
  }
}

/** Test double: time stands still until the test moves it. */
export class FakeClock implements Clock {
  constructor(public micros = Date.UTC(2024, 2, 5, 9, 7, 3) * 1000) {}
  nowMicros(): number {
    return this.micros;
  }
  advanceMicros(us: number): void {
    this.micros += us;
  }
}
