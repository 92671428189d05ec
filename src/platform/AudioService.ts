/**
 * The platform's audio service. `getSupportSampleRate` answers the capture
 * rates the device supports as decimal integers, each followed by ";"
 * (for example "8000;16000;48000;"), or null when it cannot tell.
 */
export interface AudioService {
  getSupportSampleRate(): Promise<string | null>;
}

/** Test double answering a fixed text. */
export class FixedAudioService implements AudioService {
  constructor(public answer: string | null = '44100;48000;') {}
  async getSupportSampleRate(): Promise<string | null> {
    return this.answer;
  }
}
