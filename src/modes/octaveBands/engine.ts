import { defineEngine } from '../../meas/modes/ModeDefinition';
import { encodeOctaveBands, type OctaveBandsData } from './OctaveBandsCodec';
import { OctaveBandsMode } from './OctaveBandsMode';
import { octaveBandsMode } from '.';

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(octaveBandsMode, {
  measurer: (m) => new OctaveBandsMode(m.host),
  encoder: (m) => ({
    encode: (transfer): OctaveBandsData | null => {
      const r = m.result();
      return r ? encodeOctaveBands(r, transfer) : null;
    },
    resend() {},
  }),
});
