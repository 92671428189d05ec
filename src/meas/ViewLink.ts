import { acceptValue, settingRow, type MeasSettingName, type MeasSettingValues } from './MeasSettingsSchema';
import type { MeasType } from './MeasTypes';
import { ModeCatalog } from './modes/ModeCatalog';

/**
 * A link to a view of the application: the mode and the main settings of
 * its display in the address's query, for example
 * `?mode=spectrogram&points=512&log=1`. Opening such a link sets them; a
 * link may also name a screen to open over the main screen
 * (`?screen=generator`). Each value must be one the setting's own check
 * takes unchanged: a link is never corrected into something it did not say,
 * it is refused parameter by parameter.
 */

/** Screens a link may open over the main screen. */
export const linkScreens = ['generator', 'history', 'pitch-table'] as const;
export type LinkScreen = (typeof linkScreens)[number];

/** The parameters of a view link, in the order they are written and applied. */
export const viewLinkParams = ['mode', 'points', 'log', 'max', 'min', 'maxhold', 'minhold', 'peaks', 'cmap', 'screen'] as const;
export type ViewLinkParam = (typeof viewLinkParams)[number];

/** The settings a link can carry. */
export type LinkSettingName =
  | 'measType'
  | 'spectrumTracePoint'
  | 'spectrogramFreqTracePoint'
  | 'xGridInLog'
  | 'traceMaxEnable'
  | 'traceMinEnable'
  | 'traceMaxHold'
  | 'traceMinHold'
  | 'peakSearchEnable'
  | 'peakSearchNumber'
  | 'spectrogramColorMapSelect';

export type LinkSettings = Pick<MeasSettingValues, LinkSettingName>;

/** One setting to set, in the order the link's parameters name them. */
export type LinkChange = { [N in LinkSettingName]: { name: N; value: LinkSettings[N] } }[LinkSettingName];

export interface ViewLinkRequest {
  changes: LinkChange[];
  screen: LinkScreen | null;
  /** Parameters whose value was refused; the settings they name stay as they were. */
  refused: ViewLinkParam[];
}

const flags: Partial<Record<ViewLinkParam, LinkSettingName>> = {
  log: 'xGridInLog',
  max: 'traceMaxEnable',
  min: 'traceMinEnable',
  maxhold: 'traceMaxHold',
  minhold: 'traceMinHold',
};

/** The setting behind "points" in a mode; null where the mode has no point count to choose. */
export function pointSettingOf(mode: MeasType): 'spectrumTracePoint' | 'spectrogramFreqTracePoint' | null {
  return ModeCatalog.of(mode).pointSetting ?? null;
}

/** A whole number written plainly ("4096", "-3"), or undefined. */
function integerOf(text: string): number | undefined {
  return /^-?\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** The integer when the setting's check takes it as it is. */
function checkedInt<N extends MeasSettingName>(name: N, text: string): number | undefined {
  const n = integerOf(text);
  if (n === undefined) return undefined;
  return acceptValue(settingRow(name), n) === n ? n : undefined;
}

function flagOf(text: string): boolean | undefined {
  return text === '1' ? true : text === '0' ? false : undefined;
}

/** True when the query names anything a view link carries. */
export function hasViewLink(search: string): boolean {
  const q = new URLSearchParams(search);
  return viewLinkParams.some((p) => q.has(p));
}

/**
 * Reads the view link of a query. `currentMode` is the mode shown, which
 * "points" refers to when the link names none.
 */
export function parseViewLink(search: string, currentMode: MeasType): ViewLinkRequest {
  const q = new URLSearchParams(search);
  const changes: LinkChange[] = [];
  const refused: ViewLinkParam[] = [];
  let screen: LinkScreen | null = null;
  let mode = currentMode;
  for (const param of viewLinkParams) {
    const text = q.get(param);
    if (text === null) continue;
    let taken: LinkChange[] | null = null;
    if (param === 'mode') {
      // Mode names as links spell them: each mode's own key.
      const entry = ModeCatalog.all.find((m) => m.key === text);
      if (entry) {
        mode = entry.type;
        taken = [{ name: 'measType', value: mode }];
      }
    } else if (param === 'points') {
      const setting = pointSettingOf(mode);
      const n = setting ? checkedInt(setting, text) : undefined;
      if (setting && n !== undefined) taken = [{ name: setting, value: n }];
    } else if (param === 'peaks') {
      // "0" ends the search; 1 to 5 searches that many peaks.
      if (text === '0') taken = [{ name: 'peakSearchEnable', value: false }];
      else {
        const n = checkedInt('peakSearchNumber', text);
        if (n !== undefined) taken = [{ name: 'peakSearchNumber', value: n }, { name: 'peakSearchEnable', value: true }];
      }
    } else if (param === 'cmap') {
      const n = checkedInt('spectrogramColorMapSelect', text);
      if (n !== undefined) taken = [{ name: 'spectrogramColorMapSelect', value: n }];
    } else if (param === 'screen') {
      if ((linkScreens as readonly string[]).includes(text)) {
        screen = text as LinkScreen;
        taken = [];
      }
    } else {
      const name = flags[param]!;
      const v = flagOf(text);
      if (v !== undefined) taken = [{ name, value: v } as LinkChange];
    }
    if (taken) changes.push(...taken);
    else refused.push(param);
  }
  return { changes, screen, refused };
}

/** The query of a link to the view the settings describe (without the leading "?"). */
export function viewLinkQuery(s: LinkSettings): string {
  const q = new URLSearchParams();
  q.set('mode', ModeCatalog.of(s.measType).key);
  const points = pointSettingOf(s.measType);
  if (points) q.set('points', String(s[points]));
  q.set('log', s.xGridInLog ? '1' : '0');
  q.set('max', s.traceMaxEnable ? '1' : '0');
  q.set('min', s.traceMinEnable ? '1' : '0');
  q.set('maxhold', s.traceMaxHold ? '1' : '0');
  q.set('minhold', s.traceMinHold ? '1' : '0');
  q.set('peaks', s.peakSearchEnable ? String(s.peakSearchNumber) : '0');
  q.set('cmap', String(s.spectrogramColorMapSelect));
  return q.toString();
}

/** The address without the view link's parameters; the others (a diagnostic switch, say) stay. */
export function withoutViewLink(url: URL): string {
  const clean = new URL(url.href);
  for (const p of viewLinkParams) clean.searchParams.delete(p);
  return clean.pathname + clean.search + clean.hash;
}
