import type { ReactNode } from 'react';
import type { AppServices } from '../ui/screen/AppContext';
import { BottomSheetFrame } from '../ui/screen/BottomSheetFrame';
import { MeasSetupList, type MeasSetupListFiles } from './MeasSetupList';

export interface MeasSetupBottomSheetProps {
  /** Removes the sheet; called once it has slid out (or at once by the owner's back action). */
  onClosed: () => void;
  /** The recording's export and the file input of the list. */
  files: MeasSetupListFiles;
  /** The mode's own settings section, when the mode brings one. */
  modeSection?: ReactNode;
}

/**
 * The measurement setup sheet: the setup list in a bottom sheet titled
 * "Meas Setup". The reset entry slides it out as well.
 */
export function MeasSetupBottomSheet({ onClosed, files, modeSection }: MeasSetupBottomSheetProps) {
  return (
    <BottomSheetFrame title="Meas Setup" onClosed={onClosed}>
      {(dismiss) => <MeasSetupList close={dismiss} files={files} modeSection={modeSection} />}
    </BottomSheetFrame>
  );
}

/** Opens the setup sheet over the main screen; completes when it has closed. */
export async function showMeasSetupBottomSheet(app: AppServices, files: MeasSetupListFiles, modeSection?: ReactNode): Promise<void> {
  await app.nav.push((close) => <MeasSetupBottomSheet onClosed={() => close()} files={files} modeSection={modeSection} />, { kind: 'sheet' });
}
