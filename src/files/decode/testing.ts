import { Sigcore } from '../../analysis/Sigcore';
import { AudioFileDecoder } from './AudioFileDecoder';
import type { DecodePort } from './DecodeProtocol';
import { DecodeWorkerHost } from './DecodeWorkerHost';

/**
 * A worker end that is a DecodeWorkerHost in this thread, reached over a
 * real MessageChannel (so files and samples are cloned and transferred as
 * between threads); `terminate` disposes of the host, as ending a worker
 * would. Both ports go to `ports`, for closing.
 */
export function inProcessPort(ports: MessagePort[]): DecodePort {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  const host = new DecodeWorkerHost(
    (message, transfer) => channel.port2.postMessage(message, transfer),
    () => Sigcore.load(),
  );
  channel.port2.onmessage = (event) => host.handle(event.data);
  const port = channel.port1 as unknown as DecodePort;
  // Ending a worker ends its host.
  port.terminate = () => {
    host.dispose();
    channel.port2.close();
  };
  return port;
}

/** A decoder on in-process worker ends; `close` ends them all. */
export function inProcessDecoder(maxFrames = 28_800_000): { decoder: AudioFileDecoder; connections: () => number; close(): void } {
  const ports: MessagePort[] = [];
  let connections = 0;
  const decoder = new AudioFileDecoder({
    maxFrames,
    connect: () => {
      connections++;
      return inProcessPort(ports);
    },
  });
  return {
    decoder,
    connections: () => connections,
    close: () => {
      decoder.dispose();
      for (const p of ports) p.close();
    },
  };
}
