/*
 * Defines the octave band mode as one object that gathers its block length, its number of points,
 * its settings, its decoder and its CSV export. The measuring class is not imported here:
 * `engine.ts` imports this definition and adds it, so loading the definition does not load the
 * filters' mode class.
 */
import { MeasType } from '../../meas/MeasTypes';
import { defineMode } from '../ModeEntry';
import { octaveBandsChoices } from '../soundLevel/MeterChoices';
import { octaveBandsCapturePeriod, octaveBandsTracePoint } from './OctaveBandsBlocks';
import { decodeOctaveBands, octaveBandsCsv, type OctaveBandsData } from './OctaveBandsCodec';
import type { OctaveBandsResult } from './OctaveBandsResult';

/** 1/1 or 1/3-octave band levels from class 1 band filters, as bars with their nominal labels. */
export const octaveBandsMode = defineMode({
  type: MeasType.octaveBands,
  key: 'octave-bands',
  folder: 'octaveBands',
  title: 'Octave Bands',
  // Material Design icon "GraphicEq".
  icon: 'M7 18h2V6H7zm4 4h2V2h-2zm-8-8h2v-4H3zm12 4h2V6h-2zm4-8v4h2v-4z',
  capturePeriod: octaveBandsCapturePeriod,
  tracePoint: octaveBandsTracePoint,
  sliderStep: 1,
  sections: ['sampleRate', 'output', 'input', 'calibration', 'other'],
  ownSettings: { title: 'meterSection', choices: octaveBandsChoices },
  quickPanels: [{ name: 'Mode', disabled: false }],
  traceRows: [],
  liveRefresh: true,
  drawsLive: false,
  traceNames: () => ['', '', ''],
  replica: () => {
    let reading: OctaveBandsResult | null = null;
    return {
      // A getter, because `reading` is replaced with every snapshot; a plain property would stay
      // at the null it had when the replica was made.
      get result() {
        return reading;
      },
      apply: (d: OctaveBandsData) => void (reading = decodeOctaveBands(d, reading)),
    };
  },
  csv: (r) => octaveBandsCsv(r),
});
