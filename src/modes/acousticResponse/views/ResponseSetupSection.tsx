/*
 * Lets the user edit the sweep's settings and the way its result is shown, reading and writing one
 * shared settings store. The section subscribes to the store and renders again on a change; its
 * fields then read their values afresh. Number fields and sliders hold a local draft and write it
 * when the edit is finished, while choices and the switch write at once. After a store change the
 * draft follows the stored value, so the sheet shows what was really kept.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useState } from 'react';
import { measSettingsStore as store, type StoreSettingName } from '../../../meas/MeasSettingsStore';
import { useTr } from '../../../ui/text/useTr';
import { needsLevelConfirmation, phaseViews, smoothingChoices } from '../ResponseSettings';

/**
 * Settings that trigger a new render. One that is shown below but missing here would go stale when
 * changed elsewhere; `satisfies` rejects names the store does not know.
 */
const keys = [
  'responseLevel',
  'responseStartFreq',
  'responseEndFreq',
  'responseLength',
  'responseRepeats',
  'responseGate',
  'responseSmoothing',
  'responsePhaseView',
  'responseDecayBands',
  'responseLoopback',
] as const satisfies readonly StoreSettingName[];

/** Re-renders the caller after every change of the mode's settings, whoever made it. */
function useResponseSettings(): void {
  // The count itself is not used; a new number is just what makes React render again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Subscribes once per mount; each `watch` returns its own unsubscribe function, called on
  // unmount.
  useEffect(() => {
    const offs = keys.map((k) => store.watch(k, () => rerender()));
    return () => offs.forEach((off) => off());
  }, []);
}

type NumberKey = 'responseStartFreq' | 'responseEndFreq' | 'responseGate';

/** A number typed in, taken when the field is left or Enter is pressed (the setting's rules clamp it). */
function NumberField({ name, label, unit }: { name: NumberKey; label: string; unit: string }) {
  const value = store.get(name);
  // The draft is text, so that an empty or half-typed entry can stand while the user is typing.
  const [text, setText] = useState(String(value));
  useEffect(() => setText(String(value)), [value]);
  const commit = () => {
    const v = Number(text);
    // `Number('')` is 0, so blank text is tested apart; otherwise clearing the field would store
    // 0.
    if (text.trim() !== '' && Number.isFinite(v)) store.set(name, v);
    // Reads back what the store kept. When an entry is rejected, or clamped to the value already
    // stored, `value` does not change and the effect above does not run, so the draft has to be
    // reset here.
    setText(String(store.get(name)));
  };
  return (
    <TextField
      size="small"
      type="number"
      label={`${label} (${unit})`}
      value={text}
      onChange={(e) => setText(e.target.value)}
      onBlur={commit}
      onKeyDown={(e) => e.key === 'Enter' && commit()}
      sx={{ minWidth: 140, flex: 1 }}
    />
  );
}

type SliderKey = 'responseLevel' | 'responseLength' | 'responseRepeats';

function SliderRow({ name, label, min, max, text }: { name: SliderKey; label: string; min: number; max: number; text: (v: number) => string }) {
  const id = useId();
  const stored = store.get(name);
  // The thumb and its text follow this local value during a drag; the store is written on release,
  // which spares its watchers the steps between.
  const [value, setValue] = useState(stored);
  // Takes over a value changed elsewhere, or one the store altered when it was set.
  useEffect(() => setValue(stored), [stored]);
  return (
    <Box>
      <Typography id={id} variant="body2">{`${label}: ${text(value)}`}</Typography>
      <Slider
        aria-labelledby={id}
        getAriaValueText={text}
        min={min}
        max={max}
        step={1}
        value={value}
        onChange={(_, v) => setValue(v as number)}
        onChangeCommitted={(_, v) => store.set(name, v as number)}
      />
    </Box>
  );
}

type ChoiceKey = 'responseSmoothing' | 'responsePhaseView' | 'responseDecayBands';

function ChoiceField({ name, label, options }: { name: ChoiceKey; label: string; options: readonly string[] }) {
  // The setting holds the option's index, not its text, so the order of `options` carries meaning:
  // reordering them would change what a stored number selects.
  return (
    <TextField select size="small" label={label} value={store.get(name)} onChange={(e) => store.set(name, Number(e.target.value))} sx={{ minWidth: 160, flex: 1 }}>
      {options.map((o, i) => (
        <MenuItem key={i} value={i}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The mode's part of the setup sheet: the sweep to play, and how its result is read. */
export function ResponseSetupSection() {
  const tr = useTr();
  useResponseSettings();
  // The stored level, not the slider's draft: the warning appears once the thumb is released, not
  // during the drag.
  const level = store.get('responseLevel');
  const phaseKeys = { wrapped: 'responsePhaseWrapped', unwrapped: 'responsePhaseUnwrapped', minimum: 'responsePhaseMinimum' } as const;
  return (
    <Box component="section" aria-label={tr('responseMode')} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1 }}>
      <SliderRow name="responseLevel" label={tr('responseLevel')} min={-60} max={0} text={(v) => `${v} dBFS`} />
      {needsLevelConfirmation(level) && (
        <Typography variant="body2" color="error" role="alert">
          {tr('responseLoudWarning')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <NumberField name="responseStartFreq" label={tr('responseStartFreq')} unit="Hz" />
        <NumberField name="responseEndFreq" label={tr('responseEndFreq')} unit="Hz" />
      </Box>
      <SliderRow name="responseLength" label={tr('responseLength')} min={1} max={30} text={(v) => `${v} s`} />
      <SliderRow name="responseRepeats" label={tr('responseRepeats')} min={1} max={8} text={(v) => String(v)} />
      <FormControlLabel
        control={<Switch checked={store.get('responseLoopback')} onChange={(e) => store.set('responseLoopback', e.target.checked)} />}
        label={tr('responseLoopback')}
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <NumberField name="responseGate" label={tr('responseGate')} unit="ms" />
        <ChoiceField
          name="responseSmoothing"
          label={tr('responseSmoothing')}
          options={smoothingChoices.map((n) => (n === 0 ? tr('responseSmoothingNone') : tr('responseSmoothingFraction').replace('{n}', String(n))))}
        />
        <ChoiceField name="responsePhaseView" label={tr('responsePhaseView')} options={phaseViews.map((v) => tr(phaseKeys[v]))} />
        <ChoiceField name="responseDecayBands" label={tr('responseDecayBands')} options={[tr('responseOctave'), tr('responseThirdOctave')]} />
      </Box>
    </Box>
  );
}
