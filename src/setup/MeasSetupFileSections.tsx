/*
 * Renders two sections of the measurement setup list: the exports of what was recorded, and the
 * choice of the input with its file and channel. Both take translations, colours and the file
 * operations from the list's context, while the measurement state and the input settings sit in
 * the shared settings object. Exporting and picking a file need a paused measurement, which is
 * checked when the button is pressed. The name of a picked file goes back through the context,
 * because the list owns the name it shows.
 */
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import MicIcon from '@mui/icons-material/Mic';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useRef, useState } from 'react';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { InputSourceType, MeasState } from '../meas/MeasTypes';
import { useApp } from '../ui/screen/AppContext';
import type { SonaviColors } from '../ui/theme/theme';
import type { SectionContext } from './MeasSetupSectionContext';
import { MeasSetupModel as S } from './MeasSetupModel';
import { InputDeviceRows } from './InputDeviceRows';
import { Hint } from './MeasSetupParts';
import { QuickChoiceRow } from './QuickChoiceRow';
import { QuickConfigLabel, QuickConfigRow } from './QuickConfigRow';

/**
 * Reads the state at each call, so the click handlers below judge the state at the moment of the
 * press and not the one at the last render.
 */
const paused = () => M.measState === MeasState.pause;

/** A row whose share button starts an export. */
function ShareRow({ label, onPress, c }: { label: string; onPress: () => void; c: SectionContext }) {
  const { colors, textStyle } = c;
  return (
    <QuickConfigRow label={<QuickConfigLabel text={label} textStyle={textStyle} />}>
      <IconButton aria-label={label} onClick={onPress} sx={{ flex: 'none', borderRadius: '10px', bgcolor: colors.onSecondary, color: colors.secondary, p: 0.75, '&:hover': { bgcolor: colors.onSecondary } }}>
        <ShareIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </QuickConfigRow>
  );
}

/** Exports of the recording, of the chart and of the trace data; each needs the measurement paused. */
export function OutputSection({ c }: { c: SectionContext }) {
  // Without stored frames the export rows are left out; with frames but no pause they stay, and a
  // press only shows the refusal message.
  const app = useApp();
  const { tr, colors, files } = c;
  const refuse = () => app.showSnack('Please pause before exporting data', '');
  const hasData = files.storeLength() > 0;
  // Stored frames do not guarantee trace data, so the export can still end in 'noData', which is
  // told to the user here.
  const exportTraceData = () =>
    void files.exportTraceData().then((outcome) => {
      if (outcome === 'noData') app.showSnack('No data', '');
    });
  return (
    <>
      {!paused() ? <Hint text={tr('Paused state to export data')} colors={colors} /> : null}
      {!hasData ? <Hint text={tr('No data')} colors={colors} /> : null}
      {hasData ? (
        <>
          <ShareRow label={tr('Export the current audio data')} onPress={() => (paused() ? files.exportAudio() : refuse())} c={c} />
          <ShareRow label={tr('Export the current chart')} onPress={() => (paused() ? void files.exportChart() : refuse())} c={c} />
          <ShareRow label={tr('Export the current trace data')} onPress={() => (paused() ? exportTraceData() : refuse())} c={c} />
        </>
      ) : null}
    </>
  );
}

