import { defineEngine } from '../../meas/modes/ModeDefinition';
import { persistenceEncoder } from './PersistenceCodec';
import { PersistenceMode } from './PersistenceMode';
import { persistenceMode } from '.';

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(persistenceMode, {
  measurer: (m) => new PersistenceMode(m.host, m.measSpectrum, m.levels),
  encoder: persistenceEncoder,
});
