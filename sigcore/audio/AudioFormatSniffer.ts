import { freeFormatStreamAt, id3v2Length, mpegFrameHeader, type MpegFrameHeader } from './MpegFrameHeader';

export type AudioContainer = 'wav' | 'mp3' | 'flac';

/** What the first bytes of a file say it is. */
export interface SniffedFormat {
  container: AudioContainer;
  /** Where the audio stream starts: the first MPEG frame, or the "fLaC" marker. */
  streamStart: number;
  /** The first MPEG frame's header. */
  mpeg?: MpegFrameHeader;
  /** An MPEG stream of free-format bitrate, whose frames the header gives no length. */
  freeFormat?: boolean;
}

/** How far into the file the first MPEG frame is looked for, behind any tags. */
const mpegSearch = 64 * 1024;

/**
 * Recognises WAV, MP3 and FLAC by their content, never by their name. An
 * MP3 stream counts only where two frames follow each other (or one ends
 * the file), since a lone sync pattern turns up in any random data; a
 * free-format stream, where three frames must. Tagged
 * files whose tag hides the stream (ID3 in front, nothing behind) are MP3,
 * as that is what such tags are written for.
 */
export function sniffAudioFormat(head: Uint8Array, fileSize: number): SniffedFormat | null {
  const tag = (at: number) => String.fromCharCode(head[at] ?? 0, head[at + 1] ?? 0, head[at + 2] ?? 0, head[at + 3] ?? 0);
  const riff = tag(0);
  if ((riff === 'RIFF' || riff === 'RIFX' || riff === 'RF64') && tag(8) === 'WAVE') return { container: 'wav', streamStart: 0 };

  let at = 0;
  let tagged = false;
  for (let len = id3v2Length(head, at); len > 0; len = id3v2Length(head, at)) {
    at += len;
    tagged = true;
  }
  if (tag(at) === 'fLaC') return { container: 'flac', streamStart: at };
  const end = Math.min(head.length, at + mpegSearch);
  for (let p = at; p + 4 <= end; p++) {
    if (head[p] !== 0xff) continue;
    const h = mpegFrameHeader(head, p);
    if (!h) {
      if (freeFormatStreamAt(head, p)) return { container: 'mp3', streamStart: p, freeFormat: true };
      continue;
    }
    const next = p + h.length;
    const h2 = mpegFrameHeader(head, next);
    const endsFile = next >= fileSize;
    if (endsFile || (h2 && h2.version === h.version && h2.layer === h.layer && h2.sampleRate === h.sampleRate)) {
      return { container: 'mp3', streamStart: p, mpeg: h };
    }
  }
  return tagged ? { container: 'mp3', streamStart: at } : null;
}

/** The container a file's name promises, by its extension in any case; null for any other name. */
export function containerOfName(name: string): AudioContainer | null {
  const lower = name.toLowerCase();
  if (lower.endsWith('.wav')) return 'wav';
  if (lower.endsWith('.mp3')) return 'mp3';
  if (lower.endsWith('.flac')) return 'flac';
  return null;
}
