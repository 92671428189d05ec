import { useEffect, useEffectEvent, useReducer } from 'react';
import { measSettingsStore, type ParamChangeListener } from '../meas/MeasSettingsStore';

/**
 * Listens to the settings store while the calling component is shown and
 * re-renders it after every notification, so that it always shows the
 * stored values, whoever changed them. `onChange` runs first, for state the
 * component keeps itself (slider positions taken from the settings).
 */
export function useMeasSetupChanges(onChange?: () => void): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const onNotify = useEffectEvent(() => {
    onChange?.();
    rerender();
  });
  useEffect(() => {
    const listener: ParamChangeListener = () => onNotify();
    measSettingsStore.addListener(listener);
    return () => measSettingsStore.removeListener(listener);
  }, []);
}
