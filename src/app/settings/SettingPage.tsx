/*
 * Draws the settings screen as a list of rows and connects each row to a dialog, a file transfer
 * or a reset. Theme and language are held as component state, filled from the key-value store once
 * it arrives, and a pick updates the row first and is then applied. The level calibration is not
 * copied into state but read from MeasSetupContent at each render. Dialogs are pushed onto the
 * app's navigation, which hands each one the function that closes it, while results of calibration
 * and transfer are told in a snack.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Box, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { MainPageModel } from '../../meas/MainPageModel';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { useMeasSetupChanges } from '../../setup/useMeasSetupChanges';
import type { KeyValueStore } from '../../platform/KeyValueStore';
import { Platform } from '../../platform/Platform';
import { useApp } from '../../ui/screen/AppContext';
import { ScreenFrame } from '../../ui/screen/ScreenFrame';
import { LanguageUtil, type LanguageOption } from '../../ui/text/LanguageUtil';
import { useTr } from '../../ui/text/useTr';
import { ThemeModeController, type DarkModeOption } from '../../ui/theme/ThemeModeController';
import { ChoiceDialog } from './ChoiceDialog';
import { SettingChoices } from './SettingChoices';
import { CalibrateDialog, LevelCalibrationDialog } from './LevelCalibrationDialogs';
import { LevelCalibrationText } from './LevelCalibrationAction';
import { exportSettings, importSettings, type TransferNotice } from './SettingsTransfer';

const rule = '1px solid rgba(0,0,0,0.26)';

/**
 * A row with its title above its current value. The value line has a minimum height, so a row
 * whose choice is still empty does not jump when the store has been read.
 */
function ChoiceRow(props: { title: string; choice: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ListItemButton onClick={props.onTap} sx={{ display: 'block', bgcolor: theme.sonavi.secondary, borderBottom: rule, py: 1.25 }}>
      <Typography sx={{ fontSize: 18, color: theme.sonavi.onSecondary }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 18, color: theme.sonavi.valueText, minHeight: '1.5em' }}>{props.choice}</Typography>
    </ListItemButton>
  );
}

/**
 * A row that starts something and has no value to show. A title too long for one line is cut with
 * an ellipsis, so the arrow keeps its place.
 */
function ActionRow(props: { title: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ListItemButton onClick={props.onTap} sx={{ bgcolor: theme.sonavi.secondary, borderBottom: rule, py: 1.75, gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 18, color: theme.sonavi.onSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.title}</Typography>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: theme.sonavi.valueText }} />
    </ListItemButton>
  );
}

/**
 * The application's own preferences: theme and language, each picked from
 * a short list, the level calibration (typed, or measured from a reference
 * tone with the measurement `page`), the export and import of the
 * measurement settings as a file, and the reset of every measurement
 * setting.
 */
export function SettingPage(props: { onClose: () => void; page?: MainPageModel }) {
  const tr = useTr();
  const app = useApp();
  // The calibration row reads a static field that React does not watch, so the page depends on
  // this hook to draw it again when the setup changes.
  useMeasSetupChanges();
  const { page } = props;
  // Undefined until the store arrives. A choice made before that still takes effect, but is not
  // written.
  const [store, setStore] = useState<KeyValueStore | undefined>();
  // The choices shown; none until the store has been read. Translated when drawn, so a language change re-labels them.
  const [darkMode, setDarkMode] = useState<DarkModeOption | null>(null);
  const [language, setLanguage] = useState<LanguageOption | null>(null);

  useEffect(() => {
    let open = true;
    void Platform.keyValueStore().then((s) => {
      // The page may have been closed while the promise was pending; the result is then dropped.
      if (!open) return;
      setStore(s);
      // A choice made while the store was on its way stays.
      setDarkMode((shown) => shown ?? ThemeModeController.getDarkModeOption(s));
      // The updater form is needed because this effect runs once and its closure still sees the
      // first render's null. With "shown" it gets the present state, so only a choice that is
      // still null is filled from the store.
      setLanguage((shown) => shown ?? LanguageUtil.getLanguageOption(s));
    });
    return () => {
      open = false;
    };
  }, []);

  const tell = (notice: TransferNotice | null) => {
    // Null means there is nothing to tell: an export that went well, or an import where no file
    // was picked.
    if (notice) app.showSnack(notice.title, notice.message);
  };

  /** A row showing its current choice; a tap opens the dialog of its options, and a pick is shown and applied. */
  function choiceRow<T extends string>(title: string, options: readonly T[], current: T | null, show: (option: T) => void, apply: (option: T, store: KeyValueStore | undefined) => void) {
    // `title` and `options` go to the dialog as untranslated keys, while the row below gets
    // translated text. The type parameter ties the options to their own setter and apply function,
    // so a language cannot be passed to the theme's.
    const onTap = () =>
      void app.nav.push(
        (close) => (
          <ChoiceDialog
            title={title}
            options={options}
            current={current}
            onPick={(option) => {
              // The row's state is set before the choice is applied and the dialog closed, so the
              // new value is already in place when the page shows again.
              show(option);
              apply(option, store);
              void close();
            }}
            onClose={() => void close()}
          />
        ),
        { kind: 'dialog' },
      );
    // Null, before the store has been read, gives an empty text instead of a guessed default.
    return <ChoiceRow title={tr(title)} choice={current ? tr(current) : ''} onTap={onTap} />;
  }

  return (
    <ScreenFrame title={tr('setting')} onBack={props.onClose}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {choiceRow('darkMode', ThemeModeController.darkModeOptions, darkMode, setDarkMode, SettingChoices._onDarkModeChange)}
        {choiceRow('language', LanguageUtil.languageOptions, language, setLanguage, SettingChoices._onLanguageChange)}
        <ChoiceRow
          title={tr('Level calibration')}
          choice={LevelCalibrationText.offsetText(MeasSetupContent.levelCalibration)}
          onTap={() => void app.nav.push((close) => <LevelCalibrationDialog onClose={() => void close()} />, { kind: 'dialog' })}
        />
        {page ? (
          <ActionRow
            title={tr('Calibrate…')}
            onTap={() =>
              void app.nav.push(
                (close) => (
                  <CalibrateDialog
                    page={page}
                    onClose={() => void close()}
                    onDone={(offset) => {
                      // Closes the dialog first, since a successful calibration leaves it open.
                      // The snack's title is a text key, its message finished text, as with the
                      // transfer notices.
                      void close();
                      app.showSnack('calibrationDone', LevelCalibrationText.offsetText(offset));
                    }}
                  />
                ),
                { kind: 'dialog' },
              )
            }
          />
        ) : null}
        <ActionRow title={tr('Export settings')} onTap={() => void exportSettings().then(tell)} />
        <ActionRow title={tr('Import settings')} onTap={() => void importSettings(tr).then(tell)} />
        <ActionRow
          title={tr('Reset all measurement settings')}
          onTap={() => {
            // Resets at once, without asking, and then leaves the screen. The theme and language
            // state of this page is not touched here.
            MeasSetupContent.preset();
            props.onClose();
          }}
        />
      </Box>
    </ScreenFrame>
  );
}
