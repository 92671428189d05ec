import { describe, expect, it } from 'vitest';
import { LoopbackPcmOutput } from '../../platform/LoopbackPcmOutput';
import { PcmSignalOutput, type PlayEnd } from './SweepOutput';

const fs = 44100;

/** A signal of `n` frames: a 1 kHz tone at half scale, starting at its crest (so its first frame is heard). */
const tone = (n: number) => Float32Array.from({ length: n }, (_, i) => 0.5 * Math.cos((2 * Math.PI * 1000 * i) / fs));

async function playOn(output: LoopbackPcmOutput, signal: Float32Array, stopAfter?: number) {
  const out = new PcmSignalOutput(output, fs);
  out.activate();
  let end: PlayEnd | null = null;
  const playing = out.play(signal).then((e) => (end = e));
  let played = 0;
  let stopping: Promise<void> | null = null;
  for (; end === null && played < 4 * signal.length + fs; played += 512) {
    // The stop completes once the fade has played: time must go on meanwhile.
    if (stopAfter !== undefined && !stopping && output.output.length >= stopAfter) stopping = out.stop();
    await output.advance(512);
  }
  await playing;
  await stopping;
  return end as PlayEnd | null;
}

describe('the sweep output over the PCM output', () => {
  it('plays the whole signal, sample for sample, and then reports it ended', async () => {
    const output = new LoopbackPcmOutput(fs);
    const signal = tone(40000);
    expect(await playOn(output, signal)).toBe('ended');
    expect(output.activations).toBe(1);
    const first = output.output.findIndex((v) => v !== 0);
    const heard = output.output.slice(first, first + signal.length);
    expect(heard).toEqual(Array.from(signal, (v) => Math.round(v * 32767)));
    expect(output.output.slice(first + signal.length + 1).every((v) => v === 0)).toBe(true);
  });

  it('stopped, fades out within 5 ms and plays none of the rest', async () => {
    const output = new LoopbackPcmOutput(fs);
    const signal = tone(5 * fs);
    expect(await playOn(output, signal, fs / 2)).toBe('stopped');
    const last = output.output.reduce((at, v, i) => (v !== 0 ? i : at), -1);
    // Sound ended within a render block and the fade of the stop.
    expect(last).toBeLessThan(fs / 2 + 1024 + Math.round(0.005 * fs));
    expect(output.output.length).toBeLessThan(2 * fs);
  });
});
