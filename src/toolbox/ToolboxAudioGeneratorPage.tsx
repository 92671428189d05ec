/*
 * Builds the tone generator's screen around one `ToneGeneratorState`, which holds the source, the
 * parameters and the playing flag. Controls call methods on that state, its subscription forces a
 * redraw, and the render reads the new values back from it. Playback and export take separate
 * paths: the state drives `playback`, while export renders with a generator of this page's own.
 * Playback is prepared on mount and disposed of on unmount, after the state.
 */
import PianoIcon from '@mui/icons-material/Piano';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useState } from 'react';
import { useKeyboardEventHandle } from '../keyboard/useKeyboardEventHandle';
import { Platform } from '../platform/Platform';
import { AnimatedSwitchGroup } from '../ui/controls/AnimatedSwitchGroup';
import { useApp } from '../ui/screen/AppContext';
import { ScreenFrame } from '../ui/screen/ScreenFrame';
import { useTr } from '../ui/text/useTr';
import { AudioType } from './AudioType';
import { createTonePlaybackWorker } from './createTonePlaybackWorker';
import { PitchTablePage } from './PitchTablePage';
import { StateSwitch } from './StateSwitch';
import { ToneExport } from './ToneExport';
import { ToneFrameGenerator } from './ToneFrameGenerator';
import { ToneGeneratorState } from './ToneGeneratorState';
import { TonePlayback, unavailablePlayback } from './TonePlayback';
import { TonePreviewStrip } from './TonePreviewStrip';
import { ToneChirpArea, ToneListArea, ToneSingleArea } from './ToneSourceAreas';

/**
 * The order matters: the switch group uses the position as `state.source` and casts the chosen
 * index back to `AudioType`. A text moved here without the matching enum value would select the
 * wrong source.
 */
const sources = ['Single Freq', 'Chirp', 'List'] as const;

/**
 * The tone generator: a single tone or a chord, a chirp, or a list of
 * sweeps, played through the speaker while the State switch is on and
 * exported as a WAV file.
 */
export function ToolboxAudioGeneratorPage({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const tr = useTr();
  const app = useApp();
  const c = theme.sonavi;
  const handle = useKeyboardEventHandle();
  const [playback] = useState(() => {
    const output = Platform.pcmOutput;
    return output ? new TonePlayback(output, createTonePlaybackWorker) : unavailablePlayback();
  });
  const [state] = useState(() => new ToneGeneratorState(playback, (key) => app.showSnack(key, '')));
  const [frames] = useState(() => new ToneFrameGenerator());
  // Null means no export is running; otherwise it is the fraction done, so 0.25 draws the bar at
  // 25. Zero counts as running, which is why the checks compare with null and not for truthiness.
  const [exportProgress, setExportProgress] = useState<number | null>(null);
  // The state object is mutated in place and keeps its identity, so React would not notice a
  // change. Counting up gives the reducer a new value each time and forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // `subscribe` returns its own unsubscribe function, which the effect hands to React as the
  // cleanup.
  useEffect(() => state.subscribe(redraw), [state]);
  useEffect(() => {
    void playback.prepare();
    return () => {
      // Leaving fades out what plays; the worker and the output go once it is silent.
      state.dispose();
      void playback.dispose();
    };
  }, [playback, state]);

  // A second call while an export runs returns at once. The running one reports through
  // `setExportProgress`, passed directly as the progress callback.
  const exportAudio = async () => {
    if (exportProgress !== null) return;
    setExportProgress(0);
    try {
      const result = await ToneExport.exportAudio(state, frames, setExportProgress);
      // A failed result without a message ends quietly; one with a message shows it. Either way
      // the path is not shared, and the `finally` block still runs despite the early return.
      if (!result.ok) {
        if (result.message) app.showSnack(result.message, '');
        return;
      }
      // Awaited inside the `try`, so the bar and the disabled button stay until sharing has
      // settled, and an error thrown by it resets the progress too.
      await ToneExport.share(result.path);
    } finally {
      setExportProgress(null);
    }
  };

  const actions = (
    <IconButton aria-label={tr('Pitch Table')} sx={{ color: c.icon }} onClick={() => void app.nav.push((close) => <PitchTablePage onClose={() => close()} />)}>
      <PianoIcon />
    </IconButton>
  );
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, flex: 'none' } as const;
  // The list is the fallback branch: a source that is neither single nor chirp ends up there.
  const area =
    state.source === AudioType.single ? (
      <ToneSingleArea state={state} handle={handle} />
    ) : state.source === AudioType.chirp ? (
      <ToneChirpArea state={state} handle={handle} />
    ) : (
      <ToneListArea state={state} handle={handle} />
    );

  // The preview strip and the export block exclude each other through `state.playing`: the strip
  // is mounted only during playback, the export button only outside it.
  return (
    <ScreenFrame title={tr('Audio Generator')} onBack={onClose} actions={actions}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: c.secondary, color: c.onSecondary }}>
        <Box sx={row}>
          <Box component="span" sx={{ fontSize: 16 }}>
            {tr('State')}
          </Box>
          <StateSwitch on={state.playing} onChanged={(on) => state.switchState(on)} />
        </Box>
        {state.playing ? <TonePreviewStrip points={state.previewPoints} /> : null}
        <Box sx={row}>
          <Box component="span" sx={{ fontSize: 16 }}>
            {tr('Source')}
          </Box>
          <AnimatedSwitchGroup selectedIndex={state.source} texts={sources.map((s) => tr(s))} optionWidth={84} ariaLabel={tr('Source')} onChanged={(i) => state.selectSource(i as AudioType)} />
        </Box>
        {area}
        {!state.playing ? (
          <Box sx={{ flex: 'none', p: 2 }}>
            {exportProgress !== null ? <LinearProgress variant="determinate" value={exportProgress * 100} aria-label={tr('Export')} sx={{ mb: 1 }} /> : null}
            <Button fullWidth variant="contained" disabled={exportProgress !== null} onClick={() => void exportAudio()} sx={{ bgcolor: c.primary, color: c.onPrimary }}>
              {tr('Export')}
            </Button>
          </Box>
        ) : null}
      </Box>
    </ScreenFrame>
  );
}
