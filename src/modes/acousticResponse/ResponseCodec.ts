import type { ResponseFault, ResponseFound, ResponseResult } from './ResponseAnalysis';

/**
 * The mode's result as the engine sends it to the page with a snapshot.
 * Snapshots go out many times a second while a result stays the same for
 * minutes, so a result is sent whole once per revision and as `same`
 * afterwards; the page keeps the one it decoded.
 */
export interface ResponseShown {
  /** Bumped by the engine whenever the result (or its view) changes. */
  readonly revision: number;
  readonly result: ResponseResult;
}

type Arrays<T> = {
  -readonly [K in keyof T]: T[K] extends Float64Array ? Float64Array<ArrayBuffer> : T[K] extends Float32Array ? Float32Array<ArrayBuffer> : T[K] extends Float64Array | null ? Float64Array<ArrayBuffer> | null : T[K];
};

export type ResponseData =
  | { readonly kind: 'none' }
  | { readonly kind: 'same'; readonly revision: number }
  | { readonly kind: 'fault'; readonly revision: number; readonly result: ResponseFault }
  | { readonly kind: 'response'; readonly revision: number; readonly result: Arrays<Omit<ResponseFound, 'harmonics'>>; readonly harmonics: Float64Array<ArrayBuffer>[] };

/** A copy the sender may hand over (the sender goes on using its own). */
function copy<T extends Float64Array | Float32Array>(a: T, transfer: Transferable[]): T {
  const c = a.slice() as T;
  transfer.push(c.buffer as ArrayBuffer);
  return c;
}

/**
 * The data for one snapshot: nothing, the revision the page already holds
 * (`sentRevision`), or the result with copies of its arrays, whose buffers
 * are listed in `transfer`.
 */
export function encodeResponse(shown: ResponseShown | null, transfer: Transferable[], sentRevision = -1): ResponseData {
  if (!shown) return { kind: 'none' };
  if (shown.revision === sentRevision) return { kind: 'same', revision: shown.revision };
  const r = shown.result;
  if (r.kind === 'fault') return { kind: 'fault', revision: shown.revision, result: { ...r } };
  const c = <T extends Float64Array | Float32Array>(a: T) => copy(a, transfer);
  return {
    kind: 'response',
    revision: shown.revision,
    result: {
      ...r,
      impulse: c(r.impulse) as Float32Array<ArrayBuffer>,
      frequencies: c(r.frequencies) as Float64Array<ArrayBuffer>,
      magnitude: c(r.magnitude) as Float64Array<ArrayBuffer>,
      phase: c(r.phase) as Float64Array<ArrayBuffer>,
      unwrapped: c(r.unwrapped) as Float64Array<ArrayBuffer>,
      minimumPhase: c(r.minimumPhase) as Float64Array<ArrayBuffer>,
      groupDelay: c(r.groupDelay) as Float64Array<ArrayBuffer>,
      thdPercent: c(r.thdPercent) as Float64Array<ArrayBuffer>,
      thdDb: c(r.thdDb) as Float64Array<ArrayBuffer>,
      coherence: r.coherence ? (c(r.coherence) as Float64Array<ArrayBuffer>) : null,
      decay: r.decay.map((row) => ({ ...row, edt: { ...row.edt }, t20: { ...row.t20 }, t30: { ...row.t30 } })),
    },
    harmonics: r.harmonics.map((h) => c(h) as Float64Array<ArrayBuffer>),
  };
}

/** The result the data stands for; `same` keeps `previous` when it is that revision (and nothing when it is not). */
export function decodeResponse(data: ResponseData, previous: ResponseShown | null): ResponseShown | null {
  switch (data.kind) {
    case 'none':
      return null;
    case 'same':
      return previous?.revision === data.revision ? previous : null;
    case 'fault':
      return { revision: data.revision, result: data.result };
    case 'response':
      return { revision: data.revision, result: { ...data.result, harmonics: data.harmonics } };
  }
}
