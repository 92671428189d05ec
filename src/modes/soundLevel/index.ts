import { MeasType } from '../../meas/MeasTypes';
import { defineMode } from '../ModeEntry';
import { soundLevelChoices } from './MeterChoices';
import { decodeSoundLevel, type SoundLevelData } from './SoundLevelCodec';
import { soundLevelCsv } from './SoundLevelCsv';
import { meterCapturePeriod, meterTracePoint } from './SoundLevelBlocks';
import type { MeterSecond, SoundLevelResult, SoundLevelShown } from './SoundLevelResult';

/** What a snapshot carries: the read-outs, and the seconds completed since the last one. */
export interface SoundLevelSnapshot {
  reading: SoundLevelData | null;
  seconds: MeterSecond[];
}

/** Time-weighted levels, Leq, Lmax/Lmin, LCpeak, statistics, dose and, on its second page, loudness. */
export const soundLevelMode = defineMode({
  type: MeasType.soundLevel,
  key: 'sound-level',
  folder: 'soundLevel',
  title: 'Sound Level Meter',
  readoutsOnTop: true,
  // Material Design icon "Speed".
  icon: 'm20.38 8.57-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83',
  capturePeriod: meterCapturePeriod,
  tracePoint: meterTracePoint,
  sliderStep: 1,
  sections: ['sampleRate', 'output', 'input', 'calibration', 'other'],
  ownSettings: { title: 'meterSection', choices: soundLevelChoices },
  quickPanels: [{ name: 'Mode', disabled: false }],
  traceRows: [],
  drawsLive: false,
  traceNames: () => ['', '', ''],
  replica: () => {
    let reading: SoundLevelResult | null = null;
    let pending: MeterSecond[] = [];
    const result: SoundLevelShown = {
      reading: () => reading,
      takeSeconds: () => {
        const taken = pending;
        pending = [];
        return taken;
      },
    };
    return {
      result,
      apply(d: SoundLevelSnapshot) {
        reading = d.reading ? decodeSoundLevel(d.reading, reading) : null;
        // Kept until the page's log takes them, an hour's worth at most.
        if (d.seconds.length > 0) pending = [...pending, ...d.seconds].slice(-3600);
      },
    };
  },
  csv: (r) => soundLevelCsv(r.reading()),
});
