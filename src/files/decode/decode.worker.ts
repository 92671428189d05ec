/// <reference lib="webworker" />
// The decode worker: audio files are decoded here, never on the page's
// thread. All logic is in DecodeWorkerHost.
import { Sigcore } from '../../analysis/Sigcore';
import { DecodeWorkerHost } from './DecodeWorkerHost';
import type { ToDecodeWorker } from './DecodeProtocol';

declare const self: DedicatedWorkerGlobalScope;

let configured = false;
const host = new DecodeWorkerHost(
  (message, transfer) => self.postMessage(message, transfer),
  (url) => {
    if (url && !configured) Sigcore.useImporter(() => import(/* @vite-ignore */ url));
    configured = true;
    return Sigcore.load();
  },
);
self.onmessage = (event: MessageEvent<ToDecodeWorker>) => host.handle(event.data);
