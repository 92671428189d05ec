import type { BrowserContext, Page } from 'playwright-core';

/**
 * A recording of what the application sends to the speakers: an init script
 * notes every audio-worklet node that is connected to a destination, and
 * `startTap` puts a recording worklet behind the latest one. The samples
 * arrive on the page as they are rendered; `tapSamples` reads them.
 */
export async function installOutputTap(context: BrowserContext): Promise<void> {
  // The recording worklet, served from the application's own origin (its scripts may come from nowhere else).
  await context.route('**/__output-tap.js', (route) => route.fulfill({ contentType: 'text/javascript', body: tapModule }));
  await context.addInitScript(() => {
    const w = window as unknown as { __outputNodes: AudioNode[] };
    w.__outputNodes = [];
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (args[0] instanceof AudioDestinationNode && this instanceof AudioWorkletNode) w.__outputNodes.push(this);
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
  });
}

/** Each quantum goes to the page with the frame number of its first sample. */
const tapModule = `registerProcessor('output-tap', class extends AudioWorkletProcessor {
  process(inputs) { const ch = inputs[0] && inputs[0][0]; if (ch) this.port.postMessage({ frame: currentFrame, samples: ch.slice() }); return true; }
});`;

/**
 * Waits for the output node and records it from now on. The first non-zero
 * sample is noted: when the page heard of it, and its frame in the context.
 */
export async function startTap(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __outputNodes: AudioNode[] }).__outputNodes.length > 0);
  await page.evaluate(async () => {
    const w = window as unknown as { __outputNodes: AudioNode[]; __tap: { chunks: Float32Array[]; firstSoundAt: number | null; firstSoundFrame: number | null } };
    const node = w.__outputNodes[w.__outputNodes.length - 1];
    const context = node.context as AudioContext;
    await context.audioWorklet.addModule(new URL('__output-tap.js', document.baseURI).href);
    const tap = new AudioWorkletNode(context, 'output-tap', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
    const silent = new GainNode(context, { gain: 0 });
    w.__tap = { chunks: [], firstSoundAt: null, firstSoundFrame: null };
    tap.port.onmessage = (e: MessageEvent) => {
      const { frame, samples } = e.data as { frame: number; samples: Float32Array };
      w.__tap.chunks.push(samples);
      const at = samples.findIndex((v) => v !== 0);
      if (w.__tap.firstSoundAt === null && at >= 0) {
        w.__tap.firstSoundAt = performance.now();
        w.__tap.firstSoundFrame = frame + at;
      }
    };
    node.connect(tap);
    tap.connect(silent).connect(context.destination);
  });
}

/** Every sample recorded so far, as 16-bit values. */
export async function tapSamples(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const chunks = (window as unknown as { __tap: { chunks: Float32Array[] } }).__tap.chunks;
    const out: number[] = [];
    for (const c of chunks) for (const v of c) out.push(Math.round(v * 32768));
    return out;
  });
}

/** Number of samples recorded so far. */
export async function tapLength(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tap: { chunks: Float32Array[] } }).__tap.chunks.reduce((n, c) => n + c.length, 0));
}
