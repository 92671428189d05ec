import { useEffect, useRef } from 'react';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { installedModes } from '../modes/registry';
import { ReadoutCursor } from '../traces/readout/ReadoutCursor';
import type { AppServices } from '../ui/screen/AppContext';
import { focusTakesKey, shortcutOf, type ShortcutAction } from './Shortcuts';
import { ShortcutHelpDialog } from './ShortcutHelpDialog';

/** Shows the page full screen through the Fullscreen API, or leaves it. */
function toggleFullscreen(): void {
  const d = document;
  // A refusal (no user gesture, a frame without permission) leaves the page as it is.
  if (d.fullscreenElement) void d.exitFullscreen?.().catch(() => {});
  else void d.documentElement.requestFullscreen?.().catch(() => {});
}

/**
 * The main screen's keyboard shortcuts. They act only while the main screen
 * is on top (a quick panel may be open), and never on a key the focused
 * element takes itself: a text field, the application's keypad, Space on a
 * button, the arrows on a slider.
 */
export function useMainShortcuts(app: AppServices, page: MainPageModel): void {
  const pageRef = useRef(page);
  pageRef.current = page;
  useEffect(() => {
    const act = (action: ShortcutAction): boolean => {
      const p = pageRef.current;
      switch (action.kind) {
        case 'runStop':
          void p._onTapRunning();
          return true;
        case 'mode': {
          const mode = installedModes()[action.index];
          if (mode === undefined) return false;
          p._changeMeasurement(mode.type);
          return true;
        }
        case 'cursor':
          return ReadoutCursor.step(action.points);
        case 'peakSearch':
          M.peakSearchEnable = !M.peakSearchEnable;
          return true;
        case 'maxHold':
          // Holding shows the maximum trace; ending the hold leaves the trace shown.
          if (M.traceMaxEnable && M.traceMaxHold) M.traceMaxHold = false;
          else {
            M.traceMaxEnable = true;
            M.traceMaxHold = true;
          }
          return true;
        case 'fullscreen':
          toggleFullscreen();
          return true;
        case 'close':
          if (ReadoutCursor.clear()) return true;
          if (p.quickConfigName !== '') {
            p.closeQuickConfig();
            return true;
          }
          return false;
        case 'help':
          void app.nav.push((close) => <ShortcutHelpDialog onClose={() => void close()} />, { kind: 'dialog' });
          return true;
      }
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing) return;
      // Another screen, dialog, sheet or drawer has the keys; an open quick panel leaves them to the main screen.
      if (app.nav.routes.some((r) => r.kind !== 'panel')) return;
      const action = shortcutOf(e, installedModes().length);
      if (!action) return;
      const focused = e.target instanceof Element ? e.target : null;
      if (focusTakesKey(focused, action)) return;
      if (act(action)) e.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [app]);
}
