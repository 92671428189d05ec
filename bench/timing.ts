// Timing helpers of the Node benchmarks.

export function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/**
 * Microseconds per call of each task, measured round by round in turn so
 * that drifts of the machine hit all alike; after a warm-up of every task.
 */
export function measure(
  tasks: Record<string, () => void>,
  { rounds = 60, perRound = 200, warmUp = 2000 }: { rounds?: number; perRound?: number; warmUp?: number } = {},
): Record<string, number[]> {
  for (let i = 0; i < warmUp; i++) for (const t of Object.values(tasks)) t();
  const times: Record<string, number[]> = {};
  for (let r = 0; r < rounds; r++) {
    for (const [name, task] of Object.entries(tasks)) {
      const t0 = performance.now();
      for (let i = 0; i < perRound; i++) task();
      (times[name] ??= []).push(((performance.now() - t0) * 1000) / perRound);
    }
  }
  return times;
}
