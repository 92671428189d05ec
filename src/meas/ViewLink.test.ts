/*
 * Parses link queries into lists of setting changes and writes settings back into queries,
 * comparing both directions. No store is involved: parsing only reports what would change, and the
 * mode currently shown is handed in as an argument. Most cases fold the change list into one
 * object, while refusals are compared as a list of parameter names.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from './MeasSettingsSchema';
import { MeasType } from './MeasTypes';
import { hasViewLink, parseViewLink, viewLinkQuery, withoutViewLink, type LinkChange } from './ViewLink';

/** The changes as one object, later names winning, as applying them in order would leave them. */
function applied(changes: LinkChange[]): Record<string, number | boolean> {
  // The order is lost in this object, so a case that depends on it must look at the change list
  // itself.
  return Object.fromEntries(changes.map((c) => [c.name, c.value]));
}

describe('view links', () => {
  it('read the mode and the display settings of a link', () => {
    // The mode shown is the spectrum, yet 512 goes to the spectrogram's point setting because the
    // link's own mode is read first. `peaks=3` gives two changes, the count and the switch that
    // turns the search on.
    const r = parseViewLink('?mode=spectrogram&points=512&log=1&peaks=3&max=1&maxhold=1&cmap=2', MeasType.spectrum);
    expect(r.refused).toEqual([]);
    expect(r.screen).toBeNull();
    expect(applied(r.changes)).toEqual({
      measType: MeasType.spectrogram,
      spectrogramFreqTracePoint: 512,
      xGridInLog: true,
      traceMaxEnable: true,
      traceMaxHold: true,
      peakSearchNumber: 3,
      peakSearchEnable: true,
      spectrogramColorMapSelect: 2,
    });
    // The mode comes first: every later setting then belongs to the mode shown.
    expect(r.changes[0]).toEqual({ name: 'measType', value: MeasType.spectrogram });
  });

  it('take "points" for the mode of the link, or the mode shown when the link names none', () => {
    // 4096 is beyond the spectrogram's limit of 1024, so it is accepted only because the link's
    // phase mode replaces the mode shown before the points are checked.
    expect(applied(parseViewLink('?mode=phase&points=4096', MeasType.spectrogram).changes)).toEqual({ measType: MeasType.phase, spectrumTracePoint: 4096 });
    expect(applied(parseViewLink('?points=1024', MeasType.spectrogram).changes)).toEqual({ spectrogramFreqTracePoint: 1024 });
  });

  // Each value must be one the setting takes as it is; anything else is refused, and only that parameter.
  it.each([
    ['unknown mode', '?mode=sonogram', ['mode']],
    ['mode by index', '?mode=5', ['mode']],
    ['points beyond the spectrogram range (16 to 1024)', '?mode=spectrogram&points=4096', ['points']],
    ['points below the spectrum range', '?mode=spectrum&points=8', ['points']],
    ['points above the spectrum range', '?mode=spectrum&points=16384', ['points']],
    ['fractional points', '?mode=spectrum&points=2048.5', ['points']],
    ['points in a mode without a point count', '?mode=oscilloscope&points=2048', ['points']],
    ['points in words', '?points=many', ['points']],
    ['a flag other than 0 or 1', '?log=yes&max=2', ['log', 'max']],
    ['more peaks than searched', '?peaks=6', ['peaks']],
    ['negative peaks', '?peaks=-1', ['peaks']],
    ['colour map beyond the list', '?cmap=99', ['cmap']],
    ['unknown screen', '?screen=settings', ['screen']],
    ['empty value', '?log=', ['log']],
  ])('refuse %s', (_name, search, refused) => {
    const r = parseViewLink(search, MeasType.spectrum);
    // Names come in the fixed parameter order, not the link's. An empty value counts as present
    // and is refused, whereas an absent parameter is skipped.
    expect(r.refused).toEqual(refused);
    // These are the names of the changes that were taken; a valid mode beside refused points still
    // appears among them.
    const refusedNames = r.changes.map((c) => c.name);
    expect(refusedNames).not.toContain('xGridInLog');
    expect(refusedNames).not.toContain('spectrumTracePoint');
    expect(refusedNames).not.toContain('spectrogramFreqTracePoint');
  });

  it('apply what is valid beside what is refused', () => {
    const r = parseViewLink('?mode=spectrogram&points=4096&log=1', MeasType.spectrum);
    // The limit of 1024 refuses the points, and the loop goes on to `log` with the new mode kept.
    expect(r.refused).toEqual(['points']);
    expect(applied(r.changes)).toEqual({ measType: MeasType.spectrogram, xGridInLog: true });
  });

  it('end a peak search with peaks=0 and name a screen to open', () => {
    const r = parseViewLink('?peaks=0&screen=history', MeasType.spectrum);
    // Zero only switches the search off. No `peakSearchNumber` change is made, so the count chosen
    // earlier survives, and the screen is reported apart from the changes.
    expect(applied(r.changes)).toEqual({ peakSearchEnable: false });
    expect(r.screen).toBe('history');
  });

  it.each([
    ['?mode=spectrum', true],
    ['?screen=generator', true],
    ['?engine=main&diagnostics', false],
    ['', false],
  ])('tell whether %j is a view link', (search, expected) => {
    // Only parameter names are looked at, so a link whose values would all be refused still counts
    // as one.
    expect(hasViewLink(search)).toBe(expected);
  });

  it.each([MeasType.spectrum, MeasType.spectrogram, MeasType.oscilloscope, MeasType.chromagram])('write a link that reads back as the same view (mode %i)', (mode) => {
    // Both point settings get values, but a link carries at most the one its mode uses. The peak
    // search has to be on for the count of 4 to survive, since a search that is off is written as
    // `peaks=0`.
    const s = {
      ...defaultSettings(),
      measType: mode,
      spectrumTracePoint: 8192,
      spectrogramFreqTracePoint: 1024,
      xGridInLog: true,
      traceMinEnable: true,
      traceMinHold: true,
      peakSearchEnable: true,
      peakSearchNumber: 4,
      spectrogramColorMapSelect: 1,
    };
    const query = viewLinkQuery(s);
    // Parsing starts from the spectrum whatever mode was written, so the other modes come back
    // only through the link's own `mode`.
    const r = parseViewLink('?' + query, MeasType.spectrum);
    expect(r.refused).toEqual([]);
    // Starting from the defaults, a changed setting that the link failed to carry would show its
    // default and fail below.
    const back = { ...defaultSettings(), ...applied(r.changes) } as Record<string, unknown>;
    for (const name of ['measType', 'xGridInLog', 'traceMaxEnable', 'traceMinEnable', 'traceMaxHold', 'traceMinHold', 'peakSearchEnable', 'peakSearchNumber', 'spectrogramColorMapSelect']) {
      expect(back[name], name).toBe(s[name as keyof typeof s]);
    }
    if (mode === MeasType.spectrum) expect(back.spectrumTracePoint).toBe(8192);
    if (mode === MeasType.spectrogram) expect(back.spectrogramFreqTracePoint).toBe(1024);
    // The oscilloscope has no point setting, so the writer leaves the parameter out; reading one
    // back in that mode would be a refusal.
    if (mode === MeasType.oscilloscope) expect(query).not.toContain('points');
  });

  it('leave the other parameters of an address when the view link is taken out', () => {
    // The result is path, query and fragment without the origin. When no parameter is left, as in
    // the next line, the question mark goes too.
    expect(withoutViewLink(new URL('https://x.test/app/?engine=main&mode=spectrum&log=1#h'))).toBe('/app/?engine=main#h');
    expect(withoutViewLink(new URL('https://x.test/app/?mode=zcr'))).toBe('/app/');
  });
});
