/// <reference lib="webworker" />
// The WAV encoding worker: long files are composed here, not on the
// page's thread. All logic is in WavEncodeHost.
import { WavEncodeHost } from './WavEncodeHost';
import type { ToWavEncoder } from './WavEncodeProtocol';

declare const self: DedicatedWorkerGlobalScope;

const host = new WavEncodeHost((message) => self.postMessage(message));
self.onmessage = (event: MessageEvent<ToWavEncoder>) => host.handle(event.data);
