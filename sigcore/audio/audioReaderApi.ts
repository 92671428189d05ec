import type { Handle } from '../ffi/FfiTypes';
import { AudioReaderCore } from './AudioReaderCore';
import type { ByteSource } from './ByteSource';
import type { ProgressCallback } from './DecodeControl';

/*
 * The audio reader family as C-style functions: Create returns an opaque
 * handle, every other function takes it first. Where a native library
 * would open a path, exec takes the file's name (which decides nothing but
 * must agree with the content) and a source to read it from; the decode
 * is asynchronous, since it reads the file a stretch at a time and returns
 * to the event loop between stretches.
 */

function core(h: Handle): AudioReaderCore {
  if (!(h instanceof AudioReaderCore)) throw new TypeError('not an audio reader handle');
  return h;
}

export function audioReaderCreate(): Handle {
  return new AudioReaderCore() as unknown as Handle;
}

/** Decodes the file; resolves 1 on success, otherwise one of the AudioReaderResult reasons. */
export function audioReaderExec(h: Handle, path: string, source: ByteSource): Promise<number> {
  return core(h).exec(String(path), source);
}

/** Makes a running exec stop at its next step and resolve with `aborted`. */
export function audioReaderAbort(h: Handle): void {
  core(h).abort();
}

/** The file's sample rate in Hz after a successful exec; 0 otherwise. */
export function audioReaderSampleRate(h: Handle): number {
  return core(h).sampleRate;
}

/** The number of channels in the file (more than were kept when it has more than the maximum). */
export function audioReaderGetChannelCount(h: Handle): number {
  return core(h).sourceChannels;
}

/**
 * The decoded channels as 32-bit floats, each a list of consecutive chunks
 * (as the decoder produced them: joining them would cost a copy), or null
 * when there are none. Ownership passes to the caller: the reader drops its
 * reference, so the samples are not held twice and may be transferred to
 * another thread.
 */
export function audioReaderGetData(h: Handle): { channels: Float32Array[][]; frames: number } | null {
  return core(h).takeData();
}

/** AudioReaderWarning bits of the last successful exec. */
export function audioReaderGetWarnings(h: Handle): number {
  return core(h).warnings;
}

/** Keeps at most this many frames; longer files are cut there and flagged. */
export function audioReaderSetMaxFrames(h: Handle, frames: number): void {
  core(h).setMaxFrames(frames);
}

/** Keeps at most this many channels, the first ones of the file. */
export function audioReaderSetMaxChannels(h: Handle, channels: number): void {
  core(h).setMaxChannels(channels);
}

/**
 * How many milliseconds exec decodes before it returns to the event loop,
 * where an abort request sent as an event can arrive (default 25); 0 never,
 * for a caller that stops a decode by other means.
 */
export function audioReaderSetYieldInterval(h: Handle, ms: number): void {
  core(h).setSliceMs(ms);
}

/** Called during exec with the fraction done, 0..1, never decreasing; null for none. */
export function audioReaderSetProgressCallback(h: Handle, callback: ProgressCallback | null): void {
  core(h).onProgress = typeof callback === 'function' ? callback : null;
}
