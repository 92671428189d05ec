/*
 * Lists the level logs of a store and lets the user open, export or delete each. `useLevelLogs`
 * holds the list and reads it again when the store reports a change; the component never edits the
 * list itself, not even after a delete. A click on a row opens the log's page, and the row's menu
 * goes through `onAction` to the same opening, to the CSV export or to a confirmed deletion. The
 * opened page receives the same `exportCsv`, so both places report a failed export alike.
 */
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState } from 'react';
import { useApp } from '../../ui/screen/AppContext';
import { useTr } from '../../ui/text/useTr';
import { RowActionsMenu, type RowActionItem } from './RowActionsMenu';
import { writeLevelLogCsv } from '../levelLog/LevelLogExport';
import { LevelLogStore, type LevelLogRun } from '../levelLog/LevelLogStore';
import { durationText } from './AudioHistoryDuration';
import { showHistoryConfirm } from './HistoryConfirmDialog';
import { LevelLogPage } from './LevelLogPage';

type LogAction = 'open' | 'export' | 'delete';

/** The store's logs, read again after every change of them; empty until first read, and when they cannot be read. */
function useLevelLogs(store: LevelLogStore): readonly LevelLogRun[] {
  const [runs, setRuns] = useState<readonly LevelLogRun[]>([]);
  useEffect(() => {
    // Goes false on unmount or when another store is given; a read still under way then neither
    // sets the state nor starts the next one.
    let live = true;
    let reading = false;
    let again = false;
    const read = () => {
      // One read at a time; changes meanwhile give one more.
      if (reading) {
        // A flag and not a count: three changes during one read lead to a single further read,
        // which sees all three.
        again = true;
        return;
      }
      reading = true;
      // A failed read is swallowed and leaves the list as it was, and `finally` still runs, so a
      // later change can read again.
      store
        .list()
        .then((r) => live && setRuns(r), () => {})
        .finally(() => {
          // Must be cleared before `read()` is called below, which would otherwise only set
          // `again` and return.
          reading = false;
          if (again && live) {
            again = false;
            read();
          }
        });
    };
    read();
    const off = store.addChangeListener(read);
    return () => {
      live = false;
      off();
    };
  }, [store]);
  return runs;
}

function LogMenu({ run, onAction }: { run: LevelLogRun; onAction: (a: LogAction) => void }) {
  // Built for each run, because whether deletion is offered depends on that run's `logging`.
  const items: RowActionItem<LogAction>[] = [
    { action: 'open', label: 'levelLogOpen' },
    { action: 'export', label: 'levelLogExport' },
    // A log being written is deleted once the meter has stopped.
    { action: 'delete', label: 'levelLogDelete', disabled: run.logging },
  ];
  return <RowActionsMenu name={run.name} items={items} onAction={onAction} />;
}

/**
 * The level logs in the history, above the saved recordings: each with its
 * start, its length and whether it is still being written or was cut off;
 * opened as its chart, shared as CSV, or deleted. Shown only when there is
 * a log.
 */
export function LevelLogHistoryList({ share, store = LevelLogStore.shared }: { share: (filePath: string) => Promise<unknown>; store?: LevelLogStore }) {
  const tr = useTr();
  const app = useApp();
  const colors = useTheme().sonavi;
  const headingId = useId();
  const runs = useLevelLogs(store);

  // Both an empty path and a failure in writing or sharing end in the same message. The promise
  // does not reject for them, so callers can drop it with `void`.
  const exportCsv = async (run: LevelLogRun) => {
    try {
      const path = await writeLevelLogCsv(store, run.id, tr('Time'));
      if (path) await share(path);
      else app.showSnack('levelLogMissing', '');
    } catch {
      app.showSnack('levelLogMissing', '');
    }
  };
  // The page gets the run as it was listed at the click, and reads the log's content from the
  // store itself.
  const open = (run: LevelLogRun) => void app.nav.push((close) => <LevelLogPage store={store} run={run} onClose={() => close()} exportCsv={exportCsv} />);
  const onAction = (run: LevelLogRun, action: LogAction) => {
    if (action === 'open') open(run);
    else if (action === 'export') void exportCsv(run);
    else
      void showHistoryConfirm(app.nav, { title: 'levelLogDeleteTitle', confirm: 'delete', destructive: true }, async () => {
        // Awaited so that the confirm dialog stays, showing its progress, until the store has
        // finished.
        await store.delete(run.id);
      });
  };

  // Stands after all the hooks, since React needs the same hooks called in the same order on every
  // render, with or without logs.
  if (runs.length === 0) return null;
  // `records` is used as a number of seconds, one record for each. 3725 records give
  // "1:02:05.000", and the replacement cuts the milliseconds off, leaving "1:02:05". The box
  // scrolls by itself above 40% of the height, so many logs do not push the recordings away. A run
  // still being written shows that state even if `endedBy` says it was interrupted.
  return (
    <Box sx={{ mx: 1.5, my: 1, borderRadius: '12px', bgcolor: colors.card, flex: 'none', maxHeight: '40%', overflowY: 'auto' }}>
      <Box component="h2" id={headingId} sx={{ m: 0, px: 2, pt: 1, fontSize: 14, fontWeight: 500, color: colors.valueText }}>
        {tr('levelLogs')}
      </Box>
      <List aria-labelledby={headingId} data-testid="level-log-list" sx={{ pt: 0 }}>
        {runs.map((run) => (
          <ListItem key={run.id} disablePadding secondaryAction={<LogMenu run={run} onAction={(a) => onAction(run, a)} />}>
            <ListItemButton onClick={() => open(run)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <ShowChartIcon sx={{ color: colors.primary }} />
              </ListItemIcon>
              <ListItemText
                primary={run.name}
                secondary={`${durationText(run.records).replace(/\.\d{3}$/, '')} · L${run.weighting}${run.timeWeighting} · ${run.unit}`}
                slotProps={{ secondary: { sx: { fontVariantNumeric: 'tabular-nums' } } }}
              />
              {run.logging || run.endedBy === 'interrupted' ? (
                <Box
                  component="span"
                  data-testid="level-log-state"
                  sx={{ flex: 'none', fontSize: 12, fontWeight: 700, px: 0.75, py: 0.25, mr: 1, borderRadius: '4px', color: run.logging ? colors.onPrimary : colors.onSecondary, bgcolor: run.logging ? colors.primary : colors.surface }}
                >
                  {tr(run.logging ? 'levelLogLogging' : 'levelLogInterrupted')}
                </Box>
              ) : null}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
