import { QuickChoiceRow } from '../../setup/QuickChoiceRow';
import type { QuickChoice } from '../../setup/QuickChoice';
import type { QuickConfigTextStyle } from '../../setup/QuickConfigRow';

/**
 * The rows of a meter mode's own settings (see MeterChoices), for its
 * setup section and its quick panel alike.
 */
export function MeterSetupRows({ choices, textStyle }: { choices: readonly QuickChoice[]; textStyle: QuickConfigTextStyle }) {
  return (
    <>
      {choices.map((c) => (
        <QuickChoiceRow key={c.label} choice={c} textStyle={textStyle} />
      ))}
    </>
  );
}
