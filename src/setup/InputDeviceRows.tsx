/*
 * Draws the choice of the input device and, below it, what the browser applied at the last
 * opening. The device list and the recorder's report are watched values, so a change of either
 * renders the rows again; a new report also has the list refreshed. The choice goes straight into
 * the measurement settings, while the texts come from the model's plain functions. Without an
 * available list the choice is left out, but the report or its hint still shows.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useSyncExternalStore } from 'react';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { InputDeviceList } from '../platform/InputDevice';
import type { InputReport } from '../platform/InputReport';
import { Platform } from '../platform/Platform';
import type { WatchedValue } from '../WatchedValue';
import type { SectionContext } from './MeasSetupSectionContext';
import { appliedRows, inputDeviceOptions, inputNamesHidden } from './InputDeviceModel';
import { Hint } from './MeasSetupParts';
import { QuickConfigLabel, QuickConfigRow } from './QuickConfigRow';

/**
 * A subscription that never fires and whose unsubscribe does nothing. Being one constant, it keeps
 * the same identity between renders, so React does not subscribe anew each time.
 */
const never = () => () => {};

/**
 * Reads a watched value as React state, or the fallback when there is none. React compares
 * successive snapshots by identity, so `value.value` must stay the same object until it really
 * changes. `subscribe` is passed without its object and so must work without `this`.
 */
function useWatched<T>(value: WatchedValue<T> | undefined, fallback: T): T {
  return useSyncExternalStore(value?.subscribe ?? never, () => (value ? value.value : fallback), () => (value ? value.value : fallback));
}

/** The recorder's report on the last opened input, where it gives one. */
function useInputReport(): InputReport | null {
  let input: WatchedValue<InputReport | null> | undefined;
  // Getting the recorder or its input may throw; that is treated like a recorder that gives no
  // report.
  try {
    input = Platform.recorder.input;
  } catch {
    input = undefined;
  }
  // Called outside the `try` and also without an input, because hooks must run in the same order
  // at each render.
  return useWatched(input, null);
}

/**
 * The input device row and what the browser applied to the microphone
 * when it last opened. The list follows the platform's device changes
 * while shown; a choice made while running moves the capture to it.
 */
export function InputDeviceRows({ c }: { c: SectionContext }) {
  const { tr, colors, textStyle } = c;
  // The effects below depend on this object's identity; another one at each render would restart
  // them each time.
  const list = InputDeviceList.shared();
  const devices = useWatched(list.devices, []);
  const report = useInputReport();
  // What `follow` returns becomes the effect's cleanup, which React runs when the rows are removed
  // or the list changes.
  useEffect(() => list.follow(), [list]);
  // Names are given once the page may use the microphone, which an opening tells.
  useEffect(() => void list.refresh(), [list, report]);
  // Read from the settings at each render rather than kept in component state, so the setting
  // stays the one source of the choice.
  const remembered = M.inputDeviceId;
  // A remembered input that is not listed gets an entry of its own, so the select still has an
  // item matching its value. The default is stored as an empty id, which is why the select needs
  // `displayEmpty` to show its text.
  const options = inputDeviceOptions(devices, remembered, tr);
  const label = tr('Input device');
  return (
    <>
      {list.available ? (
        <>
          <QuickConfigRow label={<QuickConfigLabel text={label} textStyle={textStyle} />}>
            <Select<string>
              size="small"
              variant="outlined"
              displayEmpty
              value={remembered}
              inputProps={{ 'aria-label': label }}
              MenuProps={{ slotProps: { list: { 'aria-label': label } } }}
              onChange={(e) => (M.inputDeviceId = e.target.value)}
              sx={{
                flex: '0 1 auto',
                minWidth: 120,
                maxWidth: '60%',
                fontSize: 16,
                color: colors.onSecondary,
                '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.onSecondary, opacity: 0.5 },
                '& .MuiSelect-icon': { color: colors.onSecondary },
              }}
            >
              {options.map((o) => (
                <MenuItem key={o.id} value={o.id}>
                  {o.text}
                </MenuItem>
              ))}
            </Select>
          </QuickConfigRow>
          {inputNamesHidden(devices) ? <Hint text={tr('inputNamesHint')} colors={colors} /> : null}
        </>
      ) : null}
      <Hint text={tr(report ? 'inputAppliedHint' : 'inputNotOpenedHint')} colors={colors} />
      {report
        ? appliedRows(report, tr).map((row) => (
            <QuickConfigRow key={row.key} label={<QuickConfigLabel text={row.label} textStyle={textStyle} />}>
              <Box component="span" data-testid={`input-applied-${row.key}`} data-warn={row.warn} sx={{ textAlign: 'right', fontWeight: row.warn ? 700 : 400 }} style={{ ...textStyle, color: row.warn ? colors.redAccent : colors.onSecondary }}>
                {row.value}
              </Box>
            </QuickConfigRow>
          ))
        : null}
    </>
  );
}
