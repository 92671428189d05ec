// The bare decoders, each decoding a whole file in one call: the reference
// the application's decode path is measured against. Shared by the Node
// part of the decode benchmark and the worker of its browser page.
import { FLACDecoder } from '@wasm-audio-decoders/flac';
import { MPEGDecoder } from 'mpg123-decoder';

/** Milliseconds of one decode of the whole file, the decoder made and ready beforehand. */
export async function bareDecodeMs(kind: 'mp3' | 'flac', bytes: Uint8Array): Promise<number> {
  const d = kind === 'mp3' ? new MPEGDecoder() : new FLACDecoder();
  await d.ready;
  const t0 = performance.now();
  if (d instanceof MPEGDecoder) d.decode(bytes);
  else await d.decodeFile(bytes);
  const ms = performance.now() - t0;
  d.free();
  return ms;
}
