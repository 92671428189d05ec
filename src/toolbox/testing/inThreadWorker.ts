import { Sigcore } from '../../analysis/Sigcore';
import type { WorkerLike } from '../TonePlayback';
import { TonePlaybackHost } from '../TonePlaybackHost';

/** The playback worker's host on this thread, behind a real message channel, with the loaded library. */
export function inThreadWorker(): WorkerLike {
  const channel = new MessageChannel();
  new TonePlaybackHost(channel.port1, async () => Sigcore.library);
  const page = channel.port2;
  return {
    postMessage: (message, transfer) => page.postMessage(message, transfer ?? []),
    get onmessage() {
      return page.onmessage;
    },
    set onmessage(handler) {
      page.onmessage = handler;
    },
    terminate: () => {
      channel.port1.close();
      page.close();
    },
  };
}
