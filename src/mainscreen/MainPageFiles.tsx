import HistoryIcon from '@mui/icons-material/History';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type DragEvent, type ReactNode } from 'react';
import { MicCorrection } from '../analysis/calibration/MicCorrection';
import type { DrawerScreenContext } from '../meas/DrawerScreen';
import { InputCalibrations } from '../meas/InputCalibrations';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { CalibrationFileImporter } from '../files/input/CalibrationFileImporter';
import type { MainPageModel } from '../meas/MainPageModel';
import { audioPickerType } from '../platform/FilePicker';
import { Platform } from '../platform/Platform';
import type { MeasSetupListFiles } from '../setup/MeasSetupList';
import { useApp, type AppServices } from '../ui/screen/AppContext';
import { useTr } from '../ui/text/useTr';
import type { CaptureCaption } from '../files/export/ChartCapture';
import { FileTaskDialog } from '../files/FileTaskDialog';
import { lazyNamed } from '../ui/screen/lazyNamed';
import { mainPageRecordingAccess } from './MainPageRecordingAccess';
import { RecordingFiles } from '../files/RecordingFiles';
import { shareFileAction } from '../files/ShareFileAction';
import { UserFileContent } from '../files/UserFileContent';

/** What the recording's files give the setup list. */
type RecordingSetupFiles = Omit<MeasSetupListFiles, 'exportTraceData'>;

/** Id of the region the chart capture renders: the trace display's box. */
export const CHART_CAPTURE_ID = 'chart-capture';

export const historyIcon = <HistoryIcon />;

// The history screen, the export sheet and the chart capture load when first used; the history
// screen opens once the list of recordings, which the start-up leaves unread, has been read.
// A list that cannot be read (storage gone since the start) leaves the screen with this session's saves.
const AudioHistoryPage = lazyNamed(
  async () => (await Promise.all([import('../files/history/AudioHistoryPage'), UserFileContent.loadList().catch(() => {})]))[0],
  'AudioHistoryPage',
);

export interface MainPageFiles {
  readonly files: RecordingFiles;
  /** What the setup list's export and file input call. */
  /** The setup list's recording export and file input; the main screen adds the trace data export. */
  readonly setupFiles: RecordingSetupFiles;
  /** Handlers that make the element they are spread on a drop target for audio files. */
  readonly dropTarget: {
    onDragOver(e: DragEvent): void;
    onDragLeave(e: DragEvent): void;
    onDrop(e: DragEvent): void;
  };
  /** The progress dialog and the drop highlight, to be rendered inside the drop target. */
  readonly layer: ReactNode;
}

const carriesFiles = (e: DragEvent) => [...e.dataTransfer.types].includes('Files');

/**
 * Renders the trace display to a PNG in the scratch directory, named by
 * the time; its path, or null when there is nothing to render or the
 * picture could not be made. A caption is drawn in a corner (the
 * microphone curve the levels were corrected with).
 */
export async function captureMainChartPng(background: string, caption?: CaptureCaption): Promise<string | null> {
  const region = document.getElementById(CHART_CAPTURE_ID);
  if (!region) return null;
  const { captureElementPng } = await import('../files/export/ChartCapture');
  const png = await captureElementPng(region, background, caption);
  if (!png) return null;
  const dir = UserFileContent.userSharedPath;
  const name = await UserFileContent.reserveTimeName(dir, '.png');
  const path = `${dir}/${name}.png`;
  try {
    await Platform.fileSystem.writeFile(path, png);
    return path;
  } catch {
    return null;
  } finally {
    UserFileContent.releaseName(path);
  }
}

const filesOfPage = new WeakMap<MainPageModel, RecordingFiles>();

/** The importer of microphone calibration files: a good file becomes the current input device's calibration. */
export function micCalibrationImporter(show: (title: string, message: string) => void): CalibrationFileImporter {
  return new CalibrationFileImporter((name, calibration) => InputCalibrations.instance?.setMic(MicCorrection.encode(name, calibration)), show);
}

