/*
 * Pins the output of the response exporters on small hand-made inputs. The WAV bytes go back
 * through WavReader to samples, while the text and CSV forms are split on CRLF and compared by
 * line, which fixes number formatting and empty cells. One three-point curve serves both frequency
 * response formats.
 */
import { describe, expect, it } from 'vitest';
import { WavReader } from '../audio/WavReader';
import type { DecayResult } from './DecayAnalysis';
import type { ResponseCurve } from './FrequencyResponse';
import { csvField, decayCsv, floatWav, frequencyResponseCsv, frequencyResponseText } from './ResponseFiles';

/**
 * At 20 kHz the wrapped and unwrapped phases differ by one turn (−530.5 + 360 = −170.5), so the
 * text output shows which one is written.
 */
const curve: ResponseCurve = {
  frequencies: Float64Array.from([20, 1000, 20000]),
  magnitude: Float64Array.from([-3.25, 0, 1.5]),
  phase: Float64Array.from([45, 0, -170.5]),
  unwrapped: Float64Array.from([45, 0, -530.5]),
  minimumPhase: Float64Array.from([40, 0, -500]),
  groupDelay: Float64Array.from([0.002, 0.0001, 0]),
};

describe('response files', () => {
  it('writes the impulse response as a float WAV that reads back sample for sample', async () => {
    // Held as Float32Array so that exact equality can hold: 1e-6 is already rounded to 32 bits.
    // The −1.5 would fail if samples were clipped to ±1.
    const ir = Float32Array.from([0, 1, -0.5, 1e-6, 0.25, -1.5]);
    const data = await WavReader.read(floatWav(ir, 48000));
    expect(data.sampleRate).toBe(48000);
    expect(data.channels.length).toBe(1);
    expect(Array.from(data.channels[0])).toEqual(Array.from(ir));
  });

  it('writes the frequency response as text REW reads: comments, then "freq SPL phase"', () => {
    const text = frequencyResponseText(curve, ['Sonavi sweep 20 Hz–20 kHz', 'two\nlines']);
    const lines = text.split('\r\n');
    expect(lines.slice(0, 3)).toEqual(['* Sonavi sweep 20 Hz–20 kHz', '* two lines', '* Freq(Hz) SPL(dB) Phase(degrees)']);
    expect(lines.slice(3, 6)).toEqual(['20.000 -3.250 45.00', '1000.000 0.000 0.00', '20000.000 1.500 -170.50']);
    // Every data line is three numbers.
    for (const l of lines.slice(3, 6)) expect(l.split(' ').map(Number).every(Number.isFinite)).toBe(true);
  });

  it('writes CSV by RFC 4180, quoting what needs it', () => {
    expect(csvField('a,b')).toBe('"a,b"');
    expect(csvField('say "hi"')).toBe('"say ""hi"""');
    const csv = frequencyResponseCsv(curve, { frequency: 'Frequency (Hz)', magnitude: 'Magnitude (dB)', phase: 'Phase (°)', groupDelay: 'Group delay (ms)' });
    expect(csv.split('\r\n')[0]).toBe('Frequency (Hz),Magnitude (dB),Phase (°),Group delay (ms)');
    // Group delay is held in seconds but written in milliseconds: 0.002 becomes 2.0000.
    expect(csv.split('\r\n')[1]).toBe('20.000,-3.250,45.00,2.0000');
  });

  it('writes the decay table with empty cells where a time could not be measured', () => {
    const decay: DecayResult = {
      edt: { time: 0.51, r: 0.9991 },
      t20: { time: 0.8, r: 0.999 },
      t30: { time: null, r: null },
      dynamicRange: 38.24,
      crossPoint: 1,
      curve: new Float64Array(0),
    };
    const csv = decayCsv([{ band: '1k', decay }], ['Band', 'EDT (s)', 'r', 'T20 (s)', 'r', 'T30 (s)', 'r', 'Range (dB)']);
    expect(csv.split('\r\n')[1]).toBe('1k,0.510,0.9991,0.800,0.9990,,,38.2');
  });
});
