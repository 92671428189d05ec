import { Sigcore } from '../../analysis/Sigcore';
import type { BandFraction } from '../../../sigcore/meter/FractionalOctaveBank';
import type { DecayFit } from '../../../sigcore/response/DecayAnalysis';
import type { Smoothing } from '../../../sigcore/response/FrequencyResponse';
import type { FileSystem } from '../../platform/FileSystem';
import type { DecayRow, ResponseFound, SweepRequest } from './ResponseAnalysis';
import type { SweepSettings } from './ResponseSettings';

/**
 * The saved measurements: each one a pair of files in one directory, named
 * by its id, `<id>.wav` (the impulse response as a 32-bit float WAV, which
 * any audio tool or room-acoustics program reads) and `<id>.json` (its
 * name, the settings it was made with and every result the mode shows, so
 * that a saved one is shown again, or overlaid, without analysing anew).
 */
export const RESPONSE_FILE_FORMAT = 'sonavi-response';
export const RESPONSE_FILE_VERSION = 1;

/** At most this many are overlaid at once. */
export const MAX_OVERLAID = 8;

export interface SavedEntry {
  readonly id: string;
  readonly name: string;
  /** When it was measured, ms since the epoch. */
  readonly createdMs: number;
}

export interface SavedResponse extends SavedEntry {
  readonly settings: SweepSettings;
  readonly result: ResponseFound;
}

type Json = Record<string, unknown>;

/** NaN and infinities are no JSON: they are written as null and read back as NaN. */
const arrayOut = (a: ArrayLike<number>) => Array.from(a, (v) => (Number.isFinite(v) ? v : null));
const arrayIn = (a: unknown): Float64Array => {
  if (!Array.isArray(a)) throw new Error('not a list of numbers');
  return Float64Array.from(a, (v) => (typeof v === 'number' ? v : NaN));
};

/** The samples of a mono 32-bit float WAV as floatWav writes it (format tag 3). */
export function readFloatWav(bytes: Uint8Array): { samples: Float32Array; sampleRate: number } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let at = 12;
  let sampleRate = 0;
  let format = 0;
  let bits = 0;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = v.getUint32(at + 4, true);
    if (id === 'fmt ') {
      format = v.getUint16(at + 8, true);
      sampleRate = v.getUint32(at + 12, true);
      bits = v.getUint16(at + 22, true);
    } else if (id === 'data') {
      if (format !== 3 || bits !== 32) throw new Error('not a 32-bit float WAV file');
      const n = Math.floor(Math.min(size, bytes.length - at - 8) / 4);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) samples[i] = v.getFloat32(at + 8 + 4 * i, true);
      return { samples, sampleRate };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('no samples in the WAV file');
}

function fitOut(f: DecayFit): Json {
  return { time: f.time, r: f.r };
}
function fitIn(f: unknown): DecayFit {
  const o = (f ?? {}) as Json;
  return { time: typeof o.time === 'number' ? o.time : null, r: typeof o.r === 'number' ? o.r : null };
}

/** The JSON document of a measurement (its impulse response is in the WAV beside it). */
export function responseDocument(entry: SavedEntry, settings: SweepSettings, r: ResponseFound): string {
  const doc = {
    format: RESPONSE_FILE_FORMAT,
    version: RESPONSE_FILE_VERSION,
    name: entry.name,
    createdMs: entry.createdMs,
    settings,
    request: r.request,
    sampleRate: r.sampleRate,
    latencyMs: r.latencyMs,
    referenceLatencyMs: r.referenceLatencyMs,
    coherence: r.coherence ? arrayOut(r.coherence) : null,
    signalToNoiseDb: Number.isFinite(r.signalToNoiseDb) ? r.signalToNoiseDb : null,
    clippedSamples: r.clippedSamples,
    impulsePeak: r.impulsePeak,
    view: { gate: r.gate, smoothing: r.smoothing, bands: r.bands },
    frequencyResponse: {
      frequencies: arrayOut(r.frequencies),
      magnitude: arrayOut(r.magnitude),
      phase: arrayOut(r.phase),
      unwrapped: arrayOut(r.unwrapped),
      minimumPhase: arrayOut(r.minimumPhase),
      groupDelay: arrayOut(r.groupDelay),
    },
    distortion: { harmonics: r.harmonics.map(arrayOut), thdPercent: arrayOut(r.thdPercent), thdDb: arrayOut(r.thdDb) },
    decay: r.decay.map((d) => ({ band: d.band, centre: d.centre, edt: fitOut(d.edt), t20: fitOut(d.t20), t30: fitOut(d.t30), dynamicRange: d.dynamicRange })),
  };
  return JSON.stringify(doc);
}

