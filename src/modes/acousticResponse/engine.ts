import { defineEngine } from '../../meas/modes/ModeDefinition';
import { AcousticResponseMode } from './AcousticResponseMode';
import { acousticResponseMode } from '.';

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(acousticResponseMode, {
  measurer: (m) => new AcousticResponseMode(m.host),
  encoder: (m) => ({ encode: (transfer) => m.snapshotData(transfer), resend: () => m.resend() }),
});
