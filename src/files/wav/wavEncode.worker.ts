/// <reference lib="webworker" />
// The WAV encoding worker: the samples of long files become 16-bit bytes
// here, not on the page's thread. All logic is in WavEncodeHost.
import { WavEncodeHost } from './WavEncodeHost';
import type { ToWavEncoder } from './WavEncodeProtocol';

declare const self: DedicatedWorkerGlobalScope;

const host = new WavEncodeHost((message, transfer) => self.postMessage(message, transfer));
self.onmessage = (event: MessageEvent<ToWavEncoder>) => host.handle(event.data);
