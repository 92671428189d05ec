// What the AudioWorkletGlobalScope offers the processors; it is not part of
// the DOM library typings. Only worklet modules import this file: elsewhere
// these globals do not exist.

import type { PortLike } from '../PcmPlayerPort';

export interface AudioWorkletProcessorInstance {
  /** The processor's end of its node's port. */
  readonly port: PortLike;
}

type ProcessorClass = new (options?: unknown) => AudioWorkletProcessorInstance;

interface Scope {
  AudioWorkletProcessor: ProcessorClass;
  registerProcessor(name: string, processor: new (options: { processorOptions?: unknown }) => AudioWorkletProcessorInstance): void;
  sampleRate: number;
}

const scope = globalThis as unknown as Scope;

/** The base class of every processor. */
export const AudioWorkletProcessor: ProcessorClass = scope.AudioWorkletProcessor;

export function registerProcessor(name: string, processor: new (options: { processorOptions?: unknown }) => AudioWorkletProcessorInstance): void {
  scope.registerProcessor(name, processor);
}

/** The context's sample rate. */
export function workletSampleRate(): number {
  return scope.sampleRate;
}
