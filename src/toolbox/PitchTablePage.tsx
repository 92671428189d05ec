/*
 * Shows the frequencies in a scrolling table whose header row and first column stay in view, with
 * at most one cell selected. The tuning standard comes from a store outside React, while the
 * selection sits in a PitchTableModel that changes in place. A tap goes to the model first and
 * then forces a render, which reads the cell states, the highlighted headers and the copy button
 * back from the model.
 */
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useReducer, useState, useSyncExternalStore } from 'react';
import { TuneStandFreq } from '../setup/TuneStandFreq';
import { TuneStandFreqConfigDialog } from '../setup/StandFreqConfigDialog';
import { CopyToCheckButton } from '../ui/controls/CopyToCheckButton';
import { useApp } from '../ui/screen/AppContext';
import { ScreenFrame } from '../ui/screen/ScreenFrame';
import { useScreenWidth } from '../ui/screen/useWindowSize';
import { useTr } from '../ui/text/useTr';
import { PitchTableModel } from './PitchTableModel';

const octaves = Array.from({ length: PitchTableModel.octaves }, (_, i) => i);
const header = PitchTableModel.headerSize;
/**
 * Declared outside the component so that its identity is stable between renders. It returns a
 * plain number, which useSyncExternalStore can compare between calls; an object built anew on each
 * call would look like a change every time.
 */
const standardSnapshot = () => TuneStandFreq.standardFreq;

/**
 * The frequency of every pitch from C0 to B9 for the tuning standard, as
 * twelve semitone rows by ten octave columns. Tapping a cell highlights its
 * row and column and offers its frequency for copying.
 */
export function PitchTablePage({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const tr = useTr();
  const app = useApp();
  const c = theme.sonavi;
  // A changed standard renders the page again and so recomputes the cell texts. The third argument
  // serves server rendering, where React throws without it.
  const standard = useSyncExternalStore(TuneStandFreq.subscribe, standardSnapshot, standardSnapshot);
  // Up to a width of 752 (32 + 10 × 72) the columns stay at 72 and the table scrolls sideways; at
  // 1032 they become (1032 − 32) / 10 = 100.
  const cellWidth = PitchTableModel.cellWidth(useScreenWidth());
  // The initializer function creates one model for the life of the page. React does not see
  // changes made inside it, so whatever alters the selection must call redraw.
  const [model] = useState(() => new PitchTableModel());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = model.selected;

  // The copy text is worked out from the store's standard when getText is called, not from the
  // value captured by this render. The reducer ignores its argument, so redraw can take the
  // dialog's result directly.
  const actions = (
    <>
      {selected ? <CopyToCheckButton getText={() => model.selectedText(TuneStandFreq.standardFreq) ?? ''} ariaLabel={tr('copyFrequency')} /> : null}
      <IconButton aria-label={tr('Tuning Standard')} sx={{ color: c.icon }} onClick={() => void TuneStandFreqConfigDialog.showDialog(app.nav).then(redraw)}>
        <TuneIcon />
      </IconButton>
    </>
  );

  // The background has to be opaque because the cells scroll underneath. The corner cell raises
  // zIndex to 2 so that it covers both the header row and the first column.
  const sticky = { position: 'sticky' as const, bgcolor: c.secondary, zIndex: 1 };
  return (
    <ScreenFrame title={`${tr('Pitch Table')} (Hz)`} onBack={onClose} actions={actions}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', bgcolor: c.secondary }} data-testid="pitch-table-scroll">
        <Box
          component="table"
          aria-label={`${tr('Pitch Table')} (Hz)`}
          sx={{ borderCollapse: 'collapse', borderSpacing: 0, tableLayout: 'fixed', '& th, & td': { p: 0, border: 'none', height: header, boxSizing: 'border-box' } }}
        >
          <thead>
            <tr>
              <Box component="td" sx={{ ...sticky, top: 0, left: 0, zIndex: 2, width: header, minWidth: header }} />
              {octaves.map((o) => (
                <Box
                  component="th"
                  scope="col"
                  key={o}
                  sx={{ ...sticky, top: 0, width: cellWidth, minWidth: cellWidth, color: c.primaryText, fontWeight: 'normal', textAlign: 'center', bgcolor: selected?.octave === o ? c.surface : c.secondary }}
                >
                  {o}
                </Box>
              ))}
            </tr>
          </thead>
          <tbody>
            {PitchTableModel.semitoneNames.map((name, s) => (
              <tr key={name}>
                <Box
                  component="th"
                  scope="row"
                  sx={{ ...sticky, left: 0, width: header, minWidth: header, color: c.primaryText, fontWeight: 'normal', textAlign: 'right', pr: '2px', bgcolor: selected?.semitone === s ? c.surface : c.secondary }}
                >
                  {name}
                </Box>
                {octaves.map((o) => {
                  // With A4 selected (semitone 9, octave 4), A5 and C4 are 'cross' and C5 is
                  // 'plain'.
                  const state = model.cellState(s, o);
                  return (
                    <td key={o}>
                      <Box
                        component="button"
                        type="button"
                        data-pitch={`${name}${o}`}
                        aria-pressed={state === 'selected'}
                        onClick={() => {
                          // The model has to change before redraw, since the render reads the
                          // selection from it. A second tap on the same cell clears it, which also
                          // removes the copy button.
                          model.tap(s, o);
                          redraw();
                        }}
                        sx={{
                          display: 'block',
                          width: cellWidth,
                          height: header,
                          p: 0,
                          border: 'none',
                          font: 'inherit',
                          fontSize: 14,
                          cursor: 'pointer',
                          textAlign: 'center',
                          bgcolor: state === 'selected' ? c.primary : state === 'cross' ? c.surface : 'transparent',
                          color: state === 'selected' ? c.onPrimary : c.onSecondary,
                          '&:focus-visible': { outline: `2px solid ${c.primary}`, outlineOffset: -2 },
                        }}
                      >
                        {PitchTableModel.text(standard, s, o)}
                      </Box>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
