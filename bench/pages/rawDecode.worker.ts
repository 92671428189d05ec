/// <reference lib="webworker" />
// The bare decoders in a worker of their own, for bench/pages/decode.ts.
import { bareDecodeMs } from '../bareDecoders';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (e: MessageEvent<{ kind: 'mp3' | 'flac'; bytes: ArrayBuffer }>) => {
  try {
    self.postMessage({ ms: await bareDecodeMs(e.data.kind, new Uint8Array(e.data.bytes)) });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