/** The two input sources as a two-position switch of icons; busy while a file is being picked. */
function InputSourceSwitch(props: { value: InputSourceType; busy: boolean; onChoose: (v: InputSourceType) => void; label: string; names: [string, string]; colors: SonaviColors }) {
  const { value, busy, onChoose, colors } = props;
  // Index 0 gets the microphone icon and names[i] labels each option, so this order and that of
  // the names must change together.
  const options = [InputSourceType.mic, InputSourceType.file] as const;
  return (
    <Box role="radiogroup" aria-label={props.label} aria-busy={busy || undefined} sx={{ position: 'relative', display: 'inline-flex', flex: 'none', border: `1px solid ${colors.onSecondary}`, borderRadius: '18px', p: '2px' }}>
      {options.map((option, i) => {
        const active = option === value;
        return (
          <ButtonBase
            key={option}
            role="radio"
            aria-checked={active}
            aria-label={props.names[i]}
            onClick={() => onChoose(option)}
            sx={{ width: 48, height: 30, borderRadius: '15px', bgcolor: active ? colors.onSecondary : 'transparent', color: active ? colors.secondary : colors.onSecondary, transition: 'background-color 200ms' }}
          >
            {busy && option === InputSourceType.file ? <CircularProgress size={18} color="inherit" aria-hidden /> : i === 0 ? <MicIcon sx={{ fontSize: 20 }} /> : <InsertDriveFileIcon sx={{ fontSize: 20 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** One line of text right-aligned, shrunk from 16 px down to 6 px until it fits. */
function ShrinkingName({ text, color }: { text: string; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [px, setPx] = useState(16);
  // Runs after the DOM is updated but before the browser paints, so the trial sizes do not
  // flicker. A name that overflows at 16, 15 and 14 px but fits at 13 leaves the loop with 13; one
  // that still overflows at 7 ends at 6 without another measurement, and the ellipsis cuts what is
  // too long.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = 16;
    for (; size > 6; size--) {
      el.style.fontSize = `${size}px`;
      if (el.scrollWidth <= el.clientWidth) break;
    }
    el.style.fontSize = `${size}px`;
    // Keeps the size found, so that later renders write the same font size as the one set by hand
    // above.
    setPx(size);
  }, [text]);
  return (
    <Box component="span" ref={ref} data-testid="input-file-name" sx={{ flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color }} style={{ fontSize: px }}>
      {text}
    </Box>
  );
}

/** The input source, the loaded file's name and the channel measured. */
export function InputSection({ c }: { c: SectionContext }) {
  const { tr, colors, textStyle, files } = c;
  const [picking, setPicking] = useState(false);

  const pick = async () => {
    // The reload button carries only aria-disabled, which does not stop clicks, so a second picker
    // is held off here.
    if (!paused() || picking) return;
    setPicking(true);
    try {
      const name = await files.pickFile();
      // A null or empty name leaves the file shown as it was.
      if (name) c.setFileName(name);
    } finally {
      // Runs after a failure too; otherwise the switch would stay busy and later picks would
      // return at once.
      setPicking(false);
    }
  };

  const choose = (source: InputSourceType) => {
    // The source setting is not written here: the switch shows M.inputSource, so opening the
    // picker does not move it by itself. Choosing the file while it is already the source opens
    // the picker again.
    if (source === InputSourceType.file) {
      void pick();
      return;
    }
    // The name is held twice: clearing the list's own copy hides the file row, and clearing the
    // setting keeps the old name from coming back when the list is opened again.
    c.setFileName('');
    M.inputFileName = '';
    M.inputSource = InputSourceType.mic;
  };

  return (
    <>
      {!paused() ? <Hint text={tr('Pause to switch input sources')} colors={colors} /> : null}
      <Hint text={`${tr('Supported File Formats')}  .wav .flac .mp3`} colors={colors} />
      <QuickConfigRow label={<QuickConfigLabel text={tr('Input Source')} textStyle={textStyle} />}>
        <InputSourceSwitch value={M.inputSource} busy={picking} onChoose={choose} label={tr('Input Source')} names={[tr('micInput'), tr('fileInput')]} colors={colors} />
      </QuickConfigRow>
      {c.fileName !== '' ? (
        <QuickConfigRow label={<QuickConfigLabel text={`${tr('File Name')} : `} textStyle={textStyle} />}>
          <ShrinkingName text={c.fileName} color={colors.onSecondary} />
          <IconButton aria-label={tr('reloadFile')} aria-disabled={picking || undefined} onClick={() => void pick()} sx={{ flex: 'none', color: colors.primary }}>
            <RefreshIcon />
          </IconButton>
        </QuickConfigRow>
      ) : null}
      <Hint text={tr('Only works with multi-channel microphones or audio files')} colors={colors} />
      <QuickChoiceRow choice={S.inputChannel} textStyle={textStyle} />
      <InputDeviceRows c={c} />
    </>
  );
}
