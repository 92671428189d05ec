import { AnimatedSwitchGroup } from '../ui/controls/AnimatedSwitchGroup';
import { useTr } from '../ui/text/useTr';
import type { QuickChoice } from './QuickChoice';
import { QuickConfigLabel, QuickConfigRow, type QuickConfigTextStyle } from './QuickConfigRow';

/**
 * A labelled segmented choice bound to one setting. It shows the stored
 * value at every render; the panel re-renders on every settings change.
 */
export function QuickChoiceRow(props: { choice: QuickChoice; textStyle: QuickConfigTextStyle }) {
  const tr = useTr();
  const { choice } = props;
  const label = tr(choice.label);
  const texts = choice.translated ? choice.options.map((o) => tr(o)) : choice.options;
  return (
    <QuickConfigRow label={<QuickConfigLabel text={label} textStyle={props.textStyle} />}>
      <AnimatedSwitchGroup
        selectedIndex={choice.selectedIndex()}
        texts={texts}
        optionWidth={choice.optionWidth}
        ariaLabel={label}
        onChanged={(i) => choice.choose(i)}
      />
    </QuickConfigRow>
  );
}
