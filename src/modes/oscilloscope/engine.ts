import { defineEngine } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { OscilloscopeMode } from './OscilloscopeMode';

import { oscilloscopeMode } from '.';

const codec = matrixCodec(['trace'] as const);

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(oscilloscopeMode, {
  measurer: (m) => new OscilloscopeMode(m.host),
  encoder: codec.encoder,
});
