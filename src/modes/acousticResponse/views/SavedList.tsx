/*
 * Draws the saved measurements as a list, with controls to overlay, rename, export and delete an
 * entry, plus the export menu that the rows reuse. Entries and overlays come in as props, and
 * requested changes go out through callbacks, so nothing here edits the saved data itself. Local
 * state covers just the open menu's anchor, the entry being renamed and its draft name. A row
 * finds its overlay by matching ids, and the number of overlays decides whether further boxes can
 * be ticked.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import IosShareIcon from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTr } from '../../../ui/text/useTr';
import { responseExportKinds, type ResponseExportKind } from '../ResponseExport';
import { MAX_OVERLAID, type SavedEntry } from '../ResponseLibrary';
import type { Overlay } from './Overlays';

/**
 * Translation keys, not shown texts. The Record type makes a new export kind without a key fail
 * the type check.
 */
const exportKeys: Record<ResponseExportKind, string> = {
  rew: 'responseExportRew',
  csv: 'responseExportCsv',
  wav: 'responseExportWav',
  decay: 'responseExportDecay',
};

export interface ExportMenuProps {
  /** The accessible name of the button (what is exported). */
  readonly label: string;
  readonly onExport: (kind: ResponseExportKind) => void;
  readonly disabled?: boolean;
}

/** The export button with its four files. */
export function ExportMenu({ label, onExport, disabled }: ExportMenuProps) {
  const tr = useTr();
  // The anchor doubles as the open flag: null means closed, and an element means open and placed
  // at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={label} disabled={disabled} onClick={(e) => setAnchor(e.currentTarget)} data-testid="response-export">
        <IosShareIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {responseExportKinds.map((k) => (
          <MenuItem
            key={k}
            onClick={() => {
              // The close is queued before the export starts, so the menu goes away even if the
              // callback throws.
              setAnchor(null);
              onExport(k);
            }}
          >
            {tr(exportKeys[k])}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export interface SavedListProps {
  readonly entries: readonly SavedEntry[];
  readonly overlays: readonly Overlay[];
  /**
   * Called both for ticking and for clearing, without saying which; the receiver has to tell from
   * its own overlays.
   */
  readonly onToggleOverlay: (entry: SavedEntry) => void;
  /**
   * The name arrives trimmed and not empty, but it may equal the old one or another entry's.
   */
  readonly onRename: (entry: SavedEntry, name: string) => void;
  /**
   * Called straight from the button's click; no question is asked here first.
   */
  readonly onDelete: (entry: SavedEntry) => void;
  readonly onExport: (entry: SavedEntry, kind: ResponseExportKind) => void;
}

/** When it was measured, unless its name says so already (a measurement is named by its time until renamed). */
function savedWhen(e: SavedEntry): string | undefined {
  // The text depends on the current locale and time zone, so a name made under other settings no
  // longer matches and the time then shows as a second line.
  const when = new Date(e.createdMs).toLocaleString();
  return e.name === when ? undefined : when;
}

/** The saved measurements: each overlaid by its check box (in its colour), renamed, exported or deleted. */
export function SavedList(props: SavedListProps) {
  const tr = useTr();
  // The entry whose name is being edited; null keeps the dialog closed.
  const [renaming, setRenaming] = useState<SavedEntry | null>(null);
  // The draft is filled from the entry when its edit button is pressed, which overwrites whatever
  // a cancelled rename left behind.
  const [name, setName] = useState('');
  // At the limit only the boxes without an overlay are disabled; ticked ones stay usable, so that
  // one can be cleared to make room.
  const full = props.overlays.length >= MAX_OVERLAID;
  return (
    <Box component="section" aria-label={tr('responseSaved')}>
      <Typography variant="subtitle2" component="h3" sx={{ px: 1, pt: 1 }}>
        {tr('responseSaved')}
      </Typography>
      {props.entries.length === 0 && (
        <Typography variant="body2" sx={{ p: 2, color: 'text.secondary' }}>
          {tr('responseNoSaved')}
        </Typography>
      )}
      {full && (
        <Typography variant="caption" sx={{ px: 1 }} role="status">
          {tr('responseOverlayLimit')}
        </Typography>
      )}
      <List dense>
        {props.entries.map((e) => {
          const overlay = props.overlays.find((o) => o.id === e.id);
          return (
            <ListItem
              key={e.id}
              secondaryAction={
                <Box>
                  <IconButton aria-label={`${tr('responseRename')}: ${e.name}`} onClick={() => (setRenaming(e), setName(e.name))}>
                    <EditIcon />
                  </IconButton>
                  <ExportMenu label={`${tr('Export')}: ${e.name}`} onExport={(k) => props.onExport(e, k)} />
                  <IconButton aria-label={`${tr('delete')}: ${e.name}`} onClick={() => props.onDelete(e)}>
                    <DeleteIcon />
                  </IconButton>
                </Box>
              }
            >
              <Checkbox
                edge="start"
                checked={overlay !== undefined}
                disabled={!overlay && full}
                onChange={() => props.onToggleOverlay(e)}
                slotProps={{ input: { 'aria-label': `${tr('responseOverlay')}: ${e.name}` } }}
                sx={overlay ? { color: overlay.color, '&.Mui-checked': { color: overlay.color } } : undefined}
              />
              <ListItemText primary={e.name} secondary={savedWhen(e)} sx={{ pr: 16 }} />
            </ListItem>
          );
        })}
      </List>
      <Dialog open={renaming !== null} onClose={() => setRenaming(null)} aria-labelledby="response-rename-title">
        <DialogTitle id="response-rename-title">{tr('responseRename')}</DialogTitle>
        <DialogContent>
          <TextField autoFocus fullWidth margin="dense" label={tr('responseName')} value={name} onChange={(ev) => setName(ev.target.value)} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRenaming(null)}>{tr('cancel')}</Button>
          <Button
            disabled={name.trim() === ''}
            onClick={() => {
              // The button is disabled for blank drafts by the same trim, so "  Hall " is passed
              // on as "Hall" and "   " never gets here.
              if (renaming) props.onRename(renaming, name.trim());
              setRenaming(null);
            }}
          >
            {tr('confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
