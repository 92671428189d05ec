import { defineEngine } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { SpectrumMode } from './SpectrumMode';

import { spectrumMode } from '.';

const codec = matrixCodec(['traceX', 'traceY'] as const);

/** The mode's measuring object and the engine side of its snapshot (loaded only where the engine runs). */
export default defineEngine(spectrumMode, {
  measurer: (m) => new SpectrumMode(m.host, m.measSpectrum, m.levels),
  encoder: codec.encoder,
});
