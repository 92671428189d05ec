import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { PitchPanelModel as P } from './PitchPanelModel';

beforeEach(() => M.resetForTests());
afterEach(() => M.resetForTests());

describe('PitchPanelModel', () => {
  it('maps vector and expand both ways and shows the slider only when expanded', () => {
    expect(P.showsSlider()).toBe(false);
    P.pitch.choose(1);
    expect(M.isPitchExpand).toBe(true);
    expect(P.pitch.selectedIndex()).toBe(1);
    expect(P.showsSlider()).toBe(true);
    P.pitch.choose(0);
    expect(M.isPitchExpand).toBe(false);
  });

  it('cuts C0 … B9 into 120 steps', () => {
    expect(P.sliderStep * 120).toBeCloseTo(119, 12);
  });

  it.each([
    [0, 'C0'],
    [56.6, 'A4'],
    [56.4, 'G#4'],
    [118.99, 'B9'],
  ])('labels position %f "%s"', (value, name) => {
    expect(P.pitchText(value)).toBe(name);
  });

  it.each([
    // Rounded positions are written as they are.
    [[0, 119], [10.4, 80.6], [10, 81]],
    // The lower thumb dragged to within 5 pitches of the upper: widened to 12 pitches.
    [[20, 60], [56, 60], [49, 60]],
    // The upper thumb dragged down to the lower one.
    [[20, 60], [20, 22], [20, 31]],
    // The lower thumb dragged past the upper one.
    [[50, 100], [100, 105], [89, 105]],
  ])('window %j moved to %j is stored as %j', (start, moved, stored) => {
    M.pitchStartIdx = start[0];
    M.pitchEndIdx = start[1];
    P.applyRange(moved as [number, number]);
    expect(P.sliderFromSettings()).toEqual(stored);
  });

  it('notifies nobody when the rounded window is unchanged', () => {
    const heard: boolean[] = [];
    M.addParamChangeListener((f) => heard.push(f));
    P.applyRange([0.3, 118.6]);
    expect(heard).toEqual([]);
  });
});
