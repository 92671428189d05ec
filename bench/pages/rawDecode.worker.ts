/// <reference lib="webworker" />
// The bare decoders in a worker of their own, for bench/pages/decode.ts.
import { bareDecodeMs } from '../bareDecoders';

declare const self: DedicatedWorkerGlobalScope;

/** Milliseconds to read a whole File in this worker, synchronously (as the decode worker does) and with a promise. */
function readMs(file: File): { sync: number; async: Promise<number> } {
  let t0 = performance.now();
  new FileReaderSync().readAsArrayBuffer(file);
  const sync = performance.now() - t0;
  t0 = performance.now();
  return { sync, async: file.arrayBuffer().then(() => performance.now() - t0) };
}

self.onmessage = async (e: MessageEvent<{ kind: 'mp3' | 'flac'; bytes: ArrayBuffer } | { read: File }>) => {
  if ('read' in e.data) {
    const r = readMs(e.data.read);
    self.postMessage({ sync: r.sync, async: await r.async });
    return;
  }
  try {
    self.postMessage({ ms: await bareDecodeMs(e.data.kind, new Uint8Array(e.data.bytes)) });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
