import { defineEngine } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { ZcrMode } from './ZcrMode';

import { zcrMode } from '.';

const codec = matrixCodec(['trace'] as const);

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(zcrMode, {
  measurer: (m) => new ZcrMode(m.host),
  encoder: codec.encoder,
});
