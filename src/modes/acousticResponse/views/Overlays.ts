import type { ResponseFound, ResponseResult } from '../ResponseAnalysis';
import { MAX_OVERLAID } from '../ResponseLibrary';

/** A saved measurement drawn over the current one. */
export interface Overlay {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly result: ResponseFound;
}

/**
 * Colours of the overlaid measurements, in the order they are picked:
 * eight hues apart from the current curve's orange, each at least 3:1 on
 * both the light and the dark background.
 */
export const overlayColors: readonly string[] = ['#2F80ED', '#27AE60', '#9B51E0', '#EB5757', '#00A3A3', '#C2185B', '#8D6E63', '#7F8C8D'];

/** The first colour no overlay uses yet. */
export function nextOverlayColor(used: readonly Overlay[]): string {
  return overlayColors.find((c) => !used.some((o) => o.color === c)) ?? overlayColors[used.length % overlayColors.length];
}

/** The overlays with one more (or that one removed when present); null when the limit would be passed. */
export function toggleOverlay(list: readonly Overlay[], add: Omit<Overlay, 'color'>): Overlay[] | null {
  if (list.some((o) => o.id === add.id)) return list.filter((o) => o.id !== add.id);
  if (list.length >= MAX_OVERLAID) return null;
  return [...list, { ...add, color: nextOverlayColor(list) }];
}

/** The current result when a response was found. */
export function foundOf(result: ResponseResult | null): ResponseFound | null {
  return result?.kind === 'response' ? result : null;
}
