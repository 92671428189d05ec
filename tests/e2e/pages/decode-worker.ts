// Drives the application's decode client and worker in the browser for
// tests/e2e/decodeWorker.test.ts.
import { AudioFileUtil } from '../../../src/files/AudioFileUtil';
import { AudioFileDecoder, type DecodeOutcome } from '../../../src/files/decode/AudioFileDecoder';

const decoder = new AudioFileDecoder({ maxFrames: 28_800_000 });

/** What the test compares: the outcome without the samples, plus Σ|x| per channel. */
function summary(o: DecodeOutcome): Record<string, unknown> {
  if (!o.ok) return { ok: false, name: o.name, reason: o.reason };
  const sum = (c: typeof o.audio.first) => c.chunks.reduce((s, a) => a.reduce((t, v) => t + Math.abs(v), s), 0);
  return { ok: true, name: o.audio.name, sampleRate: o.audio.sampleRate, frames: [o.audio.first.length, o.audio.second.length], sums: [sum(o.audio.first), sum(o.audio.second)], warnings: o.audio.warnings };
}

async function fixture(name: string): Promise<File> {
  const r = await fetch(`/tests/fixtures/audio/${name}`);
  return new File([await r.blob()], name.slice(name.lastIndexOf('/') + 1));
}

const api = {
  async decode(name: string) {
    return summary(await decoder.decode(await fixture(name)));
  },
  /** Ten seconds of stereo, cancelled at its first progress; then a file decoded as usual. */
  async cancelThenDecode(next: string) {
    const n = 441000;
    const a = new Float32Array(n).map((_, i) => Math.sin(i / 10) / 2);
    const long = new File([AudioFileUtil.encodeWav(a, a, 44100) as Uint8Array<ArrayBuffer>], 'long.wav');
    const controller = new AbortController();
    let progress = 0;
    const cancelled = await decoder.decode(long, { signal: controller.signal, onProgress: () => (progress++, controller.abort()) });
    const after = await decoder.decode(await fixture(next));
    return { cancelled: summary(cancelled), progress, after: summary(after) };
  },
  async progressOf(name: string) {
    const seen: number[] = [];
    await decoder.decode(await fixture(name), { onProgress: (f) => seen.push(f) });
    return seen;
  },
};
(window as unknown as { decodeWorker: typeof api }).decodeWorker = api;
document.getElementById('out')!.textContent = 'ready';
