import { describe, expect, it } from 'vitest';
import { SpectrogramImageReplica, type SpectrogramData } from './SpectrogramCodec';

type Spectrogram = SpectrogramData;

/** A stand-in for an ImageBitmap that records its closing. */
function bitmap(name: string, closed: string[]): ImageBitmap {
  return { width: 256, height: 4, close: () => closed.push(name) } as unknown as ImageBitmap;
}

function block(over: Partial<Spectrogram>): Spectrogram {
  return { image: null, bitmap: null, log: false, height: 4, lineCount: 1, timeOffset: 0, freqTraceX: null, freqTraceY: null, maxEnable: false, minEnable: false, ...over };
}

describe('SpectrogramImageReplica', () => {
  it('keeps the newest bitmap of each image and closes the one it replaces', () => {
    const closed: string[] = [];
    const r = new SpectrogramImageReplica();
    const image = new Uint8Array(60);
    r.apply(block({ image, bitmap: bitmap('lin1', closed) }));
    r.apply(block({ image, bitmap: bitmap('log1', closed), log: true }));
    // a block without a new image keeps both
    r.apply(block({}));
    expect([r.linearBitmap, r.logBitmap].map((b) => b !== null)).toEqual([true, true]);
    expect(closed).toEqual([]);
    r.apply(block({ image, bitmap: bitmap('lin2', closed) }));
    expect(closed).toEqual(['lin1']);
    // bytes that came without a bitmap are decoded by the display: the old bitmap must not stand for them
    r.apply(block({ image, log: true }));
    expect(closed).toEqual(['lin1', 'log1']);
    expect(r.logBitmap).toBeNull();
    // a new height empties both images
    r.apply(block({ height: 8 }));
    expect(closed).toEqual(['lin1', 'log1', 'lin2']);
    expect([r.linearBitmap, r.logBitmap]).toEqual([null, null]);
  });
});
