import { defineEngine } from '../../meas/modes/ModeDefinition';
import { spectrogramEncoder } from './SpectrogramCodec';
import { SpectrogramMode } from './SpectrogramMode';
import { spectrogramMode } from '.';

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(spectrogramMode, {
  measurer: (m) => new SpectrogramMode(m.host, m.measSpectrum, m.levels),
  encoder: (m) => spectrogramEncoder(m.spectrogramBuilder),
});
