import type { WavEncodePort } from './WavEncodeProtocol';
import { WavEncodeHost } from './WavEncodeHost';
import { WavFileEncoder } from './WavFileEncoder';

/**
 * An encoder whose worker end is a WavEncodeHost in this thread, reached
 * over a real MessageChannel (so chunks are transferred as between
 * threads). `close` ends it and its ports.
 */
export function inProcessWavEncoder(chunkFrames?: number): { encoder: WavFileEncoder; close(): void } {
  const ports: MessagePort[] = [];
  const encoder = new WavFileEncoder({
    chunkFrames,
    connect: () => {
      const channel = new MessageChannel();
      ports.push(channel.port1, channel.port2);
      const host = new WavEncodeHost((message, transfer) => channel.port2.postMessage(message, transfer));
      channel.port2.onmessage = (event) => host.handle(event.data);
      return channel.port1 as unknown as WavEncodePort;
    },
  });
  return {
    encoder,
    close: () => {
      encoder.dispose();
      for (const p of ports) p.close();
    },
  };
}
