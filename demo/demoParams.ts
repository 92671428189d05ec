// The query options the development pages share: ?mode=…&theme=dark&running=1&lang=…
import { enUSLocale, zhCNLocale, zhHKLocale } from '../src/ui/text/AppLocale';
import { MeasType } from '../src/meas/MeasTypes';

export const params = new URLSearchParams(location.search);
/**
 * A numeric enum's object also has its numbers as keys, for the reverse lookup; dropping those
 * leaves the names.
 */
export const modeNames = Object.keys(MeasType).filter((k) => Number.isNaN(Number(k))) as (keyof typeof MeasType)[];
/**
 * A missing or unknown mode falls back to spectrum. With ?? a member whose value is 0 is kept.
 */
export const mode = MeasType[(params.get('mode') ?? 'spectrum') as keyof typeof MeasType] ?? MeasType.spectrum;
export const themeMode = params.get('theme') === 'dark' ? 'dark' : 'light';
export const running = params.get('running') === '1';
export const locales = { en: enUSLocale, zh_CN: zhCNLocale, zh_HK: zhHKLocale } as const;

/** The page's address with some options changed (null removes one). */
export function link(change: Record<string, string | null>): string {
  // Starts from a copy of the present query, so options not named in change survive: on
  // ?mode=spectrum&running=1, link({ running: null }) gives ?mode=spectrum.
  const p = new URLSearchParams(location.search);
  for (const [k, v] of Object.entries(change)) {
    if (v === null) p.delete(k);
    else p.set(k, v);
  }
  return `?${p.toString()}`;
}
