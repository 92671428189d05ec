/*
 * Joins a PortPcmPlayer to a PcmQueuePortEndpoint over a real MessageChannel, so calls on the
 * player reach the queue as messages, and its requests and stop reports come back the same way.
 * Awaiting play, feed or fadeOut shows that the message was posted, not that it was handled, so
 * the tests poll for the effect before they go on. They call render on the endpoint's queue
 * themselves to make it play.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PcmQueuePortEndpoint } from './PcmPlayerPort';
import { PortPcmPlayer } from './PortPcmPlayer';

const open: MessagePort[] = [];
afterEach(() => {
  for (const p of open.splice(0)) p.close();
});

/**
 * `rate` belongs to the queue's end; setup is accepted when the player asks for the same one.
 */
function pair(rate = 44100): { endpoint: PcmQueuePortEndpoint; player: PortPcmPlayer; needs: number[] } {
  const channel = new MessageChannel();
  open.push(channel.port1, channel.port2);
  const endpoint = new PcmQueuePortEndpoint(rate);
  endpoint.attach(channel.port1);
  const player = new PortPcmPlayer(channel.port2);
  const needs: number[] = [];
  player.setFeedCallback((r) => needs.push(r));
  return { endpoint, player, needs };
}

/** Waits (message by message) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // The timer lets port messages through between checks; after about a thousand rounds the wait
  // fails with its own error.
  for (let i = 0; !condition(); i++) {
    if (i > 1000) throw new Error('condition never held');
    await new Promise((r) => setTimeout(r, 1));
  }
}

describe('PortPcmPlayer with the queue at the other end of a port', () => {
  it('sets up at the output rate, and is refused another rate or stereo', async () => {
    await expect(pair().player.setup({ sampleRate: 44100, channels: 1, category: 'playback' })).resolves.toBeUndefined();
    await expect(pair(48000).player.setup({ sampleRate: 44100, channels: 1, category: 'playback' })).rejects.toThrow(/48000/);
  });

  it('is asked for blocks, hands them over without copying, and they play in order', async () => {
    const { endpoint, player, needs } = pair();
    player.setFeedThreshold(4096);
    await player.play();
    await until(() => needs.length > 0);
    expect(needs).toEqual([0]);
    const a = new Int16Array(8192).fill(100);
    await player.feed(a);
    expect(a.length).toBe(0); // transferred
    // The view starts at 0 but spans 16384 of 20000 bytes, so feed sends a slice and this array
    // stays attached.
    const partOfLarger = new Int16Array(new ArrayBuffer(20000), 0, 8192).fill(-100);
    await player.feed(partOfLarger);
    expect(partOfLarger.length).toBe(8192); // copied: the rest of its buffer is not the player's
    await until(() => endpoint.queue.queuedFrames === 16384);
    // One frame more than the first block, so the read crosses into the second.
    const out = new Float32Array(8192 + 1);
    endpoint.queue.render(out);
    expect([out[0], out[8191], out[8192]]).toEqual([100 / 32768, 100 / 32768, -100 / 32768]);
  });

  it('completes a stop only when the queue has played out', async () => {
    const { endpoint, player } = pair();
    await player.play();
    await player.feed(new Int16Array(300).fill(1));
    let stopped = false;
    const stop = player.stop().then(() => (stopped = true));
    await until(() => endpoint.queue.state === 'draining');
    expect(stopped).toBe(false);
    // 512 exceeds the 300 queued, so this one call empties the queue and sends the report that the
    // stop waits for.
    endpoint.queue.render(new Float32Array(512));
    await stop;
    expect(endpoint.queue.state).toBe('stopped');
  });

  it('fades the queue at the other end, in order with the blocks fed around it', async () => {
    const { endpoint, player } = pair();
    await player.play();
    await player.feed(new Int16Array(8192).fill(8000));
    await player.fadeOut(4);
    await player.feed(new Int16Array(2).fill(-1));
    // The count goes 8192, 4, 6, so 6 means that the block, the fade and the second block were all
    // handled.
    await until(() => endpoint.queue.queuedFrames === 6);
    const out = new Float32Array(6);
    endpoint.queue.render(out);
    // 8000 · sin²(π/2 · k/4) for k = 3 … 0 (0.854, 0.5, 0.146, 0), then the block fed after.
    expect(Array.from(out, (v) => Math.round(v * 32768) + 0)).toEqual([6828, 4000, 1172, 0, -1, -1]);
  });
});