/** Reads a document and its impulse back into a measurement; throws on a file of another kind or a later version. */
export function readResponseDocument(id: string, text: string, impulse: Float32Array): SavedResponse {
  const doc = JSON.parse(text) as Json;
  if (doc.format !== RESPONSE_FILE_FORMAT) throw new Error('not a saved response');
  if (typeof doc.version !== 'number' || doc.version > RESPONSE_FILE_VERSION) throw new Error('a later version');
  const fr = doc.frequencyResponse as Json;
  const dist = doc.distortion as Json;
  const view = doc.view as { gate: number; smoothing: Smoothing; bands: BandFraction };
  const result: ResponseFound = {
    kind: 'response',
    sampleRate: doc.sampleRate as number,
    request: doc.request as SweepRequest,
    latencyMs: doc.latencyMs as number,
    referenceLatencyMs: typeof doc.referenceLatencyMs === 'number' ? doc.referenceLatencyMs : null,
    coherence: Array.isArray(doc.coherence) ? arrayIn(doc.coherence) : null,
    signalToNoiseDb: typeof doc.signalToNoiseDb === 'number' ? doc.signalToNoiseDb : Infinity,
    clippedSamples: doc.clippedSamples as number,
    impulse,
    impulsePeak: doc.impulsePeak as number,
    gate: view.gate,
    smoothing: view.smoothing,
    bands: view.bands,
    frequencies: arrayIn(fr.frequencies),
    magnitude: arrayIn(fr.magnitude),
    phase: arrayIn(fr.phase),
    unwrapped: arrayIn(fr.unwrapped),
    minimumPhase: arrayIn(fr.minimumPhase),
    groupDelay: arrayIn(fr.groupDelay),
    harmonics: (dist.harmonics as unknown[]).map(arrayIn),
    thdPercent: arrayIn(dist.thdPercent),
    thdDb: arrayIn(dist.thdDb),
    decay: (doc.decay as Json[]).map(
      (d): DecayRow => ({ band: String(d.band), centre: Number(d.centre), edt: fitIn(d.edt), t20: fitIn(d.t20), t30: fitIn(d.t30), dynamicRange: Number(d.dynamicRange) }),
    ),
  };
  return { id, name: String(doc.name), createdMs: Number(doc.createdMs), settings: doc.settings as SweepSettings, result };
}

/** An id that sorts by time: the measurement's local date and time, and a counter for two in one second. */
function idOf(ms: number, taken: ReadonlySet<string>): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stem = `response-${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
  let id = stem;
  for (let k = 2; taken.has(id); k++) id = `${stem}-${k}`;
  return id;
}

/** The saved measurements in the file store. */
export class ResponseLibrary {
  constructor(
    private readonly fs: FileSystem,
    /** The directory they live in (made when needed). */
    private readonly directory: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The directory beside the saved recordings: shared storage where there is one. */
  static async directoryIn(fs: FileSystem): Promise<string> {
    return ((await fs.externalStorageDirectory()) ?? (await fs.applicationSupportDirectory())) + '/userResponse';
  }

  private path(id: string, ext: 'wav' | 'json'): string {
    return `${this.directory}/${id}.${ext}`;
  }

  private async ids(): Promise<string[]> {
    if (!(await this.fs.exists(this.directory))) return [];
    const names = (await this.fs.list(this.directory)).map((p) => p.slice(p.lastIndexOf('/') + 1));
    const wavs = new Set(names.filter((n) => n.endsWith('.wav')).map((n) => n.slice(0, -4)));
    return names.filter((n) => n.endsWith('.json') && wavs.has(n.slice(0, -5))).map((n) => n.slice(0, -5));
  }

  /** Saves a measurement under `name` (the date and time when none is given); returns its entry. */
  async save(result: ResponseFound, settings: SweepSettings, name?: string): Promise<SavedEntry> {
    await this.fs.createDirectory(this.directory);
    const createdMs = this.now();
    const id = idOf(createdMs, new Set(await this.ids()));
    const entry: SavedEntry = { id, name: name ?? new Date(createdMs).toLocaleString(), createdMs };
    // The impulse first: a list shows only pairs, so a save cut short between the two leaves nothing listed.
    await this.fs.writeFile(this.path(id, 'wav'), Sigcore.part('floatWav')(result.impulse, result.sampleRate));
    await this.fs.writeFile(this.path(id, 'json'), new TextEncoder().encode(responseDocument(entry, settings, result)));
    return entry;
  }

  /** Every saved measurement, the newest first; a file that cannot be read is left out. */
  async list(): Promise<SavedEntry[]> {
    const out: SavedEntry[] = [];
    for (const id of await this.ids()) {
      try {
        const doc = JSON.parse(new TextDecoder().decode(await this.fs.readFile(this.path(id, 'json')))) as Json;
        if (doc.format !== RESPONSE_FILE_FORMAT) continue;
        out.push({ id, name: String(doc.name), createdMs: Number(doc.createdMs) });
      } catch {
        // Not one of ours, or damaged: not listed.
      }
    }
    return out.sort((a, b) => b.createdMs - a.createdMs || (a.id < b.id ? 1 : -1));
  }

  async load(id: string): Promise<SavedResponse> {
    const text = new TextDecoder().decode(await this.fs.readFile(this.path(id, 'json')));
    const { samples } = readFloatWav(await this.fs.readFile(this.path(id, 'wav')));
    return readResponseDocument(id, text, samples);
  }

  async rename(id: string, name: string): Promise<void> {
    const path = this.path(id, 'json');
    const doc = JSON.parse(new TextDecoder().decode(await this.fs.readFile(path))) as Json;
    doc.name = name;
    await this.fs.writeFile(path, new TextEncoder().encode(JSON.stringify(doc)));
  }

  async delete(id: string): Promise<void> {
    await this.fs.delete(this.path(id, 'json'));
    await this.fs.delete(this.path(id, 'wav'));
  }

  /** The impulse response's file, for export. */
  impulsePath(id: string): string {
    return this.path(id, 'wav');
  }
}
