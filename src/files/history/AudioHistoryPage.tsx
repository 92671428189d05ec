import DeleteIcon from '@mui/icons-material/Delete';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import { Box, Button, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState, useSyncExternalStore } from 'react';
import { Platform } from '../../platform/Platform';
import { AnimatedSwitchButton } from '../../ui/controls/AnimatedSwitchButton';
import { useApp } from '../../ui/screen/AppContext';
import { ScreenFrame } from '../../ui/screen/ScreenFrame';
import { useTr } from '../../ui/text/useTr';
import { RowActionsMenu, type RowActionItem } from './RowActionsMenu';
import { UserFileContent, type UserAudioFormat } from '../UserFileContent';
import { durationText } from './AudioHistoryDuration';
import { showHistoryConfirm } from './HistoryConfirmDialog';
import { LevelLogHistoryList } from './LevelLogHistoryList';

export interface AudioHistoryPageProps {
  onClose: () => void;
  /** Loads a saved recording into the measurement; true when it did (a failure has been told to the user). */
  restore: (filePath: string) => Promise<boolean>;
  /** Saves the current recording; empty text when saved, else the key of the message to show. */
  store: () => Promise<string>;
  /** Shares a file (a download where there is no share sheet). */
  share: (filePath: string) => Promise<unknown>;
}

/** Values of the row menu's items. */
type RowAction = 'restore' | 'export' | 'delete';

/** The store's list changes in place; a count of its changes tells React that it did. */
let listVersion = 0;
const subscribe = (onChange: () => void) =>
  UserFileContent.addChangeListener(() => {
    listVersion++;
    onChange();
  });
const snapshot = () => listVersion;

/** Writes the automatic-saving choice; held in memory until the store is there. */
function setAutoSave(on: boolean): void {
  UserFileContent.audioAutoSave = on;
  void Platform.keyValueStore()
    .then((store) => store.setBool('audioAutoSave', on))
    .catch(() => {});
}

const rowActions: readonly RowActionItem<RowAction>[] = [
  { action: 'restore', label: 'Restore Records' },
  { action: 'export', label: 'Export Audio' },
  { action: 'delete', label: 'Delete Audio' },
];

function RowMenu({ entry, onAction }: { entry: UserAudioFormat; onAction: (action: RowAction) => void }) {
  return <RowActionsMenu name={entry.title} items={rowActions} onAction={onAction} />;
}

/**
 * The saved recordings: automatic saving on or off, saving the current
 * recording by hand, and for each recording restoring it into the
 * measurement, sharing it or deleting it; all of them can go at once. The
 * list is the store's own, redrawn after every change of it. The sound
 * level meter's logs are listed above the recordings (`LevelLogHistoryList`);
 * deleting all recordings leaves them.
 */
export function AudioHistoryPage({ onClose, restore, store, share }: AudioHistoryPageProps) {
  const tr = useTr();
  const app = useApp();
  const colors = useTheme().sonavi;
  const switchId = useId();
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const audios = UserFileContent.userAudios;
  const [autoSave, setAutoSaveShown] = useState(UserFileContent.audioAutoSave);
  const [saving, setSaving] = useState(false);

  const confirmRestore = (entry: UserAudioFormat) =>
    void showHistoryConfirm(app.nav, { title: 'Use the audio data to overwrite the current measured audio data', confirm: 'confirm' }, async () => {
      // Back on the main screen only with the recording loaded; a failure stays here, told.
      if (await restore(entry.filePath)) onClose();
    });
  const confirmDelete = (entry: UserAudioFormat) =>
    void showHistoryConfirm(app.nav, { title: 'Delete audio data', confirm: 'delete', destructive: true }, async () => {
      const index = UserFileContent.userAudios.indexOf(entry);
      if (index >= 0) await UserFileContent.deleteUserAudioFile(index);
    });
  const confirmDeleteAll = () =>
    void showHistoryConfirm(app.nav, { title: 'Delete all audio data', confirm: 'delete', destructive: true }, () => UserFileContent.deleteAllUserAudioFiles());

  const onAction = (entry: UserAudioFormat, action: RowAction) => {
    if (action === 'restore') confirmRestore(entry);
    else if (action === 'export') void share(entry.filePath);
    else confirmDelete(entry);
  };

  const onSave = async () => {
    setSaving(true);
    try {
      const key = await store();
      if (key !== '') app.showSnack(key, '');
    } finally {
      setSaving(false);
    }
  };

  const box = { mx: 1.5, my: 1, borderRadius: '12px', bgcolor: colors.card } as const;
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 2, minHeight: 52 } as const;
  return (
    <ScreenFrame
      title={tr('historyRecord')}
      onBack={onClose}
      actions={
        <IconButton aria-label={tr('Delete all audio data')} onClick={confirmDeleteAll} sx={{ color: colors.icon }}>
          <DeleteIcon />
        </IconButton>
      }
    >
      <Box sx={{ ...box, flex: 'none' }}>
        <Box sx={row}>
          <Box component="label" htmlFor={switchId} sx={{ fontSize: 16 }}>
            {tr('Auto-save')}
          </Box>
          <AnimatedSwitchButton
            id={switchId}
            ariaLabel={tr('Auto-save')}
            value={autoSave}
            onChanged={(v) => {
              setAutoSave(v);
              setAutoSaveShown(v);
            }}
          />
        </Box>
        <Box sx={row}>
          <Box component="span" sx={{ fontSize: 16 }}>
            {tr('Stores current audio data')}
          </Box>
          <Button
            variant="contained"
            disableElevation
            aria-disabled={saving || undefined}
            onClick={() => {
              if (!saving) void onSave();
            }}
            sx={{ width: 105, height: 32, borderRadius: '16px', bgcolor: colors.primary, color: colors.onPrimary, textTransform: 'none' }}
          >
            {tr('Save')}
          </Button>
        </Box>
      </Box>
      <LevelLogHistoryList share={share} />
      <Box sx={{ ...box, flex: 1, minHeight: 0, overflowY: 'auto', mb: 1.5 }}>
        <List aria-label={tr('historyRecord')} data-testid="history-list">
          {audios.map((entry) => (
            <ListItem key={entry.filePath} disablePadding secondaryAction={<RowMenu entry={entry} onAction={(a) => onAction(entry, a)} />}>
              <ListItemButton onClick={() => confirmRestore(entry)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <GraphicEqIcon sx={{ color: colors.primary }} />
                </ListItemIcon>
                <ListItemText primary={entry.title} secondary={durationText(entry.duration)} slotProps={{ secondary: { sx: { fontVariantNumeric: 'tabular-nums' } } }} />
                {entry.clipped ? (
                  <Box component="span" data-testid="history-clipped" sx={{ flex: 'none', fontSize: 12, fontWeight: 700, px: 0.75, py: 0.25, mr: 1, borderRadius: '4px', color: '#FFFFFF', bgcolor: colors.redAccent }}>
                    {tr('clippedRecording')}
                  </Box>
                ) : null}
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </ScreenFrame>
  );
}
