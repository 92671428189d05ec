import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import { QuickChoiceRow } from './QuickChoiceRow';
import type { QuickConfigTextStyle } from './QuickConfigRow';

/** The active mode's own settings, one choice a row: its setup section and its "Mode" quick panel alike. */
export function ModeSettingsRows({ textStyle }: { textStyle: QuickConfigTextStyle }) {
  const choices = ModeCatalog.of(M.measType).ownSettings?.choices ?? [];
  return (
    <>
      {choices.map((c) => (
        <QuickChoiceRow key={c.label} choice={c} textStyle={textStyle} />
      ))}
    </>
  );
}
