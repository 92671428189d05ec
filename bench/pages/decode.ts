// The decode benchmark's page: decodes files through the application's
// decode worker and, for comparison, with the bare decoders in a worker of
// their own. bench/decode.bench.ts drives it.
import { AudioFileDecoder } from '../../src/files/decode/AudioFileDecoder';

const decoder = new AudioFileDecoder({ maxFrames: 28_800_000, libraryUrl: () => new URL('/libSigcore.js', location.href).href });
const raw = new Worker(new URL('./rawDecode.worker.ts', import.meta.url), { type: 'module' });

async function file(name: string): Promise<File> {
  const response = await fetch(`/audio/${name}`);
  return new File([await response.blob()], name);
}

/** Milliseconds for one decode through the application's worker path, from the call to the samples on this thread. */
async function ours(f: File): Promise<number> {
  const t0 = performance.now();
  const outcome = await decoder.decode(f);
  const ms = performance.now() - t0;
  if (!outcome.ok) throw new Error(`${f.name}: ${outcome.reason}`);
  return ms;
}

/** Milliseconds of the bare decoder's decode of the whole file, inside its worker. */
function bare(name: string, bytes: ArrayBuffer): Promise<number> {
  return new Promise((resolve, reject) => {
    raw.onmessage = (e: MessageEvent<{ ms?: number; error?: string }>) => (e.data.error ? reject(new Error(e.data.error)) : resolve(e.data.ms!));
    raw.postMessage({ kind: name.endsWith('.mp3') ? 'mp3' : 'flac', bytes });
  });
}

const api = {
  /** Alternating runs of both, after two warm-ups of each (wasm compiled, library loaded, code optimised). */
  async ratio(name: string, runs: number): Promise<{ ours: number[]; bare: number[]; frames: number }> {
    const f = await file(name);
    const bytes = await f.arrayBuffer();
    for (let i = 0; i < 2; i++) {
      await ours(f);
      await bare(name, bytes.slice(0));
    }
    const out = { ours: [] as number[], bare: [] as number[], frames: 0 };
    for (let i = 0; i < runs; i++) {
      out.ours.push(await ours(f));
      out.bare.push(await bare(name, bytes.slice(0)));
    }
    const o = await decoder.decode(f);
    out.frames = o.ok ? o.audio.first.length : 0;
    return out;
  },
  /** Reading the whole file in a worker, without decoding: median of `runs`, synchronously and with a promise. */
  async readMs(name: string, runs: number): Promise<{ sync: number[]; async: number[]; bytes: number }> {
    const f = await file(name);
    const out = { sync: [] as number[], async: [] as number[], bytes: f.size };
    for (let i = 0; i < runs; i++) {
      const r = await new Promise<{ sync: number; async: number }>((resolve) => {
        raw.onmessage = (e: MessageEvent<{ sync: number; async: number }>) => resolve(e.data);
        raw.postMessage({ read: f });
      });
      out.sync.push(r.sync);
      out.async.push(r.async);
    }
    return out;
  },
  async fetchFile(name: string): Promise<void> {
    (window as unknown as { benchFile: File }).benchFile = await file(name);
  },
  /** One decode of the fetched file, with the number of progress events seen. */
  async decodeFetched(): Promise<{ ms: number; progress: number; frames: number }> {
    const f = (window as unknown as { benchFile: File }).benchFile;
    let progress = 0;
    const t0 = performance.now();
    const outcome = await decoder.decode(f, { onProgress: () => progress++ });
    const ms = performance.now() - t0;
    return { ms, progress, frames: outcome.ok ? outcome.audio.first.length : -1 };
  },
  async warm(name: string): Promise<void> {
    await ours(await file(name));
  },
};
(window as unknown as { decodeBench: typeof api }).decodeBench = api;
document.getElementById('out')!.textContent = 'loaded';
