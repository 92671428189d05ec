import { defineEngine } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { PhaseMode } from './PhaseMode';

import { phaseMode } from '.';

const codec = matrixCodec(['traceX', 'traceY'] as const);

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(phaseMode, {
  measurer: (m) => new PhaseMode(m.host, m.measSpectrum),
  encoder: codec.encoder,
});
