import { Box, Button, CircularProgress, Slider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { Seconds } from '../units';
import { AudioPreviewWidget } from '../traces/preview/AudioPreviewWidget';
import type { NavigationStack } from '../ui/screen/Navigation';
import { BottomSheetFrame } from '../ui/screen/BottomSheetFrame';
import { StringMethod } from '../ui/text/StringMethod';
import { useTr } from '../ui/text/useTr';

/** Steps of the range slider over the whole recording. */
export const EXPORT_SLIDER_DIVISIONS = 1024;

/** A thumb's label: "-2.5 s", "0 s". */
export function exportTimeText(seconds: Seconds): string {
  return `${StringMethod.removeUnusedZeros(seconds.toFixed(3))} s`;
}

export interface ExportAudioFileWidgetProps {
  /** Exports the stretch from `start` to `end` seconds (both −length … 0). */
  onExport: (start: Seconds, end: Seconds) => Promise<unknown>;
  /** The waveform preview: up to 1024 values over the recording. */
  previewData: ArrayLike<number>;
  /** Length of the recording; the latest time is 0. */
  lengthSeconds: Seconds;
}

/**
 * The stretch to export: the waveform with the selection highlighted, a
 * two-thumb slider from minus the length to 0 in 1024 steps, and "Export".
 * The range starts as the whole recording; the sheet stays open after an
 * export, so another stretch can follow.
 */
export function ExportAudioFileWidget({ onExport, previewData, lengthSeconds }: ExportAudioFileWidgetProps) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  const earliest = -lengthSeconds;
  const [range, setRange] = useState<[number, number]>([earliest, 0]);
  const [working, setWorking] = useState(false);
  const step = lengthSeconds / EXPORT_SLIDER_DIVISIONS;

  const onPress = async () => {
    setWorking(true);
    try {
      await onExport(range[0], range[1]);
    } finally {
      setWorking(false);
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 2, pb: 2 }}>
      <AudioPreviewWidget data={previewData} xMin={earliest} xMax={0} selectionStart={range[0]} selectionEnd={range[1]} yMin={-1.1} yMax={1.1} showBorder />
      <Box sx={{ px: 3, pt: 4 }}>
        <Slider
          value={range}
          min={earliest}
          max={0}
          step={step > 0 ? step : null}
          // Page keys move a sixteenth of the recording.
          shiftStep={step * 64}
          disableSwap
          onChange={(_e, v) => setRange([...(v as number[])] as [number, number])}
          valueLabelDisplay="on"
          valueLabelFormat={exportTimeText}
          getAriaValueText={exportTimeText}
          getAriaLabel={(i) => tr(i === 0 ? 'exportRangeStart' : 'exportRangeEnd')}
          sx={{ color: colors.primary }}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={working}
        onClick={() => void onPress()}
        startIcon={working ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ bgcolor: colors.primary, color: colors.onPrimary, textTransform: 'none' }}
      >
        {tr('Export')}
      </Button>
    </Box>
  );
}

/** Opens the export sheet over the current screen; completes when it closes. */
export async function showExportAudioFileBottomSheet(nav: NavigationStack, props: ExportAudioFileWidgetProps): Promise<void> {
  await nav.push(
    (close) => (
      <BottomSheetFrame title="Export" onClosed={() => close()}>
        {() => <ExportAudioFileWidget {...props} />}
      </BottomSheetFrame>
    ),
    { kind: 'sheet' },
  );
}
