import type { Frames } from '../units';
import type { RecordingAccess } from './RecordingAccess';

/** Frames of each channel compared per read. */
const CHUNK_FRAMES = 1 << 16;

/**
 * The channels a saved recording needs: 2 when its two channels differ
 * anywhere (a stereo capture or file), 1 when they are the same throughout
 * (a mono device, which the capture puts into both channels, or a mono
 * file, which the store holds in both). A mono file saved from it reads
 * back into the same store: mono files load into both channels.
 */
export async function recordingChannels(access: Pick<RecordingAccess, 'readStore'>, frames: Frames): Promise<1 | 2> {
  const a = new Float32Array(Math.min(CHUNK_FRAMES, Math.max(0, frames)));
  const b = new Float32Array(a.length);
  for (let at = 0; at < frames; at += CHUNK_FRAMES) {
    const count = Math.min(CHUNK_FRAMES, frames - at);
    const left = await access.readStore(0, at, count, count === a.length ? a : a.subarray(0, count));
    const right = await access.readStore(1, at, count, count === b.length ? b : b.subarray(0, count));
    for (let i = 0; i < count; i++) if (left[i] !== right[i]) return 2;
  }
  return 1;
}
