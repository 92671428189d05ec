import { describe, expect, it } from 'vitest';
import { MelScale } from './MelScale';
import { SpectrumAxisLabels } from './SpectrumAxisLabels';

describe('SpectrumAxisLabels', () => {
  it.each([
    [-150, '-150 '],
    [0, '0 '],
    [-3.5, '-3.5 '],
    [0.30000000000000004, '0.3 '],
    [1.234, '1.23 '],
    [-190, '-190 '],
  ])('y label of %d reads %j', (v, text) => {
    expect(SpectrumAxisLabels.yText(v)).toBe(text);
  });

  it.each([
    // value, index of 6 ticks 0, 2.45, 4.9, 7.35, 9.8, 10 (interval 2.45), omitted
    [0, 0, false],
    [2.45, 1, true], // rank 1: every second label is left out
    [4.9, 2, false],
    [7.35, 3, true],
    [9.8, 4, true], // rank 4 is even, but 9.8 lies in the last twentieth
    [10, 5, false], // the end itself is always labelled
  ])('x tick %d on 0 … 10: omitted %s', (value, index, omitted) => {
    expect(SpectrumAxisLabels.xLabelOmitted(value, index, 6, 0, 10, 2.45)).toBe(omitted);
  });

  it('labels every second tick from the start, and both ends', () => {
    const labels = SpectrumAxisLabels.xLabels(0, 22.05, 400, false, 1);
    // interval 2: 0, 4, 8 … 20 and the end; 22 falls in the last twentieth
    expect(labels.map((l) => l.text)).toEqual(['0  ', '4  ', '8  ', '12  ', '16  ', '20  ', '22.05  ']);
    expect(labels[0].offset).toBe(0);
    expect(labels.at(-1)!.offset).toBe(400);
    expect(labels[1].offset).toBeCloseTo((4 / 22.05) * 400, 9);
  });

  it('keeps the start label even when its rank is odd', () => {
    // axis 1 … 9 with interval 2: the start's rank is 0, tick 3 has rank round(0.25 · 9 / 2) = 1
    expect(SpectrumAxisLabels.xLabelOmitted(1, 0, 5, 1, 9, 2)).toBe(false);
    expect(SpectrumAxisLabels.xLabelOmitted(3, 1, 5, 1, 9, 2)).toBe(true);
  });

  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 1.4, -0.5].map(SpectrumAxisLabels.roundHalfAway)).toEqual([3, -3, 1, -1]);
  });

  it('turns mel positions back into Hz before dividing', () => {
    expect(SpectrumAxisLabels.xText(MelScale.toMel(1000), true, 1000)).toBe('1  ');
    expect(SpectrumAxisLabels.xText(2.456, false, 1000)).toBe('2.46  ');
  });

  it('places y labels from the top (max) down', () => {
    const labels = SpectrumAxisLabels.yLabels(-150, 0, 300);
    expect(labels[0]).toEqual({ value: -150, text: '-150 ', offset: 300 });
    expect(labels.at(-1)).toEqual({ value: 0, text: '0 ', offset: 0 });
  });

  it('leaves out interior y labels crowding an end label', () => {
    // 224 px: interval 20; -140 would stand 15 px above -150
    expect(SpectrumAxisLabels.yLabels(-150, 0, 224).map((l) => l.text)).toEqual(['-150 ', '-120 ', '-100 ', '-80 ', '-60 ', '-40 ', '-20 ', '0 ']);
    // ±1.1 over 200 px: interval 0.5; ±1 stand 9 px from the ends
    expect(SpectrumAxisLabels.yLabels(-1.1, 1.1, 200).map((l) => l.value)).toEqual([-1.1, -0.5, 0, 0.5, 1.1]);
  });

  it('puts grid lines at the interior ticks only', () => {
    expect(SpectrumAxisLabels.gridValues(0, 10, 200)).toEqual([2, 4, 6, 8]);
  });
});