/**
 * The file features of a controller, made the first time they are asked
 * for and kept as long as the controller: the main screen may be drawn
 * afresh, a decode or a save under way goes on. The share intake starts
 * then, so files shared into the application open once the main screen
 * is up.
 */
export function recordingFilesOf(page: MainPageModel, app: AppServices): RecordingFiles {
  let files = filesOfPage.get(page);
  if (!files) {
    const show = (title: string, message: string) => app.showSnack(title, message);
    files = new RecordingFiles(mainPageRecordingAccess(page), show, { calibration: micCalibrationImporter(show) });
    filesOfPage.set(page, files);
    void files.intake.initPlatformState();
  }
  return files;
}

/** The history screen of the drawer, working on the controller's recording. */
export function audioHistoryScreen(close: () => void, { app, page }: DrawerScreenContext): ReactNode {
  const files = recordingFilesOf(page, app);
  return <AudioHistoryPage onClose={close} restore={(path) => files.restore(path)} store={() => files.save.storeCurrentAudioData()} share={shareFileAction} />;
}

/** The main screen's file features: the setup list's export and input, the file drop and the progress dialog. */
export function useMainPageFiles(page: MainPageModel): MainPageFiles {
  const app = useApp();
  const tr = useTr();
  const colors = useTheme().sonavi;
  const files = recordingFilesOf(page, app);
  const [dragging, setDragging] = useState(false);

  return useMemo<MainPageFiles>(() => {
    const access = files.access;
    const setupFiles: RecordingSetupFiles = {
      storeLength: () => access.snapshot().storeLength,
      exportAudio: () => {
        const { storeLength, sampleRate } = access.snapshot();
        void Promise.all([access.previewData(), import('./ExportAudioFileBottomSheet')]).then(([previewData, { showExportAudioFileBottomSheet }]) =>
          showExportAudioFileBottomSheet(app.nav, { previewData, lengthSeconds: storeLength / sampleRate, onExport: (start, end) => files.export.exportRange(start, end) }),
        );
      },
      exportChart: async () => {
        // The picture names the microphone curve its levels were corrected with.
        const mic = MicCorrection.of(MeasSetupContent.micCalibration);
        const caption = mic ? { text: `${tr('Microphone calibration')}: ${mic.name}`, color: colors.onSecondary } : undefined;
        const path = await captureMainChartPng(colors.secondary, caption);
        if (path) await shareFileAction(path);
        else app.showSnack('chartCaptureFailed', '');
      },
      pickFile: async () => {
        const file = await Platform.filePicker.pickFile(audioPickerType);
        if (!file) return null;
        const outcome = await files.opener.open(file);
        return outcome.ok && !outcome.calibration ? outcome.name : null;
      },
    };
    return {
      files,
      setupFiles,
      dropTarget: {
        onDragOver: (e) => {
          if (!carriesFiles(e)) return;
          e.preventDefault();
          e.dataTransfer.dropEffect = 'copy';
          setDragging(true);
        },
        onDragLeave: (e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setDragging(false);
        },
        onDrop: (e) => {
          if (!carriesFiles(e)) return;
          e.preventDefault();
          setDragging(false);
          const file = e.dataTransfer.files[0];
          if (file) void files.opener.open(file);
        },
      },
      layer: (
        <>
          <FileTaskDialog tasks={files.tasks} />
          {dragging ? (
            <Box
              aria-hidden
              data-testid="drop-hint"
              sx={{ position: 'absolute', inset: 8, zIndex: 10, pointerEvents: 'none', border: `3px dashed ${colors.primary}`, borderRadius: '15px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(0,0,0,0.55)' }}
            >
              {/* The hint stands on a backdrop of its own, readable over any trace and in either theme. */}
              <Box sx={{ px: 3, py: 1.5, borderRadius: '12px', bgcolor: colors.secondary, color: colors.onSecondary, border: `1px solid ${colors.primary}`, fontSize: 18, boxShadow: 6 }}>
                {tr('dropAudioFile')}
              </Box>
            </Box>
          ) : null}
        </>
      ),
    };
  }, [files, app, colors, dragging, tr]);
}
