import { defineEngine } from '../../meas/modes/ModeDefinition';
import { encodeSoundLevel } from './SoundLevelCodec';
import { SoundLevelMode } from './SoundLevelMode';
import { soundLevelMode, type SoundLevelSnapshot } from '.';

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(soundLevelMode, {
  measurer: (m) => new SoundLevelMode(m.host),
  encoder: (m) => ({
    encode(transfer): SoundLevelSnapshot {
      const r = m.reading();
      return { reading: r ? encodeSoundLevel(r, transfer) : null, seconds: m.drainSeconds() };
    },
    resend() {},
  }),
});
