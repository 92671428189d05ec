import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState } from '../MeasTypes';
import type { ModeHost } from './MeasMode';
import type { ModeLevels } from './ModeLevels';
import type { WeightedSignal } from './WeightedSignal';

/**
 * The weighted samples just before a block, which continuous sliding
 * windows read (see MeasSpectrum.continuous). While running, the tail of the
 * block measured before is kept: it is exactly the signal before the next
 * live block, weighted by the same running filter. Otherwise, and for the
 * first block of a run, the lead is read from the store and weighted there
 * (WeightedSignal.stored: as it read live). Before the store's first frame
 * the lead is silence.
 *
 * Take the lead before weighting the block itself: weighting the lead
 * replaces the weighted signal's block energy.
 */
export class BlockLead {
  private buffer = new Float64Array(0);
  private tail = new Float64Array(0);
  private tailLength = 0;

  /** The `need` weighted frames before store position `start` (a view valid until the next call). */
  stored(host: ModeHost, signal: WeightedSignal, start: number, need: number, channel = MeasSetupContent.inputChannel): Float64Array {
    if (this.buffer.length !== need) this.buffer = new Float64Array(need);
    const out = this.buffer;
    const from = Math.max(0, start - need);
    const silent = need - (start - from);
    out.fill(0, 0, silent);
    const part = out.subarray(silent);
    if (part.length > 0 && host.readStoreInto(part, from, part.length, channel) === part.length) signal.stored(host, part, from, channel, part);
    else part.fill(0);
    return out;
  }

  /** The lead of the live block of `blockLength` frames now at the store's end. */
  live(host: ModeHost, signal: WeightedSignal, blockLength: number, need: number): Float64Array {
    if (this.tailLength >= need) return this.tail.subarray(this.tailLength - need, this.tailLength);
    return this.stored(host, signal, host.storeLength - blockLength, need);
  }

  /** Keeps the end of the live block just weighted, the lead of the next one. */
  keep(weighted: Float64Array, need: number): void {
    const n = Math.min(need, weighted.length);
    if (this.tail.length < n) this.tail = new Float64Array(n);
    this.tail.set(weighted.subarray(weighted.length - n));
    this.tailLength = n;
  }

  /** The next live block does not follow the last one kept. */
  forget(): void {
    this.tailLength = 0;
  }
}

/**
 * Measures the block the host measures now (see WeightedSignal.measured),
 * weighted, with continuous sliding windows: their first ones read the
 * weighted end of the block before, so a short event at a junction of two
 * blocks counts in full, across the two. Steady signals read as with blocks
 * measured alone.
 */
export function measureContinuous(m: MeasSpectrum, host: ModeHost, levels: ModeLevels, lead: BlockLead, samples: Float64Array): boolean {
  m.sampleRate = host.sampleRate;
  m.continuous = true;
  if (!m.init()) return false;
  const need = m.leadLength(samples.length);
  const running = host.measState === MeasState.running;
  let before: Float64Array | null = null;
  if (need > 0) {
    const start = Math.max(0, Math.min(host.replayStart, host.storeLength - samples.length));
    before = running ? lead.live(host, levels.signal, samples.length, need) : lead.stored(host, levels.signal, start, need);
  }
  const weighted = levels.weighted(host, samples);
  const ok = before ? m.execWithLead(before, weighted) : m.exec(weighted);
  // Kept after the block is measured: the lead just used may be the tail kept before.
  if (running && need > 0) lead.keep(weighted, need);
  else lead.forget();
  return ok;
}
