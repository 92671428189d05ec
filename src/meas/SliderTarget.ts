import type { Frames } from '../units';

/**
 * Where a slider event moves the slider to, or null when it does not move:
 * the value itself, except that with a step of several blocks (the image
 * modes) a move of less than one block is ignored and a move of less than
 * `step` blocks goes exactly one block towards the value, so slow dragging
 * scrolls one block per event.
 */
export function sliderTarget(current: number, value: number, storeLength: Frames, period: Frames, step: number): number | null {
  if (value === current || storeLength <= 0) return null;
  const one = period / storeLength;
  const blocks = Math.round(1 / one);
  let next = value;
  if (step > 1 && step < blocks) {
    const distance = Math.abs(current - value);
    if (distance < one) return null;
    if (distance < step * one) next = Math.min(1, Math.max(0, value > current ? current + one : current - one));
  }
  return next;
}
