import DeleteIcon from '@mui/icons-material/Delete';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState, useSyncExternalStore } from 'react';
import { MicCorrection } from '../analysis/calibration/MicCorrection';
import { CalibrationFileImporter, calibrationPickerType } from '../files/input/CalibrationFileImporter';
import { InputCalibrations, type LevelPoint } from '../meas/InputCalibrations';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { Platform } from '../platform/Platform';
import { useApp } from '../ui/screen/AppContext';
import { StringMethod } from '../ui/text/StringMethod';
import { useTr } from '../ui/text/useTr';
import type { SonaviColors } from '../ui/theme/theme';
import type { SectionContext } from './MeasSetupSectionContext';
import { Hint, hintStyle } from './MeasSetupParts';
import { QuickConfigLabel, QuickConfigRow } from './QuickConfigRow';

const noCalibrations = () => () => {};

/** Re-renders the caller whenever the input's calibrations change; the calibrations, or null before they are loaded. */
export function useInputCalibrations(): InputCalibrations | null {
  const c = InputCalibrations.instance;
  const version = () => c?.version ?? -1;
  useSyncExternalStore(c ? (l) => c.subscribe(l) : noCalibrations, version, version);
  return c;
}

/** A frequency as the rows show it: "10 Hz", "20.5 Hz", "1 kHz", "20 kHz". */
export function frequencyText(f: number): string {
  if (f >= 1000) return `${StringMethod.removeUnusedZeros((f / 1000).toFixed(2))} kHz`;
  return `${StringMethod.removeUnusedZeros(f.toFixed(1))} Hz`;
}

/** An offset as shown: "+114.0 dB". */
const offsetText = (offset: number) => `${offset > 0 ? '+' : ''}${offset.toFixed(1)} dB`;

/**
 * The offsets of the calibrations against reference tones, side by side,
 * each with its reference (level and frequency): offsets that differ from
 * level to level show an input that is not linear.
 */
export function LevelPointsList({ points, colors }: { points: readonly LevelPoint[]; colors: SonaviColors }) {
  const tr = useTr();
  if (points.length === 0) return null;
  return (
    <Box component="table" data-testid="calibration-points" sx={{ borderCollapse: 'collapse', width: '100%', fontSize: 14, color: colors.onSecondary, '& td, & th': { py: 0.25, px: 0.5 } }}>
      <caption style={{ ...hintStyle(colors, 13), textAlign: 'left', captionSide: 'top' }}>{tr('calibrationPoints')}</caption>
      <tbody>
        {points.map((p) => (
          <tr key={`${p.frequency}|${p.reference}`}>
            <th scope="row" style={{ textAlign: 'left', fontWeight: 'normal' }}>{`${StringMethod.removeUnusedZeros(p.reference.toFixed(1))} dB @ ${frequencyText(p.frequency)}`}</th>
            <td style={{ textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>{offsetText(p.offset)}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/** The line under the file's name: its points and range, and the angle of incidence and the sensitivity where the file gives them. */
export function micDetailText(mic: MicCorrection, tr: (key: string) => string): string {
  const [from, to] = mic.range;
  const parts = [tr('micCalibrationDetail').replace('{points}', String(mic.points)).replace('{from}', frequencyText(from)).replace('{to}', frequencyText(to))];
  const { angle, sensitivity } = mic.calibration;
  if (angle !== null) parts.push(`${angle}°`);
  if (sensitivity !== null) parts.push(tr('micCalibrationSensitivity').replace('{value}', `${StringMethod.removeUnusedZeros(sensitivity.toFixed(2))} dB`));
  // Chinese texts list with the full-width comma.
  return parts.join(/\p{Script=Han}/u.test(parts[0]) ? '，' : ', ');
}

/**
 * The calibration of the input: the microphone calibration file in force
 * (its name, points and range, and a remove button), the import of another
 * one, and the level calibration with the offsets found at each reference.
 */
export function CalibrationSection({ c }: { c: SectionContext }) {
  const { tr, colors, textStyle } = c;
  const app = useApp();
  const calibrations = useInputCalibrations();
  const [picking, setPicking] = useState(false);
  const mic = MicCorrection.of(M.micCalibration);
  const device = calibrations?.of();

  const pick = async () => {
    if (picking) return;
    setPicking(true);
    try {
      const file = await Platform.filePicker.pickFile(calibrationPickerType);
      if (!file) return;
      const importer = new CalibrationFileImporter((name, cal) => calibrations?.setMic(MicCorrection.encode(name, cal)), (title, message) => app.showSnack(title, message));
      await importer.import(file, file.name);
    } finally {
      setPicking(false);
    }
  };

  const iconButton = { flex: 'none', borderRadius: '10px', bgcolor: colors.onSecondary, color: colors.secondary, p: 0.75, '&:hover': { bgcolor: colors.onSecondary } } as const;
  return (
    <>
      <Hint text={tr('micCalibrationHint')} colors={colors} />
      <Box data-testid="mic-calibration-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <QuickConfigLabel text={tr('Microphone calibration')} textStyle={textStyle} />
          <Box data-testid="mic-calibration-name" sx={{ fontSize: 15, color: colors.onSecondary, overflowWrap: 'anywhere' }}>
            {mic ? mic.name : tr('micCalibrationNone')}
          </Box>
          {mic ? (
            <Box data-testid="mic-calibration-detail" style={hintStyle(colors, 13)}>
              {micDetailText(mic, tr)}
            </Box>
          ) : null}
        </Box>
        {mic && calibrations ? (
          <IconButton aria-label={tr('micCalibrationRemove')} onClick={() => calibrations.setMic('')} sx={iconButton}>
            <DeleteIcon sx={{ fontSize: 20 }} />
          </IconButton>
        ) : null}
      </Box>
      {calibrations ? (
        <QuickConfigRow label={<QuickConfigLabel text={tr('Import calibration file')} textStyle={textStyle} />}>
          <IconButton aria-label={tr('Import calibration file')} aria-busy={picking || undefined} onClick={() => void pick()} sx={iconButton}>
            <FileOpenIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </QuickConfigRow>
      ) : null}
      <QuickConfigRow label={<QuickConfigLabel text={tr('Level calibration')} textStyle={textStyle} />}>
        <Box component="span" data-testid="level-calibration-offset" style={textStyle}>
          {offsetText(M.levelCalibration)}
        </Box>
      </QuickConfigRow>
      {device ? <LevelPointsList points={device.levels} colors={colors} /> : null}
    </>
  );
}
