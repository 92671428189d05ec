import { defineEngine } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { PowerDistributionMode } from './PowerDistributionMode';

import { powerDistributionMode } from '.';

const codec = matrixCodec(['traceX', 'traceY'] as const);

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(powerDistributionMode, {
  measurer: (m) => new PowerDistributionMode(m.host, m.levels),
  encoder: codec.encoder,
});
