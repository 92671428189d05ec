import { allMeasTypes, MeasType } from '../meas/MeasTypes';

/** The sections of the measurement setup list. */
export type MeasSetupSectionId = 'marker' | 'tracePoint' | 'sampleRate' | 'smoothing' | 'colorMap' | 'output' | 'input' | 'calibration' | 'other';

interface SectionRule {
  readonly id: MeasSetupSectionId;
  /** Title, a text key. */
  readonly title: string;
  /** Modes the section is shown in. */
  readonly modes: ReadonlySet<MeasType>;
}

const everyMode: ReadonlySet<MeasType> = new Set(allMeasTypes);

const except = (...left: MeasType[]): ReadonlySet<MeasType> => new Set([...everyMode].filter((m) => !left.includes(m)));

/** Every section in list order, with the modes it belongs to. */
const rules: readonly SectionRule[] = Object.freeze([
  { id: 'marker', title: 'Marker', modes: except(MeasType.zcr, MeasType.chromagram) },
  { id: 'tracePoint', title: 'Trace Point', modes: new Set([MeasType.spectrum, MeasType.phase, MeasType.spectrogram]) },
  { id: 'sampleRate', title: 'Sample Rate', modes: everyMode },
  { id: 'smoothing', title: 'Smoothing', modes: new Set([MeasType.spectrum, MeasType.persistenceSpectrum, MeasType.spectrogram]) },
  { id: 'colorMap', title: 'Color Map', modes: new Set([MeasType.spectrogram, MeasType.chromagram]) },
  { id: 'output', title: 'Output', modes: everyMode },
  { id: 'input', title: 'Input', modes: everyMode },
  // The modes whose levels the input's calibration corrects.
  { id: 'calibration', title: 'Calibration', modes: new Set([MeasType.spectrum, MeasType.powerDistribution, MeasType.persistenceSpectrum, MeasType.spectrogram]) },
  { id: 'other', title: 'Other', modes: everyMode },
]);

/** Which sections the setup list shows for a mode, in which order, under which titles. */
export class MeasSetupSections {
  private constructor() {}

  /** Every section id in list order. */
  static readonly order: readonly MeasSetupSectionId[] = Object.freeze(rules.map((r) => r.id));

  /** The section's title, a text key. */
  static title(id: MeasSetupSectionId): string {
    return rules.find((r) => r.id === id)!.title;
  }

  /** The sections the list shows for a mode, in order. */
  static forMode(measType: MeasType): MeasSetupSectionId[] {
    return rules.filter((r) => r.modes.has(measType)).map((r) => r.id);
  }
}
