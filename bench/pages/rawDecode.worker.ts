/// <reference lib="webworker" />
// The bare decoders, each decoding a whole file in one call: the reference
// the application's decode path is measured against.
import { FLACDecoder } from '@wasm-audio-decoders/flac';
import { MPEGDecoder } from 'mpg123-decoder';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (e: MessageEvent<{ kind: 'mp3' | 'flac'; bytes: ArrayBuffer }>) => {
  try {
    const data = new Uint8Array(e.data.bytes);
    if (e.data.kind === 'mp3') {
      const d = new MPEGDecoder();
      await d.ready;
      const t0 = performance.now();
      d.decode(data);
      const ms = performance.now() - t0;
      d.free();
      self.postMessage({ ms });
    } else {
      const d = new FLACDecoder();
      await d.ready;
      const t0 = performance.now();
      await d.decodeFile(data);
      const ms = performance.now() - t0;
      d.free();
      self.postMessage({ ms });
    }
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
