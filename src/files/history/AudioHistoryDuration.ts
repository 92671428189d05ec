import type { Seconds } from '../../units';

/**
 * The duration of a saved recording as hours:minutes:seconds.milliseconds,
 * "0:00:05.120" for 5.12 s. The milliseconds are rounded; a rest that
 * rounds to 1000 ms carries into the seconds (4.9996 s reads 0:00:05.000).
 */
export function durationText(duration: Seconds): string {
  const d = Number.isFinite(duration) && duration > 0 ? duration : 0;
  let whole = Math.floor(d);
  let ms = Math.round((d - whole) * 1000);
  if (ms >= 1000) {
    whole += 1;
    ms -= 1000;
  }
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(ms).padStart(3, '0')}`;
}
