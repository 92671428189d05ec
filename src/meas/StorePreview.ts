import type { AudioDataCapturer } from './AudioDataCapturer';

/** The overview of the recording behind the slider, made again only when the recording or the channel changed. */
export class StorePreview {
  private key = '';
  private revision = 0;
  private preview: Float64Array = new Float64Array(0);

  /** A new recording of the same length and place (a file loaded) is a change too. */
  recordingReplaced(): void {
    this.revision++;
  }

  of(c: AudioDataCapturer): Float64Array {
    const key = `${c.storeLength}|${c.storeStart}|${c.inputChannel}|${c.sampleRate}|${this.revision}`;
    if (key !== this.key) {
      this.key = key;
      this.preview = c.getStorePreviewData();
    }
    return this.preview;
  }
}
