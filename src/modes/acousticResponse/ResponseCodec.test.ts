/*
 * Round trips of the response codec: a result is encoded, passed through a structured clone that
 * moves the listed buffers, decoded and compared with what was sent. One shared response at
 * revision 3 serves the first three tests, so encoding must leave it usable.
 */
import { describe, expect, it } from 'vitest';
import { decodeResponse, encodeResponse, type ResponseShown } from './ResponseCodec';
import { knownMeasurement } from './testing';

/** Sends the data as a worker's message would: cloned, its listed buffers moved. */
function send<T>(data: T, transfer: Transferable[]): T {
  // Moving a buffer detaches it on the sending side, which a plain clone would not show.
  return structuredClone(data, { transfer: transfer as Transferable[] });
}

describe('the response snapshot codec', () => {
  const shown: ResponseShown = { revision: 3, result: knownMeasurement() };

  it('carries a result across with copies of its arrays, the sender\'s own left intact', () => {
    const before = shown.result.kind === 'response' ? shown.result.magnitude.slice() : null;
    const transfer: Transferable[] = [];
    const got = decodeResponse(send(encodeResponse(shown, transfer), transfer), null);
    // Nine arrays are copied for any response and coherence adds at most one, so passing ten needs
    // the harmonics' buffers in the list too.
    expect(transfer.length).toBeGreaterThan(10);
    expect(got).toEqual(shown);
    // An array whose buffer was moved reads as empty, so equality with the earlier slice shows
    // that only copies went.
    if (shown.result.kind === 'response') expect(shown.result.magnitude).toEqual(before);
  });

  it('sends a revision the page holds as "same", and keeps the page\'s copy', () => {
    const transfer: Transferable[] = [];
    const data = encodeResponse(shown, transfer, 3);
    expect(data).toEqual({ kind: 'same', revision: 3 });
    expect(transfer).toEqual([]);
    // Revision -1 differs from 3, so this encodes the whole result, giving the page a copy to
    // hold.
    const held = decodeResponse(encodeResponse(shown, [], -1), null);
    expect(decodeResponse(data, held)).toBe(held);
    // Holding revision 2 when 3 is announced yields null, not the outdated result.
    expect(decodeResponse(data, { ...shown, revision: 2 })).toBeNull();
  });

  it('carries the coherence of a measurement against a loopback', () => {
    const withReference: ResponseShown = { revision: 4, result: { ...knownMeasurement(), referenceLatencyMs: 12, coherence: Float64Array.from([0.25, 1]) } };
    const transfer: Transferable[] = [];
    expect(decodeResponse(send(encodeResponse(withReference, transfer), transfer), null)).toEqual(withReference);
  });

  it.each([
    ['nothing', null],
    ['a fault', { revision: 1, result: { kind: 'fault', fault: 'noResponse', sampleRate: 48000, clippedSamples: 7 } }],
  ] as const)('carries %s', (_, value) => {
    const transfer: Transferable[] = [];
    expect(decodeResponse(send(encodeResponse(value as ResponseShown | null, transfer), transfer), null)).toEqual(value);
  });
});
