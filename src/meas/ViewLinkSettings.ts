import type { MainPageModel } from './MainPageModel';
import { MeasSetupContent as M } from './MeasSetupContent';
import { viewLinkQuery, type LinkChange, type LinkScreen, type LinkSettings, type ViewLinkRequest } from './ViewLink';

/** Sets one setting of a link through its setter, which checks it once more. */
function applyChange(c: LinkChange, page: MainPageModel): void {
  switch (c.name) {
    case 'measType':
      page._changeMeasurement(c.value);
      break;
    case 'spectrumTracePoint':
      // The point setters restart the measurement even for an unchanged count.
      if (M.spectrumTracePoint !== c.value) M.spectrumTracePoint = c.value;
      break;
    case 'spectrogramFreqTracePoint':
      if (M.spectrogramFreqTracePoint !== c.value) M.spectrogramFreqTracePoint = c.value;
      break;
    case 'xGridInLog':
      M.xGridInLog = c.value;
      break;
    case 'traceMaxEnable':
      M.traceMaxEnable = c.value;
      break;
    case 'traceMinEnable':
      M.traceMinEnable = c.value;
      break;
    case 'traceMaxHold':
      M.traceMaxHold = c.value;
      break;
    case 'traceMinHold':
      M.traceMinHold = c.value;
      break;
    case 'peakSearchEnable':
      M.peakSearchEnable = c.value;
      break;
    case 'peakSearchNumber':
      M.peakSearchNumber = c.value;
      break;
    case 'spectrogramColorMapSelect':
      M.spectrogramColorMapSelect = c.value;
      break;
  }
}

/** Applies a link's settings in its order; returns the screen it asks for. */
export function applyViewLink(request: ViewLinkRequest, page: MainPageModel): LinkScreen | null {
  for (const c of request.changes) applyChange(c, page);
  return request.screen;
}

/** The settings shown now, as a link carries them. */
export function currentLinkSettings(): LinkSettings {
  return {
    measType: M.measType,
    spectrumTracePoint: M.spectrumTracePoint,
    spectrogramFreqTracePoint: M.spectrogramFreqTracePoint,
    xGridInLog: M.xGridInLog,
    traceMaxEnable: M.traceMaxEnable,
    traceMinEnable: M.traceMinEnable,
    traceMaxHold: M.traceMaxHold,
    traceMinHold: M.traceMinHold,
    peakSearchEnable: M.peakSearchEnable,
    peakSearchNumber: M.peakSearchNumber,
    spectrogramColorMapSelect: M.spectrogramColorMapSelect,
  };
}

/** The address of a link to the view shown now, beside the page at `base`. */
export function currentViewLink(base: string): string {
  const url = new URL('./', base);
  url.search = viewLinkQuery(currentLinkSettings());
  return url.href;
}
