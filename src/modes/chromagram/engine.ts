import { defineEngine } from '../../meas/modes/ModeDefinition';
import { chromagramEncoder } from './ChromagramCodec';
import { ChromagramMode } from './ChromagramMode';
import { chromagramMode } from '.';

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(chromagramMode, {
  measurer: (m) => new ChromagramMode(m.host, m.chromaAnalyzer),
  encoder: (m) => chromagramEncoder(m.chromagramBuilder),
});
