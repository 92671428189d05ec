import { useEffect, useEffectEvent, useReducer } from 'react';
import { MeasSetupContent, type ParamChangeListener } from '../meas/MeasSetupContent';

/**
 * Listens to the settings model while the calling component is shown and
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
    MeasSetupContent.addParamChangeListener(listener);
    return () => MeasSetupContent.removeParamChangeListener(listener);
  }, []);
}
