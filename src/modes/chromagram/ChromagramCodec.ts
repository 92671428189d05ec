/*
 * Carries the chromagram image from its builder to a replica that the display reads. The encoder
 * turns the builder's state into snapshots and the replica takes them in, telling its listener
 * when something differs. A null grid means "keep the one you have", so a receiver without the
 * current grids needs resend() before the next encode.
 */
import type { ChromagramImageBuilder, ChromagramImageView } from '../../analysis/ChromagramImageBuilder';
import type { ImageChangedCallback } from '../../analysis/SpectrogramImageBuilder';
import type { ModeEncoder, ModeReplica } from '../../meas/modes/ModeDefinition';

/** The chromagram as sent: the grids only when they changed. */
export interface ChromagramData {
  pitchGrid: Uint32Array<ArrayBuffer> | null;
  pitchClassGrid: Uint32Array<ArrayBuffer> | null;
  lineCount: number;
  timeOffset: number;
}

export function chromagramEncoder(b: ChromagramImageBuilder): ModeEncoder<ChromagramData> {
  // Starts true so that the first snapshot carries the grids.
  let dirty = true;
  b.setOnChanged(() => (dirty = true));
  return {
    encode(transfer, imageBusy) {
      // The flag stays set here, so a change held back while busy goes out with a later snapshot.
      if (imageBusy) return null;
      let pitchGrid: Uint32Array<ArrayBuffer> | null = null;
      let pitchClassGrid: Uint32Array<ArrayBuffer> | null = null;
      if (dirty) {
        // Copied because transferring detaches the buffer, and the builder still needs its own.
        pitchGrid = b.pitchGrid.slice();
        pitchClassGrid = b.pitchClassGrid.slice();
        transfer.push(pitchGrid.buffer, pitchClassGrid.buffer);
        dirty = false;
      }
      return { pitchGrid, pitchClassGrid, lineCount: b.lineCount, timeOffset: b.timeOffset };
    },
    resend() {
      dirty = true;
    },
  };
}

/** The chromagram as the engine last sent it. */
export class ChromagramImageReplica implements ChromagramImageView {
  pitchGrid: Uint32Array<ArrayBuffer> = new Uint32Array(64 * 120);
  pitchClassGrid: Uint32Array<ArrayBuffer> = new Uint32Array(64 * 12);
  lineCount = 0;
  timeOffset = 0;
  private onChanged: ImageChangedCallback | null = null;

  setOnChanged(callback: ImageChangedCallback): () => void {
    this.onChanged = callback;
    return () => {
      // A late unsubscribe must not remove a newer listener.
      if (this.onChanged === callback) this.onChanged = null;
    };
  }

  apply(d: ChromagramData): void {
    if (d.pitchGrid) this.pitchGrid = d.pitchGrid;
    if (d.pitchClassGrid) this.pitchClassGrid = d.pitchClassGrid;
    // Compared before the fields are overwritten below.
    const changed = d.pitchGrid !== null || d.lineCount !== this.lineCount || d.timeOffset !== this.timeOffset;
    this.lineCount = d.lineCount;
    this.timeOffset = d.timeOffset;
    if (changed) this.onChanged?.(false);
  }
}

export function chromagramReplica(): ModeReplica<ChromagramImageView, ChromagramData> {
  const result = new ChromagramImageReplica();
  return { result, apply: (d) => result.apply(d) };
}
